// Reading a memory-slot reply, for both slot lists. A DA machine answers with its "D" dump, whose
// status byte carries the slot number in bits 6..1; a Modbus machine's reply reaches the screens
// as "DA" + "D" + process digit + the slot's register block ("0A0368 ..."), whose first register
// holds the slot number and whose second register's last digit is 0 for an empty slot.

import type { WeldTypeEntry } from '@/config/callWeldTypeData'
import { processOfDumpDigit, weldTypeEntry, type FrameText } from '@/protocol'

/** Messages of the slot lists, exactly as the welder reads them. */
export const SLOT_MESSAGES = Object.freeze({
  empty: 'No data is stored on this channel',
  otherSlot: 'Inconsistent number of channels for response',
  error: 'error data',
})

export type SlotReply =
  /** the tapped slot's settings, ready to decode */
  | { kind: 'slot'; slot: number; entry: WeldTypeEntry; frame: FrameText }
  /** the tapped slot holds nothing (Modbus only) */
  | { kind: 'empty'; slot: number; entry: WeldTypeEntry | undefined; frame: FrameText }
  /** an answer for another slot than the one tapped last (or before any tap) */
  | { kind: 'otherSlot'; slot: number | undefined; frame: FrameText }
  /** no process, or a Modbus text whose positions cannot be trusted */
  | { kind: 'error'; slot: number | undefined; frame: FrameText }

/** Where a Modbus slot block starts in the text the screens get. */
const MODBUS_BLOCK_AT = 4
const MODBUS_BLOCK_HEAD = '0A0368'

/** The process of a reply by its characters 2-3 ("D1".."D6", any case). */
export function rstModelType(frame: FrameText): WeldTypeEntry | undefined {
  const kind = frame.slice(2, 4).toUpperCase()
  if (kind.length !== 2 || kind[0] !== 'D') return undefined
  const process = processOfDumpDigit(kind[1])
  return process ? weldTypeEntry(process) : undefined
}

function hexByte(text: string): number | undefined {
  return /^[0-9A-Fa-f]{2}$/.test(text) ? parseInt(text, 16) : undefined
}

/** The slot number a reply names, or undefined when it cannot be read. */
export function slotOfReply(frame: FrameText, isModbus: boolean): number | undefined {
  if (isModbus) {
    // Without the block head at its place (a process digit the layer could not give shifts it),
    // the positions below would read other bytes.
    if (frame.slice(MODBUS_BLOCK_AT, MODBUS_BLOCK_AT + 6).toUpperCase() !== MODBUS_BLOCK_HEAD) return undefined
    return hexByte(frame.slice(12, 14))
  }
  // A DA plasma machine may answer with its register reply in place of the status byte; the
  // byte there is then the slave address, and the slot stands in the first register as on Modbus.
  const plasma = frame.slice(2, 4).toUpperCase() === 'D6'
  if (plasma && frame.slice(MODBUS_BLOCK_AT, MODBUS_BLOCK_AT + 6).toUpperCase() === MODBUS_BLOCK_HEAD) return hexByte(frame.slice(12, 14))
  const status = hexByte(frame.slice(4, 6))
  return status === undefined ? undefined : (status >> 1) & 0x3f
}

/**
 * Sorts a reply against the slot tapped last. The slot is compared before anything else, so a
 * late or stray reply for another slot can never be taken for the tapped one (and "empty" always
 * means the tapped slot).
 */
export function readSlotReply(raw: string, tapped: number | '' | undefined, isModbus: boolean): SlotReply {
  const frame = String(raw).replace(/\s+/g, '')
  const slot = slotOfReply(frame, isModbus)
  if (slot === undefined) return { kind: 'error', slot, frame }
  if (tapped === '' || tapped === undefined || slot !== Number(tapped)) return { kind: 'otherSlot', slot, frame }
  const entry = rstModelType(frame)
  if (isModbus && frame[17] === '0') return { kind: 'empty', slot, entry, frame }
  if (!entry) return { kind: 'error', slot, frame }
  return { kind: 'slot', slot, entry, frame }
}
