// MIG MAN dump, 10 bytes: DA, E2/D2/C2, status, wire speed, voltage (16-bit each), inductance
// nibbles.

import { migLimits } from '../limits'
import { byteAt, bits, dec, wordAt, type DumpBytes } from './bytes'
import { STATUS_BYTE, statusBean, weldBitOf, type DaDecoded, type DaLayout } from './layout'

function decode(bytes: DumpBytes): DaDecoded {
  const status = byteAt(bytes, STATUS_BYTE)
  const initBean = status === undefined ? {} : statusBean(status, 'mode')
  const inductance = byteAt(bytes, 7)
  return {
    initBean,
    weldBit: weldBitOf(status),
    choices: { MODE: initBean.mode as string | undefined },
    values: {
      SPEED_DISPLAY: dec(wordAt(bytes, 3)),
      V_WELDING: dec(wordAt(bytes, 5)),
      // low nibble first, the opposite of MIG SYN
      INDUCTANCE: dec(bits(inductance, 3, 0)),
      RECOMMEND_INDUCTANCE: dec(bits(inductance, 7, 4)),
      ...(status === undefined ? {} : migLimits('MIGMAN', initBean.unit, initBean.pfc)),
    },
  }
}

export const migManLayout: DaLayout = { process: 'MIGMAN', digit: 2, decode }
