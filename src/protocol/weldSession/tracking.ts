import type { DecodeContext, FrameText, ProcessKey } from '../types'

/** A DA welding frame arrived (called by the DA dispatch before `tellVueWelding`). */
export function trackDaWeldingFrame(_frame: FrameText): void {}

/** A Modbus block (or a CUT block) was decoded and its weld bit is known. */
export function trackModbusWeldBit(_bit: 0 | 1, _context: DecodeContext, _weldType: ProcessKey, _dumpText: string): void {}

/** (Re)start the 1000 ms live current/voltage poll of a Modbus weld. */
export function weldingInfoQuery(): void {}
