/*
 * Checks the text lines a TIG MAN slot shows besides its option rows. buildTigManData takes a
 * decoded state and uses initBean.nowChooseModel to choose the lines and their order,
 * initBean.polatrity to add the two AC lines, and the raw fields for the values. One test feeds a
 * whole frame through buildData; the others build the state by hand.
 */
import { describe, expect, it } from 'vitest'
import { buildData, toDumpInput, type WeldState } from '@/protocol'
import { store } from '@/store'
import { buildTigManData } from '@/pages/memory/tigManLines'

function state(mode: string, polatrity: number | string, values: Record<string, unknown> = {}): WeldState {
  return { nowTypeList: [], weldType: 'TIGMAN', weldTypeNum: 3, initBean: { nowChooseModel: mode, polatrity }, ...values }
}

const names = (lines: { typeName: string }[]) => lines.map((l) => l.typeName)

describe('buildTigManData', () => {
  it('lists the canned slot 4 (4T, DC, no pulse) with its values', () => {
    // the experience mode's canned TIG MAN slot, as the memory list feeds it
    const frame = 'dad4 08 03 03 2300 634e 0023 0064 0005 3023 00 6432'.replace(/\s/g, '').toUpperCase()
    // The return value is not used: in memory mode the decoded slot is also put into
    // store.memoryInfo, which the next line reads as the pages do.
    buildData('memory', 'F570', toDumpInput(frame))
    const slot = store.memoryInfo as WeldState
    expect(buildTigManData(slot)).toEqual([
      { typeName: 'Pre Gas', value: '0.3s' },
      { typeName: 'Slop Up', value: '9.9s' },
      { typeName: 'Weld current', value: '78A' },
      { typeName: 'Slop Down', value: '4.8s' },
      { typeName: 'Post Gas', value: '10s' },
      { typeName: 'Start Current', value: '35A' },
      { typeName: 'Crater Current', value: '35A' },
    ])
  })

  // Mode and polarity act separately. A 4T mode adds Start Current and Crater Current to the 2T
  // set, while polarity 0, as number or text, appends the two AC lines even when the mode is
  // empty. An unknown mode such as 3T with polarity 1 gives no lines. The comparison includes the
  // order, which differs between pulse and no-pulse modes.
  it.each([
    ['2T_NOPULSE_DC', 1, ['Pre Gas', 'Slop Up', 'Weld current', 'Slop Down', 'Post Gas']],
    ['4T_PULSE_DC', 1, ['Pre Gas', 'Start Current', 'Pulse Duty', 'Pulse Fre', 'Base Current', 'Slop Down', 'Slop Up', 'Crater Current', 'Post Gas', 'Weld current']],
    ['2T_PULSE_DC', 0, ['Pre Gas', 'Pulse Duty', 'Pulse Fre', 'Base Current', 'Slop Down', 'Slop Up', 'Post Gas', 'Weld current', 'Ac Balance', 'Ac Fre']],
    ['4T_NOPULSE_DC', '0', ['Pre Gas', 'Slop Up', 'Weld current', 'Slop Down', 'Post Gas', 'Start Current', 'Crater Current', 'Ac Balance', 'Ac Fre']],
    ['', 0, ['Ac Balance', 'Ac Fre']],
    ['3T_NOPULSE_DC', 1, []],
  ])('mode %s, polarity %s', (mode, polarity, expected) => {
    expect(names(buildTigManData(state(mode, polarity)))).toEqual(expected)
  })

  // Times and frequency are raw tenths, and a zero decimal is dropped: 10 gives 1s, where
  // tenthsText would give 1.0. Duty is shown unscaled. A missing value gives an empty text without
  // its unit.
  it.each([
    ['PRE_GAS_VAL', 3, 'Pre Gas', '0.3s'],
    ['POST_GAS_VAL', 10, 'Post Gas', '1s'],
    ['SLOP_DOWN_VAL', '25', 'Slop Down', '2.5s'],
    ['PULSE_FRE_VAL', 7, 'Pulse Fre', '0.7Hz'],
    ['DUTY_VAL', 50, 'Pulse Duty', '50%'],
    ['WELD_CUR_VAL', undefined, 'Weld current', ''],
  ])('%s %s shows as %s %s', (field, raw, label, text) => {
    // This mode lists all six labels under test, so each case finds its line.
    const lines = buildTigManData(state('2T_PULSE_DC', 1, { [field]: raw }))
    expect(lines.find((l) => l.typeName === label)?.value).toBe(text)
  })
})
