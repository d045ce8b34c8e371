// What a Modbus reply becomes for the screens, which only understand DA frames. All functions
// here take the reply text upper-case, without blanks and with its CRC turned high byte first.

import { crcModelBusClacQuery } from '../crc'
import type { FrameText, ProcessKey } from '../types'
import { weldTypeRow } from '../weldTypes'

/** The first three bytes of a reply name what it answers (the byte count tells blocks apart). */
export const REPLY_HEADS = {
  systemData: '0A0350',
  live: '0A0304',
  slot: '0A0368',
} as const

/** Weld-type blocks by their head: 31, 15, 44, 48, 17 and 11 registers. */
export const BLOCK_HEADS: Readonly<Record<string, ProcessKey>> = {
  '0A033E': 'MIGSYN',
  '0A031E': 'MIGMAN',
  '0A0358': 'TIGSYN',
  '0A0360': 'TIGMAN',
  '0A0322': 'MMA',
  '0A0316': 'CUT',
}

/** The weld bit of each block's status word (register 0). */
export const WELD_BIT: Readonly<Record<ProcessKey, number>> = {
  MIGSYN: 0,
  MIGMAN: 0,
  TIGSYN: 12,
  TIGMAN: 12,
  MMA: 8,
  CUT: 0,
}

/** The weld bit of a block reply, or undefined when the reply has no status word. */
export function weldBitOfBlock(process: ProcessKey, reply: string): 0 | 1 | undefined {
  const status = parseInt(replyRegister(reply, 0), 16)
  if (Number.isNaN(status)) return undefined
  return ((status >>> WELD_BIT[process]) & 1) as 0 | 1
}

/** A reply as it came off the wire (CRC low byte first) turned into the CRC-high-first form. */
export function withCrcHighFirst(wire: string): string {
  const body = wire.slice(0, -4)
  const crc = wire.slice(-4)
  return body + crc.slice(2) + crc.slice(0, 2)
}

/** Register k of a reply (four digits), "" when the reply is too short. */
export function replyRegister(reply: string, k: number): string {
  const group = reply.slice(6 + 4 * k, 10 + 4 * k)
  return group.length === 4 ? group : ''
}

function lowByte(group: string): number {
  const v = parseInt(group.slice(2, 4), 16)
  return Number.isNaN(v) ? -1 : v
}

/**
 * A block wrapped as a live-settings dump: "DAE" + digit + reply + the process tag. The TIG MAN
 * screens check a dump's CRC, so its dump carries a real one instead of the tag.
 */
export function blockDump(process: ProcessKey, reply: string): FrameText {
  const row = weldTypeRow(process)
  const head = `E${row.dumpDigit}`
  if (process === 'TIGMAN') return 'DA' + head + reply + crcModelBusClacQuery(head + reply)
  return 'DA' + head + reply + row.tag
}

/** The live reply (current in register 0, voltage in register 1) as a welding frame. */
export function liveWeldingFrame(liveCode: string, reply: string): FrameText {
  const cur = replyRegister(reply, 0)
  const vol = replyRegister(reply, 1)
  // Welding frames carry their values low byte first.
  const body = liveCode + cur.slice(2) + cur.slice(0, 2) + vol.slice(2) + vol.slice(0, 2)
  return 'DA' + body + crcModelBusClacQuery(body)
}

/** The live reply's current and voltage as unsigned numbers. */
export function liveValuesOf(reply: string): { cur: number; vol: number } {
  return { cur: parseInt(replyRegister(reply, 0), 16) || 0, vol: parseInt(replyRegister(reply, 1), 16) || 0 }
}

/**
 * Process digit of a slot reply. Register 1 holds the process family; MIG and TIG slots tell
 * SYN from MAN by their ready bits (register 10 of the slot is the MIG flag word, register 2 the
 * TIG status word). An unknown kind gets no digit, a code outside the families "0".
 */
function slotDigit(reply: string): string {
  const family = lowByte(replyRegister(reply, 1))
  const bits = (k: number, lo: number): number => (parseInt(replyRegister(reply, k), 16) >>> lo) & 0b111
  switch (family) {
    case 1: {
      const b = bits(10, 2)
      return b === 0b001 ? '2' : b === 0b011 ? '1' : ''
    }
    case 2: {
      const b = bits(2, 9)
      return b === 0b001 ? '4' : b === 0b011 ? '3' : ''
    }
    case 3:
      return '5'
    case 4:
      return '6'
    default:
      return '0'
  }
}

/**
 * A slot reply as a memory-slot dump ("DAD") or, when the slot written before the read was a
 * last-weld slot (10 and up), as a last-weld dump ("DAC").
 */
export function slotDump(reply: string): { kind: 'D' | 'C'; dump: FrameText } {
  const kind = lowByte(replyRegister(reply, 0)) > 9 ? 'C' : 'D'
  return { kind, dump: 'DA' + kind + slotDigit(reply) + reply }
}

/**
 * Whether a dump (any case, blanks or not) carries a register reply of the process behind its
 * four-character head: the process's block, or a slot reply (a last weld read on a Modbus
 * machine). A DA dump has its own fields there.
 */
export function carriesRegisterReply(dump: string, process: ProcessKey): boolean {
  const head = String(dump ?? '').replace(/\s+/g, '').slice(4, 10).toUpperCase()
  return BLOCK_HEADS[head] === process || head === REPLY_HEADS.slot
}
