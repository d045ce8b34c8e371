// One visit of the connection screen over its own state record, against the simulated host
// shell with a DA machine, a Modbus machine and a headset in reach. The link watcher is the
// screen's, run synchronously; `poll()` stands in for the root layout's link-status poll.

import { vi, type Mock } from 'vitest'
import { reactive, watch, type WatchStopHandle } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { GLOBAL_CONFIG } from '@/config'
import { createConnectionScreen, type ConnectionScreen } from '@/pages/connection/screen'
import { freshConnectionState, type ConnectionState } from '@/pages/connection/state'
import { store } from '@/store'
import { installSimHost, type HostPlatform, type SimHost, type SimHostOptions } from '../../../../sim/host'
import { DaMachine } from '../../../../sim/machine/da'
import { SimModbusMachine } from '../../../../sim/machine/modbus'
import { resetAll } from '../../shell/harness'

export const DA = { address: 'C8:47:8C:10:20:01', bleName: 'WELD-DA 200' }
export const MODBUS = { address: 'C8:47:8C:10:20:02', bleName: 'WELD5-MB 250' }
export const HEADSET = { address: 'F4:4E:FD:30:11:07', bleName: 'JBL Flip 5' }

export interface Visit {
  state: ConnectionState
  screen: ConnectionScreen
  navigate: Mock<(to: RouteLocationRaw) => void>
}

let host: SimHost | undefined
const watchers: WatchStopHandle[] = []
const visits: Visit[] = []

/** Before each test: fake timers, a fresh app, and the simulated shell of this platform. */
export function setUpHost(platform: HostPlatform, options: Partial<SimHostOptions> = {}): SimHost {
  vi.useFakeTimers()
  resetAll()
  store.envType = platform === 'ios' ? 'env_ios' : 'env_android'
  // the iOS build: frames go out as iOS messages
  GLOBAL_CONFIG.ENV_IOS_FLAG = platform === 'ios'
  host = installSimHost({
    platform,
    devices: [
      { ...DA, foundAfterMs: 400, machine: new DaMachine({ process: 'MIGSYN' }) },
      { ...HEADSET, foundAfterMs: 600 },
      { ...MODBUS, foundAfterMs: 900, machine: new SimModbusMachine({ model: 'OLD350' }) },
    ],
    ...options,
  })
  return host
}

export function tearDownHost(): void {
  for (const v of visits.splice(0)) v.screen.leave()
  for (const stop of watchers.splice(0)) stop()
  host?.uninstall()
  host = undefined
  vi.useRealTimers()
}

/** Create and open the screen, as the router does. */
export function openVisit(): Visit {
  const state = reactive(freshConnectionState()) as ConnectionState
  const navigate = vi.fn<(to: RouteLocationRaw) => void>()
  const screen = createConnectionScreen(state, navigate)
  screen.install()
  watchers.push(watch(() => store.getConnectStatus, (value, previous) => screen.onConnectStatus(value, previous), { flush: 'sync' }))
  screen.open()
  const visit = { state, screen, navigate }
  visits.push(visit)
  return visit
}

/** The root layout's link-status poll on Android: the shell's status into the store. */
export function poll(): void {
  store.getConnectStatus = host?.linkStatus ?? ''
}

/** Where the visit navigated, as "path?query" in the order the query was built. */
export function targets(visit: Visit): string[] {
  return visit.navigate.mock.calls.map(([to]) => {
    if (typeof to === 'string') return to
    const { path, query } = to as { path: string; query?: Record<string, string> }
    const q = Object.entries(query ?? {}).map(([k, v]) => `${k}=${v}`).join('&')
    return q ? `${path}?${q}` : path
  })
}

/** Names of the iOS methods posted so far. */
export function postedMethods(h: SimHost): string[] {
  return h.posted.map((m) => (m as { method: string }).method)
}

/** The connection-session records sent to the service, as their parameters. */
export function sessionRecords(): Record<string, unknown>[] {
  const fetch = globalThis.fetch as unknown as Mock
  return fetch.mock.calls
    .map(([, init]) => JSON.parse(decodeURIComponent(String((init as { body: string }).body).replace(/^jsonparams=/, ''))))
    .filter((envelope: { txCode: string }) => envelope.txCode === 'ac020006')
    .map((envelope: { reqParams: Record<string, unknown> }) => envelope.reqParams)
}
