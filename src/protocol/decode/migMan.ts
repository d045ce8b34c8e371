// MIG MAN dump, 10 bytes: DA, E2/D2/C2, status, wire speed, voltage (16-bit each), inductance
// nibbles.

import { migLimits } from '../limits'
import { byteAt, bits, dec, wordAt } from './bytes'
import { statusLayout } from './layout'

export const migManLayout = statusLayout('mode', (bytes) => {
  const inductance = byteAt(bytes, 7)
  return {
    choices: {},
    values: {
      SPEED_DISPLAY: dec(wordAt(bytes, 3)),
      V_WELDING: dec(wordAt(bytes, 5)),
      // low nibble first, the opposite of MIG SYN
      INDUCTANCE: dec(bits(inductance, 3, 0)),
      RECOMMEND_INDUCTANCE: dec(bits(inductance, 7, 4)),
    },
  }
}, (bean) => migLimits('MIGMAN', bean.unit, bean.pfc))
