/*
 * Pins the lookup from a process name and a parameter key to the two-digit directive that goes
 * into a command frame. The first group of cases covers known pairs, the second covers pairs that
 * must give undefined, and the last test checks the tables themselves.
 */
import { describe, expect, it } from 'vitest'
import {
  CUT_DIRECTIVE_MAP,
  MIGMAN_DIRECTIVE_MAP,
  MIGSYN_DIRECTIVE_MAP,
  MMA_DIRECTIVE_MAP,
  SPECIAL_DIRECTIVE_MAP,
  TIGMAN_DIRECTIVE_MAP,
  TIGSYN_DIRECTIVE_MAP,
  getDirective,
} from '@/protocol/directives'

describe('getDirective', () => {
  it.each([
    ['MIGSYN', 'MODE', 'A0'],
    ['MIGSYN', 'V_WELDING', 'A6'],
    ['MIGSYN', 'Memory', 'AF'],
    ['MIGMAN', 'SPEED', 'B1'],
    ['MIGMAN', 'Getready', 'BE'],
    ['TIGSYN', 'slowDownTime', 'C5'],
    ['TIGSYN', 'MODE', 'C6'],
    ['TIGMAN', 'TDCHFPULSE', 'D0'],
    ['TIGMAN', 'post_gas', 'DA'],
    ['TIGMAN', 'ac_balance', 'DC'],
    ['TIGMAN', 'Memory', 'DF'],
    ['MMA', 'MMA_CURRENT', 'E5'],
    ['MMA', 'Getready', 'EE'],
    ['CUT', 'WELDCUR', 'F3'],
    ['CUT', 'Getready', 'FD'],
    ['CALL_MEMORY', 'CALL_MEMORY', '20'],
    ['APPY_MEMORY', 'APPY_MEMORY', '21'],
    ['CALL_LAST_WELD', 'CALL_LAST_WELD', '30'],
    ['APPY_LAST_WELD', 'APPY_LAST_WELD', '31'],
    ['EDIT_UNIT', 'EDIT_UNIT', '40'],
  ])('%s / %s gives %s', (process, key, directive) => {
    expect(getDirective(process, key)).toBe(directive)
  })

  it.each([
    ['CUT', 'Memory'], // CUT has no save directive
    ['MIGMAN', 'GAS'],
    ['TIGMAN', 'peak_cur'], // a curve line without a directive
    ['TIGSYN', 'slowdowntime'], // keys are case-sensitive
    ['migsyn', 'MODE'],
    ['WELD', 'MODE'],
    ['', ''],
    ['MIGSYN', 'toString'],
    ['MIGSYN', '__proto__'],
    ['toString', 'toString'],
    ['CALL_MEMORY', 'MODE'],
  ])('%s / %s gives nothing', (process, key) => {
    // Names such as toString and __proto__ exist on every plain object, so a bare property read
    // would return something inherited. The lookup has to answer from the tables' own entries, for
    // the process name as well as for the key.
    expect(getDirective(process, key)).toBeUndefined()
  })

  it('holds two upper-case hex digits in every table entry', () => {
    const all = [
      MIGSYN_DIRECTIVE_MAP, MIGMAN_DIRECTIVE_MAP, TIGSYN_DIRECTIVE_MAP, TIGMAN_DIRECTIVE_MAP,
      MMA_DIRECTIVE_MAP, CUT_DIRECTIVE_MAP, SPECIAL_DIRECTIVE_MAP,
    ].flatMap((t) => Object.values(t))
    // Lower case fails here too: "a0" would not match, and neither would "FG".
    for (const d of all) expect(d).toMatch(/^[0-9A-F]{2}$/)
    expect(Object.keys(TIGMAN_DIRECTIVE_MAP)).toHaveLength(15)
  })
})
