// Dump decoding per process: each iteration decodes one dump in input form, so ops/s reads as
// dumps per second. The dumps are built by the simulated machine's encoders, as a DA machine
// sends them after every change; the first row adds the normalisation the screens do first.

import { bench, describe } from 'vitest'
import { buildData, toDumpInput } from '@/protocol/decode'
import { cutDump, migManDump, migSynDump, mmaDump, tigManDump, tigSynDump } from '../sim/machine/daDumps'
import { CUT, MIG_MAN, MIG_SYN, MMA, TIG_MAN_LIVE, TIG_MAN_SLOT, TIG_SYN } from '../tests/unit/protocol/decode/fixtures'

const migSynFrame = migSynDump.live(MIG_SYN)

const LIVE = [
  ['MIG SYN', '0570', toDumpInput(migSynFrame)],
  ['MIG MAN', '9571', toDumpInput(migManDump.live(MIG_MAN))],
  ['TIG SYN', '6571', toDumpInput(tigSynDump.live(TIG_SYN))],
  ['TIG MAN', 'F570', toDumpInput(tigManDump.live(TIG_MAN_LIVE))],
  ['MMA', 'C572', toDumpInput(mmaDump.live(MMA))],
  ['CUT', '5573', toDumpInput(cutDump.live(CUT))],
] as const

const SLOT = [
  ['MIG SYN', '0570', toDumpInput(migSynDump.slot(MIG_SYN, 4))],
  ['TIG MAN', 'F570', toDumpInput(tigManDump.slot(TIG_MAN_SLOT, 4))],
  ['CUT', '5573', toDumpInput(cutDump.slot(CUT, 4))],
] as const

describe('buildData, live settings ("newIndex")', () => {
  bench('MIG SYN frame text → toDumpInput → buildData', () => {
    buildData('newIndex', '0570', toDumpInput(migSynFrame))
  })
  for (const [name, tag, input] of LIVE) {
    bench(name, () => {
      buildData('newIndex', tag, input)
    })
  }
})

describe('buildData, memory slot ("memory")', () => {
  for (const [name, tag, input] of SLOT) {
    bench(name, () => {
      buildData('memory', tag, input)
    })
  }
})
