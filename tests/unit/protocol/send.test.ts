import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callEntry } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG } from '@/config'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { buildAckFrame, buildCommandFrame } from '@/protocol/frames'
import { callSendDataToBleUtil, onlySendFuc, pendingCommandsSnapshot } from '@/protocol/send'
import { createConnectionWatcher } from '@/shell/layout/linkSupervision'
import { store } from '@/store'
import { installSimHost } from '../../../sim/host'
import { resetApp } from '../resetApp'
import { linkedPhone, type Linked } from './linkFixture'

const spies = vi.hoisted(() => ({ modbusDataSendFuc: vi.fn(), upLoadDataFuc: vi.fn(), toast: vi.fn() }))
vi.mock('@/protocol/modbus/send', async (orig) => ({
  ...(await orig<typeof import('@/protocol/modbus/send')>()),
  modbusDataSendFuc: spies.modbusDataSendFuc,
}))
vi.mock('@/protocol/trafficLog', async (orig) => ({
  ...(await orig<typeof import('@/protocol/trafficLog')>()),
  upLoadDataFuc: spies.upLoadDataFuc,
}))
vi.mock('@/protocol/notify', async (orig) => ({ ...(await orig<typeof import('@/protocol/notify')>()), toast: spies.toast }))

/** A command as a screen builds it: value digits lower-case, CRC upper-case. */
function command(directive: string, valueHex: string): { frame: string; crc: string } {
  const crc = crcModelBusClacQuery(directive + valueHex)
  return { frame: 'DA' + directive + valueHex + crc, crc }
}

const SPEED_300 = command('A5', '2c01')

let link: Linked | undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})

afterEach(() => {
  link?.teardown()
  link = undefined
  resetApp()
  vi.useRealTimers()
})

function sendsOf(frame: string): number[] {
  return link!.host.sentFrames.filter((s) => s.frame === frame).map((s) => s.at)
}

describe('callSendDataToBleUtil on Android', () => {
  it('hands the frame to the shell exactly as the screen built it', () => {
    link = linkedPhone('android')
    callSendDataToBleUtil('weld_common', SPEED_300.frame, SPEED_300.crc)
    expect(link.host.sentFrames).toEqual([
      expect.objectContaining({ pageTag: 'weld_common', frame: 'DAA52c01' + SPEED_300.crc, crc: SPEED_300.crc }),
    ])
    // Nothing is kept on Android: no resend ever.
    expect(pendingCommandsSnapshot().size).toBe(0)
  })

  it('a frame a builder could not make (null) sends nothing', () => {
    link = linkedPhone('android')
    callSendDataToBleUtil('weld_cut', buildCommandFrame('FG', '0100') as string, '')
    expect(link.host.sentFrames).toEqual([])
  })

  it('without the bridge nothing leaves and nothing is shown', () => {
    resetApp()
    expect(() => callSendDataToBleUtil('weld_common', SPEED_300.frame, SPEED_300.crc)).not.toThrow()
    expect(spies.toast).not.toHaveBeenCalled()
  })
})

describe.each(['android', 'ios'] as const)('a Modbus machine (%s)', (platform) => {
  it('gets commands through the translation and no acceptances', () => {
    link = linkedPhone(platform)
    store.isModbusModal = true
    callSendDataToBleUtil('weld_common', SPEED_300.frame, SPEED_300.crc)
    const ack = buildAckFrame(true, '2A03')!
    callSendDataToBleUtil('newIndex', ack, '2A03')
    expect(spies.modbusDataSendFuc).toHaveBeenCalledTimes(1)
    expect(spies.modbusDataSendFuc).toHaveBeenCalledWith('weld_common', SPEED_300.frame, SPEED_300.crc)
    expect(link.host.sentFrames).toEqual([])
    expect(pendingCommandsSnapshot().size).toBe(0)
  })

  it('the resend request a screen sends counts as a command', () => {
    link = linkedPhone(platform)
    store.isModbusModal = true
    const request = buildAckFrame(false, '2A03')!
    callSendDataToBleUtil('newIndex', request, '2A03')
    expect(spies.modbusDataSendFuc).toHaveBeenCalledWith('newIndex', request, '2A03')
  })
})

describe('TESTFLAG', () => {
  it('still logs, and sends nothing on either bridge', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    for (const platform of ['android', 'ios'] as const) {
      link = linkedPhone(platform)
      GLOBAL_CONFIG.TESTFLAG = true
      GLOBAL_CONFIG.LOGFLAG = true
      callSendDataToBleUtil('weld_mma', SPEED_300.frame, SPEED_300.crc)
      onlySendFuc('layout', '0A0303E80028DFC4', 'DFC4')
      vi.advanceTimersByTime(5000)
      expect(link.host.sentFrames).toEqual([])
      expect(link.host.posted).toEqual([])
      expect(spies.upLoadDataFuc).not.toHaveBeenCalled()
      expect(log).toHaveBeenCalledWith('weld_mma::sendData=' + SPEED_300.frame + ',crc=' + SPEED_300.crc)
      link.teardown()
      link = undefined
    }
    log.mockRestore()
  })
})

describe('PendingCommands on iOS', () => {
  it('a command the machine never accepts goes out 11 times in all, then is given up', () => {
    link = linkedPhone('ios')
    link.machine.ignoreCommands = true
    const start = Date.now()
    callSendDataToBleUtil('weld_common', SPEED_300.frame, SPEED_300.crc)
    vi.advanceTimersByTime(60_000)
    const times = sendsOf(SPEED_300.frame).map((t) => t - start)
    // The first pass 20 ms after the send finds it too fresh; every periodic pass after that resends.
    expect(times).toEqual([0, ...Array.from({ length: 10 }, (_, i) => 1520 + i * 1500)])
    expect(pendingCommandsSnapshot().get(SPEED_300.crc)).toMatchObject({ checkStatus: 3, checkSendTimes: 11 })
    // Given up, the loop is stopped: nothing more goes out.
    vi.advanceTimersByTime(60_000)
    expect(sendsOf(SPEED_300.frame)).toHaveLength(11)
  })

  it('is cleared by the machine\'s acceptance, and nothing is resent', () => {
    link = linkedPhone('ios')
    callSendDataToBleUtil('weld_common', SPEED_300.frame, SPEED_300.crc)
    expect(pendingCommandsSnapshot().get(SPEED_300.crc)).toMatchObject({ checkStatus: 1, checkSendTimes: 1, checkPage: 'weld_common' })
    vi.advanceTimersByTime(60_000)
    expect(link.machine.received).toContain(SPEED_300.frame.toUpperCase())
    expect(pendingCommandsSnapshot().size).toBe(0)
    expect(sendsOf(SPEED_300.frame)).toHaveLength(1)
  })

  it('acceptances themselves are posted but never kept', () => {
    link = linkedPhone('ios')
    const ack = buildAckFrame(true, '2A03')!
    callSendDataToBleUtil('newIndex', ack, '2A03')
    expect(link.host.posted).toEqual([{ method: 'handleSendData', sendDt: ack }])
    expect(pendingCommandsSnapshot().size).toBe(0)
  })

  it('sending the same command again while pending starts its count anew', () => {
    link = linkedPhone('ios')
    link.machine.ignoreCommands = true
    callSendDataToBleUtil('weld_common', SPEED_300.frame, SPEED_300.crc)
    vi.advanceTimersByTime(5000)
    expect(pendingCommandsSnapshot().get(SPEED_300.crc)!.checkSendTimes).toBe(4)
    callSendDataToBleUtil('weld_tig_syn', SPEED_300.frame, SPEED_300.crc)
    expect(pendingCommandsSnapshot().get(SPEED_300.crc)).toMatchObject({
      checkSendTimes: 1,
      checkTime: Date.now(),
      checkPage: 'weld_tig_syn',
    })
  })

  it('without the message handler: toast, nothing sent, the entry waits for a later send', () => {
    resetApp()
    GLOBAL_CONFIG.ENV_IOS_FLAG = true
    callSendDataToBleUtil('weld_mma', SPEED_300.frame, SPEED_300.crc)
    expect(spies.toast).toHaveBeenCalledWith('sendError:weld_mma', 1500)
    vi.advanceTimersByTime(10_000)
    expect(pendingCommandsSnapshot().get(SPEED_300.crc)).toMatchObject({ checkStatus: 1, checkSendTimes: 1 })
    // A later send that does reach the shell starts the loop, which picks the old one up.
    const host = installSimHost({ platform: 'ios' })
    const other = command('A6', 'a000')
    callSendDataToBleUtil('weld_common', other.frame, other.crc)
    vi.advanceTimersByTime(20)
    expect(host.sentFrames.map((s) => s.frame)).toEqual([other.frame, SPEED_300.frame])
    expect(pendingCommandsSnapshot().get(SPEED_300.crc)!.checkSendTimes).toBe(2)
    host.uninstall()
  })
})

describe('onlySendFuc', () => {
  it.each(['android', 'ios'] as const)('upper-cases, puts the CRC low byte first and logs it (%s)', (platform) => {
    link = linkedPhone(platform)
    onlySendFuc('layout', '0a0303e80028dfc4', 'dfc4')
    const wire = '0A0303E80028C4DF'
    expect(link.host.sentFrames.map((s) => s.frame)).toEqual([wire])
    if (platform === 'android') expect(link.host.sentFrames[0]).toMatchObject({ pageTag: 'layout', crc: 'dfc4' })
    else expect(link.host.posted).toEqual([{ method: 'handleSendData', sendDt: wire }])
    expect(spies.upLoadDataFuc).toHaveBeenCalledWith(wire)
  })

  it.each([false, true])('without the platform\'s bridge sends and logs nothing (iOS %s)', (ios) => {
    resetApp()
    GLOBAL_CONFIG.ENV_IOS_FLAG = ios
    onlySendFuc('layout', '0A0303E80028DFC4', 'DFC4')
    expect(spies.upLoadDataFuc).not.toHaveBeenCalled()
    expect(spies.toast).not.toHaveBeenCalled()
  })
})

describe('PendingCommands and the link (iOS)', () => {
  const bytes = (hex: string): string => hex.match(/../g)!.map((b) => parseInt(b, 16)).join(',')
  /** The machine's request to send the command under `crc` again. */
  const resendAsked = (crc: string): string => bytes(buildAckFrame(false, crc)!)

  it.each([
    ['lost and back before the first resend', 500],
    ['lost and back after some resends', 4000],
  ])('a command given before a link loss never goes out again: %s', (_name, lossAfterMs) => {
    link = linkedPhone('ios')
    link.machine.ignoreCommands = true
    const watcher = createConnectionWatcher({ displayType: 0 }, () => {})
    store.nowRouter = '/weld_common'
    try {
      callSendDataToBleUtil('weld_common', SPEED_300.frame, SPEED_300.crc)
      vi.advanceTimersByTime(lossAfterMs)
      const before = sendsOf(SPEED_300.frame).length
      watcher.onStatusChange('disconnected')
      vi.advanceTimersByTime(3000)
      watcher.onStatusChange('connected')
      vi.advanceTimersByTime(60_000)
      // the machine asks for it again after the loss: nothing goes either
      callEntry('iosBleDataLayoutFuc', resendAsked(SPEED_300.crc))
      expect(sendsOf(SPEED_300.frame)).toHaveLength(before)
      expect(pendingCommandsSnapshot().size).toBe(0)
    } finally {
      watcher.stop()
    }
  })

  it('a loss the send path only sees in the count stops the loop as well', () => {
    link = linkedPhone('ios')
    link.machine.ignoreCommands = true
    callSendDataToBleUtil('weld_common', SPEED_300.frame, SPEED_300.crc)
    store.linkLosses += 1
    vi.advanceTimersByTime(60_000)
    expect(sendsOf(SPEED_300.frame)).toHaveLength(1)
  })

  it('a command given up after its resends is not sent when the machine asks for it 23 s later', () => {
    link = linkedPhone('ios')
    link.machine.ignoreCommands = true
    callSendDataToBleUtil('weld_common', SPEED_300.frame, SPEED_300.crc)
    vi.advanceTimersByTime(60_000)
    expect(sendsOf(SPEED_300.frame)).toHaveLength(11)
    vi.advanceTimersByTime(23_000)
    callEntry('iosBleDataLayoutFuc', resendAsked(SPEED_300.crc))
    vi.advanceTimersByTime(10_000)
    expect(sendsOf(SPEED_300.frame)).toHaveLength(11)
  })

  it('a command given after the link came back is kept and resent as usual', () => {
    link = linkedPhone('ios')
    link.machine.ignoreCommands = true
    store.linkLosses += 1
    callSendDataToBleUtil('weld_common', SPEED_300.frame, SPEED_300.crc)
    vi.advanceTimersByTime(2000)
    expect(sendsOf(SPEED_300.frame)).toHaveLength(2)
  })
})
