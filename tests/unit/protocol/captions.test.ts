/*
 * Pins two caption helpers: one capitalises blank-separated words and lower-cases the rest, the
 * other puts a blank after a key's third character.
 */
import { describe, expect, it } from 'vitest'
import { changeStrEmptyName, changeStrShowName } from '@/protocol/captions'

// HF stays as it is only in that exact spelling; an underscore does not start a new word.
describe('changeStrShowName', () => {
  it.each([
    ['POLATRITY', 'Polatrity'],
    ['Pulse', 'Pulse'],
    ['HF', 'HF'],
    ['hf', 'Hf'],
    ['MODE', 'Mode'],
    ['V_WELDING', 'V_welding'],
    ['ARC FORCE', 'Arc Force'],
    ['a  b', 'A  B'], // split at single blanks: the empty word between stays
    ['', ''],
  ])('%s gives %s', (name, caption) => {
    expect(changeStrShowName(name)).toBe(caption)
  })
})

describe('changeStrEmptyName', () => {
  it.each([
    ['MIGSYN', 'MIG SYN'],
    ['MIGMAN', 'MIG MAN'],
    ['TIGSYN', 'TIG SYN'],
    ['TIGMAN', 'TIG MAN'],
    ['MMA', 'MMA '],
    ['CUT', 'CUT '],
    ['ABCDEFGHIJ', 'ABC DEFGH'], // only characters 4 to 8 follow the blank
  ])('%s gives %j', (key, caption) => {
    expect(changeStrEmptyName(key)).toBe(caption)
  })
})
