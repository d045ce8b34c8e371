/*
 * Follows a dump text from the machine through tag lookup, acknowledgement, recording and
 * decoding. The dumps come from the simulator's builders, and a fake `android` bridge on the
 * global object captures what would be sent. Store, configuration and bridge are shared globals,
 * so they are reset or removed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import { acknowledgeDump, getModelType, isWeldState, tagOfLiveDump, takeInDump } from '@/protocol'
import { resetStore, store } from '@/store'
import { CUT, MIG_MAN, MIG_SYN } from './decode/fixtures'
import { cutDump, migManDump, migSynDump } from '../../../sim/machine/daDumps'

function installAndroid(): ReturnType<typeof vi.fn> {
  const send = vi.fn()
  ;(globalThis as { android?: unknown }).android = { callSendDataToBle: send }
  return send
}

beforeEach(() => {
  resetStore()
  resetConfig()
})
afterEach(() => {
  delete (globalThis as { android?: unknown }).android
})

describe('reading a dump', () => {
  it.each([
    ['E1', '0570'], ['E2', '9571'], ['E3', '6571'], ['E4', 'F570'], ['E5', 'C572'], ['e3', '6571'],
    ['E6', undefined], ['D1', undefined], ['C5', undefined], ['E7', undefined], ['', undefined],
  ])('getModelType(%s) is %s', (code, tag) => {
    expect(getModelType(code)).toBe(tag)
  })

  it('tagOfLiveDump names CUT too, and only live dumps', () => {
    // The CUT tag comes from tagOfLiveDump, while getModelType above gives undefined for E6. The
    // next case shows that spaces and lower case are accepted.
    expect(tagOfLiveDump(cutDump.live(CUT))).toBe('5573')
    expect(tagOfLiveDump('da e2 00 11')).toBe('9571')
    expect(tagOfLiveDump(migSynDump.slot(MIG_SYN, 2))).toBeUndefined()
  })
})

describe('acknowledging a dump', () => {
  it('answers "DAFF" + its CRC through the send path, and never a Modbus machine or in test mode', () => {
    const send = installAndroid()
    const dump = migManDump.live(MIG_MAN)
    // The dump's last four characters are its CRC. They come back twice: inside the frame after
    // DAFF, and as the third argument of the bridge call.
    const k = dump.slice(-4)
    acknowledgeDump(dump)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][1]).toMatch(new RegExp(`^DAFF${k}[0-9A-F]{4}$`))
    expect(send.mock.calls[0][2]).toBe(k)

    store.isModbusModal = true
    acknowledgeDump(dump)
    // Switched off again so that the next call is silenced by TESTFLAG alone. The count then stays
    // at the one send from the DA case.
    store.isModbusModal = false
    GLOBAL_CONFIG.TESTFLAG = true
    acknowledgeDump(dump)
    expect(send).toHaveBeenCalledTimes(1)
  })
})

describe('takeInDump', () => {
  it('records before it decodes, so a watcher of AdroidNewMsg finds rstInfo decoded from that dump', async () => {
    installAndroid()
    const dump = migManDump.live(MIG_MAN)
    const seen: unknown[] = []
    // Vue queues this watcher until the next flush, so it runs after takeInDump has returned and
    // rstInfo is filled.
    const stop = watch(() => store.AdroidNewMsg, () => seen.push(isWeldState(store.rstInfo) && store.rstInfo.weldType))
    takeInDump(dump, { tag: '9571', context: 'newIndex', record: true })
    expect(store.AdroidOldMsg).toBe(dump)
    expect(store.AdroidNewMsg).toBe(dump)
    await nextTick()
    expect(seen).toEqual(['MIGMAN'])
    stop()
  })

  it('acknowledges as the screen decides, given the decode', () => {
    const send = installAndroid()
    const dump = migManDump.live(MIG_MAN)
    const decide = vi.fn(() => false)
    const taken = takeInDump(dump, { tag: '9571', context: 'newIndex', record: false, acknowledge: decide })
    expect(decide).toHaveBeenCalledWith(taken.decoded)
    expect(taken.acknowledged).toBe(false)
    expect(send).not.toHaveBeenCalled()
    // With record false the message fields stay empty, even though the dump was decoded.
    expect(store.AdroidNewMsg).toBe('')

    // Without an acknowledge callback the dump is answered by default. The single send counted
    // below is this one, as the refused call sent nothing.
    expect(takeInDump(dump, { tag: '9571', context: 'newIndex', record: false }).acknowledged).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
  })
})
