// Screens only ever build DA command frames. On a Modbus machine each one is looked up in the
// register map and becomes a register write or read; selecting a weld type starts the block poll
// that stands in for the DA machine's unsolicited settings dumps.

import { toRaw } from 'vue'
import { GLOBAL_CONFIG, callWeldTypeData } from '@/config'
import type { WeldTypeEntry } from '@/config/callWeldTypeData'
import { callMobusEditDirect, type RegisterMapRow } from '@/config/callMobusEditDirect'
import { store } from '@/store'
import { countHandshakeSend, markTestMode, maySendSystemDataQuery } from '../detection'
import { clearReassemblyList } from '../reassembly'
import { onlySendFuc } from '../write'
import type { CrcText, FrameText, PageTag } from '../types'
import { readRequest, writeRequest, type ModbusRequest, type RegisterText } from './frames'

/** Every 3000 ms the poll reads the selected weld type's register block again. */
export const BLOCK_POLL_MS = 3000
/** Slot and last-weld commands: the machine needs this long after the write before the read. */
export const AFTER_SLOT_WRITE_MS = 500

/** The block read the poll repeats (`modbusLastReadData`). */
let modbusLastReadData: ModbusRequest | undefined
/** One-shot timers of the reads and poll starts that follow a slot command. */
const delayed = new Set<ReturnType<typeof setTimeout>>()

const HEX4 = /^[0-9A-F]{4}$/

/** Register reads sent in this run: a block the machine answers reflects what it took before the read. */
let readsSent = 0

function send(pageTag: PageTag, req: ModbusRequest): void {
  if (req.frame.slice(2, 4) === GLOBAL_CONFIG.modbusReadCode.toUpperCase()) readsSent += 1
  onlySendFuc(pageTag, req.frame, req.crc)
}

/**
 * How many register reads went out so far. A screen that wrote a register compares it: a block
 * that arrives while no read went out since the write answers a read sent before it, and does
 * not show the write yet.
 */
export function modbusReadsSent(): number {
  return readsSent
}

function stopBlockPoll(): void {
  // The store is reactive: hand the timer API the handle itself, not its proxy.
  clearInterval(toRaw(store.modbusCircleTimer) as ReturnType<typeof setInterval>)
}

// Each polled read starts from an empty reassembly list: a late reply to the previous read would
// otherwise be glued in front of the next one and never pass the CRC test.
function pollOnce(pageTag: PageTag): void {
  if (!modbusLastReadData) return
  clearReassemblyList()
  send(pageTag, modbusLastReadData)
}

function startBlockPoll(read: ModbusRequest, pageTag: PageTag): void {
  stopBlockPoll()
  modbusLastReadData = read
  store.modbusCircleTimer = setInterval(() => pollOnce(pageTag), BLOCK_POLL_MS)
}

function later(fn: () => void): void {
  const t = setTimeout(() => {
    delayed.delete(t)
    fn()
  }, AFTER_SLOT_WRITE_MS)
  delayed.add(t)
}

function blockReadOf(selectBody: string | undefined): ModbusRequest | undefined {
  const row = selectBody === undefined ? undefined : callMobusEditDirect[selectBody]
  return row?.type === '1' && row.modbusAdr && row.modbusNum ? readRequest(row.modbusAdr, row.modbusNum) : undefined
}

/** Block read of the weld type whose entry matches (by display name, by number). */
function blockReadWhere(match: (entry: WeldTypeEntry) => boolean): ModbusRequest | undefined {
  return blockReadOf(Object.values(callWeldTypeData).find(match)?.data)
}

/** Slot and last-weld reads: write the slot register now, read the slot block 500 ms later. */
function writeThenRead(pageTag: PageTag, row: RegisterMapRow, value: RegisterText): void {
  stopBlockPoll()
  send(pageTag, writeRequest(row.modbusWriteAdr!, value))
  const read = readRequest(row.modbusReadAdr!, row.modbusNum!)
  later(() => {
    clearReassemblyList()
    send(pageTag, read)
  })
}

/** Slot and last-weld applies: write now, poll the applied weld type's block from 500 ms on. */
function writeThenPoll(pageTag: PageTag, row: RegisterMapRow, value: RegisterText, blockRead: () => ModbusRequest | undefined): void {
  stopBlockPoll()
  send(pageTag, writeRequest(row.modbusWriteAdr!, value))
  later(() => {
    const read = blockRead()
    if (read) startBlockPoll(read, 'newIndex')
  })
}

// Last-weld commands carry the process number in their first value byte; the machine wants
// 10 + that number in its slot register (slots proper are 1 to 9).
const LAST_WELD_INDEX: Readonly<Record<string, number>> = { '00': 0, '01': 1, '02': 2, '03': 3, '04': 4, '05': 5 }

function lastWeldValue(index: number): string {
  return (10 + index).toString(16).toUpperCase().padStart(4, '0')
}

/** Translate a DA command frame into Modbus traffic for the connected machine. */
export function modbusDataSendFuc(pageTag: PageTag, frame: FrameText, _crc: CrcText): void {
  countHandshakeSend()

  const text = typeof frame === 'string' ? frame.toUpperCase() : ''
  if (text.length < 12) return
  const directive = text.slice(2, 4)
  const value = text.slice(4, 8)
  const key = directive === '10' ? text.slice(2, 8) : directive
  const row = Object.prototype.hasOwnProperty.call(callMobusEditDirect, key) ? callMobusEditDirect[key] : undefined
  if (!row?.name) return
  // A value that is not four hex digits cannot be put into a register.
  if (!HEX4.test(value)) return

  switch (row.type) {
    case '1': {
      const read = readRequest(row.modbusAdr!, row.modbusNum!)
      send(pageTag, read)
      startBlockPoll(read, pageTag)
      return
    }
    case '2':
      writeThenRead(pageTag, row, value)
      return
    case '3':
      // The memory screen names the slot's weld type right after sending the apply command, so
      // the name is looked up when the poll starts, not now.
      writeThenPoll(pageTag, row, value, () => blockReadWhere((e) => e.name === store.momeryApplyModel))
      return
    case '4':
    case '5': {
      const index = LAST_WELD_INDEX[value.slice(0, 2)]
      if (index === undefined) {
        stopBlockPoll()
        return
      }
      if (row.type === '4') writeThenRead(pageTag, row, lastWeldValue(index))
      else writeThenPoll(pageTag, row, lastWeldValue(index), () => blockReadWhere((e) => e.newIndex === index))
      return
    }
    case '6':
      send(pageTag, writeRequest(row.modbusWriteAdr!, value))
      return
    // Ready and save-to-slot values are built high byte first by the screens already.
    case '7':
    case 'override':
      send(pageTag, writeRequest(row.modbusAdr!, value))
      return
    default:
      // A DA value travels low byte first; the register takes it high byte first.
      send(pageTag, writeRequest(row.modbusAdr!, value.slice(2, 4) + value.slice(0, 2)))
  }
}

/** Send the Modbus system-data query while connected and while the counter allows it. */
export function callSendModbusSystemData(body: FrameText, crc: CrcText, pageTag: PageTag): void {
  if (GLOBAL_CONFIG.TESTFLAG) {
    markTestMode()
    store.machineModel = 'oldtest'
    return
  }
  if (store.getConnectStatus !== 'connected' || !maySendSystemDataQuery()) return
  countHandshakeSend()
  onlySendFuc(pageTag, String(body ?? '') + String(crc ?? ''), crc)
}

/** Tests: stop the block poll and forget the polled read and any pending delayed read. */
export function resetModbusSend(): void {
  stopBlockPoll()
  for (const t of delayed) clearTimeout(t)
  delayed.clear()
  modbusLastReadData = undefined
}
