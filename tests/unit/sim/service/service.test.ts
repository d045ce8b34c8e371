// @vitest-environment node
// The simulated service is plain Node: it is tested with Node's own fetch, which also lets a test
// send the session cookie itself.
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimService } from '../../../../sim/service'
import { startSimService, type RunningSimService } from '../../../../sim/service/server'
import { simServicePlugin } from '../../../../sim/service/vitePlugin'

const DAY = 86_400_000
/**
 * The service reads this variable through the now callback, so a test moves the service's time by
 * assigning to it. Month 5 is June. Noon local time leaves room on both sides, so steps of a few
 * minutes stay within the same day.
 */
let clock = new Date(2025, 5, 2, 12, 0, 0).getTime()
let sim: RunningSimService

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests take their address from
  // sim.endpoint and sim.origin.
  sim = await startSimService(0, createSimService({ now: () => clock }))
})
afterAll(async () => {
  await sim.close()
})
beforeEach(() => {
  // One service runs for all tests here, so accounts, codes, sessions and records have to be
  // emptied and the clock put back before each test.
  sim.service.reset()
  clock = new Date(2025, 5, 2, 12, 0, 0).getTime()
})

/**
 * Two result codes travel in a reply: the outer one covers the request as such (9903 for an
 * unknown transaction), the one in respData the outcome of the operation (0001 for a wrong
 * password). The helper inner reads the second.
 */
interface Reply {
  respCode: string
  custId?: string
  sessionId?: string
  respData: { respCode: string; respMsg?: string; msgList?: Record<string, unknown>[]; limitTime?: number; inserted?: number }
}

async function post(txCode: string, reqParams: unknown, cookie = ''): Promise<Reply> {
  // The JSON is one form field, so it must be percent-encoded; a raw & or + inside it would split
  // or change the value.
  const body = 'jsonparams=' + encodeURIComponent(JSON.stringify({ txCode, timestamp: '20250602120', reqParams }))
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  // Without a cookie the header is left out altogether, which is how the tests make a request that
  // has no session.
  if (cookie) headers.Cookie = cookie
  const response = await fetch(sim.endpoint, { method: 'POST', headers, body })
  return (await response.json()) as Reply
}

/** Log a seeded account in; the session cookie its requests then carry. */
async function loginCookie(email: string, password = 'pw'): Promise<string> {
  // Seeding takes the plain password while the login sends its MD5 digest. It adds to what is
  // there, so two accounts can be logged in within one test.
  await control({ seed: { accounts: [{ email, password }] } })
  // the test's fetch hides Set-Cookie; the reply names the same session
  const reply = await post('ac010001', { email, password: md5(password) })
  return `sim_session=${reply.sessionId}`
}

/**
 * Hands back the raw response because the tests of refused control requests check the HTTP status.
 */
async function control(body: unknown): Promise<Response> {
  return fetch(sim.origin + '/__sim/service', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * Reads the code straight from the service's data, standing in for the mailbox. It throws if no
 * code was requested for the address, so ac010003 has to come first.
 */
const mailedCode = (email: string): string => sim.service.data.emailCodes.get(email)!.code
const inner = (r: Reply): string => r.respData.respCode

describe('accounts', () => {
  const email = 'welder@example.com'
  const id = { email, uuid: 'phone-1' }

  // The order is fixed: request a code, confirm it, then register. Registering without the
  // confirmation answers 0005.
  async function register(password: string): Promise<void> {
    await post('ac010003', id)
    await post('ac010004', { ...id, emailCode: mailedCode(email) })
    expect(inner(await post('ac010006', { ...id, password, btAddress: '' }))).toBe('0000')
  }

  it('registers after a mailed code is confirmed, then logs in with the same digest', async () => {
    const captcha = await post('ac010002', { actionType: 'code', uuid: 'phone-1' })
    expect(captcha.respData.msgList?.[0]).toMatchObject({ svgcheckCode: expect.stringContaining('<svg'), newCheckCode: expect.any(String) })
    // ac010007 looks the address up: an empty list before the registration, one entry after it.
    expect((await post('ac010007', id)).respData.msgList).toEqual([])

    expect(inner(await post('ac010006', { ...id, password: 'd1', btAddress: '' }))).toBe('0005') // not verified
    expect(inner(await post('ac010003', id))).toBe('0000')
    clock += 120_000
    // Only 120 seconds have passed since the first code, so a second one is refused; limitTime
    // carries 120 here.
    expect((await post('ac010003', id)).respData).toMatchObject({ respCode: '0013', limitTime: 120 })
    expect(inner(await post('ac010004', { ...id, emailCode: 'nope' }))).not.toBe('0000')
    expect(inner(await post('ac010004', { ...id, emailCode: mailedCode(email) }))).toBe('0000')
    expect(inner(await post('ac010006', { ...id, password: 'd1', btAddress: '' }))).toBe('0000')
    // the code is used up; a new one confirmed still cannot register the address twice
    expect(inner(await post('ac010006', { ...id, password: 'd1', btAddress: '' }))).toBe('0005')
    // The clock has not moved since the 0013 above, yet a new code is granted: once a code has
    // been used up, it no longer holds back the next one.
    expect(inner(await post('ac010003', id))).toBe('0000')
    await post('ac010004', { ...id, emailCode: mailedCode(email) })
    expect(inner(await post('ac010006', { ...id, password: 'd1', btAddress: '' }))).toBe('0003')
    expect((await post('ac010007', id)).respData.msgList).toHaveLength(1)

    const login = await post('ac010001', { ...id, password: 'd1', btAddress: '' })
    expect(login).toMatchObject({ respCode: '0000', custId: expect.any(String), sessionId: expect.any(String) })
    expect(login.respData.msgList).toHaveLength(1)
    // A wrong password and an unknown address are told apart: 0001 for the first, 1001 for the
    // second.
    expect(inner(await post('ac010001', { ...id, password: 'wrong', btAddress: '' }))).toBe('0001')
    expect(inner(await post('ac010001', { email: 'nobody@example.com', password: 'd1' }))).toBe('1001')
  })

  it('refuses a mailed code that has expired', async () => {
    await post('ac010003', id)
    // Ten minutes later even the right code is turned down, with 0100 rather than the 0002 of a
    // wrong one.
    clock += 600_000
    expect(inner(await post('ac010004', { ...id, emailCode: mailedCode(email) }))).toBe('0100')
  })

  it('resets a password', async () => {
    await register('old')
    clock += 301_000
    await post('ac010003', id)
    await post('ac010004', { ...id, emailCode: mailedCode(email) })
    expect(inner(await post('ac010008', { ...id, password: 'new', btAddress: '' }))).toBe('0000')
    expect(inner(await post('ac010001', { ...id, password: 'new' }))).toBe('0000')
    expect(inner(await post('ac010001', { ...id, password: 'old' }))).toBe('0001')
    // An address without an account can still request and confirm a code; only the reset itself
    // finds out, with 0004.
    const stranger = { email: 'nobody@example.com', uuid: 'phone-2' }
    await post('ac010003', stranger)
    await post('ac010004', { ...stranger, emailCode: mailedCode(stranger.email) })
    expect(inner(await post('ac010008', { ...stranger, password: 'p' }))).toBe('0004')
  })

  it('mails a code of four digits, which only the device that confirmed it may use, once', async () => {
    await post('ac010003', id)
    expect(mailedCode(email)).toMatch(/^\d{4}$/)
    const code = mailedCode(email)
    expect(inner(await post('ac010004', { ...id, emailCode: code }))).toBe('0000')
    // The code is right but comes from another device, so it is refused and leaves phone-2
    // unconfirmed. The 0005 that follows does not spend the confirmation of phone-1, which
    // registers right after.
    expect(inner(await post('ac010004', { email, uuid: 'phone-2', emailCode: code }))).not.toBe('0000')
    expect(inner(await post('ac010006', { email, uuid: 'phone-2', password: 'd' }))).toBe('0005')
    expect(inner(await post('ac010006', { ...id, password: 'd' }))).toBe('0000')
    // Registration and reset draw on the same confirmation, so the one just spent on registering
    // cannot also change the password.
    expect(inner(await post('ac010008', { ...id, password: 'e' }))).toBe('0005')
  })

  it('voids a mailed code after five wrong tries', async () => {
    await post('ac010003', id)
    // The code is random, so the wrong guess is picked to differ from it; a fixed 0000 would now
    // and then be correct.
    const wrong = mailedCode(email) === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i += 1) expect(inner(await post('ac010004', { ...id, emailCode: wrong }))).toBe('0002')
    // The sixth try uses the correct code and gets 0100, the same answer as for an expired one.
    expect(inner(await post('ac010004', { ...id, emailCode: mailedCode(email) }))).toBe('0100')
  })

  it('logs the welder in after a registration or a reset, as after a login', async () => {
    // the reply's session id is the cookie's value, which names the account on later requests
    const sessionOf = (r: Reply): string | undefined => sim.service.data.sessions.get(r.sessionId ?? '')
    await post('ac010003', id)
    await post('ac010004', { ...id, emailCode: mailedCode(email) })
    expect(sessionOf(await post('ac010006', { ...id, password: 'd1' }))).toBe(email)
    clock += 301_000
    await post('ac010003', id)
    await post('ac010004', { ...id, emailCode: mailedCode(email) })
    expect(sessionOf(await post('ac010008', { ...id, password: 'd2' }))).toBe(email)
  })

  it('never shows a password digest in its state', async () => {
    await register('secret-digest')
    const state = await (await fetch(sim.origin + '/__sim/service')).text()
    // Searching the raw text finds the digest at whatever depth of the state it might appear.
    expect(state).not.toContain('secret-digest')
  })
})

describe('weld records', () => {
  // A larger n makes the record older by that many milliseconds. The extra fields are spread last,
  // so they replace the defaults.
  const record = (n: number, extra: Record<string, unknown> = {}) => ({
    APP_UUID: 'phone-1', EMAIL: 'w@x.y', MODEL_TYPE: 'MMA', BEGIN_TM: `b${n}`, WELD_DATA: 'DAB5', RECORD_SECOND: clock - n, ...extra,
  })
  const query = { BT_ADDRESS: 'M', APP_UUID: 'phone-1', EMAIL: 'w@x.y', TIME_TYPE: 1, MODEL_TYPE: 'ALL' }
  const listed = (r: Reply): unknown[] | undefined => r.respData.msgList?.map((x) => x.BEGIN_TM)

  it('stores a record sent twice once', async () => {
    await post('ac020004', [record(1), record(2)])
    // record(2) is identical in both uploads, so only record(3) counts as inserted and the
    // duplicate counter goes to 1.
    const again = await post('ac020004', [record(2), record(3)])
    expect(again.respData.inserted).toBe(1)
    expect(sim.service.data.weldRecords.map((r) => r.BEGIN_TM)).toEqual(['b1', 'b2', 'b3'])
    expect(sim.service.data.duplicateWeldRecords).toBe(1)
    // A single object instead of a list is refused in the outer code.
    expect((await post('ac020004', record(4))).respCode).toBe('9902')
  })

  it.each([
    [{ TIME_TYPE: 1, MODEL_TYPE: 'ALL' }, ['today-tig', 'today-mma']],
    [{ TIME_TYPE: 1, MODEL_TYPE: 'TIGSYN' }, ['today-tig']],
    [{ TIME_TYPE: 2, MODEL_TYPE: 'ALL' }, ['yesterday']],
    [{ TIME_TYPE: 7, MODEL_TYPE: 'ALL' }, ['last-month']],
  ])('lists the records of the account for %o, newest first', async (filter, expected) => {
    const cookie = await loginCookie('w@x.y')
    // At noon on 2 June, one day back is 1 June and 30 days back is 3 May, so types 1, 2 and 7
    // each match a different set. The older of today's records is uploaded first, so upload order
    // cannot pass for newest first.
    await post('ac020004', [
      record(0, { BEGIN_TM: 'today-mma', RECORD_SECOND: clock - 1000 }),
      record(0, { BEGIN_TM: 'today-tig', MODEL_TYPE: 'TIGSYN', RECORD_SECOND: clock }),
      record(0, { BEGIN_TM: 'yesterday', RECORD_SECOND: clock - DAY }),
      record(0, { BEGIN_TM: 'last-month', RECORD_SECOND: clock - 30 * DAY }),
    ], cookie)
    expect(listed(await post('ac020005', { ...query, ...filter }, cookie))).toEqual(expected)
  })

  it('files a record under the session that uploaded it and lists it only to that session, whatever EMAIL says', async () => {
    const mine = await loginCookie('w@x.y')
    const theirs = await loginCookie('other@x.y')
    // EMAIL names the other account on purpose: if the service filed by that field, the record
    // would turn up in the wrong list.
    await post('ac020004', [record(0, { BEGIN_TM: 'mine', EMAIL: 'other@x.y' })], mine)
    await post('ac020004', [record(1, { BEGIN_TM: 'theirs' })], theirs)
    await post('ac020004', [record(2, { BEGIN_TM: 'nobody' })])
    expect(listed(await post('ac020005', { ...query, EMAIL: 'other@x.y' }, mine))).toEqual(['mine'])
    expect(listed(await post('ac020005', query, theirs))).toEqual(['theirs'])
    // without a session: only what this device uploaded without one
    const anonymous = await post('ac020005', query)
    // A query without a session succeeds with both codes 0000 and is narrowed by APP_UUID, so
    // phone-2 gets an empty list rather than an error.
    expect([anonymous.respCode, inner(anonymous), listed(anonymous)]).toEqual(['0000', '0000', ['nobody']])
    expect(listed(await post('ac020005', { ...query, APP_UUID: 'phone-2' }))).toEqual([])
    // the filing stays inside the service
    expect((await post('ac020005', query, mine)).respData.msgList?.[0]).not.toHaveProperty('_account')
  })

  it('takes seeded records of either protocol, listed like uploaded ones', async () => {
    const cookie = await loginCookie('w@x.y')
    // The contents are a DA frame and a Modbus reply behind a DA head. Neither record gives
    // BEGIN_TM, and the second has no COST_TM, so the reply shows what the service fills in: a
    // start time formatted from RECORD_SECOND, and 0.
    const seeded = await control({
      seed: {
        weldRecords: [
          { account: 'w@x.y', RECORD_SECOND: clock - DAY, MODEL_TYPE: 'MMA', WELD_CONTENT: 'DAE54A00', COST_TM: 7 },
          { account: 'w@x.y', RECORD_SECOND: clock - DAY - 60_000, MODEL_TYPE: 'MIGSYN', WELD_CONTENT: 'DAE10A033E0001' },
          { account: 'other@x.y', RECORD_SECOND: clock - DAY, MODEL_TYPE: 'MMA', WELD_CONTENT: 'DAE5' },
        ],
      },
    })
    expect(seeded.status).toBe(200)
    const reply = await post('ac020005', { ...query, TIME_TYPE: 2 }, cookie)
    // The list must hold exactly these two, the one a minute later first; the third seeded record
    // belongs to another account and stays out.
    expect(reply.respData.msgList).toEqual([
      expect.objectContaining({ MODEL_TYPE: 'MMA', WELD_CONTENT: 'DAE54A00', COST_TM: 7, BEGIN_TM: '2025-06-01 12:00:00' }),
      expect.objectContaining({ MODEL_TYPE: 'MIGSYN', WELD_CONTENT: 'DAE10A033E0001', COST_TM: 0 }),
    ])
    expect((await control({ seed: { weldRecords: [{ MODEL_TYPE: 'MMA' }] } })).status).toBe(400)
  })
})

describe('requests it cannot serve', () => {
  it('answers an unknown transaction with 9903 and a body without jsonparams with 9901', async () => {
    expect((await post('zz999999', {})).respCode).toBe('9903')
    // Built by hand because post puts jsonparams into every body.
    const response = await fetch(sim.endpoint, { method: 'POST', body: 'other=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(((await response.json()) as Reply).respCode).toBe('9901')
  })
})

describe('control endpoint', () => {
  it('limits a mode to the operations named, and resets', async () => {
    // The mode names the operation, not the transaction code: batchInsertAppWeld is hit through
    // ac020004, while ac000000 still answers 0000.
    expect((await control({ mode: 'fail', code: '9902', only: ['batchInsertAppWeld'] })).status).toBe(200)
    expect((await post('ac020004', [])).respCode).toBe('9902')
    expect((await post('ac000000', {})).respCode).toBe('0000')
    await control({ reset: true })
    expect(sim.service.control.mode).toBe('normal')
    expect(sim.service.data.journal).toEqual([])
  })

  it('refuses an unknown mode and a body that is no JSON', async () => {
    expect((await control({ mode: 'sideways' })).status).toBe(400)
    // Sent without the control helper, whose JSON.stringify could not produce this broken body.
    const bad = await fetch(sim.origin + '/__sim/service', { method: 'POST', body: '{', headers: { 'Content-Type': 'application/json' } })
    expect(bad.status).toBe(400)
  })
})

describe('vite plugin', () => {
  it('mounts the handler on the dev and the preview server, leaving other paths to them', () => {
    const plugin = simServicePlugin()
    // Each stub stands for a server's middleware list and records the handler handed to use.
    const devUse = vi.fn()
    const previewUse = vi.fn()
    ;(plugin.configureServer as (s: unknown) => void)({ middlewares: { use: devUse } })
    ;(plugin.configurePreviewServer as (s: unknown) => void)({ middlewares: { use: previewUse } })
    expect(plugin.apply).toBe('serve')
    const handler = devUse.mock.calls[0]![0] as (req: IncomingMessage, res: ServerResponse, next: () => void) => void
    expect(previewUse.mock.calls[0]![0]).toBe(handler)
    const next = vi.fn()
    // The response is an empty object, so calling a method on it would throw; the handler has to
    // pass foreign paths on without touching it.
    handler({ url: '/src/main.ts', method: 'GET', headers: {} } as IncomingMessage, {} as ServerResponse, next)
    expect(next).toHaveBeenCalledOnce()
  })
})
