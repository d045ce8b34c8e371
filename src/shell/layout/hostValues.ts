// Values the iOS host shell keeps for the app in its key store, read once when the root layout
// is mounted: the TIG MAN editor's last curve parameter and the nine memory-slot remarks.

import { hostText } from '@/bridge'
import { store, type MemoryRemark } from '@/store'
import { globalSendMsgToIos } from '../iosMessage'

const SLOT_COUNT = 9
/** Remark of a slot nobody has named yet. */
const DEFAULT_REMARK = ''

export function defaultRemarks(): MemoryRemark[] {
  return Array.from({ length: SLOT_COUNT }, (_, i) => ({ pupNum: i + 1, remarkInfo: DEFAULT_REMARK }))
}

function remarkOf(entry: unknown): MemoryRemark | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined
  const { pupNum, remarkInfo } = entry as { pupNum?: unknown; remarkInfo?: unknown }
  const slot = typeof pupNum === 'string' && pupNum.trim() !== '' ? Number(pupNum) : pupNum
  if (typeof slot !== 'number' || !Number.isInteger(slot)) return undefined
  if (remarkInfo === undefined || remarkInfo === null) return { pupNum: slot, remarkInfo: '' }
  return typeof remarkInfo === 'string' ? { pupNum: slot, remarkInfo } : undefined
}

/**
 * A stored remark text as the memory screens can read it: a JSON list of {pupNum, remarkInfo}.
 * Anything else (other JSON, a list with an entry that is no remark) gives undefined, and the
 * store keeps what it had: the screens read the entries by position, so dropping one bad entry
 * would shift every later remark onto the wrong slot.
 */
export function parseRemarks(text: string): MemoryRemark[] | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (_e) {
    return undefined
  }
  if (!Array.isArray(value)) return undefined
  const remarks = value.map(remarkOf)
  return remarks.every((r): r is MemoryRemark => r !== undefined) ? remarks : undefined
}

/** The `callMemoryRemarks` entry point: the iOS answer to the remark read. */
export function callMemoryRemarks(text: unknown): void {
  const value = typeof text === 'string' ? text : ''
  if (value !== '') {
    const remarks = parseRemarks(value)
    if (remarks) store.callMemoryRemarks = remarks
    return
  }
  const remarks = defaultRemarks()
  store.callMemoryRemarks = remarks
  globalSendMsgToIos('handSaveWrite', 'callMemoryRemarks', JSON.stringify(remarks))
}

/** The `tig_man_nowChooseLineKey` entry point. */
export function tigManNowChooseLineKey(key: unknown): void {
  store.tigManChooseLineKey = hostText(key)
}

/** The `sendToLayloutBleState` entry point: the iOS answer to the layout's link poll. */
export function sendToLayloutBleState(state: unknown): void {
  // A value that is no text says nothing of the link: taken for "" it would count as a loss.
  if (typeof state !== 'string') return
  store.getConnectStatus = state
}
