/*
 * Feeds Modbus replies to modbusDataReceiveFuc and checks which entry point takes each one, what
 * the store and weld session hold afterwards and what is reported to the service. Replies are
 * built with the CRC high byte first and turned round by onWire, so expected dumps hold the
 * unswapped text. A read reply carries no start address; the cases tell blocks apart by register
 * count, such as 31 for MIG SYN or 52 for a slot. Recorders on four entry points append to one
 * shared list, which beforeEach empties together with the module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearEntry, ENTRY_POINT_NAMES, setEntry, type EntryPointName } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { modbusDataReceiveFuc } from '@/protocol/modbus/receive'
import { resetTrafficLog } from '@/protocol/trafficLog'
import { liveValues, modbusWeld, resetWeldSessionState } from '@/protocol/weldSession/state'
import { api } from '@/services/api'
import { resetStore, store } from '@/store'
import { hex4, onWire, readReply, registers } from './fixtures'

/**
 * Holds entry name and text in order of arrival. Tests compare the whole list, so an extra or
 * misrouted call fails them too.
 */
const calls: [EntryPointName, string][] = []

/**
 * The void drops the new length that push returns, so the handler gives nothing back to the
 * bridge.
 */
function recorder(name: EntryPointName): (text: string) => void {
  return (text) => void calls.push([name, text])
}

function listen(): void {
  setEntry('broastFromAndroid', 'test', recorder('broastFromAndroid'))
  setEntry('tellVueWelding', 'test', recorder('tellVueWelding'))
  setEntry('broastMemoryFromAndroid', 'test', recorder('broastMemoryFromAndroid'))
  setEntry('broastHistoryFromAndroid', 'test', recorder('broastHistoryFromAndroid'))
}

beforeEach(() => {
  resetStore()
  resetConfig()
  resetWeldSessionState()
  resetTrafficLog()
  store.netWorkStatus = 'offLine'
  // Emptied in place, because the list is a const that the recorders and the assertions share.
  calls.length = 0
  listen()
  // The stubs resolve at once, so no request leaves the test and the reported records can be read
  // from the spies.
  vi.spyOn(api, 'addMachineInfo').mockResolvedValue()
  vi.spyOn(api, 'batchInsertMachineWeld').mockResolvedValue()
})

// Clears all names in ENTRY_POINT_NAMES, not just the four set by listen, so no handler is left
// for the next test.
afterEach(() => {
  for (const name of ENTRY_POINT_NAMES) clearEntry(name)
  vi.restoreAllMocks()
})

/**
 * 36 hex digits, which fill nine registers of four digits each.
 */
const MACHINE_ID = '0123456789ABCDEF0011223344556677AABB'

/**
 * Builds the 40-register reply, 80 data bytes and therefore header 0A0350. Register 2 is the
 * patch, 3 to 11 the machine id, 12 onwards the model text and 35 to 39 the weld times.
 */
function systemDataReply(model: string): string {
  const regs = registers(40, { 2: 0x0104, 35: 0x0078, 36: 0x001e, 37: 0x002d, 38: 0x003c, 39: 0x0005 })
  // For k = 0 the digits 0123 go to register 3; for k = 8 the digits AABB go to register 11.
  for (let k = 0; k < 9; k++) regs[3 + k] = parseInt(MACHINE_ID.slice(4 * k, 4 * k + 4), 16)
  // Two characters share a register, the first in the high byte: "PL" becomes 504C. An odd length
  // leaves the last low byte 0, as with "MIG200 PLAS" plus CR LF, 13 bytes, whose last register is
  // 0A00. The text must stay within 46 bytes or it runs into the weld times at register 35.
  const bytes = Array.from(model + '\r\n', (c) => c.charCodeAt(0))
  for (let i = 0; i < bytes.length; i += 2) regs[12 + i / 2] = (bytes[i] << 8) | (bytes[i + 1] ?? 0)
  return readReply(regs)
}

describe('system-data reply', () => {
  it('identifies the machine, ends the queries and reports it to the service', () => {
    store.nowConnectMachine = 'WELD5-01'
    store.userUuid = 'u1'
    const reply = systemDataReply('CUT60 PLASMA')
    modbusDataReceiveFuc(onWire(reply))
    // Both counters at 5 are past the limit of 4 up to which callSendModbusSystemData still sends,
    // and that is what ends the queries.
    expect(store).toMatchObject({
      modbusSendTimes: 5,
      modbusSendDataTimes: 5,
      isModbusModal: true,
      btAddress: MACHINE_ID,
      machineModel: 'PLASMA',
    })
    expect(api.addMachineInfo).toHaveBeenCalledWith({
      patch: '0104',
      email: '',
      btName: 'WELD5-01',
      btAddress: MACHINE_ID,
      machineType: 'PLASMA',
      content: reply,
      app_uuid: 'u1',
      uuid: 'u1',
    })
    // Weld times stay four hex digits: 0x001e in register 36 is reported as 001E, not as 30.
    expect(api.batchInsertMachineWeld).toHaveBeenCalledWith([
      {
        BT_ADDRESS: MACHINE_ID,
        MIG_WELD_TM: '0078',
        TIG_AC_WELD_TM: '001E',
        TIG_DC_WELD_TM: '002D',
        MMA_WELD_TM: '003C',
        CUT_WELD_TM: '0005',
      },
    ])
    expect(calls).toEqual([])
  })

  it('any model text without "PLASMA" is an "OLD350"', () => {
    modbusDataReceiveFuc(onWire(systemDataReply('MIG200 PLAS')))
    expect(store.machineModel).toBe('OLD350')
  })

  it('in test mode still identifies the machine but reports nothing', () => {
    GLOBAL_CONFIG.TESTFLAG = true
    modbusDataReceiveFuc(onWire(systemDataReply('PLASMA')))
    expect(store.machineModel).toBe('PLASMA')
    expect(store.btAddress).toBe(MACHINE_ID)
    expect(api.addMachineInfo).not.toHaveBeenCalled()
    expect(api.batchInsertMachineWeld).not.toHaveBeenCalled()
  })

  it('a reply of 80 digits or fewer only sets the counters and the flag', () => {
    // 17 registers make 6 + 68 + 4 = 78 digits. The header is then replaced by 0A0350, so the
    // reply announces system data but is too short to hold it.
    const short = readReply(registers(17, {}))
    expect(short.length).toBeLessThanOrEqual(80)
    modbusDataReceiveFuc(onWire('0A0350' + short.slice(6)))
    expect(store).toMatchObject({ modbusSendTimes: 5, modbusSendDataTimes: 5, isModbusModal: true, machineModel: '' })
    expect(store.btAddress).toBeUndefined()
    expect(api.addMachineInfo).not.toHaveBeenCalled()
  })
})

describe('weld-type blocks', () => {
  // The register count alone selects head, tag and live type code here. The tag is a constant of
  // the process, equal to the CRC of its select command (DA100000 carries 0570), and doesn't
  // depend on the register values.
  it.each([
    ['MIG SYN', 31, 'DAE1', '0570', 'B1'],
    ['MIG MAN', 15, 'DAE2', '9571', 'B2'],
    ['TIG SYN', 44, 'DAE3', '6571', 'B3'],
    ['MMA', 17, 'DAE5', 'C572', 'B5'],
    ['CUT', 11, 'DAE6', '5573', 'B6'],
  ])('%s goes to broastFromAndroid wrapped with its tag', (_name, count, head, tag, code) => {
    const reply = readReply(registers(count, { 0: 1, 3: 0x12 }))
    modbusDataReceiveFuc(onWire(reply))
    expect(calls).toEqual([['broastFromAndroid', head + reply + tag]])
    expect(modbusWeld.liveTypeCode).toBe(code)
  })

  // Unlike the fixed tags above, this CRC covers the dump itself from E4 onwards, without the
  // leading DA.
  it('TIG MAN carries a real CRC', () => {
    const reply = readReply(registers(48, { 5: 120 }))
    modbusDataReceiveFuc(onWire(reply))
    expect(calls).toEqual([['broastFromAndroid', 'DAE4' + reply + crcModelBusClacQuery('E4' + reply)]])
  })

  // The first block makes B1 the live type. With a weld running, the 17-register MMA block must
  // not replace it, while another MIG SYN block still passes.
  it('while welding a block of another process is ignored and the live type code stays', () => {
    modbusDataReceiveFuc(onWire(readReply(registers(31, { 0: 1 }))))
    store.weldingStatus = 1
    calls.length = 0
    modbusDataReceiveFuc(onWire(readReply(registers(17, {}))))
    expect(calls).toEqual([])
    expect(modbusWeld.liveTypeCode).toBe('B1')
    modbusDataReceiveFuc(onWire(readReply(registers(31, { 0: 1 }))))
    expect(calls).toHaveLength(1)
  })

  // Status 1 alone must not block anything: beforeEach cleared the session, so there is no kept
  // process to compare the MMA block with.
  it('a weld status left over from before any block (a DA machine, a lost link) turns no block away', () => {
    store.weldingStatus = 1
    const reply = readReply(registers(17, {}))
    modbusDataReceiveFuc(onWire(reply))
    expect(calls).toEqual([['broastFromAndroid', 'DAE5' + reply + 'C572']])
    expect(modbusWeld.liveTypeCode).toBe('B5')
  })
})

describe('weld tracking of every block', () => {
  // The session is reset while the fake clock is still in place, so a timer it holds is cleared on
  // the clock that made it.
  afterEach(() => {
    resetWeldSessionState()
    vi.useRealTimers()
  })

  // The third column is the position of the weld bit in register 0: bit 0 for MIG and CUT, bit 12
  // (1000) for TIG, bit 8 (0100) for MMA.
  it.each([
    ['MIGSYN', 31, 0],
    ['MIGMAN', 15, 0],
    ['TIGSYN', 44, 12],
    ['TIGMAN', 48, 12],
    ['MMA', 17, 8],
    ['CUT', 11, 0],
  ] as const)('%s: the weld bit starts and ends the weld with no screen taking the block', (process, count, weldBit) => {
    vi.useFakeTimers()
    store.isModbusModal = true
    // Without a handler the dump has nowhere to go, which shows that tracking doesn't depend on a
    // screen taking the block.
    clearEntry('broastFromAndroid')
    modbusDataReceiveFuc(onWire(readReply(registers(count, { 0: 1 << weldBit }))))
    expect(store.weldingStatus).toBe(1)
    // The fake clock also drives Date, so the weld lasts exactly 3000 ms between the two blocks.
    vi.advanceTimersByTime(3000)
    modbusDataReceiveFuc(onWire(readReply(registers(count, { 0: 0 }))))
    expect([store.weldingStatus, store.weldingInterval]).toStrictEqual([0, {}])
    expect(store.weldInfo3Days).toMatchObject([{ MODEL_TYPE: process, COST_TM: 2 }])
  })
})

describe('live reply', () => {
  // Current 300 is 012C and goes out as 2C01; voltage 180 is 00B4 and goes out as B400. The
  // process comes from the kept code B1, since two registers alone can't name it. The CRC covers
  // the body without DA.
  it('becomes a welding frame of the kept process, values low byte first', () => {
    modbusWeld.liveTypeCode = 'B1'
    const reply = readReply([300, 0x00b4])
    modbusDataReceiveFuc(onWire(reply))
    const body = 'B1' + '2C01' + 'B400'
    expect(calls).toEqual([['tellVueWelding', 'DA' + body + crcModelBusClacQuery(body)]])
    expect(liveValues).toEqual({ weldingCur: 300, weldingVoltage: 180 })
    expect(modbusWeld.modbusBeginWeldCurVol).toBe(reply)
  })

  it('is dropped while no block named a process', () => {
    modbusDataReceiveFuc(onWire(readReply([300, 180])))
    expect(calls).toEqual([])
  })
})

describe('slot reply', () => {
  // Register 0 holds the slot and register 1 the process family; extra sets the bits that split
  // MIG and TIG into their two kinds.
  function slot(reg0: number, family: number, extra: Readonly<Record<number, number>> = {}): string {
    return readReply(registers(52, { 0: reg0, 1: family, ...extra }))
  }

  // MIG is split by register 10 from bit 2: 011 gives digit 1, 001 gives digit 2, and 111 matches
  // neither, leaving a bare DAD. TIG is split by register 2 from bit 9 in the same way, giving 3
  // or 4. Families 3 and 4 need no such bits. The value 000B in register 0 turns the dump into a
  // last weld, with C in place of D.
  it.each([
    ['memory slot 3, MIG SYN', slot(3, 1, { 10: 0b011 << 2 }), 'broastMemoryFromAndroid', 'DAD1'],
    ['memory slot 9, MIG MAN', slot(9, 1, { 10: 0b001 << 2 }), 'broastMemoryFromAndroid', 'DAD2'],
    ['memory slot 1, MIG of no known kind', slot(1, 1, { 10: 0b111 << 2 }), 'broastMemoryFromAndroid', 'DAD'],
    ['memory slot 2, TIG SYN', slot(2, 2, { 2: 0b011 << 9 }), 'broastMemoryFromAndroid', 'DAD3'],
    ['memory slot 2, TIG MAN', slot(2, 2, { 2: 0b001 << 9 }), 'broastMemoryFromAndroid', 'DAD4'],
    ['memory slot 4, MMA', slot(4, 3), 'broastMemoryFromAndroid', 'DAD5'],
    ['memory slot 5, CUT', slot(5, 4), 'broastMemoryFromAndroid', 'DAD6'],
    ['empty memory slot', slot(6, 0), 'broastMemoryFromAndroid', 'DAD0'],
    ['last weld (register 0 is 000B)', slot(0x0b, 1, { 10: 0b001 << 2 }), 'broastHistoryFromAndroid', 'DAC2'],
  ])('%s', (_name, reply, entry, head) => {
    modbusDataReceiveFuc(onWire(reply))
    expect(calls).toEqual([[entry, head + reply]])
  })
})

describe('what never reaches a screen', () => {
  // An exception reply sets the top bit of the function code, so 03 becomes 83, and carries a
  // one-byte code: the body for code 2 is 0A8302.
  function exception(fn: number, code: number): string {
    const body = '0A' + (fn | 0x80).toString(16).toUpperCase() + hex4(code).slice(2)
    return onWire(body + crcModelBusClacQuery(body))
  }

  it.each([
    ['exception to a read', exception(0x03, 2)],
    ['exception to a write', exception(0x06, 2)],
    ['short text', '0A0304'],
    ['other read reply', onWire(readReply(registers(3, {})))],
    ['garbage', 'ZZ ZZ NOT HEX AT ALL'],
    ['empty', ''],
  ])('%s', (_name, text) => {
    expect(() => modbusDataReceiveFuc(text)).not.toThrow()
    expect(calls).toEqual([])
  })

  // The cast gets values past the type checker that can still arrive at run time; they have to be
  // dropped before any string method is used on them.
  it.each([[undefined], [null], [42], [{}]])('no text (%s)', (value) => {
    expect(() => modbusDataReceiveFuc(value as unknown as string)).not.toThrow()
    expect(calls).toEqual([])
  })

  // A 31-register block is used because it does reach broastFromAndroid, so the handler really
  // runs and its error has to be caught on the receive side.
  it('a screen handler that throws does not escape', () => {
    setEntry('broastFromAndroid', 'test', () => {
      throw new Error('screen broke')
    })
    expect(() => modbusDataReceiveFuc(onWire(readReply(registers(31, {}))))).not.toThrow()
  })
})
