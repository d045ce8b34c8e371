// The home screen's side of the machine: choosing a process, the dump filter and the jump to the
// settings screen, the busy overlay's limit, the link-status poll and the iOS link answers.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { callEntry, entryOwner } from '@/bridge/entryPoints'
import { callWeldTypeData, GLOBAL_CONFIG } from '@/config'
import { buildData } from '@/protocol/decode'
import { buildAckFrame } from '@/protocol/frames'
import { installReceiveEntryPoints, sendSystemDataQuery, trackDaWeldingFrame } from '@/protocol'
import { createHomeLink, freshHomeLinkState, type HomeLinkState } from '@/pages/home/homeLink'
import { store } from '@/store'
import type { ProcessKey, ProcessNumber, WeldTypeTag } from '@/protocol/types'
import { DaMachine } from '../../../../sim/machine/da'
import { weldingFrame } from '../../../../sim/machine/daDumps'
import { installAndroid, installIos, resetAll, sentFrames, type FakeAndroid } from '../../shell/harness'

vi.mock('@/protocol/decode', async (original) => {
  const real = await original<typeof import('@/protocol/decode')>()
  return { ...real, buildData: vi.fn(real.buildData) }
})

const TAG: Record<ProcessKey, WeldTypeTag> = {
  MIGSYN: '0570', MIGMAN: '9571', TIGSYN: '6571', TIGMAN: 'F570', MMA: 'C572', CUT: '5573',
}
const NUMBER: Record<ProcessKey, ProcessNumber> = { MIGSYN: 0, MIGMAN: 1, TIGSYN: 2, TIGMAN: 3, MMA: 4, CUT: 5 }

/** The live settings dump a DA machine set to `process` sends, optionally while welding. */
function dumpOf(process: ProcessKey, welding = false): string {
  const machine = new DaMachine({ process })
  machine.params[process].weldStatus = welding ? 1 : 0
  return machine.settingsDump()
}

function ackOf(frame: string): string {
  return buildAckFrame(true, frame.slice(-4))!
}

let android: FakeAndroid
let state: HomeLinkState
let navigate: ReturnType<typeof vi.fn<(to: string) => void>>
let link: ReturnType<typeof createHomeLink>

beforeEach(() => {
  vi.useFakeTimers()
  resetAll()
  android = installAndroid()
  android.status = 'connected'
  store.getConnectStatus = 'connected'
  state = freshHomeLinkState()
  state.nowConnectStatus = 'connected'
  navigate = vi.fn<(to: string) => void>()
  link = createHomeLink(state, navigate)
})

afterEach(() => {
  link.leave()
  vi.useRealTimers()
})

const acks = () => sentFrames(android).filter((f) => f.startsWith('DAFF'))

describe('choosing a process', () => {
  it.each(Object.entries(NUMBER) as [ProcessKey, ProcessNumber][])('%s sends its select command under "newIndex"', (p, n) => {
    link.changeFuc(n)
    const entry = Object.values(callWeldTypeData).find((e) => e.newIndex === n)!
    expect(android.callSendDataToBle).toHaveBeenCalledWith('newIndex', 'DA' + entry.data + TAG[p], TAG[p])
    expect(state).toMatchObject({ modelType: TAG[p], comfromFlag: true, isLoading: true })
    expect(store.nowModalTypeId).toBe(n)
  })

  it('empties the awaited process, so that the chosen one is taken again', () => {
    store.nowModelDirectice = '9571'
    link.changeFuc(0)
    expect(store.nowModelDirectice).toBe('')
  })

  it('the busy overlay closes by itself 11000 ms after the tap; a late dump still opens the settings', () => {
    link.changeFuc(4)
    vi.advanceTimersByTime(10999)
    expect(state.isLoading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.isLoading).toBe(false)
    link.broastFromAndroid(dumpOf('MMA'))
    expect(navigate).toHaveBeenCalledWith('/weld_mma')
  })

  it('without a link: a toast, nothing sent, the connection screen 1500 ms later', () => {
    state.nowConnectStatus = ''
    link.changeFuc(2)
    expect(sentFrames(android)).toEqual([])
    expect(state.isLoading).toBe(false)
    vi.advanceTimersByTime(1499)
    expect(navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigate).toHaveBeenCalledWith('/blueToothManage')
  })

  it('leaving the screen before the 1500 ms cancels the redirect', () => {
    state.nowConnectStatus = ''
    link.go('/memoryManage')
    link.leave()
    vi.advanceTimersByTime(5000)
    expect(navigate).not.toHaveBeenCalled()
  })

  it.each([
    ['the weld bit of its live settings', () => (store.weldingStatus = 1)],
    // a DA machine may send no dump with the bit set: its welding frames alone say it welds
    ['its welding frames (DA)', () => trackDaWeldingFrame(weldingFrame(2, 100, 200))],
  ])('while the machine welds MIG MAN, known from %s: another process is refused, MIG MAN opens at once without a send', (_known, weld) => {
    weld()
    store.weldingInfo = callWeldTypeData.migman
    link.changeFuc(2)
    expect(sentFrames(android)).toEqual([])
    expect(state.isLoading).toBe(false)
    expect(navigate).not.toHaveBeenCalled()

    link.changeFuc(1)
    expect(sentFrames(android)).toEqual([])
    expect(navigate).toHaveBeenCalledWith('/weld_common?type=MIGMAN')
    expect(state).toMatchObject({ isLoading: false, comfromFlag: false })
  })

  it('experience mode: the canned dump is decoded and opens the settings; nothing goes to the host shell', () => {
    GLOBAL_CONFIG.TESTFLAG = true
    link.changeFuc(3)
    expect(android.callSendDataToBle).not.toHaveBeenCalled()
    expect(store.rstInfo).toMatchObject({ weldType: 'TIGMAN' })
    expect(store.nowModelDirectice).toBe('F570')
    expect(navigate).toHaveBeenCalledWith('/weld_tig_man')
  })

  it('"Memory" and "History" need the link; other paths open at once', () => {
    link.go('/setmanage')
    expect(navigate).toHaveBeenLastCalledWith('/setmanage')
    link.go('/hisWeldList')
    expect(navigate).toHaveBeenLastCalledWith('/hisWeldList')
    state.nowConnectStatus = 'disconnected'
    navigate.mockClear()
    link.go('/hisWeldList')
    vi.advanceTimersByTime(1500)
    expect(navigate.mock.calls).toEqual([['/blueToothManage']])
  })
})

describe('the dump filter', () => {
  interface Row {
    name: string
    /** process tapped before the dump, if any */
    chosen?: ProcessKey
    dump: string
    /** awaited process set by another screen after the tap */
    directive?: WeldTypeTag
    /** a first dump of the chosen process already arrived (the tap is answered) */
    answered?: boolean
    stored: boolean
    acked: boolean
    opens?: string
  }
  const rows: Row[] = [
    { name: 'before any choice', dump: dumpOf('MIGSYN'), stored: false, acked: false },
    { name: 'of another process', chosen: 'MIGSYN', dump: dumpOf('MIGMAN'), stored: false, acked: false },
    { name: 'with an unknown type code', chosen: 'MIGSYN', dump: 'DAE7' + dumpOf('MIGSYN').slice(4), stored: false, acked: false },
    { name: 'a memory-slot kind', chosen: 'MIGSYN', dump: 'DAD1' + dumpOf('MIGSYN').slice(4), stored: false, acked: false },
    { name: 'MIG SYN after its tap', chosen: 'MIGSYN', dump: dumpOf('MIGSYN'), stored: true, acked: true, opens: '/weld_common?type=MIGSYN' },
    { name: 'MIG MAN after its tap', chosen: 'MIGMAN', dump: dumpOf('MIGMAN'), stored: true, acked: true, opens: '/weld_common?type=MIGMAN' },
    { name: 'TIG SYN after its tap', chosen: 'TIGSYN', dump: dumpOf('TIGSYN'), stored: true, acked: true, opens: '/weld_tig_syn' },
    { name: 'TIG MAN after its tap', chosen: 'TIGMAN', dump: dumpOf('TIGMAN'), stored: true, acked: true, opens: '/weld_tig_man' },
    { name: 'MMA after its tap', chosen: 'MMA', dump: dumpOf('MMA'), stored: true, acked: true, opens: '/weld_mma' },
    { name: 'E6 after the CUT tap', chosen: 'CUT', dump: dumpOf('CUT'), stored: true, acked: true, opens: '/weld_cut' },
    { name: 'in lower case', chosen: 'MMA', dump: dumpOf('MMA').toLowerCase(), stored: true, acked: true, opens: '/weld_mma' },
    { name: 'while welding', chosen: 'MMA', dump: dumpOf('MMA', true), stored: true, acked: true },
    { name: 'a later one of the chosen process', chosen: 'TIGSYN', answered: true, dump: dumpOf('TIGSYN'), stored: true, acked: true },
    { name: 'while another screen awaits another process', chosen: 'MMA', directive: '0570', dump: dumpOf('MMA'), stored: true, acked: false },
    { name: 'while another screen awaits the same process', chosen: 'MMA', directive: 'C572', dump: dumpOf('MMA'), stored: true, acked: true, opens: '/weld_mma' },
  ]

  it.each(rows)('$name', (row) => {
    if (row.chosen) link.changeFuc(NUMBER[row.chosen])
    if (row.answered) link.broastFromAndroid(dumpOf(row.chosen!))
    if (row.directive) store.nowModelDirectice = row.directive
    navigate.mockClear()
    android.callSendDataToBle.mockClear()
    store.AdroidNewMsg = ''

    link.broastFromAndroid(row.dump)

    expect(store.AdroidNewMsg).toBe(row.stored ? row.dump : '')
    expect(acks()).toEqual(row.acked ? [ackOf(row.dump)] : [])
    if (row.opens) expect(navigate.mock.calls).toEqual([[row.opens]])
    else expect(navigate).not.toHaveBeenCalled()
  })

  it('the first dump also becomes AdroidOldMsg; later ones only AdroidNewMsg', () => {
    link.changeFuc(4)
    const first = dumpOf('MMA')
    link.broastFromAndroid(first)
    const machine = new DaMachine({ process: 'MMA' })
    machine.params.MMA.ARC_FORCE_VAL = 9
    const second = machine.settingsDump()
    link.broastFromAndroid(second)
    expect(store.AdroidOldMsg).toBe(first)
    expect(store.AdroidNewMsg).toBe(second)
  })

  it('the jump tells the save screen where to return; only MIG names its process there', () => {
    link.changeFuc(0)
    link.broastFromAndroid(dumpOf('MIGSYN'))
    expect(store.saveManagePageTo).toBe('/weld_common')
    expect(store.saveManagePageToName).toBe('MIGSYN')
    link.changeFuc(3)
    link.broastFromAndroid(dumpOf('TIGMAN'))
    expect(store.saveManagePageTo).toBe('/weld_tig_man')
    expect(store.saveManagePageToName).toBe('MIGSYN')
  })

  it('a dump that decodes to nothing after a tap: no acknowledgement, no jump, the overlay closes', () => {
    link.changeFuc(4)
    vi.mocked(buildData).mockReturnValueOnce({})
    link.broastFromAndroid(dumpOf('MMA'))
    expect(acks()).toEqual([])
    expect(navigate).not.toHaveBeenCalled()
    expect(state).toMatchObject({ isLoading: false, comfromFlag: false })
  })

  it('the tap is answered once: a second dump is acknowledged but opens nothing', () => {
    link.changeFuc(4)
    link.broastFromAndroid(dumpOf('MMA'))
    link.broastFromAndroid(dumpOf('MMA'))
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(acks()).toHaveLength(2)
  })

  it('after the screen is left, dumps of the chosen process still reach the store and are acknowledged, but pull nobody away', () => {
    link.changeFuc(4)
    link.leave()
    vi.advanceTimersByTime(60000)
    link.broastFromAndroid(dumpOf('MMA'))
    expect(store.AdroidNewMsg).toBe(dumpOf('MMA'))
    expect(acks()).toHaveLength(1)
    expect(navigate).not.toHaveBeenCalled()
  })

  describe('a dump handed over by the host shell itself', () => {
    const welding = dumpOf('MMA', true)
    const swapped = welding.slice(0, -4) + welding.slice(-2) + welding.slice(-4, -2)
    /** random text of a welding MMA dump's length, headed like one */
    const noise = 'DAE5' + 'A5'.repeat((welding.length - 8) / 2) + '1234'

    it.each([
      ['random text', noise],
      ['a dump with one byte changed', welding.slice(0, 10) + (welding[10] === '0' ? '1' : '0') + welding.slice(11)],
      ['a dump cut short', welding.slice(0, -6) + welding.slice(-4)],
    ])('on a DA link, %s whose CRC matches in neither byte order is dropped', (_case, text) => {
      link.changeFuc(4)
      link.broastFromAndroid(text)
      expect(store.AdroidNewMsg).toBe('')
      expect(store.weldingStatus).toBe(0)
      expect(acks()).toEqual([])
      expect(state.isLoading).toBe(true)
    })

    it.each([
      ['its CRC high byte first', welding],
      ['its CRC low byte first', swapped],
      ['lower case with blanks', welding.toLowerCase().match(/../g)!.join(' ')],
    ])('on a DA link, a dump with %s is taken', (_case, text) => {
      link.changeFuc(4)
      link.broastFromAndroid(text)
      expect(store.AdroidNewMsg).toBe(text)
      expect(store.weldingStatus).toBe(1)
    })

    it('on a Modbus link, a dump built from a block (ending in the process tag) is taken unchecked', () => {
      store.isModbusModal = true
      const built = 'DAE50A0322' + '0100'.repeat(17) + 'ABCD' + 'C572'
      link.changeFuc(4)
      link.broastFromAndroid(built)
      expect(store.AdroidNewMsg).toBe(built)
    })
  })

  it.each([[undefined], [42], [{}], ['']])('never throws on %j', (junk) => {
    link.changeFuc(4)
    expect(() => link.broastFromAndroid(junk)).not.toThrow()
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('the link-status poll', () => {
  it('replaces the stored poll with its own, every 1000 ms, writing the state both ways', () => {
    const other = setInterval(() => {}, 1000)
    store.globalGetConnectStatus = other
    const clear = vi.spyOn(globalThis, 'clearInterval')
    link.startLinkPoll()
    expect(clear).toHaveBeenCalledWith(other)
    android.status = 'disconnected'
    store.modbusIosReceiveTime = 3
    vi.advanceTimersByTime(1000)
    expect(store.getConnectStatus).toBe('disconnected')
    expect(state.nowConnectStatus).toBe('disconnected')
    expect(store.modbusIosReceiveTime).toBe(1)
  })

  it('while connected and the handshake counter is below 5, sends the system-data query under "newIndex"', () => {
    store.modbusSendDataTimes = 1
    link.linkPollTick()
    expect(android.callSendDataToBle).toHaveBeenCalledWith('newIndex', '0A0303E80028C4DF', 'DFC4')
    android.callSendDataToBle.mockClear()
    store.modbusSendDataTimes = 5
    link.linkPollTick()
    expect(android.callSendDataToBle).not.toHaveBeenCalled()
  })

  it('without a bridge the state is "connected" only in a plain browser set up for it', () => {
    delete (globalThis as { android?: unknown }).android
    link.linkPollTick()
    expect(store.getConnectStatus).toBe('')
    GLOBAL_CONFIG.liulanqiConnect = true
    link.linkPollTick()
    expect(store.getConnectStatus).toBe('connected')
  })

  it('on iOS it asks the shell, which answers through sendToIndexBleState', () => {
    const posted = installIos()
    store.envType = 'env_ios'
    link.linkPollTick()
    expect(posted).toEqual([{ method: 'handleGetBleStateByIndex', keyName: '', valueName: '' }])
  })

  it('stops itself once experience mode is on', () => {
    link.startLinkPoll()
    GLOBAL_CONFIG.TESTFLAG = true
    vi.advanceTimersByTime(1000)
    android.getConStatus.mockClear()
    vi.advanceTimersByTime(5000)
    expect(android.getConStatus).not.toHaveBeenCalled()
  })

  it('keeps running after the screen is left', () => {
    link.startLinkPoll()
    link.leave()
    android.getConStatus.mockClear()
    vi.advanceTimersByTime(3000)
    expect(android.getConStatus).toHaveBeenCalledTimes(3)
    clearInterval(store.globalGetConnectStatus as ReturnType<typeof setInterval>)
  })

  it('toasts every polled state when asked to', () => {
    GLOBAL_CONFIG.ONLY_CONNECT_STATUS_TOAST = true
    expect(() => link.linkPollTick()).not.toThrow()
  })
})

describe('sendToIndexBleState', () => {
  it('a drop while connected: the protocol is found again and the shell drops the machine', () => {
    const posted = installIos()
    store.nowConnectAddress = 'AA:BB'
    store.modbusIosReceiveTime = 2
    link.sendToIndexBleState('disconnected')
    expect(store.modbusIosReceiveTime).toBe(1)
    expect(posted).toEqual([{ method: 'handleDisConnect', keyName: 'AA:BB', valueName: '' }])
    expect(store.getConnectStatus).toBe('disconnected')
    expect(state.nowConnectStatus).toBe('disconnected')
  })

  it('a new link: the system-data queries start again', () => {
    state.nowConnectStatus = ''
    store.modbusSendDataTimes = 5
    link.sendToIndexBleState('connected')
    expect(store.modbusSendDataTimes).toBe(1)
    expect(store.getConnectStatus).toBe('connected')
  })

  it.each([[null], [{}], [undefined], [['connected']]])('a value that is no text (%j) is ignored: the link stays up', (value) => {
    const posted = installIos()
    store.getConnectStatus = 'connected'
    store.modbusIosReceiveTime = 2
    link.sendToIndexBleState(value as unknown as string)
    expect(posted).toEqual([])
    expect(store).toMatchObject({ getConnectStatus: 'connected', modbusIosReceiveTime: 2 })
    expect(state.nowConnectStatus).toBe('connected')
    // any text other than "connected" still means the link is down
    link.sendToIndexBleState('')
    expect(posted.map((p) => (p as { method: string }).method)).toEqual(['handleDisConnect'])
  })

  it('the same state again changes nothing else', () => {
    const posted = installIos()
    store.modbusSendDataTimes = 5
    link.sendToIndexBleState('connected')
    expect(posted).toEqual([])
    expect(store.modbusSendDataTimes).toBe(5)
  })
})

describe('the handshake overlay', () => {
  it('covers the cards while the system-data queries are out, and lifts once the protocol is known', () => {
    link.onHandshake(2)
    expect(state.isLoading).toBe(true)
    link.onHandshake(8)
    expect(state.isLoading).toBe(true)
    link.onHandshake(7)
    expect(state.isLoading).toBe(false)
    link.onHandshake(3)
    link.onHandshake(5)
    expect(state.isLoading).toBe(false)
  })

  it('is never on without a link', () => {
    state.nowConnectStatus = ''
    link.onHandshake(2)
    expect(state.isLoading).toBe(false)
  })

  describe('iOS link-up with a DA machine', () => {
    // The layout's burst sends the queries every 1500 ms; the screen's watcher follows the counter.
    let stop: () => void
    beforeEach(() => {
      GLOBAL_CONFIG.ENV_IOS_FLAG = true
      installIos()
      installReceiveEntryPoints()
      state.nowConnectStatus = ''
      link.sendToIndexBleState('connected')
      stop = watch(() => store.modbusSendTimes, (times) => link.onHandshake(times), { flush: 'sync' })
    })
    afterEach(() => stop())

    const query = (): void => {
      vi.advanceTimersByTime(1500)
      sendSystemDataQuery('layout')
    }

    it('lifts as soon as the last query is out, not 11 s later', () => {
      for (let i = 0; i < 3; i++) query()
      expect(state.isLoading).toBe(true)
      query()
      expect([store.modbusSendTimes, store.modbusSendDataTimes]).toEqual([4, 5])
      expect(state.isLoading).toBe(false)
      query()
      expect(state.isLoading).toBe(false)
    })

    it('lifts at the first DA frame', () => {
      query()
      expect(state.isLoading).toBe(true)
      const dump = dumpOf('MMA')
      callEntry('iosModbusBleDataLayoutFuc', (dump.match(/../g) ?? []).map((b) => parseInt(b, 16)).join(','))
      expect(store.modbusSendTimes).toBe(7)
      expect(state.isLoading).toBe(false)
    })
  })

  it('lifts by itself after 11000 ms when the queries end short of their count', () => {
    link.onHandshake(4)
    vi.advanceTimersByTime(10999)
    expect(state.isLoading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.isLoading).toBe(false)
  })
})

describe('hooks for the host shell', () => {
  it('testcallSendDataToBleUtil sends the MIG SYN select command', () => {
    link.testcallSendDataToBleUtil()
    expect(sentFrames(android)).toEqual(['DA1000000570'])
  })

  it('closeLoading closes the overlay', () => {
    state.isLoading = true
    link.closeLoading()
    expect(state.isLoading).toBe(false)
  })

  it('installs nothing by itself (the screen does, at its mount)', () => {
    expect(entryOwner('broastFromAndroid')).toBeUndefined()
  })
})
