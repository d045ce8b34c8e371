/*
 * Dirties one piece of state in each area, calls `resetApp` once and checks that every piece is
 * back at its start value. A module whose reset is not listed there would leak into later tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { entryOwner, setEntry } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG } from '@/config'
import { callSendDataToBleUtil, pendingCommandsSnapshot } from '@/protocol/send'
import { trackDaWeldingFrame } from '@/protocol/weldSession/tracking'
import { daWeld } from '@/protocol/weldSession/state'
import { LOCAL_KEYS, readLocal, store, writeLocal } from '@/store'
import { weldingFrame } from '../../sim/machine/daDumps'
import { resetApp } from './resetApp'

describe('resetApp', () => {
  it('puts the store, the configuration, the send and weld state, the entry points and the storage back, timers stopped', () => {
    // Must come before the send and the weld frame, so that the timers they start are fake ones
    // and `getTimerCount` can see them at the end.
    vi.useFakeTimers()
    // no traffic log leaves, so that no request of the service client is under way
    store.netWorkStatus = 'offLine'
    GLOBAL_CONFIG.ENV_IOS_FLAG = true
    ;(globalThis as { webkit?: unknown }).webkit = { messageHandlers: { interOp: { postMessage: vi.fn() } } }
    // Leaves a command waiting for its answer, so the empty snapshot after the reset means
    // something.
    callSendDataToBleUtil('test', 'DAA52C01ABCD', 'ABCD')
    trackDaWeldingFrame(weldingFrame(1, 100, 200))
    setEntry('broastFromAndroid', 'test', () => {})
    store.weldingStatus = 1
    writeLocal(LOCAL_KEYS.loginEmail, 'a@b.cd')

    resetApp()
    expect([GLOBAL_CONFIG.ENV_IOS_FLAG, store.weldingStatus, daWeld.oldIsBeginWeld]).toEqual([false, 0, 0])
    expect(pendingCommandsSnapshot().size).toBe(0)
    expect(entryOwner('broastFromAndroid')).toBeUndefined()
    expect(readLocal(LOCAL_KEYS.loginEmail)).toBeNull()
    expect('webkit' in globalThis).toBe(false)
    // Read before the real clock returns; a count above 0 means that some module kept a timer
    // running through the reset.
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })
})
