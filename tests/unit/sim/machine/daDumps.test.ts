// The DA machine's frame encoders: lengths of the layouts, CRCs the receive path accepts, the
// slot number where the memory screens read it.

import { describe, expect, it } from 'vitest'
import { crcModelBusClacQuery } from '@/protocol/crc'
import {
  cutDump, migManDump, migSynDump, mmaDump, tigManDump, tigSynDump, weldingFrame, type CutParams, type StatusFlags,
} from '../../../../sim/machine/daDumps'
import { CUT, MIG_MAN, MIG_SYN, MMA, TIG_MAN_LIVE, TIG_MAN_SLOT, TIG_SYN } from '../../protocol/decode/fixtures'

/** The DA dispatch's test: the last four digits are the CRC of everything after "DA". */
const crcHolds = (f: string): boolean => crcModelBusClacQuery(f.slice(2, -4)) === f.slice(-4)

const FRAMES: [string, string, number][] = [
  ['MIG SYN live', migSynDump.live(MIG_SYN), 20],
  ['MIG SYN slot', migSynDump.slot(MIG_SYN, 3), 20],
  ['MIG SYN last weld', migSynDump.lastWeld(MIG_SYN), 20],
  ['MIG MAN live', migManDump.live(MIG_MAN), 10],
  ['MIG MAN slot', migManDump.slot(MIG_MAN, 3), 10],
  ['TIG SYN live', tigSynDump.live(TIG_SYN), 15],
  ['TIG SYN slot', tigSynDump.slot(TIG_SYN, 3), 15],
  ['TIG MAN live', tigManDump.live(TIG_MAN_LIVE), 9],
  ['TIG MAN last weld', tigManDump.lastWeld(TIG_MAN_LIVE), 9],
  ['TIG MAN slot', tigManDump.slot(TIG_MAN_SLOT, 3), 23],
  ['MMA live', mmaDump.live(MMA), 14],
  ['MMA slot', mmaDump.slot(MMA, 3), 14],
  ['CUT live', cutDump.live(CUT), 5 + 22 + 2],
  ['CUT slot', cutDump.slot(CUT, 3), 5 + 104 + 2],
  ['welding frame', weldingFrame(3, 505, 223), 8],
]

// Frames written out byte by byte from the dump layouts. The first four are the configuration's
// canned dumps, whose CRCs are the machine's own; the others get their CRC from the CRC module
// (it has its own tests), the body is what is checked.
function withCrc(spaced: string): string {
  const body = spaced.replace(/ /g, '')
  return 'DA' + body + crcModelBusClacQuery(body)
}
/** status byte 0x4A: pfc, hot, ready */
const PFC_HOT_READY: StatusFlags = { unit: 0, pfc: 1, weldStatus: 0, hotStatus: 1, flowStatus: 0, empty1: 0, isReadyFlag: 1 }
const IDLE: StatusFlags = { unit: 0, pfc: 0, weldStatus: 0, hotStatus: 0, flowStatus: 0, empty1: 0, isReadyFlag: 0 }
const MMA_CANNED = {
  ...PFC_HOT_READY, acdc: 0, ELECTRODE: 0, DIAMETER: 0, THICKNESS: 7, ARC_FORCE_VAL: 5,
  MMA_RECOMMEND_CURRENT: 90, MMA_CURRENT_VAL: 56, MMA_MIN_THICHNESS: 4, MMA_MAX_THICHNESS: 7,
} as const
/** the live CUT block of a Modbus machine: cutting, ready, metric */
const CUT_CUTTING: CutParams = {
  weldStatus: 1, unit: 0, readyBits: 3, CUT_CURRENT_VAL: 20, MODE: 1, MATERIAL: 2, THICKNESS: 0,
  CUT_MAX_THICHNESS: 9, CUT_MIN_THICHNESS: 0, CUT_RECOMMEND_CURRENT: 20, CUT_MAX_CUR: 40, CUT_MIN_CUR: 20,
}
const CUT_REGISTERS = '0301' + '0000' + '0014' + '0001' + '0002' + '0000' + '0009' + '0000' + '0014' + '0028' + '0014'

const BY_HAND: [string, string, string][] = [
  ['MIG SYN live', migSynDump.live({
    ...PFC_HOT_READY, mode: 0, MATERIAL: 0, GAS: 1, DIAMETER: 3, THICKNESS: 3, INDUCTANCE: 10, RECOMMEND_INDUCTANCE: 3,
    RECOMMEND_SPEED_DISPLAY: 39, SPEED_DISPLAY: 58, RECOMMEND_V_WELDING: 160, V_WELDING: 160,
    MIG_MIN_THICHNESS: 2, MIG_MAX_THICHNESS: 12,
  }), 'DA E1 4A 00 01 03 03 A3 2700 3A00 A000 A000 02 0C 1FDB'],
  // status 0xCB: unit, pfc, hot, ready and 4T; inductance in the low nibble
  ['MIG MAN live', migManDump.live({
    ...PFC_HOT_READY, unit: 1, mode: 1, SPEED_DISPLAY: 91, V_WELDING: 186, INDUCTANCE: 10, RECOMMEND_INDUCTANCE: 0,
  }), 'DA E2 CB 5B00 BA00 0A 5A0D'],
  // material 1 in bits 5..3 and diameter 2 in bits 2..0: 0x0A
  ['TIG SYN live', tigSynDump.live({
    ...PFC_HOT_READY, mode: 0, MATERIAL: 1, DIAMETER: 2, THICKNESS: 10, SYN_RECOMMEND_CUR: 195, SYN_WELD_CUR: 195,
    TIG_MIN_THICHNESS: 6, TIG_MAX_THICHNESS: 10, slowDownTime: 70, postGasTime: 10,
  }), 'DA E3 4A 0A 0A C300 C300 06 0A 46 0A FA07'],
  ['MMA live', mmaDump.live(MMA_CANNED), 'DA E5 4A 00 07 05 5A00 3800 04 07 6134'],
  // electrode 1 in bits 1..0 and diameter 2 in bits 4..2: 0x09; slot 3 in bits 6..1 and DC in
  // bit 7 (unit 0): 0x86
  ['MMA memory slot 3', mmaDump.slot({ ...MMA_CANNED, acdc: 1, ELECTRODE: 1, DIAMETER: 2 }, 3), withCrc('D5 86 09 07 05 5A00 3800 04 07')],
  ['MMA last weld', mmaDump.lastWeld(MMA_CANNED), withCrc('C5 4A 00 07 05 5A00 3800 04 07')],
  // status 0x08 (hot), mode byte 0x03 (4T, DC), curve line 3 at 35
  ['TIG MAN live', tigManDump.live({
    ...IDLE, hotStatus: 1, empty3: 0, mode: 1, polatrity: 1, ifhf: 0, ifpulse: 0, nowChooseIndex: 3, paramValue: 35,
  }), withCrc('E4 08 03 03 2300')],
  // status: unit and bit 7 kept, slot 3 in bits 6..1: 0x87; mode byte 0x06 (2T, DC, lift)
  ['TIG MAN memory slot 3', tigManDump.slot({
    ...IDLE, unit: 1, empty3: 1, mode: 0, polatrity: 1, ifhf: 1, ifpulse: 0,
    PRE_GAS_VAL: 5, START_CUR_VAL: 300, STOP_UP_VAL: 7, WELD_CUR_VAL: 290, BASE_CUR_VAL: 260, PULSE_FRE_VAL: 500,
    DUTY_VAL: 45, SLOP_DOWN_VAL: 9, CRATER_CUR_VAL: 280, POST_GAS_VAL: 11, AC_FRE_VAL: 120, AC_DUTY_VAL: 35,
  }, 3), withCrc('D4 87 06 05 2C01 07 2201 0401 F401 2D 09 1801 0B 78 23')],
  // registers high byte first behind the reply head of 11 registers (22 bytes)
  ['CUT live', cutDump.live(CUT_CUTTING), withCrc('E6 0A03 16' + CUT_REGISTERS)],
  // slot reply of 52 registers (104 bytes): slot 3, weld type code 4, the block, zeros
  ['CUT memory slot 3', cutDump.slot(CUT_CUTTING, 3), withCrc('D6 0A03 68 0003 0004' + CUT_REGISTERS + '0000'.repeat(39))],
]

describe('DA dump encoders', () => {
  it.each(BY_HAND)('%s, byte by byte', (_n, frame, expected) => {
    expect(frame).toBe(expected.replace(/ /g, ''))
  })

  it.each(FRAMES)('%s: upper-case, correct CRC', (_n, frame, bytes) => {
    expect(frame).toMatch(/^DA[0-9A-F]+$/)
    expect(frame.length).toBe(bytes * 2)
    expect(crcHolds(frame)).toBe(true)
  })

  it.each([1, 5, 9])('slot %i sits in bits 6..1 of byte 2; unit and bit 7 stay', (slot) => {
    const frame = migSynDump.slot({ ...MIG_SYN, unit: 1, mode: 1 }, slot)
    const status = parseInt(frame.slice(4, 6), 16)
    expect(frame.slice(2, 4)).toBe('D1')
    expect((status >> 1) & 0x3f).toBe(slot)
    expect(status & 0x81).toBe(0x81)
  })

  it.each([0, 10, 2.5])('slot %s is refused', (slot) => {
    expect(() => mmaDump.slot(MMA, slot)).toThrow(RangeError)
  })

  it('kinds E, D and C differ only in the type byte (and the CRC)', () => {
    const strip = (f: string): string => f.slice(4, -4)
    expect(strip(mmaDump.lastWeld(MMA))).toBe(strip(mmaDump.live(MMA)))
    expect([mmaDump.live(MMA), mmaDump.lastWeld(MMA)].map((f) => f.slice(2, 4))).toEqual(['E5', 'C5'])
  })

  it('the welding frame of TIG SYN, 505 A and 223 V', () => {
    expect(weldingFrame(3, 505, 223)).toBe('DAB3F901DF00B618')
  })
})
