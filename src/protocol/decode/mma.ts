// MMA dump, 14 bytes: DA, E5/D5/C5, status (bit 7 is the polarity), electrode and diameter
// packed in one byte, thickness, arc force, recommended and set current (16-bit), thickness range.

import { mmaLimits } from '../limits'
import { byteAt, bits, dec, idOrFirst, wordAt } from './bytes'
import { statusLayout } from './layout'

export const mmaLayout = statusLayout('acdc', (bytes) => {
  const packed = byteAt(bytes, 3)
  const thickness = dec(byteAt(bytes, 4))
  return {
    choices: {
      ELECTRODE: idOrFirst(bits(packed, 1, 0), 1),
      DIAMETER: idOrFirst(bits(packed, 4, 2), 3),
      THICKNESS: thickness,
    },
    values: {
      THINKNESS_VALUE: thickness,
      ARC_FORCE_VAL: dec(byteAt(bytes, 5)),
      MMA_RECOMMEND_CURRENT: dec(wordAt(bytes, 6)),
      MMA_CURRENT_VAL: dec(wordAt(bytes, 8)),
      MMA_MIN_THICHNESS: dec(byteAt(bytes, 10)),
      MMA_MAX_THICHNESS: dec(byteAt(bytes, 11)),
    },
  }
}, (bean) => mmaLimits(bean.pfc))
