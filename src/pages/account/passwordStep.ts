// Step 3 of registration and of the password reset: the password twice, then the account is
// created or its password replaced. Either way the welder is then logged in with the address.

import { CORRECT_CODE, type ServiceReply } from '@/services'
import { LOCAL_KEYS, store, writeLocal } from '@/store'
import { machineParam, oneAtATime, wait, type AccountIo } from './accountIo'
import type { AccountMode } from './accountMode'
import { accountText, emailProblem, passwordDigest } from './accountRules'

const NEXT_SCREEN_MS = 1000

export interface PasswordStepFields {
  email: string
  password: string
  password2: string
}

export interface PasswordStep {
  handleSubmit(): void
}

export function createPasswordStep(mode: AccountMode, fields: PasswordStepFields, io: AccountIo): PasswordStep {
  const submit = oneAtATime()

  async function send(email: string, password: string): Promise<void> {
    const params = { email, uuid: store.userUuid, password: await passwordDigest(password), ...machineParam() }
    const operation = mode === 'register' ? io.api.registerAcct : io.api.resetPassword
    let reply: ServiceReply | undefined
    await operation(params, (answer) => (reply = answer), () => {})
    if (!reply) return
    if (reply.respData?.respCode === CORRECT_CODE) {
      writeLocal(LOCAL_KEYS.loginEmail, email)
      io.say(accountText(mode === 'register' ? '注册成功' : '密码重置成功'))
      await wait(NEXT_SCREEN_MS)
      io.navigate('/newIndex')
      return
    }
    // A refusal logs out whoever was logged in before; only the reset says so.
    if (mode === 'reset') io.say(accountText('重置密码失败'))
    writeLocal(LOCAL_KEYS.loginEmail, '')
  }

  function handleSubmit(): void {
    const { email, password, password2 } = fields
    const problem = emailProblem(email)
    if (problem) {
      io.say(accountText(problem))
      return
    }
    if (password === '') {
      io.say(accountText('请输入密码'))
      return
    }
    if (password !== password2) {
      io.say(accountText('前后输入的密码不一致'))
      return
    }
    // sent in experience mode too: the service decides, and refuses an address it has not verified
    submit(() => send(email, password))
  }

  return { handleSubmit }
}
