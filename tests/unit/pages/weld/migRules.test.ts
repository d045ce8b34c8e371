/*
 * Checks how a chosen material narrows the gases and wire diameters on offer, and how the MIG
 * settings are packed into Modbus words. The two rules change the option rows in place, so each
 * case builds new rows, applies a rule and reads the same rows back. Order matters between them:
 * the diameters for Fe depend on the gas, which the gas rule may just have replaced.
 */
import { describe, expect, it } from 'vitest'
import { modeWord, readyWord, specialGasRule, sepecialDiameter } from '@/pages/weld/migRules'
import { rowOf } from '@/pages/weld/pattern'
import { freshRows, type OptionRow } from '@/protocol'

/**
 * The choices must be set before a rule runs, because the rules read them from the rows. Keys may
 * be numbers or text.
 */
function rows(material: number | string, gas: number | string, diameter: number | string): OptionRow[] {
  const r = freshRows('MIGSYN')
  rowOf(r, 'MATERIAL')!.chooseKey = material
  rowOf(r, 'GAS')!.chooseKey = gas
  rowOf(r, 'DIAMETER')!.chooseKey = diameter
  return r
}

const ids = (row: OptionRow | undefined) => row?.comList.map((o) => o.id)
const captions = (row: OptionRow | undefined, inch = false) => (inch ? row?.inchComList : row?.comList)?.map((o) => o.value)

describe('gas rule', () => {
  // A gas that is still offered is kept; otherwise the first one offered is chosen, as when Fe
  // with gas 2 falls to 0.
  it.each([
    ['Fe keeps MIX', 0, 1, [0, 1], 1],
    ['Fe keeps CO2', 0, 0, [0, 1], 0],
    ['Fe moves Ar to CO2', 0, 2, [0, 1], 0],
    ['Ss: MIX only', 1, 0, [1], 1],
    ['AI: Ar only', 2, 1, [2], 2],
    ['material 3: NO GAS', 3, 1, [8], 8],
    ['FCAW-G: CO2 only', 4, 1, [0], 0],
    ['an unknown material changes nothing', 7, 2, [0, 1, 2], 2],
  ])('%s', (_name, material, gas, offered, chosen) => {
    const r = rows(material, gas, 3)
    specialGasRule(r, 'MATERIAL', material)
    const row = rowOf(r, 'GAS')
    expect(ids(row)).toEqual(offered)
    expect(row?.inchComList?.map((o) => o.id)).toEqual(offered)
    expect(Number(row?.chooseKey)).toBe(chosen)
  })

  it('writes "NO GAS" with the key "nogas"', () => {
    const r = rows(3, 0, 3)
    specialGasRule(r, 'MATERIAL', '3')
    expect(rowOf(r, 'GAS')?.comList).toEqual([{ id: 8, key: 'nogas', value: 'NO GAS' }])
  })

  it('leaves the gases alone after a choice in another row', () => {
    const r = rows(1, 0, 3)
    // The second argument names the row that was changed. Material 1 would leave only MIX, but a
    // change of GAS does not start the narrowing.
    specialGasRule(r, 'GAS', 1)
    expect(ids(rowOf(r, 'GAS'))).toEqual([0, 1, 2])
  })
})

describe('diameter rule', () => {
  it.each([
    ['Fe and CO2', 0, 0, 0, [1, 2, 3], 1],
    ['Fe and MIX', 0, 1, 4, [0, 1, 2, 3], 0],
    ['Fe and Ar leaves it', 0, 2, 4, [0, 1, 2, 3, 4], 4],
    ['Ss', 1, 1, 2, [1, 3], 1],
    ['Ss keeps 1.0mm', 1, 1, '3', [1, 3], '3'],
    ['AI', 2, 2, 0, [2, 3], 2],
    ['material 3', 3, 8, 1, [2, 3, 4], 2],
    ['FCAW-G', 4, 0, 4, [3, 4], 4],
    ['an unknown material leaves it', 9, 0, 0, [0, 1, 2, 3, 4], 0],
  ])('%s', (_name, material, gas, diameter, offered, chosen) => {
    const r = rows(material, gas, diameter)
    sepecialDiameter(r)
    const row = rowOf(r, 'DIAMETER')
    expect(ids(row)).toEqual(offered)
    // Compared without conversion: a kept choice stays as it was, so '3' remains text, while a
    // replaced one becomes the first offered id as a number.
    expect(row?.chooseKey).toBe(chosen)
  })

  it('offers the captions of both units', () => {
    const r = rows(1, 1, 0)
    sepecialDiameter(r)
    expect(captions(rowOf(r, 'DIAMETER'))).toEqual(['0.8mm', '1.0mm'])
    expect(captions(rowOf(r, 'DIAMETER'), true)).toEqual(['.030"', '.040"'])
  })

  it('follows Fe with gas 2 to CO2 and three wires, as the gas rule leaves them', () => {
    const r = rows(0, 2, 0)
    // Only the gas rule is called, yet the diameters come out narrowed too: it applies the
    // diameter rule itself, after moving the gas to 0.
    specialGasRule(r, 'MATERIAL', 0)
    expect(rowOf(r, 'GAS')?.chooseKey).toBe(0)
    expect(captions(rowOf(r, 'DIAMETER'))).toEqual(['0.8mm', '0.9mm', '1.0mm'])
  })
})

describe('Modbus words', () => {
  // Sixteen binary digits with bit 15 on the left; only bits 5, 1 and 0 vary, the rest are fixed
  // filling.
  const l8 = (bit5: number, bit1: number, bit0: number) => '1010001100' + String(bit5) + '000' + String(bit1) + String(bit0)
  it.each([
    ['MIG SYN 4T, inch, MIG MAN 2T', 'MIGSYN', l8(1, 0, 0), 1, '0600'],
    ['MIG SYN 2T keeps MIG MAN 4T', 'MIGSYN', l8(0, 1, 1), 0, '0100'],
    ['MIG MAN 4T keeps MIG SYN 4T', 'MIGMAN', l8(0, 1, 0), 1, '0300'],
    ['MIG MAN 2T, inch', 'MIGMAN', l8(1, 0, 1), 0, '0400'],
    ['no bits at all', 'MIGSYN', undefined, 1, '0200'],
  ] as const)('MODE: %s', (_name, type, bits, m, hex) => {
    // In the high byte, 4 stands for inch, 2 for MIG SYN 4T and 1 for MIG MAN 4T. The named
    // process takes its bit from m and the others come from the status bits: MIGMAN with m = 1 and
    // bit 1 set gives 2 + 1 = 03.
    expect(modeWord(type, bits, m)).toBe(hex)
  })

  it.each([
    ['MIGSYN', '0000000000000000', '000c'],
    ['MIGSYN', '0100000000000000', '000e'],
    ['MIGMAN', '0000000000000001', '0004'],
    ['MIGMAN', '0100000000000000', '0006'],
  ] as const)('ready word of %s with l0 %s is %s', (type, l0, hex) => {
    // MIGSYN starts from 000c and MIGMAN from 0004; the second digit of l0 from the left adds 2,
    // while its last digit changes nothing.
    expect(readyWord(type, l0)).toBe(hex)
  })
})
