/*
 * Checks that the different names of a welding process (tag, number, dump digit, live code and
 * select command) all lead to the same process and back. Each table row is run through every
 * lookup in both directions where one exists, and the tag is recomputed as a CRC. Values outside
 * the table must give undefined.
 */
import { describe, expect, it } from 'vitest'
import { crcModelBusClacQuery } from '@/protocol/crc'
import {
  WELD_TYPE_ROWS,
  numberOfProcess,
  processOfDumpDigit,
  processOfLiveCode,
  processOfNumber,
  processOfTag,
  tagOfProcess,
  weldDirctive,
} from '@/protocol/weldTypes'

// The number counts from 0 and the dump digit from 1, so CUT is number 5 but digit 6, with live
// code B6. Mixing the two up selects the neighbouring process without any error.
describe('weld type tags', () => {
  it.each([
    ['MIGSYN', 'migSyn', '0570', 0, '100000', 1, 'B1'],
    ['MIGMAN', 'migMan', '9571', 1, '100100', 2, 'B2'],
    ['TIGSYN', 'tigSyn', '6571', 2, '100200', 3, 'B3'],
    ['TIGMAN', 'tigMan', 'F570', 3, '100300', 4, 'B4'],
    ['MMA', 'mma', 'C572', 4, '100400', 5, 'B5'],
    ['CUT', 'cut', '5573', 5, '100500', 6, 'B6'],
  ] as const)('%s: every name of the process on one row', (process, key, tag, number, body, digit, live) => {
    expect(tagOfProcess(process)).toBe(tag)
    expect(weldDirctive[key]).toBe(tag)
    expect(processOfTag(tag)).toBe(process)
    expect(numberOfProcess(process)).toBe(number)
    expect(processOfNumber(number)).toBe(process)
    expect(processOfNumber(String(number))).toBe(process)
    expect(processOfDumpDigit(digit)).toBe(process)
    expect(processOfDumpDigit(String(digit))).toBe(process)
    expect(processOfLiveCode(live)).toBe(process)
    expect(processOfLiveCode(live.toLowerCase())).toBe(process)
    // the tag is the CRC of the select command body
    expect(crcModelBusClacQuery(body)).toBe(tag)
    expect(WELD_TYPE_ROWS.find((r) => r.process === process)?.selectBody).toBe(body)
  })

  // The bounds differ by one: 0 is a valid number but no digit, and 6 is a valid digit but no
  // number.
  it('accepts a tag in lower case and knows nothing else', () => {
    expect(processOfTag('f570')).toBe('TIGMAN')
    expect(processOfTag('1234')).toBeUndefined()
    expect(processOfTag(undefined)).toBeUndefined()
    expect(processOfDumpDigit(0)).toBeUndefined()
    expect(processOfDumpDigit(7)).toBeUndefined()
    expect(processOfLiveCode('B7')).toBeUndefined()
    expect(processOfLiveCode('E1')).toBeUndefined()
    expect(processOfNumber(6)).toBeUndefined()
    expect(processOfNumber(-1)).toBeUndefined()
  })
})
