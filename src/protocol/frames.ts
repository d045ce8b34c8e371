// Builders of the frames the application sends in the DA protocol. A builder gives null rather
// than a frame that is not hex: the machine cannot tell garbage from a command, so a directive
// such as the CUT save entry "FG" must never reach the wire.

import { GLOBAL_CONFIG } from '@/config'
import { crcModelBusClacQuery } from './crc'
import { getDirective } from './directives'
import { jinzhiChangeFuc } from './encoders'
import { weldTypeRow } from './weldTypes'
import type { CrcText, DirectiveText, FrameText, ProcessKey, ValueHex } from './types'

/** Byte 0 of every DA frame. */
const DA_START = 'DA'

const DIRECTIVE = /^[0-9A-Fa-f]{2}$/
const VALUE = /^[0-9A-Fa-f]{4}$/

/** The CRC text a frame ends with (the K an AckFrame repeats). */
export function frameCrc(frame: FrameText): CrcText {
  return frame.slice(-4)
}

/**
 * The configured start ("DA") + directive + value + CRC of directive and value. The value goes
 * in as given (the encoders write lower-case digits; the machine reads either case). Null when
 * the directive is not two hex digits or the value not four.
 */
export function buildCommandFrame(directive: DirectiveText | undefined, valueHex: ValueHex): FrameText | null {
  if (typeof directive !== 'string' || !DIRECTIVE.test(directive)) return null
  if (typeof valueHex !== 'string' || !VALUE.test(valueHex)) return null
  const body = directive + valueHex
  return GLOBAL_CONFIG.DirectStart + body + crcModelBusClacQuery(body)
}

/**
 * The command frame of a process parameter with a decimal value, low byte first: the usual
 * road of one change on a settings screen. Null when the process has no such directive.
 */
export function buildParamFrame(process: string, key: string, value: number | string): FrameText | null {
  return buildCommandFrame(getDirective(process, key), jinzhiChangeFuc(value))
}

/** Process select command: "DA" + "10" + process number low byte first + the weld type tag. */
export function buildSelectFrame(process: ProcessKey): FrameText {
  const row = weldTypeRow(process)
  return DA_START + row.selectBody + row.tag
}

/**
 * Get Ready: the process's "Getready" directive with "0000" on a DA machine; a Modbus machine
 * wants a status word with the ready bits set in its place, which the caller passes.
 */
export function buildReadyFrame(process: ProcessKey, valueHex: ValueHex = '0000'): FrameText | null {
  return buildCommandFrame(getDirective(process, 'Getready'), valueHex)
}

/**
 * Acknowledgement of a received frame: "DA" + "FF" (accepted) or "00" (send again) + K + CRC of
 * the flag and K, where K is the answered frame's CRC text as received. Null when K is not four
 * hex digits.
 */
export function buildAckFrame(accepted: boolean, k: CrcText): FrameText | null {
  if (typeof k !== 'string' || !VALUE.test(k)) return null
  const body = (accepted ? 'FF' : '00') + k
  return DA_START + body + crcModelBusClacQuery(body)
}
