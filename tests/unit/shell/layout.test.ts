/*
 * Mounts the layout with minimal screens and drives it from outside: the fake bridge reports a
 * link status, the link poll copies it into the store, and the connection watcher answers with
 * overlay, reconnect call and fallback to the connection screen. Entry points are called the way a
 * host shell calls them, and results are read from the store, the route, the layout's state or the
 * bridge's recorded calls. Store, bridge and configuration flags are shared state, so whatever the
 * layout reads while mounting has to be set before `mountAt`. Time moves only when a test advances
 * the fake clock, which lets limits be checked to the millisecond.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { ENTRY_POINT_NAMES, entryOwner, getEntry, onEntryFailure } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG } from '@/config'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { api } from '@/services'
import Layout from '@/shell/Layout.vue'
import { startRootWork } from '@/shell/startup/rootWork'
import { store } from '@/store'
import { installAndroid, installIos, resetAll, sentFrames, shellRouter, type FakeAndroid } from './harness'

const SYSTEM_QUERY_WIRE = '0A0303E80028C4DF'

/**
 * The part of the component's internal state that the tests read. `layoutState` casts to this
 * shape, so the compiler does not notice when the layout renames one of these fields.
 */
interface LayoutVm {
  state: { displayType: number; updateVersionModal: boolean; vuPType: number; transitionName: string }
}

let android: FakeAndroid
let router: Router
let wrapper: VueWrapper | undefined
let sessions: unknown[]
/**
 * One function per recorded session, at the same index as its record in `sessions`. Calling it
 * lets the service answer that request, so a test decides how late the answer comes.
 */
let answerSession: (() => void)[]

function layoutState(): LayoutVm['state'] {
  return (wrapper!.vm as unknown as LayoutVm).state
}

/** Open `at` while connected, then mount the layout there. */
async function mountAt(at: string): Promise<void> {
  router = shellRouter()
  // Has to come before the push: with the link down the guard would send a working screen to
  // `/blueToothManage`. Store and bridge are both overwritten here, so a test that needs a lost
  // link sets it after this call.
  store.getConnectStatus = 'connected'
  android.status = 'connected'
  await router.push(at)
  wrapper = mount(Layout, { global: { plugins: [router, Vant] } })
  await flushPromises()
}

/** Let the link poll report a new status and the watcher react. */
async function linkBecomes(status: string): Promise<void> {
  // One poll period is 1000 ms, so advancing by that much gives exactly one reading of the new
  // status. Each call therefore also costs one second in the time sums of the tests below.
  android.status = status
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  // Comes first so that every interval and timeout started from here on belongs to the fake clock.
  vi.useFakeTimers()
  resetAll()
  android = installAndroid()
  android.status = 'connected'
  store.nowConnectAddress = 'AA:BB'
  sessions = []
  answerSession = []
  vi.spyOn(api, 'insertMachineBluetoothConnect').mockImplementation((record, onSuccess) => {
    sessions.push(record)
    // The request stays open until the test calls the stored function. `onSuccess` then runs
    // before the promise resolves, so code waiting on the promise finds the callback's effects in
    // place.
    return new Promise<void>((resolve) => {
      answerSession.push(() => {
        onSuccess?.({ respCode: '0000' })
        resolve()
      })
    })
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The poll's handle lives in the store, so it is cleared here by hand. This has to happen before
  // `useRealTimers`, because the handle belongs to the fake clock and the real `clearInterval`
  // does not know it.
  clearInterval(store.globalGetConnectStatus as ReturnType<typeof setInterval>)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('link-status poll', () => {
  it('reads the Android status every 1000 ms and asks a connected machine for its system data', async () => {
    android.status = ''
    await mountAt('/newIndex')
    android.callSendDataToBle.mockClear()
    // The counter decides whether a poll tick may still ask for system data: at 0 the query goes
    // out, at 5 (set below) it no longer does. The recorded calls are cleared each time so that
    // only frames of the tick under test count.
    store.modbusSendDataTimes = 0
    await linkBecomes('connected')
    expect(store.getConnectStatus).toBe('connected')
    expect(sentFrames(android)).toContain(SYSTEM_QUERY_WIRE)
    store.modbusSendDataTimes = 5
    android.callSendDataToBle.mockClear()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sentFrames(android).filter((f) => f === SYSTEM_QUERY_WIRE)).toEqual([])
  })

  it('without a bridge reports "" or, in plain-browser mode, "connected"', async () => {
    await mountAt('/newIndex')
    // Removed after mounting, so the poll already running has to look for the bridge anew at each
    // tick and cope with its absence.
    delete (globalThis as { android?: unknown }).android
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.getConnectStatus).toBe('')
    GLOBAL_CONFIG.liulanqiConnect = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.getConnectStatus).toBe('connected')
  })

  it('stops the stored poll once TESTFLAG is on', async () => {
    await mountAt('/newIndex')
    GLOBAL_CONFIG.TESTFLAG = true
    // Gives the running poll one tick to see the flag. Readings up to here are discarded, and the
    // next five periods must bring none.
    await vi.advanceTimersByTimeAsync(1000)
    android.getConStatus.mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(android.getConStatus).not.toHaveBeenCalled()
  })

  it('in developer mode takes the link as connected and polls nothing', async () => {
    GLOBAL_CONFIG.DEVELOPERMODEFLAG = true
    await mountAt('/weld_mma')
    // Set straight in the store because no poll carries a bridge status there in this mode; the
    // watcher still sees the change as a loss.
    store.getConnectStatus = ''
    android.getConStatus.mockClear()
    await vi.advanceTimersByTimeAsync(1000)
    expect(android.getConStatus).not.toHaveBeenCalled()
    // a loss starts no reconnect, but the fallback still runs
    await vi.advanceTimersByTimeAsync(10000)
    expect(android.setBleConnect).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/blueToothManage')
  })
})

describe('connection watcher on a working screen', () => {
  // The loss is noticed at 0 ms. The steps then add up to 3999 (no reconnect yet), 4000
  // (reconnect), 9999 (still on the screen) and 10000 (fallback), so a shift of either limit by
  // one millisecond fails. The overlay has to be gone once the connection screen is open.
  it('shows the overlay at once, reconnects after 4000 ms and falls back after 10000 ms', async () => {
    await mountAt('/weld_mma')
    await linkBecomes('disconnected')
    expect(layoutState().displayType).toBe(1)
    await vi.advanceTimersByTimeAsync(3999)
    expect(android.setBleConnect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(android.setBleConnect).toHaveBeenCalledWith('AA:BB')
    await vi.advanceTimersByTimeAsync(5999)
    expect(router.currentRoute.value.path).toBe('/weld_mma')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/blueToothManage')
    expect(layoutState().displayType).toBe(0)
  })

  it('puts the protocol state back on every loss', async () => {
    await mountAt('/weld_mma')
    const block = setInterval(() => {}, 3000)
    const livePoll = setInterval(() => {}, 1000)
    // Each value differs from the one expected after the loss, so a field the reset forgets shows
    // up.
    Object.assign(store, { modbusSendDataTimes: 5, modbusSendTimes: 8, modbusIosReceiveTime: 2, isModbusModal: true })
    store.modbusCircleTimer = block
    store.weldingInterval = livePoll
    await linkBecomes('')
    expect(store).toMatchObject({ modbusSendDataTimes: 1, modbusSendTimes: 1, modbusIosReceiveTime: 1, isModbusModal: false })
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // The spy is placed after the first loss, so the two calls expected below belong to the second
    // one. `''` and `'scaning'` both count as losses, and each has to stop the running block and
    // live polls again.
    const spy = vi.spyOn(globalThis, 'clearInterval')
    await linkBecomes('scaning')
    expect(spy).toHaveBeenCalledWith(block)
    expect(spy).toHaveBeenCalledWith(livePoll)
  })

  // The reconnect at 4 s falls inside the 5 s wait, and the link is back one poll later, at 6 s.
  // The fallback due at 10 s must then be dropped, which the further 20 s would reveal.
  it('hides the overlay when the link returns after 6 s; the reconnect call has gone out already', async () => {
    await mountAt('/weld_mma')
    await linkBecomes('disconnected')
    await vi.advanceTimersByTimeAsync(5000)
    expect(android.setBleConnect).toHaveBeenCalledTimes(1)
    await linkBecomes('connected')
    expect(layoutState().displayType).toBe(0)
    await vi.advanceTimersByTimeAsync(20000)
    expect(router.currentRoute.value.path).toBe('/weld_mma')
  })

  it.each([
    // account screens: no overlay, no fallback, whatever the letter case of the path
    ['/loginIndex', 0, '/loginIndex'],
    ['/registerStep2', 0, '/registerStep2'],
    ['/resetPasswordStep2', 0, '/resetPasswordStep2'],
    ['/ResetPasswordStep3', 0, '/ResetPasswordStep3'],
    // a working screen
    ['/weld_mma', 1, '/blueToothManage'],
  ])('a loss on %s shows overlay %i, still reconnects, and ends on %s', async (at, overlay, end) => {
    await mountAt(at)
    await linkBecomes('disconnected')
    expect(layoutState().displayType).toBe(overlay)
    // 12 s covers both the reconnect at 4 s and the fallback at 10 s. The exact count of one also
    // shows that the reconnect is not repeated while the link stays down.
    await vi.advanceTimersByTimeAsync(12000)
    expect(android.setBleConnect).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe(end)
  })

  it('falls back 10 s after the loss even when the status keeps changing meanwhile', async () => {
    await mountAt('/weld_mma')
    await linkBecomes('disconnected') // t = 1 s
    await linkBecomes('connecting') // t = 2 s
    await linkBecomes('disconnected') // t = 3 s
    // Reaches t = 11 s, which is 10 s after the first loss. If each status change restarted the
    // wait, the fallback would be due only at 13 s and the route would still be `/weld_mma`.
    await vi.advanceTimersByTimeAsync(8000)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/blueToothManage')
  })
})

describe('timers of a loss never act on a link that is back', () => {
  it('an earlier loss cannot send a reconnected user to the connection screen', async () => {
    await mountAt('/weld_mma')
    await linkBecomes('disconnected') // fallback due at 11 s
    await linkBecomes('connected')
    await linkBecomes('disconnected') // a second loss
    await linkBecomes('connected')
    // Runs from 4 s to 24 s, past both due times (11 s and 13 s). Cancelling only the newest timer
    // would let the first one navigate at 11 s.
    await vi.advanceTimersByTimeAsync(20000)
    expect(router.currentRoute.value.path).toBe('/weld_mma')
  })

  it('the link returns while the user is on the home screen: no fallback, no reconnect', async () => {
    await mountAt('/weld_mma')
    await linkBecomes('disconnected')
    store.getConnectStatus = 'connected' // keep the guard happy for the move home
    await router.push('/newIndex')
    // The bridge has to agree with the store, or the next poll tick would report `'disconnected'`
    // again and count as a new loss.
    android.status = 'connected'
    await vi.advanceTimersByTimeAsync(20000)
    expect(router.currentRoute.value.path).toBe('/newIndex')
    expect(android.setBleConnect).not.toHaveBeenCalled()
  })

  it('an iOS reconnect that fires after the link came back leaves the detected protocol alone', async () => {
    const posted = installIos()
    GLOBAL_CONFIG.ENV_IOS_FLAG = true
    // The reconnect presets the protocol from this name, and for it the preset is `isModbusModal =
    // true`, as the next test shows. A late reconnect would therefore overwrite the `false` set
    // below.
    store.nowConnectMachine = 'WELD5-01'
    await mountAt('/weld_mma')
    // the iOS poll asks the host; the host answers through sendToLayloutBleState
    const answer = getEntry('sendToLayloutBleState')!
    answer('disconnected')
    await flushPromises()
    expect(posted).toContainEqual({ method: 'handleStartScan', keyName: '', valueName: '' })
    answer('connected')
    await flushPromises()
    store.isModbusModal = false // detection chose DA
    // Emptied in place, because the fake handler keeps pushing into this same array.
    posted.length = 0
    await vi.advanceTimersByTimeAsync(4000)
    expect(store.isModbusModal).toBe(false)
    expect(posted.filter((m) => (m as { method: string }).method === 'handleConnect')).toEqual([])
  })

  it('an iOS reconnect while the link is down presets the protocol from the machine name', async () => {
    const posted = installIos()
    GLOBAL_CONFIG.ENV_IOS_FLAG = true
    store.nowConnectMachine = 'WELD5-01'
    await mountAt('/weld_mma')
    getEntry('sendToLayloutBleState')!('disconnected')
    await vi.advanceTimersByTimeAsync(4000)
    expect(store.isModbusModal).toBe(true)
    const methods = posted.map((m) => (m as { method: string }).method)
    // The slice runs from the first `handleStopScan` to the end of the list, so the scan has to
    // stop before the connect goes out and nothing may follow the two.
    expect(methods.slice(methods.indexOf('handleStopScan'))).toEqual(['handleStopScan', 'handleConnect'])
    expect(posted).toContainEqual({ method: 'handleConnect', keyName: 'AA:BB', valueName: '' })
  })
})

describe('reconnect-free screens', () => {
  it('sends none of the burst while the link is down and shows no overlay', async () => {
    await mountAt('/newIndex')
    android.callSendDataToBle.mockClear()
    await linkBecomes('disconnected')
    // A burst has its five ticks 1500 ms apart, the last at 7500 ms, so 8 s covers all of them.
    await vi.advanceTimersByTimeAsync(8000)
    expect(sentFrames(android)).toEqual([])
    expect(layoutState().displayType).toBe(0)
    expect(router.currentRoute.value.path).toBe('/newIndex')
  })
})

describe('ConnectSession end record', () => {
  it('is sent for the first loss after a connection, not for a loss before any', async () => {
    android.status = ''
    await mountAt('/setmanage')
    store.getConnectStatus = ''
    android.status = ''
    await vi.advanceTimersByTimeAsync(1000)
    await linkBecomes('scaning')
    expect(sessions).toEqual([])
    // Only the clock is set; the poll tick follows 1000 ms later within `linkBecomes`. The session
    // thus begins at 10:00:01.000 and ends at 10:01:06.900, a difference of 65900 ms. `COST_TM` is
    // 65 because the fraction is cut off, not rounded up to 66.
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 0))
    await linkBecomes('connected')
    // User and mail address are set only after the link is up, so the record has to read them when
    // the session ends, not when it begins.
    store.userUuid = 'u1'
    localStorage.setItem('qel_login_email', 'w@example.com')
    vi.setSystemTime(new Date(2025, 0, 1, 10, 1, 5, 900))
    await linkBecomes('disconnected')
    expect(sessions).toHaveLength(1)
    const rec = sessions[0] as Record<string, unknown>
    expect(Object.keys(rec)).toEqual(['BT_ADDRESS', 'APP_UUID', 'EMAIL', 'BEGIN_RECORD_SECOND', 'END_RECORD_SECOND', 'COST_TM'])
    expect(rec).toMatchObject({ BT_ADDRESS: '四合一地址', APP_UUID: 'u1', EMAIL: 'w@example.com', COST_TM: 65 })
    expect(Number(rec.END_RECORD_SECOND) - Number(rec.BEGIN_RECORD_SECOND)).toBe(65900)
  })

  it('goes out once per session while the link flaps before the service answers', async () => {
    await mountAt('/setmanage')
    // `mountAt` leaves the store at `'connected'`. Without this line the next tick would bring no
    // change, and session 1 would never open.
    store.getConnectStatus = ''
    await linkBecomes('connected') // session 1 opens
    await linkBecomes('disconnected') // session 1 ends
    await linkBecomes('scaning') // still session 1: nothing more
    expect(sessions).toHaveLength(1)
    await linkBecomes('connected')
    answerSession[0]() // the late answer must not close session 2
    await flushPromises()
    // Counts the sessions opened. The loss that follows must still send a second record, which
    // fails if the answer to session 1 marks session 2 as ended.
    expect(store.nowBTRecondTimes).toBe(2)
    await linkBecomes('disconnected')
    expect(sessions).toHaveLength(2)
  })
})

describe('entry points', () => {
  it('installs tellVueWelding, tellVueGoWhere and broastFromAndroid before the first screen exists', async () => {
    const seen: (string | undefined)[] = []
    const First: Component = {
      setup() {
        // Runs in the child's setup, after the layout's own setup but before the layout's mounted
        // hook. An entry point installed in that hook would still be undefined here, and a host
        // call arriving this early would be lost.
        seen.push(entryOwner('tellVueWelding'), entryOwner('tellVueGoWhere'), entryOwner('broastFromAndroid'), store.envType)
        return () => h('p', 'first')
      },
    }
    router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: First }] })
    await router.push('/')
    wrapper = mount(Layout, { global: { plugins: [router, Vant] } })
    await flushPromises()
    // the layout is mounted after the first screen: envType still undecided then
    expect(seen).toEqual(['layout', 'layout', 'layout', ''])
    expect(store.envType).toBe('env_pc')
    expect(entryOwner('sendToLayloutBleState')).toBe('layout')
    expect(entryOwner('callMemoryRemarks')).toBe('layout')
  })

  it('broastFromAndroid keeps the first frame in AdroidOldMsg and every frame in AdroidNewMsg', async () => {
    await mountAt('/newIndex')
    const broast = getEntry('broastFromAndroid')!
    // The checksum is taken over the body without the leading `DA` and then appended, so both
    // frames pass the check that the fixed ending further down fails.
    const [first, second] = ['E1AA00AA', 'E1BB00BB'].map((body) => 'DA' + body + crcModelBusClacQuery(body))
    broast(first)
    broast(second)
    expect(store.AdroidOldMsg).toBe(first)
    expect(store.AdroidNewMsg).toBe(second)
    expect(() => broast(undefined as unknown as string)).not.toThrow()
    // on a DA link what fails its CRC is no dump: the screens never see it
    broast('DAE1CC00CC0000')
    expect(store.AdroidNewMsg).toBe(second)
  })

  it('tellVueGoWhere navigates inside the app through the guard and ignores anything else', async () => {
    await mountAt('/newIndex')
    const go = getEntry('tellVueGoWhere')!
    go('/develeperManage')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/develeperManage')
    store.getConnectStatus = ''
    // Changed along with the store, so that a poll tick cannot bring the link back while the guard
    // decides.
    android.status = ''
    go('/weld_tig_man_his')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/blueToothManage')
    for (const bad of ['https://example.com/x', '//example.com', 'javascript:alert(1)', 'weld_mma', '/\\evil', 42, undefined]) {
      go(bad as string)
      await flushPromises()
      expect(router.currentRoute.value.path, String(bad)).toBe('/blueToothManage')
    }
  })

  it('tellVueWelding reaches the live-frame handling', async () => {
    await mountAt('/newIndex')
    // Called through the registered entry, not by import, so the test also covers the wiring from
    // the host to the store. The current is kept as text.
    getEntry('tellVueWelding')!('DAB16400F0002A03')
    expect(store.weldingCur).toBe('100')
  })

  it('sets the slide direction from the route indexes', async () => {
    // The second move is the reverse of the first, so the direction has to be worked out anew for
    // each navigation.
    await mountAt('/newIndex')
    await router.push('/welding')
    expect(layoutState().transitionName).toBe('slide-left')
    await router.push('/newIndex')
    expect(layoutState().transitionName).toBe('slide-right')
  })
})

describe('values a host shell can pass', () => {
  // Each value breaks a different step: `String()` throws on an object without prototype and on a
  // list holding one, the second runs its own throwing `toString`, the proxy fails on a mere
  // property read or `instanceof`, and a symbol throws as soon as it is joined to a text.
  const odd: [string, unknown][] = [
    ['an object without prototype', Object.create(null)],
    ['an object whose toString throws', { toString: () => { throw new Error('no text') } }],
    ['a proxy that throws at every touch', new Proxy({}, { get: () => { throw new Error('trap') }, getPrototypeOf: () => { throw new Error('trap') } })],
    ['a list of objects without prototype', [Object.create(null)]],
    ['a symbol', Symbol('x')],
  ]

  it('no entry point the shell holds throws or fails on them, and the link state stays as it was', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) AppleWebKit/605.1.15')
    GLOBAL_CONFIG.ENV_IOS_FLAG = true
    installIos()
    await mountAt('/newIndex')
    startRootWork({ userAgent: 'x', languages: [], width: 390, height: 844 })
    const failures: string[] = []
    // Not throwing is not enough: an error caught on the way and reported as a failure must not
    // occur either, so the reports are collected and expected to be empty.
    onEntryFailure((name) => failures.push(name))
    const linkState = store.getConnectStatus
    // Taken after both the layout and the root work have started, so entry points of either are
    // covered. The check below keeps the loop from passing on a list that lacks the important
    // names.
    const installed = ENTRY_POINT_NAMES.filter((name) => getEntry(name) !== undefined)
    expect(installed).toEqual(expect.arrayContaining(['sendToHtmlNetState', 'sendToLayloutBleState', 'tig_man_nowChooseLineKey', 'tellVueGoWhere', 'sendIosVersionToHtml']))
    for (const [what, value] of odd) {
      for (const name of installed) {
        expect(() => (getEntry(name) as (v: unknown) => void)(value), `${name}: ${what}`).not.toThrow()
      }
      await flushPromises()
    }
    expect(failures).toEqual([])
    // a value that is no text reports no link state: the last one stands
    expect(store.getConnectStatus).toBe(linkState)
    expect(store.linkLosses).toBe(0)
    expect(store.tigManChooseLineKey).toBe('')
    expect(store.netWorkStatus).toBe('offLine')
    expect(router.currentRoute.value.path).toBe('/newIndex')
  })
})

describe('environment', () => {
  // Has to be called before `mountAt`, since the environment is decided when the layout mounts.
  // `restoreAllMocks` puts the real value back.
  function withUserAgent(ua: string): void {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  }

  // An iPhone user agent alone is not enough, and neither is the build flag alone: iOS needs both,
  // and anything else that is not Android counts as `env_pc`.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; SM-G960F) AppleWebKit/537.36', false, 'env_android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) AppleWebKit/605.1.15', false, 'env_pc'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) AppleWebKit/605.1.15', true, 'env_ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', true, 'env_pc'],
  ])('%s (iOS build %s) is %s', async (ua, ios, env) => {
    withUserAgent(ua)
    GLOBAL_CONFIG.ENV_IOS_FLAG = ios
    await mountAt('/newIndex')
    expect(store.envType).toBe(env)
  })

  it('in the iOS environment starts a scan and asks for the stored values', async () => {
    withUserAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) AppleWebKit/605.1.15')
    GLOBAL_CONFIG.ENV_IOS_FLAG = true
    const posted = installIos()
    await mountAt('/newIndex')
    // No time has passed since mounting, so the poll's own question is not in the list yet; it
    // appears after the first 1000 ms. The key name of a read is also the name of the entry point
    // through which its answer arrives.
    expect(posted).toEqual([
      { method: 'handleStartScan', keyName: '', valueName: '' },
      { method: 'handSaveReadByFuction', keyName: 'tig_man_nowChooseLineKey', valueName: '' },
      { method: 'handSaveReadByFuction', keyName: 'callMemoryRemarks', valueName: '' },
    ])
    getEntry('tig_man_nowChooseLineKey')!('p3')
    expect(store.tigManChooseLineKey).toBe('p3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(posted).toContainEqual({ method: 'handleGetBleStateByLayout', keyName: '', valueName: '' })
  })
})

describe('automatic jump through the guard', () => {
  it('is sent to the connection screen while the link is down, and jumps no more from there', async () => {
    await mountAt('/newIndex')
    await linkBecomes('disconnected')
    store.weldingStatus = 1
    // The spy still calls the real `push`, so the jump passes through the guard: `/welding` is
    // what gets asked for and `/blueToothManage` is where it ends.
    const push = vi.spyOn(router, 'push')
    await wrapper!.find('.qel-layout').trigger('touchend')
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/welding')
    expect(router.currentRoute.value.path).toBe('/blueToothManage')
    // The welding status stays 1, so a jump timer left running would push again and again from the
    // connection screen; 20 s without a further call rules that out.
    const calls = push.mock.calls.length
    await vi.advanceTimersByTimeAsync(20000)
    expect(push).toHaveBeenCalledTimes(calls)
  })
})
