// Data a test puts into the service before the app asks for it: accounts that can log in, and
// weld records filed under one of them, as if an earlier run had uploaded them.
//
//   {"seed": {"accounts": [{"email": "w@x.y", "password": "plain"}],
//             "weldRecords": [{"account": "w@x.y", "RECORD_SECOND": 1748800000000,
//                              "MODEL_TYPE": "MMA", "WELD_CONTENT": "DAE5...", "COST_TM": 12}]}}

import { createHash } from 'node:crypto'
import { FILED_UNDER, type ServiceData, type StoredWeldRecord } from './data.ts'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The digest the app sends for a password: MD5 of its UTF-8 text, lower-case hex. */
function digestOf(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex')
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, as the app writes its weld times. */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Put the seed into the data; a problem is reported and nothing of that entry is kept. */
export function applySeed(data: ServiceData, seed: unknown): string | undefined {
  if (!isRecord(seed)) return 'seed must be a JSON record'
  const accounts = seed.accounts ?? []
  const records = seed.weldRecords ?? []
  if (!Array.isArray(accounts) || !Array.isArray(records)) return 'seed.accounts and seed.weldRecords must be lists'
  for (const a of accounts) {
    if (!isRecord(a) || typeof a.email !== 'string' || a.email === '') return 'a seeded account needs an email'
    const digest = typeof a.passwordDigest === 'string' ? a.passwordDigest : digestOf(String(a.password ?? ''))
    data.accounts.set(a.email, { email: a.email, passwordDigest: digest, uuid: '', btAddress: '', custId: `c${data.accounts.size + 1}` })
  }
  for (const r of records) {
    if (!isRecord(r) || typeof r.account !== 'string' || typeof r.RECORD_SECOND !== 'number') {
      return 'a seeded weld record needs an account and a RECORD_SECOND (ms)'
    }
    const { account, ...fields } = r
    const stored: StoredWeldRecord = {
      APP_UUID: 'seed',
      BEGIN_TM: timeText(r.RECORD_SECOND),
      COST_TM: 0,
      EMAIL: account,
      ...fields,
      [FILED_UNDER]: account,
    }
    data.weldRecords.push(stored)
  }
  return undefined
}
