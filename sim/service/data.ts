// What the simulated web service keeps while it runs. Everything lives in memory and is gone
// when the process ends, like a fresh test database.

export interface Account {
  email: string
  /** the MD5 digest the app sent; the service never sees the password itself */
  passwordDigest: string
  uuid: string
  btAddress: string
  custId: string
}

export interface EmailCode {
  code: string
  sentAt: number
  /** device id that confirmed the code, "" while none has; only that device may then use it */
  verifiedBy: string
  /** wrong codes tried against it; at the limit the code is void */
  wrongTries: number
}

/** One received envelope, as the service saw it (password digests blanked out). */
export interface JournalEntry {
  /** the envelope's field names in the order they came */
  fields: string[]
  contentType: string
  txCode: string
  timestamp: string
  reqParams: unknown
  /** e-mail of the session whose cookie came with the request, "" for none */
  session: string
  /** what the service did: answered, answered late, failed on purpose, ... */
  outcome: string
}

/** A weld record as the app sent it; the service keeps whatever fields came. */
export type StoredWeldRecord = Record<string, unknown>

/** Field of a stored weld record: the e-mail of the account it is filed under ("" for none). */
export const FILED_UNDER = '_account'

export interface ServiceData {
  accounts: Map<string, Account>
  /** captcha text per device id */
  checkCodes: Map<string, string>
  emailCodes: Map<string, EmailCode>
  /** session cookie value -> e-mail */
  sessions: Map<string, string>
  devices: Map<string, Record<string, unknown>>
  machines: Record<string, unknown>[]
  machineWeldTimes: Record<string, unknown>[]
  weldRecords: StoredWeldRecord[]
  /** weld records received again after they were stored (a client retry of an accepted batch) */
  duplicateWeldRecords: number
  /** list entries a "partialList" answer left out */
  leftOutOfLists: unknown[]
  trafficLogs: Record<string, unknown>[]
  connectSessions: Record<string, unknown>[]
  journal: JournalEntry[]
}

export function emptyServiceData(): ServiceData {
  return {
    accounts: new Map(),
    checkCodes: new Map(),
    emailCodes: new Map(),
    sessions: new Map(),
    devices: new Map(),
    machines: [],
    machineWeldTimes: [],
    weldRecords: [],
    duplicateWeldRecords: 0,
    leftOutOfLists: [],
    trafficLogs: [],
    connectSessions: [],
    journal: [],
  }
}

/** A JSON view of the data for tests and the demo panel; digests stay inside. */
export function snapshot(data: ServiceData): Record<string, unknown> {
  return {
    accounts: [...data.accounts.values()].map(({ email, uuid, btAddress, custId }) => ({ email, uuid, btAddress, custId })),
    checkCodes: Object.fromEntries(data.checkCodes),
    emailCodes: Object.fromEntries(
      [...data.emailCodes].map(([email, c]) => [email, { code: c.code, sentAt: c.sentAt, verifiedBy: c.verifiedBy, wrongTries: c.wrongTries }]),
    ),
    devices: [...data.devices.values()],
    machines: data.machines,
    machineWeldTimes: data.machineWeldTimes,
    weldRecords: data.weldRecords,
    duplicateWeldRecords: data.duplicateWeldRecords,
    trafficLogs: data.trafficLogs,
    connectSessions: data.connectSessions,
    journal: data.journal,
  }
}
