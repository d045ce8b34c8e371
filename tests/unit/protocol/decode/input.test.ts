import { describe, expect, it } from 'vitest'
import { toDumpInput } from '@/protocol/decode'

describe('toDumpInput', () => {
  it.each([
    ['DAE54A00', 'DA E5 4A 00'],
    ['  da e5\n4a\t00 ', 'da e5 4a 00'],
    ['dae5 4A00 07 05 5A00 3800', 'da e5 4A 00 07 05 5A 00 38 00'],
    // an odd length keeps its last digit alone rather than losing it
    ['DAE54', 'DA E5 4'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (frame, input) => {
    expect(toDumpInput(frame)).toBe(input)
  })

  it.each([[undefined], [null], [42]])('%j gives the empty input', (v) => {
    expect(toDumpInput(v as never)).toBe('')
  })
})
