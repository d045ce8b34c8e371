// The host shell, simulated: the Android bridge object and the iOS message handler over one
// state that a test or the demo panel drives (Bluetooth, scan results, the link, a key store,
// remarks, the network, the camera). Machines plug in through `SimMachine`; their frames travel
// in BLE-notification chunks, as hex text to the Android entry and as decimal bytes to the iOS
// entry.

import type { AndroidBridge } from '@/bridge/android'
import { ENTRY_POINT_NAMES, getEntry, type EntryPointName } from '@/bridge/entryPoints'
import type { IosMethod } from '@/bridge/ios'
import type { BytesHex, SimMachine } from '../machine/types'
import { BleLink, DEFAULT_LINK_TIMING, type LinkTiming } from './link'
import { note } from '../journal'

export type HostPlatform = 'android' | 'ios'

/** A device within reach of the phone: a machine, or anything else that advertises itself. */
export interface SimDevice {
  address: string
  /** advertised name */
  bleName: string
  rssi?: number
  /** how long after a scan starts the scan finds it */
  foundAfterMs?: number
  /** absent for a device that is no machine (a phone, a headset): it cannot be linked */
  machine?: SimMachine
  /** found by every scan, but a connect request never brings the link up */
  neverLinks?: boolean
  /** what its label reads; by default the address with "," for ":", "||" and the name */
  label?: string
}

export interface SimHostOptions extends Partial<LinkTiming> {
  platform: HostPlatform
  devices?: SimDevice[]
  bluetoothOn?: boolean
  online?: boolean
  /** time from a connect request to the link being up */
  connectDelayMs?: number
  /** an Android scan ends on its own after this */
  scanDurationMs?: number
  /** delay of every answer through an entry point (the iOS shell answers asynchronously) */
  answerDelayMs?: number
  /** iOS: how long after a connect request to a device that never links the shell reports the failure */
  connectFailMs?: number
  /** Android: the scan list wraps every address in double quotes, as some shells do */
  quotedAddresses?: boolean
  /** installed app version the iOS shell reports */
  iosVersion?: string
}

/** One frame the app asked the shell to write. */
export interface SentFrame {
  pageTag: string
  frame: string
  crc: string
  /** when it was handed to the shell, ms since 1970 */
  at: number
}

export const LINK_STATUS = { connected: 'connected', disconnected: 'disconnected' } as const
const SCANNING_TEXT = 'scaning'
const SCAN_DONE_TEXT = 'scan'
const MEMORY_SLOTS = 9

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function isEntryPointName(name: string): name is EntryPointName {
  return (ENTRY_POINT_NAMES as readonly string[]).includes(name)
}

export class SimHost {
  readonly platform: HostPlatform
  readonly devices: SimDevice[]
  bluetoothOn: boolean
  online: boolean
  iosVersion: string
  /** what the camera reads from the next label ("" reads nothing) */
  cameraResult = ''
  /** iOS methods whose posting throws, with the error's message */
  readonly failingPosts = new Map<IosMethod, string>()
  /** iOS: reads of the key store wait for `releaseStoreReads` */
  holdStoreReads = false
  /** Android: the scan list is no JSON text */
  malformedBleList = false
  quotedAddresses: boolean
  readonly keyStore = new Map<string, string>()
  /** stored machine names by address (Android remark records) */
  readonly remarks = new Map<string, { bareAddress: string; name: string }>()
  readonly memoryRemarks: string[] = Array.from({ length: MEMORY_SLOTS }, () => '')
  /** every frame the app wrote, in order */
  readonly sentFrames: SentFrame[] = []
  /** every record posted to the iOS handler, as posted */
  readonly posted: unknown[] = []
  /** addresses the app asked to open in a browser ("" for Android's own site) */
  readonly openedWeb: string[] = []
  /** errors thrown out of the app's entry points (each one a fault of the app); the page catches
   * them before they get here, so tests also put here what the app's failure channel reports */
  readonly entryErrors: { entry: string; error: unknown }[] = []

  readonly android: AndroidBridge
  readonly interOp: { postMessage(message: unknown): void }

  private readonly timing: LinkTiming
  private readonly connectDelayMs: number
  private readonly scanDurationMs: number
  private readonly answerDelayMs: number
  private readonly connectFailMs: number
  private readonly heldReads: string[] = []
  private link: BleLink | undefined
  private linkedDevice: SimDevice | undefined
  private lastConnected: SimDevice | undefined
  private scanStartedAt: number | undefined
  private lastScanResult: SimDevice[] = []
  private scanTimer: ReturnType<typeof setTimeout> | undefined
  private connectTimer: ReturnType<typeof setTimeout> | undefined
  private readonly answerTimers = new Set<ReturnType<typeof setTimeout>>()
  private installedOn: Record<string, unknown> | undefined

  constructor(options: SimHostOptions) {
    this.platform = options.platform
    this.devices = [...(options.devices ?? [])]
    this.bluetoothOn = options.bluetoothOn ?? true
    this.online = options.online ?? true
    this.iosVersion = options.iosVersion ?? '1.0.0'
    this.timing = {
      chunkBytes: options.chunkBytes ?? DEFAULT_LINK_TIMING.chunkBytes,
      notifyIntervalMs: options.notifyIntervalMs ?? DEFAULT_LINK_TIMING.notifyIntervalMs,
      writeDelayMs: options.writeDelayMs ?? DEFAULT_LINK_TIMING.writeDelayMs,
    }
    this.connectDelayMs = options.connectDelayMs ?? 300
    this.scanDurationMs = options.scanDurationMs ?? 10000
    this.answerDelayMs = options.answerDelayMs ?? 0
    this.connectFailMs = options.connectFailMs ?? 3000
    this.quotedAddresses = options.quotedAddresses ?? false
    this.android = this.buildAndroid()
    this.interOp = { postMessage: (message: unknown) => this.onIosMessage(message) }
  }

  // ---- state a test or the demo panel drives ----

  get linkStatus(): string {
    return this.link?.isUp ? LINK_STATUS.connected : LINK_STATUS.disconnected
  }

  /** The machine on the link now, if any. */
  get connectedMachine(): SimMachine | undefined {
    return this.link?.isUp ? this.linkedDevice?.machine : undefined
  }

  get scanning(): boolean {
    return this.scanStartedAt !== undefined
  }

  addDevice(device: SimDevice): void {
    this.devices.push(device)
  }

  /** What the label of the device with this address reads. */
  labelOf(address: string): string {
    const device = this.deviceAt(address)
    if (!device) return ''
    return device.label ?? `${device.address.replace(/:/g, ',')}||${device.bleName}`
  }

  /** The welder holds the phone's camera to a device's label: the next camera scan reads it. */
  pointCameraAt(address: string): void {
    this.cameraResult = this.labelOf(address)
  }

  /** The shell reports a link state to the connection screen on its own. */
  reportBleState(state: string): void {
    this.callApp('sendToHtmlBleState', state)
  }

  /** Answer the key-store reads held back so far, in order. */
  releaseStoreReads(): void {
    this.holdStoreReads = false
    for (const key of this.heldReads.splice(0)) this.answer(key, this.keyStore.get(key) ?? '')
  }

  setBluetooth(on: boolean): void {
    this.bluetoothOn = on
    if (!on) {
      this.stopScan()
      this.dropLink()
    }
  }

  setNetwork(online: boolean): void {
    this.online = online
  }

  /** The link is lost (machine switched off, out of range). */
  dropLink(): void {
    clearTimeout(this.connectTimer)
    this.connectTimer = undefined
    this.link?.close()
    this.link = undefined
    this.linkedDevice = undefined
  }

  /** Bytes that arrive from the machine side as they are, chunked like the machine's own. */
  injectFromMachine(bytesHex: BytesHex): void {
    this.link?.fromMachine(bytesHex)
  }

  /** Hand one chunk to the app's receive entry of this platform, exactly as the shell would. */
  notifyApp(chunkHex: BytesHex): void {
    if (this.platform === 'android') {
      this.callApp('andriodModbusBleDataLayoutFuc', chunkHex)
      return
    }
    const bytes: number[] = []
    for (let i = 0; i + 1 < chunkHex.length; i += 2) bytes.push(parseInt(chunkHex.slice(i, i + 2), 16))
    this.callApp('iosModbusBleDataLayoutFuc', bytes.join(','))
  }

  /** Put the bridge on the page: `android` or `webkit.messageHandlers.interOp`. */
  install(scope: object = globalThis): void {
    const target = scope as Record<string, unknown>
    this.installedOn = target
    if (this.platform === 'android') target.android = this.android
    else target.webkit = { messageHandlers: { interOp: this.interOp } }
  }

  /** Take the bridge off the page and stop every timer. */
  uninstall(): void {
    this.dropLink()
    this.stopScan()
    for (const t of this.answerTimers) clearTimeout(t)
    this.answerTimers.clear()
    if (this.installedOn) {
      delete this.installedOn.android
      delete this.installedOn.webkit
      this.installedOn = undefined
    }
  }

  // ---- scanning and linking ----

  /** What the running scan has found so far, else what the last scan found. */
  private found(): SimDevice[] {
    if (this.scanStartedAt === undefined) return this.lastScanResult
    const elapsed = Date.now() - this.scanStartedAt
    return this.devices.filter((d) => (d.foundAfterMs ?? 0) <= elapsed)
  }

  private startScan(): boolean {
    if (!this.bluetoothOn) return false
    this.stopScan()
    this.scanStartedAt = Date.now()
    this.lastScanResult = []
    this.scanTimer = setTimeout(() => this.stopScan(), this.scanDurationMs)
    return true
  }

  private stopScan(): void {
    if (this.scanStartedAt !== undefined) this.lastScanResult = this.found()
    clearTimeout(this.scanTimer)
    this.scanTimer = undefined
    this.scanStartedAt = undefined
  }

  /** The device in reach with this address; a shell may hand the app addresses in quotes. */
  private deviceAt(address: string): SimDevice | undefined {
    const bare = address.replace(/"/g, '')
    return this.devices.find((d) => d.address === bare)
  }

  /**
   * Start linking; false when it cannot even start (Bluetooth off, unknown address, no machine).
   * A device that never links takes the request and stays unlinked.
   */
  private connect(address: string): boolean {
    const device = this.deviceAt(address)
    const machine = device?.machine
    if (!this.bluetoothOn || !device || !machine) return false
    if (this.link?.isUp && this.linkedDevice === device) return true
    this.dropLink()
    if (device.neverLinks) return true
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined
      this.linkedDevice = device
      this.lastConnected = device
      this.link = new BleLink(machine, this.timing, (chunk) => this.notifyApp(chunk))
    }, this.connectDelayMs)
    return true
  }

  private write(pageTag: string, frame: string, crc: string): void {
    note(this.sentFrames, { pageTag, frame, crc, at: Date.now() })
    this.link?.fromApp(frame)
  }

  // ---- calling the app ----

  private callApp(entry: EntryPointName, ...args: unknown[]): void {
    const fn = getEntry(entry) as ((...a: unknown[]) => unknown) | undefined
    if (!fn) return
    try {
      fn(...args)
    } catch (error) {
      note(this.entryErrors, { entry, error })
    }
  }

  /** Answer through an entry point later, as a real shell does. */
  private answer(entry: string, ...args: unknown[]): void {
    this.answerAfter(this.answerDelayMs, entry, ...args)
  }

  private answerAfter(delayMs: number, entry: string, ...args: unknown[]): void {
    if (!isEntryPointName(entry)) return
    const timer = setTimeout(() => {
      this.answerTimers.delete(timer)
      this.callApp(entry, ...args)
    }, delayMs)
    this.answerTimers.add(timer)
  }

  // ---- Android ----

  private buildAndroid(): AndroidBridge {
    return {
      callSendDataToBle: (pageTag, frame, crc) => this.write(text(pageTag), text(frame), text(crc)),
      getConStatus: () => this.linkStatus,
      setBleConnect: (address) => {
        this.connect(text(address))
      },
      openBluetooth: () => String(this.bluetoothOn),
      beginScan: () => {
        if (!this.startScan()) throw new Error('Bluetooth is off')
      },
      getScanBtnText: () => (this.scanning ? SCANNING_TEXT : SCAN_DONE_TEXT),
      getBleList: () => {
        if (this.malformedBleList) return '[{"address":"C8:47'
        const quote = this.quotedAddresses ? '"' : ''
        return JSON.stringify(
          this.found().map((d) => ({ address: quote + d.address + quote, bleName: d.bleName, rssi: d.rssi ?? -60 })),
        )
      },
      disconectAndroidBle: () => this.dropLink(),
      getLastConnectBleAddress: () =>
        this.lastConnected ? `${this.lastConnected.address}||||${this.shownName(this.lastConnected)}` : '',
      getBleEditNames: () =>
        [...this.remarks].map(([address, r]) => `${r.bareAddress}|||${address}|||${r.name}`).join('||||'),
      updateBleRemarkByAddress: (bareAddress, name, address, flag) => {
        const addr = text(address)
        if (Number(flag) === 1) {
          this.remarks.delete(addr)
          return this.devices.find((d) => d.address === addr)?.bleName ?? 'fail'
        }
        if (text(name) === '') return 'fail'
        this.remarks.set(addr, { bareAddress: text(bareAddress), name: text(name) })
        return text(name)
      },
      openCameraScan: () => {
        if (this.cameraResult) this.answer('broastCameraScanRst', this.cameraResult)
      },
      getAndroidNetStatus: () => (this.online ? 'Online' : 'Offline'),
      callMemoryRemarks: () => this.memoryRemarks.join('||||'),
      updateMemoryRemarkById: (slot, remark) => {
        const n = Number(slot)
        if (Number.isInteger(n) && n >= 1 && n <= MEMORY_SLOTS) this.memoryRemarks[n - 1] = text(remark)
      },
      saveKeyStorage: (key, value) => {
        this.keyStore.set(text(key), text(value))
      },
      queryKeyStorage: (key) => this.keyStore.get(text(key)) ?? '',
      openWeb: () => {
        note(this.openedWeb, '')
      },
    }
  }

  private shownName(device: SimDevice): string {
    return (this.remarks.get(device.address) ?? this.remarks.get(`"${device.address}"`))?.name ?? device.bleName
  }

  // ---- iOS ----

  private onIosMessage(message: unknown): void {
    const m = (typeof message === 'object' && message !== null ? message : {}) as {
      method?: unknown
      keyName?: unknown
      valueName?: unknown
      sendDt?: unknown
    }
    const failure = this.failingPosts.get(m.method as IosMethod)
    // A web view that refuses the message throws out of postMessage; the shell never sees it.
    if (failure !== undefined) throw new Error(failure)
    note(this.posted, message)
    if (typeof message !== 'object' || message === null) return
    const key = text(m.keyName)
    const value = text(m.valueName)
    switch (m.method as IosMethod) {
      case 'handleSendData':
        this.write('', text(m.sendDt), '')
        return
      case 'handleStartScan':
        this.startScan()
        return
      case 'handleStopScan':
        this.stopScan()
        return
      case 'handleGetBleState':
        this.answer('handIosBleListToHtml5', this.found().map((d) => `${d.bleName},${d.address}`).join('|||'))
        return
      case 'handleConnect':
        if (!this.connect(key)) this.answer('sendToHtmlConnectedFail')
        else if (this.deviceAt(key)?.neverLinks) this.answerAfter(this.connectFailMs, 'sendToHtmlConnectedFail')
        return
      case 'handleDisConnect':
        if (!key || (this.linkedDevice !== undefined && this.linkedDevice === this.deviceAt(key))) this.dropLink()
        return
      case 'handleGetBleStateByLayout':
        this.answer('sendToLayloutBleState', this.linkStatus)
        return
      case 'handleGetBleStateByIndex':
        this.answer('sendToIndexBleState', this.linkStatus)
        return
      case 'handleGetBleStateThenToNewIndex':
        if (this.link?.isUp) this.answer('handleGetBleStateThenToNewIndex')
        return
      case 'handleOpenIosScan':
        if (this.cameraResult) this.answer('broastCameraScanRst', this.cameraResult)
        return
      case 'handSaveWrite':
        this.keyStore.set(key, value)
        return
      case 'handSaveReadByFuction':
        if (this.holdStoreReads) this.heldReads.push(key)
        else this.answer(key, this.keyStore.get(key) ?? '')
        return
      case 'handGetIosVersion':
        this.answer(key, this.iosVersion)
        return
      case 'handOpenWeb':
        note(this.openedWeb, key)
        return
      case 'getNetWorkStatus':
        this.answer('sendToHtmlNetState', this.online ? 'Online' : 'Offline')
        return
    }
  }
}
