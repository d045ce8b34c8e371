// The TIG status word (register 00C8, register 0 of both TIG blocks). TIG SYN and TIG MAN share
// it, so both decoders hand the settings screens the same bit record to rebuild it from.

import { bitText } from '../registers'
import type { ModbusBitInfo } from './common'

export function tigBitInfo(s: number | undefined): ModbusBitInfo {
  return {
    tigmanWeldMode: bitText(s, 1, 0),
    tigmanPinglv: bitText(s, 2),
    tigmanMc: bitText(s, 3),
    tigmanGas: bitText(s, 4),
    tigmanCurrent: bitText(s, 7, 5),
    tigsynWeldMode: bitText(s, 8),
    tigMode: bitText(s, 11, 9),
    tigIsWeiding: bitText(s, 12),
    tigUnit: bitText(s, 13),
  }
}
