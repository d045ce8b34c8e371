// MIG SYN dump, 20 bytes: DA, E1/D1/C1, status, material, gas, wire diameter, thickness,
// inductance nibbles, four 16-bit values (speed and voltage, recommended and set), thickness range.

import { migLimits } from '../limits'
import { byteAt, bits, dec, wordAt, type DumpBytes } from './bytes'
import { STATUS_BYTE, statusBean, weldBitOf, type DaDecoded, type DaLayout } from './layout'

function decode(bytes: DumpBytes): DaDecoded {
  const status = byteAt(bytes, STATUS_BYTE)
  const initBean = status === undefined ? {} : statusBean(status, 'mode')
  const material = dec(byteAt(bytes, 3))
  const thickness = dec(byteAt(bytes, 6))
  const inductance = byteAt(bytes, 7)
  return {
    initBean,
    weldBit: weldBitOf(status),
    choices: {
      MODE: initBean.mode as string | undefined,
      MATERIAL: material,
      GAS: dec(byteAt(bytes, 4)),
      DIAMETER: dec(byteAt(bytes, 5)),
      THICKNESS: thickness,
    },
    values: {
      THINKNESS_VALUE: thickness,
      MIG_MATERIAL: material,
      // high nibble first here; MIG MAN has them the other way round
      INDUCTANCE: dec(bits(inductance, 7, 4)),
      RECOMMEND_INDUCTANCE: dec(bits(inductance, 3, 0)),
      RECOMMEND_SPEED_DISPLAY: dec(wordAt(bytes, 8)),
      SPEED_DISPLAY: dec(wordAt(bytes, 10)),
      RECOMMEND_V_WELDING: dec(wordAt(bytes, 12)),
      V_WELDING: dec(wordAt(bytes, 14)),
      MIG_MIN_THICHNESS: dec(byteAt(bytes, 16)),
      MIG_MAX_THICHNESS: dec(byteAt(bytes, 17)),
      ...(status === undefined ? {} : migLimits('MIGSYN', initBean.unit, initBean.pfc)),
    },
  }
}

export const migSynLayout: DaLayout = { process: 'MIGSYN', digit: 1, decode }
