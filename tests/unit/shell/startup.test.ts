/*
 * Covers the work the root component does at start: device id, network poll, registration and
 * upload of stored weld records, along with the device description and the naming of the operating
 * system. The service calls are replaced by spies that collect registrations and batches, and
 * uploads stay open until a test answers them. Most cases fill localStorage, call startRootWork,
 * deliver a network report and then look at the store, localStorage and the collected calls. The
 * last case mounts the real App to fix the order in which screen, layout and root start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getEntry } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG } from '@/config'
import { api } from '@/services'
import type { ServiceReply } from '@/services'
import { buildDeviceInfo, type PlatformView } from '@/shell/startup/deviceInfo'
import { getOsVersion } from '@/shell/startup/osVersion'
import { resetRootWork, startRootWork } from '@/shell/startup/rootWork'
import { resetWeldQueue } from '@/protocol/weldSession/queue'
import { store, type WeldRecord } from '@/store'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { h, watch, type Component } from 'vue'
import App from '@/App.vue'
import { installAndroid, installIos, resetAll, shellRouter, type FakeAndroid } from './harness'

const HOUR = 3600 * 1000
const view: PlatformView = { userAgent: 'Mozilla/5.0 (Linux; Android 10; SM-G960F)', languages: ['de-DE', 'en'], width: 390, height: 844 }

let android: FakeAndroid
let registrations: unknown[]
let batches: WeldRecord[][]
let answers: ((ok: boolean) => void)[]

/**
 * RECORD_SECOND holds milliseconds despite its name. The age is counted back from the fixed fake
 * time, so a record of 71 hours stays exactly that old until a test advances the clock.
 */
function record(ageMs: number, tag: string): WeldRecord {
  return {
    BT_ADDRESS: 'M1', APP_UUID: 'u', MODEL_TYPE: 'MMA', WELD_CONTENT: tag, BEGIN_TM: '', END_TM: '',
    COST_TM: 3, WELD_DATA: '', WELD_CUR: '', WELD_VOL: '', RECORD_SECOND: Date.now() - ageMs, tenantID: 'qel',
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0))
  resetAll()
  android = installAndroid()
  registrations = []
  batches = []
  answers = []
  // Collects what would be registered and resolves at once, so tests can read registrations
  // directly after a report.
  vi.spyOn(api, 'insertUuidFuc').mockImplementation((info) => {
    registrations.push(info)
    return Promise.resolve()
  })
  // the records a previous run left are first looked up: the service holds none of them
  vi.spyOn(api, 'queryAppWeldInfoList').mockImplementation((_params, onSuccess) => {
    onSuccess?.({ respCode: '0000', respData: { respCode: '0000', msgList: [] } })
    return Promise.resolve()
  })
  vi.spyOn(api, 'batchInsertAppWeld').mockImplementation((list, onSuccess, onFailure) => {
    // The records are copied at the moment of the call, so that later changes to the queue don't
    // alter what a batch is seen to have contained.
    batches.push((list as WeldRecord[]).map((r) => ({ ...r })))
    return new Promise<void>((resolve) => {
      // The upload stays in flight until the test calls the matching entry: answers[0] settles
      // batches[0], with true for success and false for failure. The callback runs before the
      // promise resolves.
      answers.push((ok) => {
        if (ok) onSuccess?.({ respCode: '0000' } as ServiceReply)
        else onFailure?.({ respCode: '9999' } as ServiceReply)
        resolve()
      })
    })
  })
})

afterEach(() => {
  resetRootWork()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function report(text: string): void {
  // Plays the host delivering a network state. The entry point is registered by startRootWork, so
  // this must be called after it.
  getEntry('sendToHtmlNetState')!(text)
}

/** Let a look-up's answer and the upload after it run. */
async function drain(): Promise<void> {
  // Promise callbacks need no timer, so yielding a number of times is enough even though the clock
  // is frozen.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('device id', () => {
  it('is made at the first start, stored, and reused at the next', () => {
    startRootWork(view)
    const id = localStorage.getItem('qel_uuid')
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(store.userUuid).toBe(id)
    resetRootWork()
    // Emptied so that the id found after the second start can only have come from localStorage.
    store.userUuid = ''
    startRootWork(view)
    expect(store.userUuid).toBe(id)
  })

  it.each([
    ['a megabyte', 'a'.repeat(1 << 20)],
    ['markup', '<script>alert(1)</script>'],
    ['upper-case digits', 'ABCDEF0123456789ABCDEF0123456789'],
    ['one digit short', '0123456789abcdef0123456789abcde'],
    ['a dashed id', '01234567-89ab-cdef-0123-456789abcdef'],
  ])('a stored id that is %s is replaced by a new one, stored and registered', (_case, damaged) => {
    localStorage.setItem('qel_uuid', damaged)
    startRootWork(view)
    const id = localStorage.getItem('qel_uuid')!
    // Valid means exactly 32 lower-case hex digits. The megabyte of "a" fails by length alone, the
    // upper-case id by its letters, the short one with 31 digits.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(store.userUuid).toBe(id)
    report('Online')
    expect(registrations).toEqual([expect.objectContaining({ uuid: id })])
  })

  it('clears qel_without_login at every start', () => {
    localStorage.setItem('qel_without_login', '1')
    startRootWork(view)
    // The key is overwritten with an empty text and not removed; a removed key would read as null.
    expect(localStorage.getItem('qel_without_login')).toBe('')
  })

  it('logs the experience demo account out at start, and only that account', () => {
    localStorage.setItem('qel_login_email', GLOBAL_CONFIG.EXPERIENCE_EMAIL)
    localStorage.setItem('qel_email', GLOBAL_CONFIG.EXPERIENCE_EMAIL)
    localStorage.setItem('qel_ex_logined', '1')
    startRootWork(view)
    // Both address keys are emptied, while qel_ex_logined keeps its value.
    expect([localStorage.getItem('qel_login_email'), localStorage.getItem('qel_email'), localStorage.getItem('qel_ex_logined')]).toEqual(['', '', '1'])
    localStorage.setItem('qel_login_email', 'welder@example.com')
    // Ends the first run, so that the next call is a start of its own.
    resetRootWork()
    startRootWork(view)
    expect(localStorage.getItem('qel_login_email')).toBe('welder@example.com')
  })
})

describe('network poll and reports', () => {
  it('asks the Android bridge every 5000 ms, the first time 5000 ms after the mount', () => {
    android.net = 'state:Online'
    startRootWork(view)
    store.netWorkStatus = 'offLine'
    vi.advanceTimersByTime(4999)
    expect(android.getAndroidNetStatus).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.netWorkStatus).toBe('online')
    vi.advanceTimersByTime(10000)
    // The calls fall at 5000, 10000 and 15000 ms.
    expect(android.getAndroidNetStatus).toHaveBeenCalledTimes(3)
  })

  it('an empty Android answer is no report', () => {
    startRootWork(view)
    store.netWorkStatus = 'offLine'
    vi.advanceTimersByTime(5000)
    expect(store.netWorkStatus).toBe('offLine')
  })

  it('asks the iOS host shell in the iOS build, chosen once at the mount', () => {
    const posted = installIos()
    GLOBAL_CONFIG.ENV_IOS_FLAG = true
    startRootWork(view)
    // Switching the flag back after the start has no effect: both polls still go to the iOS shell,
    // since the choice was made when the poll was set up.
    GLOBAL_CONFIG.ENV_IOS_FLAG = false
    vi.advanceTimersByTime(10000)
    expect(posted).toEqual([
      { method: 'getNetWorkStatus', keyName: '', valueName: '' },
      { method: 'getNetWorkStatus', keyName: '', valueName: '' },
    ])
    expect(android.getAndroidNetStatus).not.toHaveBeenCalled()
  })

  it.each([
    ['Online', 'online'],
    ['wifi:Online:strong', 'online'],
    ['online', 'offLine'],
    ['Offline', 'offLine'],
  ])('"%s" sets netWorkStatus to %s', (text, want) => {
    // The report counts as online if it contains "Online" with a capital O anywhere. Everything
    // else, lower-case "online" included, sets offLine.
    startRootWork(view)
    report(text)
    expect(store.netWorkStatus).toBe(want)
  })

  it('registers the device once per run, at the first online report', () => {
    startRootWork(view)
    report('Offline')
    expect(registrations).toEqual([])
    report('Online')
    report('Offline')
    report('Online')
    // Two online reports with an offline one between them lead to a single registration.
    expect(registrations).toHaveLength(1)
    expect(registrations[0]).toMatchObject({ uuid: store.userUuid, osVersion: 'Android10', windowWidth: 390, envFlag: 0 })
  })

  it('without any bridge reports nothing, registers nothing and uploads nothing', () => {
    delete (globalThis as { android?: unknown }).android
    startRootWork(view)
    vi.advanceTimersByTime(20000)
    expect(store.netWorkStatus).toBe('online')
    // Registration and upload hang on an incoming report, not on the status: the store reads
    // online here and still nothing is sent.
    expect(registrations).toEqual([])
    expect(batches).toEqual([])
  })
})

describe('backlog upload', () => {
  it('uploads the stored records younger than 72 hours and empties the queue on success', async () => {
    localStorage.setItem('weldInfo3Days', JSON.stringify([record(71 * HOUR, 'young'), record(73 * HOUR, 'old')]))
    startRootWork(view)
    report('Online')
    await drain()
    expect(batches.map((b) => b.map((r) => r.WELD_CONTENT))).toEqual([['young']])
    // The 73-hour record is dropped from storage before the upload is answered. The 71-hour one
    // stays stored until the service confirms it, so a failure can't lose it.
    expect(JSON.parse(localStorage.getItem('weldInfo3Days')!).map((r: WeldRecord) => r.WELD_CONTENT)).toEqual(['young'])
    answers[0](true)
    expect(localStorage.getItem('weldInfo3Days')).toBe('')
    expect(store.weldInfo3Days).toEqual([])
  })

  it('uploads nothing when every stored record is too old, and stores an empty list', () => {
    localStorage.setItem('weldInfo3Days', JSON.stringify([record(73 * HOUR, 'old'), record(100 * HOUR, 'older')]))
    startRootWork(view)
    report('Online')
    expect(batches).toEqual([])
    // An empty list is written as "[]" here, whereas a confirmed upload leaves an empty text.
    expect(localStorage.getItem('weldInfo3Days')).toBe('[]')
  })

  it('keeps the records after a failed upload and sends them again at the next online report', async () => {
    localStorage.setItem('weldInfo3Days', JSON.stringify([record(HOUR, 'a')]))
    startRootWork(view)
    report('Online')
    await drain()
    answers[0](false)
    expect(store.weldInfo3Days).toHaveLength(1)
    // The next online report is what starts the retry; the failure itself doesn't.
    report('Online')
    await drain()
    expect(batches).toHaveLength(2)
    answers[1](true)
    expect(store.weldInfo3Days).toEqual([])
  })

  it('never loses or doubles a record queued while the backlog upload is under way', async () => {
    localStorage.setItem('weldInfo3Days', JSON.stringify([record(HOUR, 'stored')]))
    startRootWork(view)
    report('Online')
    await drain()
    // a weld ends while the batch is in flight, and another online report comes in
    store.weldInfo3Days.push(record(0, 'new'))
    report('Online')
    await drain()
    // The second online report starts no upload while the first is open, so the stored record
    // isn't sent twice.
    expect(batches).toHaveLength(1)
    answers[0](true)
    // Success removes just the records that were in the confirmed batch. The record queued
    // meanwhile remains, and its own upload has already begun when the answer call returns.
    expect(store.weldInfo3Days.map((r) => r.WELD_CONTENT)).toEqual(['new'])
    expect(batches.map((b) => b.map((r) => r.WELD_CONTENT))).toEqual([['stored'], ['new']])
    answers[1](true)
    expect(store.weldInfo3Days).toEqual([])
  })

  it('a damaged stored text uploads nothing and breaks nothing', () => {
    localStorage.setItem('weldInfo3Days', '{not json')
    startRootWork(view)
    expect(() => report('Online')).not.toThrow()
    expect(batches).toEqual([])
    // Text that can't be parsed is replaced by an empty one, so the next start doesn't meet it
    // again.
    expect(localStorage.getItem('weldInfo3Days')).toBe('')
    expect(store.weldInfo3Days).toEqual([])
    resetWeldQueue()
  })
})

describe('DeviceInfo', () => {
  it('keeps the field order and cuts the texts one short of a round number', () => {
    // Each source is longer than its limit: the version part has 80 characters against 49, and 30
    // language tags with commas make 179 against 59.
    const long = 'Mozilla/5.0 (iPhone; CPU iPhone OS ' + '1_'.repeat(40) + ' like Mac OS X) ' + 'x'.repeat(700)
    const info = buildDeviceInfo('id', { userAgent: long, languages: Array(30).fill('en-GB'), width: 1, height: 2 }, true)
    // String keys come back in the order they were inserted, so this also fixes the order of the
    // fields when they are serialised.
    expect(Object.keys(info)).toEqual(['uuid', 'osVersion', 'userAgent', 'osLanguage', 'windowWidth', 'windowHeight', 'envFlag'])
    expect(info.userAgent).toHaveLength(599)
    expect(info.osVersion).toHaveLength(49)
    expect(info.osLanguage).toHaveLength(59)
    expect(info.envFlag).toBe(1)
  })

  it("reads the view's size when the registration goes out, not at the mount", () => {
    // Replaces the getter itself, which makes it possible to see when the width is read and not
    // just its value.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412)
    startRootWork()
    expect(width).not.toHaveBeenCalled()
    report('Online')
    expect(registrations).toEqual([expect.objectContaining({ windowWidth: 412 })])
  })

  it('joins the languages in preference order, "" when there are none', () => {
    expect(buildDeviceInfo('id', view, false).osLanguage).toBe('de-DE,en')
    expect(buildDeviceInfo('id', { ...view, languages: [] }, false).osLanguage).toBe('')
  })
})

describe('getOsVersion', () => {
  // For Android the version starts 8 characters after the beginning of the word, past "Android"
  // and a blank; with the word not found, -1 + 8 gives the position 7 mentioned below. iOS
  // underscores become dots, 14_4 to 14.4, and a Mac text yields IOS without a version. The
  // Windows phone gets 10.0, not the 8.0 behind "Windows Phone". NT 5.1 and 5.2 both map to XP.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) AppleWebKit/605.1.15', 'IOS14.4'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'IOS'],
    ['Mozilla/5.0 (Linux; Android 10; SM-G960F) AppleWebKit/537.36', 'Android10'],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn) AppleWebKit', 'Android4.4.2'],
    // a plain Linux text: read as if "Android" stood at -1, from position 7 to the first ";"
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Android/5.0 (X11'],
    ['LinuxBox/1.0 (abc;def)', 'Androidx/1.0 (abc'],
    ['Linux without semicolon', 'Android'],
    ['Mozilla/5.0 (BB10 7.1; Touch) AppleWebKit', 'blackberry7.1'],
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch)', 'winphone10.0'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows 10'],
    ['Mozilla/4.0 (compatible; MSIE 6.0; Windows NT 5.1)', 'Windows XP'],
    ['Mozilla/4.0 (Windows NT 5.2)', 'Windows XP'],
    ['Mozilla/5.0 (Windows NT 6.1; WOW64)', 'Windows 7'],
    ['Mozilla/5.0 (Windows NT 6.3)', 'Windows 8.1'],
    ['Mozilla/5.0 (Windows NT 5.0)', 'Windows 2000'],
    ['Mozilla/5.0 (Windows NT 6.0)', 'Windows Vista'],
    ['Mozilla/5.0 (Windows NT 6.2)', 'Windows 8'],
    ['SomethingElse/1.0', 'Unknown'],
  ])('%s gives %s', (ua, want) => {
    expect(getOsVersion(ua)).toBe(want)
  })
})

describe('creation order', () => {
  it('mounts the first screen, then the layout, then the root', async () => {
    const order: string[] = []
    // Stands in for the home screen and notes what the store holds when it is mounted. Vue mounts
    // children before their parents, so layout and root have not written anything yet.
    const First: Component = {
      mounted() {
        order.push(`screen envType=${store.envType} uuid=${store.userUuid}`)
      },
      render: () => h('p', 'home'),
    }
    // The layout is observed through its write to envType. The sync flush matters: a deferred
    // callback would run after the root had set userUuid and would report the wrong order.
    const stop = watch(
      () => store.envType,
      () => order.push(`layout uuid=${store.userUuid}`),
      { flush: 'sync' },
    )
    const router = shellRouter(First)
    // The route is resolved before mounting, so the screen is part of the first render and takes
    // its place in the mount order.
    await router.push('/')
    const wrapper = mount(App, { global: { plugins: [router, Vant] } })
    await flushPromises()
    stop()
    expect(order).toEqual(['screen envType= uuid=', 'layout uuid='])
    expect(store.userUuid).toMatch(/^[0-9a-f]{32}$/)
    wrapper.unmount()
    // The interval started during the mount outlives the wrapper, so it is cleared by the id kept
    // in the store.
    clearInterval(store.globalGetConnectStatus as ReturnType<typeof setInterval>)
  })
})
