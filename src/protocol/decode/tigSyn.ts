// TIG SYN dump, 15 bytes: DA, E3/D3/C3, status, material and electrode diameter packed in one
// byte, thickness, recommended and set current (16-bit), thickness range, slope-down and post-gas
// times.

import { tigSynLimits } from '../limits'
import { byteAt, bits, dec, idOrFirst, wordAt } from './bytes'
import { statusLayout } from './layout'

export const tigSynLayout = statusLayout('mode', (bytes) => {
  const packed = byteAt(bytes, 3)
  const thickness = dec(byteAt(bytes, 4))
  return {
    // ids from bit fields stay numbers, unlike the whole-byte ids
    choices: {
      DIAMETER: idOrFirst(bits(packed, 2, 0), 3),
      MATERIAL: idOrFirst(bits(packed, 5, 3), 2),
      THICKNESS: thickness,
    },
    values: {
      THINKNESS_VALUE: thickness,
      SYN_RECOMMEND_CUR: dec(wordAt(bytes, 5)),
      SYN_WELD_CUR: dec(wordAt(bytes, 7)),
      TIG_MIN_THICHNESS: dec(byteAt(bytes, 9)),
      TIG_MAX_THICHNESS: dec(byteAt(bytes, 10)),
      slowDownTime: dec(byteAt(bytes, 11)),
      postGasTime: dec(byteAt(bytes, 12)),
    },
  }
}, (bean) => tigSynLimits(bean.pfc))
