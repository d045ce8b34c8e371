// The MIG screen's own rules: which gases and wire diameters a material allows (shown only, the
// machine applies the same rules itself), and the status words a Modbus machine takes for MODE
// and Get Ready.

import { jinzhiChange2jinzhiFuc, type OptionItem, type OptionRow, type ValueHex } from '@/protocol'
import { rowOf } from './pattern'

export type MigType = 'MIGSYN' | 'MIGMAN'

const INCH = '"'

/** The five wire diameters: id, key, metric and inch caption. */
const WIRES = [
  [0, '6mm', '0.6mm', '.023' + INCH],
  [1, '8mm', '0.8mm', '.030' + INCH],
  [2, '9mm', '0.9mm', '.035' + INCH],
  [3, '10mm', '1.0mm', '.040' + INCH],
  [4, '12mm', '1.2mm', '.045' + INCH],
] as const

export const changeComList: readonly OptionItem[] = Object.freeze(WIRES.map(([id, key, value]) => Object.freeze({ id, key, value })))
export const changeInchComList: readonly OptionItem[] = Object.freeze(WIRES.map(([id, key, , value]) => Object.freeze({ id, key, value })))

const CO2 = { id: 0, key: 'CO2', value: 'CO2' }
const MIX = { id: 1, key: 'MIX', value: 'MIX' }
const AR = { id: 2, key: 'Ar', value: 'Ar' }
export const NO_GAS = { id: 8, key: 'nogas', value: 'NO GAS' }

/** Gases a material allows; a material not listed leaves the GAS row as it is. */
const GASES_OF_MATERIAL: Readonly<Record<number, readonly OptionItem[]>> = {
  0: [CO2, MIX],
  1: [MIX],
  2: [AR],
  3: [NO_GAS],
  4: [CO2],
}

/** Wire diameter ids a material allows (material 0 by its gas); undefined leaves the row as it is. */
function diameterIds(material: number, gas: number): readonly number[] | undefined {
  switch (material) {
    case 0:
      return gas === 0 ? [1, 2, 3] : gas === 1 ? [0, 1, 2, 3] : undefined
    case 1:
      return [1, 3]
    case 2:
      return [2, 3]
    case 3:
      return [2, 3, 4]
    case 4:
      return [3, 4]
    default:
      return undefined
  }
}

function idOf(chooseKey: unknown): number {
  return parseInt(String(chooseKey), 10)
}

/** A row offers these options, in both units; a chosen id not among them moves to the first. */
function offer(row: OptionRow, metric: readonly OptionItem[], inch: readonly OptionItem[]): void {
  row.comList = metric.map((o) => ({ ...o }))
  row.inchComList = inch.map((o) => ({ ...o }))
  if (!metric.some((o) => o.id === idOf(row.chooseKey))) row.chooseKey = metric[0].id
}

/** `specialDiaChoosed`: the DIAMETER row offers the wires with these ids. */
export function specialDiaChoosed(rows: readonly OptionRow[], ids: readonly number[]): void {
  const row = rowOf(rows, 'DIAMETER')
  if (!row || ids.length === 0) return
  offer(
    row,
    ids.map((id) => changeComList[id]),
    ids.map((id) => changeInchComList[id]),
  )
}

/** `sepecialDiameter`: the diameters the material and gas chosen now allow. */
export function sepecialDiameter(rows: readonly OptionRow[]): void {
  const material = idOf(rowOf(rows, 'MATERIAL')?.chooseKey)
  const gas = Number(rowOf(rows, 'GAS')?.chooseKey)
  const ids = diameterIds(material, gas)
  if (ids) specialDiaChoosed(rows, ids)
}

/**
 * `specialGasRule` after a choice in the row `rowKey` (and at each fill with "MATERIAL"): a
 * material sets the gases it allows; a material or a gas then sets the diameters. No frame goes
 * out for what a rule changes.
 */
export function specialGasRule(rows: readonly OptionRow[], rowKey: string, material: unknown): void {
  if (rowKey === 'MATERIAL') {
    const gases = GASES_OF_MATERIAL[idOf(material)]
    const gas = rowOf(rows, 'GAS')
    if (gases && gas) offer(gas, gases, gases)
  }
  if (rowKey === 'MATERIAL' || rowKey === 'GAS') sepecialDiameter(rows)
}

/** Bit k of a status word written as 16 bit characters, most significant first. */
export function bitOf(bits: unknown, k: number): 0 | 1 {
  const text = typeof bits === 'string' ? bits : ''
  return text.charAt(15 - k) === '1' ? 1 : 0
}

/** A status word to the four hex digits `jinzhiChange2jinzhiFuc` gives (high byte first). */
function wordHex(word: number): ValueHex {
  return jinzhiChange2jinzhiFuc(word.toString(2))
}

/**
 * The MODE value for a Modbus machine: the MIG flag word's low bits, the inch bit and the other
 * MIG process's mode kept from `l8`, the chosen mode `m` in this process's bit; low byte first,
 * like every parameter value in a frame.
 */
export function modeWord(type: MigType, l8: unknown, m: number): ValueHex {
  const mode = m === 1 ? 1 : 0
  const word = type === 'MIGSYN' ? bitOf(l8, 5) * 4 + mode * 2 + bitOf(l8, 0) : bitOf(l8, 5) * 4 + bitOf(l8, 1) * 2 + mode
  const hex = wordHex(word)
  return hex.slice(2) + hex.slice(0, 2)
}

/** The Get Ready word for a Modbus machine, high byte first: 0000 11b0 (MIG SYN) or 0000 01b0 (MIG MAN), b = bit 14 of `l0`. */
export function readyWord(type: MigType, l0: unknown): ValueHex {
  const b = bitOf(l0, 14)
  return wordHex((type === 'MIGSYN' ? 12 : 4) + 2 * b)
}
