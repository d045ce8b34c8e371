/*
 * Checks on a fake clock how a run of weld frames or Modbus blocks becomes a single queued weld
 * record. On a DA machine each frame pushes the end back and 2500 ms of silence closes the weld;
 * on a Modbus machine a block with the weld bit set starts a 1000 ms poll and a later block with
 * the bit clear closes it. Both paths share the store, `liveValues` and the upload queue, so the
 * set-up resets all of them before each test. The send function and two service calls are
 * replaced, which leaves the queue, the traffic texts and the poll requests to be read directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import { buildData } from '@/protocol/decode/buildData'
import { modbusDataReceiveFuc } from '@/protocol/modbus/receive'
import { onlySendFuc } from '@/protocol/write'
import { resetTrafficLog } from '@/protocol/trafficLog'
import { resetWeldQueue } from '@/protocol/weldSession/queue'
import { daWeld, liveValues, modbusWeld, resetWeldSessionState } from '@/protocol/weldSession/state'
import { trackDaWeldingFrame, trackModbusWeldBit, weldFramesStopped, weldingInfoQuery } from '@/protocol/weldSession/tracking'
import { api } from '@/services'
import { resetStore, store, type WeldRecord } from '@/store'
import { weldingFrame } from '../../../../sim/machine/daDumps'
import { onWire } from '../modbus/fixtures'

vi.mock('@/protocol/write', () => ({ onlySendFuc: vi.fn() }))

/**
 * The month counts from 0, so 4 is May. Built in local time, it reads '2025-05-20 08:07:09' in the
 * records whatever the time zone of the run.
 */
const START = new Date(2025, 4, 20, 8, 7, 9)
/**
 * Written with blanks on purpose: the traffic text keeps them, while the record's WELD_CONTENT
 * holds the same digits without them.
 */
const MMA_DUMP = 'DA E5 4A 00 07 05 5A 00 38 00 04 07 61 34'
const CUT_LIVE_WELDING = 'DAE60A031603010000001400010002000000090000001400280014B4C55573'

let batches: WeldRecord[][]
let trafficTexts: { allData: string; type: string }[]

beforeEach(() => {
  vi.useFakeTimers()
  // The clock is set before the resets, so whatever they or the tests read from `Date` counts from
  // START.
  vi.setSystemTime(START)
  resetConfig()
  resetStore()
  resetWeldSessionState()
  resetWeldQueue()
  resetTrafficLog()
  localStorage.clear()
  vi.mocked(onlySendFuc).mockClear()
  batches = []
  trafficTexts = []
  vi.spyOn(api, 'batchInsertAppWeld').mockImplementation((params) => {
    // Copied at the moment of the call, so a later change to the queued records cannot alter what
    // the test saw being uploaded.
    batches.push(structuredClone(params as WeldRecord[]))
    return Promise.resolve()
  })
  vi.spyOn(api, 'upLoadData').mockImplementation((entry) => {
    trafficTexts.push(entry as { allData: string; type: string })
    return Promise.resolve()
  })
  // Has to come after `resetStore`, which would wipe these values. Phone id and machine address
  // reappear in the records as APP_UUID and BT_ADDRESS.
  Object.assign(store, { userUuid: 'phone-1', btAddress: 'M-77', nowRouter: '/welding' })
})
afterEach(() => {
  // Runs while the fake clock is still installed, so timers the weld session holds are stopped on
  // the clock that created them.
  resetWeldSessionState()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The queue: the upload mock never answers, so every record made stays in it. */
const records = (): WeldRecord[] => JSON.parse(JSON.stringify(store.weldInfo3Days)) as WeldRecord[]

describe('DA weld', () => {
  beforeEach(() => {
    // what the decoder keeps of the last live dump
    daWeld.oldBeginWeldInfo = MMA_DUMP
    daWeld.oldWeldModel = 'MMA'
  })

  // The last frame comes at 10000 ms and the weld closes 2500 ms later, at 12500 ms. That gives 12
  // whole seconds, so the record runs from 08:07:09 to 08:07:21, while RECORD_SECOND keeps the
  // full 12500 ms.
  it('turns frames every 500 ms for 10 s into one record, its seconds including the 2500 ms tail', async () => {
    let frame = ''
    for (let t = 0; t <= 10000; t += 500) {
      frame = weldingFrame(5, 100 + t / 500, 240)
      trackDaWeldingFrame(frame)
      // No time passes after the last frame, so the 2499 ms and 1 ms steps below measure the
      // silence exactly from it.
      await vi.advanceTimersByTimeAsync(t === 10000 ? 0 : 500)
    }
    await vi.advanceTimersByTimeAsync(2499)
    expect(records()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The electrical values come from the last frame: current 100 + 10000 / 500 = 120, which is
    // 0078 in hex, and voltage 240, which is 00F0. A DA record stores them as four hex digits,
    // unlike the Modbus record further down, which stores numbers.
    expect(records()).toEqual([
      {
        BT_ADDRESS: 'M-77',
        APP_UUID: 'phone-1',
        MODEL_TYPE: 'MMA',
        WELD_CONTENT: 'DAE54A0007055A00380004076134',
        BEGIN_TM: '2025-05-20 08:07:09',
        END_TM: '2025-05-20 08:07:21',
        COST_TM: 12,
        WELD_DATA: frame,
        WELD_CUR: '0078',
        WELD_VOL: '00F0',
        RECORD_SECOND: START.getTime() + 12500,
        tenantID: 'qel',
        EMAIL: '',
      },
    ])
    expect(batches).toEqual([records()])
    // Of the 21 frames only the first is logged, joined to the last live dump by `||`. A second
    // entry here would mean that frames within a running weld are taken for new starts.
    expect(trafficTexts).toEqual([expect.objectContaining({ allData: `${MMA_DUMP}||${weldingFrame(5, 100, 240)}`, type: 'APP' })])
    expect(daWeld).toMatchObject({ oldIsBeginWeld: 0, oldWeldLongTime: 0, oldBeginWeldTm: '' })
    // nothing keeps running
    await vi.advanceTimersByTimeAsync(60000)
    expect(records()).toHaveLength(1)
  })

  // The second frame arrives at 1500 ms and the weld closes at 4000 ms. Counting from the second
  // frame alone would give at most 2 seconds, so COST_TM 3 and the unchanged BEGIN_TM show that
  // the first part was kept. Each of the two starts writes its own APP log entry.
  it('keeps counting across a live dump that marked the weld idle, and logs the new start', async () => {
    trackDaWeldingFrame(weldingFrame(1, 50, 180))
    await vi.advanceTimersByTimeAsync(1500)
    daWeld.oldIsBeginWeld = 0 // a live dump with the weld bit clear
    trackDaWeldingFrame(weldingFrame(1, 51, 180))
    await vi.advanceTimersByTimeAsync(2500)
    expect(records()).toHaveLength(1)
    expect(records()[0]).toMatchObject({ COST_TM: 3, BEGIN_TM: '2025-05-20 08:07:09' })
    expect(trafficTexts.filter((e) => e.type === 'APP')).toHaveLength(2)
  })

  // An empty configured address counts as none, which is why the second weld ends up with the
  // placeholder. Each weld needs its own 2500 ms of silence, or the two frames would merge into
  // one record.
  it('falls back to the configured machine address, then to the placeholder', async () => {
    delete store.btAddress
    GLOBAL_CONFIG.btAddress = 'CFG-1'
    trackDaWeldingFrame(weldingFrame(5, 1, 1))
    await vi.advanceTimersByTimeAsync(2500)
    GLOBAL_CONFIG.btAddress = ''
    trackDaWeldingFrame(weldingFrame(5, 1, 1))
    await vi.advanceTimersByTimeAsync(2500)
    expect(records().map((r) => r.BT_ADDRESS)).toEqual(['CFG-1', '四合一地址'])
  })

  // The check must come before any state is touched: no begin flag, no running interval and no
  // live current may remain from the frame.
  it('on a Modbus machine starts nothing: the frame is no DA weld, and nothing would end it', () => {
    store.isModbusModal = true
    trackDaWeldingFrame(weldingFrame(5, 100, 240))
    expect(daWeld.oldIsBeginWeld).toBe(0)
    expect(daWeld.oldWeldIntervaler).toBeUndefined()
    expect(liveValues.weldingCur).toBe('')
  })
})

describe('Modbus weld', () => {
  beforeEach(() => {
    store.isModbusModal = true
    // B5 is the live code of MMA and decides which registers the poll reads. Without a code
    // nothing is polled, as a later test shows.
    modbusWeld.liveTypeCode = 'B5'
  })

  const block = 'DAE50A0322011B'

  /** The live reply the receive path keeps for the record. */
  function liveReply(cur: number, vol: number): void {
    // Pads each value to four hex digits: 300 becomes 012C and 235 becomes 00EB, so the kept reply
    // reads 0A0304012C00EB, the WELD_DATA expected below.
    const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0')
    modbusWeld.modbusBeginWeldCurVol = `0A0304${hex(cur)}${hex(vol)}`
    liveValues.weldingCur = cur
    liveValues.weldingVoltage = vol
  }

  it('polls current and voltage every 1000 ms and records the weld when a block clears the bit', async () => {
    // The bit sets the welding status at once, but the weld itself opens only with the first poll
    // tick at 1000 ms. BEGIN_TM is therefore 08:07:10, one second after START.
    trackModbusWeldBit(1, 'newIndex', 'MMA', 'DA E5 0A 03 22 01 1B')
    expect(store.weldingStatus).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(onlySendFuc).toHaveBeenCalledWith('weldingInfoQuery', '0A0301F50002BED4', 'BED4')
    // The log entry carries the request without its last four digits, which the send call passes
    // both inside the request and as a separate argument.
    expect(trafficTexts).toEqual([expect.objectContaining({ allData: '0A0301F50002', type: 'APP' })])
    liveReply(300, 235)
    // blocks with the bit set come about every 3000 ms and restart the poll; one that comes a
    // little early drops the tick that was due
    for (const at of [3200, 6100, 9050]) {
      // Turns an offset from START into the time still to run, so steps do not add up errors. From
      // 1000 ms the first pass advances 2200 ms, the next ones 2900 and 2950.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - START.getTime()))
      trackModbusWeldBit(1, 'newIndex', 'MMA', block)
    }
    await vi.advanceTimersByTimeAsync(10500 - (Date.now() - START.getTime()))
    trackModbusWeldBit(0, 'newIndex', 'MMA', block)
    expect(records()).toEqual([
      {
        BT_ADDRESS: 'M-77',
        APP_UUID: 'phone-1',
        MODEL_TYPE: 'MMA',
        WELD_CONTENT: block,
        BEGIN_TM: '2025-05-20 08:07:10',
        END_TM: '2025-05-20 08:07:19',
        // first tick at 1000 ms, last at 10050 ms: 9 seconds, though only 7 ticks followed the first
        COST_TM: 9,
        WELD_DATA: '0A0304012C00EB',
        WELD_CUR: 300,
        WELD_VOL: 235,
        RECORD_SECOND: START.getTime() + 10500,
        tenantID: 'qel',
        EMAIL: '',
      },
    ])
    expect(modbusWeld.modbusWeldLongTime).toBe(0)
    // Closing the weld also clears the poll's counter and its interval handle in the store. The
    // 5000 ms that follow confirm that no further request goes out.
    expect(store).toMatchObject({ weldingStatus: 0, getWeldingInfoTimes: 0, weldingInterval: {} })
    vi.mocked(onlySendFuc).mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(onlySendFuc).not.toHaveBeenCalled()
  })

  // Six ticks fall within 6000 ms. The first one opens the weld and the other five each add a
  // second, hence 5 and not 6.
  it('counts as many seconds as ticks when nothing restarts the poll', async () => {
    trackModbusWeldBit(1, 'newIndex', 'TIGSYN', block)
    await vi.advanceTimersByTimeAsync(6000)
    expect(modbusWeld.modbusWeldLongTime).toBe(5)
    trackModbusWeldBit(0, 'newIndex', 'TIGSYN', block)
    expect(records()[0]).toMatchObject({ COST_TM: 5, MODEL_TYPE: 'TIGSYN' })
  })

  // At 999 ms the first tick has not come, so no weld is open and there is nothing to record. The
  // clear bit must still stop the poll, or a request would go out during the next 5000 ms.
  it('leaves no record for a weld shorter than one live tick', async () => {
    trackModbusWeldBit(1, 'newIndex', 'MMA', block)
    await vi.advanceTimersByTimeAsync(999)
    trackModbusWeldBit(0, 'newIndex', 'MMA', block)
    await vi.advanceTimersByTimeAsync(5000)
    expect(records()).toHaveLength(0)
    expect(onlySendFuc).not.toHaveBeenCalled()
  })

  // Only a live block may start a weld. These two contexts decode stored data, whose weld bit says
  // nothing about what the machine is doing now.
  it.each(['hisweldlist', 'memory'])('starts nothing for a %s block with the weld bit set', async (context) => {
    trackModbusWeldBit(1, context, 'MMA', block)
    await vi.advanceTimersByTimeAsync(3000)
    expect(store.weldingStatus).toBe(0)
    expect(onlySendFuc).not.toHaveBeenCalled()
    expect(modbusWeld.modbusIsBeginWeld).toBe(0)
  })

  // A history replay may neither start nor end a weld. Six ticks in 6000 ms give 5 seconds; had
  // the replay closed the weld, there would be a record after the first half.
  it('a replayed record with the weld bit clear leaves a running weld alone: one record, all its seconds', async () => {
    trackModbusWeldBit(1, 'newIndex', 'MMA', block)
    await vi.advanceTimersByTimeAsync(3000)
    trackModbusWeldBit(0, 'hisweldlist', 'MMA', block)
    expect(store.weldingStatus).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(records()).toHaveLength(0)
    trackModbusWeldBit(0, 'newIndex', 'MMA', block)
    expect(records()).toEqual([expect.objectContaining({ COST_TM: 5, MODEL_TYPE: 'MMA' })])
  })

  // Memory blocks are treated unevenly: one with the bit set starts nothing, yet one with the bit
  // clear closes an open weld, unlike a history block.
  it('ends an open weld with a memory-slot block whose weld bit is clear', async () => {
    trackModbusWeldBit(1, 'newIndex', 'MMA', block)
    await vi.advanceTimersByTimeAsync(2000)
    trackModbusWeldBit(0, 'memory', 'MMA', 'DAD50A0368')
    expect(records()).toHaveLength(1)
  })

  // Ticks at 1000 to 4000 ms give 3 seconds. The 30000 ms without a poll add nothing, because the
  // duration ends at the last tick and not when the closing block arrives.
  it('after a link loss counts only the ticks before it', async () => {
    trackModbusWeldBit(1, 'newIndex', 'MMA', block)
    await vi.advanceTimersByTimeAsync(4000)
    clearInterval(store.weldingInterval as ReturnType<typeof setInterval>) // the link supervision stops the poll
    await vi.advanceTimersByTimeAsync(30000)
    trackModbusWeldBit(0, 'newIndex', 'MMA', block)
    expect(records()[0]).toMatchObject({ COST_TM: 3 })
  })

  // `weldFramesStopped` has to go by the open weld and not by `isModbusModal`, which is already
  // false here. If it trusted the flag, the weld would stay open and the status would remain at 1.
  it('a weld cut by a link loss ends when its live frames stop, though the loss cleared the protocol flag', async () => {
    trackModbusWeldBit(1, 'newIndex', 'MMA', block)
    await vi.advanceTimersByTimeAsync(4000)
    // the loss: the link supervision stops the poll and forgets the protocol
    clearInterval(store.weldingInterval as ReturnType<typeof setInterval>)
    store.isModbusModal = false
    await vi.advanceTimersByTimeAsync(8000)
    weldFramesStopped()
    expect([store.weldingStatus, store.getWeldingInfoTimes, modbusWeld.modbusIsBeginWeld]).toEqual([0, 0, 0])
    expect(records()).toMatchObject([{ MODEL_TYPE: 'MMA', COST_TM: 3, WELD_CONTENT: block.replace(/\s+/g, '') }])
    // the weld is over: a later block with the bit clear makes no second record
    trackModbusWeldBit(0, 'newIndex', 'MMA', block)
    expect(records()).toHaveLength(1)
  })

  // Calls the poll directly, with no block before it. The tick does its bookkeeping even when
  // there is no request to send, so a weld can be recorded before its process is known.
  it('without a live type code polls nothing but still opens the weld', async () => {
    modbusWeld.liveTypeCode = ''
    weldingInfoQuery()
    await vi.advanceTimersByTimeAsync(2000)
    expect(onlySendFuc).not.toHaveBeenCalled()
    expect(modbusWeld.modbusIsBeginWeld).toBe(1)
  })

  // The same dump is used twice: decoded as history it starts nothing, received from the link it
  // starts the poll. The set-up left the code at B5, so a request for other registers than the MMA
  // one proves that the block itself changed the live code.
  it('a replayed CUT record with the weld bit set starts nothing', async () => {
    buildData('hisweldlist', '5573', CUT_LIVE_WELDING)
    await vi.advanceTimersByTimeAsync(3000)
    expect(store.weldingStatus).toBe(0)
    expect(onlySendFuc).not.toHaveBeenCalled()
    // on a Modbus machine the live block is tracked as it arrives, not when a screen decodes it
    modbusDataReceiveFuc(onWire(CUT_LIVE_WELDING.slice(4, -4)))
    expect(store.weldingStatus).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    // the block named the process: its live registers are read
    expect(onlySendFuc).toHaveBeenCalledWith('weldingInfoQuery', '0A0302C700023575', '3575')
  })
})

describe('test mode', () => {
  // Test mode still queues both records in memory but uploads nothing, logs nothing and leaves web
  // storage untouched. The DA weld has to come first, since DA frames are ignored once
  // `isModbusModal` is set.
  it('uploads nothing, while online, for DA and Modbus welds', async () => {
    GLOBAL_CONFIG.TESTFLAG = true
    trackDaWeldingFrame(weldingFrame(1, 100, 200))
    await vi.advanceTimersByTimeAsync(2500)
    store.isModbusModal = true
    modbusWeld.liveTypeCode = 'B1'
    trackModbusWeldBit(1, 'newIndex', 'MIGSYN', 'DAE1')
    await vi.advanceTimersByTimeAsync(2000)
    trackModbusWeldBit(0, 'newIndex', 'MIGSYN', 'DAE1')
    expect(store.weldInfo3Days).toHaveLength(2)
    expect(batches).toHaveLength(0)
    expect(trafficTexts).toHaveLength(0)
    expect(localStorage.getItem('weldInfo3Days')).toBeNull()
  })
})
