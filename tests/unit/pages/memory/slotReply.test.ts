/*
 * Covers the pure step that sorts a slot answer into slot, empty, otherSlot or error.
 * readSlotReply gets the frame, the tapped slot and the machine kind, and takes the process from
 * the fourth digit, as rstModelType does on its own.
 */
import { describe, expect, it } from 'vitest'
import { readSlotReply, rstModelType } from '@/pages/memory/slotReply'

// "DA" "D1" + a Modbus slot block: first register the slot, second register the process code
const modbus = (slot: string, second: string, digit = '1') => `DAD${digit}0A0368${slot}${second}` + '0000'.repeat(24) + 'ABCD'

describe('memory-slot replies', () => {
  // The slot sits in bits 6 to 1 of the status byte: 0x82 is 1000 0010, which gives 1 once the top
  // and bottom bits are dropped, and 0x8E gives 7. A register reply names it in the first register
  // instead, even on DA; reading its 0A as a status would give 5, not 6. The slot is compared
  // before emptiness, so an empty slot 2 is otherSlot when 1 was tapped.
  it.each([
    ['DA status 0x82 is slot 1', 'DAD1820400', 1, false, 'slot', 1],
    ['DA status 0x06 is slot 3', 'DAD3060400', 3, false, 'slot', 3],
    ['DA canned frame with blanks', 'dad5 8e 10 09 09 aa00 aa00 07 09 6f8eE', 7, false, 'slot', 7],
    ['DA reply for another slot', 'DAD1820400', 2, false, 'otherSlot', 1],
    ['DA reply before any tap', 'DAD1820400', '', false, 'otherSlot', 1],
    ['DA unknown process', 'DAD7820400', 1, false, 'error', 1],
    ['DA not a D dump', 'DAE1820400', 1, false, 'error', 1],
    ['DA plasma slot as a register reply names its slot in the first register', modbus('0006', '0004', '6'), 6, false, 'slot', 6],
    ['Modbus slot', modbus('0001', '0001'), 1, true, 'slot', 1],
    ['Modbus empty slot', modbus('0001', '0000'), 1, true, 'empty', 1],
    ['Modbus second register 0x0010 counts as empty', modbus('0009', '0010'), 9, true, 'empty', 9],
    ['Modbus empty reply for another slot is not "empty"', modbus('0002', '0000'), 1, true, 'otherSlot', 2],
    ['Modbus shifted text (no process digit)', modbus('0001', '0001', '').slice(0), 1, true, 'error', undefined],
  ] as const)('%s', (_name, frame, tapped, isModbus, kind, slot) => {
    const reply = readSlotReply(frame, tapped, isModbus)
    expect(reply.kind).toBe(kind)
    expect(reply.slot).toBe(slot)
  })

  it('names the process by characters 2-3 in any case', () => {
    expect(rstModelType('dad4')?.name).toBe('TIG MAN')
    expect(rstModelType('DAD6')?.crcCode).toBe('5573')
    // The digit 1 is not enough: the D before it is needed too, so E1 finds no process.
    expect(rstModelType('DAE1')).toBeUndefined()
  })
})
