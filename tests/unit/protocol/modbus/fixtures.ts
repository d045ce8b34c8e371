// Register blocks as a Modbus machine sends them, and the dumps the receive path wraps them in.

import { crcModelBusClacQuery } from '@/protocol/crc'
import { toDumpInput } from '@/protocol/decode/input'

export function hex4(n: number): string {
  return n.toString(16).toUpperCase().padStart(4, '0')
}

/** Registers 0..count-1 from a sparse table; unlisted registers are 0. */
export function registers(count: number, values: Readonly<Record<number, number>>): number[] {
  return Array.from({ length: count }, (_, k) => values[k] ?? 0)
}

/** A read reply with its CRC high byte first (the form the decoding works on). */
export function readReply(regs: readonly number[]): string {
  const body = '0A03' + (regs.length * 2).toString(16).toUpperCase().padStart(2, '0') + regs.map(hex4).join('')
  return body + crcModelBusClacQuery(body)
}

/** The same reply as it comes off the wire: CRC low byte first. */
export function onWire(reply: string): string {
  const crc = reply.slice(-4)
  return reply.slice(0, -4) + crc.slice(2) + crc.slice(0, 2)
}

/** A live-settings dump of a block, in the decoders' input form. */
export function blockInput(digit: number, tag: string, regs: readonly number[]): string {
  return toDumpInput(`DAE${digit}` + readReply(regs) + tag)
}

/** A slot dump ("D" memory, "C" last weld) of a block saved in slot `slot`, family `family`. */
export function slotInput(kind: 'D' | 'C', digit: number, slot: number, family: number, block: readonly number[]): string {
  const regs = [slot, family, ...block]
  while (regs.length < 52) regs.push(0)
  return toDumpInput(`DA${kind}${digit}` + readReply(regs))
}
