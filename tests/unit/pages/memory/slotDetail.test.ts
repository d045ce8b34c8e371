/*
 * Checks the view model behind the two slot detail pages: slotView turns a decoded slot into
 * headlines, option rows and extra lines. Most states are built by hand with just the fields a
 * case needs; the polarity test instead decodes a simulated dump with buildData, so it covers the
 * way from frame to row. The MEMORY and SAVE option sets stand for the two pages, and the same
 * slot can give different headlines under each.
 */
import { describe, expect, it } from 'vitest'
import { buildData, toDumpInput, type OptionRow, type WeldState } from '@/protocol'
import { slotView } from '@/pages/memory/slotDetail'
import { tenthsText } from '@/pages/weld/pattern'
import { tigSynDump } from '../../../../sim/machine/daDumps'
import { TIG_SYN } from '../../protocol/decode/fixtures'

const MEMORY = { withUnits: true, cutHeadline: true }
const SAVE = { withUnits: false, cutHeadline: false }

/**
 * The values are spread last, so a case can override a default. Nothing is filled in for a missing
 * field, which keeps each state down to what its test is about.
 */
function slot(weldType: WeldState['weldType'], values: Record<string, unknown>, rows: OptionRow[] = [], unit = 0): WeldState {
  return { nowTypeList: rows, weldType, weldTypeNum: 0, initBean: { unit }, ...values }
}

/**
 * chooseKey is text here while the ids are numbers, so the lookup has to match across types.
 */
const material: OptionRow = {
  typeName: 'MATERIAL',
  chooseKey: '1',
  comList: [{ id: 0, key: 'Fe', value: 'Fe' }, { id: 1, key: 'SS', value: 'SS' }],
  inchComList: [{ id: 0, key: 'Fe', value: 'Fe-in' }, { id: 1, key: 'SS', value: 'SS-in' }],
}
/**
 * Neither this row nor tigMode has an inchComList, which matters for the inch cases below.
 */
const gas: OptionRow = { typeName: 'GAS', chooseKey: 0, comList: [{ id: 0, key: 'MIX', value: 'MIX' }] }
const tigMode: OptionRow = { typeName: 'MODE', chooseKey: 1, comList: [{ id: 1, key: '4T', value: '4T' }] }

describe('slot detail view', () => {
  it.each([
    [240, '24.0'],
    [236, '23.6'],
    [40, '4.0'],
    [225, '22.5'],
    ['', ''],
  ])('%s tenths show as %s', (raw, text) => {
    // One decimal is kept even when it is zero (240 gives 24.0), and an empty value stays empty
    // instead of becoming 0.0.
    expect(tenthsText(raw)).toBe(text)
  })

  it('MIG: wire speed with its unit on the memory detail, none on the save detail', () => {
    const mig = slot('MIGSYN', { SPEED_DISPLAY: 240, V_WELDING: 236 })
    expect(slotView(mig, '0570', MEMORY).headlines).toEqual([
      { kind: 'wire', value: '24.0', unit: 'm/min' },
      { kind: 'voltage', value: '23.6', unit: '' },
    ])
    // Unit 1 switches the label to inch/min; on the save detail the label is empty while the value
    // stays the same.
    expect(slotView({ ...mig, initBean: { unit: 1 } }, '0570', MEMORY).headlines[0].unit).toBe('inch/min')
    expect(slotView(mig, '0570', SAVE).headlines[0]).toEqual({ kind: 'wire', value: '24.0', unit: '' })
  })

  it('rows show the caption of the chosen id in the slot\'s unit, GAS hidden once the material is not steel', () => {
    const mig = slot('MIGSYN', { MIG_MATERIAL: 1 }, [material, gas])
    expect(slotView(mig, '0570', MEMORY).rows).toEqual([{ key: 'MATERIAL', name: 'Material', value: 'SS' }])
    // Two sources are at work. The caption follows the row's chooseKey, still '1', hence SS-in
    // although MIG_MATERIAL is 0. That field decides whether GAS appears. GAS has no inch list, so
    // its caption MIX comes from comList.
    const inch = slot('MIGSYN', { MIG_MATERIAL: 0 }, [material, gas], 1)
    expect(slotView(inch, '0570', MEMORY).rows.map((r) => r.value)).toEqual(['SS-in', 'MIX'])
  })

  it('TIG MAN: no headline, its lines after the rows, and in inch its rows show nothing', () => {
    const tig = slot('TIGMAN', { PRE_GAS_VAL: 3 }, [tigMode], 1)
    // slot() fills only the unit of initBean, so mode and polarity, which select the extra lines,
    // are added afterwards.
    tig.initBean.nowChooseModel = '2T_NOPULSE_DC'
    tig.initBean.polatrity = 1
    const view = slotView(tig, 'F570', SAVE)
    expect(view.headlines).toEqual([])
    // Unlike the MIG rows above, a TIG MAN row without an inch list does not fall back to comList:
    // the row remains, its value is blank.
    expect(view.rows).toEqual([{ key: 'MODE', name: 'Mode', value: '' }])
    expect(view.suppllytments[0]).toEqual({ typeName: 'Pre Gas', value: '0.3s' })
  })

  it('CUT names its current on the memory detail only; MMA shows current and force', () => {
    const cut = slot('CUT', { CUT_CURRENT_VAL: 51 })
    expect(slotView(cut, '5573', MEMORY).headlines).toEqual([{ kind: 'current', value: '51', unit: '' }])
    // cutHeadline affects CUT alone; under the same SAVE options MMA keeps both of its headlines.
    expect(slotView(cut, '5573', SAVE).headlines).toEqual([])
    const mma = slot('MMA', { MMA_CURRENT_VAL: 56, ARC_FORCE_VAL: 5 })
    expect(slotView(mma, 'C572', SAVE).headlines.map((h) => h.value)).toEqual(['56', '5'])
  })

  it.each([
    [0, 'DC'],
    [1, 'AC'],
    [2, 'DC'],
  ])('a TIG SYN slot of material %i shows the polarity it gives, %s, on both details', (material, polarity) => {
    // Material 1 gives AC, and 0 and 2 give DC. The loop below repeats the check for both pages,
    // since the polarity row must not depend on the headline options.
    const state = buildData('memory', '6571', toDumpInput(tigSynDump.slot({ ...TIG_SYN, MATERIAL: material }, 2)))!
    for (const texts of [MEMORY, SAVE]) {
      expect(slotView(state, '6571', texts).rows.find((r) => r.key === 'POLATRITY')?.value).toBe(polarity)
    }
  })

  it('an empty record shows nothing', () => {
    // A record without weldType or nowTypeList must give empty lists and not throw, so a detail
    // page can be drawn before any slot is decoded.
    expect(slotView({}, '0570', MEMORY)).toMatchObject({ rows: [], headlines: [], suppllytments: [] })
  })
})
