// Whether the web service holds weld records already, asked before they are sent again.
//
// A batch whose answer never arrived (the connection closed, an answer that was no reply, the app
// closed while it was on its way) may have been stored all the same, and so may the records a
// previous run left under the key when storage refused to drop them after an accepted upload.
// Sent again blindly, each would reach the service twice. The service offers no look-up of one
// record, but it lists a device's records by day (the history list's query): the records are
// looked for there. A listed record is the same one when it names the phone and the millisecond
// the record was made, and every other field both carry agrees (as text: the service may give a
// number back as text, and may add fields of its own or leave some out). Two welds of one phone
// and millisecond are two records: one of them must not hide the other.

import { api, listOfReply } from '@/services'
import type { ServiceReply } from '@/services'
import type { WeldRecord } from '@/store'

/** The history query's day: 1 today, 2 yesterday, ... 6 four days ago, 7 earlier. */
export type TimeType = 1 | 2 | 3 | 4 | 5 | 6 | 7

export interface WeldLookupRequest {
  BT_ADDRESS: string
  APP_UUID: string
  EMAIL: string
  TIME_TYPE: TimeType
  MODEL_TYPE: 'ALL'
}

/**
 * What the look-up found out. `answered`: every query was answered with its list, and `found`
 * holds the records the service lists. `refused`: the service answered a query with an error (an
 * error code, inner or outer, or no list); it tells neither way, so the records wait for the next
 * try. `unreachable`: a query got no answer; the records wait for the next try as well.
 */
export type LookupResult = { kind: 'answered'; found: Set<WeldRecord> } | { kind: 'refused' } | { kind: 'unreachable' }

function startOfDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Calendar days (the phone's own) from the day of `at` to the day of `now`. */
function dayOffset(at: number, now: number): number {
  return Math.round((startOfDay(now) - startOfDay(at)) / 86_400_000)
}

function timeTypeOf(offset: number): TimeType {
  return Math.min(7, Math.max(1, offset + 1)) as TimeType
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A record is looked for by the phone it comes from and the millisecond it was made. */
function identity(record: { APP_UUID?: unknown; RECORD_SECOND?: unknown }): string {
  return text(record.APP_UUID) + '|' + text(record.RECORD_SECOND)
}

/**
 * The field the service files a record under by its session, whatever the record says: it may
 * give back another address than the phone sent.
 */
const FILED_BY_THE_SERVICE: ReadonlySet<string> = new Set(['EMAIL'])

/** Whether a listed entry is this record: phone and millisecond, and every field both carry. */
function sameRecord(record: WeldRecord, listed: Record<string, unknown>): boolean {
  if (!Object.hasOwn(listed, 'APP_UUID') || !Object.hasOwn(listed, 'RECORD_SECOND')) return false
  for (const [field, value] of Object.entries(record)) {
    if (FILED_BY_THE_SERVICE.has(field) || !Object.hasOwn(listed, field)) continue
    if (text(listed[field]) !== text(value)) return false
  }
  return true
}

/**
 * The queries that list every given record: one per phone, machine and account, for each day
 * around the record's own. The service counts days by its clock, which may stand a day off the
 * phone's near midnight, so the neighbouring days are asked too.
 */
export function lookupRequests(records: readonly WeldRecord[], now: number): WeldLookupRequest[] {
  const requests = new Map<string, WeldLookupRequest>()
  for (const record of records) {
    const at = Number(record.RECORD_SECOND)
    const offset = Number.isFinite(at) ? dayOffset(at, now) : 0
    for (const day of [offset - 1, offset, offset + 1]) {
      const request: WeldLookupRequest = {
        BT_ADDRESS: text(record.BT_ADDRESS),
        APP_UUID: text(record.APP_UUID),
        EMAIL: text(record.EMAIL),
        TIME_TYPE: timeTypeOf(day),
        MODEL_TYPE: 'ALL',
      }
      requests.set(JSON.stringify(request), request)
    }
  }
  return [...requests.values()]
}

/** The given records that the listed ones name. */
export function foundAmong(records: readonly WeldRecord[], listed: readonly unknown[]): Set<WeldRecord> {
  const byIdentity = new Map<string, Record<string, unknown>[]>()
  for (const entry of listed) {
    if (typeof entry !== 'object' || entry === null) continue
    const fields = entry as Record<string, unknown>
    const key = identity(fields)
    byIdentity.set(key, [...(byIdentity.get(key) ?? []), fields])
  }
  return new Set(records.filter((r) => (byIdentity.get(identity(r)) ?? []).some((entry) => sameRecord(r, entry))))
}

type QueryOutcome = { kind: 'listed'; list: unknown[] } | { kind: 'refused' } | { kind: 'unreachable' }

function outcomeOf(reply: ServiceReply): QueryOutcome {
  const list = listOfReply(reply)
  return list === undefined ? { kind: 'refused' } : { kind: 'listed', list }
}

function query(request: WeldLookupRequest): Promise<QueryOutcome> {
  return new Promise((resolve) => {
    void api
      .queryAppWeldInfoList(
        request,
        (reply) => resolve(outcomeOf(reply)),
        // A reply record (an error code) is the service's own word; anything else is no answer.
        (cause) => resolve({ kind: cause instanceof Error ? 'unreachable' : 'refused' }),
      )
      .catch(() => resolve({ kind: 'unreachable' }))
  })
}

/** Ask the service which of the records it holds already. */
export async function lookUpWeldRecords(records: readonly WeldRecord[], now: number = Date.now()): Promise<LookupResult> {
  const outcomes = await Promise.all(lookupRequests(records, now).map(query))
  if (outcomes.some((o) => o.kind === 'unreachable')) return { kind: 'unreachable' }
  if (outcomes.some((o) => o.kind === 'refused')) return { kind: 'refused' }
  const listed = outcomes.flatMap((o) => (o.kind === 'listed' ? o.list : []))
  return { kind: 'answered', found: foundAmong(records, listed) }
}
