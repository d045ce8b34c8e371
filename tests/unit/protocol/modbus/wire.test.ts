// The app against the simulated Modbus machine, through the simulated Android host shell: DA
// commands in, Modbus on the wire, replies back in BLE chunks, decoded into the store.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setEntry, type EntryPointName } from '@/bridge/entryPoints'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { buildData, toDumpInput } from '@/protocol/decode'
import { jinzhiChange10jinzhiFuc, jinzhiChangeFuc } from '@/protocol/encoders'
import { readRequest } from '@/protocol/modbus/frames'
import { callSendModbusSystemData, resetModbusSend } from '@/protocol/modbus/send'
import { resetOptionTables } from '@/protocol/options'
import { callSendDataToBleUtil, onlySendFuc } from '@/protocol/send'
import type { WeldState } from '@/protocol/types'
import { processOfDumpDigit, tagOfProcess } from '@/protocol/weldTypes'
import { store } from '@/store'
import { SimModbusMachine } from '../../../../sim/machine/modbus'
import { linkedPhone, serviceCalls, type Linked } from '../linkFixture'

/**
 * Replaced before each test; it joins the simulated machine, the host shell and the app's bridge.
 */
let phone: Linked<SimModbusMachine>
/**
 * Dumps by entry point. A key appears on the first call, so an empty object means that none of the
 * four recorded entry points was called.
 */
const seen: Record<string, string[]> = {}

function da(directive: string, value: string): string {
  return 'DA' + directive + value + crcModelBusClacQuery(directive + value)
}

/**
 * Uses the app's general send function, so the choice of Modbus translation is part of what is
 * tested. The last four characters of the frame are its CRC.
 */
function send(pageTag: string, frame: string): void {
  callSendDataToBleUtil(pageTag, frame, frame.slice(-4))
}

/**
 * The digit after DAE, DAD or DAC names the process. A digit that names none gives an empty tag.
 */
function tagOf(dump: string): string {
  const process = processOfDumpDigit(dump[3])
  return process ? tagOfProcess(process) : ''
}

/** Screens as the protocol layer sees them: each entry point decodes what it gets. */
function installScreens(): void {
  // The text is recorded before it is handled, so a dump whose decoding throws is still counted in
  // seen.
  const on =
    (name: EntryPointName, handle: (text: string) => void) =>
    (text: string): void => {
      ;(seen[name] ??= []).push(text)
      handle(text)
    }
  // The first argument of buildData decides where the result lands: the tests read newIndex from
  // rstInfo, memory from memoryInfo and hisweldlist from replayInfo.
  setEntry('broastFromAndroid', 'test', on('broastFromAndroid', (d) => void buildData('newIndex', tagOf(d), toDumpInput(d))))
  setEntry('broastMemoryFromAndroid', 'test', on('broastMemoryFromAndroid', (d) => void buildData('memory', tagOf(d), toDumpInput(d))))
  setEntry('broastHistoryFromAndroid', 'test', on('broastHistoryFromAndroid', (d) => void buildData('hisweldlist', tagOf(d), toDumpInput(d))))
  // Live frames are recorded but not decoded, because the welding test compares their raw text.
  setEntry('tellVueWelding', 'test', on('tellVueWelding', () => {}))
}

/**
 * The cast holds once a block has been decoded; call it after the first poll reply.
 */
function rst(): WeldState {
  return store.rstInfo as WeldState
}

function wires(): string[] {
  return phone.host.sentFrames.map((f) => f.frame)
}

beforeEach(() => {
  // Faked before the phone and machine are built, so reply delays and polls share one clock.
  vi.useFakeTimers()
  phone = linkedPhone('android', { machine: new SimModbusMachine({ model: 'CUT60 PLASMA', machineId: '00AA'.repeat(9) }) })
  resetModbusSend()
  resetOptionTables()
  // Keys are deleted in place because the handlers keep a reference to this object.
  for (const k of Object.keys(seen)) delete seen[k]
  // Without this, callSendModbusSystemData sends nothing.
  store.getConnectStatus = 'connected'
  installScreens()
})

afterEach(() => {
  // Polls stop while the host still exists, then the phone is taken down, and the real clock comes
  // back last.
  resetModbusSend()
  phone.teardown()
  vi.useRealTimers()
})

describe('detection', () => {
  it('the first reply selects Modbus and the system-data reply identifies the machine', () => {
    callSendModbusSystemData('0A0303E80028', 'DFC4', 'layout')
    expect(wires()).toEqual(['0A0303E80028C4DF'])
    // After 20 ms the link is already marked as Modbus, with modbusSendTimes at 8. The reply is
    // longer than one BLE chunk, so the machine is identified later, and the full reply then sets
    // both counters to 5.
    vi.advanceTimersByTime(20)
    expect(store).toMatchObject({ isModbusModal: true, modbusSendTimes: 8, modbusIosReceiveTime: 2 })
    vi.advanceTimersByTime(600)
    expect(store).toMatchObject({ modbusSendTimes: 5, modbusSendDataTimes: 5, machineModel: 'PLASMA', btAddress: '00AA'.repeat(9) })
    // reported to the service: MachineInfo and MachineWeldTimes
    const bodies = serviceCalls.map((b) => decodeURIComponent(String(b)))
    expect(bodies.some((b) => b.includes('"ac020002"') && b.includes('"machineType":"PLASMA"'))).toBe(true)
    expect(bodies.some((b) => b.includes('"ac020003"'))).toBe(true)
    // no more queries once the machine answered
    callSendModbusSystemData('0A0303E80028', 'DFC4', 'newIndex')
    // The counter stands at 5, past the limit, so this query is refused and the frame count stays
    // at one.
    expect(wires()).toHaveLength(1)
    expect(Object.keys(seen)).toEqual([])
  })
})

describe('block polls', () => {
  // Sets the two values that detection leaves behind, so these tests can start directly with
  // commands.
  beforeEach(() => {
    store.isModbusModal = true
    store.modbusIosReceiveTime = 2
  })

  // Each row gives the select command, a parameter directive with its new value, the decoded field
  // it changes and the value the simulator starts with.
  it.each([
    ['MIG SYN', '100000', 'A5', 70, 'SPEED_DISPLAY', 58],
    ['MIG MAN', '100100', 'B1', 80, 'SPEED_DISPLAY', 91],
    ['TIG SYN', '100200', 'C4', 150, 'SYN_WELD_CUR', 195],
    ['TIG MAN', '100300', 'D4', 100, 'WELD_CUR_VAL', 120],
    ['MMA', '100400', 'E5', 160, 'MMA_CURRENT_VAL', 90],
    ['CUT', '100500', 'F3', 40, 'CUT_CURRENT_VAL', 51],
  ])('%s: polled, decoded into rstInfo, changed by a parameter write', (_name, select, directive, value, field, initial) => {
    send('newIndex', 'DA' + select + crcModelBusClacQuery(select))
    // The first read goes out at once; 600 ms leave time for the reply to arrive in chunks and be
    // put together.
    vi.advanceTimersByTime(600)
    const tag = crcModelBusClacQuery(select)
    expect(rst().dirctiveType).toBe(tag)
    expect(rst()[field]).toBe(initial)
    expect(typeof rst().weldTypeNum).toBe('number')
    expect(rst().initBean.weldStatus).toBe('0')

    // The value is encoded low byte first and the translation turns it round for the register: 160
    // travels as a000 and is written as 00A0.
    send('weld', da(directive, jinzhiChangeFuc(value)))
    // The write is made at 600 ms, the next poll reads at 3000 ms and its reply is in by 3600 ms.
    // The new value therefore comes back from the machine and isn't just a local copy, and exactly
    // two dumps have been seen.
    vi.advanceTimersByTime(3000)
    expect(rst()[field]).toBe(value)
    // one dump per poll, the write echo went nowhere
    expect(seen.broastFromAndroid).toHaveLength(2)
  })

  it('MIG SYN value forms: numbers, bit flags as text, inductances as decimal text', () => {
    send('newIndex', 'DA1000000570')
    vi.advanceTimersByTime(600)
    expect(rst()).toMatchObject({
      weldType: 'MIGSYN',
      INDUCTANCE: '10',
      RECOMMEND_INDUCTANCE: '3',
      V_WELDING: 160,
      MAX_SPEED_DISPLAY: 16.4,
      initBean: { unit: '0', isReadyFlag: 0 },
    })
    // units, then ready: the next poll shows both
    send('setmanage', 'DA4001008471')
    send('weld_common', da('AE', '000c'))
    // Both writes go out before the poll at 3000 ms, so a single block reply has to carry both
    // changes.
    vi.advanceTimersByTime(3000)
    expect(rst().initBean).toMatchObject({ unit: '1', isReadyFlag: 1 })
  })
})

describe('welding', () => {
  beforeEach(() => {
    store.isModbusModal = true
    store.modbusIosReceiveTime = 2
  })

  // Two polls overlap here: the block poll reports the weld bit, and the live poll reads two
  // registers from 0065 for as long as the weld lasts.
  it('the weld bit starts the live poll, whose replies become welding frames, and its end stops it', () => {
    send('newIndex', 'DA1000000570')
    vi.advanceTimersByTime(600)
    phone.machine.startWeld('MIGSYN', 150, 200)
    // The app learns of the weld from the next block reply, so a whole poll period has to pass
    // first.
    vi.advanceTimersByTime(3000)
    expect(store.weldingStatus).toBe(1)
    vi.advanceTimersByTime(1600)
    expect(wires()).toContain('0A0300650002D56F')
    // Current 150 is 0096 and voltage 200 is 00C8, both sent low byte first after the MIG SYN code
    // B1.
    const body = 'B1' + '9600' + 'C800'
    expect(seen.tellVueWelding).toContain('DA' + body + crcModelBusClacQuery(body))

    phone.machine.stopWeld()
    // The end also has to come in with a block reply, hence another full period before the status
    // is checked.
    vi.advanceTimersByTime(3000)
    expect(store.weldingStatus).toBe(0)
    // Counted after the end was noticed; 5000 ms without a further live read show that its timer
    // is gone.
    const reads = wires().filter((w) => w === '0A0300650002D56F').length
    vi.advanceTimersByTime(5000)
    expect(wires().filter((w) => w === '0A0300650002D56F')).toHaveLength(reads)
  })
})

describe('slots', () => {
  beforeEach(() => {
    store.isModbusModal = true
    store.modbusIosReceiveTime = 2
  })

  // Changes the speed to 77, saves it to slot 3 and reads that slot back, so the value makes the
  // round trip through the machine's memory.
  it('a memory-slot read lands on the memory entry point, and the poll stays stopped', () => {
    send('newIndex', 'DA1001009571') // MIG MAN
    vi.advanceTimersByTime(600)
    send('weld_common', da('B1', jinzhiChangeFuc(77)))
    send('save_Detail', da('BF', jinzhiChange10jinzhiFuc(3)))
    vi.advanceTimersByTime(100)
    send('memoryManage', da('20', jinzhiChange10jinzhiFuc(3)))
    // 500 ms pass between the slot write and the read, and another 600 ms are left for the chunks
    // of the 52-register reply.
    vi.advanceTimersByTime(1100)
    expect(seen.broastMemoryFromAndroid).toHaveLength(1)
    expect(seen.broastMemoryFromAndroid[0].slice(0, 4)).toBe('DAD2')
    expect(store.memoryInfo).toMatchObject({ weldType: 'MIGMAN', SPEED_DISPLAY: 77 })
    const dumps = seen.broastFromAndroid.length
    // Three poll periods; a poll that was still running would add block dumps.
    vi.advanceTimersByTime(9000)
    expect(seen.broastFromAndroid).toHaveLength(dumps)
  })

  // Saves 140 in slot 2 and then sets the live current to 60, so a later 140 can come from nowhere
  // but the applied slot.
  it('applying a slot polls the block of its process 3500 ms after the write', () => {
    send('newIndex', 'DA100400' + crcModelBusClacQuery('100400')) // MMA
    vi.advanceTimersByTime(600)
    send('weld_mma', da('E5', jinzhiChangeFuc(140)))
    send('save_Detail', da('EF', jinzhiChange10jinzhiFuc(2)))
    send('weld_mma', da('E5', jinzhiChangeFuc(60)))
    vi.advanceTimersByTime(3000)
    expect(rst().MMA_CURRENT_VAL).toBe(60)
    send('memoryDetail', da('21', jinzhiChange10jinzhiFuc(2)))
    // Set after the send, which is early enough because the name is looked up 500 ms later.
    // Without it no poll would start and the value would stay at 60.
    store.momeryApplyModel = 'MMA'
    // The first read comes at 3500 ms, and 600 ms are left for its reply.
    vi.advanceTimersByTime(4100)
    expect(rst().MMA_CURRENT_VAL).toBe(140)
  })

  // The current is 130 during the weld and is set to 60 afterwards. Finding 130 in replayInfo
  // proves that the dump holds the finished weld and not the present setting.
  it('a last-weld read lands on the history entry point', () => {
    send('newIndex', 'DA100400' + crcModelBusClacQuery('100400')) // MMA
    vi.advanceTimersByTime(600)
    send('weld_mma', da('E5', jinzhiChangeFuc(130)))
    vi.advanceTimersByTime(50)
    phone.machine.startWeld('MMA', 130, 240)
    phone.machine.stopWeld()
    send('weld_mma', da('E5', jinzhiChangeFuc(60)))
    // Process 4 is MMA, which the app turns into slot 14 for the select write.
    send('hisWeldList', da('30', jinzhiChangeFuc(4)))
    vi.advanceTimersByTime(1100)
    expect(seen.broastHistoryFromAndroid).toHaveLength(1)
    expect(seen.broastHistoryFromAndroid[0].slice(0, 4)).toBe('DAC5')
    expect(store.replayInfo).toMatchObject({ weldType: 'MMA', MMA_CURRENT_VAL: 130 })
  })
})

describe('what the machine sends that no screen gets', () => {
  beforeEach(() => {
    store.isModbusModal = true
    store.modbusIosReceiveTime = 2
  })

  // No block is selected, so no poll runs and the two requests are exactly the two writes. Their
  // echoes must reach no screen and cause no handler error.
  it('write echoes', () => {
    send('weld_mma', da('E5', jinzhiChangeFuc(60)))
    send('setmanage', 'DA4000001470')
    vi.advanceTimersByTime(3000)
    expect(phone.machine.requests).toHaveLength(2)
    expect(seen).toEqual({})
    expect(phone.host.entryErrors).toEqual([])
  })

  it('exception replies and garbage', () => {
    // Goes out through onlySendFuc as a ready Modbus request, without DA translation. The machine
    // answers this read with an exception.
    const bad = readRequest('0500', '0001')
    onlySendFuc('test', bad.frame, bad.crc)
    vi.advanceTimersByTime(600)
    // Three kinds of unusable input: a piece with an unexpected function code, text that is not
    // hex, and the start of a DA dump on a link already marked as Modbus.
    phone.host.injectFromMachine('0A03FF00')
    phone.host.injectFromMachine('ZZ')
    phone.host.injectFromMachine('DAE1000000')
    vi.advanceTimersByTime(3000)
    expect(seen).toEqual({})
    expect(phone.host.entryErrors).toEqual([])
  })
})
