// The simulated world of the demo: a host shell with a DA welder, a Modbus welder and a Modbus
// plasma cutter in reach, and the actions of the demo panel. The browser tests drive the same actions through
// `window.__demo`, which exists only on the demo page, never in the app's own build.

import { DaMachine } from '../sim/machine/da'
import { SimModbusMachine } from '../sim/machine/modbus'
import { installSimHost, type HostPlatform, type SimDevice, type SimHost } from '../sim/host'
import { GLOBAL_CONFIG } from '@/config'
import { store } from '@/store'

export type MachineKind = 'da' | 'modbus' | 'plasma'

export const DEVICES = {
  da: { address: 'C8:47:8C:10:20:01', bleName: 'WELD-DA 200' },
  // "WELD5" in the name tells the app to expect Modbus before the first frame.
  modbus: { address: 'C8:47:8C:10:20:02', bleName: 'WELD5-MB 250' },
  // a cutter: the model text of its system data names it "PLASMA", so the app offers CUT
  plasma: { address: 'C8:47:8C:10:20:03', bleName: 'WELD5-PLASMA 40' },
} as const

/** Something else in the workshop that advertises itself; the app must not list it. */
export const OTHER_DEVICE = { address: 'F4:4E:FD:30:11:07', bleName: 'JBL Flip 5' } as const

export interface DemoWorld {
  host: SimHost
  da: DaMachine
  modbus: SimModbusMachine
  /** the Modbus plasma cutter */
  plasma: SimModbusMachine
  /** the app's shared store, for reading: the welder connects on the app's own screen */
  store: typeof store
  /** the app's configuration record (tests set what the experience entries would) */
  config: typeof GLOBAL_CONFIG
  /** the machine on the link, else the one last linked or brought in reach; none before */
  readonly kind: MachineKind | undefined
  /** the machine is in reach of the phone (again); the welder connects it on the screen */
  bringInReach(kind: MachineKind): void
  /** the welder holds the camera to the machine's label: the next camera scan reads it */
  showLabel(kind: MachineKind): void
  /** the link drops; with `outOfRange` the machine stays unreachable until restored */
  dropLink(outOfRange?: boolean): void
  /** the machine is in reach again and the phone links with it */
  restoreLink(): void
  setOnline(online: boolean): void
  startWeld(): void
  stopWeld(): void
  /** the route being shown */
  route(): string
  /** the host shell the app runs in */
  readonly platform: HostPlatform
  /** the name each machine advertises, as the connection screen lists it */
  readonly names: Readonly<Record<MachineKind, string>>
  /**
   * The phone's back key (the back gesture on an iPhone): the host shell's web view goes one step
   * back in its history, and the screen that listens for it answers.
   */
  backKey(): void
}

export function createWorld(platform: HostPlatform): DemoWorld {
  // The TIG MAN editor speaks the panel firmware; tests switch to the curve one for the older editor.
  const da = new DaMachine({ process: 'MIGSYN', tigManFirmware: 'panel' })
  const modbus = new SimModbusMachine({ model: 'OLD350' })
  const plasma = new SimModbusMachine({ model: 'PLASMA CUT40' })
  const devices: Record<MachineKind, SimDevice> = {
    da: { ...DEVICES.da, rssi: -52, foundAfterMs: 400, machine: da },
    modbus: { ...DEVICES.modbus, rssi: -61, foundAfterMs: 900, machine: modbus },
    plasma: { ...DEVICES.plasma, rssi: -66, foundAfterMs: 1200, machine: plasma },
  }
  const host = installSimHost({
    platform,
    devices: [devices.da, { ...OTHER_DEVICE, rssi: -70, foundAfterMs: 600 }, devices.modbus, devices.plasma],
    answerDelayMs: 5,
  })
  let chosen: MachineKind | undefined

  function linkedKind(): MachineKind | undefined {
    const machine = host.connectedMachine
    if (machine === da) return 'da'
    if (machine === modbus) return 'modbus'
    if (machine === plasma) return 'plasma'
    return undefined
  }

  /** The machine the panel's buttons act on; the one on the link counts from now on. */
  function currentKind(): MachineKind | undefined {
    chosen = linkedKind() ?? chosen
    return chosen
  }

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
    plasma,
    store,
    config: GLOBAL_CONFIG,
    get kind() {
      return currentKind()
    },
    bringInReach(next) {
      inReach(devices[next], true)
    },
    showLabel(next) {
      host.pointCameraAt(devices[next].address)
    },
    dropLink(outOfRange = false) {
      const kind = currentKind()
      if (outOfRange && kind) inReach(devices[kind], false)
      host.dropLink()
    },
    restoreLink() {
      const kind = currentKind()
      if (!kind) return
      const device = devices[kind]
      inReach(device, true)
      link(device)
    },
    setOnline(online) {
      host.setNetwork(online)
    },
    startWeld() {
      const kind = currentKind()
      if (kind === 'da') da.startWeld()
      else if (kind) modbusMachine(kind).startWeld(modbusMachine(kind).activeProcess)
    },
    stopWeld() {
      const kind = currentKind()
      if (kind === 'da') da.stopWeld()
      else if (kind) modbusMachine(kind).stopWeld()
    },
    route() {
      return location.hash.replace(/^#/, '') || '/'
    },
    platform,
    names: { da: DEVICES.da.bleName, modbus: DEVICES.modbus.bleName, plasma: DEVICES.plasma.bleName },
    backKey() {
      history.back()
    },
  }

  function modbusMachine(kind: Exclude<MachineKind, 'da'>): SimModbusMachine {
    return kind === 'plasma' ? plasma : modbus
  }

  return world
}
