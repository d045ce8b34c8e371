/*
 * Exercises the list logic shared by the memory and save screens, from a tap to the opened slot.
 * goDetail sends a read frame and raises the overlay; the answer comes in through callEntry, is
 * checked for CRC, slot and process, and then ends in onSlot, onEmpty, a toast or silence. In
 * experience mode a canned answer takes the place of the machine's and nothing is sent. The list
 * must be mounted before an answer can reach it, and state.pending tells whether it still waits
 * for one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG } from '@/config'
import { callEntry } from '@/bridge'
import { crcModelBusClacQuery, type WeldState } from '@/protocol'
import { store } from '@/store'
import { MEMORY_CANNED_SLOTS, saveCannedSlot } from '@/pages/memory/cannedSlots'
import { createSlotList, freshSlotListState, SLOT_LOADING_MS, type SlotListOptions } from '@/pages/memory/useSlotList'
import { installAndroid, resetAll, sentFrames, type FakeAndroid } from '../../shell/harness'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/protocol/notify', () => ({ toast: (text: string) => toasts.push(text), alertBox: () => {} }))

/** A DA MMA slot dump with a good CRC, its status byte carrying `slot` in bits 6..1. */
function daSlot(slot: number): string {
  // The slot is moved up one bit because bit 0 of the status byte is not part of it: slot 3
  // becomes 06. The CRC covers the body without the leading DA.
  const body = 'D5' + (slot << 1).toString(16).padStart(2, '0').toUpperCase() + '1009' + '09AA00AA000709'
  return 'DA' + body + crcModelBusClacQuery(body)
}

/**
 * Options are spread last, so a test can replace any default, as the save list does with its own
 * canned answers. The list comes back mounted and ready for callEntry.
 */
function setUp(options: Partial<SlotListOptions> = {}) {
  const state = freshSlotListState()
  const onSlot = vi.fn()
  const onEmpty = vi.fn()
  const list = createSlotList(state, {
    pageTag: 'memoryManage',
    entryLogTag: 'memoryManage',
    replyLogTag: 'weld_memory_manage',
    emptiesOnEntry: true,
    // Slots count from 1, the array from 0.
    canned: (slot) => MEMORY_CANNED_SLOTS[slot - 1],
    onSlot,
    onEmpty,
    ...options,
  })
  list.mount()
  return { state, list, onSlot, onEmpty }
}

let android: FakeAndroid

describe('slot list', () => {
  beforeEach(() => {
    // Fake timers go in before a list exists, so that the overlay's timeout is created on the fake
    // clock.
    vi.useFakeTimers()
    resetAll()
    android = installAndroid()
    toasts.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads the tapped slot, decodes the answer into memoryInfo, acknowledges it and opens it', () => {
    const { state, list, onSlot } = setUp()
    list.goDetail(3, 'root pass')
    const read = sentFrames(android)[0].toUpperCase()
    expect(read.slice(0, 8)).toBe('DA200300')
    expect(read.slice(-4)).toBe(crcModelBusClacQuery('200300'))
    // The overlay is up as soon as the read has gone out and comes down while the answer is
    // handled, with no timer advanced in between.
    expect(state.isLoading).toBe(true)
    const dump = daSlot(3)
    callEntry('broastMemoryFromAndroid', dump)
    expect(state.isLoading).toBe(false)
    expect((store.memoryInfo as WeldState).weldType).toBe('MMA')
    const k = dump.slice(-4)
    // The acknowledgement quotes the dump's own CRC after DAFF and closes with a CRC over FF plus
    // that quote, so the machine can tell which dump is meant.
    expect(sentFrames(android).at(-1)).toBe('DAFF' + k + crcModelBusClacQuery('FF' + k))
    expect(onSlot).toHaveBeenCalledOnce()
    expect(onSlot.mock.calls[0][0]).toMatchObject({ slot: 3, entry: { name: 'MMA' } })
    expect(state.remarksText).toBe('root pass')
  })

  it('drops a slot answer whose CRC fails: not decoded, not answered, the list still waits', () => {
    const { state, list, onSlot } = setUp()
    list.goDetail(3, '')
    const dump = daSlot(3)
    // Spoils only the last CRC byte. It becomes 00, or 11 if it was 00 already, so the result
    // differs from the good dump whatever the CRC is.
    callEntry('broastMemoryFromAndroid', dump.slice(0, -2) + (dump.endsWith('00') ? '11' : '00'))
    expect(onSlot).not.toHaveBeenCalled()
    expect(sentFrames(android).filter((f) => f.startsWith('DAFF'))).toEqual([])
    expect(state.pending).toBe(true)
    // The good dump still opens the slot without a second tap, which shows that the bad one did
    // not use up the wait.
    callEntry('broastMemoryFromAndroid', dump)
    expect(onSlot).toHaveBeenCalledOnce()
  })

  it('acknowledges DAFF95D03C2F for a dump ending 95D0', () => {
    // Calls the handler directly with fixed digits. Elsewhere the expected CRC comes from the same
    // routine as the code under test, so a change in that routine could go unseen there; here it
    // would show.
    setUp().list.broastFromAndroid('DAD5' + '06' + '100909AA00AA000709' + '95D0', 3, false)
    expect(sentFrames(android)).toEqual(['DAFF95D03C2F'])
  })

  // Both frames carry a good CRC, so they get past that check and fail later. The second has
  // status 06, the tapped slot 3, but its digit 8 names no process, so the process alone is the
  // reason.
  it.each([
    ['another slot', () => daSlot(2), 'Inconsistent number of channels for response'],
    ['no process', () => 'DAD806' + '00'.repeat(8) + crcModelBusClacQuery('D806' + '00'.repeat(8)), 'error data'],
  ])('an answer for %s toasts and keeps waiting for the tapped slot', async (_name, frame, text) => {
    const { state, list, onSlot } = setUp()
    list.goDetail(3, '')
    callEntry('broastMemoryFromAndroid', frame())
    await flushPromises()
    expect(toasts).toEqual([text])
    expect(onSlot).not.toHaveBeenCalled()
    callEntry('broastMemoryFromAndroid', daSlot(3))
    expect(onSlot).toHaveBeenCalledOnce()
    expect(state.pending).toBe(false)
  })

  it('a Modbus empty slot is reported, and nothing is acknowledged to a Modbus machine', () => {
    store.isModbusModal = true
    const { list, onEmpty, onSlot } = setUp()
    list.goDetail(1, '')
    // The read itself has already been sent; counting the calls first limits the check below to
    // frames sent after the answer.
    const before = android.callSendDataToBle.mock.calls.length
    callEntry('broastMemoryFromAndroid', 'DAD1' + '0A0368' + '0001' + '0000' + '0000'.repeat(24) + 'ABCD')
    expect(onEmpty).toHaveBeenCalledWith(1, expect.anything())
    expect(onSlot).not.toHaveBeenCalled()
    expect(sentFrames(android).slice(before).some((f) => f.startsWith('DAFF'))).toBe(false)
  })

  it('the overlay ends after 11000 ms without an answer', () => {
    const { state, list } = setUp()
    list.goDetail(5, '')
    // One millisecond short of the limit the overlay must still be up, so the pair of checks pins
    // the exact moment and not just that it ends.
    vi.advanceTimersByTime(SLOT_LOADING_MS - 1)
    expect(state.isLoading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.isLoading).toBe(false)
  })

  it('an answer after the list was left, or before any tap, opens nothing', async () => {
    const { list, onSlot } = setUp()
    // Two cases in one: this dump arrives before any tap, the later one after unmount. Both are
    // dropped without a toast, as the user is not waiting for either.
    callEntry('broastMemoryFromAndroid', daSlot(1))
    list.goDetail(1, '')
    list.unmount()
    callEntry('broastMemoryFromAndroid', daSlot(1))
    await flushPromises()
    expect(onSlot).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('a slot read leaves the weld status alone', () => {
    store.weldingStatus = 1
    const { list } = setUp()
    list.goDetail(4, '')
    callEntry('broastMemoryFromAndroid', daSlot(4))
    // Decoding a stored slot must not overwrite the status of the running machine, which lives in
    // the same store.
    expect(store.weldingStatus).toBe(1)
  })

  it('experience mode: the canned CUT slot 6 shows what it carries', () => {
    GLOBAL_CONFIG.TESTFLAG = true
    const { list } = setUp()
    list.goDetail(6, '')
    const cut = store.memoryInfo as WeldState
    expect(cut.CUT_CURRENT_VAL).toBe(51)
    const caption = (name: string) => {
      const row = cut.nowTypeList.find((r) => r.typeName === name)!
      // Ids and chooseKey may differ in type, so both are compared as text.
      return row.comList.find((o) => String(o.id) === String(row.chooseKey))?.value
    }
    expect([caption('MODE'), caption('MATERIAL'), caption('THICKNESS')]).toEqual(['Normal', 'Fe', '3.0mm'])
  })

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('experience mode: slot %i opens from its canned answer, nothing sent', (slot) => {
    GLOBAL_CONFIG.TESTFLAG = true
    const { list, onSlot, state } = setUp()
    list.goDetail(slot, '')
    // Checked straight after goDetail with no timer or promise run, so the canned answer has to be
    // handled within the call.
    expect(onSlot).toHaveBeenCalledOnce()
    expect(state.isLoading).toBe(false)
    expect(android.callSendDataToBle).not.toHaveBeenCalled()
  })

  it.each([1, 2, 3, 4, 5, 9])('experience mode on the save list: slot %i answers with its own number', (slot) => {
    GLOBAL_CONFIG.TESTFLAG = true
    const { list, onSlot } = setUp({ canned: saveCannedSlot, pageTag: 'saveManage' })
    list.goDetail(slot, '')
    // Slots 1 to 4 take their names from the array; 5 and 9 lie past its end and fall back to MMA.
    expect(onSlot.mock.calls[0]?.[0]).toMatchObject({ slot, entry: { name: ['MIG SYN', 'MIG MAN', 'TIG SYN', 'TIG MAN'][slot - 1] ?? 'MMA' } })
  })
})
