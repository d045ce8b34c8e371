// Canned dumps for test and experience mode. A screen prefixes `heade` (live settings) or `headc`
// (last weld) to `data` and feeds the result to its own dump handler as if the machine had sent
// it. `data` starts with the process digit; 16-bit values are one group, low byte first. The CUT
// entry is a Modbus register block (high byte first registers, CRC low byte first), because CUT
// dumps are decoded as register blocks on both protocols.

import type { WeldTypeName } from './callWeldTypeData'
import { frozen } from './frozen'

export interface TestDataEntry {
  readonly heade: 'dae'
  readonly headc: 'dac'
  readonly data: string
}

export const testData: Readonly<Record<WeldTypeName, TestDataEntry>> = frozen({
  migsyn: { heade: 'dae', headc: 'dac', data: '1 4A 00 01 03 03 A3 2700 3A00 A000 A000 020C 1FDB' },
  migman: { heade: 'dae', headc: 'dac', data: '2 CB 5B00 BA00 0A 5A0D' },
  tigsyn: { heade: 'dae', headc: 'dac', data: '3 4A 0A 0A C300 C300 06 0A 46 0A FA07' },
  tigman: { heade: 'dae', headc: 'dac', data: '4 08 03 03 23 00 63 4e 00 23 00 64 00 05 30 23 00 64 32' },
  mma: { heade: 'dae', headc: 'dac', data: '5 4A 00 07 05 5A00 3800 04 07 6134' },
  cut: { heade: 'dae', headc: 'dac', data: '6 0A 03 16 0000 0000 0033 0001 0000 0003 000B 0000 0032 0064 000A 54F5' },
} as const)
