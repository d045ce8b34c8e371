/*
 * Checks the rules for a TIG SYN weld: the polarity that follows from a material, the window
 * around a welding current, and the frames and status words sent to DA and Modbus machines. The
 * status words start from a decoded bit record, replace one field and keep the rest. Their byte
 * order depends on the command, which is why 4T and Get Ready are spelled differently.
 */
import { describe, expect, it } from 'vitest'
import { recommendedWindow, rowOf, sentValue } from '@/pages/weld/pattern'
import { followMaterial, polarityOfMaterial, tigModeWord, tigReadyWord } from '@/pages/weld/tigSynRules'
import { CURRENT_HALF } from '@/pages/weld/tigSynRules'
import { buildCommandFrame, buildParamFrame, buildReadyFrame, freshRows } from '@/protocol'
import { daFrame, modbusWrite } from './oracle'

/** The example record: every status bit 0 but `tigmanCurrent` 001. */
const EXAMPLE = {
  tigmanWeldMode: '00',
  tigmanPinglv: '0',
  tigmanMc: '0',
  tigmanGas: '0',
  tigmanCurrent: '001',
  tigsynWeldMode: '0',
  tigMode: '000',
  tigIsWeiding: '0',
  tigUnit: '0',
}

describe('the polarity a material gives', () => {
  it.each([
    ['Fe', 0, 1],
    ['AI', 1, 0],
    ['Ss', 2, 1],
    ['AI as text', '1', 0],
  ])('%s gives %s', (_name, material, polarity) => {
    // The result is a number even when the material arrives as text, because toBe does not
    // convert.
    expect(polarityOfMaterial(material)).toBe(polarity)
    const rows = freshRows('TIGSYN')
    followMaterial(rows, material)
    expect(rowOf(rows, 'POLATRITY')?.chooseKey).toBe(polarity)
  })
})

describe('the welding current\'s window', () => {
  it.each([
    ['held at the maximum', 195, 175, 200],
    ['inside the limits', 100, 80, 120],
    ['held at the minimum', 15, 10, 35],
  ])('%s: R %s gives %s..%s', (_name, r, diffMin, diffMax) => {
    // The window is R plus and minus 20, each end held by the limits: 195 gives 175 and 215, cut
    // to 200; 15 gives -5, raised to 10, and 35.
    expect(recommendedWindow(r, CURRENT_HALF, { min: 10, max: 200 }, 1)).toEqual({ diffMin, diffMax })
  })
})

describe('TIG SYN frames against the CRC oracle', () => {
  it.each([
    ['4T on a DA machine', buildParamFrame('TIGSYN', 'MODE', 1), 'C60100', 'DAC601006D90'],
    ['100 A', buildParamFrame('TIGSYN', 'WELDCUR', 100), 'C46400', 'DAC46400FD1A'],
    ['a slow-down time of 7.0 s, in tenths', buildParamFrame('TIGSYN', 'slowDownTime', sentValue(7, 10)), 'C54600', 'DAC546009D53'],
    ['Get Ready on a DA machine', buildReadyFrame('TIGSYN'), 'CE0000', 'DACE00003F10'],
    ['4T on Modbus, the word low byte first', buildCommandFrame('C6', tigModeWord(EXAMPLE, 1)), 'C62001', 'DAC62001FD49'],
    ['Get Ready on Modbus, the word high byte first', buildReadyFrame('TIGSYN', tigReadyWord(EXAMPLE)), 'CE0620', 'DACE06204712'],
  ])('%s', (_name, built, body, frame) => {
    // The oracle confirms the table's own frame first, so a failure on the next line points at the
    // builder.
    expect(daFrame(body)).toBe(frame)
    expect(built?.toUpperCase()).toBe(frame)
  })

  it('gives register 00C8 both words as built', () => {
    expect(modbusWrite('00C8', '0120')).toBe('0A0600C801200907')
    expect(modbusWrite('00C8', '0620')).toBe('0A0600C806200B37')
  })

  it('keeps every decoded bit but the field it sets', () => {
    // Get Ready turns tigMode from 101 into 011 (bits 9 to 11) and leaves bit 8 set.
    const all = { ...EXAMPLE, tigmanWeldMode: '11', tigmanPinglv: '1', tigmanMc: '1', tigmanGas: '1', tigmanCurrent: '111', tigsynWeldMode: '1', tigMode: '101', tigIsWeiding: '1', tigUnit: '1' }
    // 0011 1010 1111 1111 with bit 8 cleared for 2T, low byte first
    expect(tigModeWord(all, 0)).toBe('ff3a')
    // 0011 0111 1111 1111
    expect(tigReadyWord(all)).toBe('37ff')
    // Missing fields count as 0 here, leaving only the ready bits 0x0600.
    expect(tigReadyWord({})).toBe('0600')
  })
})
