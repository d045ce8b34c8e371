// MIG SYN dump, 20 bytes: DA, E1/D1/C1, status, material, gas, wire diameter, thickness,
// inductance nibbles, four 16-bit values (speed and voltage, recommended and set), thickness range.

import { migLimits } from '../limits'
import { byteAt, bits, dec, wordAt } from './bytes'
import { statusLayout } from './layout'

export const migSynLayout = statusLayout('mode', (bytes) => {
  const material = dec(byteAt(bytes, 3))
  const thickness = dec(byteAt(bytes, 6))
  const inductance = byteAt(bytes, 7)
  return {
    choices: {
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
    },
  }
}, (bean) => migLimits('MIGSYN', bean.unit, bean.pfc))
