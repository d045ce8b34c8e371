// Live settings dumps as the home and live welding screens take them: which process a dump
// names, when its decode counts as empty, and the acceptance it is answered with.

import { buildAckFrame } from '@/protocol/frames'
import { callSendDataToBleUtil } from '@/protocol/send'
import { isWeldState, type FrameText, type MaybeWeldState, type WeldTypeTag } from '@/protocol/types'
import { processOfDumpDigit, tagOfProcess } from '@/protocol/weldTypes'

/**
 * The weld type tag named by a live settings dump's type code, characters 3 and 4 ("E1" to
 * "E6"); any other code names none. Memory-slot and last-weld dumps never come this way.
 */
export function tagOfLiveDump(frame: FrameText): WeldTypeTag | undefined {
  const code = frame.replace(/\s+/g, '').slice(2, 4).toUpperCase()
  if (code.length !== 2 || code[0] !== 'E') return undefined
  const process = processOfDumpDigit(code[1])
  return process ? tagOfProcess(process) : undefined
}

/** Accept a dump: "DAFF" + K + CRC, K being the dump's own last four characters. */
export function acknowledgeDump(frame: FrameText): void {
  const k = frame.replace(/\s+/g, '').slice(-4)
  const ack = buildAckFrame(true, k)
  if (ack) callSendDataToBleUtil('newIndex', ack, k)
}

/** A decode that gave no usable settings (nothing, or only the record of what arrived). */
export function isEmptyResult(result: MaybeWeldState | undefined): boolean {
  return !isWeldState(result)
}
