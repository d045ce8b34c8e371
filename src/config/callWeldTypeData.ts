// The six processes a machine offers. `data` is the select command body (directive 0x10, then the
// type index as a 16-bit value low byte first); `crcCode` is its CRC-16/MODBUS and doubles as the
// process tag everywhere in the protocol layer, so the two must never drift apart.

import type { ProcessKey, ProcessNumber, WeldTypeTag } from '@/types/weld'
import { frozen } from './frozen'

/** Key of a weld type entry in the configuration tables. */
export type WeldTypeName = 'migsyn' | 'migman' | 'tigsyn' | 'tigman' | 'mma' | 'cut'

export interface WeldTypeEntry {
  /** select command body: "10" + type index low byte first */
  readonly data: string
  /** CRC of `data`, high byte first; the process tag */
  readonly crcCode: WeldTypeTag
  /** display name, "MIG SYN" .. "CUT" */
  readonly name: string
  readonly modelKey: ProcessKey
  /** route of the process's settings screen */
  readonly url: string
  /** home-screen card position and `nowModalTypeId` of routes */
  readonly newIndex: ProcessNumber
}

export const callWeldTypeData: Readonly<Record<WeldTypeName, WeldTypeEntry>> = frozen({
  migsyn: { data: '100000', crcCode: '0570', name: 'MIG SYN', modelKey: 'MIGSYN', url: '/weld_common?type=MIGSYN', newIndex: 0 },
  migman: { data: '100100', crcCode: '9571', name: 'MIG MAN', modelKey: 'MIGMAN', url: '/weld_common?type=MIGMAN', newIndex: 1 },
  tigsyn: { data: '100200', crcCode: '6571', name: 'TIG SYN', modelKey: 'TIGSYN', url: '/weld_tig_syn', newIndex: 2 },
  tigman: { data: '100300', crcCode: 'F570', name: 'TIG MAN', modelKey: 'TIGMAN', url: '/weld_tig_man', newIndex: 3 },
  mma: { data: '100400', crcCode: 'C572', name: 'MMA', modelKey: 'MMA', url: '/weld_mma', newIndex: 4 },
  cut: { data: '100500', crcCode: '5573', name: 'CUT', modelKey: 'CUT', url: '/weld_cut', newIndex: 5 },
} as const)
