// The DA machine's frame encoders: lengths of the layouts, CRCs the receive path accepts, the
// slot number where the memory screens read it.

import { describe, expect, it } from 'vitest'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { cutDump, migManDump, migSynDump, mmaDump, tigManDump, tigSynDump, weldingFrame } from '../../../../sim/machine/daDumps'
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

describe('DA dump encoders', () => {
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
