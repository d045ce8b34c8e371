// Directive tables: per process, the parameter key to the one-byte directive the machine knows.
// Keys are case-sensitive ("slowDownTime", "Getready", "pre_gas" are spelled as the screens
// spell them).

import type { DirectiveText, ProcessKey } from './types'

export const MIGSYN_DIRECTIVE_MAP = {
  MODE: 'A0',
  MATERIAL: 'A1',
  GAS: 'A2',
  DIAMETER: 'A3',
  THICKNESS: 'A4',
  SPEED: 'A5',
  V_WELDING: 'A6',
  Getready: 'AE',
  Memory: 'AF',
} as const

export const MIGMAN_DIRECTIVE_MAP = {
  MODE: 'B0',
  SPEED: 'B1',
  V_WELDING: 'B2',
  Getready: 'BE',
  Memory: 'BF',
} as const

export const TIGSYN_DIRECTIVE_MAP = {
  DIAMETER: 'C0',
  MATERIAL: 'C1',
  THICKNESS: 'C2',
  POLATRITY: 'C3',
  WELDCUR: 'C4',
  slowDownTime: 'C5',
  MODE: 'C6',
  Getready: 'CE',
  Memory: 'CF',
} as const

// TIG MAN sends its mode, polarity, pulse and start as one combined byte under "TDCHFPULSE",
// then one directive per curve parameter.
export const TIGMAN_DIRECTIVE_MAP = {
  TDCHFPULSE: 'D0',
  pre_gas: 'D1',
  start_cur_end: 'D2',
  slop_up: 'D3',
  weld_cur: 'D4',
  base_cur: 'D5',
  pulse_fre: 'D6',
  pulse_duty: 'D7',
  slop_down: 'D8',
  crater_cur: 'D9',
  post_gas: 'DA',
  ac_fre: 'DB',
  ac_balance: 'DC',
  Getready: 'DE',
  Memory: 'DF',
} as const

// CUT has no "Memory" directive on the machine.
export const CUT_DIRECTIVE_MAP = {
  MODE: 'F0',
  MATERIAL: 'F1',
  THICKNESS: 'F2',
  WELDCUR: 'F3',
  Getready: 'FD',
} as const

export const MMA_DIRECTIVE_MAP = {
  POLATRITY: 'E0',
  ELECTRODE: 'E1',
  DIAMETER: 'E2',
  THICKNESS: 'E3',
  FORCE: 'E4',
  MMA_CURRENT: 'E5',
  Getready: 'EE',
  Memory: 'EF',
} as const

/** Commands of no process; callers look each up under its own name. */
export const SPECIAL_DIRECTIVE_MAP = {
  CALL_MEMORY: '20',
  APPY_MEMORY: '21',
  CALL_LAST_WELD: '30',
  APPY_LAST_WELD: '31',
  EDIT_UNIT: '40',
} as const

export type SpecialCommand = keyof typeof SPECIAL_DIRECTIVE_MAP

const PROCESS_DIRECTIVES: Record<ProcessKey, Readonly<Record<string, DirectiveText>>> = {
  MIGSYN: MIGSYN_DIRECTIVE_MAP,
  MIGMAN: MIGMAN_DIRECTIVE_MAP,
  TIGSYN: TIGSYN_DIRECTIVE_MAP,
  TIGMAN: TIGMAN_DIRECTIVE_MAP,
  MMA: MMA_DIRECTIVE_MAP,
  CUT: CUT_DIRECTIVE_MAP,
}

// Own keys only: a key such as "toString" or "__proto__" must not find something.
function own(table: Readonly<Record<string, DirectiveText>>, key: string): DirectiveText | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/**
 * Directive of a process parameter ("TIGMAN", "TDCHFPULSE" gives "D0") or of a special command
 * (the command's name as both arguments: "CALL_MEMORY", "CALL_MEMORY" gives "20"). Undefined
 * when no table holds it; the caller then has nothing to send.
 */
export function getDirective(process: string, key: string): DirectiveText | undefined {
  if (Object.hasOwn(PROCESS_DIRECTIVES, process)) {
    return own(PROCESS_DIRECTIVES[process as ProcessKey], key)
  }
  if (Object.hasOwn(SPECIAL_DIRECTIVE_MAP, process)) return own(SPECIAL_DIRECTIVE_MAP, key)
  return undefined
}

// The tags are one table with the other names of a process; offered here too because callers
// look for it beside the directive tables.
export { weldDirctive } from './weldTypes'
