// The connection history: which machines were connected, which one last, and the name each one
// shows. iOS keeps it as a list in the host shell's key store, which the screen reads when it
// opens and writes after each connection; Android keeps it inside the host shell, which the
// screen only reads and tells.

import { callAndroid } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import { qelLog } from '@/protocol'
import { globalSendMsgToIos } from '@/shell/iosMessage'
import { store, type BleListEntry } from '@/store'
import { onIos, PAGE_TAG, type ScreenContext } from './context'
import type { LastConnected, RenameRecord } from './state'

/** The key of the iOS history in the host shell's key store. */
export const HISTORY_KEY = 'updateBlelistDB'

/** A shell that has not answered the read by then still gets this visit's recordings. */
export const HISTORY_READ_LIMIT_MS = 3000

const LAST_SEPARATOR = '||||'
const REMARK_SEPARATOR = '||||'
const REMARK_FIELD_SEPARATOR = '|||'

/** What the developer mode shows as the last machine, with no host shell to ask. */
const DEVELOPER_LAST_CONNECTED = '11221||||本地开发模拟的数据'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The stored iOS history, or undefined when the text is empty or no JSON list of records:
 * the screen then keeps its lists as they were.
 */
export function parseStoredHistory(text: unknown): BleListEntry[] | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (_e) {
    return undefined
  }
  if (!Array.isArray(value) || !value.every(isRecord)) return undefined
  // Entries are kept as stored, fields this build does not know included: the list is written
  // back whole, and the home screen's renaming works on the same entries.
  return value as unknown as BleListEntry[]
}

/**
 * Record a connection in the list, in place: the machine's entry becomes the last connected
 * one (type 1), every other entry type 0; a machine seen for the first time goes at the end.
 * An entry that exists keeps its names.
 */
export function recordInHistory(list: BleListEntry[], address: string, name: string): void {
  let found = false
  for (const entry of list) {
    // A list written by an older build may hold an address twice: only its first entry counts.
    const mine = !found && entry.address === address
    entry.type = mine ? 1 : 0
    if (mine) found = true
  }
  if (!found) list.push({ address, bleName: name, remarkInfo: name, realBleName: name, realAddress: address, type: 1 })
}

/** The last connected machine from the Android text "address||||name". */
export function parseLastConnected(text: string): LastConnected | undefined {
  if (text === '') return undefined
  const [address = '', bleName = ''] = text.split(LAST_SEPARATOR)
  return { address, bleName }
}

/** Rename records from the Android text of "address|||realAddress|||name" joined by "||||". */
export function parseRemarkRecords(text: string): RenameRecord[] {
  return text.split(REMARK_SEPARATOR).map((piece) => {
    const [address, realAddress, bleName = ''] = piece.split(REMARK_FIELD_SEPARATOR)
    return { address, realAddress, bleName }
  })
}

/** What the Android shell files a machine under: its address without ":" and quotes. */
export function bareAddress(address: string): string {
  return address.replace(/[:"]/g, '')
}

export interface History {
  /** read the history as the screen opens */
  open(): void
  /** the `updateBlelistDB` entry point: the iOS shell's answer to the read */
  updateBlelistDB(text: unknown): void
  /** record the connection now up (the store's machine name and address) */
  record(): void
}

interface Recording {
  address: string
  name: string
}

export function createHistory(ctx: ScreenContext): History {
  const { state } = ctx
  /** none: no read was asked (developer mode, Android); pending: asked, not answered yet */
  let read: 'none' | 'pending' | 'answered' = 'none'
  /** recordings made before the stored list arrived, to be merged into it */
  const early: Recording[] = []
  let limitTimer: ReturnType<typeof setTimeout> | undefined

  function write(): void {
    globalSendMsgToIos('handSaveWrite', HISTORY_KEY, JSON.stringify(state.updateBlelistDB))
  }

  function initIos(): void {
    if (GLOBAL_CONFIG.DEVELOPERMODEFLAG) return
    read = 'pending'
    globalSendMsgToIos('handSaveReadByFuction', HISTORY_KEY, '')
  }

  function initAndroid(): void {
    const developer = GLOBAL_CONFIG.DEVELOPERMODEFLAG
    const last = developer ? DEVELOPER_LAST_CONNECTED : (callAndroid('getLastConnectBleAddress') ?? '')
    const lastEntry = parseLastConnected(last)
    if (lastEntry) state.lastConnectList.push(lastEntry)
    const remarks = developer ? '' : (callAndroid('getBleEditNames') ?? '')
    state.newFilterList.push(...parseRemarkRecords(remarks))
    qelLog(PAGE_TAG, 'TESTFLAG=' + String(GLOBAL_CONFIG.TESTFLAG) + ',lastBle=' + last + ',rsst=' + remarks)
  }

  function updateBlelistDB(text: unknown): void {
    const list = parseStoredHistory(text)
    if (list) {
      // From here on the store and the screen hold one list: what the screen records is in the
      // store too, where the home screen renames entries.
      store.updateBlelistDB = list
      state.updateBlelistDB = store.updateBlelistDB
      const last = list.filter((e) => e.type === 1)
      state.lastConnectList.push(...last.map((e) => ({ address: String(e.address ?? ''), bleName: String(e.bleName ?? '') })))
      state.newFilterList = GLOBAL_CONFIG.DEVELOPERMODEFLAG ? [] : state.updateBlelistDB
    }
    read = 'answered'
    clearTimeout(limitTimer)
    limitTimer = undefined
    if (early.length === 0) return
    // Written before the stored list was known, the recordings would have replaced it: they go
    // into it now. An empty or unreadable answer leaves the visit's own list, which holds them.
    if (list) for (const r of early) recordInHistory(state.updateBlelistDB, r.address, r.name)
    early.length = 0
    write()
  }

  function recordIos(): void {
    const address = store.nowConnectAddress
    const name = store.nowConnectMachine
    recordInHistory(state.updateBlelistDB, address, name)
    if (read !== 'pending') {
      write()
      return
    }
    // Kept for the answer; also for a late one that comes after the limit wrote this list.
    early.push({ address, name })
    if (limitTimer !== undefined) return
    limitTimer = setTimeout(() => {
      limitTimer = undefined
      if (read === 'pending') write()
    }, HISTORY_READ_LIMIT_MS)
  }

  function recordAndroid(): void {
    const address = store.nowConnectAddress
    callAndroid('updateBleRemarkByAddress', bareAddress(address), store.nowConnectMachine, address, 0)
  }

  return {
    open() {
      if (onIos()) initIos()
      else initAndroid()
    },
    updateBlelistDB,
    record() {
      if (onIos()) recordIos()
      else recordAndroid()
    },
  }
}
