/*
 * Checks how a stored memory slot is applied to the machine and how the machine's answer leads to
 * a settings screen. Each test builds a fresh state, registers the receiver as the shell's entry
 * point and feeds it dumps from a simulated machine through that entry. The results are read from
 * the frames sent to the fake Android shell, the store, the recorded toasts and the list of opened
 * paths. Applying has to come first, since a dump that arrives before it opens nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callEntry, setEntry } from '@/bridge'
import { store } from '@/store'
import { APPLY_LOADING_MS, createMemoryApply, freshMemoryApplyState, RUNNING_TEXT, settingsRouteOf } from '@/pages/memory/memoryApply'
import { DaMachine } from '../../../../sim/machine/da'
import { installAndroid, resetAll, sentFrames, type FakeAndroid } from '../../shell/harness'

/**
 * The mock factory below runs before ordinary constants are set, so the array it writes to has to
 * be hoisted too.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/protocol/notify', () => ({ toast: (text: string) => toasts.push(text), alertBox: () => {} }))

let android: FakeAndroid
let opened: string[]

/**
 * Call this after the reset in the setup hook. It starts a new list of opened paths and puts this
 * test's receiver behind the entry point, so a dump passed to callEntry takes the route a shell
 * call would.
 */
function setUp(tag = 'C572', slot = 1) {
  const state = freshMemoryApplyState(tag, slot)
  opened = []
  const apply = createMemoryApply(state, (path) => opened.push(path))
  setEntry('broastFromAndroid', 'memoryDetail', apply.broastFromAndroid)
  return { state, apply }
}

/** A live settings dump of the process, as the machine reports it after loading the slot. */
function liveDump(process: 'MMA' | 'MIGSYN' | 'TIGSYN'): string {
  return new DaMachine({ process }).settingsDump()
}

describe('memory detail: Application', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetAll()
    android = installAndroid()
    // Emptied in place, because the mocked toast keeps pushing to this very array.
    toasts.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('sends the apply frame, then the first answer of the process opens its settings screen', () => {
    const { state, apply } = setUp('C572', 1)
    apply.applyWeld()
    expect(sentFrames(android)).toEqual(['DA2101005A20'])
    expect(state.isLoading).toBe(true)
    expect(store.nowModelDirectice).toBe('C572')
    const dump = liveDump('MMA')
    callEntry('broastFromAndroid', dump)
    expect(state.isLoading).toBe(false)
    expect(store.AdroidNewMsg).toBe(dump)
    // The acknowledgement repeats the last four digits of the dump, its CRC, right after DAFF, so
    // the first eight characters tie it to this dump.
    expect(sentFrames(android).at(-1)?.slice(0, 8)).toBe('DAFF' + dump.slice(-4))
    expect(opened).toEqual(['/weld_mma'])
    // later answers are acknowledged only
    callEntry('broastFromAndroid', dump)
    expect(opened).toHaveLength(1)
    // One acknowledgement per dump, while the list of opened paths stays at one entry.
    expect(sentFrames(android).filter((f) => f.startsWith('DAFF'))).toHaveLength(2)
  })

  it('drops an answer whose CRC fails: not recorded, answered or opened', () => {
    const { apply } = setUp('C572', 1)
    apply.applyWeld()
    const dump = liveDump('MMA')
    // The replacement must differ from the real CRC: an ending of 1A2B becomes 0000, and an ending
    // of 0000 becomes 1111.
    const broken = dump.slice(0, -4) + (dump.endsWith('0000') ? '1111' : '0000')
    callEntry('broastFromAndroid', broken)
    expect(store.AdroidNewMsg).not.toBe(broken)
    expect(sentFrames(android).filter((f) => f.startsWith('DAFF'))).toEqual([])
    expect(opened).toEqual([])
    // The dropped answer does not use up the request, so the intact dump that follows still opens
    // the screen.
    callEntry('broastFromAndroid', dump)
    expect(opened).toEqual(['/weld_mma'])
  })

  it('ignores every dump before Application, hiding the overlay only', () => {
    const { state } = setUp('C572', 1)
    // Set by hand, since nothing was applied that would have raised the overlay.
    state.isLoading = true
    callEntry('broastFromAndroid', liveDump('MMA'))
    expect(state.isLoading).toBe(false)
    expect(opened).toEqual([])
    expect(sentFrames(android)).toEqual([])
  })

  it('ignores an answer of another process or one that is no live dump', () => {
    const { apply } = setUp('C572', 2)
    apply.applyWeld()
    // A valid dump, but of TIG SYN, while the slot's tag is that of MMA.
    callEntry('broastFromAndroid', liveDump('TIGSYN'))
    callEntry('broastFromAndroid', 'DA0A06032100021936')
    expect(opened).toEqual([])
  })

  it('refuses while the machine welds', () => {
    const { apply } = setUp('C572', 1)
    store.weldingStatus = 1
    apply.applyWeld()
    expect(toasts).toEqual([RUNNING_TEXT])
    expect(sentFrames(android)).toEqual([])
  })

  it('a first answer that reports a weld is acknowledged, and no screen opens during this visit', () => {
    const { apply } = setUp('C572', 1)
    apply.applyWeld()
    const machine = new DaMachine({ process: 'MMA' })
    machine.startWeld(120, 230)
    // The dump is taken between start and stop, so its text reports a running weld even after the
    // machine has stopped.
    const welding = machine.settingsDump()
    machine.stopWeld()
    callEntry('broastFromAndroid', welding)
    expect(sentFrames(android).at(-1)?.startsWith('DAFF')).toBe(true)
    expect(opened).toEqual([])
    // The welding answer counted as the first one, so this idle dump comes too late to open
    // anything.
    callEntry('broastFromAndroid', liveDump('MMA'))
    expect(opened).toEqual([])
  })

  it('an answer that comes after the detail was left is acknowledged and opens nothing', () => {
    const { state, apply } = setUp('C572', 1)
    apply.applyWeld()
    // Clearing this flag is how the test leaves the detail; the receiver stays registered and goes
    // on acknowledging.
    state.shown = false
    callEntry('broastFromAndroid', liveDump('MMA'))
    expect(sentFrames(android).at(-1)?.startsWith('DAFF')).toBe(true)
    expect(store.AdroidNewMsg).not.toBe('')
    expect(opened).toEqual([])
  })

  it('the overlay ends after 11000 ms without an answer', () => {
    const { state, apply } = setUp('C572', 1)
    apply.applyWeld()
    vi.advanceTimersByTime(APPLY_LOADING_MS)
    expect(state.isLoading).toBe(false)
  })

  it('MIG slots open the MIG screen of the decoded weld type', () => {
    // The MIG path takes its type from the decoded dump, whereas the TIG MAN tag below is enough
    // without any decoded data.
    expect(settingsRouteOf('0570', { nowTypeList: [], weldType: 'MIGSYN', weldTypeNum: 0, initBean: {} })).toBe('/weld_common?type=MIGSYN')
    expect(settingsRouteOf('F570', {})).toBe('/weld_tig_man')
  })
})
