// The home screens mounted under a router whose other screens are empty stand-ins, so that
// navigation really leaves the screen (and destroys it) as in the app.

import { vi } from 'vitest'
import NewIndex from '@/pages/home/NewIndex.vue'
import Welding from '@/pages/home/Welding.vue'
import { store } from '@/store'
import { installAndroid, resetAll, type FakeAndroid } from '../../shell/harness'
import { appRouter, mountView, unmountView, type MountedScreen } from '../screenHarness'

function screenOf(path: string) {
  if (path === '/newIndex' || path.startsWith('/:')) return NewIndex
  if (path === '/welding') return Welding
  return undefined
}

/** Open `at` (the guard applies), then mount the app's router view there. */
export async function mountAt(at: string): Promise<MountedScreen> {
  const router = appRouter(screenOf)
  await router.push(at)
  return { router, wrapper: await mountView(router) }
}

/** Before each test: fake timers, a fresh app state, the Android shell and a logged-in welder. */
export function setUpScreen(): FakeAndroid {
  vi.useFakeTimers()
  resetAll()
  localStorage.setItem('qel_login_email', 'welder@example.com')
  return installAndroid()
}

/** After each test: the mounted app goes, and with it the link poll the home screen left running. */
export function tearDownScreen(): void {
  unmountView()
  clearInterval(store.globalGetConnectStatus as ReturnType<typeof setInterval>)
  vi.useRealTimers()
}
