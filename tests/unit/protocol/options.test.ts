/*
 * Checks the option rows of each weld process and who may change them. The rows in weldParam are
 * shared: sharedRows hands out the live list, freshRows a deep copy of its present state, and
 * resetOptionTables restores the initial rows inside the same list. Several tests write to the
 * shared rows on purpose, so the reset after each test keeps those changes from reaching the next.
 * The last part covers the lookup from curve line index to key.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { freshRows, resetOptionTables, sharedRows, tigmanLineKey, tigmanLineMap, weldParam } from '@/protocol/options'
import type { OptionRow, ProcessKey } from '@/protocol/types'

afterEach(() => resetOptionTables())

/**
 * Throws instead of returning undefined, so a renamed row fails with its name in the message.
 */
function rowOf(rows: OptionRow[], typeName: string): OptionRow {
  const r = rows.find((x) => x.typeName === typeName)
  if (!r) throw new Error(`no row ${typeName}`)
  return r
}

/**
 * Reduces options to id, key and caption for comparison. The result is undefined for a row without
 * an inch list, hence the non-null assertions in the callers.
 */
function captions(rows: OptionRow[], typeName: string, inch = false) {
  const r = rowOf(rows, typeName)
  return (inch ? r.inchComList : r.comList)?.map((o) => [o.id, o.key, o.value])
}

describe('weldParam', () => {
  // The initial choice is a number in some rows and a key text in others, and toEqual tells 0 from
  // '0', so the type is fixed here too.
  it('holds the rows of each process in order with their initial choices', () => {
    const shape = (rows: OptionRow[]) => rows.map((r) => [r.typeName, r.chooseKey])
    expect(shape(weldParam.mmaTypeList)).toEqual([['POLATRITY', 0], ['ELECTRODE', 0], ['DIAMETER', 0], ['THICKNESS', 0]])
    expect(shape(weldParam.tigsynList)).toEqual([['MODE', 0], ['MATERIAL', 0], ['DIAMETER', 0], ['THICKNESS', 0], ['POLATRITY', 0]])
    expect(shape(weldParam.tigmanList)).toEqual([['MODE', 0], ['POLATRITY', 0], ['Pulse', 0], ['HF', 0]])
    expect(shape(weldParam.migmanTypeList)).toEqual([['MODE', '2T']])
    expect(shape(weldParam.migsynTypeList)).toEqual([['MODE', '2T'], ['MATERIAL', 'FE'], ['GAS', 'CO2'], ['DIAMETER', '6mm'], ['THICKNESS', 0]])
    expect(shape(weldParam.cutTypeList)).toEqual([['MODE', 'Grid'], ['MATERIAL', 'FE'], ['THICKNESS', 0]])
  })

  it('has inch lists everywhere except the TIG MAN rows and the TIG SYN mode row', () => {
    for (const [name, rows] of Object.entries(weldParam)) {
      for (const r of rows) {
        const none = name === 'tigmanList' || (name === 'tigsynList' && r.typeName === 'MODE')
        // The second argument names the list and row on failure, since the loop would otherwise
        // hide which one broke.
        expect(r.inchComList === undefined, `${name} ${r.typeName}`).toBe(none)
        // Both unit lists carry the same ids in the same order, so a change of unit can switch
        // lists without translating the id.
        if (r.inchComList) expect(r.inchComList.map((o) => o.id)).toEqual(r.comList.map((o) => o.id))
      }
    }
  })

  // The ids match but the meaning doesn't: id 0 is Grid in the metric list and Normal in the inch
  // list. A caption must therefore be taken from the list of the unit in use.
  it('numbers the CUT modes 0 and 1 the other way round on inch machines', () => {
    expect(captions(weldParam.cutTypeList, 'MODE')).toEqual([[0, 'Grid', 'Grid'], [1, 'Normal', 'Normal'], [2, 'Gouging', 'Gouging'], [3, 'Marking', 'Marking']])
    expect(captions(weldParam.cutTypeList, 'MODE', true)).toEqual([[0, 'Normal', 'Normal'], [1, 'Grid', 'Grid'], [2, 'Gouging', 'Gouging'], [3, 'Marking', 'Marking']])
  })

  // Ids jump from 2 to 4, so an id is not an array position: index 3 holds id 4. Look materials up
  // by id.
  it('has no MIG SYN material 3', () => {
    expect(captions(weldParam.migsynTypeList, 'MATERIAL')).toEqual([[0, 'Fe', 'Fe'], [1, 'Ss', 'Ss'], [2, 'AI', 'AI'], [4, 'FCAW-G', 'FCAW-G']])
    expect(rowOf(weldParam.migsynTypeList, 'MATERIAL').comList.find((o) => o.id == 3)).toBeUndefined()
  })

  // Keys leave out the decimal point and a leading zero, so 0.6mm has 6MM and 12.7mm has 127mm.
  // The case differs between processes, which matters wherever a key is compared as text.
  it('gives the plate thickness list upper-case keys for MMA and TIG SYN, lower-case for MIG SYN', () => {
    const mma = captions(weldParam.mmaTypeList, 'THICKNESS')!
    expect(mma).toHaveLength(14)
    expect(mma[0]).toEqual([0, '6MM', '0.6mm'])
    expect(mma[12]).toEqual([12, '110MM', '11mm'])
    expect(captions(weldParam.tigsynList, 'THICKNESS')).toEqual(mma)
    const mig = captions(weldParam.migsynTypeList, 'THICKNESS')!
    expect(mig[13]).toEqual([13, '127mm', '12.7mm'])
    expect(captions(weldParam.migsynTypeList, 'THICKNESS', true)!.map((o) => o[2])).toEqual([
      '24GA', '22GA', '20GA', '18GA', '16GA', '14GA', '12GA', '1/8"', '3/16"', '1/4"', '5/16"', '3/8"', '7/16"', '1/2"',
    ])
  })

  // Each row gives the list, the type name, the metric options in full and the inch captions;
  // undefined stands for a row without an inch list.
  it.each([
    ['mmaTypeList', 'DIAMETER', [[0, '25mm', '2.5mm'], [1, '32mm', '3.2mm'], [2, '40mm', '4.0mm']], ['3/32"', '1/8"', '5/32"']],
    ['tigsynList', 'DIAMETER', [[0, '16MM', '1.6mm'], [1, '24MM', '2.4mm'], [2, '32MM', '3.2mm']], ['1/16"', '3/32"', '1/8"']],
    ['migsynTypeList', 'DIAMETER', [[0, '6mm', '0.6mm'], [1, '8mm', '0.8mm'], [2, '9mm', '0.9mm'], [3, '10mm', '1.0mm'], [4, '12mm', '1.2mm']], ['.023"', '.030"', '.035"', '.040"', '.045"']],
    ['tigmanList', 'Pulse', [[0, 'NOPULSE', 'Off'], [1, 'PULSE', 'On']], undefined],
    ['tigmanList', 'HF', [[0, 'HF', 'On'], [1, 'LIFT', 'Off']], undefined],
    ['tigsynList', 'MATERIAL', [[0, 'Fe', 'Fe'], [1, 'AI', 'AI'], [2, 'Ss', 'Ss']], ['Fe', 'AI', 'Ss']],
    ['migsynTypeList', 'GAS', [[0, 'CO2', 'CO2'], [1, 'MIX', 'MIX'], [2, 'Ar', 'Ar']], ['CO2', 'MIX', 'Ar']],
    ['mmaTypeList', 'ELECTRODE', [[0, '60xx', '60xx'], [1, '70xx', '70xx']], ['60xx', '70xx']],
  ] as const)('%s %s', (list, typeName, metric, inch) => {
    const rows = weldParam[list]
    expect(captions(rows, typeName)).toEqual(metric)
    expect(rowOf(rows, typeName).inchComList?.map((o) => o.value)).toEqual(inch)
  })

  // Both lists have twelve entries matched by position: index 8 is 10.0mm in metric and 3/8" in
  // inch.
  it('lists the CUT plate thickness in both units', () => {
    const rows = weldParam.cutTypeList
    expect(captions(rows, 'THICKNESS')!.map((o) => o[1])).toEqual(['5mm', '10mm', '20mm', '30mm', '40mm', '50mm', '60mm', '80mm', '100mm', '120mm', '150mm', '200mm'])
    expect(captions(rows, 'THICKNESS', true)!.map((o) => o[2])).toEqual(['24Ga', '18Ga', '14Ga', '12Ga', '10Ga', '3/16"', '1/4"', '5/16"', '3/8"', '1/2"', '5/8"', '3/4"'])
    expect(captions(rows, 'THICKNESS')![8][2]).toBe('10.0mm')
  })
})

describe('row ownership', () => {
  const processes: ProcessKey[] = ['MIGSYN', 'MIGMAN', 'TIGSYN', 'TIGMAN', 'MMA', 'CUT']

  // toBe checks identity and toEqual content. The copy has to be separate at the levels of list,
  // row, option array and option, because a shared level would let a screen's edit leak into the
  // tables.
  it.each(processes)('sharedRows(%s) is the same list every time, freshRows a distinct deep copy', (p) => {
    const shared = sharedRows(p)
    expect(sharedRows(p)).toBe(shared)
    const fresh = freshRows(p)
    expect(fresh).toEqual(shared)
    expect(fresh).not.toBe(shared)
    fresh.forEach((r, i) => {
      expect(r).not.toBe(shared[i])
      expect(r.comList).not.toBe(shared[i].comList)
      expect(r.comList[0]).not.toBe(shared[i].comList[0])
      // Skipped for rows without an inch list, where both sides are undefined and not.toBe would
      // fail.
      if (r.inchComList) expect(r.inchComList).not.toBe(shared[i].inchComList)
    })
  })

  it('keeps changes to a fresh copy out of the shared rows, and shows shared changes to every holder', () => {
    const fresh = freshRows('MIGSYN')
    fresh[0].chooseKey = '1'
    // Cuts the copied gas list down to one entry; the shared one must keep its three.
    fresh[2].comList.splice(1)
    expect(sharedRows('MIGSYN')[0].chooseKey).toBe('2T')
    expect(sharedRows('MIGSYN')[2].comList).toHaveLength(3)

    // two WeldStates that hold the shared list see each other's choices
    const live = { nowTypeList: sharedRows('MIGMAN') }
    const slot = { nowTypeList: sharedRows('MIGMAN') }
    // Both objects hold the same array, so a choice made for the slot also changes the live one.
    // Use freshRows where that is not wanted.
    slot.nowTypeList[0].chooseKey = '1'
    expect(live.nowTypeList[0].chooseKey).toBe('1')
  })

  // freshRows copies the rows as they are now, not as they were at the start: after the gas list
  // is narrowed to one option, a new copy has that one option too.
  it('copies a restriction a screen made to the shared rows', () => {
    const gas = sharedRows('MIGSYN')[2]
    gas.comList = [{ id: 8, key: 'nogas', value: 'NO GAS' }]
    expect(freshRows('MIGSYN')[2].comList).toEqual([{ id: 8, key: 'nogas', value: 'NO GAS' }])
  })

  // The array keeps its identity through the reset, so code that already holds it sees the
  // restored rows: the choice goes back to 0 and the removed electrode returns, making two again.
  it('resets the tables in place', () => {
    const list = sharedRows('MMA')
    list[0].chooseKey = 1
    list[1].comList.pop()
    resetOptionTables()
    expect(sharedRows('MMA')).toBe(list)
    expect(list[0].chooseKey).toBe(0)
    expect(list[1].comList).toHaveLength(2)
  })
})

describe('tigmanLineMap', () => {
  it('maps curve line indexes 0 to 12 to keys, nothing beyond', () => {
    expect(tigmanLineMap).toHaveLength(13)
    expect(tigmanLineKey(0)).toBe('pre_gas')
    expect(tigmanLineKey(4)).toBe('peak_cur')
    expect(tigmanLineKey('5')).toBe('pulse_duty')
    expect(tigmanLineKey(6)).toBe('pulse_fre')
    expect(tigmanLineKey(12)).toBe('ac_balance')
    // These inputs rule out a loose conversion: Number turns '' and null into 0, and parseInt
    // reads '4x' as 4, which would give a valid key. Numeric text such as '5' is still accepted.
    for (const bad of [13, -1, 1.5, '', 'x', '4x', undefined, null]) expect(tigmanLineKey(bad)).toBeUndefined()
  })
})
