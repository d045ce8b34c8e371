/*
 * Checks how a settings row's chosen key becomes a caption in metric (0) or inch (1), how a raw
 * unit value is reduced to that flag, and how thickness ids are captioned. Cases spread a row into
 * a new object with its own chooseKey, so the rows read once at the top stay unchanged between
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { optionCaption, thicknessCaption, unitFlagOf } from '@/pages/weld/pattern/captions'
import { freshRows } from '@/protocol'

const [mode, , , diameter] = freshRows('MIGSYN')
const tigMode = freshRows('TIGSYN')[0]
const tigManMode = freshRows('TIGMAN')[0]

describe('captions in the unit shown', () => {
  it.each([
    ['metric diameter', { ...diameter, chooseKey: 3 }, 0, '1.0mm'],
    ['inch diameter, id as text', { ...diameter, chooseKey: '3' }, 1, '.040"'],
    ['no option with the id', { ...diameter, chooseKey: 9 }, 0, ''],
    ['the decoder\'s start key', mode, 0, ''],
    ['a row without an inch list in inch', { ...tigMode, chooseKey: 1 }, 1, '4T'],
  ])('%s', (_name, row, unit, caption) => {
    expect(optionCaption(row, unit)).toBe(caption)
  })

  it('shows nothing in inch for a row without an inch list when asked so', () => {
    expect(optionCaption({ ...tigManMode, chooseKey: 1 }, 1, { inchFallback: false })).toBe('')
  })

  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [undefined, 0],
    [true, 0],
  ])('reads the unit bit %s as %s', (unit, flag) => {
    // Truthiness is not the rule: 1 and '1' give inch, while true and undefined give metric.
    expect(unitFlagOf(unit)).toBe(flag)
  })

  it('gives thickness captions in either unit', () => {
    expect(thicknessCaption('12', 0)).toBe('11.0mm')
    expect(thicknessCaption(7, 1)).toBe('1/8"')
    expect(thicknessCaption(14, 0)).toBe('')
  })
})
