/*
 * Drives the three steps behind registering and resetting a password, without screens: address and
 * captcha, mailed code, new password. step1, step2 and step3 each build a step over a plain fields
 * object and a scripted fakeIo. In the first two the test keeps hold of that object, so it can set
 * input there and read results back. The mode picks the paths, some of the texts and the operation
 * asked in step 3. The fake clock drives both the delayed navigation and the resend countdown, and
 * settle lets replies arrive without moving it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import type { AccountMode } from '@/pages/account/accountMode'
import { CAPTCHA_FAILED_TEXT } from '@/pages/account/captcha'
import { createCodeStep, freshCodeFields, startSeconds } from '@/pages/account/codeStep'
import { createMailStep, type MailStepFields } from '@/pages/account/mailStep'
import { createPasswordStep } from '@/pages/account/passwordStep'
import { resetStore, store } from '@/store'
import { asked, fakeIo, type Answer } from './fakeIo'

const EMAIL = 'welder@example.com'
const UUID = 'cd'.repeat(16)
/**
 * The tests type a7kq against this A7KQ, so the comparison has to ignore case.
 */
const CAPTCHA = { svgcheckCode: '<svg/>', newCheckCode: 'A7KQ' }

// The password digest's code loads at the first submit; loaded here once, so that a submit
// digests within the fake timers' ticks as the app does once it has it.
beforeAll(async () => {
  await import('spark-md5')
})

beforeEach(() => {
  vi.useFakeTimers()
  resetConfig()
  resetStore()
  localStorage.clear()
  store.userUuid = UUID
})
afterEach(() => vi.useRealTimers())

/**
 * Lets digests and scripted answers finish; timers with a real delay stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('step 1: address and captcha', () => {
  function step1(mode: AccountMode, answers: Partial<Record<'getMainCheckCode' | 'queryUserInfo' | 'sendEmailCode', Answer[]>>, checkCode = 'a7kq') {
    const io = fakeIo(answers)
    // checkCodeSvg is a copy, so a change to the record cannot reach the shared CAPTCHA.
    const fields: MailStepFields = { email: EMAIL, checkCode, checkCodeSvg: { ...CAPTCHA } }
    return { io, fields, step: createMailStep(mode, fields, io) }
  }

  it('takes the first captcha record whatever the inner code, and keeps the old one on a failure', async () => {
    // The inner "9999" does not matter as long as msgList holds a record; the second call takes
    // the 'fail' answer and must leave B2B2 in place.
    const { io, fields, step } = step1('register', { getMainCheckCode: [{ respCode: '9999', msgList: [{ svgcheckCode: '<svg>2</svg>', newCheckCode: 'B2B2' }] }, 'fail'] })
    step.getMainCheckCode()
    await settle()
    expect(io.requests[0]!.params).toEqual({ actionType: 'code', uuid: UUID })
    expect(fields.checkCodeSvg).toEqual({ svgcheckCode: '<svg>2</svg>', newCheckCode: 'B2B2' })
    step.getMainCheckCode()
    await settle()
    expect(fields.checkCodeSvg?.newCheckCode).toBe('B2B2')
  })

  // The length check comes before the address is stored and the comparison after it: "a7k" leaves
  // null, "a7kz" leaves the address.
  it.each([
    ['a 3-character answer', 'a7k', 'Please enter the verification code', null],
    ['a wrong answer', 'a7kz', 'Please enter the correct verification code', EMAIL],
  ])('%s: %s, qel_email %j, nothing sent', async (_name, answer, message, kept) => {
    const { io, step } = step1('register', {}, answer)
    step.handleSubmit()
    await settle()
    expect(io.log).toEqual(['say:' + message])
    expect(io.requests).toEqual([])
    expect(localStorage.getItem('qel_email')).toBe(kept)
  })

  it('before any captcha arrived says the picture could not be loaded and asks for one again', async () => {
    const { io, fields, step } = step1('register', {})
    fields.checkCodeSvg = undefined
    step.handleSubmit()
    expect(io.log).toEqual(['say:' + CAPTCHA_FAILED_TEXT])
    // No settle is needed: fakeIo notes a request before its first await, and the unscripted
    // operation then never answers.
    expect(asked(io)).toEqual(['getMainCheckCode'])
  })

  // A missing picture counts as a failed load whether or not the service answered, and the inner
  // code makes no difference.
  it.each<[string, Answer]>([
    ['no answer', 'fail'],
    ['an answer without a picture', { respCode: '0000', msgList: [] }],
    ['an error code without a picture', { respCode: '9999' }],
  ])('a captcha that fails to load (%s) says the picture could not be loaded', async (_name, answer) => {
    const { io, step } = step1('register', { getMainCheckCode: [answer] })
    step.getMainCheckCode()
    await settle()
    expect(io.log).toEqual(['say:' + CAPTCHA_FAILED_TEXT])
  })

  it.each<[AccountMode, string]>([
    ['register', '/registerStep2'],
    ['reset', '/resetPasswordStep2'],
  ])('%s in experience mode opens %s without asking the service', async (mode, next) => {
    GLOBAL_CONFIG.TESTFLAG = true
    const { io, step } = step1(mode, {})
    step.handleSubmit()
    await settle()
    expect(io.log).toEqual(['go:' + next])
    expect(io.requests).toEqual([])
  })

  // The code is the same in both; a filled or empty msgList alone tells a taken address from a
  // free one. Registering needs the free one, resetting the taken one.
  const FOUND = { respCode: '0000', msgList: [{ email: EMAIL }] }
  const FREE = { respCode: '0000', msgList: [] }

  // Columns: name, mode, queryUserInfo answers, sendEmailCode answers, expected log, and the wait
  // in ms before the log is compared. An empty mail list means that the flow stops after the
  // query. For "0013" the numeric limitTime goes into the route query as text, 120 as "120", and
  // step 2 works out the wait left from it.
  it.each<[string, AccountMode, Answer[], Answer[], string[], number]>([
    ['register, address free, mailed: a message, step 2 a second later', 'register', [FREE], [{ respCode: '0000' }], ['say:The mail has been sent. Please check it', 'go:/registerStep2'], 1000],
    ['reset, account found, mailed: step 2 at once, no message', 'reset', [FOUND], [{ respCode: '0000' }], ['go:/resetPasswordStep2'], 0],
    ['register, mailed 120 s ago', 'register', [FREE], [{ respCode: '0013', limitTime: 120 }], ['go:' + JSON.stringify({ path: '/registerStep2', query: { limitTime: '120' } })], 0],
    ['reset, mailed 45 s ago', 'reset', [FOUND], [{ respCode: '0013', limitTime: 45 }], ['go:' + JSON.stringify({ path: '/resetPasswordStep2', query: { limitTime: '45' } })], 0],
    ['register, mail refused', 'register', [FREE], [{ respCode: '0002' }], ['say:Mail verification code sending failed'], 0],
    ['register, address taken', 'register', [FOUND], [], ['say:The current mailbox is already registered'], 0],
    ['reset, no account', 'reset', [{ respCode: '0000' }], [], ['say:The current mailbox has not been registered'], 0],
    ['register, query answered with another inner code', 'register', [{ respCode: '0009', msgList: [] }], [], [], 0],
    ['reset, query failed', 'reset', ['fail'], [], [], 0],
    ['register, mail request failed', 'register', [FREE], ['fail'], [], 0],
  ])('%s', async (_name, mode, query, mail, log, lateMs) => {
    const { io, step } = step1(mode, { queryUserInfo: query, sendEmailCode: mail })
    step.handleSubmit()
    await settle()
    await vi.advanceTimersByTimeAsync(lateMs)
    expect(io.log).toEqual(log)
    expect(asked(io)).toEqual(mail.length ? ['queryUserInfo', 'sendEmailCode'] : ['queryUserInfo'])
    // Both operations get the same two parameters, so the expected list is built from the number
    // of requests made.
    expect(io.requests.map((r) => r.params)).toEqual(io.requests.map(() => ({ email: EMAIL, uuid: UUID })))
  })

  it('a tap while the service is being asked sends nothing more', async () => {
    // The first query never answers, so the step is still busy at the second tap.
    const { io, step } = step1('register', { queryUserInfo: ['never'] })
    step.handleSubmit()
    step.handleSubmit()
    await settle()
    expect(asked(io)).toEqual(['queryUserInfo'])
  })
})

describe('step 2: mailed code and resend', () => {
  // Starts the countdown as part of the setup; limitTime is the number of seconds already waited
  // since the last mail.
  function step2(mode: AccountMode, limitTime: unknown, answers: Partial<Record<'sendEmailCode' | 'checkEmailCode', Answer[]>> = {}) {
    const io = fakeIo(answers)
    const fields = freshCodeFields(EMAIL, limitTime)
    const step = createCodeStep(mode, fields, io)
    step.start()
    return { io, fields, step }
  }

  // The wait is 300 s less limitTime, held within 0 to 300: "45" gives 255, "400" would give -100
  // and becomes 0, "-1" would give 301 and becomes 300. A missing, empty or non-numeric value
  // counts as nothing waited.
  it.each([
    ['120', 180],
    ['45', 255],
    [undefined, 300],
    ['', 300],
    ['abc', 300],
    ['300', 0],
    // the wait never leaves 0..300 s, whatever the query says
    ['400', 0],
    ['-99999', 300],
    ['-1', 300],
  ])('limitTime %j leaves %i s', (limitTime, seconds) => {
    expect(startSeconds(limitTime)).toBe(seconds)
  })

  it('counts down once a second to 0 and stops there; leaving stops it earlier', async () => {
    // "297" leaves 3 s: 2 after the first second, 0 after the third, and the remaining seconds of
    // the run change nothing.
    const { fields } = step2('register', '297')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fields.secondNum).toBe(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect([fields.secondNum, vi.getTimerCount()]).toEqual([0, 0])
    const other = step2('reset', '100')
    await vi.advanceTimersByTimeAsync(3000)
    other.step.leave()
    await vi.advanceTimersByTimeAsync(3000)
    // 200 s at the start less 3 ticks; the 3 s after leave take nothing off and no timer is left.
    expect([other.fields.secondNum, vi.getTimerCount()]).toEqual([197, 0])
  })

  it('a start at 0 starts no tick', () => {
    const { fields } = step2('register', '400')
    expect([fields.secondNum, vi.getTimerCount()]).toEqual([0, 0])
  })

  it('a resend while counting sends nothing', async () => {
    // 290 s are left, and the tap gives no message either.
    const { io, step } = step2('register', '10')
    step.handleResend()
    await settle()
    expect([io.requests, io.log]).toEqual([[], []])
  })

  it.each<[string, Answer, string[], number]>([
    ['mailed again: the wait starts anew', { respCode: '0000' }, ['busy:open', 'busy:close', 'say:The email verification code has been sent again. Please check it!'], 300],
    ['"0013": refused, the wait stays 0', { respCode: '0013', limitTime: 10 }, ['busy:open', 'busy:close', 'say:Mail verification code sending failed'], 0],
    ['a failure only closes the spinner', 'fail', ['busy:open', 'busy:close'], 0],
  ])('resend with the wait over, %s', async (_name, answer, log, seconds) => {
    // "300" makes the wait 0, without which handleResend would send nothing.
    const { io, fields, step } = step2('register', '300', { sendEmailCode: [answer] })
    step.handleResend()
    await settle()
    expect(io.log).toEqual(log)
    expect(io.requests[0]!.params).toEqual({ email: EMAIL, uuid: UUID })
    expect(fields.secondNum).toBe(seconds)
    await vi.advanceTimersByTimeAsync(2000)
    // Two more seconds show whether the tick runs again: 300 falls to 298, while a refused or
    // failed resend stays at 0.
    expect(fields.secondNum).toBe(Math.max(0, seconds - 2))
  })

  it('a resend answered after the screen was left starts no tick', async () => {
    const { fields, step } = step2('register', '300', { sendEmailCode: [{ respCode: '0000' }] })
    step.handleResend()
    // leave comes before the answer. The reply still sets the wait to 300, but a tick started then
    // would run on after the screen's own chance to stop it had passed.
    step.leave()
    await settle()
    expect([fields.secondNum, vi.getTimerCount()]).toEqual([300, 0])
  })

  // codeList holds one entry per character and otherListNum the boxes still empty, 4 less the
  // length: " 12 " gives two digits and 2.
  it.each([
    [' 12 ', '12', ['1', '2'], 2],
    ['123456', '1234', ['1', '2', '3', '4'], 0],
    ['', '', [], 4],
  ])('typing %j gives %j in the boxes', (typed, code, boxes, empty) => {
    const { fields, step } = step2('register', '0')
    fields.emailCode = typed
    // Setting emailCode alone does not fill the boxes; handleIn trims and cuts it and rebuilds
    // codeList and otherListNum.
    step.handleIn()
    expect([fields.emailCode, fields.codeList, fields.otherListNum]).toEqual([code, boxes, empty])
  })

  it('a code of 3 characters is refused before anything is sent', async () => {
    const { io, fields, step } = step2('register', '0')
    fields.emailCode = '123'
    step.handleSubmit()
    await settle()
    expect([io.log, io.requests]).toEqual([['say:Please enter the verification code'], []])
  })

  // "0100" gets its own text for an expired code; "0002" reads as a wrong one. Neither moves on to
  // step 3.
  it.each<[AccountMode, Answer, string]>([
    ['register', { respCode: '0000' }, 'go:/registerStep3'],
    ['reset', { respCode: '0000' }, 'go:/resetPasswordStep3'],
    ['register', { respCode: '0100' }, 'say:The verification code has expired, please click resend'],
    ['reset', { respCode: '0002' }, 'say:Please enter the correct verification code'],
  ])('%s: checkEmailCode %j gives %s', async (mode, answer, outcome) => {
    const { io, fields, step } = step2(mode, '0', { checkEmailCode: [answer] })
    fields.emailCode = '4711'
    step.handleSubmit()
    await settle()
    expect(io.requests[0]!.params).toEqual({ email: EMAIL, uuid: UUID, emailCode: '4711' })
    expect(io.log).toEqual([outcome])
  })

  it('in experience mode any 4 characters open step 3 without a request', async () => {
    GLOBAL_CONFIG.TESTFLAG = true
    const { io, fields, step } = step2('reset', '0')
    fields.emailCode = 'zzzz'
    step.handleSubmit()
    await settle()
    expect([io.log, io.requests]).toEqual([['go:/resetPasswordStep3'], []])
  })
})

describe('step 3: the password', () => {
  function step3(mode: AccountMode, answer: Answer, password = 'Schweiß-42', password2 = password) {
    // Both operations get the same answer, so the mode alone decides which one is asked; password2
    // repeats password unless given.
    const io = fakeIo({ registerAcct: [answer], resetPassword: [answer] })
    const step = createPasswordStep(mode, { email: EMAIL, password, password2 }, io)
    return { io, step }
  }

  // An empty first password is caught before the two are compared; the comparison is
  // case-sensitive.
  it.each([
    ['', '', 'Please input a password'],
    ['secret', '', 'The passwords entered before and after are inconsistent'],
    ['secret', 'Secret', 'The passwords entered before and after are inconsistent'],
  ])('%j / %j: %s', async (password, password2, message) => {
    const { io, step } = step3('register', { respCode: '0000' }, password, password2)
    step.handleSubmit()
    await settle()
    expect([io.log, io.requests]).toEqual([['say:' + message], []])
  })

  // The last column is qel_login_email after the reply. A refusal empties it, so an earlier login
  // does not survive a refused attempt; register is refused without a message, reset with one.
  it.each<[AccountMode, Answer, string[], string]>([
    ['register', { respCode: '0000' }, ['say:login was successful'], EMAIL],
    ['register', { respCode: '0005' }, [], ''],
    ['reset', { respCode: '0000' }, ['say:Password reset succeeded'], EMAIL],
    ['reset', { respCode: '0005' }, ['say:Failed to reset password'], ''],
  ])('%s answered %j: %j, logged in as %j', async (mode, answer, log, loginEmail) => {
    localStorage.setItem('qel_login_email', 'before@example.com')
    const { io, step } = step3(mode, answer)
    step.handleSubmit()
    await settle()
    expect(io.requests).toEqual([
      { op: mode === 'register' ? 'registerAcct' : 'resetPassword', params: { email: EMAIL, uuid: UUID, password: 'b41e5d6ecbba087c0da13d30d95e4468' } },
    ])
    expect(io.log).toEqual(log)
    expect(localStorage.getItem('qel_login_email')).toBe(loginEmail)
    await vi.advanceTimersByTimeAsync(1000)
    // What follows the first entries after 1000 ms: home when logged in, nothing after a refusal.
    expect(io.log.slice(log.length)).toEqual(loginEmail ? ['go:/newIndex'] : [])
  })

  it('is sent in experience mode too, with the machine id once one is known', async () => {
    // Unlike steps 1 and 2, this step still posts with TESTFLAG on.
    GLOBAL_CONFIG.TESTFLAG = true
    store.btAddress = 'C8:47'
    const { io, step } = step3('reset', 'never')
    step.handleSubmit()
    await settle()
    expect(io.requests[0]!.params).toMatchObject({ btAddress: 'C8:47' })
  })

  it('a failure does nothing, and a double tap sends once', async () => {
    localStorage.setItem('qel_login_email', 'before@example.com')
    const { io, step } = step3('register', 'fail')
    step.handleSubmit()
    step.handleSubmit()
    await settle()
    // No reply leaves the earlier login untouched, in contrast to a refusal, which blanks it.
    expect([asked(io), io.log, localStorage.getItem('qel_login_email')]).toEqual([['registerAcct'], [], 'before@example.com'])
  })
})

