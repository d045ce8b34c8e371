// The Android host shell exposes one global object, `android`, whose operations are synchronous
// and answer with text. It may be missing (a desktop browser, the iOS build) or throw from inside
// the shell; neither may break the caller, so every call goes through `callAndroid`.

/** Every operation of the Android bridge object, as the app calls it. */
export interface AndroidBridge {
  /** write a frame to the machine */
  callSendDataToBle(pageTag: string, frame: string, crc: string): void
  /** "connected" while a machine is linked */
  getConStatus(): string
  /** start linking the machine with this address */
  setBleConnect(address: string): void
  /** "true" once Bluetooth is on */
  openBluetooth(): string
  beginScan(): void
  /** "scaning" while a scan runs */
  getScanBtnText(): string
  /** JSON text: a list of {address, bleName, rssi} */
  getBleList(): string
  disconectAndroidBle(): void
  /** "address||||name" of the last machine connected, "" when none */
  getLastConnectBleAddress(): string
  /** remark records "address|||realAddress|||name" joined by "||||" */
  getBleEditNames(): string
  /** flag 0 stores the name, flag 1 drops it; answers the name shown, or "fail" */
  updateBleRemarkByAddress(bareAddress: string, name: string, address: string, flag: number): string
  /** opens the camera; the text read comes back through `broastCameraScanRst` */
  openCameraScan(): void
  /** contains "Online" while online */
  getAndroidNetStatus(): string
  /** nine memory-slot remarks joined by "||||" */
  callMemoryRemarks(): string
  updateMemoryRemarkById(slot: number, text: string): void
  saveKeyStorage(key: string, text: string): void
  queryKeyStorage(key: string): string
  /** open the maker's website */
  openWeb(): void
}

export type AndroidOperation = keyof AndroidBridge

/** Which operations answer with text and which only act. */
export const ANDROID_OPERATIONS = {
  callSendDataToBle: 'action',
  getConStatus: 'text',
  setBleConnect: 'action',
  openBluetooth: 'text',
  beginScan: 'action',
  getScanBtnText: 'text',
  getBleList: 'text',
  disconectAndroidBle: 'action',
  getLastConnectBleAddress: 'text',
  getBleEditNames: 'text',
  updateBleRemarkByAddress: 'text',
  openCameraScan: 'action',
  getAndroidNetStatus: 'text',
  callMemoryRemarks: 'text',
  updateMemoryRemarkById: 'action',
  saveKeyStorage: 'action',
  queryKeyStorage: 'text',
  openWeb: 'action',
} as const satisfies Record<AndroidOperation, 'text' | 'action'>

/**
 * What a safe call gives: text operations their text (undefined when the bridge or the
 * operation is missing, or the shell threw); action operations true when the call was made.
 */
export type AndroidResult<K extends AndroidOperation> = (typeof ANDROID_OPERATIONS)[K] extends 'text'
  ? string | undefined
  : boolean

/** The bridge object, or undefined when the page runs without the Android host shell. */
export function androidBridge(): Partial<AndroidBridge> | undefined {
  const candidate = (globalThis as { android?: unknown }).android
  return typeof candidate === 'object' && candidate !== null ? (candidate as Partial<AndroidBridge>) : undefined
}

export function hasAndroid(): boolean {
  return androidBridge() !== undefined
}

/** Call one operation of the Android bridge; never throws. */
export function callAndroid<K extends AndroidOperation>(
  op: K,
  ...args: Parameters<AndroidBridge[K]>
): AndroidResult<K> {
  const kind = ANDROID_OPERATIONS[op]
  const fn = androidBridge()?.[op] as ((...a: unknown[]) => unknown) | undefined
  let result: unknown
  let ok = false
  if (typeof fn === 'function') {
    try {
      result = fn.apply(androidBridge(), args)
      ok = true
    } catch {
      ok = false
    }
  }
  if (kind === 'action') return ok as AndroidResult<K>
  // A Java bridge answers strings; anything else (null from a void method) counts as no text.
  const text = ok && result !== undefined && result !== null ? String(result) : undefined
  return text as AndroidResult<K>
}
