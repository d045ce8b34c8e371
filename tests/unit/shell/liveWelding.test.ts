/*
 * Drives the live welding handler with hex frames, touch events and a fake clock. Each test gets a
 * new handler with a mocked navigate function; frames go in through tellVueWelding, and the
 * outcome is read from the shared store, from the frames handed to the phone bridge and from the
 * paths passed to navigate. The welding screen is reached in two ways, covered separately: by an
 * accepted frame, or by timers that touch events stop and arm again. A test must set store and
 * config values before the frame or time step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { callWeldTypeData, GLOBAL_CONFIG } from '@/config'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { createLiveWelding, type LiveWelding } from '@/shell/layout/liveWelding'
import { store } from '@/store'
import type { WeldState } from '@/protocol/types'
import { installAndroid, installIos, resetAll, sentFrames, type FakeAndroid } from './harness'

/**
 * Each value is two bytes with the low byte first: 64 00 is 0x0064 = 100, F0 00 is 0x00F0 = 240.
 * The CRC text 2A03 covers the five bytes after DA.
 */
const GOOD = 'DAB16400F0002A03' // MIG SYN, 100 A, 240 (24.0 V)
/**
 * One byte differs from GOOD, F1 in place of F0, while the CRC text stays 2A03, so the two no
 * longer agree.
 */
const BAD_CRC = 'DAB16400F1002A03'

let android: FakeAndroid
let navigate: Mock<(path: string) => void>
let live: LiveWelding

const decodedWelding = { weldType: 'MIGSYN', weldTypeNum: 0, nowTypeList: [], initBean: { weldStatus: '1' } } as unknown as WeldState

beforeEach(() => {
  // The fake clock has to be in place before the handler is created, or a timer it starts would
  // run in real time.
  vi.useFakeTimers()
  resetAll()
  android = installAndroid()
  navigate = vi.fn<(path: string) => void>()
  live = createLiveWelding(navigate)
})

afterEach(() => {
  // Stopped while the fake clock is still installed, because the handler's timer ids belong to
  // that clock.
  live.stop()
  vi.useRealTimers()
})

describe('tellVueWelding', () => {
  it('accepts a good frame, answers it and writes the live values', () => {
    live.tellVueWelding(GOOD)
    // An answer repeats the CRC text of the frame it responds to: 2A03 follows DAFF for an
    // accepted frame and DA00 for a resend request.
    expect(sentFrames(android)).toEqual(['DAFF2A03911E'])
    expect(android.callSendDataToBle).toHaveBeenCalledWith('newIndex', 'DAFF2A03911E', '2A03')
    expect(store.weldingCur).toBe('100')
    expect(store.weldingVoltage).toBe('240')
    expect(store.weldingInfo).toEqual(callWeldTypeData.migsyn)
    expect(store.getWeldingInfoTimes).toBe(1)
  })

  it.each([
    ['B1', callWeldTypeData.migsyn],
    ['B2', callWeldTypeData.migman],
    ['B3', callWeldTypeData.tigsyn],
    ['B4', callWeldTypeData.tigman],
    ['B5', callWeldTypeData.mma],
    ['B6', callWeldTypeData.cut],
  ])('type code %s selects its weld type entry', (code, entry) => {
    const body = code + '2C01DC00' // 300 and 220
    // The CRC is taken over type code and values without the leading DA. In the body, 2C 01 is
    // 0x012C = 300 and DC 00 is 0x00DC = 220.
    live.tellVueWelding('DA' + body + crcModelBusClacQuery(body))
    expect(store.weldingInfo).toBe(entry)
    expect([store.weldingCur, store.weldingVoltage]).toEqual(['300', '220'])
  })

  it('asks for a resend with the received CRC text and changes nothing else', () => {
    live.tellVueWelding(BAD_CRC)
    expect(sentFrames(android)).toEqual(['DA002A03A12E'])
    expect(store.getWeldingInfoTimes).toBe(0)
    expect(store.weldingCur).toBe('')
  })

  it('takes lower case and blanks between the bytes', () => {
    live.tellVueWelding('da b1 64 00 f0 00 2a 03')
    expect(store.weldingCur).toBe('100')
    expect(sentFrames(android)).toEqual(['DAFF2A03911E'])
  })

  it('drops a frame of the wrong length without an answer, but it feeds the watchdog', () => {
    store.weldingDelay = true
    live.tellVueWelding(GOOD)
    // The short frame arrives at 7000 ms. Had it not restarted the 8000 ms watchdog, the delay
    // would be marked 1000 ms later; as it is, the mark comes at 15000 ms.
    vi.advanceTimersByTime(7000)
    live.tellVueWelding(GOOD.slice(0, 14))
    expect(store.weldingDelay).toBe(false)
    expect(sentFrames(android)).toHaveLength(1)
    vi.advanceTimersByTime(7999)
    expect(store.weldingDelay).toBe(false)
    vi.advanceTimersByTime(1)
    expect(store.weldingDelay).toBe(true)
  })

  it('answers an unknown type code and counts it, but keeps the live values', () => {
    live.tellVueWelding(GOOD)
    const body = 'B96400F000'
    // a frame of type B9 with a correct CRC
    const frame = 'DA' + body + crcModelBusClacQuery(body)
    live.tellVueWelding(frame)
    // A correct CRC is enough to be counted and answered; the type lookup comes on top of that and
    // finds nothing for B9, so the MIG SYN entry of the first frame stays.
    expect(store.getWeldingInfoTimes).toBe(2)
    expect(store.weldingInfo).toEqual(callWeldTypeData.migsyn)
    expect(sentFrames(android)).toHaveLength(2)
  })

  it.each([false, true])('after 8000 ms without a frame marks the delay and ends the weld (Modbus machine %s)', (modbus) => {
    store.isModbusModal = modbus
    store.weldingStatus = 1
    live.tellVueWelding(GOOD)
    vi.advanceTimersByTime(7999)
    expect([store.weldingDelay, store.weldingStatus]).toEqual([false, 1])
    vi.advanceTimersByTime(1)
    // The frame count goes back to 0 along with the status, so the next accepted frame is a first
    // frame again and may open the welding screen.
    expect([store.weldingDelay, store.weldingStatus, store.getWeldingInfoTimes]).toEqual([true, 0, 0])
  })

  it('never throws on input that is no frame', () => {
    for (const junk of [undefined, null, 42, {}, '', 'ZZZZZZZZZZZZZZZZ']) expect(() => live.tellVueWelding(junk)).not.toThrow()
    expect(sentFrames(android)).toEqual([])
  })
})

describe('answers go through the send path', () => {
  it('sends nothing at all while TESTFLAG is on, yet updates the store', () => {
    // Switched on after the handler was created: the flag is looked up when an answer is about to
    // go out. It mutes both the acknowledgement and the resend request.
    GLOBAL_CONFIG.TESTFLAG = true
    live.tellVueWelding(GOOD)
    live.tellVueWelding(BAD_CRC)
    expect(android.callSendDataToBle).not.toHaveBeenCalled()
    expect(store.weldingCur).toBe('100')
  })

  it('sends no acknowledgement to a Modbus machine', () => {
    store.isModbusModal = true
    live.tellVueWelding(GOOD)
    expect(android.callSendDataToBle).not.toHaveBeenCalled()
    expect(store.weldingVoltage).toBe('240')
  })

  it('posts to the iOS host shell in the iOS build', () => {
    const posted = installIos()
    GLOBAL_CONFIG.ENV_IOS_FLAG = true
    live.tellVueWelding(GOOD)
    expect(posted).toEqual([{ method: 'handleSendData', sendDt: 'DAFF2A03911E' }])
    expect(android.callSendDataToBle).not.toHaveBeenCalled()
  })
})

describe('jump by frames', () => {
  it('opens /welding at the first accepted frame when a decoded dump says the machine welds', () => {
    store.rstInfo = decodedWelding
    store.weldingStatus = 1
    store.nowRouter = '/blueToothManage' // unlike the automatic jump, frames spare no screen
    live.tellVueWelding(BAD_CRC) // refused frames do not count
    live.tellVueWelding(GOOD)
    live.tellVueWelding(GOOD)
    // Three frames, one jump: the refused one leaves the count at 0, the first good one raises it
    // to 1 and jumps, the second raises it to 2 and does not.
    expect(navigate.mock.calls).toEqual([['/welding']])
  })

  it('does not jump when no settings dump was decoded before the first frame', () => {
    store.weldingStatus = 1
    live.tellVueWelding(GOOD)
    // The dump comes too late here, because the count has already passed 1 and later frames are
    // not looked at for a jump.
    store.rstInfo = decodedWelding
    live.tellVueWelding(GOOD)
    live.tellVueWelding(GOOD)
    expect(navigate).not.toHaveBeenCalled()
    expect(store.getWeldingInfoTimes).toBe(3)
  })

  it('jumps again at the next weld once the decoders reset the count', () => {
    store.rstInfo = decodedWelding
    store.weldingStatus = 1
    live.tellVueWelding(GOOD)
    store.getWeldingInfoTimes = 0
    live.tellVueWelding(GOOD)
    expect(navigate).toHaveBeenCalledTimes(2)
  })
})

describe('automatic jump', () => {
  it('checks once, autoRouterTime after it was armed', () => {
    live.initWeldingAutoRouter()
    store.weldingStatus = 1
    vi.advanceTimersByTime(4999)
    expect(navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigate).toHaveBeenCalledWith('/welding')
    // The check armed by initWeldingAutoRouter is a one-shot; without a touch end nothing repeats
    // it, although the machine still welds.
    vi.advanceTimersByTime(20000)
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it('spares the connection screen', () => {
    live.initWeldingAutoRouter()
    store.weldingStatus = 1
    store.nowRouter = '/blueToothManage'
    vi.advanceTimersByTime(5000)
    expect(navigate).not.toHaveBeenCalled()
  })

  it('waits autoRouterTime after the last touch end while the user keeps touching', () => {
    live.initWeldingAutoRouter()
    store.weldingStatus = 1
    // Each round lasts 3000 ms, shorter than the 5000 ms wait, so the move cancels the timers
    // before they are due. After 15000 ms of this there is still no jump.
    for (let i = 0; i < 5; i += 1) {
      vi.advanceTimersByTime(3000)
      live.onTouchMove()
      live.onTouchEnd()
    }
    expect(navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    // the one-shot and the periodic timer both find the weld
    expect(navigate).toHaveBeenCalledWith('/welding')
    // The number of calls is taken as found, since two timers may each have jumped; what matters
    // is that it no longer grows.
    const calls = navigate.mock.calls.length
    vi.advanceTimersByTime(30000)
    expect(navigate.mock.calls.length).toBe(calls)
  })

  it('keeps checking after a touch end until the machine welds, then jumps once', () => {
    live.initWeldingAutoRouter()
    live.onTouchEnd()
    // Checks at 5000 and 10000 ms find no weld. The status changes at 12000 ms, and the check at
    // 15000 ms jumps and ends the repetition.
    vi.advanceTimersByTime(12000)
    expect(navigate).not.toHaveBeenCalled()
    store.weldingStatus = 1
    vi.advanceTimersByTime(3000)
    expect(navigate).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(30000)
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it('a touch move stops both timers', () => {
    live.initWeldingAutoRouter()
    live.onTouchEnd()
    live.onTouchMove()
    store.weldingStatus = 1
    vi.advanceTimersByTime(60000)
    expect(navigate).not.toHaveBeenCalled()
  })

  it('reads autoRouterTime anew at the next touch end', () => {
    live.initWeldingAutoRouter()
    GLOBAL_CONFIG.autoRouterTime = 12000
    store.weldingStatus = 1
    live.onTouchEnd()
    // No jump at 5000 ms also shows that the touch end replaces the timer armed at the start,
    // which still had the shorter wait.
    vi.advanceTimersByTime(11999)
    expect(navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigate).toHaveBeenCalled()
  })
})
