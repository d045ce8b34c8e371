// The frames of the TIG MAN editors: a value, an option change, an arrow and Get Ready, in the
// machine's panel protocol (the machine keeps the selected parameter) and in the protocol
// layer's per-parameter map (each value under its own directive, which a Modbus link turns into
// a register write). A frame that cannot be built honestly is null and nothing goes out.

import {
  buildCommandFrame,
  buildParamFrame,
  buildReadyFrame,
  callSendDataToBleUtil,
  frameCrc,
  getDirective,
  jinzhiChange2jinzhiFuc,
  jinzhiChangeFuc,
  type FrameText,
  type InitBean,
  type PageTag,
  type ValueHex,
} from '@/protocol'
import type { CurveEntry, CurveKey } from './curve'

/** Both editors send under this tag. */
export const TIGMAN_PAGE_TAG: PageTag = 'weld_tig_man'

/**
 * The machine's panel protocol: MODE, POLATRITY, HF and Pulse each with their option id, the
 * arrows (`BTNS`) and the value of whatever parameter the machine has selected (`PARAMVALUE`).
 * Its bytes mean other things in the per-parameter map: "D1" is the pre gas there.
 */
export const TIGMAN_PANEL_DIRECTIVE_MAP = Object.freeze({
  MODE: 'D0',
  POLATRITY: 'D1',
  HF: 'D2',
  Pulse: 'D3',
  BTNS: 'D4',
  PARAMVALUE: 'D5',
} as const)

/** The option rows of TIG MAN. */
export type TigManRow = 'MODE' | 'POLATRITY' | 'Pulse' | 'HF'

export function isTigManRow(row: unknown): row is TigManRow {
  return row === 'MODE' || row === 'POLATRITY' || row === 'Pulse' || row === 'HF'
}

/** The `BTNS` values: the machine's selection moves to the previous (0) or next (1) parameter. */
const ARROW_VALUE = { 0: 'A000', 1: '0A00' } as const satisfies Record<0 | 1, ValueHex>

/** The wire value of a value shown: times the entry's factor, to the nearest whole number. */
export function wireValue(value: number, e: Pick<CurveEntry, 'multi'>): number {
  return Math.round(value * e.multi)
}

/** A value in the panel protocol: "D5" whatever the parameter, the machine applies it to its selection. */
export function panelValueFrame(value: number, e: Pick<CurveEntry, 'multi'>): FrameText | null {
  return buildCommandFrame(TIGMAN_PANEL_DIRECTIVE_MAP.PARAMVALUE, jinzhiChangeFuc(wireValue(value, e)))
}

/** A value under the parameter's own directive; a key without one (`peak_cur`) gives null. */
export function paramValueFrame(key: CurveKey, value: number, e: Pick<CurveEntry, 'multi'>): FrameText | null {
  return buildParamFrame('TIGMAN', key, wireValue(value, e))
}

/** An option in the panel protocol: the row's own directive with the id ("0000" or "0100"). */
export function panelOptionFrame(row: TigManRow, id: 0 | 1): FrameText | null {
  return buildCommandFrame(TIGMAN_PANEL_DIRECTIVE_MAP[row], jinzhiChangeFuc(id))
}

/** An arrow of the panel protocol: "A000" previous, "0A00" next. */
export function arrowFrame(direction: 0 | 1): FrameText | null {
  return buildCommandFrame(TIGMAN_PANEL_DIRECTIVE_MAP.BTNS, ARROW_VALUE[direction])
}

/** Get Ready on a DA machine: "DE" with "0000". */
export function panelReadyFrame(): FrameText | null {
  return buildReadyFrame('TIGMAN')
}

// ---- the TIG MAN status word (Modbus register 00C8) ------------------------------------------

/** The word's fields from bit 13 down, each a bit text of its width (bits 15-14 are always 00). */
const STATUS_FIELDS = [
  ['tigUnit', 1],
  ['tigIsWeiding', 1],
  ['tigMode', 3],
  ['tigsynWeldMode', 1],
  ['tigmanCurrent', 3],
  ['tigmanGas', 1],
  ['tigmanMc', 1],
  ['tigmanPinglv', 1],
  ['tigmanWeldMode', 2],
] as const

type StatusField = (typeof STATUS_FIELDS)[number][0]

/** Where each option row sits in the word, and the bits its id is written as. */
const ROW_FIELD: Readonly<Record<TigManRow, { field: StatusField; bits: (id: 0 | 1) => string }>> = {
  MODE: { field: 'tigmanWeldMode', bits: (id) => '0' + id },
  POLATRITY: { field: 'tigmanCurrent', bits: (id) => '00' + id },
  Pulse: { field: 'tigmanMc', bits: (id) => String(id) },
  HF: { field: 'tigmanPinglv', bits: (id) => String(id) },
}

/** Bits 11-9 of a machine that is ready. */
const READY_BITS = '001'

/** Status bits by field name, as a record's `bitInfoList` holds them (any other form holds none). */
export type StatusBitsList = Readonly<Record<string, unknown>> | InitBean['bitInfoList']

/**
 * The 16 bits of the status word from the status bits, with some fields replaced. Undefined
 * when a field is missing or of the wrong width: a word guessed at would switch the machine's
 * process, polarity or start under the welder's hands.
 */
export function statusWordBits(bitInfoList: StatusBitsList, replace: Partial<Record<StatusField, string>> = {}): string | undefined {
  if (!bitInfoList || Array.isArray(bitInfoList)) return undefined
  let word = '00'
  for (const [field, width] of STATUS_FIELDS) {
    const bits = replace[field] ?? bitInfoList[field]
    if (typeof bits !== 'string' || !new RegExp(`^[01]{${width}}$`).test(bits)) return undefined
    word += bits
  }
  return word
}

/** The fields an option word sets: the row's, as the machine holds them once it took the word. */
export function optionFields(row: TigManRow, id: 0 | 1): Readonly<Record<string, string>> {
  const { field, bits } = ROW_FIELD[row]
  return { [field]: bits(id) }
}

/** The fields a Get Ready word sets: an option word after it keeps the machine ready. */
export const READY_FIELDS: Readonly<Record<string, string>> = Object.freeze({ tigMode: READY_BITS })

/**
 * An option on a Modbus machine: the status word with the row's field replaced, under "D0",
 * low byte first as every command value (the send path swaps it back for the register).
 */
export function statusOptionFrame(bitInfoList: StatusBitsList, row: TigManRow, id: 0 | 1): FrameText | null {
  const word = statusWordBits(bitInfoList, optionFields(row, id))
  if (!word) return null
  const hex = jinzhiChange2jinzhiFuc(word)
  return buildCommandFrame(getDirective('TIGMAN', 'TDCHFPULSE'), hex.slice(2) + hex.slice(0, 2))
}

/** Get Ready on a Modbus machine: the status word with the ready bits, high byte first as the register takes it. */
export function statusReadyFrame(bitInfoList: StatusBitsList): FrameText | null {
  const word = statusWordBits(bitInfoList, READY_FIELDS)
  return word ? buildReadyFrame('TIGMAN', jinzhiChange2jinzhiFuc(word)) : null
}

// ---- the older editor's combined option value ------------------------------------------------

export interface OptionIds {
  MODE: 0 | 1
  POLATRITY: 0 | 1
  HF: 0 | 1
  Pulse: 0 | 1
}

/** "D0" (`TDCHFPULSE`) with MODE, POLATRITY, HF and Pulse as four bits, MODE the most significant. */
export function combinedOptionFrame(ids: OptionIds): FrameText | null {
  const value = (ids.MODE << 3) | (ids.POLATRITY << 2) | (ids.HF << 1) | ids.Pulse
  return buildParamFrame('TIGMAN', 'TDCHFPULSE', value)
}

/** Send a frame under the editors' tag; a frame that could not be built sends nothing. */
export function sendTigMan(frame: FrameText | null): FrameText | null {
  if (frame) callSendDataToBleUtil(TIGMAN_PAGE_TAG, frame, frameCrc(frame))
  return frame
}
