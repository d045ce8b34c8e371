// Dumps of a TIG MAN machine as the screens receive them: a DA live dump (one selected curve line
// and its raw value) and a Modbus block wrapped the way the receive path hands it on.

import { blockDump } from '@/protocol/modbus/replies'
import type { FrameText } from '@/protocol'
import { defaultDaParams } from '../../../../sim/machine/da'
import { tigManDump, type TigManLiveParams } from '../../../../sim/machine/daDumps'
import { bytesToHex, SimModbusMachine, withCrc } from '../../../../sim/machine/modbus'

/** A DA live dump: the simulated machine's factory settings, welding current 120 A selected. */
export function panelDump(change: Partial<TigManLiveParams> = {}): FrameText {
  return tigManDump.live({ ...defaultDaParams().TIGMAN, nowChooseIndex: 3, paramValue: 120, ...change })
}

/** Line indexes of the curve (the machine's order of lines, not the directive order). */
export const LINE = { pre_gas: 0, start_cur_end: 1, slop_up: 2, weld_cur: 3, peak_cur: 4, pulse_duty: 5, pulse_fre: 6, base_cur: 7, post_gas: 10 } as const

/**
 * A TIG MAN block of the simulated Modbus machine (status 0x0020: DC, 2T, no pulse, HF; welding
 * current 120 A) with some of its registers (0 to 47) set.
 */
export function blockOf(registers: Readonly<Record<number, number>> = {}): FrameText {
  const m = new SimModbusMachine()
  for (const [k, v] of Object.entries(registers)) m.regs[300 + Number(k)] = v
  const reply = m.replyHex(bytesToHex(withCrc([0x0a, 0x03, 0x01, 0x2c, 0x00, 0x30])))
  if (!reply) throw new Error('no TIG block')
  return blockDump('TIGMAN', reply)
}

/** A Modbus single-register write as it goes on the wire. */
export function registerWrite(register: number, value: number): string {
  return bytesToHex(withCrc([0x0a, 0x06, register >> 8, register & 0xff, value >> 8, value & 0xff]))
}
