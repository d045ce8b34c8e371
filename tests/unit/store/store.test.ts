/*
 * Pins down how the shared reactive store behaves: its starting record, its reset, and when Vue
 * watchers on its fields run. The tests all work on the one imported `store` object, so each
 * leaves its changes behind until the `afterEach` hook resets them. Watcher tests follow one
 * pattern: register, assign, await `nextTick()` so the queued callback can run, then compare what
 * was collected. The last two groups check that table entries and timer handles come back from the
 * store still usable by identity.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { callWeldTypeData } from '@/config'
import { resetStore, store } from '@/store'

// Runs after failed tests too, so neither changed fields nor a fake clock carry over. Restoring
// real timers does nothing when a test never faked them.
afterEach(() => {
  resetStore()
  vi.useRealTimers()
})

describe('store initial values', () => {
  it('starts with the documented values', () => {
    expect({ ...store }).toEqual({
      getConnectStatus: '',
      nowConnectMachine: '',
      nowConnectAddress: '',
      isModbusModal: false,
      linkLosses: 0,
      machineModel: '',
      modbusSendTimes: 0,
      modbusSendDataTimes: 0,
      modbusIosReceiveTime: 1,
      AdroidNewMsg: '',
      AdroidOldMsg: '',
      nowModelDirectice: '',
      rstInfo: {},
      memoryInfo: {},
      replayInfo: {},
      momeryApplyModel: '',
      weldingStatus: 0,
      getWeldingInfoTimes: 0,
      weldingCur: '',
      weldingVoltage: '',
      weldingInfo: {},
      weldingDelay: false,
      weldInfo3Days: [],
      nowRouter: '',
      nowModalTypeId: '',
      saveManagePageTo: '',
      saveManagePageToName: '',
      saveModalTypeId: '',
      saveFlowFrom: '',
      oldBroastData: '',
      historyTimeInfo: {},
      historyModeInfo: {},
      envType: '',
      rizhiList: [],
      tigManChooseLineKey: '',
      callMemoryRemarks: [],
      updateBlelistDB: [],
      userUuid: '',
      email: '',
      nowLoginStauts: '',
      netWorkStatus: 'online',
      S_TESTFLAG: false,
      globalGetConnectStatus: {},
      modbusCircleTimer: {},
      weldingInterval: {},
      nowBTBeginConnectTm: '',
      nowBTEndConnectTm: '',
      nowBTRecondTimes: 1,
    })
    // `toEqual` treats a key holding undefined as equal to a missing key, so the count is what
    // catches such an extra field.
    expect(Object.keys(store)).toHaveLength(48)
  })

  it('btAddress is absent until first set and reads as empty', () => {
    expect('btAddress' in store).toBe(false)
    expect(store.btAddress || 'fallback').toBe('fallback')
  })

  it('resetStore restores every field in place and removes btAddress', () => {
    const held = store
    // Keeps the array from before the reset. The push below lands in it, so afterwards it still
    // has one item while the store's field is empty.
    const list = store.weldInfo3Days
    store.btAddress = '0A0B0C'
    store.modbusSendTimes = 8
    store.weldInfo3Days.push({ RECORD_SECOND: 1 } as never)
    store.rstInfo = { weldType: 'MMA', nowTypeList: [], weldTypeNum: 4, initBean: {} }
    resetStore()
    expect(held).toBe(store)
    expect('btAddress' in store).toBe(false)
    expect(store.modbusSendTimes).toBe(0)
    expect(store.rstInfo).toEqual({})
    // a fresh list, so a list a test kept hold of cannot leak into the next test
    expect(store.weldInfo3Days).toEqual([])
    expect(list).toHaveLength(1)
  })

  it('a watcher sees btAddress when it is first assigned', async () => {
    const seen: (string | undefined)[] = []
    // The getter reads a key that does not exist yet. Vue tracks that read, so adding the key
    // later triggers the watcher.
    const stop = watch(() => store.btAddress, (v) => seen.push(v))
    store.btAddress = 'AA:BB:CC'
    // Must come before `stop()`: the callback is still queued here, and stopping first would drop
    // it.
    await nextTick()
    stop()
    expect(seen).toEqual(['AA:BB:CC'])
  })
})

describe('store watchers', () => {
  it('run once after the assigning handler, with the last value of that turn', async () => {
    const seen: string[] = []
    const stop = watch(() => store.AdroidNewMsg, (v) => seen.push(v))
    store.AdroidNewMsg = 'DAE1AA'
    store.AdroidNewMsg = 'DAE1BB'
    expect(seen).toEqual([]) // not inside the handler
    await nextTick()
    expect(seen).toEqual(['DAE1BB'])
    stop()
  })

  it('the same frame text handed on twice triggers once', async () => {
    const seen: string[] = []
    const stop = watch(() => store.AdroidNewMsg, (v) => seen.push(v))
    store.AdroidNewMsg = 'DAE50A'
    await nextTick()
    // Assigning an equal string triggers nothing, so a watcher cannot tell a repeated frame from
    // no frame at all.
    store.AdroidNewMsg = 'DAE50A'
    await nextTick()
    // changed and changed back within one turn: the value equals the one seen before
    store.AdroidNewMsg = 'DAE5FF'
    store.AdroidNewMsg = 'DAE50A'
    await nextTick()
    expect(seen).toEqual(['DAE50A'])
    stop()
  })

  it.each([
    ['getConnectStatus', 'connected', ''],
    ['weldingStatus', 1, 0],
  ] as const)('%s: each change is seen once, with old and new value', async (field, on, off) => {
    const seen: unknown[][] = []
    const stop = watch(() => store[field], (v, old) => seen.push([v, old]))
    ;(store as unknown as Record<string, unknown>)[field] = on
    // Splits the two writes into separate turns. Without this wait the field would be back at its
    // old value when the watcher ran, and `seen` would stay empty.
    await nextTick()
    ;(store as unknown as Record<string, unknown>)[field] = off
    await nextTick()
    expect(seen).toEqual([[on, off], [off, on]])
    stop()
  })
})

describe('table entries kept in the store', () => {
  // Screens find the weld type of the live frames by comparing entries; the store must hand back
  // the table's own entry, not a wrapper of it.
  it('weldingInfo reads back as the very entry of callWeldTypeData', () => {
    store.weldingInfo = callWeldTypeData.cut
    // `toBe` compares identity; `toEqual` would also accept a copy or a wrapper.
    expect(store.weldingInfo).toBe(callWeldTypeData.cut)
    // `indexOf` compares with strict equality, so a wrapped entry would give -1. The 5 also ties
    // the test to the key order of the table: `cut` has to stay sixth.
    expect(Object.values(callWeldTypeData).indexOf(store.weldingInfo as never)).toBe(5)
  })
})

describe('timer handle fields', () => {
  // The handle is read back through the reactive record; stopping the poll must still work.
  it('a poll stopped through its store field does not fire again', () => {
    // Has to precede `setInterval`, so that the handle belongs to the fake clock that is advanced
    // below.
    vi.useFakeTimers()
    const tick = vi.fn()
    store.globalGetConnectStatus = setInterval(tick, 1000)
    // 2000 ms at a 1000 ms period gives two ticks. Were the interval still alive, the next 5000 ms
    // would bring the total to seven.
    vi.advanceTimersByTime(2000)
    clearInterval(store.globalGetConnectStatus as number)
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(2)
  })

  it('a real interval stopped through its store field does not fire again', async () => {
    const tick = vi.fn()
    store.modbusCircleTimer = setInterval(tick, 5)
    // Cleared in the same turn it was created, before a first tick is possible. The cast only
    // satisfies the type checker; the handle is passed on as the store returns it.
    clearInterval(store.modbusCircleTimer as number)
    // Waits several 5 ms periods in real time, long enough for a surviving interval to show
    // itself.
    await new Promise((r) => setTimeout(r, 30))
    expect(tick).not.toHaveBeenCalled()
  })
})
