/*
 * Checks how a live welding frame is split into process, current and voltage, and how those three
 * reach the store. A frame that names no process gives undefined from the reader and false from
 * the writer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callWeldTypeData, type WeldTypeEntry } from '@/config'
import { readWeldingFrame, writeWeldingValues } from '@/protocol'
import { resetStore, store } from '@/store'

describe('readWeldingFrame', () => {
  // Bytes are swapped before conversion: F901 is read as 01F9, which is 505, and DF00 as 00DF,
  // which is 223. Blanks, tabs and lower case are accepted, and the last four digits belong to
  // neither value.
  it.each<[string, WeldTypeEntry, string, string]>([
    ['DAB3F901DF00B618', callWeldTypeData.tigsyn, '505', '223'],
    ['DAB1 0100 0200 8658', callWeldTypeData.migsyn, '1', '2'],
    ['dab6 ffff 0000 0000', callWeldTypeData.cut, '65535', '0'],
    ['DAB2\t0000 0000 1A1C', callWeldTypeData.migman, '0', '0'],
  ])('%j: values low byte first, as decimal text', (frame, entry, cur, volt) => {
    expect(readWeldingFrame(frame)).toEqual({ weldingInfo: entry, weldingCur: cur, weldingVoltage: volt })
  })

  it.each([
    ['an unknown type code', 'DAB7000000001234'],
    ['a settings dump', 'DAE1000000001234'],
    ['a value that is not hex', 'DAB1ZZ0000001234'],
    ['a cut-off frame', 'DAB10100'],
    ['no text', undefined],
  ])('%s names nothing', (_case, frame) => {
    expect(readWeldingFrame(frame as string)).toBeUndefined()
  })
})

describe('writeWeldingValues', () => {
  beforeEach(resetStore)

  // 2C01 is read as 012C, which is 300, and DC00 as 00DC, which is 220. The refused frame carries
  // zeros, so a current still at 300 shows that nothing was written.
  it('fills the three live fields, and leaves them alone for a frame that names no process', () => {
    expect(writeWeldingValues('DAB5 2C01 DC00 0000')).toBe(true)
    expect([store.weldingInfo, store.weldingCur, store.weldingVoltage]).toEqual([callWeldTypeData.mma, '300', '220'])
    expect(writeWeldingValues('DAB9 0000 0000 0000')).toBe(false)
    expect(store.weldingCur).toBe('300')
  })
})
