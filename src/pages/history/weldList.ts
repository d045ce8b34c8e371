// The weld history list's data: the two filters, the request, the reply turned into rows and a
// total, the replay frame of one record and the text an empty list shows. Pure functions.

import { callWeldTypeData, GLOBAL_CONFIG, testData, type WeldTypeName } from '@/config'
import type { FrameText, ProcessNumber, WeldTypeTag } from '@/protocol'
import { listOfReply, type ServiceReply } from '@/services'
import type { FilterChoice } from '@/store'

/** `key` goes out as `TIME_TYPE`; the service decides which welds a key selects. */
export const timeListOptions: readonly FilterChoice[] = Object.freeze([
  { key: 1, value: 'Today' },
  { key: 2, value: 'Yesterday' },
  { key: 3, value: 'One days ago' },
  { key: 4, value: 'Two days ago' },
  { key: 5, value: 'Three days ago' },
  { key: 6, value: 'Four days ago' },
  { key: 7, value: 'Earlier' },
])

const MODEL_KEYS = ['ALL', 'MIGMAN', 'MIGSYN', 'TIGMAN', 'TIGSYN', 'MMA', 'CUT'] as const
const PLASMA = 'PLASMA'

/** The process filter: "CUT" only for a plasma cutter. */
export function modelListOptionsFor(machineModel: string): FilterChoice[] {
  return MODEL_KEYS.filter((k) => k !== 'CUT' || machineModel === PLASMA).map((k) => ({ key: k, value: k }))
}

export const DEFAULT_TIME: Readonly<FilterChoice> = timeListOptions[0]
export const DEFAULT_MODEL: Readonly<FilterChoice> = Object.freeze({ key: 'ALL', value: 'ALL' })

/** A remembered filter choice, or undefined when the store holds none. */
export function rememberedChoice(info: FilterChoice | Record<string, never>): FilterChoice | undefined {
  const key = (info as Partial<FilterChoice>).key
  if (key === undefined || key === null || key === '') return undefined
  return { key, value: String((info as Partial<FilterChoice>).value ?? key) }
}

/** Keys compared as text: a remembered 2 and an option's "2" are the same day. */
export function isChosen(option: FilterChoice, current: FilterChoice['key']): boolean {
  return String(option.key) === String(current)
}

/** One listed record: the service's fields and the duration caption this screen adds. */
export interface ListedRecord {
  BEGIN_TM?: unknown
  COST_TM?: unknown
  MODEL_TYPE?: unknown
  WELD_CONTENT?: unknown
  FORMAT_COST_TM: string
  [field: string]: unknown
}

/** The two records experience mode lists behind the service's; they add nothing to the total. */
export const EXPERIENCE_SAMPLES: readonly Readonly<ListedRecord>[] = Object.freeze([
  {
    BEGIN_TM: '2021-10-11',
    FORMAT_COST_TM: '2021-10-11',
    MODEL_TYPE: 'CUT',
    WELD_CONTENT: 'DAE60A031603010000001400010002000000090000001400280014B4C55573',
  },
  {
    BEGIN_TM: '2021-10-11',
    FORMAT_COST_TM: '2021-10-11',
    MODEL_TYPE: 'TIGSYN',
    WELD_CONTENT:
      'DAE30A0358160700410000005D002C00490031008200000051003A004A00490030000000020001000A0064000400C300C30002000000020000000A0006006400000000000000C8000A0064000000C8000A07D0000500C8000A00640000C2BF6571',
  },
])

/** What the history asks the service for. */
export interface WeldListRequest {
  BT_ADDRESS: string
  APP_UUID: string
  EMAIL: string
  TIME_TYPE: number
  MODEL_TYPE: string
}

/** Filed under this text when no machine address is known at all. */
const UNKNOWN_MACHINE_ADDRESS = '四合一地址'

export function weldListRequest(
  link: { btAddress?: string; nowConnectAddress: string; userUuid: string },
  loginName: string,
  timeChoose: FilterChoice['key'],
  modelChoose: FilterChoice['key'],
): WeldListRequest {
  return {
    BT_ADDRESS: link.btAddress || link.nowConnectAddress || UNKNOWN_MACHINE_ADDRESS,
    APP_UUID: link.userUuid,
    EMAIL: loginName,
    TIME_TYPE: Number(timeChoose),
    MODEL_TYPE: String(modelChoose),
  }
}

/** The leading decimal number of a duration ("12", 12, "12.5s"); 0 when there is none or it is not above 0. */
export function positiveSeconds(cost: unknown): number {
  if (typeof cost !== 'number' && typeof cost !== 'string') return 0
  const n = parseFloat(String(cost))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The duration caption: the service's text followed by "s"; a record without one shows none. */
export function formatCostTm(cost: unknown): string {
  return cost === undefined || cost === null ? '' : `${String(cost)}s`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface WeldList {
  weldMsgList: ListedRecord[]
  /** seconds */
  totalWeldTime: number
}

export const EMPTY_LIST: Readonly<WeldList> = Object.freeze({ weldMsgList: [], totalWeldTime: 0 })

/**
 * The rows of a successful reply. Only an inner "0000" lists anything; a missing `msgList` is an
 * empty one and entries that are no records are skipped. Experience mode lists its two samples
 * behind the service's records.
 */
export function weldListOf(reply: ServiceReply | undefined, testFlag: boolean = GLOBAL_CONFIG.TESTFLAG): WeldList {
  const respData = reply?.respData
  if (!isRecord(respData) || respData.respCode !== '0000') return { weldMsgList: [], totalWeldTime: 0 }
  const found = Array.isArray(respData.msgList) ? respData.msgList : []
  let total = 0
  const weldMsgList: ListedRecord[] = []
  for (const entry of found) {
    if (!isRecord(entry)) continue
    weldMsgList.push({ ...entry, FORMAT_COST_TM: formatCostTm(entry.COST_TM) })
    total += positiveSeconds(entry.COST_TM)
  }
  if (testFlag) weldMsgList.push(...EXPERIENCE_SAMPLES.map((s) => ({ ...s })))
  // durations with decimals must not show the sum's binary noise (0.1 + 0.2)
  return { weldMsgList, totalWeldTime: Number(total.toFixed(3)) }
}

/** What a replay needs of a record's process. */
export interface ReplayTarget {
  chooseType: ProcessNumber
  chooseTypeCrc: WeldTypeTag
  chooseTypeName: string
  /** "dac" + the record's content from its 4th character, at most 497 characters of it */
  frame: FrameText
}

/** The replay frame is at most this long: "dac" and 497 characters of content. */
const REPLAY_CONTENT_MAX = 497

/** The replay of a record, or undefined for a record of no known process. */
export function replayTarget(record: ListedRecord): ReplayTarget | undefined {
  const name = (Object.keys(callWeldTypeData) as WeldTypeName[]).find((k) => callWeldTypeData[k].modelKey === record.MODEL_TYPE)
  if (!name) return undefined
  const entry = callWeldTypeData[name]
  const content = typeof record.WELD_CONTENT === 'string' ? record.WELD_CONTENT : ''
  return {
    chooseType: entry.newIndex,
    chooseTypeCrc: entry.crcCode,
    chooseTypeName: entry.name,
    frame: testData[name].headc + content.slice(3, 3 + REPLAY_CONTENT_MAX),
  }
}

export const NO_DATA_TEXT = 'No data'
export const OFFLINE_TEXT = 'Please use app welding in the case of networking to record the latest welding records'
export const LOGIN_FIRST_TEXT = 'Please log in first'
/** A query that failed is no empty list: the welder must not read "No data" for it. */
export const QUERY_FAILED_TEXT = 'The welding records could not be loaded, please check the network and try again'

/** Whether the service answered the query with its list (success, inner code included). */
export function isListReply(reply: ServiceReply | undefined): boolean {
  return listOfReply(reply) !== undefined
}

/** What an empty list says; `failed` when the query that should have filled it failed. */
export function emptyListText(loginName: string, netWorkStatus: string, failed = false): string {
  if (!loginName) return LOGIN_FIRST_TEXT
  if (failed) return QUERY_FAILED_TEXT
  return netWorkStatus.includes('online') ? NO_DATA_TEXT : OFFLINE_TEXT
}
