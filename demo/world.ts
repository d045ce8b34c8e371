// The simulated world of the demo: a host shell with one DA machine and one Modbus machine in
// reach, and the actions of the demo panel. The browser tests drive the same actions through
// `window.__demo`, which exists only on the demo page, never in the app's own build.

import { DaMachine } from '../sim/machine/da'
import { SimModbusMachine } from '../sim/machine/modbus'
import { installSimHost, type HostPlatform, type SimDevice, type SimHost } from '../sim/host'
import { GLOBAL_CONFIG } from '@/config'
import type { ProcessKey } from '@/protocol/types'
import { store } from '@/store'

export type MachineKind = 'da' | 'modbus'

export const DEVICES = {
  da: { address: 'C8:47:8C:10:20:01', bleName: 'WELD-DA 200' },
  // "WELD5" in the name tells the app to expect Modbus before the first frame.
  modbus: { address: 'C8:47:8C:10:20:02', bleName: 'WELD5-MB 250' },
} as const

export interface DemoWorld {
  host: SimHost
  da: DaMachine
  modbus: SimModbusMachine
  /** the app's shared store (read it; the panel only writes what the connection screen would) */
  store: typeof store
  /** the app's configuration record (tests set what the experience entries would) */
  config: typeof GLOBAL_CONFIG
  /** the machine last picked; none before the first connect */
  readonly kind: MachineKind | undefined
  /** link the phone with that machine, as the connection screen does after a tap */
  connect(kind: MachineKind): void
  /** the link drops; with `outOfRange` the machine stays unreachable until restored */
  dropLink(outOfRange?: boolean): void
  /** the machine is in reach again and the phone links with it */
  restoreLink(): void
  setOnline(online: boolean): void
  startWeld(): void
  stopWeld(): void
  /** the route being shown */
  route(): string
}

export function createWorld(platform: HostPlatform): DemoWorld {
  const da = new DaMachine({ process: 'MIGSYN' })
  const modbus = new SimModbusMachine({ model: 'OLD350' })
  const devices: Record<MachineKind, SimDevice> = {
    da: { ...DEVICES.da, rssi: -52, foundAfterMs: 400, machine: da },
    modbus: { ...DEVICES.modbus, rssi: -61, foundAfterMs: 900, machine: modbus },
  }
  const host = installSimHost({ platform, devices: Object.values(devices), answerDelayMs: 5 })
  let kind: MachineKind | undefined

  function inReach(device: SimDevice, on: boolean): void {
    const at = host.devices.indexOf(device)
    if (on && at < 0) host.addDevice(device)
    if (!on && at >= 0) host.devices.splice(at, 1)
  }

  function link(device: SimDevice): void {
    if (platform === 'android') host.android.setBleConnect(device.address)
    else host.interOp.postMessage({ method: 'handleConnect', keyName: device.address, valueName: '' })
  }

  const world: DemoWorld = {
    host,
    da,
    modbus,
    store,
    config: GLOBAL_CONFIG,
    get kind() {
      return kind
    },
    connect(next) {
      kind = next
      const device = devices[next]
      inReach(device, true)
      // What the connection screen records when the user taps a machine: the layout reconnects
      // to this address after a loss.
      store.nowConnectMachine = device.bleName
      store.nowConnectAddress = device.address
      store.isModbusModal = device.bleName.includes('WELD5')
      link(device)
    },
    dropLink(outOfRange = false) {
      if (outOfRange && kind) inReach(devices[kind], false)
      host.dropLink()
    },
    restoreLink() {
      if (!kind) return
      const device = devices[kind]
      inReach(device, true)
      link(device)
    },
    setOnline(online) {
      host.setNetwork(online)
    },
    startWeld() {
      if (kind === 'da') da.startWeld()
      else if (kind === 'modbus') modbus.startWeld(modbusProcess())
    },
    stopWeld() {
      if (kind === 'da') da.stopWeld()
      else if (kind === 'modbus') modbus.stopWeld()
    },
    route() {
      return location.hash.replace(/^#/, '') || '/'
    },
  }

  function modbusProcess(): ProcessKey {
    return modbus.activeProcess
  }

  return world
}
