/*
 * Drives the sign-in step without a screen and reads what it did from the fake io's log and
 * requests, from localStorage and from the store. signIn submits one set of fields against one
 * scripted answer and lets the promises settle, so a test starts from the state just after the
 * reply. Messages and spinner are then already in the log, while the delayed navigation still
 * waits on the fake clock. qel_login_email is what tells a signed-in user here; store.email is
 * filled by refused replies too.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import { createLogin } from '@/pages/account/login'
import { resetStore, store } from '@/store'
import { asked, fakeIo, type Answer } from './fakeIo'

const EMAIL = 'welder@example.com'
const PASSWORD = 'Schweiß-42'
const DIGEST = 'b41e5d6ecbba087c0da13d30d95e4468'

// The password digest's code loads at the first submit; loaded here once, so that a submit
// digests within the fake timers' ticks as the app does once it has it.
beforeAll(async () => {
  await import('spark-md5')
})

beforeEach(() => {
  vi.useFakeTimers()
  // Config, store and localStorage outlive a test; a TESTFLAG or btAddress left over from one
  // would change what the next one sends.
  resetConfig()
  resetStore()
  localStorage.clear()
  store.userUuid = 'ab'.repeat(16)
})
afterEach(() => vi.useRealTimers())

async function signIn(answer: Answer, fields = { email: EMAIL, password: PASSWORD }) {
  const io = fakeIo({ login: [answer] })
  createLogin(io).handleSubmit(fields)
  // Zero milliseconds let the digest and the scripted answer settle without moving the clock, so
  // the 1000 ms navigation is still pending on return.
  await vi.advanceTimersByTimeAsync(0)
  return io
}

describe('sign-in checks', () => {
  it.each([
    ['', '', 'Mailbox cannot be empty', null],
    ['welder@my-site.com', 'x', 'The mailbox format is incorrect', null],
    [EMAIL, '', 'Password cannot be empty', EMAIL],
  ])('%j / %j: %s, qel_email %j, nothing sent', async (email, password, message, kept) => {
    const io = await signIn({ respCode: '0000' }, { email, password })
    expect(io.log).toEqual(['say:' + message])
    expect(io.requests).toEqual([])
    // The address is kept once it has passed its own check, so an empty password still leaves it
    // stored, while a malformed address leaves null.
    expect(localStorage.getItem('qel_email')).toBe(kept)
  })
})

describe('sign-in replies', () => {
  it('sends the digest, the device id and no machine id before a machine set one', async () => {
    const io = await signIn('never')
    // fakeIo records parameters after a JSON round trip, which drops undefined keys, so this exact
    // match means no btAddress would be posted.
    expect(io.requests[0]!.params).toEqual({ email: EMAIL, password: DIGEST, uuid: store.userUuid })
    store.btAddress = 'C8:47'
    const again = await signIn('never')
    expect(again.requests[0]!.params).toMatchObject({ btAddress: 'C8:47' })
  })

  it('signs in on "0000" with accounts listed: spinner closed before the message, home 1000 ms later', async () => {
    const io = await signIn({ respCode: '0000', msgList: [{ email: EMAIL }] })
    expect(io.log).toEqual(['busy:open', 'busy:close', 'say:Login succeeded'])
    expect([localStorage.getItem('qel_login_email'), store.email]).toEqual([EMAIL, EMAIL])
    // The two steps pin the delay: nothing at 999 ms, home at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(io.log).not.toContain('go:/newIndex')
    await vi.advanceTimersByTimeAsync(1)
    expect(io.log.at(-1)).toBe('go:/newIndex')
  })

  it('"1001" shows the service text as it comes and opens registration 1000 ms later, the address kept', async () => {
    const io = await signIn({ respCode: '1001', respMsg: '<b>no account</b>' })
    expect(io.log).toEqual(['busy:open', 'busy:close', 'say:<b>no account</b>'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(io.log.at(-1)).toBe('go:/registerStep1')
    expect([store.nowLoginStauts, localStorage.getItem('qel_email'), localStorage.getItem('qel_login_email')]).toEqual([2, EMAIL, null])
  })

  // "0001" has its own fixed text and ignores respMsg; the other refusals show respMsg and fall
  // back to the general text when it is missing or empty. "0000" alone is not enough to sign in,
  // as msgList must hold an entry.
  it.each<[string, Answer, string]>([
    ['"0001"', { respCode: '0001', respMsg: 'ignored' }, 'Incorrect password'],
    ['"0000" with an empty list', { respCode: '0000', msgList: [], respMsg: 'Try again' }, 'Try again'],
    ['"0000" without a list or a text', { respCode: '0000' }, 'Please check whether the account or password is correct'],
    ['another code without a text', { respCode: '0007', respMsg: '' }, 'Please check whether the account or password is correct'],
  ])('%s: %j, not signed in', async (_name, answer, message) => {
    const io = await signIn(answer)
    expect(io.log).toEqual(['busy:open', 'busy:close', 'say:' + message])
    await vi.advanceTimersByTimeAsync(2000)
    // Still three entries after 2000 ms, twice the success delay, so a refusal schedules no
    // navigation in that time.
    expect(io.log).toHaveLength(3)
    expect(localStorage.getItem('qel_login_email')).toBeNull()
    expect(store.email).toBe(EMAIL)
  })

  it('a failure only closes the spinner, and a second tap then sends again', async () => {
    const io = await signIn('fail')
    expect(io.log).toEqual(['busy:open', 'busy:close'])
    // Without a reply store.email stays empty, unlike after a refusal.
    expect(store.email).toBe('')
    createLogin(io).handleSubmit({ email: EMAIL, password: PASSWORD })
    await vi.advanceTimersByTimeAsync(0)
    expect(asked(io)).toEqual(['login', 'login'])
  })

  it('a tap while the request is on its way sends nothing more', async () => {
    const io = fakeIo({ login: ['never'] })
    const login = createLogin(io)
    login.handleSubmit({ email: EMAIL, password: PASSWORD })
    login.handleSubmit({ email: EMAIL, password: PASSWORD })
    await vi.advanceTimersByTimeAsync(0)
    expect(asked(io)).toEqual(['login'])
  })

  it('in experience mode signs in at once without a request', async () => {
    GLOBAL_CONFIG.TESTFLAG = true
    const io = await signIn('never', { email: 'any@where.de', password: 'x' })
    // No busy entries and no delay: home is in the log although the clock has not moved.
    expect(io.log).toEqual(['say:Login succeeded', 'go:/newIndex'])
    expect(io.requests).toEqual([])
    expect(localStorage.getItem('qel_login_email')).toBe('any@where.de')
  })

  it('keeps and logs the password nowhere, not even with logging on', async () => {
    GLOBAL_CONFIG.LOGFLAG = true
    GLOBAL_CONFIG.TESTDEEPTH = 0
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    const io = await signIn({ respCode: '0001' })
    const kept = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + JSON.stringify(store) + lines.join()
    // JSON.stringify leaves ß unescaped, so a plain substring search would find the password in
    // the storages, the store or the logged lines.
    expect(kept).not.toContain(PASSWORD)
    expect(JSON.stringify(io.requests)).not.toContain(PASSWORD)
  })
})

describe('other ways out', () => {
  it.each([
    [1, 'go:/resetPasswordStep1'],
    [2, 'go:/registerStep1'],
  ] as const)('handleGo(%i) opens %s', (to, went) => {
    const io = fakeIo()
    createLogin(io).handleGo(to)
    // The argument itself ends up in nowLoginStauts, 1 for the reset way and 2 for registration,
    // the same 2 that the reply "1001" leaves.
    expect([store.nowLoginStauts, io.log]).toEqual([to, [went]])
  })

  it('going on without an account is remembered and opens home with an empty query', () => {
    const io = fakeIo()
    createLogin(io).handleToIndex()
    expect(localStorage.getItem('qel_without_login')).toBe('1')
    expect(io.log).toEqual(['go:' + JSON.stringify({ path: '/newIndex', query: {} })])
  })
})
