/*
 * Checks the calculations of two TIG MAN curve editors, which share table and order functions but
 * bring their own defaults and orders. A table is built from defaults, gets its limits from the
 * polarity and panel flags or from register values, and then takes the reported values. Limits
 * must come first because values are held to them. Mode and polarity decide which parameters the
 * arrows walk through, while steps, drags and texts work on one table entry.
 */
import { describe, expect, it } from 'vitest'
import {
  CURVE_DEFAULTS,
  CURVE_ORDERS,
  curveDrag,
  curveFlags,
  curveStep,
  curveValueText,
  drawCharMainContrl,
  initKeysRangeMap,
  initKeysRangeMapModbus,
  initKeysValueMap,
  isTigManRecord,
  newKeysChangelistMap,
  oldKeysChangelistMap,
  stepInOrder,
  unitMark,
  type CurveKey,
  type ModeName,
} from '@/pages/weld/tigMan/curve'
import {
  keysChangelistMap,
  maxAcFre,
  nowChooseLineKeyFuc,
  OLDER_DEFAULTS,
  OLDER_ORDERS,
  olderCurrentLimits,
  olderInitKeysRangeMap,
} from '@/pages/weld/tigMan/older'

/**
 * These names end in DC even where AC is tested; polarity is passed separately.
 */
const MODES: ModeName[] = ['2T_NOPULSE_DC', '4T_NOPULSE_DC', '2T_PULSE_DC', '4T_PULSE_DC']

describe('the table', () => {
  it('starts from its defaults at every rebuild, and a rebuilt table is a copy', () => {
    const map = initKeysValueMap()
    expect(Object.keys(map)).toHaveLength(13)
    expect(map.pulse_fre).toEqual({ min: 0.5, max: 200, nowValue: 100, unit: 'Hz', multi: 10, increseRang: 0.1 })
    expect(map.ac_balance).toEqual({ min: 15, max: 50, nowValue: 30, unit: 'percent', multi: 1, increseRang: 1 })
    // Writing into a nested entry must not reach the defaults or the next table, so the entries
    // themselves have to be copied, not just the outer object.
    map.weld_cur.nowValue = 55
    expect(initKeysValueMap().weld_cur.nowValue).toBe(120)
    expect(CURVE_DEFAULTS.weld_cur.nowValue).toBe(120)
    expect(unitMark('percent')).toBe('%')
    expect(unitMark('S')).toBe('S')
  })

  it('of the older editor has twelve parameters, AC frequency from 50 Hz and AC balance from 10 %', () => {
    const map = initKeysValueMap(OLDER_DEFAULTS)
    expect(Object.keys(map)).toHaveLength(12)
    // The older table has no peak_cur and stores '%' directly, where the other stores 'percent'
    // and relies on unitMark.
    expect(map.peak_cur).toBeUndefined()
    expect([map.ac_fre.min, map.ac_balance.min, map.ac_balance.unit]).toEqual([50, 10, '%'])
  })
})

describe('orders', () => {
  it.each([
    [1, [5, 7, 8, 10]],
    [0, [7, 9, 10, 12]],
  ])('polarity %i gives %j parameters for the four modes', (polarity, counts) => {
    // Polarity 0 adds two AC parameters to each mode, so 5 becomes 7 and 10 becomes 12.
    expect(MODES.map((m) => drawCharMainContrl(m, polarity, []).length)).toEqual(counts)
    expect(MODES.map((m) => drawCharMainContrl(m, polarity, [], OLDER_ORDERS).length)).toEqual(counts)
  })

  it('differ in 4T pulse between the editors; AC appends balance then frequency; an unknown mode keeps the order', () => {
    // The two orders swap slop_down and crater_cur; the AC pair comes last in both.
    expect(drawCharMainContrl('4T_PULSE_DC', 0, []).slice(4)).toEqual(['pulse_duty', 'pulse_fre', 'base_cur', 'slop_down', 'crater_cur', 'post_gas', 'ac_balance', 'ac_fre'])
    expect(drawCharMainContrl('4T_PULSE_DC', 0, [], OLDER_ORDERS).slice(-5)).toEqual(['crater_cur', 'slop_down', 'post_gas', 'ac_balance', 'ac_fre'])
    expect(CURVE_ORDERS['2T_PULSE_DC'].slice(3, 6)).toEqual(['pulse_duty', 'base_cur', 'pulse_fre'])
    // For a mode without an order the list passed in comes back unchanged, without the AC pair
    // even though polarity is 0.
    expect(drawCharMainContrl('3T_DC', 0, ['pre_gas', 'weld_cur'])).toEqual(['pre_gas', 'weld_cur'])
    for (const m of MODES) expect(CURVE_ORDERS[m]).toContain('weld_cur')
  })

  it.each<[CurveKey, 0 | 1, CurveKey]>([
    ['pre_gas', 0, 'post_gas'],
    ['post_gas', 1, 'pre_gas'],
    ['slop_up', 1, 'weld_cur'],
    // a key the order lacks steps in from the end the arrow points away from
    ['ac_fre', 0, 'post_gas'],
    ['pulse_duty', 1, 'pre_gas'],
  ])('an arrow from %s (%i) selects %s', (from, direction, to) => {
    // Direction 0 goes back and 1 goes forward, wrapping round at the ends. For a key that is not
    // in the order, back gives the last entry and forward the first.
    expect(stepInOrder(CURVE_ORDERS['2T_NOPULSE_DC'], from, direction)).toBe(to)
  })
})

describe('flags', () => {
  it('read DA text and Modbus numbers alike; polarity 0..7 is DC only at 1', () => {
    // The flag ac_dc_num is reduced to 0 or 1, whereas nowDCORACFLAG keeps the polarity number, so
    // 5 remains 5 there.
    expect(curveFlags({ pfc: '1', polatrity: '0', ifhf: '1' })).toEqual({ pfc_num: 1, ac_dc_num: 0, hf_lift_num: 1, nowDCORACFLAG: 0, typeName: 'TIGMAN' })
    expect(curveFlags({ pfc: 0, polatrity: 1, ifhf: 0 })).toEqual({ pfc_num: 0, ac_dc_num: 1, hf_lift_num: 0, nowDCORACFLAG: 1, typeName: 'TIGMAN' })
    expect(curveFlags({ polatrity: 5 })).toMatchObject({ ac_dc_num: 0, nowDCORACFLAG: 5, pfc_num: 0 })
    // an absent polarity counts as not AC, so no AC parameters are offered
    expect(curveFlags({}).nowDCORACFLAG).toBe(1)
  })

  it('a fill reads only TIG MAN records with status bits', () => {
    // A record needs the TIGMAN type and a mode name inside initBean; the cases below lack one or
    // the other.
    expect(isTigManRecord({ weldType: 'TIGMAN', nowTypeList: [], initBean: { nowChooseModel: '2T_NOPULSE_DC' } })).toBe(true)
    // a dump too short for its mode byte
    expect(isTigManRecord({ weldType: 'TIGMAN', nowTypeList: [], initBean: { pfc: '1' } })).toBe(false)
    expect(isTigManRecord({ weldType: 'TIGMAN', nowTypeList: [] })).toBe(false)
    expect(isTigManRecord({ pageFrom: 'newIndex', dirctiveType: undefined, data: 'DAE6' })).toBe(false)
    expect(isTigManRecord({ weldType: 'MMA', nowTypeList: [], initBean: { nowChooseModel: '2T_NOPULSE_DC' } })).toBe(false)
  })
})

describe('panel-mode current limits', () => {
  // pfc, DC, LIFT → bounds; the lower bound follows the polarity (10 A on DC, 30 A on AC)
  it.each([
    [1, 1, 0, 10, 200],
    [1, 1, 1, 10, 200],
    [1, 0, 0, 30, 200],
    [1, 0, 1, 30, 200],
    [0, 1, 0, 10, 140],
    [0, 1, 1, 10, 140],
    [0, 0, 0, 30, 140],
    [0, 0, 1, 30, 140],
  ] as const)('pfc %i, DC %i, LIFT %i: all five currents %i~%i A', (pfc_num, ac_dc_num, hf_lift_num, min, max) => {
    const map = initKeysValueMap()
    // Only pfc and polarity are passed, so rows that differ in LIFT alone must give the same
    // limits. The upper bound is 200 A with pfc set and 140 A without.
    initKeysRangeMap(map, { pfc_num, ac_dc_num })
    void hf_lift_num
    for (const k of ['start_cur_end', 'peak_cur', 'weld_cur', 'base_cur', 'crater_cur'] as const) expect([map[k].min, map[k].max]).toEqual([min, max])
    expect([map.post_gas.min, map.post_gas.max, map.ac_fre.min, map.ac_fre.max]).toEqual([1, 10, 25, 200])
    expect([map.pre_gas.min, map.slop_up.min, map.pulse_fre.max, map.ac_balance.min]).toEqual([0.1, 0, 200, 15])
  })
})

describe('panel-mode value of the selected parameter', () => {
  // Sets the limits before applying the single raw value, as the clamping needs them. The default
  // is DC without pfc, so currents run from 10 to 140 A.
  const panel = (key: CurveKey, raw: unknown, pfc_num: 0 | 1 = 0) => {
    const map = initKeysValueMap()
    initKeysRangeMap(map, { pfc_num, ac_dc_num: 1 })
    const reported = newKeysChangelistMap(map, key, raw)
    return { shown: map[key].nowValue, reported, map }
  }

  it.each<[CurveKey, unknown, number]>([
    ['pulse_fre', 1000, 100],
    ['pulse_fre', 5, 0.5],
    ['pre_gas', 0, 0],
    ['ac_fre', 230, 200],
    ['ac_fre', 250, 200],
    ['ac_fre', 10, 10],
    ['ac_fre', 20, 20],
    ['post_gas', 5, 1],
    ['post_gas', 120, 10],
    ['weld_cur', 180, 140],
    ['weld_cur', 5, 10],
    ['slop_up', 150, 10],
    ['slop_down', 150, 15],
    ['pulse_duty', 120, 120],
    ['ac_balance', '60', 60],
  ])('%s raw %j shows %d', (key, raw, shown) => {
    // Raw values are divided by the entry's multi and then held to limits that differ by
    // parameter. Post gas 5 is 0.5 and rises to 1. AC frequency is held only from above, so 250
    // becomes 200 but 10 stays below the minimum of 25. Duty 120 and balance 60 pass unclamped.
    expect(panel(key, raw).shown).toBe(shown)
  })

  it('keeps the reported value apart from the shown one, the defaults elsewhere, and ignores a missing value', () => {
    const r = panel('weld_cur', 180)
    // The reported value stays 180 although 140 is shown, so a caller can still see what the
    // machine holds.
    expect(r.reported).toBe(180)
    expect(r.map.pre_gas.nowValue).toBe(8)
    expect(panel('weld_cur', 180, 1).shown).toBe(180)
    const none = panel('weld_cur', undefined)
    // Neither a missing value nor unreadable text overwrites the default of 120, so no NaN gets
    // into the table.
    expect([none.shown, none.reported]).toEqual([120, undefined])
    expect(panel('weld_cur', 'xx').shown).toBe(120)
  })
})

describe('register mode', () => {
  // There are no limits here for peak, crater, duty or slope down: crater borrows those of the
  // start current and the other three keep their defaults.
  const LIMITS = {
    PRE_GAS_MAX: 10, PRE_GAS_MIN: 0, START_CUR_MAX: 200, START_CUR_MIN: 10, STOP_UP_MAX: 10, STOP_UP_MIN: 0,
    WELD_CUR_MAX: 250, WELD_CUR_MIN: 5, BASE_CUR_MAX: 200, BASE_CUR_MIN: 10, PULSE_FRE_MAX: 200, PULSE_FRE_MIN: 0.5,
    POST_GAS_MAX: 15, POST_GAS_MIN: 0, AC_FRE_MAX: 150, AC_FRE_MIN: 20, AC_DUTY_MAX: 90, AC_DUTY_MIN: 10,
  }
  // Raw register values: STOP_UP_VAL 25 stands for 2.5 and PULSE_FRE_VAL 20 for 2, while currents
  // are whole amperes. Crater current 5 and AC frequency 190 lie outside the limits on purpose.
  const VALUES = {
    PRE_GAS_VAL: 5, START_CUR_VAL: 30, STOP_UP_VAL: 25, WELD_CUR_VAL: 230, BASE_CUR_VAL: 60, PULSE_FRE_VAL: 20,
    DUTY_VAL: 50, SLOP_DOWN_VAL: 15, CRATER_CUR_VAL: 5, POST_GAS_VAL: 50, AC_FRE_VAL: 190, AC_DUTY_VAL: 30,
  }

  it('takes the machine\'s limits (crater from start), values divided and clamped; peak, duty and slope down keep defaults', () => {
    const map = initKeysValueMap()
    initKeysRangeMapModbus(map, LIMITS)
    const reported = oldKeysChangelistMap(map, VALUES)
    // The crater minimum of 10 is START_CUR_MIN.
    expect([map.weld_cur.min, map.weld_cur.max, map.crater_cur.min, map.post_gas.max, map.ac_fre.max]).toEqual([5, 250, 10, 15, 150])
    expect([map.peak_cur.min, map.pulse_duty.max, map.slop_down.max]).toEqual([30, 100, 10])
    expect(map.weld_cur.nowValue).toBe(230) // above 200 A where the machine allows it
    expect(map.slop_up.nowValue).toBe(2.5)
    expect(map.pulse_duty.nowValue).toBe(50)
    // Crater current 5 is raised to 10 and AC frequency 190 lowered to 150, yet the returned
    // values further down still hold 5 and 190.
    expect(map.crater_cur.nowValue).toBe(10)
    expect(map.ac_fre.nowValue).toBe(150)
    expect(map.pulse_fre.nowValue).toBe(2)
    expect(map.peak_cur.nowValue).toBe(120)
    expect(reported).toMatchObject({ crater_cur: 5, ac_fre: 190, weld_cur: 230, slop_up: 2.5 })
  })

  it('keeps the defaults where the record lacks limits or values', () => {
    const map = initKeysValueMap()
    // Each limit is taken on its own, so a record with only a maximum leaves the default minimum
    // of 10 in place.
    initKeysRangeMapModbus(map, { WELD_CUR_MAX: 180 })
    const reported = oldKeysChangelistMap(map, { WELD_CUR_VAL: 150 })
    expect([map.weld_cur.min, map.weld_cur.max, map.weld_cur.nowValue]).toEqual([10, 180, 150])
    expect([map.pre_gas.min, map.pre_gas.nowValue]).toEqual([0.1, 8])
    expect(reported).toEqual({ weld_cur: 150 })
  })
})

describe('"+", "-" and the slider', () => {
  // Copies a default entry so that limits can be replaced without touching the shared defaults.
  // Without arguments the welding current runs from 10 to 140.
  const e = (key: CurveKey, min?: number, max?: number) => ({ ...CURVE_DEFAULTS[key], ...(min === undefined ? {} : { min }), ...(max === undefined ? {} : { max }) })

  it.each<[CurveKey, number, 1 | -1, number | undefined]>([
    ['pulse_fre', 9.9, 1, 10],
    ['pulse_fre', 10, 1, 11],
    ['pulse_fre', 11, -1, 10],
    ['pulse_fre', 10, -1, 9.9],
    ['pulse_fre', 199.5, 1, 200],
    ['pulse_fre', 200, 1, undefined],
    ['pulse_fre', 0.5, -1, undefined],
    ['pre_gas', 0.7, 1, 0.8],
    ['pre_gas', 0.3, -1, 0.2],
    ['weld_cur', 120, 1, 121],
    ['weld_cur', 140, 1, undefined],
    ['weld_cur', 10, -1, undefined],
    // a value the machine reported outside the limits steps back into them
    ['weld_cur', 150, -1, 140],
  ])('%s %d with %i gives %j', (key, value, dir, next) => {
    // Pulse frequency changes its step at 10 Hz, and at 10 itself the direction decides: up gives
    // 11, down gives 9.9. From 199.5 a whole step would reach 200.5 and is held at 200.
    expect(curveStep(key, e(key), value, dir)).toBe(next)
  })

  it.each<[CurveKey, number, number, number]>([
    // key, shown, finger x on a track 0..200 px, value
    ['weld_cur', 120, 100, 75],
    ['weld_cur', 120, 250, 140],
    ['weld_cur', 120, -10, 10],
    ['pre_gas', 1, 101, 5.1],
    ['pulse_fre', 5, 2, 2.5],
    // above 10 Hz whole hertz counted from 1; the right end is held at 200, never 201
    ['pulse_fre', 100, 200, 200],
    ['pulse_fre', 100, 100, 101],
  ])('%s shown %d, finger at %d px: %d', (key, shown, x, value) => {
    // The shown value selects the pulse frequency scale. At 5 Hz a finger at 1 % gives 0.5 +
    // 1.995, rounded to 2.5. At 100 Hz the middle gives 1 + 100 = 101. Welding current at the
    // middle is 10 + half of 130 = 75.
    expect(curveDrag(key, e(key), shown, x, 0, 200)).toBe(value)
  })

  it.each<[CurveKey, number, string]>([
    ['pre_gas', 8, '8.0'],
    ['pulse_fre', 10, '10.0'],
    ['pulse_fre', 11, '11'],
    ['pulse_fre', 12.3, '12.3'],
    ['weld_cur', 120, '120'],
    ['pulse_duty', 50, '50'],
  ])('%s %d shows "%s"', (key, value, text) => {
    // Pulse frequency shows a forced decimal up to 10 Hz, so 10 reads "10.0"; above that the
    // number is written as it is.
    expect(curveValueText(key, CURVE_DEFAULTS[key], value)).toBe(text)
  })
})

describe('the older editor', () => {
  it.each([
    [70, 70, 250],
    [71, 70, 200],
    [100, 121, 120],
    [90, 110, 150],
    [171, 0, 100],
    [0, 171, 100],
    [141, 0, 120],
    [undefined, undefined, 250],
  ])('base %j and welding current %j give the highest AC frequency %i', (b, w, max) => {
    // The larger of the two currents decides, whichever position it is in: 171 gives 100 Hz both
    // ways, and 100 with 121 gives 120 Hz. Steps lie just above 70, 120 and 140 A among others,
    // and missing currents give the full 250 Hz.
    expect(maxAcFre(b, w)).toBe(max)
  })

  it.each([
    // DC, LIFT, pfc → min, max
    [1, 1, 0, 10, 140],
    [1, 1, 1, 10, 200],
    [1, 0, 0, 30, 140],
    [0, 1, 0, 30, 140],
    [0, 0, 1, 30, 200],
  ] as const)('DC %i, LIFT %i, pfc %i: currents %i~%i A', (ac_dc_num, hf_lift_num, pfc_num, min, max) => {
    // The minimum is 10 A only when DC and LIFT are both set. DC without LIFT gives 30 A, unlike
    // initKeysRangeMap, where LIFT plays no part.
    expect(olderCurrentLimits({ ac_dc_num, hf_lift_num, pfc_num })).toEqual({ tigman_min_cur: min, tigman_max_cur: max })
  })

  it('loads its values: duty 50, slope up 2.5, AC frequency only from above, post gas clamped', () => {
    const map = initKeysValueMap(OLDER_DEFAULTS)
    const record = { DUTY_VAL: '50', STOP_UP_VAL: '25', AC_FRE_VAL: '190', WELD_CUR_VAL: '110', BASE_CUR_VAL: '90', POST_GAS_VAL: '5', PRE_GAS_VAL: '0' }
    // The AC frequency limit comes from the record's own currents: the larger, 110 A, allows 150
    // Hz, and the reported 190 is cut to that when the values are loaded next.
    olderInitKeysRangeMap(map, olderCurrentLimits({ ac_dc_num: 1, hf_lift_num: 1, pfc_num: 0 }), maxAcFre(record.BASE_CUR_VAL, record.WELD_CUR_VAL))
    keysChangelistMap(map, record)
    expect([map.pulse_duty.nowValue, map.slop_up.nowValue, map.ac_fre.nowValue, map.ac_fre.max, map.ac_fre.min]).toEqual([50, 2.5, 150, 150, 50])
    // Post gas 5 is 0.5 s and rises to the minimum of 1, while a reported pre gas of 0 stays 0.
    expect([map.post_gas.nowValue, map.pre_gas.nowValue]).toEqual([1, 0])
    const low = initKeysValueMap(OLDER_DEFAULTS)
    keysChangelistMap(low, { AC_FRE_VAL: 30 })
    // 30 Hz is below the older minimum of 50 and still stands, since this value is held only from
    // above.
    expect(low.ac_fre.nowValue).toBe(30)
    // a DA live record holds none of the fields, only its selected line: the rest keep their defaults, no NaN
    const live = initKeysValueMap(OLDER_DEFAULTS)
    expect(keysChangelistMap(live, { nowChoosedKeyName: 'slop_up', paramValue: '25' })).toEqual({ slop_up: 2.5 })
    expect([live.slop_up.nowValue, live.weld_cur.nowValue]).toEqual([2.5, 120])
    // The older table has no peak_cur, so a live record for that line changes nothing and returns
    // an empty result.
    expect(keysChangelistMap(initKeysValueMap(OLDER_DEFAULTS), { nowChoosedKeyName: 'peak_cur', paramValue: '35' })).toEqual({})
    expect(Object.values(live).every((x) => Number.isFinite(x.nowValue))).toBe(true)
  })

  it('names the welding current "Peak Current" in the pulse modes', () => {
    expect(nowChooseLineKeyFuc('weld_cur', '2T_PULSE_DC')).toBe('Peak Current')
    expect(nowChooseLineKeyFuc('weld_cur', '4T_NOPULSE_DC')).toBe('Welding Current')
    // An empty mode name still yields a caption for a parameter whose name does not depend on the
    // mode.
    expect(nowChooseLineKeyFuc('ac_balance', '')).toBe('Ac Balance')
  })
})
