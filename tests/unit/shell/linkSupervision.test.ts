/*
 * Checks the connection watcher and the handlers of host values directly, without mounting a
 * layout. The watcher gets a plain overlay object and a mock in place of navigation, and the tests
 * call `onStatusChange` themselves. The status passed in and `store.getConnectStatus` are separate
 * here: the argument reports the change, while a burst looks at the store at each tick, so a test
 * sets both as it needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { getEntry, setEntry } from '@/bridge/entryPoints'
import { createConnectionWatcher, RECONNECT_FREE_PATHS, type ConnectionWatcher } from '@/shell/layout/linkSupervision'
import { callMemoryRemarks, defaultRemarks, parseRemarks, sendToLayloutBleState } from '@/shell/layout/hostValues'
import { store } from '@/store'
import { installAndroid, installIos, resetAll, sentFrames, type FakeAndroid } from './harness'

const SYSTEM_QUERY_WIRE = '0A0303E80028C4DF'

let android: FakeAndroid
let watcher: ConnectionWatcher
let navigate: Mock<(path: string) => void>
const overlay = { displayType: 0 as 0 | 1 }

beforeEach(() => {
  vi.useFakeTimers()
  resetAll()
  android = installAndroid()
  navigate = vi.fn<(path: string) => void>()
  overlay.displayType = 0
  watcher = createConnectionWatcher(overlay, navigate)
})

afterEach(() => {
  // Stopped while the fake clock is still in place, so that the timers it clears are that clock's
  // own.
  watcher.stop()
  vi.useRealTimers()
})

describe('system-data burst on reconnect-free screens', () => {
  // Ticks fall at 1500, 3000, 4500, 6000 and 7500 ms. The steps stop at 1499 (none), 1500 (one)
  // and 7500 (five), and another 15 s must add nothing.
  it.each(RECONNECT_FREE_PATHS)('on %s a change starts five queries 1500 ms apart', (path) => {
    store.nowRouter = path
    store.getConnectStatus = 'connected'
    store.modbusSendDataTimes = -100 // keep the handshake counter out of the way
    watcher.onStatusChange('connected')
    vi.advanceTimersByTime(1499)
    expect(sentFrames(android)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sentFrames(android)).toEqual([SYSTEM_QUERY_WIRE])
    vi.advanceTimersByTime(6000)
    expect(sentFrames(android)).toHaveLength(5)
    vi.advanceTimersByTime(15000)
    expect(sentFrames(android)).toHaveLength(5)
    expect(overlay.displayType).toBe(0)
    expect(navigate).not.toHaveBeenCalled()
  })

  it('sends none while the link is down, and every change starts a burst of its own', () => {
    store.nowRouter = '/newIndex'
    watcher.onStatusChange('')
    watcher.onStatusChange('scaning')
    vi.advanceTimersByTime(3000)
    store.getConnectStatus = 'connected'
    store.modbusSendDataTimes = -100
    // Both bursts start at 0 ms and pass their ticks at 1500 and 3000 ms with the link down. Those
    // ticks are used up, not made good later, so 2 bursts × 3 ticks give 6 frames. Had the second
    // change replaced the first burst, there would be 3.
    vi.advanceTimersByTime(4500) // both bursts have ticks 3, 4 and 5 left
    expect(sentFrames(android)).toHaveLength(6)
  })
})

describe('link losses', () => {
  it('counts every change to a state that is not connected, and not the link coming up', () => {
    watcher.onStatusChange('connected')
    expect(store.linkLosses).toBe(0)
    watcher.onStatusChange('')
    watcher.onStatusChange('scaning')
    watcher.onStatusChange('connected')
    // `''` and `'scaning'` count one each although the link was down throughout: the count follows
    // status changes, not separate outages.
    expect(store.linkLosses).toBe(2)
  })
})

describe('the iOS answer to the layout\'s link poll', () => {
  it('takes text only: a value that is no text leaves the link state alone', () => {
    store.getConnectStatus = 'connected'
    // `1` and `['x']` would turn into harmless-looking texts under `String()`, so the handler has
    // to test the type and not convert.
    for (const value of [null, undefined, {}, 1, ['x']]) sendToLayloutBleState(value)
    expect(store.getConnectStatus).toBe('connected')
    sendToLayloutBleState('disconnected')
    expect(store.getConnectStatus).toBe('disconnected')
  })
})

describe('memory-slot remarks from the iOS key store', () => {
  beforeEach(() => {
    // The layout registers this handler when it runs; as none is mounted here, the test does it,
    // so that calls go through the entry point as the host's do.
    setEntry('callMemoryRemarks', 'layout', callMemoryRemarks)
  })

  it('an empty text stores nine default entries and writes them back', () => {
    const posted = installIos()
    getEntry('callMemoryRemarks')!('')
    expect(store.callMemoryRemarks).toEqual(defaultRemarks())
    expect(store.callMemoryRemarks.map((r) => r.pupNum)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    // Written back as JSON under the same key, so the next read finds a list and not an empty text
    // again. Exactly one message is expected.
    expect(posted).toEqual([{ method: 'handSaveWrite', keyName: 'callMemoryRemarks', valueName: JSON.stringify(defaultRemarks()) }])
  })

  it('a JSON list of remark entries is taken unchanged', () => {
    const list = [
      { pupNum: 1, remarkInfo: 'root pass' },
      { pupNum: 2, remarkInfo: '<b>cap</b>' },
    ]
    getEntry('callMemoryRemarks')!(JSON.stringify(list))
    expect(store.callMemoryRemarks).toEqual(list)
  })

  it.each([
    ['not JSON', '{oops'],
    ['a record', '{"pupNum":1,"remarkInfo":"x"}'],
    ['a number', '42'],
    ['a list of texts', '["a","b"]'],
    ['an entry without slot', '[{"remarkInfo":"x"}]'],
    ['a remark that is no text', '[{"pupNum":1,"remarkInfo":{"x":1}}]'],
  ])('%s leaves the stored remarks unchanged', (_name, text) => {
    // A remark of its own tells three outcomes apart: kept, replaced by the text received, or
    // reset to the nine defaults, which only an empty text may cause.
    store.callMemoryRemarks = [{ pupNum: 1, remarkInfo: 'kept' }]
    getEntry('callMemoryRemarks')!(text)
    expect(store.callMemoryRemarks).toEqual([{ pupNum: 1, remarkInfo: 'kept' }])
  })

  it('reads slot numbers given as text and a missing remark as empty', () => {
    // `"3"` becomes the number 3 and `null` becomes `''`, while a remark holding an object makes
    // the whole list invalid, as in the table above.
    expect(parseRemarks('[{"pupNum":"3"},{"pupNum":4,"remarkInfo":null}]')).toEqual([
      { pupNum: 3, remarkInfo: '' },
      { pupNum: 4, remarkInfo: '' },
    ])
  })
})
