import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callEntry, getEntry, setEntry } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG } from '@/config'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { LONGEST_DA_FRAME_DIGITS, storedHeads } from '@/protocol/daDispatch'
import { getDirective } from '@/protocol/directives'
import { buildAckFrame, buildCommandFrame, buildSelectFrame } from '@/protocol/frames'
import { jinzhiChangeFuc } from '@/protocol/encoders'
import { reassemblyList } from '@/protocol/reassembly'
import { callSendDataToBleUtil, onlySendFuc, pendingCommandsSnapshot } from '@/protocol/send'
import type { ProcessKey } from '@/protocol/types'
import { store } from '@/store'
import { SimModbusMachine } from '../../../sim/machine/modbus'
import { resetApp } from '../resetApp'
import { linkedPhone, serviceCalls, type Linked } from './linkFixture'

const spies = vi.hoisted(() => ({ toast: vi.fn(), trackDaWeldingFrame: vi.fn(), modbusDataReceiveFuc: vi.fn() }))
vi.mock('@/protocol/notify', async (orig) => ({ ...(await orig<typeof import('@/protocol/notify')>()), toast: spies.toast }))
vi.mock('@/protocol/weldSession/tracking', async (orig) => ({
  ...(await orig<typeof import('@/protocol/weldSession/tracking')>()),
  trackDaWeldingFrame: spies.trackDaWeldingFrame,
}))
vi.mock('@/protocol/modbus/receive', async (orig) => ({
  ...(await orig<typeof import('@/protocol/modbus/receive')>()),
  modbusDataReceiveFuc: spies.modbusDataReceiveFuc,
}))

/** What reached the screens' entry points, in order. */
type Delivered = { entry: string; frame: string; at: number }[]

function screens(): Delivered {
  const seen: Delivered = []
  const record = (entry: string) => (frame: string) => seen.push({ entry, frame, at: Date.now() })
  setEntry('broastFromAndroid', 'test', record('broastFromAndroid'))
  setEntry('broastMemoryFromAndroid', 'test', record('broastMemoryFromAndroid'))
  setEntry('broastHistoryFromAndroid', 'test', record('broastHistoryFromAndroid'))
  setEntry('tellVueWelding', 'test', (frame) => {
    seen.push({ entry: 'tellVueWelding', frame, at: Date.now() })
    // The weld tracking runs first.
    expect(spies.trackDaWeldingFrame).toHaveBeenLastCalledWith(frame)
  })
  return seen
}

function send(directive: string | undefined, value: number): void {
  const frame = buildCommandFrame(directive, jinzhiChangeFuc(value))!
  callSendDataToBleUtil('test', frame, frame.slice(-4))
}

function select(process: ProcessKey): void {
  const frame = buildSelectFrame(process)
  callSendDataToBleUtil('newIndex', frame, frame.slice(-4))
}

/** The resend requests the app wrote to the machine. */
/** A DA frame of `bytes` bytes with a good CRC; no notification of it begins with 0xDA but the first. */
function longFrame(typeCode: string, bytes: number): string {
  let body = typeCode
  for (let i = 0; body.length / 2 < bytes - 3; i++) body += ((i * 37 + 5) % 200).toString(16).toUpperCase().padStart(2, '0')
  return 'DA' + body + crcModelBusClacQuery(body)
}

function resendRequests(link: Linked): string[] {
  return link.machine.received.filter((f) => f.startsWith('DA00'))
}

let link: Linked | undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})

afterEach(() => {
  link?.teardown()
  link = undefined
  resetApp()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('first-frame protocol detection', () => {
  it.each([
    ['android', 'OLD001'],
    ['ios', 'OLD_ios'],
  ] as const)('a first frame beginning "DA" selects the DA protocol (%s)', async (platform, model) => {
    link = linkedPhone(platform)
    store.isModbusModal = true // preset from a "WELD5" name; the frame decides
    link.host.injectFromMachine(link.machine.settingsDump())
    vi.advanceTimersByTime(100)
    expect(store).toMatchObject({ isModbusModal: false, modbusSendTimes: 7, machineModel: model, modbusIosReceiveTime: 2 })
    await vi.runAllTimersAsync()
    const report = serviceCalls.map(String).find((body) => body.includes('ac020002'))!
    const params = JSON.parse(new URLSearchParams(report).get('jsonparams')!).reqParams
    expect(params).toMatchObject({ patch: 'OLD4', btName: '未知蓝牙名', btAddress: '四合一地址', machineType: model })
    expect(params.content).toBe(link.machine.settingsDump())
  })

  it('with TESTFLAG on the DA machine is not reported', async () => {
    link = linkedPhone('android')
    GLOBAL_CONFIG.TESTFLAG = true
    callEntry('andriodModbusBleDataLayoutFuc', link.machine.settingsDump())
    await vi.runOnlyPendingTimersAsync()
    expect(store.machineModel).toBe('OLD001')
    expect(serviceCalls.map(String).some((b) => b.includes('ac020002'))).toBe(false)
  })

  it.each([
    ['android', '0A0350'],
    ['android', ''],
    ['ios', '10,3,80'],
    ['ios', ''],
  ] as const)('any other first chunk selects Modbus (%s %j) and stops the resend loop', (platform, chunk) => {
    link = linkedPhone(platform)
    link.machine.ignoreCommands = true
    send(getDirective('MIGSYN', 'SPEED'), 50)
    const entry = platform === 'android' ? 'andriodModbusBleDataLayoutFuc' : 'iosModbusBleDataLayoutFuc'
    callEntry(entry, chunk)
    expect(store).toMatchObject({ isModbusModal: true, modbusSendTimes: 8, modbusIosReceiveTime: 2 })
    const before = link.host.sentFrames.length
    vi.advanceTimersByTime(10_000)
    if (platform === 'ios') expect(link.host.sentFrames.length).toBe(before)
  })

  it('only the first frame decides, until the counter is set back to 1', () => {
    link = linkedPhone('android')
    callEntry('andriodModbusBleDataLayoutFuc', '0A0350')
    callEntry('andriodModbusBleDataLayoutFuc', link.machine.settingsDump())
    expect(store.isModbusModal).toBe(true)
    // Link loss: the shell puts the counter back; the Android entry also forgets old chunks.
    expect(reassemblyList().length).toBeGreaterThan(0)
    store.modbusIosReceiveTime = 1
    const seen = screens()
    callEntry('andriodModbusBleDataLayoutFuc', link.machine.settingsDump())
    expect(store.isModbusModal).toBe(false)
    expect(reassemblyList()).toEqual([])
    expect(seen.map((s) => s.entry)).toEqual(['broastFromAndroid'])
  })

  it.each(['android', 'ios'] as const)('a Modbus machine\'s system-data reply selects Modbus and is cut whole (%s)', (platform) => {
    const machine = new SimModbusMachine()
    link = linkedPhone(platform, { machine }) as unknown as Linked
    onlySendFuc('layout', '0A0303E80028DFC4', 'DFC4')
    vi.advanceTimersByTime(100)
    expect(store).toMatchObject({ isModbusModal: true, modbusSendTimes: 8 })
    // handed on with its last notification, no tick waited for
    const reply = machine.replyHex('0A0303E80028C4DF')!
    expect(reply).toHaveLength(170) // 85 bytes: five notifications
    expect(spies.modbusDataReceiveFuc.mock.calls).toEqual([[reply]])
    vi.advanceTimersByTime(1000)
    expect(spies.modbusDataReceiveFuc).toHaveBeenCalledTimes(1)
  })

  it.each([['218,225,74,999'], [[218, 300]], ['[1,x]'], [undefined]])('an iOS chunk that cannot be read (%j) is dropped and decides nothing', (chunk) => {
    link = linkedPhone('ios')
    const seen = screens()
    callEntry('iosModbusBleDataLayoutFuc', chunk as string)
    callEntry('iosBleDataLayoutFuc', chunk as string)
    expect(store).toMatchObject({ modbusIosReceiveTime: 1, isModbusModal: false })
    expect(reassemblyList()).toEqual([])
    link.host.injectFromMachine(link.machine.settingsDump())
    vi.advanceTimersByTime(100)
    expect(store).toMatchObject({ isModbusModal: false, modbusSendTimes: 7, modbusIosReceiveTime: 2 })
    expect(seen.map((s) => s.entry)).toEqual(['broastFromAndroid'])
  })

  it('the Modbus entry called first marks Modbus without deciding', () => {
    link = linkedPhone('android')
    callEntry('modbusBroastFromApp', '0A03')
    expect(store).toMatchObject({ isModbusModal: true, modbusIosReceiveTime: 1 })
  })
})

describe.each(['android', 'ios'] as const)('DA dispatch by kind (%s)', (platform) => {
  it('settings dumps go to broastFromAndroid, each once', () => {
    link = linkedPhone(platform)
    const seen = screens()
    for (const process of ['MIGSYN', 'MIGMAN', 'TIGSYN', 'TIGMAN', 'MMA', 'CUT'] as const) {
      select(process)
      vi.advanceTimersByTime(200)
      expect(seen.at(-1)).toMatchObject({ entry: 'broastFromAndroid', frame: link.machine.settingsDump() })
    }
    // CUT's 29-byte dump came as a head and a tail: it too arrived once.
    expect(seen).toHaveLength(6)
    expect(storedHeads()).toEqual([])
  })

  it('memory-slot dumps go to broastMemoryFromAndroid, last-weld dumps to broastHistoryFromAndroid', () => {
    link = linkedPhone(platform)
    const seen = screens()
    send(getDirective('CALL_MEMORY', 'CALL_MEMORY'), 4)
    send(getDirective('CALL_LAST_WELD', 'CALL_LAST_WELD'), 2)
    vi.advanceTimersByTime(500)
    expect(seen.map((s) => [s.entry, s.frame.slice(0, 4)])).toEqual([
      ['broastMemoryFromAndroid', 'DAD1'],
      ['broastHistoryFromAndroid', 'DAC3'],
    ])
  })

  it('welding frames go to weld tracking, then tellVueWelding', () => {
    link = linkedPhone(platform)
    const seen = screens()
    link.machine.startWeld(100, 240)
    vi.advanceTimersByTime(1100)
    link.machine.stopWeld()
    // On iOS each repeat of the same frame is dispatched 400 ms late.
    vi.advanceTimersByTime(1000)
    const frames = seen.filter((s) => s.entry === 'tellVueWelding').map((s) => s.frame)
    // Four frames were sent. On iOS the settings dump sent at the weld's end is a different
    // argument, so it cancels the delayed dispatch of the last repeat.
    const delivered = platform === 'android' ? 4 : 3
    expect(frames).toEqual(Array(delivered).fill('DAB16400F0002A03'))
    expect(spies.trackDaWeldingFrame).toHaveBeenCalledTimes(delivered)
  })

  it('a frame for which no screen holds the entry point is dropped', () => {
    link = linkedPhone(platform)
    send(getDirective('CALL_LAST_WELD', 'CALL_LAST_WELD'), 0)
    link.machine.startWeld()
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow()
    expect(link.host.entryErrors).toEqual([])
    expect(spies.toast).not.toHaveBeenCalled()
  })

  it('a memory-slot dump passes with its CRC in either byte order, a settings dump only high byte first', () => {
    link = linkedPhone(platform)
    const seen = screens()
    const slot = link.machine.slotDumpOf(2)
    const swap = (f: string) => f.slice(0, -4) + f.slice(-2) + f.slice(-4, -2)
    link.host.injectFromMachine(swap(slot))
    link.host.injectFromMachine(swap(link.machine.settingsDump()))
    vi.advanceTimersByTime(100)
    expect(seen).toEqual([expect.objectContaining({ entry: 'broastMemoryFromAndroid', frame: swap(slot) })])
    expect(storedHeads()).toEqual([swap(link.machine.settingsDump())])
  })
})

describe('PendingCommands seen from the receive side (iOS)', () => {
  it('the machine\'s resend request "DA00" repeats the command once and counts it', () => {
    link = linkedPhone('ios')
    link.machine.askResendNext()
    send(getDirective('MIGSYN', 'V_WELDING'), 180)
    vi.advanceTimersByTime(19)
    const frame = link.host.sentFrames[0].frame
    expect(link.host.sentFrames.map((s) => s.frame)).toEqual([frame, frame])
    // The repeat was accepted and cleared.
    vi.advanceTimersByTime(100)
    expect(pendingCommandsSnapshot().size).toBe(0)
    expect(link.machine.params.MIGSYN.V_WELDING).toBe(180)
  })

  it('a frame ending in the CRC of a waiting command is taken for its echo and ignored', () => {
    link = linkedPhone('ios')
    link.machine.ignoreCommands = true
    const seen = screens()
    const dump = link.machine.settingsDump()
    callSendDataToBleUtil('weld_common', 'DAA5' + '2c01' + dump.slice(-4), dump.slice(-4))
    link.host.injectFromMachine(dump)
    vi.advanceTimersByTime(100)
    expect(seen).toEqual([])
  })

  it('an acceptance with a wrong CRC or length leaves the command waiting', () => {
    link = linkedPhone('ios')
    link.machine.ignoreCommands = true
    send(getDirective('MIGSYN', 'SPEED'), 60)
    const key = link.host.sentFrames[0].frame.slice(-4)
    link.host.injectFromMachine('DAFF' + key + '0000')
    link.host.injectFromMachine(buildAckFrame(true, key)! + '00')
    vi.advanceTimersByTime(100)
    expect(pendingCommandsSnapshot().has(key)).toBe(true)
    link.host.injectFromMachine(buildAckFrame(true, key)!)
    vi.advanceTimersByTime(100)
    expect(pendingCommandsSnapshot().has(key)).toBe(false)
  })
})

describe.each(['android', 'ios'] as const)('long frames (%s)', (platform) => {
  it('a 23-byte dump in a 20-byte head and a 3-byte tail is joined and delivered once', () => {
    link = linkedPhone(platform, { machineOptions: { process: 'TIGMAN' } })
    const seen = screens()
    send(getDirective('TIGMAN', 'Memory'), 5)
    send(getDirective('CALL_MEMORY', 'CALL_MEMORY'), 5)
    vi.advanceTimersByTime(500)
    const dump = link.machine.slotDumpOf(5)
    expect(dump).toHaveLength(46)
    expect(seen).toEqual([expect.objectContaining({ entry: 'broastMemoryFromAndroid', frame: dump })])
    expect(resendRequests(link)).toEqual([])
  })

  it.each([
    ['a CUT memory slot of the longest length', 'D6', 111, 20, 'broastMemoryFromAndroid'],
    ['the same slot', 'D6', 111, 60, 'broastMemoryFromAndroid'],
    ['a settings dump', 'E6', 57, 20, 'broastFromAndroid'],
  ])('%s (%s, %i bytes) in %i-byte notifications is joined from all of them and delivered once, nothing asked again', (_what, code, bytes, chunkBytes, entry) => {
    link = linkedPhone(platform, { host: { chunkBytes } })
    const seen = screens()
    const frame = longFrame(code, bytes)
    link.host.injectFromMachine(frame)
    vi.advanceTimersByTime(200)
    expect(seen).toEqual([expect.objectContaining({ entry, frame })])
    expect(resendRequests(link)).toEqual([])
    expect(storedHeads()).toEqual([])
  })

  it('a garbled frame of six notifications is asked for at its last, not at the inner ones, and then delivered once', () => {
    link = linkedPhone(platform)
    const seen = screens()
    const frame = longFrame('D6', 111)
    link.machine.garbleNext()
    link.machine.write(frame)
    vi.advanceTimersByTime(300)
    // as for two notifications: the failed join asks, and the repeat's head asks once more for
    // the head it replaces (the five full notifications)
    expect(resendRequests(link)).toEqual([buildAckFrame(false, frame.slice(-4)), buildAckFrame(false, frame.slice(196, 200))])
    expect(seen).toEqual([expect.objectContaining({ entry: 'broastMemoryFromAndroid', frame })])
  })

  it('full notifications that never complete a frame are asked for again once the longest frame is passed', () => {
    link = linkedPhone(platform)
    const head = 'DAE1' + '11'.repeat(16) + 'ABCD'
    link.host.injectFromMachine(head)
    const tails: string[] = []
    for (let i = 0; (head + tails.join('')).length < LONGEST_DA_FRAME_DIGITS; i++) {
      tails.push(String(i % 10).repeat(40))
      link.host.injectFromMachine(tails.at(-1)!)
    }
    vi.advanceTimersByTime(200)
    expect(resendRequests(link)).toHaveLength(1)
    // the head holds what came before the tail that passed the longest frame
    expect(storedHeads()).toEqual([head + tails.slice(0, -1).join('')])
  })

  it('a garbled long dump is asked for again and then delivered once', () => {
    link = linkedPhone(platform, { machineOptions: { process: 'TIGMAN' } })
    const seen = screens()
    const dump = link.machine.slotDumpOf(1)
    link.machine.garbleNext()
    link.machine.write(dump)
    vi.advanceTimersByTime(200)
    // The join failed: the request names the CRC the joined text ends with, as received. The
    // failed head stays until the repeat's head replaces it, which asks once more, naming the
    // stored head's last four digits.
    expect(resendRequests(link)).toEqual([buildAckFrame(false, dump.slice(-4)), buildAckFrame(false, dump.slice(36, 40))])
    if (platform === 'android') {
      expect(link.host.sentFrames[0]).toMatchObject({ pageTag: 'newIndex', crc: dump.slice(-4) })
    }
    expect(link.machine.sent).toEqual([expect.not.stringMatching(dump), dump])
    expect(seen).toEqual([expect.objectContaining({ entry: 'broastMemoryFromAndroid', frame: dump })])
    expect(storedHeads()).toEqual([])
  })

  it('a head whose tail does not complete it stays stored after the resend request', () => {
    link = linkedPhone(platform)
    const seen = screens()
    const head = 'DAE1' + '11'.repeat(16) + 'ABCD'
    link.host.injectFromMachine(head)
    link.host.injectFromMachine('0102')
    vi.advanceTimersByTime(100)
    expect(resendRequests(link)).toEqual([buildAckFrame(false, '0102')])
    expect(storedHeads()).toEqual([head])
    expect(seen).toEqual([])
  })

  it('a new head first asks again for the stored one; a good dump too, and then goes through', () => {
    link = linkedPhone(platform)
    const seen = screens()
    const head1 = 'DAE1' + '11'.repeat(16) + 'ABCD'
    const head2 = 'DAE1' + '22'.repeat(16) + '1234'
    link.host.injectFromMachine(head1)
    link.host.injectFromMachine(head2)
    link.host.injectFromMachine(link.machine.settingsDump())
    vi.advanceTimersByTime(100)
    expect(resendRequests(link)).toEqual([buildAckFrame(false, 'ABCD'), buildAckFrame(false, '1234')])
    expect(seen.map((s) => s.frame)).toEqual([link.machine.settingsDump()])
    expect(storedHeads()).toEqual([])
  })

  it('a tail with no head stored is dropped', () => {
    link = linkedPhone(platform)
    const seen = screens()
    link.host.injectFromMachine('0A0B0C')
    vi.advanceTimersByTime(100)
    expect(seen).toEqual([])
    expect(resendRequests(link)).toEqual([])
  })

  it('with TESTFLAG on no resend request leaves', () => {
    link = linkedPhone(platform)
    GLOBAL_CONFIG.TESTFLAG = true
    link.host.injectFromMachine('DAE1' + '11'.repeat(16) + 'ABCD')
    link.host.injectFromMachine('DAE1' + '22'.repeat(16) + '1234')
    link.host.injectFromMachine('0102')
    vi.advanceTimersByTime(100)
    expect(link.host.sentFrames).toEqual([])
  })
})

describe('iOS repeat rule', () => {
  const list = (frame: string) => frame.match(/../g)!.map((b) => parseInt(b, 16)).join(',')

  it('the same list twice in a row is dispatched twice, the second time 400 ms late', () => {
    link = linkedPhone('ios')
    const seen = screens()
    const dump = list(link.machine.settingsDump())
    const t0 = Date.now()
    callEntry('iosModbusBleDataLayoutFuc', dump)
    callEntry('iosModbusBleDataLayoutFuc', dump)
    expect(seen.map((s) => s.at - t0)).toEqual([0])
    vi.advanceTimersByTime(400)
    expect(seen.map((s) => s.at - t0)).toEqual([0, 400])
  })

  it('a different list within those 400 ms cancels the delayed one', () => {
    link = linkedPhone('ios')
    const seen = screens()
    const dump = list(link.machine.settingsDump())
    const slot = list(link.machine.slotDumpOf(1))
    callEntry('iosModbusBleDataLayoutFuc', dump)
    callEntry('iosModbusBleDataLayoutFuc', dump)
    vi.advanceTimersByTime(200)
    callEntry('iosModbusBleDataLayoutFuc', slot)
    vi.advanceTimersByTime(1000)
    expect(seen.map((s) => s.entry)).toEqual(['broastFromAndroid', 'broastMemoryFromAndroid'])
  })

  it('accepts the list with square brackets and as an array', () => {
    link = linkedPhone('ios')
    const seen = screens()
    const dump = link.machine.settingsDump()
    callEntry('iosModbusBleDataLayoutFuc', '[' + list(dump) + ']')
    getEntry('iosBleDataLayoutFuc')!(list(link.machine.slotDumpOf(2)).split(',').map(Number))
    expect(seen.map((s) => s.frame)).toEqual([dump, link.machine.slotDumpOf(2)])
  })
})

describe.each(['android', 'ios'] as const)('garbage from the host shell (%s)', (platform) => {
  const entry = platform === 'android' ? 'andriodModbusBleDataLayoutFuc' : 'iosModbusBleDataLayoutFuc'

  function randomChunk(rand: () => number): unknown {
    const bytes = Array.from({ length: Math.floor(rand() * 24) }, () => Math.floor(rand() * 256))
    if (platform === 'ios') return rand() < 0.8 ? bytes.join(',') : bytes.map((b) => b * 7).join(';')
    const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join(rand() < 0.5 ? ' ' : '')
    return rand() < 0.2 ? 'DA' + hex : hex
  }

  it('never raises out of an entry point, and the link keeps working after it', () => {
    link = linkedPhone(platform)
    const seen = screens()
    let seed = 7
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
    const odd: unknown[] = [
      undefined, null, 42, {}, [], '', ' ', 'DA', 'DAE1', 'dafF', 'DAB1', 'DAD1', 'DAC1', 'DA00',
      'DAFF0570', 'da e1 zz', '[300]', '1,2,x', '[]', '[,]', ['a', 'b'], [-1],
      link.machine.settingsDump().slice(0, 30), link.machine.settingsDump().toLowerCase(),
      // Commands of MIG MAN, TIG SYN and TIG MAN begin like welding frames and dumps: should a
      // machine echo one, it must pass through like any other frame.
      buildCommandFrame(getDirective('MIGMAN', 'SPEED'), '0500'),
      buildCommandFrame(getDirective('TIGSYN', 'WELDCUR'), '6400'),
      buildCommandFrame(getDirective('TIGMAN', 'weld_cur'), '6400'),
    ]
    for (const junk of odd) expect(() => callEntry(entry, junk as string)).not.toThrow()
    for (let i = 0; i < 300; i++) expect(() => callEntry(entry, randomChunk(rand) as string)).not.toThrow()
    for (const name of ['iosBleDataLayoutFuc', 'modbusBroastFromApp'] as const) {
      for (const junk of odd) expect(() => callEntry(name, junk as string)).not.toThrow()
    }
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow()
    expect(link.host.entryErrors).toEqual([])

    // Still linked and still understood, once the protocol is open again (as after a link loss:
    // the empty first chunk above made it Modbus).
    store.modbusIosReceiveTime = 1
    store.isModbusModal = false
    seen.length = 0
    select('MMA')
    vi.advanceTimersByTime(200)
    expect(seen.map((s) => s.frame)).toEqual([link.machine.settingsDump()])
    // some hundred chunks through the whole path: a slower machine needs more than the default
  }, 30_000)

  it('a lower-case, blank-separated frame is read as the same frame', () => {
    link = linkedPhone('android')
    const seen = screens()
    const dump = link.machine.settingsDump()
    callEntry('andriodModbusBleDataLayoutFuc', dump.toLowerCase().match(/../g)!.join(' '))
    expect(seen.map((s) => s.frame)).toEqual([dump])
  })

  it('a screen handler that throws shows a toast and does not break the next frame', () => {
    link = linkedPhone(platform)
    setEntry('broastFromAndroid', 'test', () => {
      throw new Error('screen broke')
    })
    select('MIGSYN')
    vi.advanceTimersByTime(200)
    expect(spies.toast).toHaveBeenCalledWith('screen broke', 2000)
    expect(link.host.entryErrors).toEqual([])
    const seen = screens()
    select('MIGMAN')
    vi.advanceTimersByTime(200)
    expect(seen.map((s) => s.entry)).toEqual(['broastFromAndroid'])
  })
})
