// Step 1 of registration and of the password reset: the address and the captcha answer; the
// service is asked whether the address has an account, then to mail a code.

import { GLOBAL_CONFIG } from '@/config'
import { CORRECT_CODE, type ServiceReply } from '@/services'
import { LOCAL_KEYS, store, writeLocal } from '@/store'
import { oneAtATime, wait, type AccountIo } from './accountIo'
import { ACCOUNT_STEPS, type AccountMode } from './accountMode'
import { accountText, emailProblem, serviceText } from './accountRules'
import { CAPTCHA_FAILED_TEXT, captchaMatches, captchaOf, type CaptchaRecord } from './captcha'

/** Inner code of `sendEmailCode` when a code went out less than 300 s ago. */
export const MAILED_ALREADY = '0013'
const CAPTCHA_LENGTH = 4
const NEXT_SCREEN_MS = 1000

export interface MailStepFields {
  email: string
  checkCode: string
  /** the captcha last received; undefined until one arrives */
  checkCodeSvg: CaptchaRecord | undefined
}

export interface MailStep {
  getMainCheckCode(): void
  handleSubmit(): void
}

/** Whether the address has an account; undefined when the reply says neither. */
function accountExists(reply: ServiceReply | undefined): boolean | undefined {
  const data = reply?.respData
  if (data?.respCode !== CORRECT_CODE) return undefined
  return Array.isArray(data.msgList) && data.msgList.length > 0
}

export function createMailStep(mode: AccountMode, fields: MailStepFields, io: AccountIo): MailStep {
  const steps = ACCOUNT_STEPS[mode]
  const submit = oneAtATime()

  function getMainCheckCode(): void {
    void io.api.getMainCheckCode(
      { actionType: 'code', uuid: store.userUuid },
      (reply) => {
        const captcha = captchaOf(reply)
        // A reply without a picture keeps the one shown, as a failure does, and says so.
        if (captcha) fields.checkCodeSvg = captcha
        else io.say(CAPTCHA_FAILED_TEXT)
      },
      () => io.say(CAPTCHA_FAILED_TEXT),
    )
  }

  async function nextFuc(email: string): Promise<void> {
    let reply: ServiceReply | undefined
    await io.api.sendEmailCode({ email, uuid: store.userUuid }, (answer) => (reply = answer), () => {})
    if (!reply) return
    const data = reply.respData
    if (data?.respCode === CORRECT_CODE) {
      if (mode === 'register') {
        io.say(accountText('邮件已发送请注意查收'))
        await wait(NEXT_SCREEN_MS)
      }
      io.navigate(steps.step2)
    } else if (data?.respCode === MAILED_ALREADY) {
      const limitTime = serviceText(data.limitTime)
      io.navigate(limitTime ? { path: steps.step2, query: { limitTime } } : steps.step2)
    } else {
      io.say(accountText('邮件验证码发送失败'))
    }
  }

  async function askService(email: string): Promise<void> {
    let reply: ServiceReply | undefined
    await io.api.queryUserInfo({ email, uuid: store.userUuid }, (answer) => (reply = answer), () => {})
    const exists = accountExists(reply)
    if (exists === undefined) return
    if (mode === 'register' && exists) io.say(accountText('当前邮箱已注册'))
    else if (mode === 'reset' && !exists) io.say(accountText('当前邮箱还未注册'))
    else await nextFuc(email)
  }

  function handleSubmit(): void {
    const { email, checkCode } = fields
    const problem = emailProblem(email)
    if (problem) {
      io.say(accountText(problem))
      return
    }
    if (checkCode.length < CAPTCHA_LENGTH) {
      io.say(accountText('请输入验证码'))
      return
    }
    writeLocal(LOCAL_KEYS.email, email)
    const captcha = fields.checkCodeSvg
    if (!captcha) {
      // no picture came: nothing to compare with, so ask again for one
      io.say(CAPTCHA_FAILED_TEXT)
      getMainCheckCode()
      return
    }
    if (!captchaMatches(checkCode, captcha)) {
      io.say(accountText('请输入正确的验证码'))
      return
    }
    if (GLOBAL_CONFIG.TESTFLAG) {
      io.navigate(steps.step2)
      return
    }
    submit(() => askService(email))
  }

  return { getMainCheckCode, handleSubmit }
}
