/*
 * Drives modbusDataSendFuc and callSendModbusSystemData on a fake clock and compares the frames
 * that reach a stubbed Android bridge. A DA command becomes a register write, a block poll, or a
 * slot write followed by a delayed read or poll; some commands send nothing. Two store counters
 * span both functions: a translated command raises them as a query does, and the system-data query
 * stops once they pass 4. Timers live in module and store state, so they are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { callSendModbusSystemData, modbusDataSendFuc, resetModbusSend } from '@/protocol/modbus/send'
import { modbusBroastFromApp, reassemblyList, resetReassemblyState } from '@/protocol/reassembly'
import { resetSendState } from '@/protocol/send'
import { resetTrafficLog } from '@/protocol/trafficLog'
import { resetStore, store } from '@/store'

/** What reached the Android bridge: [page tag, wire frame]. */
let sent: [string, string][] = []

/**
 * The CRC covers directive and value but not the DA prefix, and is appended high byte first.
 */
function da(directive: string, value: string): string {
  return 'DA' + directive + value + crcModelBusClacQuery(directive + value)
}

function wires(): string[] {
  return sent.map(([, w]) => w)
}

beforeEach(() => {
  // Faked before the resets and the test body, so polls and delays started later run on the
  // controlled clock.
  vi.useFakeTimers()
  resetStore()
  resetConfig()
  resetModbusSend()
  resetSendState()
  resetReassemblyState()
  resetTrafficLog()
  store.isModbusModal = true
  store.netWorkStatus = 'offLine'
  // The stub looks up this variable at call time, so a test can assign a new array to forget
  // earlier frames and still record later ones.
  sent = []
  ;(globalThis as { android?: unknown }).android = {
    callSendDataToBle: (pageTag: string, frame: string) => sent.push([pageTag, frame]),
  }
})

afterEach(() => {
  // Stops a running poll before the real clock returns.
  resetModbusSend()
  resetReassemblyState()
  delete (globalThis as { android?: unknown }).android
  vi.useRealTimers()
})

// Parameter values arrive low byte first and are swapped: C6 with 0100 writes 0001 to register
// 00C8, and E5 with a000 writes 00A0, which is 160, to 0191. Ready word and slot numbers already
// come high byte first and stay as they are, so AE with 000c writes 000C. Unit commands map to
// fixed frames.
describe('modbusDataSendFuc: writes', () => {
  // Expected wire frames carry the CRC low byte first, as a Modbus slave reads it.
  it.each([
    ['parameter, value swapped (TIG SYN 4T)', da('C6', '0100'), '0A0600C80001C88F'],
    ['parameter "e100" (225 low byte first) written as 00E1', da('A5', 'e100'), '0A06000D00E1D93A'],
    ['MMA current 160', da('E5', 'a000'), '0A06019100A0D8D8'],
    ['CUT mode 2', da('F0', '0200'), '0A06025A000228DB'],
    ['units metric, fixed frame', 'DA4000001470', '0A06040600006980'],
    ['units inch, fixed frame', 'DA4001008471', '0A06040601006810'],
    ['ready word unchanged', da('AE', '000c'), '0A060000000C88B4'],
    ['save to slot 3, slot high byte first', da('CF', '0003'), '0A060322000368FE'],
  ])('%s', (_name, frame, wire) => {
    modbusDataSendFuc('weld_tig_syn', frame, frame.slice(-4))
    expect(sent).toEqual([['weld_tig_syn', wire]])
  })

  // The write goes out between two polls. The second read still comes 3000 ms after the first, so
  // the poll was neither stopped nor restarted.
  it('leaves a running block poll alone', () => {
    modbusDataSendFuc('newIndex', da('10', '0200'), '')
    modbusDataSendFuc('weld_tig_syn', da('C6', '0100'), '')
    vi.advanceTimersByTime(3000)
    expect(wires()).toEqual(['0A03012C002C8559', '0A0600C80001C88F', '0A03012C002C8559'])
  })
})

describe('modbusDataSendFuc: frames a Modbus machine is not sent', () => {
  it.each([
    ['TIG SYN polarity (no register)', da('C3', '0100')],
    ['acceptance', da('FF', '1234')],
    ['resend request', da('00', '1234')],
    ['CUT save to slot', 'DAFG0100AAAA'],
    ['short frame', 'DAC60100'],
    ['unknown select value', da('10', '0600')],
    ['value that is no hex', 'DAC6zz00' + '0000'],
  ])('%s', (_name, frame) => {
    // Taken before the call, because the rise by one is expected even though no frame leaves.
    const before = store.modbusSendDataTimes
    modbusDataSendFuc('newIndex', frame, '')
    // Long enough for a delayed read or three poll periods, so a late frame would show up as well.
    vi.advanceTimersByTime(10000)
    expect(sent).toEqual([])
    // counted all the same
    expect(store.modbusSendDataTimes).toBe(before + 1)
    expect(store.modbusSendTimes).toBe(1)
  })
})

describe('modbusDataSendFuc: block poll', () => {
  // The request 0064 001F asks for 31 registers from 0064; MIG MAN starts at the same register but
  // asks for 15 (000F). The reply length is what later tells the two apart.
  it('reads MIG SYN at once and every 3000 ms; a MIG MAN select replaces the poll', () => {
    modbusDataSendFuc('newIndex', 'DA1000000570', '0570')
    expect(wires()).toEqual(['0A030064001F44A6'])
    // One millisecond short of the period, then exactly on it, which pins the interval at 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(wires()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(wires()).toEqual(['0A030064001F44A6', '0A030064001F44A6'])

    sent = []
    modbusDataSendFuc('newIndex', 'DA1001009571', '9571')
    vi.advanceTimersByTime(9000)
    // One read at once and three within 9000 ms. A surviving MIG SYN poll would add 001F frames
    // here.
    expect(wires()).toEqual(Array(4).fill('0A030064000F456A'))
    expect(sent.every(([tag]) => tag === 'newIndex')).toBe(true)
  })

  // 0A033E announces 62 data bytes, but only two have arrived. If this piece stayed in the list,
  // the next reply would be appended to it and neither could be decoded.
  it('empties the reassembly list before each polled read', () => {
    modbusDataSendFuc('newIndex', 'DA1000000570', '0570')
    modbusBroastFromApp('0A033E0000')
    expect(reassemblyList()).toEqual(['0A033E0000'])
    vi.advanceTimersByTime(3000)
    expect(reassemblyList()).toEqual([])
  })

  it('keeps its one handle in the store, so the layout can stop it', () => {
    modbusDataSendFuc('newIndex', 'DA1000000570', '0570')
    // Clearing the stored handle must end the poll completely; the one frame left is the immediate
    // read.
    clearInterval(store.modbusCircleTimer as ReturnType<typeof setInterval>)
    vi.advanceTimersByTime(9000)
    expect(wires()).toHaveLength(1)
  })
})

describe('modbusDataSendFuc: slots and last welds', () => {
  // The write selects the slot and the read fetches 52 registers (0034) from 032A. A poll still
  // running could mix block replies into the slot reply, so it has to stop first.
  it('memory slot 3: writes 0003 to 0320, stops the poll and reads 52 registers from 032A 500 ms later', () => {
    modbusDataSendFuc('newIndex', 'DA1000000570', '0570')
    sent = []
    modbusBroastFromApp('0A0368')
    modbusDataSendFuc('memoryManage', da('20', '0003'), '')
    expect(sent).toEqual([['memoryManage', '0A0603200003C93E']])
    vi.advanceTimersByTime(499)
    expect(sent).toHaveLength(1)
    // The list is emptied right before the read, not at the write, so it still holds the old piece
    // after 499 ms.
    expect(reassemblyList()).toEqual(['0A0368'])
    vi.advanceTimersByTime(1)
    expect(sent[1]).toEqual(['memoryManage', '0A03032A003464EA'])
    expect(reassemblyList()).toEqual([])
    vi.advanceTimersByTime(10000)
    expect(sent).toHaveLength(2)
  })

  // The process name is looked up when the 500 ms delay ends, which lets the caller set it after
  // sending. The poll then waits a full period before its first read, so that read falls at 500 +
  // 3000 = 3500 ms, with page tag newIndex instead of the sender's.
  it('applying a slot polls the block named by momeryApplyModel as it stands 500 ms later', () => {
    modbusDataSendFuc('memoryDetail', da('21', '0003'), '')
    // the memory screen names the process only after sending
    store.momeryApplyModel = 'TIG SYN'
    expect(sent).toEqual([['memoryDetail', '0A0603210003' + '98FE']])
    vi.advanceTimersByTime(3499)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent[1]).toEqual(['newIndex', '0A03012C002C8559'])
    vi.advanceTimersByTime(3000)
    expect(sent).toHaveLength(3)
  })

  // The earlier MIG SYN poll is stopped even though no new one takes its place: just its first
  // read and the slot write are sent.
  it('applying a slot of no known process polls nothing', () => {
    modbusDataSendFuc('newIndex', 'DA1000000570', '0570')
    store.momeryApplyModel = 'PLASMA'
    modbusDataSendFuc('memoryDetail', da('21', '0001'), '')
    vi.advanceTimersByTime(10000)
    expect(wires()).toEqual(['0A030064001F44A6', '0A0603210001193F'])
  })

  // The last weld of a process sits in slot 10 plus its number. The value 0200 is 2 low byte
  // first, so 12, or 000C, is written.
  it('last weld of TIG SYN: writes 000C to 0320 and reads the slot block 500 ms later', () => {
    modbusDataSendFuc('hisWeldList', da('30', '0200'), '')
    vi.advanceTimersByTime(500)
    expect(sent).toEqual([
      ['hisWeldList', '0A060320000C893A'],
      ['hisWeldList', '0A03032A003464EA'],
    ])
  })

  it('applying the last weld of MMA writes 000E to 0321 and polls the MMA block', () => {
    // Process 4 gives slot 14, or 000E. The poll's first read again comes after 500 + 3000 ms, for
    // 17 registers from 01F4.
    modbusDataSendFuc('hisWeldInfo', da('31', '0400'), '')
    vi.advanceTimersByTime(3500)
    expect(sent).toEqual([
      ['hisWeldInfo', '0A060321000E593B'],
      ['newIndex', '0A0301F40011C4B3'],
    ])
  })

  // Process numbers run from 0 to 5, so 6 has no slot. The running poll is stopped all the same.
  it.each([['30'], ['31']])('a last-weld command %s for process 6 stops the poll and sends nothing', (directive) => {
    modbusDataSendFuc('newIndex', 'DA1000000570', '0570')
    modbusDataSendFuc('hisWeldList', da(directive, '0600'), '')
    vi.advanceTimersByTime(10000)
    expect(wires()).toEqual(['0A030064001F44A6'])
  })
})

describe('callSendModbusSystemData', () => {
  // Seven calls meet counter values 0 to 4 and then 5 twice, so five frames leave and the counter
  // stays at 5.
  it('sends the query (CRC C4 DF on the wire) while connected and the counter is at most 4', () => {
    store.getConnectStatus = 'connected'
    for (let i = 0; i < 7; i++) callSendModbusSystemData('0A0303E80028', 'DFC4', 'layout')
    expect(sent).toEqual(Array(5).fill(['layout', '0A0303E80028C4DF']))
    expect(store.modbusSendDataTimes).toBe(5)
    expect(store.modbusSendTimes).toBe(5)
  })

  // TIG SYN polarity is used because it raises the counters without sending a frame. After four of
  // them the first query still passes at 4 and the second is refused at 5, so the single frame is
  // a query.
  it('counts translated commands against the same limit', () => {
    store.getConnectStatus = 'connected'
    for (let i = 0; i < 4; i++) modbusDataSendFuc('newIndex', da('C3', '0100'), '')
    callSendModbusSystemData('0A0303E80028', 'DFC4', 'newIndex')
    callSendModbusSystemData('0A0303E80028', 'DFC4', 'newIndex')
    expect(sent).toHaveLength(1)
  })

  it('sends nothing while not connected', () => {
    callSendModbusSystemData('0A0303E80028', 'DFC4', 'blueToothManage')
    expect(sent).toEqual([])
    // A refused call must not use up an attempt, or the queries could run out before the link is
    // up.
    expect(store.modbusSendDataTimes).toBe(0)
  })

  it('in test mode marks an "oldtest" DA machine and sends nothing', () => {
    GLOBAL_CONFIG.TESTFLAG = true
    store.getConnectStatus = 'connected'
    callSendModbusSystemData('0A0303E80028', 'DFC4', 'newIndex')
    expect(sent).toEqual([])
    // Counters at 6 are past the limit, so later queries are refused as well.
    expect(store).toMatchObject({ isModbusModal: false, modbusSendDataTimes: 6, modbusSendTimes: 6, machineModel: 'oldtest' })
  })
})
