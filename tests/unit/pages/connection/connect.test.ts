// Connecting on both platforms, on fake time against the simulated shell: the order of a
// connect, the short-cut for the machine already linked, the Android 8000 ms outcome, test
// mode, the iOS answer and failure, the link watcher and the entry points after leaving.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG } from '@/config'
import { store } from '@/store'
import { DA, MODBUS, openVisit, poll, postedMethods, sessionRecords, setUpHost, targets, tearDownHost } from './harness'

const spies = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/protocol/notify', async (orig) => ({ ...(await orig<typeof import('@/protocol/notify')>()), toast: spies.toast }))

afterEach(() => {
  tearDownHost()
  spies.toast.mockClear()
})

const HOME_WITH_ADDRESS = (name: string, address: string) => `/newIndex?bleName=${name}&address=${address}&pageFrom=/blueToothManage`
const HOME = (name: string) => `/newIndex?bleName=${name}&pageFrom=/blueToothManage`
// the system-data query on the wire (its CRC "DFC4" low byte first)
const SYSTEM_DATA_QUERY = '0A0303E80028C4DF'

/** Note, in order, the start record (with the names the store holds then), the failure timer and the connect request. */
function traceConnect(request: () => void): string[] {
  const trace: string[] = []
  const fetch = globalThis.fetch as unknown as ReturnType<typeof vi.fn>
  fetch.mockImplementation(() => {
    trace.push(`record ${store.nowConnectMachine} ${store.nowConnectAddress}`)
    return new Promise<Response>(() => {})
  })
  const setTimer = globalThis.setTimeout
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    if (ms === 8000) trace.push('failure timer')
    return setTimer(fn, ms)
  }) as typeof setTimeout)
  request()
  return trace
}

describe('Android connect', () => {
  it('names, start record, failure timer, then the request; the link up opens the home screen', () => {
    const host = setUpHost('android')
    const { state, screen, navigate } = openVisit()
    const trace = traceConnect(() => screen.setBleConnect(DA.address, DA.bleName))
    const setBleConnect = vi.spyOn(host.android, 'setBleConnect')
    expect(trace).toEqual([`record ${DA.bleName} ${DA.address}`, 'failure timer'])
    expect(host.linkStatus).toBe('disconnected')
    vi.restoreAllMocks()
    // the request came right after the timer: the shell is linking
    vi.advanceTimersByTime(300)
    expect(host.linkStatus).toBe('connected')
    expect(setBleConnect).not.toHaveBeenCalled()
    expect(state.isLoading).toBe(true)
    expect([store.btAddress, GLOBAL_CONFIG.btAddress, store.isModbusModal]).toEqual([DA.address, DA.address, false])

    const remark = vi.spyOn(host.android, 'updateBleRemarkByAddress')
    poll()
    expect(state.isLoading).toBe(false)
    expect(remark).toHaveBeenCalledWith('C8478C102001', DA.bleName, DA.address, 0)
    expect(targets({ state, screen, navigate })).toEqual([HOME_WITH_ADDRESS(DA.bleName, DA.address)])
    // the failure timer was stopped
    vi.advanceTimersByTime(10000)
    expect(spies.toast).not.toHaveBeenCalled()
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it('sends the start record with its fields in order', () => {
    setUpHost('android')
    store.userUuid = 'f'.repeat(32)
    localStorage.setItem('qel_login_email', 'welder@example.com')
    const { screen } = openVisit()
    const before = Date.now()
    screen.setBleConnect(MODBUS.address, MODBUS.bleName)
    const [record] = sessionRecords()
    expect(Object.keys(record)).toEqual(['BT_ADDRESS', 'APP_UUID', 'EMAIL', 'BEGIN_RECORD_SECOND', 'END_RECORD_SECOND', 'COST_TM', 'tenantID'])
    expect(record).toMatchObject({ BT_ADDRESS: MODBUS.address, APP_UUID: 'f'.repeat(32), EMAIL: 'welder@example.com', END_RECORD_SECOND: '', COST_TM: '' })
    expect(record.BEGIN_RECORD_SECOND).toBeGreaterThanOrEqual(before)
    expect(store.isModbusModal).toBe(true)
  })

  it.each([
    ['a stored address', 'welder@example.com', 'welder@example.com'],
    ['a text that is no address', '<img src=x onerror=alert(1)>', ''],
  ])('the start record carries %s as the stored-address check reads it', (_name, stored, sent) => {
    setUpHost('android')
    localStorage.setItem('qel_login_email', stored)
    openVisit().screen.setBleConnect(DA.address, DA.bleName)
    expect(sessionRecords()[0].EMAIL).toBe(sent)
  })

  it('a machine that never links: the toast 8000 ms after the request, the overlay off, nothing recorded', () => {
    const host = setUpHost('android')
    host.addDevice({ address: 'C8:47:8C:10:20:09', bleName: 'WELD-X', neverLinks: true, machine: host.devices[0].machine })
    const remark = vi.spyOn(host.android, 'updateBleRemarkByAddress')
    const v = openVisit()
    v.screen.setBleConnect('C8:47:8C:10:20:09', 'WELD-X')
    vi.advanceTimersByTime(7999)
    poll()
    expect(spies.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(spies.toast).toHaveBeenCalledWith('Connection failed please try scanning again!', 2000)
    expect(v.state.isLoading).toBe(false)
    expect(v.navigate).not.toHaveBeenCalled()
    expect(remark).not.toHaveBeenCalled()
    // what the attempt set stays, and its start record went out
    expect([store.nowConnectMachine, store.nowConnectAddress, store.btAddress]).toEqual(['WELD-X', 'C8:47:8C:10:20:09', 'C8:47:8C:10:20:09'])
    expect(sessionRecords()).toHaveLength(1)
  })

  it('a second machine while the first is still reported connected: the timer finds "connected", records and opens home without address', () => {
    const host = setUpHost('android')
    store.getConnectStatus = 'connected'
    store.nowConnectAddress = DA.address
    const remark = vi.spyOn(host.android, 'updateBleRemarkByAddress')
    const v = openVisit()
    v.screen.setBleConnect(MODBUS.address, MODBUS.bleName)
    vi.advanceTimersByTime(8000)
    expect(remark).toHaveBeenCalledWith('C8478C102002', MODBUS.bleName, MODBUS.address, 0)
    expect(targets(v)).toEqual([HOME(MODBUS.bleName)])
  })

  it('the machine linked already: straight home with the row\'s name, no request and no record', () => {
    const host = setUpHost('android')
    store.getConnectStatus = 'connected'
    store.nowConnectAddress = DA.address
    store.nowConnectMachine = 'old name'
    const setBleConnect = vi.spyOn(host.android, 'setBleConnect')
    const v = openVisit()
    v.screen.setBleConnect(DA.address, 'WELD5 shown name')
    expect(targets(v)).toEqual([HOME_WITH_ADDRESS('WELD5 shown name', DA.address)])
    expect([store.btAddress, store.isModbusModal, v.state.isLoading]).toEqual([DA.address, true, false])
    expect(setBleConnect).not.toHaveBeenCalled()
    expect(sessionRecords()).toEqual([])
  })

  it('Bluetooth off: the overlay goes and nothing else happens; developer mode does not ask', () => {
    const host = setUpHost('android', { bluetoothOn: false })
    const v = openVisit()
    v.screen.setBleConnect(DA.address, DA.bleName)
    expect(v.state.isLoading).toBe(false)
    expect(sessionRecords()).toEqual([])

    GLOBAL_CONFIG.DEVELOPERMODEFLAG = true
    const setBleConnect = vi.spyOn(host.android, 'setBleConnect')
    v.screen.setBleConnect(DA.address, DA.bleName)
    expect(v.state.isLoading).toBe(true)
    expect(sessionRecords()).toHaveLength(1)
    expect(setBleConnect).not.toHaveBeenCalled()
  })

  it('test mode: record and request still go out, "connected" at once, home without address, no history', () => {
    const host = setUpHost('android')
    GLOBAL_CONFIG.TESTFLAG = true
    const setBleConnect = vi.spyOn(host.android, 'setBleConnect')
    const remark = vi.spyOn(host.android, 'updateBleRemarkByAddress')
    const v = openVisit()
    v.screen.setBleConnect(DA.address, DA.bleName)
    expect(sessionRecords()).toHaveLength(1)
    expect(setBleConnect).toHaveBeenCalledWith(DA.address)
    expect(store.getConnectStatus).toBe('connected')
    expect(v.state.isLoading).toBe(false)
    expect(targets(v)).toEqual([HOME(DA.bleName)])
    expect(remark).not.toHaveBeenCalled()
    vi.advanceTimersByTime(8000)
    expect(spies.toast).not.toHaveBeenCalled()
    expect(v.navigate).toHaveBeenCalledTimes(1)
  })
})

describe('iOS connect', () => {
  it('names, start record, "handleConnect", then a 1000 ms poll until the shell answers', () => {
    const host = setUpHost('ios')
    const v = openVisit()
    const trace = traceConnect(() => v.screen.setBleConnect(MODBUS.address, MODBUS.bleName))
    vi.restoreAllMocks()
    expect(trace).toEqual([`record ${MODBUS.bleName} ${MODBUS.address}`])
    expect(host.posted.at(-1)).toEqual({ method: 'handleConnect', keyName: MODBUS.address, valueName: '' })
    expect(v.state.isLoading).toBe(false)
    vi.advanceTimersByTime(1000)
    // the link came up 300 ms after the request: the first poll is answered
    expect(postedMethods(host).filter((m) => m === 'handleGetBleStateThenToNewIndex')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(store.getConnectStatus).toBe('connected')
    // the protocol is not known yet: the system-data query goes out, and the link watcher opened home
    expect(host.sentFrames.map((f) => f.frame)).toContain(SYSTEM_DATA_QUERY)
    expect(targets(v)).toEqual([HOME_WITH_ADDRESS(MODBUS.bleName, MODBUS.address)])
    const history = JSON.parse(host.keyStore.get('updateBlelistDB') ?? '[]')
    expect(history).toEqual([
      { address: MODBUS.address, bleName: MODBUS.bleName, remarkInfo: MODBUS.bleName, realBleName: MODBUS.bleName, realAddress: MODBUS.address, type: 1 },
    ])
    vi.advanceTimersByTime(5000)
    expect(postedMethods(host).filter((m) => m === 'handleGetBleStateThenToNewIndex')).toHaveLength(1)
  })

  it('with the protocol known (modbusSendTimes at 5) the answer opens home 100 ms later, unless the screen was left', () => {
    const host = setUpHost('ios')
    store.getConnectStatus = 'connected'
    store.modbusSendTimes = 5
    const v = openVisit()
    ;(globalThis as unknown as { handleGetBleStateThenToNewIndex(): void }).handleGetBleStateThenToNewIndex()
    expect(host.sentFrames).toEqual([])
    vi.advanceTimersByTime(99)
    expect(v.navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(v.navigate).toHaveBeenCalledTimes(1)

    const w = openVisit()
    ;(globalThis as unknown as { handleGetBleStateThenToNewIndex(): void }).handleGetBleStateThenToNewIndex()
    vi.advanceTimersByTime(50)
    w.screen.leave()
    vi.advanceTimersByTime(1000)
    expect(w.navigate).not.toHaveBeenCalled()
  })

  it('the machine linked already: straight home, the store keeps its name', () => {
    const host = setUpHost('ios')
    store.getConnectStatus = 'connected'
    store.nowConnectAddress = DA.address
    store.nowConnectMachine = 'Bay 1'
    const v = openVisit()
    v.screen.setBleConnect(DA.address, 'WELD-DA other')
    expect(targets(v)).toEqual([HOME_WITH_ADDRESS('Bay 1', DA.address)])
    expect(postedMethods(host)).not.toContain('handleConnect')
    expect(sessionRecords()).toEqual([])
  })

  it('a request that cannot be posted: the toast with the error, and no poll', () => {
    const host = setUpHost('ios')
    host.failingPosts.set('handleConnect', 'WKWebView gone')
    const v = openVisit()
    v.screen.setBleConnect(DA.address, DA.bleName)
    expect(spies.toast).toHaveBeenCalledWith('异常btooth:WKWebView gone', 5000)
    expect(sessionRecords()).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(postedMethods(host)).not.toContain('handleGetBleStateThenToNewIndex')
  })

  it('a tap whose request cannot be posted changes nothing: the earlier attempt links and home names it', () => {
    const host = setUpHost('ios', { connectDelayMs: 2500 })
    const v = openVisit()
    v.screen.setBleConnect(DA.address, DA.bleName)
    host.failingPosts.set('handleConnect', 'WKWebView gone')
    v.screen.setBleConnect(MODBUS.address, MODBUS.bleName)
    expect(spies.toast).toHaveBeenCalledWith('异常btooth:WKWebView gone', 5000)
    expect([store.nowConnectMachine, store.nowConnectAddress, store.btAddress, GLOBAL_CONFIG.btAddress, store.isModbusModal]).toEqual([
      DA.bleName,
      DA.address,
      DA.address,
      DA.address,
      false,
    ])
    // the first attempt's poll goes on until its link is up
    vi.advanceTimersByTime(2000)
    expect(postedMethods(host).filter((m) => m === 'handleGetBleStateThenToNewIndex')).toHaveLength(2)
    vi.advanceTimersByTime(1001)
    expect(store.getConnectStatus).toBe('connected')
    expect(targets(v)).toEqual([HOME_WITH_ADDRESS(DA.bleName, DA.address)])
  })

  it('a failure the shell reports: disconnect, the toast, and the poll goes on', () => {
    const host = setUpHost('ios', { connectFailMs: 2500 })
    host.addDevice({ address: 'C8:47:8C:10:20:09', bleName: 'WELD-X', neverLinks: true, machine: host.devices[0].machine })
    const v = openVisit()
    v.screen.setBleConnect('C8:47:8C:10:20:09', 'WELD-X')
    vi.advanceTimersByTime(2500)
    expect(spies.toast).toHaveBeenCalledWith('Connection failed. Please try scanning again.', 2500)
    expect(host.posted).toContainEqual({ method: 'handleDisConnect', keyName: 'C8:47:8C:10:20:09', valueName: '' })
    const asked = postedMethods(host).filter((m) => m === 'handleGetBleStateThenToNewIndex').length
    vi.advanceTimersByTime(2000)
    expect(postedMethods(host).filter((m) => m === 'handleGetBleStateThenToNewIndex')).toHaveLength(asked + 2)
    v.screen.leave()
    vi.advanceTimersByTime(2000)
    expect(postedMethods(host).filter((m) => m === 'handleGetBleStateThenToNewIndex')).toHaveLength(asked + 2)
  })
})

describe('the link watcher and the shell\'s own reports', () => {
  it('acts on a change to "connected" only; after a rescan it records but stays', () => {
    const host = setUpHost('android')
    const remark = vi.spyOn(host.android, 'updateBleRemarkByAddress')
    store.nowConnectAddress = DA.address
    const v = openVisit()
    store.getConnectStatus = 'connected'
    store.getConnectStatus = 'connected'
    expect(remark).toHaveBeenCalledTimes(1)
    expect(v.navigate).toHaveBeenCalledTimes(1)
    store.getConnectStatus = 'disconnected'
    expect(remark).toHaveBeenCalledTimes(1)

    v.state.nowOperateStatus = 2
    store.getConnectStatus = 'connected'
    expect(remark).toHaveBeenCalledTimes(2)
    expect(v.navigate).toHaveBeenCalledTimes(1)
  })

  it('nothing after the screen is left: no watcher, no failure timer', () => {
    const host = setUpHost('android')
    host.addDevice({ address: 'C8:47:8C:10:20:09', bleName: 'WELD-X', neverLinks: true, machine: host.devices[0].machine })
    const remark = vi.spyOn(host.android, 'updateBleRemarkByAddress')
    const v = openVisit()
    v.screen.setBleConnect('C8:47:8C:10:20:09', 'WELD-X')
    v.screen.leave()
    vi.advanceTimersByTime(10000)
    expect(spies.toast).not.toHaveBeenCalled()
    store.getConnectStatus = 'connected'
    expect(remark).not.toHaveBeenCalled()
    expect(v.navigate).not.toHaveBeenCalled()
  })

  it('sendToHtmlBleState("connected") stops the scan poll, queries the system data and opens home, only while shown', () => {
    const host = setUpHost('android')
    const v = openVisit()
    v.screen.beforeHandleScan()
    vi.advanceTimersByTime(1300)
    host.android.setBleConnect(DA.address)
    vi.advanceTimersByTime(300)
    poll()
    const scanText = vi.spyOn(host.android, 'getScanBtnText')
    v.state.nowOperateStatus = 2
    v.navigate.mockClear()
    store.nowConnectMachine = DA.bleName
    store.nowConnectAddress = DA.address
    host.reportBleState('scaning')
    expect(v.navigate).not.toHaveBeenCalled()
    host.reportBleState('connected')
    expect(targets(v)).toEqual([HOME_WITH_ADDRESS(DA.bleName, DA.address)])
    expect(host.sentFrames.map((f) => f.frame)).toContain(SYSTEM_DATA_QUERY)
    vi.advanceTimersByTime(2000)
    expect(scanText).not.toHaveBeenCalled()

    v.screen.leave()
    host.reportBleState('connected')
    expect(v.navigate).toHaveBeenCalledTimes(1)
    expect(host.entryErrors).toEqual([])
  })

  it('buildParams sets the fixed test address', () => {
    setUpHost('android')
    openVisit()
    ;(globalThis as unknown as { buildParams(): void }).buildParams()
    expect(GLOBAL_CONFIG.btAddress).toBe('11111222233')
  })
})
