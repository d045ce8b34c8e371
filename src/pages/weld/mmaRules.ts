// The MMA screen's own rules: the current's recommended window, which electrodes a polarity
// allows, and the two status words a Modbus machine takes in place of the polarity value and
// of the ready value.

import { jinzhiChange2jinzhiFuc, type OptionItem, type OptionRow, type ValueHex } from '@/protocol'
import { rowOf, sameId, statusBits as bitOf, type SliderRange } from './pattern'

/** Half the current's recommended window, in amperes. */
const CURRENT_HALF = 20

/**
 * The current's recommended window: R ± 20 A, R read as an integer. Only one edge is held: the
 * upper one when it passes the maximum, otherwise the lower one when it passes the minimum. With
 * limits 10..30 and R 20 the window is 0..30; the slider draws it clipped to the bar.
 */
export function mmaCurrentWindow(recommended: unknown, range: Pick<SliderRange, 'min' | 'max'>): Pick<SliderRange, 'diffMin' | 'diffMax'> {
  const r = parseInt(String(recommended), 10)
  if (!Number.isFinite(r)) return { diffMin: range.min, diffMax: range.max }
  let diffMin = r - CURRENT_HALF
  let diffMax = r + CURRENT_HALF
  if (diffMax > range.max) diffMax = range.max
  else if (diffMin < range.min) diffMin = range.min
  return { diffMin, diffMax }
}

/** Arc force: 0 to 10, the whole bar its window. */
export const ARC_FORCE_RANGE: SliderRange = Object.freeze({ min: 0, max: 10, diffMin: 0, diffMax: 10 })

export const AC = 0
export const DC = 1

const E60XX: OptionItem = Object.freeze({ id: 0, key: '60xx', value: '60xx' })
const E70XX: OptionItem = Object.freeze({ id: 1, key: '70xx', value: '70xx' })

function offer(row: OptionRow, items: readonly OptionItem[]): void {
  row.comList = items.map((o) => ({ ...o }))
  row.inchComList = items.map((o) => ({ ...o }))
}

/**
 * `childBuildMmaEletrode` after a polarity was confirmed: AC leaves the ELECTRODE row only 60xx,
 * in both units, DC offers 60xx and 70xx. True when 70xx was chosen and had to go: the row now
 * holds 60xx and the machine must be told.
 */
export function childBuildMmaEletrode(rows: readonly OptionRow[], polarity: number | string): boolean {
  const row = rowOf(rows, 'ELECTRODE')
  if (!row) return false
  const ac = Number(polarity) === AC
  offer(row, ac ? [E60XX] : [E60XX, E70XX])
  if (ac && sameId(row.chooseKey, E70XX.id)) {
    row.chooseKey = E60XX.id
    return true
  }
  return false
}

/**
 * What a fill does with the ELECTRODE row. The rows are shared by every MMA record of the run, so
 * a list narrowed for AC would outlast a machine set back to DC (or to 70xx) on its own panel:
 * the row would show no caption and the sheet could not offer 70xx. A record that reports DC, or
 * a chosen electrode the row no longer offers, gets both options back; nothing is sent.
 *
 * One exception: right after this screen reset 70xx to 60xx (`awaitingReset`), the machine's
 * answer to the polarity frame still reports 70xx, and its answer to the reset follows. Such a
 * record leaves the list narrowed. Returns whether the reset is still awaited.
 */
export function widenElectrodes(rows: readonly OptionRow[], awaitingReset = false): boolean {
  const row = rowOf(rows, 'ELECTRODE')
  if (!row) return false
  const dc = Number(rowOf(rows, 'POLATRITY')?.chooseKey) === DC
  const offered = row.comList.some((o) => sameId(o.id, row.chooseKey))
  const stillAwaited = awaitingReset && !dc && !sameId(row.chooseKey, E60XX.id)
  if (dc || (!offered && !stillAwaited)) offer(row, [E60XX, E70XX])
  return stillAwaited
}

type Bits = Readonly<Record<string, unknown>>

/** Bits 15..4 shared by both words: 0, `ichemm`, `iswelding`, the ready field, `unname`. */
function head(bits: Bits, ready: '000' | '011'): string {
  return '000000' + bitOf(bits, 'ichemm') + bitOf(bits, 'iswelding') + ready + bitOf(bits, 'unname')
}

/**
 * The polarity word of a Modbus machine (register 0190): the record's status bits with the ready
 * field cleared, `acdc` bits 2..1 cleared and the chosen polarity in bit 0; low byte first, like
 * every parameter value in a frame (the protocol layer swaps it back for the register).
 */
export function polarityWord(bits: Bits, polarity: number | string): ValueHex {
  const hex = jinzhiChange2jinzhiFuc(head(bits, '000') + bitOf(bits, 'ifvrd') + '00' + (Number(polarity) === DC ? '1' : '0'))
  return hex.slice(2) + hex.slice(0, 2)
}

/** The fields of the status word a polarity word sets: `acdc` as written and the ready field cleared. */
export function polarityFields(polarity: number | string): Bits {
  return { acdc: '00' + (Number(polarity) === DC ? '1' : '0'), isReady: '000' }
}

/** The fields of the status word Get Ready sets. */
export const MMA_READY_FIELDS: Bits = Object.freeze({ isReady: '011' })

/** The Get Ready word of a Modbus machine: ready field 011 and `acdc` as the record gives it; high byte first. */
export function mmaReadyWord(bits: Bits): ValueHex {
  return jinzhiChange2jinzhiFuc(head(bits, '011') + bitOf(bits, 'ifvrd') + bitOf(bits, 'acdc', 3))
}
