// Step 2 of registration and of the password reset: the code from the mail, typed into four
// boxes, and the wait before another mail may be asked for.

import { GLOBAL_CONFIG } from '@/config'
import { CORRECT_CODE, type ServiceReply } from '@/services'
import { store } from '@/store'
import { oneAtATime, type AccountIo } from './accountIo'
import { ACCOUNT_STEPS, type AccountMode } from './accountMode'
import { accountText, emailProblem } from './accountRules'

/** Seconds between two mails, as the service counts them. */
export const RESEND_WAIT_S = 300
export const CODE_LENGTH = 4
/** Inner code of `checkEmailCode` for a code that is no longer good. */
const CODE_EXPIRED = '0100'
const TICK_MS = 1000

export interface CodeStepFields {
  email: string
  emailCode: string
  /** the typed characters, one per box */
  codeList: string[]
  /** boxes still empty */
  otherListNum: number
  nowFocus: boolean
  /** seconds until the resend is open; 0 when it is */
  secondNum: number
}

/**
 * The wait left when step 2 opens: 300 s minus the seconds the query says have passed, kept
 * between 0 and 300 s (a query can say anything).
 */
export function startSeconds(limitTime: unknown): number {
  const text = typeof limitTime === 'string' ? limitTime.trim() : ''
  const passed = text === '' ? 0 : Number(text)
  if (!Number.isFinite(passed)) return RESEND_WAIT_S
  return Math.min(RESEND_WAIT_S, Math.max(0, RESEND_WAIT_S - Math.floor(passed)))
}

export function freshCodeFields(email: string, limitTime: unknown): CodeStepFields {
  return { email, emailCode: '', codeList: [], otherListNum: CODE_LENGTH, nowFocus: false, secondNum: startSeconds(limitTime) }
}

export interface CodeStep {
  /** start the countdown from `secondNum` (at mount) */
  start(): void
  /** typing: the code trimmed and cut to four characters, spread over the boxes */
  handleIn(): void
  handleResend(): void
  handleSubmit(): void
  /** the screen goes: its tick stops */
  leave(): void
}

export function createCodeStep(mode: AccountMode, fields: CodeStepFields, io: AccountIo): CodeStep {
  const steps = ACCOUNT_STEPS[mode]
  const submit = oneAtATime()
  const resend = oneAtATime()
  let timer: ReturnType<typeof setInterval> | undefined
  /** the screen has gone: a late resend reply must not start a tick nobody stops */
  let gone = false

  function stopTick(): void {
    clearInterval(timer)
    timer = undefined
  }

  function countFrom(seconds: number): void {
    stopTick()
    fields.secondNum = seconds
    if (seconds <= 0 || gone) return
    timer = setInterval(() => {
      if (fields.secondNum > 0) fields.secondNum -= 1
      if (fields.secondNum <= 0) stopTick()
    }, TICK_MS)
  }

  function handleIn(): void {
    const code = fields.emailCode.trim().slice(0, CODE_LENGTH)
    fields.emailCode = code
    fields.codeList = [...code]
    fields.otherListNum = Math.max(0, CODE_LENGTH - code.length)
  }

  function handleResend(): void {
    if (fields.secondNum > 0) return
    resend(async () => {
      io.openBusy()
      let reply: ServiceReply | undefined
      await io.api.sendEmailCode({ email: fields.email, uuid: store.userUuid }, (answer) => (reply = answer), () => io.closeBusy())
      if (!reply) return
      io.closeBusy()
      if (reply.respData?.respCode === CORRECT_CODE) {
        countFrom(RESEND_WAIT_S)
        io.say(accountText('邮件验证码已重新发送，请注意查收'))
      } else {
        io.say(accountText('邮件验证码发送失败'))
      }
    })
  }

  function handleSubmit(): void {
    const { email, emailCode } = fields
    const problem = emailProblem(email)
    if (problem) {
      io.say(accountText(problem))
      return
    }
    if (emailCode.length < CODE_LENGTH) {
      io.say(accountText('请输入验证码'))
      return
    }
    if (GLOBAL_CONFIG.TESTFLAG) {
      io.navigate(steps.step3)
      return
    }
    submit(async () => {
      let reply: ServiceReply | undefined
      await io.api.checkEmailCode({ email, uuid: store.userUuid, emailCode }, (answer) => (reply = answer), () => {})
      if (!reply) return
      const code = reply.respData?.respCode
      if (code === CORRECT_CODE) io.navigate(steps.step3)
      else if (code === CODE_EXPIRED) io.say(accountText('验证码已过期，请点击重新发送'))
      else io.say(accountText('请输入正确的验证码'))
    })
  }

  return {
    start: () => countFrom(fields.secondNum),
    handleIn,
    handleResend,
    handleSubmit,
    leave() {
      gone = true
      stopTick()
    },
  }
}
