// The history detail's sheet, built from records replayed the way the list replays them.

import { describe, expect, it } from 'vitest'
import { hisWeldInfoView, typeOfQuery } from '@/pages/history/weldInfo'
import { buildData, toDumpInput, type MaybeWeldState } from '@/protocol'
import { store } from '@/store'
import { cutDump, migSynDump, mmaDump, tigManDump, tigSynDump } from '../../../../sim/machine/daDumps'
import { CUT, MIG_SYN, MMA, TIG_MAN_LIVE, TIG_SYN } from '../../protocol/decode/fixtures'
import { readReply, registers } from '../../protocol/modbus/fixtures'

/** A stored content replayed as the list does it: "dac" + the content from its 4th character. */
function replayed(content: string, tag: string): MaybeWeldState {
  // Only the first three characters go, so the fourth, which differs between processes, survives:
  // 'DAE1…' becomes 'dac1…' and 'DAE4…' becomes 'dac4…'.
  return buildData('hisweldlist', tag, toDumpInput('dac' + content.slice(3)))!
}

/**
 * Keyed by row for value checks. The order of the rows is not what such a check compares, so tests
 * about order or missing rows map nowTypeList themselves.
 */
const rowsOf = (view: ReturnType<typeof hisWeldInfoView>): Record<string, string> =>
  Object.fromEntries(view.nowTypeList.map((r) => [r.key, r.value]))
/**
 * The unit is added only when there is one, so "voltage 20.0" has no trailing space while the wire
 * speed reads "wire 4.5 M/Min".
 */
const figures = (view: ReturnType<typeof hisWeldInfoView>): string[] => view.figures.map((f) => `${f.kind} ${f.value}${f.unit ? ' ' + f.unit : ''}`)


describe('MIG', () => {
  // Both values are in tenths: 45 gives 4.5 and 236 gives 23.6. The row with 40 makes sure a whole
  // number keeps its decimal, 4.0 and not 4.
  it.each([
    [45, 200, ['wire 4.5 M/Min', 'voltage 20.0']],
    [40, 236, ['wire 4.0 M/Min', 'voltage 23.6']],
  ])('wire speed %i and voltage %i show one decimal', (SPEED_DISPLAY, V_WELDING, shown) => {
    const state = replayed(migSynDump.live({ ...MIG_SYN, SPEED_DISPLAY, V_WELDING }), '0570')
    expect(figures(hisWeldInfoView('MIG SYN', 0, state))).toEqual(shown)
  })

  it('an inch record shows inch/min and the inch captions; a metric one the metric captions', () => {
    // Shared by both records, so the unit flag is the one difference: DIAMETER 3 reads .040" or
    // 1.0mm, THICKNESS 9 reads 1/4" or 6.4mm. MATERIAL 0 keeps the GAS row, whose caption is the
    // same in both.
    const params = { ...MIG_SYN, MATERIAL: 0, GAS: 1, DIAMETER: 3, THICKNESS: 9 }
    const inch = hisWeldInfoView('MIG SYN', 0, replayed(migSynDump.live({ ...params, unit: 1 }), '0570'))
    expect(inch.figures[0].unit).toBe('inch/min')
    expect(rowsOf(inch)).toMatchObject({ DIAMETER: '.040"', THICKNESS: '1/4"', GAS: 'MIX' })
    const metric = hisWeldInfoView('MIG SYN', 0, replayed(migSynDump.live(params), '0570'))
    expect(rowsOf(metric)).toMatchObject({ DIAMETER: '1.0mm', THICKNESS: '6.4mm', GAS: 'MIX' })
    expect(metric.nowTypeList.map((r) => r.name)).toEqual(['Mode', 'Material', 'Gas', 'Diameter', 'Thickness'])
  })

  it('a material other than steel shows no GAS row, on either protocol', () => {
    const da = hisWeldInfoView('MIG SYN', 0, replayed(migSynDump.live({ ...MIG_SYN, MATERIAL: 1 }), '0570'))
    expect(da.nowTypeList.map((r) => r.key)).toEqual(['MODE', 'MATERIAL', 'DIAMETER', 'THICKNESS'])
    // The Modbus form of a record: a head naming the process, the machine's reply with 31
    // registers, then the tag. Registers 29 and 30 carry the same 45 and 200 as a DA dump and must
    // give the same figures.
    const modbus = 'DAE1' + readReply(registers(31, { 25: 2, 29: 45, 30: 200 })) + '0570'
    const view = hisWeldInfoView('MIG SYN', 0, replayed(modbus, '0570'))
    expect(view.nowTypeList.map((r) => r.key)).not.toContain('GAS')
    expect(figures(view)).toEqual(['wire 4.5 M/Min', 'voltage 20.0'])
  })
})

describe('TIG MAN line', () => {
  // The panel index picks both label and scale. Times at 0 and 10 are tenths, and a whole result
  // drops its decimal: 35 gives 3.5s but 30 gives 3s. Index 6 is in tenths too, 1205 giving
  // 120.5HZ, while 11 is taken as it is. An index without a label, 13, shows the bare value.
  it.each([
    [3, 120, 'weld_cur', '120A'],
    [0, 35, 'pre_gas', '3.5s'],
    [10, 30, 'post_gas', '3s'],
    [5, 45, 'pulse_duty', '45%'],
    [6, 1205, 'pulse_fre', '120.5HZ'],
    [11, 120, 'ac_fre', '120Hz'],
    [12, 30, 'ac_balance', '30%'],
    [13, 77, '', '77'],
  ])('panel index %i with value %i: "%s" "%s"', (nowChooseIndex, paramValue, label, value) => {
    const state = replayed(tigManDump.live({ ...TIG_MAN_LIVE, nowChooseIndex, paramValue }), 'F570')
    const view = hisWeldInfoView('TIG MAN', 3, state)
    expect(view.suppllytments).toEqual([{ typeName: label, value }])
    // This process has no main figures; its one value goes into the supplementary line.
    expect(view.figures).toEqual([])
  })

  it('a Modbus record always shows the pre-gas line', () => {
    // register 0 the TIG status word; the pre-gas time in tenths follows in the block
    const content = 'DAE4' + readReply(registers(48, { 0: 0b0000_0010_0000_0000, 1: 12 })) + 'F570'
    const view = hisWeldInfoView('TIG MAN', 3, replayed(content, 'F570'))
    expect(view.suppllytments[0].typeName).toBe('pre_gas')
  })

  it('its option rows show nothing on an inch record', () => {
    const view = hisWeldInfoView('TIG MAN', 3, replayed(tigManDump.live({ ...TIG_MAN_LIVE, unit: 1 }), 'F570'))
    // The four rows remain and only their captions are blank, so the sheet keeps its layout.
    expect(Object.values(rowsOf(view))).toEqual(['', '', '', ''])
  })
})

describe('the other processes', () => {
  // These values are shown unscaled, unlike the MIG ones: a postGasTime of 12 reads 12, not 1.2.
  // None of the figures has a unit.
  it.each([
    ['TIG SYN', 2, '6571', () => tigSynDump.live({ ...TIG_SYN, SYN_WELD_CUR: 160, postGasTime: 12 }), ['current 160', 'postGas 12']],
    ['MMA', 4, 'C572', () => mmaDump.live({ ...MMA, MMA_CURRENT_VAL: 140, ARC_FORCE_VAL: 8 }), ['current 140', 'force 8']],
    ['CUT', 5, '5573', () => cutDump.live({ ...CUT, CUT_CURRENT_VAL: 45 }), ['current 45']],
  ] as const)('%s shows %j', (name, type, tag, dump, shown) => {
    const view = hisWeldInfoView(name, type, replayed(dump(), tag))
    expect(figures(view)).toEqual(shown)
    expect(view.nowTypeList.length).toBeGreaterThan(0)
  })

  // The two protocols number polarity differently: 1 is AC on both, but DC is 2 in a DA dump and 0
  // in a Modbus block, where register 16 holds it. Reading one with the other's table would lose
  // DC.
  it.each([
    ['DA', 2, 'DC', (m: number) => tigSynDump.live({ ...TIG_SYN, MATERIAL: m })],
    ['DA', 1, 'AC', (m: number) => tigSynDump.live({ ...TIG_SYN, MATERIAL: m })],
    ['Modbus', 0, 'DC', (m: number) => 'DAE3' + readReply(registers(44, { 16: m, 20: 150 })) + '6571'],
    ['Modbus', 1, 'AC', (m: number) => 'DAE3' + readReply(registers(44, { 16: m, 20: 150 })) + '6571'],
  ] as const)('a %s TIG SYN record of material %i shows the polarity it gives, %s', (_p, material, polarity, dump) => {
    const view = hisWeldInfoView('TIG SYN', 2, replayed(dump(material), '6571'))
    expect(rowsOf(view).POLATRITY).toBe(polarity)
  })

  it('the TIG SYN mode, the same in both units, still shows on an inch record', () => {
    const view = hisWeldInfoView('TIG SYN', 2, replayed(tigSynDump.live({ ...TIG_SYN, unit: 1, mode: 1 }), '6571'))
    // Mode 1 reads 4T. This row must not go blank with the inch flag the way the TIG MAN rows do.
    expect(rowsOf(view).MODE).toBe('4T')
  })
})

describe('records it cannot show', () => {
  // The last row has a process and a speed of 45 and still gives no figure: without initBean the
  // record counts as unreadable, so the view is left empty instead of half filled.
  it.each([
    ['a decode without process fields', { pageFrom: 'newIndex', dirctiveType: '', data: 'DA C1' }],
    ['nothing at all', {}],
    ['a state without initBean', { weldType: 'MIGSYN', nowTypeList: [], SPEED_DISPLAY: 45 }],
  ])('%s: the name and an empty sheet', (_n, state) => {
    // The name is the one passed in, so the sheet has a title even when the record gives nothing,
    // and UnitFlag falls back to 0.
    expect(hisWeldInfoView('MIG SYN', 0, state as MaybeWeldState)).toEqual({
      name: 'MIG SYN', UnitFlag: 0, nowTypeList: [], figures: [], suppllytments: [],
    })
  })

  // A route query value may be missing or repeated, hence undefined and the array. Text that is no
  // number gives NaN, which toBe accepts as equal to NaN.
  it.each([['0', 0], ['5', 5], [' 3 ', 3], ['x', NaN], [undefined, NaN], [['2'], 2]])('query type %j reads %d', (type, n) => {
    expect(typeOfQuery(type)).toBe(n)
  })

  it('the record replayed does not depend on the protocol of the link', () => {
    // The link is set to Modbus while the record is a DA dump. The current still reads 140, so
    // decoding must go by the record's own content and not by the connected machine.
    store.isModbusModal = true
    const view = hisWeldInfoView('MMA', 4, replayed(mmaDump.live({ ...MMA, MMA_CURRENT_VAL: 140 }), 'C572'))
    expect(view.figures[0].value).toBe('140')
  })
})
