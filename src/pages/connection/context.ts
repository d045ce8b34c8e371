// What every part of the connection screen works with: the visit's state record, the way to
// another screen, and whether this visit is still the one shown.

import { toRaw } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { store, type TimerHandle } from '@/store'
import type { ConnectionState } from './state'

export const PAGE_TAG = 'blueToothManage'
export const CONNECTED = 'connected'
/** What the screen writes into the link state while it drops the link for a scan. */
export const SCANNING_STATUS = 'scaning'

export interface VisitFlags {
  /** the welder has left this visit of the screen */
  left: boolean
  /** a step is leaving the screen at once: the "connected" it writes is not the link's */
  leaving: boolean
}

export interface ScreenContext {
  state: ConnectionState
  visit: VisitFlags
  navigate(to: RouteLocationRaw): void
}

/** Every path asks this: the iOS build talks to `interOp`, everything else to `android`. */
export function onIos(): boolean {
  return store.envType === 'env_ios'
}

/** Stop a one-shot or periodic timer whose handle a (reactive) record holds. */
export function clearHandle(handle: TimerHandle): void {
  // The record is reactive: the timer API wants the handle itself, not its proxy.
  clearTimeout(toRaw(handle) as ReturnType<typeof setTimeout>)
}
