// Connecting from a machine's label: the camera icon, the label's text, and the connect that
// follows on each platform.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { onEntryFailure } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG } from '@/config'
import { parseScanLabel } from '@/pages/connection/camera'
import { store } from '@/store'
import { DA, MODBUS, openVisit, postedMethods, sessionRecords, setUpHost, tearDownHost } from './harness'

const spies = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/protocol/notify', async (orig) => ({ ...(await orig<typeof import('@/protocol/notify')>()), toast: spies.toast }))

afterEach(() => {
  tearDownHost()
  spies.toast.mockClear()
})

function camera(text: string): void {
  ;(globalThis as unknown as { broastCameraScanRst(t: string): void }).broastCameraScanRst(text)
}

describe('the label', () => {
  it.each([
    ['78,04,73,00,AC,3D||HC-08', { ip: '78:04:73:00:AC:3D', name: 'HC-08' }],
    ['c8,47,8c,10,20,01||WELD-DA 200||batch 7', { ip: 'c8:47:8c:10:20:01', name: 'WELD-DA 200' }],
    ['78,04,73,00,AC,3D||', { ip: '78:04:73:00:AC:3D', name: '' }],
    ['SN20231107', undefined],
    ['78,04,73,00,AC||HC-08', undefined],
    ['78,04,73,00,AC,3D,11||HC-08', undefined],
    ['7G,04,73,00,AC,3D||HC-08', undefined],
    ['../../x||HC-08', undefined],
    ['||HC-08', undefined],
  ])('%j', (text, label) => {
    expect(parseScanLabel(text)).toEqual(label)
  })

  it('opens the connect dialog with its name and address; anything else only tells it is not in rule', () => {
    setUpHost('android')
    const { state } = openVisit()
    camera('78,04,73,00,AC,3D||HC-08')
    expect(state).toMatchObject({ comeraRstFlag: true, cameraRstName: 'HC-08', cameraRstIp: '78:04:73:00:AC:3D' })
    state.comeraRstFlag = false
    for (const text of ['SN20231107', '78,04,73||HC-08']) {
      camera(text)
      expect(spies.toast).toHaveBeenLastCalledWith('scanned data is not in rule' + text, 2500)
    }
    expect(state.comeraRstFlag).toBe(false)
  })

  it('takes text only, and only while its screen is shown', () => {
    setUpHost('android')
    const { state, screen } = openVisit()
    const failures: unknown[] = []
    onEntryFailure((_name, _owner, error) => failures.push(error))
    for (const value of [null, undefined, 42, {}, Symbol('x'), { toString: () => { throw new Error('no text') } }]) {
      camera(value as unknown as string)
    }
    expect(failures).toEqual([])
    expect(spies.toast).not.toHaveBeenCalled()
    expect(state.comeraRstFlag).toBe(false)
    screen.leave()
    camera('78,04,73,00,AC,3D||HC-08')
    camera('SN20231107')
    expect(state.comeraRstFlag).toBe(false)
    expect(spies.toast).not.toHaveBeenCalled()
  })

  it('test mode: any text is the name, the address the fixed sample, and YES only says so', () => {
    const host = setUpHost('android')
    GLOBAL_CONFIG.TESTFLAG = true
    const connect = vi.spyOn(host.android, 'setBleConnect')
    const { state, screen } = openVisit()
    camera('SN20231107')
    expect(state).toMatchObject({ comeraRstFlag: true, cameraRstName: 'SN20231107', cameraRstIp: '78,78,878,78,78' })
    screen.comeraConnectTo()
    expect(state.comeraRstFlag).toBe(false)
    expect(spies.toast).toHaveBeenCalledWith('test connected', 1500)
    expect(connect).not.toHaveBeenCalled()
    expect(sessionRecords()).toEqual([])
  })
})

describe('the camera icon', () => {
  it('waits for a running scan; asks first while connected', () => {
    const host = setUpHost('android')
    const open = vi.spyOn(host.android, 'openCameraScan')
    const { state, screen } = openVisit()
    screen.beforeHandleScan()
    screen.handleCameraScan()
    expect(spies.toast).toHaveBeenCalledWith('Please wait for the search scan to finish', 2500)
    expect(open).not.toHaveBeenCalled()

    state.scaningFlag = false
    store.getConnectStatus = 'connected'
    screen.handleCameraScan()
    expect(state.cameraScanFlag).toBe(true)
    expect(open).not.toHaveBeenCalled()
  })

  it('Android: the camera opens with the link kept; the label\'s address is connected', () => {
    const host = setUpHost('android')
    host.android.setBleConnect(DA.address)
    vi.advanceTimersByTime(300)
    store.getConnectStatus = 'connected'
    store.nowConnectAddress = DA.address
    host.pointCameraAt(MODBUS.address)
    const connect = vi.spyOn(host.android, 'setBleConnect')
    const v = openVisit()
    v.screen.handleCameraScan()
    v.screen.confrimTrunOnScan()
    expect(v.state.cameraScanFlag).toBe(false)
    expect(store.getConnectStatus).toBe('scaning')
    expect(host.linkStatus).toBe('connected')
    vi.advanceTimersByTime(1)
    expect(v.state).toMatchObject({ comeraRstFlag: true, cameraRstIp: MODBUS.address, cameraRstName: MODBUS.bleName })
    // the next link poll reads the link kept: the welder stays for the label's machine
    store.getConnectStatus = 'connected'
    expect(v.navigate).not.toHaveBeenCalled()
    v.screen.comeraConnectTo()
    expect(connect).toHaveBeenCalledWith(MODBUS.address)
    expect(store.isModbusModal).toBe(true)
  })

  it('iOS: drops the link, scans, opens the camera; a post that fails shows its error', () => {
    const host = setUpHost('ios')
    store.nowConnectAddress = DA.address
    const v = openVisit()
    v.screen.confrimTrunOnScan()
    expect(postedMethods(host).slice(-3)).toEqual(['handleDisConnect', 'handleStartScan', 'handleOpenIosScan'])
    host.failingPosts.set('handleOpenIosScan', 'camera refused')
    v.screen.confrimTrunOnScan()
    expect(spies.toast).toHaveBeenCalledWith('异常bt01:camera refused', 2500)
  })

  describe('iOS: the label\'s machine is found in the last scan by its name', () => {
    function scanned(list: string) {
      const host = setUpHost('ios')
      const v = openVisit()
      ;(globalThis as unknown as { handIosBleListToHtml5(t: string): void }).handIosBleListToHtml5(list)
      host.posted.length = 0
      return { host, v }
    }

    it('one match is connected under its scanned address', () => {
      const { host, v } = scanned(`WELD-DA 200,AAAA-1111|||${MODBUS.bleName},BBBB-2222`)
      camera(`${DA.address.replace(/:/g, ',')}||WELD-DA 200`)
      v.screen.comeraConnectTo()
      expect(v.state.cameraRstIp).toBe('AAAA-1111')
      expect(host.posted).toContainEqual({ method: 'handleConnect', keyName: 'AAAA-1111', valueName: '' })
      expect(sessionRecords()).toHaveLength(1)
    })

    it.each([
      ['no scan list yet', '', 'If the connection fails, click Bluetooth search to search for available devices'],
      ['no entry shows the name', 'WELD-other,AAAA-1111', null],
      ['two entries show the name', 'WELD-DA 200,AAAA-1111|||WELD-DA 200,CCCC-3333', 'Several machines answer to "WELD-DA 200": tap yours in the search list'],
    ])('%s: nothing is connected', (_name, list, toast) => {
      const { host, v } = list ? scanned(list) : { host: setUpHost('ios'), v: openVisit() }
      host.posted.length = 0
      camera(`${DA.address.replace(/:/g, ',')}||WELD-DA 200`)
      v.screen.comeraConnectTo()
      expect(postedMethods(host)).not.toContain('handleConnect')
      expect(sessionRecords()).toEqual([])
      if (toast) expect(spies.toast).toHaveBeenCalledWith(toast, 3000)
      else expect(spies.toast).not.toHaveBeenCalled()
    })
  })
})
