// The TIG SYN screen's own rules: the polarity a material gives (shown, never sent: the machine
// sets it itself), and the TIG status word of register 00C8 that a Modbus machine takes in place
// of the mode value and of the ready value.

import { jinzhiChange2jinzhiFuc, type OptionRow, type ValueHex, type WeldState } from '@/protocol'
import { rowOf, statusBits as bit, type SliderRange } from './pattern'

const AI = 1
const AC = 0
const DC = 1

/** POLATRITY follows MATERIAL: aluminium is welded with AC, everything else with DC. */
export function polarityOfMaterial(material: unknown): 0 | 1 {
  return Number(material) === AI ? AC : DC
}

/** `onlyChangeCheckedNoSend` of the polarity rule: the POLATRITY row takes the material's polarity. */
export function followMaterial(rows: readonly OptionRow[], material: unknown): void {
  const row = rowOf(rows, 'POLATRITY')
  if (row) row.chooseKey = polarityOfMaterial(material)
}

/**
 * A TIG SYN record's rows with the polarity its material gives: no record carries the polarity,
 * the machine sets it from the material (as the live screen shows it). The details of a replayed
 * record and of a memory slot show it so; the record's own rows are left as they are.
 */
export function withTigSynPolarity(state: WeldState): WeldState {
  if (!Array.isArray(state.nowTypeList)) return state
  const material = rowOf(state.nowTypeList, 'MATERIAL')?.chooseKey
  if (state.weldType !== 'TIGSYN' || material === undefined || material === null || material === '') return state
  const polarity = polarityOfMaterial(material)
  return { ...state, nowTypeList: state.nowTypeList.map((row) => (row.typeName === 'POLATRITY' ? { ...row, chooseKey: polarity } : row)) }
}

/** Half the current's recommended window, in amperes. */
export const CURRENT_HALF = 20

/** The slow-down time's window is the whole bar. */
export function wholeWindow(range: Pick<SliderRange, 'min' | 'max'>): Pick<SliderRange, 'diffMin' | 'diffMax'> {
  return { diffMin: range.min, diffMax: range.max }
}

type Bits = Readonly<Record<string, unknown>>

/** The TIG status word, bit 15 first, with the mode field (11..9) and the TIG SYN mode (8) given. */
function statusWord(bits: Bits, tigMode: string, synMode: string): string {
  return (
    '00' +
    bit(bits, 'tigUnit') +
    bit(bits, 'tigIsWeiding') +
    tigMode +
    synMode +
    bit(bits, 'tigmanCurrent', 3) +
    bit(bits, 'tigmanGas') +
    bit(bits, 'tigmanMc') +
    bit(bits, 'tigmanPinglv') +
    bit(bits, 'tigmanWeldMode', 2)
  )
}

/** The fields of the status word a MODE word sets: bit 8, 0 2T, 1 4T. */
export function tigModeFields(mode: number | string): Bits {
  return { tigsynWeldMode: Number(mode) === 1 ? '1' : '0' }
}

/** The fields of the status word Get Ready sets: the mode field 011. */
export const TIG_READY_FIELDS: Bits = Object.freeze({ tigMode: '011' })

/**
 * The MODE value of a Modbus machine: the record's status word with bit 8 the chosen mode (0 2T,
 * 1 4T), low byte first like every parameter value, so that 00C8 receives the word as built.
 */
export function tigModeWord(bits: Bits, mode: number | string): ValueHex {
  const hex = jinzhiChange2jinzhiFuc(statusWord(bits, bit(bits, 'tigMode', 3), bit(tigModeFields(mode), 'tigsynWeldMode')))
  return hex.slice(2) + hex.slice(0, 2)
}

/** The Get Ready value of a Modbus machine: the status word with the mode field 011, high byte first. */
export function tigReadyWord(bits: Bits): ValueHex {
  return jinzhiChange2jinzhiFuc(statusWord(bits, bit(TIG_READY_FIELDS, 'tigMode', 3), bit(bits, 'tigsynWeldMode')))
}
