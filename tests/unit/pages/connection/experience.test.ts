// The experience entries: the password asked once per installation, and what each entry
// writes, in its order, before it leaves the screen.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { toRaw, watch } from 'vue'
import { GLOBAL_CONFIG } from '@/config'
import { store } from '@/store'
import { openVisit, sessionRecords, setUpHost, targets, tearDownHost } from './harness'

// Registered at file level, so it runs after the tests of both groups. It leaves the visits first,
// while their link watchers and the simulated host are still in place, and brings real timers back
// last.
afterEach(tearDownHost)

const EMAIL = GLOBAL_CONFIG.EXPERIENCE_EMAIL
const PASSWORD = GLOBAL_CONFIG.EXPERIENCE_PASSWORD

describe('the password', () => {
  it('is asked at the first tap; a wrong text or cancel does nothing, the right one enters and is not asked again', () => {
    const host = setUpHost('android')
    GLOBAL_CONFIG.LOGFLAG = true
    // The spy keeps the console quiet and records each call, so the test can search everything
    // logged during the wrong tries and the right one for the password.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const v = openVisit()
    v.screen.beforeExperientAction(2)
    expect(v.state.promptFlag).toBe(true)
    // The comparison has to be exact: a trailing space, other letter case, an empty text and a
    // stray letter all fail. The uppercase try only counts as wrong while the configured password
    // holds a lowercase letter.
    for (const wrong of [PASSWORD + ' ', PASSWORD.toUpperCase(), '', 'x']) {
      v.screen.confirmPassword(wrong)
      expect(v.state.promptFlag).toBe(false)
      // A wrong text closes the prompt, so each round opens it again for the next one. After the
      // last round it stands open, which gives the cancel below something to close.
      v.screen.beforeExperientAction(2)
    }
    v.screen.cancelPassword()
    expect(v.state.promptFlag).toBe(false)
    expect(localStorage.length).toBe(0)
    expect(GLOBAL_CONFIG.TESTFLAG).toBe(false)
    expect(v.navigate).not.toHaveBeenCalled()

    // The earlier taps were for entry 2 and this one is for entry 1. confirmPassword takes no
    // entry number, so reaching /modelList proves that the screen remembers the latest tap.
    v.screen.beforeExperientAction(1)
    v.screen.confirmPassword(PASSWORD)
    expect([localStorage.getItem('qel_ex_logined'), localStorage.getItem('qel_login_email'), localStorage.getItem('qel_email')]).toEqual([
      '1',
      EMAIL,
      EMAIL,
    ])
    expect(targets(v)).toEqual(['/modelList'])
    expect(JSON.stringify(log.mock.calls)).not.toContain(PASSWORD)

    // a later visit (after a restart too): no prompt, and the demo account is written again
    localStorage.setItem('qel_login_email', '')
    // This visit has a fresh state record, so what it knows of the earlier confirmation can only
    // come from localStorage. The login email was emptied just before, which makes the rewrite
    // visible.
    const next = openVisit()
    next.screen.beforeExperientAction(2)
    expect(next.state.promptFlag).toBe(false)
    expect(localStorage.getItem('qel_login_email')).toBe(EMAIL)
    expect(targets(next)).toEqual(['/newIndex?bleName=experiential01&pageFrom=/blueToothManage'])
    // nothing went to a machine, nothing was recorded
    expect(host.sentFrames).toEqual([])
    expect(sessionRecords()).toEqual([])
  })

  it('is closed when the screen is left', () => {
    setUpHost('android')
    const v = openVisit()
    v.screen.beforeExperientAction(1)
    v.screen.leave()
    expect(v.state.promptFlag).toBe(false)
  })
})

describe('the entries', () => {
  /** Every write the entry makes, in order, while it runs. */
  function traceWrites(v: ReturnType<typeof openVisit>, run: () => void): string[] {
    const trace: string[] = []
    const fields = ['machineModel', 'modbusSendDataTimes', 'isModbusModal', 'S_TESTFLAG', 'getConnectStatus', 'nowConnectMachine', 'nowConnectAddress'] as const
    // Sync flushing adds each change to the trace inside the assignment itself. With the default
    // flush the callbacks would run only after the trace was compared, and their order against the
    // timer and navigate steps would be lost. A watch is silent when a value is set to what it
    // already was.
    const stops = fields.map((f) => watch(() => store[f], (value) => trace.push(`${f}=${String(value)}`), { flush: 'sync' }))
    stops.push(watch(() => v.state.isLoading, (value) => trace.push(`isLoading=${String(value)}`), { flush: 'sync' }))
    let testFlag = GLOBAL_CONFIG.TESTFLAG
    // TESTFLAG is caught by an accessor, which unlike the watches also notes a write of the same
    // value. It must stay configurable, or the redefinition in the finally block would throw.
    Object.defineProperty(GLOBAL_CONFIG, 'TESTFLAG', {
      configurable: true,
      get: () => testFlag,
      set: (value: boolean) => {
        trace.push(`TESTFLAG=${String(value)}`)
        testFlag = value
      },
    })
    // Both handles are read before the run, since an entry may replace the fields. Reading an
    // object through reactive state yields a proxy, so both sides of the later comparison are
    // unwrapped with toRaw.
    const linkPoll = toRaw(store.globalGetConnectStatus)
    const failureTimer = toRaw(v.state.connectFailedInfo)
    // The replacement only notes the call, so no interval is really stopped during the run.
    // Handles other than the link poll's leave no trace.
    const clearI = vi.spyOn(globalThis, 'clearInterval').mockImplementation(((h: unknown) => {
      if (toRaw(h) === linkPoll) trace.push('stop link poll')
    }) as typeof clearInterval)
    const clearT = vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((h: unknown) => {
      if (toRaw(h) === failureTimer) trace.push('stop failure timer')
    }) as typeof clearTimeout)
    v.navigate.mockImplementation(() => trace.push('navigate'))
    try {
      run()
    } finally {
      clearI.mockRestore()
      clearT.mockRestore()
      for (const stop of stops) stop()
      // TESTFLAG becomes a plain property again but keeps the last value written, so the entry's
      // effect outlasts the tracing even if the run throws.
      Object.defineProperty(GLOBAL_CONFIG, 'TESTFLAG', { configurable: true, writable: true, enumerable: true, value: testFlag })
    }
    return trace
  }

  function prepared() {
    const host = setUpHost('android')
    // With this mark set the entry runs straight from the tap, without a prompt, so the whole
    // sequence falls inside the traced call.
    localStorage.setItem('qel_ex_logined', '1')
    // This and isLoading start as true because a change to false is the only way their watches can
    // show the entry's write.
    store.isModbusModal = true
    store.globalGetConnectStatus = setInterval(() => {}, 1000)
    const v = openVisit()
    v.state.isLoading = true
    v.state.connectFailedInfo = setTimeout(() => {}, 8000)
    return { host, v }
  }

  it('welding entry: the fake DA machine, test mode, "connected", then the process list', () => {
    const { host, v } = prepared()
    const remark = vi.spyOn(host.android, 'updateBleRemarkByAddress')
    const trace = traceWrites(v, () => v.screen.beforeExperientAction(1))
    // Both test flags are set before the status turns to connected. The link watcher runs
    // synchronously on that write, so it already finds test mode on. Neither timer stop appears,
    // although prepared() set up both timers.
    expect(trace).toEqual([
      'machineModel=old',
      'modbusSendDataTimes=5',
      'isModbusModal=false',
      'S_TESTFLAG=true',
      'TESTFLAG=true',
      'isLoading=false',
      'getConnectStatus=connected',
      'navigate',
    ])
    expect(targets(v)).toEqual(['/modelList'])
    // the link watcher let this "connected" pass: no history
    expect(remark).not.toHaveBeenCalled()
  })

  it('normal entry: also stops the link poll and the failure timer and names the fake machine', () => {
    const { host, v } = prepared()
    host.android.setBleConnect('C8:47:8C:10:20:01')
    // The simulated link comes up in this time, but poll() is not called, so the store has not yet
    // heard of it and the entry's own connected still counts as a change.
    vi.advanceTimersByTime(300)
    const remark = vi.spyOn(host.android, 'updateBleRemarkByAddress')
    const trace = traceWrites(v, () => v.screen.beforeExperientAction(2))
    expect(trace).toEqual([
      'machineModel=old',
      'modbusSendDataTimes=5',
      'isModbusModal=false',
      'S_TESTFLAG=true',
      'stop link poll',
      'TESTFLAG=true',
      'isLoading=false',
      'getConnectStatus=connected',
      'stop failure timer',
      'nowConnectMachine=experiential01',
      'nowConnectAddress=11111',
      'navigate',
    ])
    expect(targets(v)).toEqual(['/newIndex?bleName=experiential01&pageFrom=/blueToothManage'])
    expect(remark).not.toHaveBeenCalled()
    // an existing link is not dropped
    expect(host.linkStatus).toBe('connected')
  })
})
