// The live welding screen's rules: how the live values are written, what a settings dump does
// while the screen is shown, and where the screen returns to.

import { isEmptyResult, tagOfLiveDump, takeInDump } from '@/protocol'
import { store } from '@/store'

/** Where the screen returns when no live frame has named the process being welded. */
const NO_PROCESS_RETURN = '/newIndex'

/** The store's voltage text (a 16-bit count of tenths of a volt) as a whole number; empty is 0. */
function tenths(value: unknown): number {
  const n = Math.floor(Number(value ?? 0))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The voltage at a full load: tenths of a volt with one decimal always (236 "23.6", 230 "23.0"). */
export function loadedVoltage(value: unknown): string {
  const v = tenths(value)
  return `${Math.floor(v / 10)}.${v % 10}`
}

/** The voltage as it follows the live frames: the shortest decimal (236 "23.6", 230 "23"). */
export function followedVoltage(value: unknown): string {
  return String(tenths(value) / 10)
}

/** The settings screen of the process being welded, or the home screen while none is known. */
export function returnPath(): string {
  const info = store.weldingInfo
  return 'url' in info && info.url ? info.url : NO_PROCESS_RETURN
}

/** The caption of the process being welded ("" before the first live frame). */
export function weldingCaption(): string {
  const info = store.weldingInfo
  return 'name' in info ? info.name : ''
}

/**
 * A settings dump handed on while the screen is shown. Gives true when the values should be
 * loaded again. A dump that names no process is taken as handled and left alone: decoding it
 * would only replace the live settings with an empty record.
 */
export function takeWeldingDump(frame: unknown): boolean {
  if (typeof frame !== 'string' || frame === '' || frame === store.AdroidOldMsg) return false
  store.AdroidOldMsg = frame
  const tag = tagOfLiveDump(frame)
  if (tag === undefined) return false
  const { acknowledged } = takeInDump(frame, {
    tag,
    context: 'newIndex',
    // the screen's own record of the dump is `AdroidOldMsg`, kept above
    record: false,
    // Nothing at all comes back while another process is selected: that dump is still answered.
    acknowledge: (decoded) => decoded === undefined || !isEmptyResult(decoded),
  })
  return acknowledged
}

/** A random whole number from 1 to 49, the live values of experience mode. */
export function experienceValue(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * 49)
}
