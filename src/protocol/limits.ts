// Slider limits that DA dumps do not carry: the machine only reports its units and whether it is
// the larger power variant (`pfc`), and the limits follow from those two flags.

/** A status flag as a decoder gives it: the text "0"/"1" from DA dumps, a number elsewhere. */
type Flag = string | number | undefined

function on(flag: Flag): boolean {
  return Number(flag) === 1
}

export interface MigLimits {
  MAX_SPEED_DISPLAY: number
  MIN_SPEED_DISPLAY: number
  MAX_WELD_V_DISPLAY: number
}

/** Wire speed and voltage limits of a DA MIG dump, in the units the sliders show. */
export function migLimits(process: 'MIGSYN' | 'MIGMAN', unit: Flag, pfc: Flag): MigLimits {
  const inch = on(unit)
  const big = on(pfc)
  return {
    MAX_SPEED_DISPLAY: inch ? (big ? 65.6 : 40) : big ? 16.4 : 10,
    // only the inch MIG SYN machine starts higher on the larger variant
    MIN_SPEED_DISPLAY: process === 'MIGSYN' && inch && big ? 6 : 1.5,
    MAX_WELD_V_DISPLAY: big ? 26 : 23,
  }
}

export interface TigSynLimits {
  TIGSYN_MIN_CUR: number
  TIGSYN_MAX_CUR: number
  sdTime_min: number
  sdTime_max: number
}

/** Current and slow-down time limits of a DA TIG SYN dump. */
export function tigSynLimits(pfc: Flag): TigSynLimits {
  return { TIGSYN_MIN_CUR: 10, TIGSYN_MAX_CUR: on(pfc) ? 200 : 140, sdTime_min: 0, sdTime_max: 100 }
}

export interface MmaLimits {
  MMA_MIN_CUR: number
  MMA_MAX_CUR: number
}

/** Current limits of a DA MMA dump. */
export function mmaLimits(pfc: Flag): MmaLimits {
  return { MMA_MIN_CUR: 10, MMA_MAX_CUR: on(pfc) ? 200 : 110 }
}
