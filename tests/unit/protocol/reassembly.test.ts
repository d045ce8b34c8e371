import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callEntry, setEntry } from '@/bridge/entryPoints'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { clearReassemblyList, installReassembly, reassemblyList } from '@/protocol/reassembly'
import { installReceiveEntryPoints } from '@/protocol/receive'
import { store } from '@/store'
import { toChunks } from '../../../sim/host'
import { resetApp } from '../resetApp'

const spies = vi.hoisted(() => ({ toast: vi.fn(), modbusDataReceiveFuc: vi.fn() }))
vi.mock('@/protocol/notify', async (orig) => ({ ...(await orig<typeof import('@/protocol/notify')>()), toast: spies.toast }))

/** A Modbus reply: body + CRC low byte first. */
function modbus(body: string): string {
  const crc = crcModelBusClacQuery(body)
  return body + crc.slice(2) + crc.slice(0, 2)
}

const BLOCK = modbus('0A0320' + '0001'.repeat(16)) // 37 bytes: two chunks
const SHORT = modbus('0A0304' + '00640096')
const ECHO = modbus('0A06006A0003')

function chunksIn(...replies: string[]): void {
  for (const reply of replies) for (const chunk of toChunks(reply, 20)) callEntry('modbusBroastFromApp', chunk)
}

function cut(): string[] {
  return spies.modbusDataReceiveFuc.mock.calls.map((c) => c[0] as string)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetApp()
  installReceiveEntryPoints()
  // the reassembly hands its replies to whoever it was given, here a spy in place of the decoding
  installReassembly(spies.modbusDataReceiveFuc)
  store.modbusIosReceiveTime = 2
  store.isModbusModal = true
})

afterEach(() => {
  resetApp()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('Modbus reassembly', () => {
  it('hands a reply split over chunks on with its last chunk, once', () => {
    const [head, tail] = toChunks(BLOCK, 20)
    callEntry('modbusBroastFromApp', head!)
    expect(cut()).toEqual([])
    callEntry('modbusBroastFromApp', tail!)
    expect(cut()).toEqual([BLOCK])
    vi.advanceTimersByTime(5000)
    expect(cut()).toEqual([BLOCK])
    expect(reassemblyList()).toEqual([])
  })

  it('hands every reply on as it completes: none waits for a tick', () => {
    chunksIn(SHORT, BLOCK, SHORT)
    expect(cut()).toEqual([SHORT, BLOCK, SHORT])
  })

  it('the tick cuts what a change of the protocol flag allows after the chunks came', () => {
    store.isModbusModal = false
    chunksIn(SHORT)
    expect(cut()).toEqual([])
    store.isModbusModal = true
    vi.advanceTimersByTime(500)
    expect(cut()).toEqual([SHORT])
  })

  it('a register-write echo is cut and dropped', () => {
    chunksIn(ECHO, SHORT)
    vi.advanceTimersByTime(1000)
    expect(cut()).toEqual([SHORT])
  })

  it('two replies in one chunk never pass', () => {
    callEntry('modbusBroastFromApp', SHORT + SHORT)
    vi.advanceTimersByTime(5000)
    expect(cut()).toEqual([])
    expect(reassemblyList()).toEqual([SHORT + SHORT])
  })

  it('on a DA machine the test is the DA CRC, high byte first after "DA"', () => {
    store.isModbusModal = false
    store.modbusIosReceiveTime = 2
    const dump = 'DAE1' + '00'.repeat(18)
    const frame = dump + crcModelBusClacQuery(dump.slice(2))
    chunksIn(frame)
    vi.advanceTimersByTime(500)
    expect(cut()).toEqual([frame])
  })

  it('takes blanks and lower case', () => {
    callEntry('modbusBroastFromApp', SHORT.toLowerCase().match(/../g)!.join(' '))
    vi.advanceTimersByTime(500)
    expect(cut()).toEqual([SHORT])
  })

  it('a reply that makes the decoding throw is shown once and not tried again; the next still goes', () => {
    spies.modbusDataReceiveFuc.mockImplementationOnce(() => {
      throw new Error('bad block')
    })
    chunksIn(SHORT, BLOCK)
    expect(spies.toast).toHaveBeenCalledWith('bad block', 2000)
    vi.advanceTimersByTime(1000)
    expect(cut()).toEqual([SHORT, BLOCK])
    expect(spies.toast).toHaveBeenCalledTimes(1)
  })

  it('chunks that never complete a reply hold it up until the list is emptied', () => {
    chunksIn('0A0399', SHORT)
    vi.advanceTimersByTime(2000)
    expect(cut()).toEqual([])
    clearReassemblyList() // what every polled read does first
    chunksIn(SHORT)
    vi.advanceTimersByTime(500)
    expect(cut()).toEqual([SHORT])
  })

  it('no more than one Modbus frame of unusable chunks is held: the oldest go first', () => {
    for (let i = 0; i < 30; i++) callEntry('modbusBroastFromApp', 'FF'.repeat(20))
    vi.advanceTimersByTime(500)
    expect(reassemblyList().join('').length).toBeLessThanOrEqual(512)
  })

  it('replies stuck behind a stray chunk get through once it is pushed out, in order, none lost, even with no poll', () => {
    const replies = Array.from({ length: 30 }, (_, i) => modbus('0A0304' + i.toString(16).toUpperCase().padStart(4, '0') + '0096'))
    chunksIn('0A0399', ...replies.slice(0, 20))
    // still within one Modbus frame's length: the stray chunk might yet begin a reply
    expect(cut()).toEqual([])
    chunksIn(...replies.slice(20))
    // pushed out once more is held: only the stray chunk goes, the replies behind it all follow
    expect(cut()).toEqual(replies)
    expect(reassemblyList()).toEqual([])
  })

  it('a reply split over chunks behind a stray chunk is found once the stray one goes', () => {
    const stray = 'FF'.repeat(19)
    chunksIn(stray, ...Array(12).fill(BLOCK))
    expect(cut()).toEqual(Array(12).fill(BLOCK))
    expect(reassemblyList()).toEqual([])
  })

  it('takes only a function for its consumer', () => {
    expect(() => installReassembly('decode' as never)).toThrow(TypeError)
  })

  it('the Modbus entry points never throw, whatever they are given', () => {
    for (const junk of [undefined, null, 5, {}, '', 'zz', 'ÿ', '0A03'.repeat(400)]) {
      expect(() => callEntry('modbusBroastFromApp', junk as string)).not.toThrow()
    }
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow()
    clearReassemblyList()
    chunksIn(SHORT)
    vi.advanceTimersByTime(500)
    expect(cut()).toEqual([SHORT])
  })
})

describe('no-response timer', () => {
  it('calls closeLoading 8000 ms after the last chunk', () => {
    const closeLoading = vi.fn()
    setEntry('closeLoading', 'newIndex', closeLoading)
    chunksIn(SHORT)
    vi.advanceTimersByTime(7000)
    chunksIn(SHORT)
    vi.advanceTimersByTime(7999)
    expect(closeLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(closeLoading).toHaveBeenCalledTimes(1)
    expect(closeLoading).toHaveBeenCalledWith()
  })

  it('does nothing when no screen installed closeLoading', () => {
    chunksIn(SHORT)
    expect(() => vi.advanceTimersByTime(8000)).not.toThrow()
  })
})
