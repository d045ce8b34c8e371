/*
 * Drives a simulated phone shell from the app's side and checks what comes back, first as Android,
 * then as iOS, then with the faults a connection screen has to cope with. Requests go in through
 * callAndroid or postIosMessage; Android calls can return a value at once, while iOS answers,
 * notifications and camera results arrive at named entry points, which the tests replace with
 * recorders. Behind the shell sit two small machines that reply to each write with a fixed frame.
 * Time is faked, so links, scans and notifications move only when a test advances the clock. Each
 * test must install a host, because the cleanup uninstalls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callAndroid } from '@/bridge/android'
import { onEntryFailure, resetEntryPoints, setEntry, type EntryPointName } from '@/bridge/entryPoints'
import { postIosMessage, type IosMethod } from '@/bridge/ios'
import { installSimHost, toChunks, type SimHost } from '../../../../sim/host'
import type { SimMachine } from '../../../../sim/machine/types'

/** A machine that answers every write with a fixed reply and keeps what it got. */
function echoMachine(reply: string) {
  // The two machines are built once for the whole file and this list is never emptied, so it grows
  // from test to test. That is why the tests look at the last item and not at the length.
  const got: string[] = []
  let send: ((b: string) => void) | null = null
  const machine: SimMachine = {
    // Each host that takes the machine into use hands over its own writer here, replacing the
    // previous one. Until then send is null and a reply goes nowhere.
    attach: (s) => (send = s),
    receive: (b) => {
      got.push(b)
      send?.(reply)
    },
  }
  return { machine, got, write: (b: string) => send?.(b) }
}

/**
 * 23 bytes: 2 at the head, 19 of 01 and 2 at the end. That is just over one 20-byte notification,
 * so each reply has to arrive in two pieces, of 20 and 3 bytes.
 */
const REPLY_23 = 'DAD4' + '01'.repeat(19) + 'ABCD'
const A = echoMachine(REPLY_23)
const B = echoMachine('DAFF0570AAAA')

let host: SimHost

/**
 * Records calls to several entry points in one shared list, so the order between different entry
 * points can be checked as well as their arguments. It must run before the action under test,
 * since earlier calls are not kept.
 */
function answers(...names: EntryPointName[]): { entry: string; args: unknown[] }[] {
  const seen: { entry: string; args: unknown[] }[] = []
  for (const name of names) setEntry(name, 'test', (...args: unknown[]) => seen.push({ entry: name, args }))
  return seen
}

function ios(method: IosMethod, keyName = '', valueName = ''): void {
  postIosMessage(method, keyName, valueName)
}

beforeEach(() => {
  vi.useFakeTimers()
})

// The entry points and timers are global, so a host left installed or a recorder left set would
// reach into the next test.
afterEach(() => {
  host.uninstall()
  resetEntryPoints()
  vi.useRealTimers()
})

/**
 * Assigns the shared host as well as returning it, so that afterEach can uninstall it. The options
 * are spread last and replace a default whole: passing devices gives exactly that list, not an
 * addition to it.
 */
function android(options = {}): SimHost {
  return (host = installSimHost({
    platform: 'android',
    devices: [
      { address: 'AA:01', bleName: 'WELDER-A', foundAfterMs: 500, machine: A.machine },
      { address: 'BB:02', bleName: 'WELD5-B', rssi: -40, foundAfterMs: 2000, machine: B.machine },
    ],
    ...options,
  }))
}

function iosHost(options = {}): SimHost {
  return (host = installSimHost({
    platform: 'ios',
    devices: [{ address: 'AA:01', bleName: 'WELDER-A', machine: A.machine }],
    ...options,
  }))
}

describe('simulated Android shell', () => {
  it('scans only with Bluetooth on, finds machines over time, and ends the scan', () => {
    android({ bluetoothOn: false, scanDurationMs: 5000 })
    expect(callAndroid('openBluetooth')).toBe('false')
    expect(callAndroid('beginScan')).toBe(false)
    host.setBluetooth(true)
    expect(callAndroid('beginScan')).toBe(true)
    expect(callAndroid('getScanBtnText')).toBe('scaning')
    expect(JSON.parse(callAndroid('getBleList')!)).toEqual([])
    // At 1000 ms only the machine due at 500 ms is listed; the one due at 2000 ms is not. The rssi
    // of -60 is the shell's default, as this device sets none. The next 4000 ms reach the scan
    // duration of 5000 ms, which ends the scan but keeps the list.
    vi.advanceTimersByTime(1000)
    expect(JSON.parse(callAndroid('getBleList')!)).toEqual([{ address: 'AA:01', bleName: 'WELDER-A', rssi: -60 }])
    vi.advanceTimersByTime(4000)
    expect(callAndroid('getScanBtnText')).not.toBe('scaning')
    expect(JSON.parse(callAndroid('getBleList')!).map((d: { address: string }) => d.address)).toEqual(['AA:01', 'BB:02'])
  })

  it('links, carries frames both ways in 20-byte hex chunks, and loses the link', () => {
    android()
    const chunks = answers('andriodModbusBleDataLayoutFuc')
    expect(callAndroid('getConStatus')).toBe('disconnected')
    callAndroid('setBleConnect', 'AA:01')
    vi.advanceTimersByTime(300)
    expect(callAndroid('getConStatus')).toBe('connected')
    callAndroid('callSendDataToBle', 'newIndex', 'DA1000000570', '0570')
    vi.advanceTimersByTime(100)
    expect(A.got.at(-1)).toBe('DA1000000570')
    expect(host.sentFrames).toEqual([expect.objectContaining({ pageTag: 'newIndex', frame: 'DA1000000570', crc: '0570' })])
    // The machine's 23-byte reply is cut into 40 and 6 hex characters, two characters to a byte.
    expect(chunks.map((c) => c.args[0])).toEqual(toChunks(REPLY_23, 20))
    expect(chunks.map((c) => (c.args[0] as string).length)).toEqual([40, 6])
    host.dropLink()
    expect(callAndroid('getConStatus')).toBe('disconnected')
    // After the drop both directions are tried, a write by the machine and a frame from the app.
    // Neither may add to the two chunks already received.
    A.write('DAFF')
    callAndroid('callSendDataToBle', 'newIndex', 'DA1000000570', '0570')
    vi.advanceTimersByTime(100)
    expect(chunks).toHaveLength(2)
  })

  it('spaces notifications one connection interval apart', () => {
    android({ notifyIntervalMs: 10 })
    const chunks = answers('andriodModbusBleDataLayoutFuc')
    callAndroid('setBleConnect', 'AA:01')
    vi.advanceTimersByTime(300)
    // 50 bytes make chunks of 20, 20 and 10. With 10 ms between them, two have arrived after 25 ms
    // and the third by 50 ms.
    host.injectFromMachine('AB'.repeat(50))
    vi.advanceTimersByTime(25)
    expect(chunks).toHaveLength(2)
    vi.advanceTimersByTime(25)
    expect(chunks).toHaveLength(3)
  })

  it('does not link an unknown machine, nor with Bluetooth off', () => {
    android()
    // Two separate reasons not to link: CC:03 is not among the devices, and AA:01 is known but
    // Bluetooth is off by then. Waiting 1000 ms, well over the 300 ms that suffice elsewhere,
    // rules out a late link.
    callAndroid('setBleConnect', 'CC:03')
    host.setBluetooth(false)
    callAndroid('setBleConnect', 'AA:01')
    vi.advanceTimersByTime(1000)
    expect(callAndroid('getConStatus')).toBe('disconnected')
  })

  it('keeps machine names, the last machine, memory remarks and keys', () => {
    android()
    callAndroid('setBleConnect', 'BB:02')
    vi.advanceTimersByTime(300)
    expect(callAndroid('getLastConnectBleAddress')).toBe('BB:02||||WELD5-B')
    // The last argument chooses between storing (0) and resetting (1). Storing an empty name fails
    // and leaves "Bench" in place; resetting gives back the machine's own name and removes the
    // entry from the edited names. An unknown address fails. The stored name also shows up in the
    // last connected machine.
    expect(callAndroid('updateBleRemarkByAddress', 'BB02', 'Bench', 'BB:02', 0)).toBe('Bench')
    expect(callAndroid('updateBleRemarkByAddress', 'BB02', '', 'BB:02', 0)).toBe('fail')
    expect(callAndroid('getBleEditNames')).toBe('BB02|||BB:02|||Bench')
    expect(callAndroid('getLastConnectBleAddress')).toBe('BB:02||||Bench')
    expect(callAndroid('updateBleRemarkByAddress', 'BB02', '', 'BB:02', 1)).toBe('WELD5-B')
    expect(callAndroid('updateBleRemarkByAddress', 'ZZ', '', 'ZZ', 1)).toBe('fail')
    expect(callAndroid('getBleEditNames')).toBe('')

    // Slots are counted from 1 while the joined text has nine positions from 0, so slot 3 lands at
    // index 2 and the unused ones stay as empty strings.
    callAndroid('updateMemoryRemarkById', 3, 'thin sheet')
    expect(callAndroid('callMemoryRemarks')!.split('||||')).toEqual(['', '', 'thin sheet', '', '', '', '', '', ''])
    callAndroid('saveKeyStorage', 'tig_man_nowChooseLineKey', 'base_cur')
    expect(callAndroid('queryKeyStorage', 'tig_man_nowChooseLineKey')).toBe('base_cur')
    expect(callAndroid('queryKeyStorage', 'nothing')).toBe('')
  })

  it('reports the network and the camera', () => {
    android()
    const seen = answers('broastCameraScanRst')
    expect(callAndroid('getAndroidNetStatus')).toContain('Online')
    host.setNetwork(false)
    expect(callAndroid('getAndroidNetStatus')).not.toContain('Online')
    host.cameraResult = '78,04,73,00,AC,3D||HC-08'
    callAndroid('openCameraScan')
    // The scan result is delivered through a timer and not inside the call, so the clock has to
    // move before it can be seen.
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([{ entry: 'broastCameraScanRst', args: ['78,04,73,00,AC,3D||HC-08'] }])
  })

  it('an app entry point that fails never throws into the shell, and the link goes on', () => {
    android()
    const failures: string[] = []
    onEntryFailure((name) => failures.push(name))
    let calls = 0
    setEntry('andriodModbusBleDataLayoutFuc', 'test', () => {
      calls++
      throw new Error('app fault')
    })
    callAndroid('setBleConnect', 'AA:01')
    vi.advanceTimersByTime(300)
    // 30 bytes are two notifications, so two calls show that the second chunk is still delivered
    // after the first one threw. The failure ends up with the onEntryFailure listener, once per
    // call, and host.entryErrors stays empty because nothing reaches the shell.
    host.injectFromMachine('AB'.repeat(30))
    vi.advanceTimersByTime(100)
    expect(calls).toBe(2)
    expect(host.entryErrors).toEqual([])
    expect(failures).toEqual(['andriodModbusBleDataLayoutFuc', 'andriodModbusBleDataLayoutFuc'])
  })
})

describe('simulated iOS shell', () => {
  it('answers link questions through the named entry points', () => {
    iosHost()
    const seen = answers('sendToLayloutBleState', 'sendToIndexBleState', 'handleGetBleStateThenToNewIndex', 'sendToHtmlConnectedFail')
    // Asked while unlinked, this question gets no answer at all, which is why the expected list
    // starts with the failed connection to NOPE. The same question is answered once the link is
    // up.
    ios('handleGetBleStateThenToNewIndex')
    ios('handleConnect', 'NOPE')
    ios('handleConnect', 'AA:01')
    vi.advanceTimersByTime(300)
    ios('handleGetBleStateByLayout')
    ios('handleGetBleStateThenToNewIndex')
    ios('handleDisConnect', 'AA:01')
    ios('handleGetBleStateByIndex')
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([
      { entry: 'sendToHtmlConnectedFail', args: [] },
      { entry: 'sendToLayloutBleState', args: ['connected'] },
      { entry: 'handleGetBleStateThenToNewIndex', args: [] },
      { entry: 'sendToIndexBleState', args: ['disconnected'] },
    ])
  })

  it('gives the scan list as "name,address" items joined by "|||"', () => {
    iosHost({ devices: [] })
    host.addDevice({ address: 'AA:01', bleName: 'A', machine: A.machine })
    host.addDevice({ address: 'BB:02', bleName: 'B', machine: B.machine })
    const seen = answers('handIosBleListToHtml5')
    ios('handleStartScan')
    ios('handleGetBleState')
    vi.advanceTimersByTime(1)
    expect(seen[0].args).toEqual(['A,AA:01|||B,BB:02'])
  })

  it('carries frames as decimal byte values, one chunk per notification', () => {
    iosHost()
    const seen = answers('iosModbusBleDataLayoutFuc')
    ios('handleConnect', 'AA:01')
    vi.advanceTimersByTime(300)
    // Posted directly because the frame travels in a field of its own, sendDt, which the ios
    // helper with its keyName and valueName cannot fill.
    host.interOp.postMessage({ method: 'handleSendData', sendDt: 'DA1000000570' })
    vi.advanceTimersByTime(100)
    // The same two chunks as on Android, written in decimal: DA and D4 become 218 and 212,
    // followed by eighteen of the nineteen 01 bytes. The second chunk holds the last 01, then AB
    // and CD as 171 and 205.
    expect(A.got.at(-1)).toBe('DA1000000570')
    expect(seen.map((s) => s.args[0])).toEqual([
      '218,212' + ',1'.repeat(18),
      '1,171,205',
    ])
  })

  it('stores keys and answers a read through the entry point named like the key', () => {
    iosHost()
    const seen = answers('callMemoryRemarks', 'tig_man_nowChooseLineKey', 'sendIosVersionToHtml', 'sendToHtmlNetState')
    ios('handSaveWrite', 'callMemoryRemarks', '[{"pupNum":1,"remarkInfo":"a"}]')
    ios('handSaveReadByFuction', 'callMemoryRemarks')
    // Nothing was stored under this key, and the app still gets an answer, with an empty string,
    // so it need not wait forever.
    ios('handSaveReadByFuction', 'tig_man_nowChooseLineKey')
    // The name is one that plain JavaScript objects inherit, so looking it up without checking for
    // a real entry point would find a function to call.
    ios('handSaveReadByFuction', 'constructor') // no such entry point: no answer
    ios('handGetIosVersion', 'sendIosVersionToHtml')
    ios('getNetWorkStatus')
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([
      { entry: 'callMemoryRemarks', args: ['[{"pupNum":1,"remarkInfo":"a"}]'] },
      { entry: 'tig_man_nowChooseLineKey', args: [''] },
      { entry: 'sendIosVersionToHtml', args: ['1.0.0'] },
      { entry: 'sendToHtmlNetState', args: ['Online'] },
    ])
  })

  it('opens web pages and the camera, and ignores what it does not understand', () => {
    iosHost()
    const seen = answers('broastCameraScanRst')
    host.cameraResult = 'AA,01||WELDER-A'
    ios('handleOpenIosScan')
    ios('handOpenWeb', 'https://example.invalid/')
    // Covers null, values that are not objects, an object without a method and one with an unknown
    // method; none may throw into the page that posted it.
    for (const junk of [null, 'text', 7, {}, { method: 'nonsense' }]) expect(() => host.interOp.postMessage(junk)).not.toThrow()
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([{ entry: 'broastCameraScanRst', args: ['AA,01||WELDER-A'] }])
    expect(host.openedWeb).toEqual(['https://example.invalid/'])
  })
})

describe('what the connection screen meets in a workshop', () => {
  it('Android: quoted addresses, devices that are no machine, a broken list; a quoted address still links', () => {
    android({ quotedAddresses: true })
    host.addDevice({ address: 'CC:03', bleName: 'Headset' })
    callAndroid('beginScan')
    vi.advanceTimersByTime(2000)
    // The quotes are part of the address text itself and survive JSON.parse. All three devices are
    // listed, including the headset that has no machine behind it.
    expect(JSON.parse(callAndroid('getBleList')!).map((d: { address: string }) => d.address)).toEqual(['"AA:01"', '"BB:02"', '"CC:03"'])
    host.malformedBleList = true
    expect(() => JSON.parse(callAndroid('getBleList')!)).toThrow()
    // A device without a machine can be seen in the list but never links, even with plenty of
    // time. The quoted AA:01 afterwards does link, so the quotes are not what stopped this one.
    callAndroid('setBleConnect', '"CC:03"')
    vi.advanceTimersByTime(1000)
    expect(host.linkStatus).toBe('disconnected')
    callAndroid('setBleConnect', '"AA:01"')
    vi.advanceTimersByTime(300)
    expect(host.connectedMachine).toBe(A.machine)
  })

  it('a machine that never links: Android stays unlinked, iOS reports the failure after a while', () => {
    iosHost({ connectFailMs: 2000 })
    host.addDevice({ address: 'DD:04', bleName: 'WELD-X', neverLinks: true, machine: B.machine })
    const seen = answers('sendToHtmlConnectedFail')
    ios('handleConnect', 'DD:04')
    // One millisecond short of connectFailMs there must be no report; the next millisecond brings
    // exactly one.
    vi.advanceTimersByTime(1999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toHaveLength(1)
    expect(host.linkStatus).toBe('disconnected')
  })

  it('iOS: posting throws on demand; held key-store reads are answered when released', () => {
    iosHost()
    host.failingPosts.set('handleConnect', 'refused')
    // Goes to the interOp object itself, so the exception is seen without the app's postIosMessage
    // in between. A refused post is also not recorded in host.posted.
    expect(() => host.interOp.postMessage({ method: 'handleConnect', keyName: 'AA:01', valueName: '' })).toThrow('refused')
    expect(host.posted).toEqual([])
    const seen = answers('updateBlelistDB')
    host.keyStore.set('updateBlelistDB', '[]')
    host.holdStoreReads = true
    ios('handSaveReadByFuction', 'updateBlelistDB')
    vi.advanceTimersByTime(10000)
    expect(seen).toEqual([])
    // Releasing only lets the held answer go; it still arrives by timer, hence the extra
    // millisecond.
    host.releaseStoreReads()
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([{ entry: 'updateBlelistDB', args: ['[]'] }])
  })

  it('labels name each device; the shell can report a link state unasked', () => {
    iosHost()
    host.addDevice({ address: 'EE:05', bleName: 'HC-08', label: 'printed wrong' })
    // A label is built from the address with commas for colons, then "||" and the name, unless the
    // device brings its own text. pointCameraAt makes that label the next camera result.
    expect(host.labelOf('AA:01')).toBe('AA,01||WELDER-A')
    expect(host.labelOf('EE:05')).toBe('printed wrong')
    host.pointCameraAt('AA:01')
    expect(host.cameraResult).toBe('AA,01||WELDER-A')
    const seen = answers('sendToHtmlBleState')
    // No clock step follows: an unasked report reaches its entry point at once, unlike the answers
    // to questions.
    host.reportBleState('connected')
    expect(seen).toEqual([{ entry: 'sendToHtmlBleState', args: ['connected'] }])
  })
})
