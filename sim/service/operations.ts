// The service's answer to each transaction code. Inner codes (`respData.respCode`) are the ones
// the account and history screens act on; the outer code is "0000" whenever the transaction
// itself went through.

import { randomBytes, randomInt } from 'node:crypto'
import { TRANSACTION_CODES, type OperationName } from '../../src/services/transactions.ts'
import { FILED_UNDER, type Account, type ServiceData, type StoredWeldRecord } from './data.ts'

export interface ServiceAnswer {
  reply: Record<string, unknown>
  /** session cookie to set with the answer */
  setSession?: string
}

export interface OperationContext {
  data: ServiceData
  now: number
  /** e-mail of the session cookie that came with the request, "" for none */
  session: string
}

type Params = Record<string, unknown>
type Operation = (params: unknown, ctx: OperationContext) => ServiceAnswer

/** Seconds a mailed code blocks a new one (the app counts the same wait down). */
const EMAIL_RESEND_WAIT_S = 300
/** How long a mailed code is accepted. */
const EMAIL_CODE_LIFETIME_MS = 600_000
/** Wrong codes after which a mailed code is void. */
const EMAIL_CODE_MAX_WRONG = 5
/** Characters of a mailed code: the app's code boxes take exactly this many. */
const EMAIL_CODE_DIGITS = 4
const DAY_MS = 86_400_000

const ok = (respData: Record<string, unknown> = {}): ServiceAnswer => ({ reply: { respCode: '0000', respData: { respCode: '0000', ...respData } } })
const inner = (respCode: string, respMsg: string, extra: Record<string, unknown> = {}): ServiceAnswer => ({
  reply: { respCode: '0000', respData: { respCode, respMsg, ...extra } },
})
const rejected = (respCode: string, respMsg: string): ServiceAnswer => ({ reply: { respCode, respData: { respCode, respMsg } } })

function record(params: unknown): Params | undefined {
  return typeof params === 'object' && params !== null && !Array.isArray(params) ? (params as Params) : undefined
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

function withRecord(run: (p: Params, ctx: OperationContext) => ServiceAnswer): Operation {
  return (params, ctx) => {
    const p = record(params)
    return p ? run(p, ctx) : rejected('9902', 'parameters must be a record')
  }
}

function captchaSvg(code: string): string {
  const letters = [...code].map((c, i) => `<text x="${10 + i * 22}" y="30" font-size="24">${c}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40">${letters}</svg>`
}

/**
 * Whether `uuid` confirmed the code mailed to `email`, and the code is still good. The code is
 * used up by the one account change it allows, whether or not that change then goes through.
 */
function takeVerifiedCode(data: ServiceData, email: string, uuid: string, now: number): boolean {
  const code = data.emailCodes.get(email)
  const good = !!code && code.verifiedBy !== '' && code.verifiedBy === uuid && now - code.sentAt < EMAIL_CODE_LIFETIME_MS
  if (good) data.emailCodes.delete(email)
  return good
}

/** A session for `account`, as the login cookie and the ids of a successful reply. */
function signedIn(data: ServiceData, account: Account, respData: Record<string, unknown>): ServiceAnswer {
  const sessionId = randomBytes(12).toString('hex')
  data.sessions.set(sessionId, account.email)
  return {
    reply: { respCode: '0000', custId: account.custId, sessionId, respData: { respCode: '0000', ...respData } },
    setSession: sessionId,
  }
}

/** The identity of a weld record: the same weld sent twice is stored once. */
function weldKey(r: StoredWeldRecord): string {
  return [r.APP_UUID, r.RECORD_SECOND, r.BEGIN_TM, r.MODEL_TYPE, r.WELD_DATA].map(text).join('|')
}

function dayOffset(recordMs: number, now: number): number {
  const startOfDay = (ms: number): number => {
    const d = new Date(ms)
    d.setHours(0, 0, 0, 0)
    return d.getTime()
  }
  return Math.round((startOfDay(now) - startOfDay(recordMs)) / DAY_MS)
}

/** TIME_TYPE 1 today, 2 yesterday, ... 6 five days ago, 7 anything earlier. */
function matchesDay(timeType: number, recordMs: number, now: number): boolean {
  const offset = dayOffset(recordMs, now)
  return timeType >= 7 ? offset >= 6 : offset === timeType - 1
}

const operations: Record<OperationName, Operation> = {
  checkNetWork: () => ok(),

  login: withRecord((p, { data }) => {
    const account = data.accounts.get(text(p.email))
    if (!account) return inner('1001', 'The current mailbox has not been registered')
    if (account.passwordDigest !== text(p.password)) return inner('0001', 'Incorrect password')
    return signedIn(data, account, { msgList: [{ email: account.email }] })
  }),

  getMainCheckCode: withRecord((p, { data }) => {
    const code = randomBytes(2).toString('hex').toUpperCase()
    data.checkCodes.set(text(p.uuid), code)
    return ok({ msgList: [{ svgcheckCode: captchaSvg(code), newCheckCode: code }] })
  }),

  sendEmailCode: withRecord((p, { data, now }) => {
    const email = text(p.email)
    if (!email) return inner('0002', 'Mailbox cannot be empty')
    const previous = data.emailCodes.get(email)
    const waited = previous ? Math.floor((now - previous.sentAt) / 1000) : EMAIL_RESEND_WAIT_S
    if (waited < EMAIL_RESEND_WAIT_S) return inner('0013', 'The mail has been sent', { limitTime: waited })
    const code = String(randomInt(0, 10 ** EMAIL_CODE_DIGITS)).padStart(EMAIL_CODE_DIGITS, '0')
    data.emailCodes.set(email, { code, sentAt: now, verifiedBy: '', wrongTries: 0 })
    return ok()
  }),

  checkEmailCode: withRecord((p, { data, now }) => {
    const code = data.emailCodes.get(text(p.email))
    const uuid = text(p.uuid)
    // void: tried wrong too often, or too old
    if (code && (code.wrongTries >= EMAIL_CODE_MAX_WRONG || now - code.sentAt >= EMAIL_CODE_LIFETIME_MS)) {
      return inner('0100', 'The verification code has expired')
    }
    // a confirmed code belongs to the device that confirmed it
    if (!code || code.code !== text(p.emailCode) || (code.verifiedBy !== '' && code.verifiedBy !== uuid)) {
      if (code) code.wrongTries += 1
      return inner('0002', 'Please enter the correct verification code')
    }
    code.verifiedBy = uuid
    return ok()
  }),

  insertUuidFuc: withRecord((p, { data }) => {
    data.devices.set(text(p.uuid), { ...p })
    return ok()
  }),

  registerAcct: withRecord((p, { data, now }) => {
    const email = text(p.email)
    if (!takeVerifiedCode(data, email, text(p.uuid), now)) return inner('0005', 'The mailbox has not been verified')
    if (data.accounts.has(email)) return inner('0003', 'The current mailbox is already registered')
    const account: Account = {
      email,
      passwordDigest: text(p.password),
      uuid: text(p.uuid),
      btAddress: text(p.btAddress),
      custId: `c${data.accounts.size + 1}`,
    }
    data.accounts.set(email, account)
    return signedIn(data, account, {})
  }),

  queryUserInfo: withRecord((p, { data }) => {
    const account = data.accounts.get(text(p.email))
    return ok({ msgList: account ? [{ email: account.email }] : [] })
  }),

  resetPassword: withRecord((p, { data, now }) => {
    const email = text(p.email)
    if (!takeVerifiedCode(data, email, text(p.uuid), now)) return inner('0005', 'The mailbox has not been verified')
    const account = data.accounts.get(email)
    if (!account) return inner('0004', 'The current mailbox has not been registered')
    account.passwordDigest = text(p.password)
    return signedIn(data, account, {})
  }),

  upLoadData: withRecord((p, { data }) => {
    data.trafficLogs.push({ ...p })
    return ok()
  }),

  addMachineInfo: withRecord((p, { data }) => {
    data.machines.push({ ...p })
    return ok()
  }),

  batchInsertMachineWeld: (params, { data }) => {
    if (!Array.isArray(params)) return rejected('9902', 'parameters must be a list')
    data.machineWeldTimes.push(...params.map((r) => ({ ...(record(r) ?? {}) })))
    return ok()
  },

  // Records are filed under the account of the session that uploads them, never under the EMAIL
  // they carry: that text is whatever the phone holds, and a phone can hold any address.
  batchInsertAppWeld: (params, { data, session }) => {
    if (!Array.isArray(params)) return rejected('9902', 'parameters must be a list')
    const known = new Set(data.weldRecords.map(weldKey))
    let inserted = 0
    for (const item of params) {
      const r = record(item)
      if (!r) continue
      const key = weldKey(r)
      if (known.has(key)) {
        data.duplicateWeldRecords += 1
        continue
      }
      known.add(key)
      data.weldRecords.push({ ...r, [FILED_UNDER]: session })
      inserted += 1
    }
    return ok({ inserted })
  },

  // The welds of the account whose session cookie came with the request, whatever EMAIL says.
  // Without a session only the welds this device uploaded without one: the weld queue asks so
  // whether a batch whose answer was lost arrived, and no account's weld is among them.
  queryAppWeldInfoList: withRecord((p, { data, now, session }) => {
    const model = text(p.MODEL_TYPE) || 'ALL'
    const timeType = Number(p.TIME_TYPE) || 1
    const device = text(p.APP_UUID)
    const found = data.weldRecords
      .filter((r) => (session !== '' ? r[FILED_UNDER] === session : r[FILED_UNDER] === '' && device !== '' && text(r.APP_UUID) === device))
      .filter((r) => model === 'ALL' || r.MODEL_TYPE === model)
      .filter((r) => matchesDay(timeType, Number(r.RECORD_SECOND), now))
      .sort((a, b) => Number(b.RECORD_SECOND) - Number(a.RECORD_SECOND))
      .map(({ [FILED_UNDER]: _account, ...fields }) => fields)
    return ok({ msgList: found })
  }),

  insertMachineBluetoothConnect: withRecord((p, { data }) => {
    data.connectSessions.push({ ...p })
    return ok()
  }),
}

const byTxCode = new Map<string, Operation>(
  (Object.keys(TRANSACTION_CODES) as OperationName[]).map((name) => [TRANSACTION_CODES[name], operations[name]]),
)

export function answerTransaction(txCode: string, params: unknown, ctx: OperationContext): ServiceAnswer {
  const run = byTxCode.get(txCode)
  return run ? run(params, ctx) : rejected('9903', `unknown transaction ${txCode}`)
}

/** Names a transaction code or an operation name, for the control endpoint's `only` list. */
export function txCodeOf(nameOrCode: string): string {
  return (TRANSACTION_CODES as Record<string, string>)[nameOrCode] ?? nameOrCode
}
