// Every module of the app back to its start state, its timers stopped: the run as a freshly
// started app finds it. Vitest runs it before every test (tests/unit/setup.ts); a test that
// restarts the app mid-way calls it itself. A module that keeps state of its own adds its reset
// here, and nowhere else.
//
// A test file may replace a module with a mock that lacks its reset: that module is then the
// test's own business, and its reset is skipped.

import * as entryPoints from '@/bridge/entryPoints'
import * as config from '@/config'
import * as modbusSend from '@/protocol/modbus/send'
import * as options from '@/protocol/options'
import * as receive from '@/protocol/receive'
import * as trafficLog from '@/protocol/trafficLog'
import * as weldQueue from '@/protocol/weldSession/queue'
import * as weldSession from '@/protocol/weldSession/state'
import * as rootWork from '@/shell/startup/rootWork'
import * as store from '@/store'

type Module = Record<string, unknown>

function reset(module: Module, name: string): void {
  let fn: unknown
  try {
    fn = module[name]
  } catch {
    // a mock without this export
    return
  }
  if (typeof fn === 'function') (fn as () => void)()
}

// Timers first: they read the store and the configuration.
const RESETS: readonly [Module, string][] = [
  [receive, 'resetLinkState'],
  [modbusSend, 'resetModbusSend'],
  [weldSession, 'resetWeldSessionState'],
  [rootWork, 'resetRootWork'],
  [weldQueue, 'resetWeldQueue'],
  [trafficLog, 'resetTrafficLog'],
  [entryPoints, 'resetEntryPoints'],
  [options, 'resetOptionTables'],
  [config, 'resetConfig'],
  [store, 'resetStore'],
  [store, 'resetKeeping'],
]

export function resetApp(): void {
  // the host shell's objects a test installed
  delete (globalThis as { android?: unknown }).android
  delete (globalThis as { webkit?: unknown }).webkit
  for (const [module, name] of RESETS) reset(module, name)
  // node-environment tests (the simulated service) have no web storage
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
}
