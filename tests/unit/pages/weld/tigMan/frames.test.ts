/*
 * Compares the frames built for a TIG MAN machine with expected hex text, and recomputes each
 * table frame's CRC with the oracle. A frame is DA, one directive byte, two value bytes and the
 * CRC. Three ways of building the value are covered: a number or option id alone, four options
 * packed into one nibble, and a 16-bit status word rebuilt from decoded bits. The builders return
 * null when they cannot form a frame.
 */
import { describe, expect, it } from 'vitest'
import { CURVE_DEFAULTS } from '@/pages/weld/tigMan/curve'
import {
  arrowFrame,
  combinedOptionFrame,
  panelOptionFrame,
  panelReadyFrame,
  panelValueFrame,
  paramValueFrame,
  statusOptionFrame,
  statusReadyFrame,
  statusWordBits,
  TIGMAN_PANEL_DIRECTIVE_MAP,
} from '@/pages/weld/tigMan/frames'
import { tigBitInfo } from '@/protocol/modbus/decoders/tigStatus'
import { oracleCrc } from '../oracle'

/** The frame's CRC is the oracle's over directive and value, and the frame is the one given. */
function checked(frame: string | null, expected: string): void {
  // A null frame already fails here, so the non-null assertion below never meets one.
  expect(frame).toBe(expected)
  expect(frame!.slice(-4)).toBe(oracleCrc(expected.slice(2, 8).toUpperCase()))
}

/** DC, 2T, no pulse, HF start, not ready, not welding: the fresh Modbus machine's word. */
const FRESH = tigBitInfo(0x0020)

describe('panel protocol frames', () => {
  // Values go low byte first: 120 is 0x0078 and is sent as 7800. The two arrows share directive D4
  // and differ only in the value, A000 or 0A00.
  it.each([
    ['welding current 120 A', panelValueFrame(120, CURVE_DEFAULTS.weld_cur), 'DAD578003842'],
    // DAD57B00C842, the value digits lower-case as the encoders write them
    ['three "+" on 120 A', panelValueFrame(123, CURVE_DEFAULTS.weld_cur), 'DAD57b00C842'],
    ['MODE 2T', panelOptionFrame('MODE', 0), 'DAD000003970'],
    ['MODE 4T', panelOptionFrame('MODE', 1), 'DAD00100A971'],
    ['POLATRITY AC', panelOptionFrame('POLATRITY', 0), 'DAD10000F921'],
    ['POLATRITY DC', panelOptionFrame('POLATRITY', 1), 'DAD101006920'],
    ['HF start', panelOptionFrame('HF', 0), 'DAD20000F9D1'],
    ['LIFT start', panelOptionFrame('HF', 1), 'DAD2010069D0'],
    ['Pulse off', panelOptionFrame('Pulse', 0), 'DAD300003980'],
    ['Pulse on', panelOptionFrame('Pulse', 1), 'DAD30100A981'],
    ['arrow to the previous', arrowFrame(0), 'DAD4A000F849'],
    ['arrow to the next', arrowFrame(1), 'DAD40A005837'],
    ['Get Ready', panelReadyFrame(), 'DADE0000FA11'],
  ])('%s', (_what, frame, expected) => {
    checked(frame, expected)
  })

  it('keeps its own directives', () => {
    expect(TIGMAN_PANEL_DIRECTIVE_MAP).toEqual({ MODE: 'D0', POLATRITY: 'D1', HF: 'D2', Pulse: 'D3', BTNS: 'D4', PARAMVALUE: 'D5' })
  })
})

describe('per-parameter frames', () => {
  // Each parameter has its own directive byte here, and its scale decides the number sent: 2.5 s
  // becomes 25 (1900), 12 Hz becomes 120 (7800), while 120 A is sent unscaled and also gives 7800.
  // The combined options read MODE, POLATRITY, HF, Pulse from the high bit down, so 1101 is 0d.
  it.each([
    ['pre gas 0.5 s', paramValueFrame('pre_gas', 0.5, CURVE_DEFAULTS.pre_gas), 'DAD10500A922'],
    ['welding current 120 A', paramValueFrame('weld_cur', 120, CURVE_DEFAULTS.weld_cur), 'DAD47800F813'],
    ['three "+" on 120 A', paramValueFrame('weld_cur', 123, CURVE_DEFAULTS.weld_cur), 'DAD47b000813'],
    ['slope up 2.5 s', paramValueFrame('slop_up', 2.5, CURVE_DEFAULTS.slop_up), 'DAD31900A98B'],
    ['pulse frequency 12 Hz', paramValueFrame('pulse_fre', 12, CURVE_DEFAULTS.pulse_fre), 'DAD6780038B2'],
    ['0.7 s as 7', paramValueFrame('post_gas', 0.7, CURVE_DEFAULTS.post_gas), 'DADA0700' + oracleCrc('DA0700')],
    ['2T, AC, HF, no pulse', combinedOptionFrame({ MODE: 0, POLATRITY: 0, HF: 0, Pulse: 0 }), 'DAD000003970'],
    ['4T, DC, HF, pulse (1101)', combinedOptionFrame({ MODE: 1, POLATRITY: 1, HF: 0, Pulse: 1 }), 'DAD00d00A974'],
    ['2T, AC, LIFT, no pulse (0010)', combinedOptionFrame({ MODE: 0, POLATRITY: 0, HF: 1, Pulse: 0 }), 'DAD002005971'],
  ])('%s', (_what, frame, expected) => {
    checked(frame, expected)
  })

  it('has no frame for the peak current, which has no directive of its own', () => {
    expect(paramValueFrame('peak_cur', 120, CURVE_DEFAULTS.peak_cur)).toBeNull()
  })
})

describe('the TIG MAN status word', () => {
  // The two words differ in byte order: 4T makes 0x0021 and is sent low byte first as 2100, Get
  // Ready makes 0x0220 and is sent high byte first as 0220.
  it.each([
    ['MODE 4T', statusOptionFrame(FRESH, 'MODE', 1), 'DAD021006968'],
    ['Get Ready', statusReadyFrame(FRESH), 'DADE02204211'],
  ])('%s of the fresh machine', (_what, frame, expected) => {
    checked(frame, expected)
  })

  it.each([
    ['POLATRITY AC', 'POLATRITY', 0, '0000000000000000'],
    ['Pulse on', 'Pulse', 1, '0000000000101000'],
    ['LIFT', 'HF', 1, '0000000000100100'],
  ] as const)('%s replaces only its field', (_what, row, id, bits) => {
    const frame = statusOptionFrame(FRESH, row, id)
    // Padding comes before the swap, since a word of 0 would otherwise be one digit; 0x0028
    // becomes 0028 and then 2800.
    const word = parseInt(bits, 2).toString(16).padStart(4, '0')
    expect(frame?.slice(4, 8)).toBe(word.slice(2) + word.slice(0, 2))
  })

  it('carries unit, weld and ready bits over into option words, and sets only the ready bits for Get Ready', () => {
    // inch, welding, ready, 4T AC pulse LIFT
    const bits = tigBitInfo(0x3000 | 0x0200 | 0x000d)
    expect(statusWordBits(bits)).toBe('0011001000001101')
    expect(statusOptionFrame(bits, 'MODE', 0)?.slice(4, 8)).toBe('0c32')
    // Bits 9 to 11 go from 111 to 001, so 3e0d turns into 320d and the other bits stay.
    expect(statusReadyFrame(tigBitInfo(0x3e0d))?.slice(4, 8)).toBe('320d')
  })

  it('builds no word from a record whose bits are missing or malformed', () => {
    expect(statusOptionFrame(undefined, 'MODE', 1)).toBeNull()
    expect(statusReadyFrame(['0', '1'])).toBeNull()
    // A field with the wrong number of digits would shift its neighbours in the word, so the whole
    // frame is refused.
    expect(statusReadyFrame({ ...FRESH, tigmanCurrent: '1' })).toBeNull()
    expect(statusOptionFrame({ ...FRESH, tigMode: '01' }, 'MODE', 1)).toBeNull()
    const { tigmanGas: _gone, ...lacking } = FRESH
    expect(statusOptionFrame(lacking, 'HF', 0)).toBeNull()
  })
})
