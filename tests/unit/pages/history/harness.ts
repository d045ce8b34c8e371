// The history screens mounted under the app's route table and guard, every other screen an empty
// stand-in, so that navigation really leaves a screen (and destroys it) as in the app.

import { vi } from 'vitest'
import HisWeldInfo from '@/pages/history/HisWeldInfo.vue'
import HisWeldList from '@/pages/history/HisWeldList.vue'
import { store } from '@/store'
import { installAndroid, resetAll, type FakeAndroid } from '../../shell/harness'
import { mountScreens, unmountView, type MountedScreen } from '../screenHarness'

const SCREENS = { '/hisWeldList': HisWeldList, '/hisWeldInfo': HisWeldInfo }

/** Open `at` (the guard applies), then mount the app's router view there. */
export function mountAt(at: string): Promise<MountedScreen> {
  return mountScreens(SCREENS, at)
}

/** Before each test: fake timers, a fresh app state, a connected machine. */
export function setUpScreen(): FakeAndroid {
  vi.useFakeTimers()
  resetAll()
  const android = installAndroid()
  android.status = 'connected'
  store.getConnectStatus = 'connected'
  return android
}

export function tearDownScreen(): void {
  unmountView()
  vi.useRealTimers()
  vi.restoreAllMocks()
}
