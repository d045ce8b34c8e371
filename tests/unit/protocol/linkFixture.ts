// A phone linked to a simulated DA machine through the simulated host shell, with the app's
// receive entry points installed. Use under fake timers.

import { vi } from 'vitest'
import { onEntryFailure } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG } from '@/config'
import { installReceiveEntryPoints } from '@/protocol/receive'
import { DaMachine, type DaMachineOptions } from '../../../sim/machine/da'
import type { SimMachine } from '../../../sim/machine/types'
import { installSimHost, type HostPlatform, type SimHost, type SimHostOptions } from '../../../sim/host'
import { resetApp } from '../resetApp'

export const MACHINE_ADDRESS = '78:04:73:00:AC:3D'

/** Every service call the link makes (machine reports, traffic logs) lands here. */
export const serviceCalls: unknown[] = []

/** A service that takes every call and answers "0000"; the calls are kept in `serviceCalls`. */
export function stubService(): void {
  serviceCalls.length = 0
  vi.stubGlobal('fetch', async (_url: unknown, init?: { body?: unknown }) => {
    serviceCalls.push(init?.body)
    return new Response(JSON.stringify({ respCode: '0000' }))
  })
}

export interface Linked<M extends SimMachine = DaMachine> {
  host: SimHost
  machine: M
  teardown(): void
}

/** App state reset, receive entry points installed, host on the page, link up. */
export function linkedPhone<M extends SimMachine = DaMachine>(
  platform: HostPlatform,
  options: { machine?: M; machineOptions?: DaMachineOptions; host?: Partial<SimHostOptions>; connect?: boolean } = {},
): Linked<M> {
  resetApp()
  stubService()
  GLOBAL_CONFIG.ENV_IOS_FLAG = platform === 'ios'
  installReceiveEntryPoints()
  const machine = (options.machine ?? new DaMachine(options.machineOptions)) as M
  const host = installSimHost({
    platform,
    devices: [{ address: MACHINE_ADDRESS, bleName: 'HC-08', machine }],
    ...options.host,
  })
  // The page catches what an entry point throws before it reaches the shell; the failures the
  // app's one channel reports are the faults the shell would have met.
  onEntryFailure((entry, _owner, error) => host.entryErrors.push({ entry, error }))
  if (options.connect !== false) {
    if (platform === 'android') host.android.setBleConnect(MACHINE_ADDRESS)
    else host.interOp.postMessage({ method: 'handleConnect', keyName: MACHINE_ADDRESS, valueName: '' })
    vi.advanceTimersByTime(1000)
    host.posted.length = 0
  }
  return {
    host,
    machine,
    teardown() {
      host.uninstall()
      resetApp()
      vi.unstubAllGlobals()
    },
  }
}
