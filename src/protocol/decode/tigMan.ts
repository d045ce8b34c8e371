// TIG MAN dumps, two layouts behind one type byte (E4/D4/C4). Both start with the TIG MAN
// status byte (bit 7 reserved) and the mode byte (2T/4T, polarity, HF/lift, pulse). The live
// layout then names the one curve line the machine has selected and its value; the memory slot
// carries the whole curve.

import type { InitBean } from '../types'
import { tigmanLineKey } from '../options'
import { byteAt, dec, flag, wordAt, type DumpBytes } from './bytes'
import { statusOf, type DaDecoded, type DaLayout } from './layout'

const MODE_BYTE = 3

function modeBean(value: number): InitBean {
  const modeValue = value & 1 ? '4T' : '2T'
  const ifpulseValue = value & 8 ? 'PULSE' : 'NOPULSE'
  return {
    mode: flag(value, 0),
    polatrity: flag(value, 1),
    ifhf: flag(value, 2),
    ifpulse: flag(value, 3),
    empty20: flag(value, 4),
    empty21: flag(value, 5),
    empty22: flag(value, 6),
    empty23: flag(value, 7),
    modeValue,
    ifpulseValue,
    // the machine's curve pictures are named this way; the polarity never enters the name
    nowChooseModel: `${modeValue}_${ifpulseValue}_DC`,
  }
}

function head(bytes: DumpBytes): Pick<DaDecoded, 'initBean' | 'weldBit' | 'choices'> {
  const status = statusOf(bytes, 'empty3')
  const mode = byteAt(bytes, MODE_BYTE)
  const initBean: InitBean = { ...status.initBean, ...(mode === undefined ? {} : modeBean(mode)) }
  return {
    initBean,
    weldBit: status.weldBit,
    choices: {
      MODE: initBean.mode as string | undefined,
      POLATRITY: initBean.polatrity as string | undefined,
      Pulse: initBean.ifpulse as string | undefined,
      HF: initBean.ifhf as string | undefined,
    },
  }
}

export const tigManLiveLayout: DaLayout = (bytes) => {
  const index = byteAt(bytes, 4)
  return {
    ...head(bytes),
    values: {
      nowChooseIndex: dec(index),
      nowChoosedKeyName: tigmanLineKey(index),
      paramValue: dec(wordAt(bytes, 5)),
    },
  }
}

export const tigManSlotLayout: DaLayout = (bytes) => ({
  ...head(bytes),
  values: {
    PRE_GAS_VAL: dec(byteAt(bytes, 4)),
    START_CUR_VAL: dec(wordAt(bytes, 5)),
    STOP_UP_VAL: dec(byteAt(bytes, 7)),
    WELD_CUR_VAL: dec(wordAt(bytes, 8)),
    BASE_CUR_VAL: dec(wordAt(bytes, 10)),
    PULSE_FRE_VAL: dec(wordAt(bytes, 12)),
    DUTY_VAL: dec(byteAt(bytes, 14)),
    SLOP_DOWN_VAL: dec(byteAt(bytes, 15)),
    CRATER_CUR_VAL: dec(wordAt(bytes, 16)),
    POST_GAS_VAL: dec(byteAt(bytes, 18)),
    AC_FRE_VAL: dec(byteAt(bytes, 19)),
    AC_DUTY_VAL: dec(byteAt(bytes, 20)),
  },
})
