// Shared set-up of the shell tests: a fake Android bridge and iOS handler whose calls can be
// read back, and service requests that never answer.

import { vi } from 'vitest'
import { h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import { routes } from '@/shell/router'
import { installGuard } from '@/shell/router/guard'
import { resetApp } from '../resetApp'

export interface FakeAndroid {
  status: string
  net: string
  getConStatus: ReturnType<typeof vi.fn>
  setBleConnect: ReturnType<typeof vi.fn>
  callSendDataToBle: ReturnType<typeof vi.fn>
  getAndroidNetStatus: ReturnType<typeof vi.fn>
}

export function installAndroid(): FakeAndroid {
  const bridge = {
    status: '',
    net: '',
    getConStatus: vi.fn(() => bridge.status),
    setBleConnect: vi.fn(),
    callSendDataToBle: vi.fn(),
    getAndroidNetStatus: vi.fn(() => bridge.net),
  }
  ;(globalThis as { android?: unknown }).android = bridge
  return bridge
}

/** Posted iOS messages, in order. */
export function installIos(): unknown[] {
  const posted: unknown[] = []
  ;(globalThis as { webkit?: unknown }).webkit = { messageHandlers: { interOp: { postMessage: (m: unknown) => posted.push(m) } } }
  return posted
}

/** Frames the fake Android bridge was asked to write. */
export function sentFrames(bridge: FakeAndroid): string[] {
  return bridge.callSendDataToBle.mock.calls.map((c) => String(c[1]))
}

/** Service requests that never answer, unless a test says otherwise. */
export function holdRequests(): ReturnType<typeof vi.fn> {
  const fetch = vi.fn(() => new Promise<Response>(() => {}))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** Service requests held, then the app back to its start (`resetApp`, which also runs before every test). */
export function resetAll(): void {
  holdRequests()
  resetApp()
}

// The app's route table and guard with stand-in screens: the layout is under test here, not the
// screens (which install entry points and polls of their own).
const Screen: Component = { setup: () => () => h('main', 'screen') }

export function shellRouter(screen: Component = Screen): Router {
  const r = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((route) => ({ ...route, component: screen }) as RouteRecordRaw),
  })
  installGuard(r)
  return r
}

