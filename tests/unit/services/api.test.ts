// The client against the simulated service over real HTTP on 127.0.0.1.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import { api, getOverseasUpdateInfo, serviceClientSettings, ServiceError, serviceTimestamp, TRANSACTION_CODES, type ServiceReply } from '@/services'
import type { JournalEntry } from '../../../sim/service'
import { startSimService, type RunningSimService } from '../../../sim/service/server'

/**
 * One service instance serves the whole file, so accounts, journal and reply mode are shared state
 * that has to be reset between tests.
 */
let sim: RunningSimService

beforeAll(async () => {
  sim = await startSimService(0)
})
afterAll(async () => {
  await sim.close()
})
beforeEach(() => {
  resetConfig()
  // Has to follow `resetConfig`, which would put the configured address back and send the requests
  // elsewhere.
  GLOBAL_CONFIG.SERVICE_ADDRESS = sim.endpoint
  sim.service.reset()
  sessionStorage.clear()
})
// Restored here and not at the end of each test, so a failed expectation cannot leave the fake
// clock, the `wx` object or a changed timeout to the next one.
afterEach(() => {
  vi.useRealTimers()
  delete (globalThis as { wx?: unknown }).wx
  serviceClientSettings.timeoutMs = 15000
})

/**
 * The `!` only quiets the type checker: with no request since the last reset this yields
 * undefined. Await the call before reading it.
 */
const lastEntry = (): JournalEntry => sim.service.data.journal.at(-1)!

/**
 * What the page's console printed while `run` went: happy-dom's fetch reports a failed request
 * there as a browser does, straight to the process's stderr. The failures these tests cause on
 * purpose belong to the test, not to the run's output.
 */
async function withBrowserConsole<T>(run: () => Promise<T>): Promise<{ result: T; logged: string }> {
  let logged = ''
  const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
    logged += String(chunk)
    // Tells the writer that the text was accepted, as the real `write` does.
    return true
  })
  try {
    // The order of the two properties matters: `result` is awaited first, so `logged` is read only
    // after the run and holds all it printed.
    return { result: await run(), logged }
  } finally {
    // Runs even when `run` rejects; otherwise stderr would stay silent for the rest of the file.
    spy.mockRestore()
  }
}

/** Run one operation and tell what reached which callback, in order. */
async function call(op: keyof typeof api, params: object) {
  // The four callbacks go in as success, failure, before, after, which is not the order in which
  // they fire. The list records the real order, and a callback that fires twice shows up twice.
  const events: string[] = []
  let success: ServiceReply | undefined
  let failure: ServiceReply | ServiceError | undefined
  await api[op](
    params,
    (r) => {
      events.push('success')
      success = r
    },
    (f) => {
      events.push('failure')
      failure = f
    },
    () => events.push('before'),
    () => events.push('after'),
  )
  return { events, success, failure }
}

describe('envelope', () => {
  // Adding or removing an operation fails here until the table is updated, since both the names in
  // `api` and the codes are compared as a whole. Each operation is also really sent, so a method
  // wired to another one's code is caught.
  it('carries the transaction code of each operation', async () => {
    const expected: Record<string, string> = {
      checkNetWork: 'ac000000',
      login: 'ac010001',
      getMainCheckCode: 'ac010002',
      sendEmailCode: 'ac010003',
      checkEmailCode: 'ac010004',
      insertUuidFuc: 'ac010005',
      registerAcct: 'ac010006',
      queryUserInfo: 'ac010007',
      resetPassword: 'ac010008',
      upLoadData: 'ac020001',
      addMachineInfo: 'ac020002',
      batchInsertMachineWeld: 'ac020003',
      batchInsertAppWeld: 'ac020004',
      queryAppWeldInfoList: 'ac020005',
      insertMachineBluetoothConnect: 'ac020006',
    }
    expect(Object.keys(api).sort()).toEqual(Object.keys(expected).sort())
    expect(TRANSACTION_CODES).toEqual(expected)
    for (const [op, code] of Object.entries(expected)) {
      await api[op as keyof typeof api]([])
      expect(lastEntry().txCode, op).toBe(code)
    }
  })

  // Month and day are padded to two digits, but hours, minutes and seconds are not: 08:07:09
  // becomes 879 and 00:00:05 becomes 005. The stamp therefore varies in length and cannot be split
  // back into its parts.
  it.each([
    ['5 March 2024, 08:07:09', new Date(2024, 2, 5, 8, 7, 9), '20240305879'],
    ['31 December 2024, 23:59:59', new Date(2024, 11, 31, 23, 59, 59), '20241231235959'],
    ['1 January 2025, 00:00:05', new Date(2025, 0, 1, 0, 0, 5), '20250101005'],
  ])('time stamps %s as %s', async (_label, at, expected) => {
    expect(serviceTimestamp(at)).toBe(expected)
    // Only `Date` is faked; the request goes over real HTTP and needs the real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at)
    await api.checkNetWork({})
    expect(lastEntry().timestamp).toBe(expected)
  })

  // The characters &, =, + and % and the blank all have a meaning in a form body, so they arrive
  // intact only if the JSON text is properly escaped.
  it('posts txCode, timestamp, reqParams in that order as the form field jsonparams, UTF-8 encoded', async () => {
    await api.upLoadData({ allData: 'DA&=+ %', btAddress: '四合一地址' })
    const entry = lastEntry()
    expect(entry.fields).toEqual(['txCode', 'timestamp', 'reqParams'])
    expect(entry.reqParams).toEqual({ allData: 'DA&=+ %', btAddress: '四合一地址', tenantID: 'qel' })
    expect(entry.contentType).toMatch(/^application\/x-www-form-urlencoded/)
  })

  // The tenant id is written into the caller's own object, which the last expectation pins down.
  // Replacing an existing value keeps its key in place, so it stays first in the second case,
  // while a new key goes to the end.
  it.each([
    ['appends tenantID to a record', { email: 'a@b.c' }, ['email', 'tenantID'], 'qel'],
    ['replaces a tenantID the record holds', { tenantID: 'other', email: 'a@b.c' }, ['tenantID', 'email'], 'qel'],
  ])('%s, changing the caller’s record', async (_label, params: Record<string, string>, keys, tenant) => {
    await api.queryUserInfo(params)
    expect(Object.keys(lastEntry().reqParams as object)).toEqual(keys)
    expect((lastEntry().reqParams as { tenantID: string }).tenantID).toBe(tenant)
    expect(params.tenantID).toBe(tenant)
  })

  it('uses the configured tenant id', async () => {
    GLOBAL_CONFIG.tenantID = 'acme'
    await api.checkNetWork({})
    expect(lastEntry().reqParams).toEqual({ tenantID: 'acme' })
  })

  // List items have to bring their own tenantID, as the weld records do, because the client adds
  // it only to a single record.
  it('sends a list as it is, with nothing added', async () => {
    const list = [{ RECORD_SECOND: 1, tenantID: 'qel' }, { RECORD_SECOND: 2, tenantID: 'qel' }]
    await api.batchInsertAppWeld(list)
    expect(lastEntry().reqParams).toEqual(list)
    expect(Array.isArray(lastEntry().reqParams)).toBe(true)
  })

  it('sends back the cookie the service set at login', async () => {
    sim.service.data.accounts.set('w@x.y', { email: 'w@x.y', passwordDigest: 'd41d8', uuid: 'u', btAddress: '', custId: 'c9' })
    // The first request shows that the session is empty before the login, so the later value can
    // only come from the cookie.
    await api.checkNetWork({})
    expect(lastEntry().session).toBe('')
    const login = await call('login', { email: 'w@x.y', password: 'd41d8', uuid: 'u', btAddress: '' })
    expect(login.success?.respData?.respCode).toBe('0000')
    await api.checkNetWork({})
    expect(lastEntry().session).toBe('w@x.y')
    // The password digest sent at login must not turn up anywhere in the service's journal.
    expect(JSON.stringify(sim.service.data.journal)).not.toContain('d41d8')
  })
})

describe('reply routing', () => {
  // Makes the service answer with the given code. No test switches the mode back; that is left to
  // the service reset before each test.
  const failWith = async (code: string) => {
    sim.service.control.mode = 'fail'
    sim.service.control.code = code
  }

  // The after callback fires before the success callback, so code in the latter can rely on the
  // former having run. The second call brings no ids, and the stored customID must survive it.
  it('calls before, after, then on success for "0000", keeping the session ids', async () => {
    sim.service.data.accounts.set('w@x.y', { email: 'w@x.y', passwordDigest: 'p', uuid: 'u', btAddress: '', custId: 'c7' })
    const { events, success } = await call('login', { email: 'w@x.y', password: 'p', uuid: 'u', btAddress: '' })
    expect(events).toEqual(['before', 'after', 'success'])
    expect(success?.respCode).toBe('0000')
    expect(sessionStorage.getItem('customID')).toBe('c7')
    expect(sessionStorage.getItem('sessionID')).toBe(success?.sessionId)
    // a later success without ids keeps the earlier ones
    await call('checkNetWork', {})
    expect(sessionStorage.getItem('customID')).toBe('c7')
  })

  // Only 9801 and 9804 lead to the mini-program's bind page, and the failure callback is still
  // called for them. 99019 starts like a listed code but has an extra digit.
  it.each([
    ['9901', false],
    ['9902', false],
    ['9903', false],
    ['9999', false],
    ['9801', true],
    ['9804', true],
    ['0001', false],
    ['99019', false],
  ])('outer code %s reaches on failure with the reply (navigation: %s)', async (code, navigates) => {
    const redirectTo = vi.fn()
    ;(globalThis as { wx?: unknown }).wx = { miniProgram: { redirectTo } }
    await failWith(code)
    const { events, failure } = await call('queryUserInfo', { email: 'a@b.c' })
    expect(events).toEqual(['before', 'after', 'failure'])
    expect((failure as ServiceReply).respCode).toBe(code)
    if (navigates) expect(redirectTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/index/index?operate=bind&pageFrom=index' })
    else expect(redirectTo).not.toHaveBeenCalled()
  })

  // Without a `wx` object the redirect is skipped, and its absence must not keep the failure
  // callback from being reached.
  it('goes on to on failure for a session code outside a mini-program', async () => {
    await failWith('9801')
    const { events } = await call('checkNetWork', {})
    expect(events).toEqual(['before', 'after', 'failure'])
  })

  // `kind` is how a caller tells the causes apart: `body` means that an answer came but could not
  // be read, `network` that none came.
  it.each([
    ['a body that is no JSON', 'notJson', 'body'],
    ['a dropped connection', 'drop', 'network'],
  ])('hands %s to on failure as a ServiceError', async (_label, mode, kind) => {
    sim.service.control.mode = mode as 'notJson' | 'drop'
    const { result } = await withBrowserConsole(() => call('checkNetWork', {}))
    const { events, failure } = result
    expect(events).toEqual(['before', 'after', 'failure'])
    expect(failure).toBeInstanceOf(ServiceError)
    expect((failure as ServiceError).kind).toBe(kind)
  })

  // An object that contains itself makes `JSON.stringify` throw. The error has to be caught inside
  // the client, so that after and failure still follow before and the caller is not left waiting.
  it('ends the exchange for parameters JSON cannot carry', async () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    const { events, failure } = await call('checkNetWork', cyclic)
    expect(events).toEqual(['before', 'after', 'failure'])
    expect((failure as ServiceError).kind).toBe('request')
  })

  it('fails an HTTP error status', async () => {
    // Same server but a path it does not serve, so the answer is a genuine 404 and not a
    // connection failure.
    GLOBAL_CONFIG.SERVICE_ADDRESS = sim.origin + '/front/elsewhere'
    const { result, logged } = await withBrowserConsole(() => call('checkNetWork', {}))
    const { events, failure } = result
    expect(events).toEqual(['before', 'after', 'failure'])
    expect(failure).toMatchObject({ kind: 'status', status: 404 })
    expect(logged).toContain(`POST ${sim.origin}/front/elsewhere 404 (Not Found)`)
  })

  it('gives up on a reply that does not come in time', async () => {
    vi.useFakeTimers()
    serviceClientSettings.timeoutMs = 15000
    sim.service.control.mode = 'slow'
    // Far longer than the 15000 ms limit, so only the timeout can end the exchange.
    sim.service.control.delayMs = 60000
    const { result } = await withBrowserConsole(async () => {
      const run = call('checkNetWork', {})
      // Waits until the request has really reached the service; moving the clock earlier could run
      // out the limit before anything was sent.
      await vi.waitFor(() => expect(sim.service.data.journal).toHaveLength(1))
      await vi.advanceTimersByTimeAsync(15000)
      return run
    })
    const { events, failure } = result
    expect(events).toEqual(['before', 'after', 'failure'])
    expect((failure as ServiceError).kind).toBe('timeout')
  })

  // A batch that timed out might already be stored, and sending it again would store it twice.
  // With a 15000 ms limit and a 16000 ms answer, the journal must still show one request when the
  // limit has passed, and the call then ends in success.
  it('waits for a weld-record batch however long the answer takes, so the batch is never sent twice', async () => {
    vi.useFakeTimers()
    serviceClientSettings.timeoutMs = 15000
    sim.service.control.mode = 'slow'
    sim.service.control.delayMs = 16000
    const run = call('batchInsertAppWeld', [{ BT_ADDRESS: 'AA', RECORD_SECOND: 1, APP_UUID: 'u' }])
    await vi.waitFor(() => expect(sim.service.data.journal).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(15000)
    expect(sim.service.data.journal).toHaveLength(1)
    // Completes the 16000 ms delay. The service runs in this same process, so its answer waits on
    // the same fake clock.
    await vi.advanceTimersByTimeAsync(1000)
    const { events } = await run
    expect(events).toEqual(['before', 'after', 'success'])
    expect([sim.service.data.weldRecords.length, sim.service.data.duplicateWeldRecords]).toEqual([1, 0])
  })
})

describe('app-store lookup', () => {
  it('hands over the body of a 200 answer', async () => {
    const callback = vi.fn()
    await getOverseasUpdateInfo(callback, sim.origin + '/__sim/service')
    expect(callback).toHaveBeenCalledOnce()
    expect(callback.mock.calls[0]![0]).toHaveProperty('control')
  })

  // The addresses are functions because the table is built while the tests are being collected,
  // before `beforeAll` has set `sim`; reading `sim.origin` directly would throw.
  it.each([
    ['a 404 answer', () => sim.origin + '/nothing-here'],
    ['no configured address', () => ''],
  ])('calls nothing for %s', async (_label, address) => {
    const callback = vi.fn()
    // The lookup has to settle quietly in both cases: a rejection would fail the test here, before
    // the callback is checked.
    await withBrowserConsole(() => getOverseasUpdateInfo(callback, address()))
    expect(callback).not.toHaveBeenCalled()
  })
})
