// Scanning on both platforms, on fake time against the simulated shell: the Android start delay
// and poll, the iOS list poll and its fixed length, the rescan dialog, and leaving mid-scan.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG } from '@/config'
import { store } from '@/store'
import type { SimHost } from '../../../../sim/host'
import { DA, HEADSET, MODBUS, openVisit, postedMethods, setUpHost, tearDownHost } from './harness'

const spies = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/protocol/notify', async (orig) => ({ ...(await orig<typeof import('@/protocol/notify')>()), toast: spies.toast }))

afterEach(() => {
  tearDownHost()
  spies.toast.mockClear()
})

const names = (list: { bleName: string }[]) => list.map((d) => d.bleName)

describe('Android scan', () => {
  function spied(host: SimHost) {
    return {
      scanText: vi.spyOn(host.android, 'getScanBtnText'),
      list: vi.spyOn(host.android, 'getBleList'),
      begin: vi.spyOn(host.android, 'beginScan'),
    }
  }

  it('begins at once, polls from 500 ms every 800 ms (first tick at 1300 ms) and ends with the shell\'s scan', () => {
    const host = setUpHost('android', { scanDurationMs: 3000 })
    const s = spied(host)
    const { state, screen } = openVisit()
    screen.beforeHandleScan()
    expect(s.begin).toHaveBeenCalledTimes(1)
    expect(state).toMatchObject({ scaningFlag: true, showOrder: 1, blueToothFlag: true })
    vi.advanceTimersByTime(1299)
    expect(s.scanText).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.scanText).toHaveBeenCalledTimes(1)
    expect(names(state.orderList1)).toEqual(['WELD-DA 200', 'WELD5-MB 250'])
    expect(names(state.orderList2)).toEqual(['JBL Flip 5'])
    vi.advanceTimersByTime(800 * 2)
    expect(state.scaningFlag).toBe(true)
    // 3000 ms: the shell's scan is over; the tick at 3700 ms sees it, keeps its list and is the last
    vi.advanceTimersByTime(800)
    expect(state).toMatchObject({ scaningFlag: false, showOrder: 2 })
    expect(s.list).toHaveBeenCalledTimes(4)
    expect(names(state.rstList)).toEqual(['WELD-DA 200', 'JBL Flip 5', 'WELD5-MB 250'])
    vi.advanceTimersByTime(8000)
    expect(s.scanText).toHaveBeenCalledTimes(4)
  })

  it('a failing beginScan, or no bridge at all, leaves the radar and starts no poll', () => {
    const host = setUpHost('android')
    host.android.beginScan = () => {
      throw new Error('adapter busy')
    }
    const s = spied(host)
    const { state, screen } = openVisit()
    screen.beforeHandleScan()
    vi.advanceTimersByTime(10000)
    expect(s.scanText).not.toHaveBeenCalled()
    expect(state).toMatchObject({ scaningFlag: true, showOrder: 1 })

    host.uninstall()
    const bare = openVisit()
    bare.screen.beforeHandleScan()
    vi.advanceTimersByTime(10000)
    expect(bare.state).toMatchObject({ scaningFlag: true, showOrder: 1 })
  })

  it('Bluetooth off: nothing starts, and it is asked again at the next tap', () => {
    const host = setUpHost('android', { bluetoothOn: false })
    const open = vi.spyOn(host.android, 'openBluetooth')
    const { state, screen } = openVisit()
    screen.beforeHandleScan()
    expect(state).toMatchObject({ scaningFlag: false, showOrder: 0, blueToothFlag: false })
    host.setBluetooth(true)
    screen.beforeHandleScan()
    expect(open).toHaveBeenCalledTimes(2)
    expect(state.scaningFlag).toBe(true)
  })

  it('a list that does not parse empties both lists with a toast, and the poll goes on', () => {
    const host = setUpHost('android')
    const { state, screen } = openVisit()
    screen.beforeHandleScan()
    vi.advanceTimersByTime(1300)
    expect(state.orderList1).toHaveLength(2)
    host.malformedBleList = true
    vi.advanceTimersByTime(800)
    expect(state.orderList1).toEqual([])
    expect(state.orderList2).toEqual([])
    expect(spies.toast).toHaveBeenCalledWith('FBTM:Data parsing exception returned!', 1500)
    host.malformedBleList = false
    vi.advanceTimersByTime(800)
    expect(state.orderList1).toHaveLength(2)
  })

  it('quoted addresses are kept as the shell gives them', () => {
    setUpHost('android', { quotedAddresses: true })
    const { state, screen } = openVisit()
    screen.beforeHandleScan()
    vi.advanceTimersByTime(1300)
    expect(state.orderList1.map((d) => d.address)).toEqual([`"${DA.address}"`, `"${MODBUS.address}"`])
  })

  it('a failing getScanBtnText stops the poll and changes nothing else', () => {
    const host = setUpHost('android')
    const { state, screen } = openVisit()
    screen.beforeHandleScan()
    vi.advanceTimersByTime(1300)
    host.android.getScanBtnText = () => {
      throw new Error('gone')
    }
    const list = vi.spyOn(host.android, 'getBleList')
    vi.advanceTimersByTime(800 * 3)
    expect(list).not.toHaveBeenCalled()
    expect(state).toMatchObject({ scaningFlag: true, showOrder: 1 })
    expect(state.orderList1).toHaveLength(2)
  })
})

describe('iOS scan', () => {
  it('starts the shell\'s scan, asks for its list every 800 ms, and ends after scaningDuring with a stop', () => {
    const host = setUpHost('ios')
    const { state, screen } = openVisit()
    screen.beforeHandleScan()
    expect(postedMethods(host)).toEqual(['handSaveReadByFuction', 'handleStopScan', 'handleStartScan'])
    vi.advanceTimersByTime(799)
    expect(postedMethods(host)).not.toContain('handleGetBleState')
    vi.advanceTimersByTime(1)
    expect(postedMethods(host).filter((m) => m === 'handleGetBleState')).toHaveLength(1)
    // the shell's answer to the ask at 1600 ms, in the same turn
    vi.advanceTimersByTime(801)
    expect(names(state.orderList1)).toEqual(['WELD-DA 200', 'WELD5-MB 250'])
    expect(names(state.orderList2)).toEqual([HEADSET.bleName])
    vi.advanceTimersByTime(15000 - 1601 - 1)
    expect(state.scaningFlag).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state).toMatchObject({ scaningFlag: false, showOrder: 2 })
    expect(postedMethods(host).at(-1)).toBe('handleStopScan')
    const asked = postedMethods(host).filter((m) => m === 'handleGetBleState').length
    vi.advanceTimersByTime(5000)
    expect(postedMethods(host).filter((m) => m === 'handleGetBleState')).toHaveLength(asked)
  })

  it('the scan length follows the configuration; an empty answer keeps the lists', () => {
    setUpHost('ios')
    GLOBAL_CONFIG.scaningDuring = 3000
    const { state, screen } = openVisit()
    screen.beforeHandleScan()
    vi.advanceTimersByTime(1601)
    const machines = state.orderList1
    expect(machines).toHaveLength(2)
    ;(globalThis as unknown as { handIosBleListToHtml5(t: string): void }).handIosBleListToHtml5('')
    expect(state.orderList1).toBe(machines)
    vi.advanceTimersByTime(1398)
    expect(state.showOrder).toBe(1)
    vi.advanceTimersByTime(1)
    expect(state.showOrder).toBe(2)
  })

  it('leaving mid-scan ends this visit\'s scan at once, so no stop lands in a later visit\'s scan', () => {
    const host = setUpHost('ios')
    const first = openVisit()
    first.screen.beforeHandleScan()
    vi.advanceTimersByTime(2000)
    first.screen.leave()
    expect(postedMethods(host).at(-1)).toBe('handleStopScan')
    const second = openVisit()
    second.screen.beforeHandleScan()
    const stopsBefore = postedMethods(host).filter((m) => m === 'handleStopScan').length
    vi.advanceTimersByTime(14000)
    expect(postedMethods(host).filter((m) => m === 'handleStopScan')).toHaveLength(stopsBefore)
    expect(second.state.scaningFlag).toBe(true)
  })
})

describe('leaving and rescanning', () => {
  it('Android: leaving inside the start delay starts no poll', () => {
    const host = setUpHost('android')
    const scanText = vi.spyOn(host.android, 'getScanBtnText')
    const { screen } = openVisit()
    screen.beforeHandleScan()
    vi.advanceTimersByTime(300)
    screen.leave()
    vi.advanceTimersByTime(10000)
    expect(scanText).not.toHaveBeenCalled()
  })

  it.each(['android', 'ios'] as const)('%s: while connected the picture asks first; YES drops the link and scans', (platform) => {
    const host = setUpHost(platform)
    store.getConnectStatus = 'connected'
    store.nowConnectAddress = DA.address
    const disconnect = vi.spyOn(host.android, 'disconectAndroidBle')
    const { state, screen } = openVisit()
    screen.beforeHandleScan()
    expect(state).toMatchObject({ searchInFlag: true, scaningFlag: false })
    screen.confrimScan()
    expect(state).toMatchObject({ searchInFlag: false, nowOperateStatus: 2, scaningFlag: true, showOrder: 1 })
    expect(store.getConnectStatus).toBe('scaning')
    if (platform === 'android') expect(disconnect).toHaveBeenCalledTimes(1)
    else {
      expect(host.posted).toContainEqual({ method: 'handleDisConnect', keyName: DA.address, valueName: '' })
      expect(postedMethods(host).slice(-3)).toEqual(['handleDisConnect', 'handleStopScan', 'handleStartScan'])
    }
  })
})
