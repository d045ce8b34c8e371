// Signing in with an e-mail address and a password, and the login screen's other ways out.

import { GLOBAL_CONFIG } from '@/config'
import { CORRECT_CODE, type ServiceReply } from '@/services'
import { LOCAL_KEYS, store, writeLocal, type LoginStatus } from '@/store'
import { machineParam, oneAtATime, wait, type AccountIo } from './accountIo'
import { accountText, emailProblem, passwordDigest, serviceText } from './accountRules'

/** Inner code of a login for an address that has no account. */
const NO_ACCOUNT = '1001'
/** Inner code of a login with the wrong password. */
const WRONG_PASSWORD = '0001'
const NEXT_SCREEN_MS = 1000

export interface LoginFields {
  email: string
  password: string
}

export interface Login {
  handleSubmit(fields: LoginFields): void
  handleGo(to: LoginStatus): void
  handleToIndex(): void
}

function signedIn(reply: ServiceReply): boolean {
  const data = reply.respData
  return data?.respCode === CORRECT_CODE && Array.isArray(data.msgList) && data.msgList.length > 0
}

export function createLogin(io: AccountIo): Login {
  const submit = oneAtATime()

  function handleGo(to: LoginStatus): void {
    store.nowLoginStauts = to
    io.navigate(to === 1 ? '/resetPasswordStep1' : '/registerStep1')
  }

  function handleToIndex(): void {
    writeLocal(LOCAL_KEYS.withoutLogin, '1')
    io.navigate({ path: '/newIndex', query: {} })
  }

  async function onReply(email: string, reply: ServiceReply): Promise<void> {
    store.email = email
    const data = reply.respData
    // The kit shows one toast at a time: the spinner goes first, or it would take the message along.
    io.closeBusy()
    if (signedIn(reply)) {
      io.say(accountText('登录成功'))
      writeLocal(LOCAL_KEYS.loginEmail, email)
      await wait(NEXT_SCREEN_MS)
      io.navigate('/newIndex')
    } else if (data?.respCode === NO_ACCOUNT) {
      const message = serviceText(data.respMsg)
      if (message) io.say(message)
      await wait(NEXT_SCREEN_MS)
      handleGo(2)
    } else if (data?.respCode === WRONG_PASSWORD) {
      io.say(accountText('密码不正确'))
    } else {
      io.say(serviceText(data?.respMsg) || accountText('请检查帐号或密码是否正确'))
    }
  }

  function handleSubmit({ email, password }: LoginFields): void {
    const problem = emailProblem(email)
    if (problem) {
      io.say(accountText(problem))
      return
    }
    writeLocal(LOCAL_KEYS.email, email)
    if (password === '') {
      io.say(accountText('密码不能为空'))
      return
    }
    if (GLOBAL_CONFIG.TESTFLAG) {
      io.say(accountText('登录成功'))
      writeLocal(LOCAL_KEYS.loginEmail, email)
      io.navigate('/newIndex')
      return
    }
    submit(async () => {
      const digest = await passwordDigest(password)
      io.openBusy()
      let reply: ServiceReply | undefined
      await io.api.login(
        { email, password: digest, uuid: store.userUuid, ...machineParam() },
        (answer) => {
          reply = answer
        },
        () => io.closeBusy(),
      )
      if (reply) await onReply(email, reply)
    })
  }

  return { handleSubmit, handleGo, handleToIndex }
}
