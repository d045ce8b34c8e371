// What a welding frame says: "DA" + live type code ("B1" to "B6") + current + voltage + CRC, the
// two values 16-bit and low byte first. The root layout reads the machine's frames with it, and
// the experience and developer screens their canned ones, so all three fill the live fields the
// same way.

import type { WeldTypeEntry } from '@/config'
import { store } from '@/store'
import type { FrameText } from './types'
import { processOfLiveCode, weldTypeEntry } from './weldTypes'

export interface WeldingValues {
  /** the welded process's weld type entry */
  weldingInfo: WeldTypeEntry
  /** decimal text */
  weldingCur: string
  /** decimal text (tenths of a volt) */
  weldingVoltage: string
}

const HEX_VALUE = /^[0-9A-F]{4}$/

// Values travel low byte first: "6400" is 100.
function valueOf(lowHigh: string): string | undefined {
  if (!HEX_VALUE.test(lowHigh)) return undefined
  return String(parseInt(lowHigh.slice(2, 4) + lowHigh.slice(0, 2), 16))
}

/**
 * The process, current and voltage of a welding frame (blanks and letter case do not matter).
 * Undefined when the type code names no process or a value is not hex. The CRC is the caller's
 * business: the layout checks it, canned frames are right by construction.
 */
export function readWeldingFrame(frame: FrameText): WeldingValues | undefined {
  const f = typeof frame === 'string' ? frame.replace(/\s+/g, '').toUpperCase() : ''
  const process = processOfLiveCode(f.slice(2, 4))
  const weldingCur = valueOf(f.slice(4, 8))
  const weldingVoltage = valueOf(f.slice(8, 12))
  if (!process || weldingCur === undefined || weldingVoltage === undefined) return undefined
  return { weldingInfo: weldTypeEntry(process), weldingCur, weldingVoltage }
}

/** Put a welding frame's process, current and voltage into the store; false when it names none. */
export function writeWeldingValues(frame: FrameText): boolean {
  const values = readWeldingFrame(frame)
  if (!values) return false
  store.weldingInfo = values.weldingInfo
  store.weldingCur = values.weldingCur
  store.weldingVoltage = values.weldingVoltage
  return true
}
