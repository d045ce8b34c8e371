// Input a machine or the host shell hands over that is no proper frame: noise on a DA link, a
// stray first chunk before the protocol is known, DA-looking chunks on a Modbus link. None of it
// may become a weld record, pick the protocol, or leave the weld flag set.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callEntry, setEntry } from '@/bridge/entryPoints'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { isMachineWelding } from '@/protocol/weldSession/tracking'
import { daWeld } from '@/protocol/weldSession/state'
import { store } from '@/store'
import { weldingFrame } from '../../../sim/machine/daDumps'
import { SimModbusMachine } from '../../../sim/machine/modbus'
import { resetApp } from '../resetApp'
import { linkedPhone, type Linked } from './linkFixture'

let link: Linked | undefined

beforeEach(() => {
  vi.useFakeTimers()
})
// The link is torn down before the app state is reset and the real clock returns. The optional
// call covers a test that failed before it had a link.
afterEach(() => {
  link?.teardown()
  link = undefined
  resetApp()
  vi.useRealTimers()
})

/**
 * Turns hex text into the number array the iOS entry is given here, so DAB1 becomes 218, 177. An
 * odd last digit is dropped, and text shorter than two characters throws because match returns
 * null.
 */
const bytesOf = (hex: string): number[] => hex.match(/../g)!.map((b) => parseInt(b, 16))

describe('noise on a DA link', () => {
  // Feeds a settings dump first, so the link has already settled on DA when a test adds its noise.
  function linkedDa(): Linked {
    const l = linkedPhone('android')
    l.host.injectFromMachine(l.machine.settingsDump())
    vi.advanceTimersByTime(100)
    expect(store.isModbusModal).toBe(false)
    return l
  }

  // Each chunk begins like a weld frame but fails in its own way. The F case has 203 digits and so
  // is not even whole bytes; the last one has a correct CRC, which leaves its type as the only
  // reason to refuse it.
  it.each([
    ['a welding frame with its CRC broken', 'DAB16400F0002A00'],
    ['a 12-digit echo of a speed directive', 'DAB13F9C0A7E'],
    ['"DAB" and 200 F', 'DAB' + 'F'.repeat(200)],
    ['a frame of an unknown live type with a right CRC', 'DAB96400F000' + crcModelBusClacQuery('B96400F000')],
  ])('%s starts no weld and leaves no record; the live display still sees it', (_name, chunk) => {
    link = linkedDa()
    const live: string[] = []
    setEntry('tellVueWelding', 'test', (f) => void live.push(f))
    callEntry('andriodModbusBleDataLayoutFuc', chunk)
    expect(isMachineWelding()).toBe(false)
    // The valid frame in the next test has its record within 3 seconds, so 5 seconds is long
    // enough to show that none is coming.
    vi.advanceTimersByTime(5000)
    expect(store.weldInfo3Days).toEqual([])
    // All four chunks reach 12 digits (16, 12, 203 and 16), so the live display is checked in
    // every case.
    if (chunk.length >= 12) expect(live).toEqual([chunk])
  })

  // The counterpart to the noise cases: it shows that the same entry does start a weld, so their
  // empty results mean something.
  it('a welding frame whose CRC holds still makes its record', () => {
    link = linkedDa()
    callEntry('andriodModbusBleDataLayoutFuc', weldingFrame(1, 100, 240))
    expect(isMachineWelding()).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(store.weldInfo3Days).toHaveLength(1)
    expect(store.weldInfo3Days[0]).toMatchObject({ WELD_DATA: weldingFrame(1, 100, 240) })
  })
})

describe('a DA welding frame on a Modbus link', () => {
  it('sets no weld flag and starts no counter; home may still select another process', () => {
    const machine = new SimModbusMachine()
    link = linkedPhone('ios', { machine }) as unknown as Linked
    // The bytes are decimal text here: 10,3,80 is 0A 03 50, the beginning of a Modbus reply, and
    // it settles the protocol before the DA frame arrives.
    callEntry('iosModbusBleDataLayoutFuc', '10,3,80')
    expect(store.isModbusModal).toBe(true)
    callEntry('iosBleDataLayoutFuc', bytesOf(weldingFrame(1, 100, 240)))
    expect(isMachineWelding()).toBe(false)
    expect(daWeld.oldWeldIntervaler).toBeUndefined()
    // The flag is read again after 10 seconds because a counter started by the frame would only
    // show its effect once timers run.
    vi.advanceTimersByTime(10_000)
    expect(isMachineWelding()).toBe(false)
    expect(daWeld.oldWeldLongTime).toBe(0)
  })
})

describe('the first chunk of a link', () => {
  // Android chunks are hex text and iOS chunks comma-separated decimals, so 165,165,165 is the
  // same noise as A5A5A5. The null and the number stand for a shell that hands over something
  // other than text; the cast only quiets the type checker.
  it.each([
    ['android', '00'],
    ['android', 'FF'],
    ['android', 'A5A5A5'],
    ['android', null],
    ['android', 42],
    ['ios', '0'],
    ['ios', '255'],
    ['ios', '165,165,165'],
  ] as const)('%s %j is dropped and the DA frame after it decides', (platform, chunk) => {
    link = linkedPhone(platform)
    const entry = platform === 'android' ? 'andriodModbusBleDataLayoutFuc' : 'iosModbusBleDataLayoutFuc'
    callEntry(entry, chunk as string)
    // The receive count is 1 after the dropped chunk and moves to 2 only with the settings dump,
    // so the noise has not used up the decision.
    expect(store).toMatchObject({ isModbusModal: false, modbusIosReceiveTime: 1 })
    link.host.injectFromMachine(link.machine.settingsDump())
    vi.advanceTimersByTime(100)
    expect(store).toMatchObject({ isModbusModal: false, modbusSendTimes: 7, modbusIosReceiveTime: 2 })
  })

  // FF0A03 contains 0A03 but does not begin with it, so a match further inside the chunk must not
  // count.
  it.each([['00'], ['FF0A03'], [null], [{}]])('through the Modbus entry, %j switches nothing while undecided', (chunk) => {
    link = linkedPhone('android')
    callEntry('modbusBroastFromApp', chunk as string)
    expect(store).toMatchObject({ isModbusModal: false, modbusIosReceiveTime: 1 })
  })

  // One byte is enough to decide, and lower-case digits count the same as upper-case ones.
  it.each([['0A'], ['0a0350'], ['']])('through the Modbus entry, %j (a reply\'s beginning, or the empty text) means Modbus', (chunk) => {
    link = linkedPhone('android')
    callEntry('modbusBroastFromApp', chunk)
    expect(store.isModbusModal).toBe(true)
  })
})
