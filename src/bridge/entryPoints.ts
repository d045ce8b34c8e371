// The host shell calls the application through named global functions. Each name holds one
// handler at a time: the last part that installs it wins, and nothing is restored when a screen
// is left. Every install goes through here so that a test can see who holds each entry point.

type Handler = (...args: never[]) => unknown

/** Every global entry point the host shell (or a debug tool) may call. */
export const ENTRY_POINT_NAMES = [
  // protocol layer: received bytes
  'andriodModbusBleDataLayoutFuc',
  'iosModbusBleDataLayoutFuc',
  'iosBleDataLayoutFuc',
  'modbusBroastFromApp',
  // root layout and shell
  'tellVueWelding',
  'tellVueGoWhere',
  'broastFromAndroid',
  'sendToLayloutBleState',
  'sendToHtmlNetState',
  'sendIosVersionToHtml',
  'callMemoryRemarks',
  'tig_man_nowChooseLineKey',
  // home screen
  'sendToIndexBleState',
  'closeLoading',
  'testcallSendDataToBleUtil',
  // connection screen
  'broastCameraScanRst',
  'sendToHtmlBleState',
  'handIosBleListToHtml5',
  'updateBlelistDB',
  'sendToHtmlConnectedFail',
  'handleGetBleStateThenToNewIndex',
  'buildParams',
  // memory, save and history screens
  'broastMemoryFromAndroid',
  'broastHistoryFromAndroid',
] as const

export type EntryPointName = (typeof ENTRY_POINT_NAMES)[number]

/**
 * What each entry point is called with. The host shell is outside the app: a handler must cope
 * with a missing or malformed argument even where the type names the intended one.
 */
export interface EntryPointSignatures {
  andriodModbusBleDataLayoutFuc: (hexText: string) => void
  iosModbusBleDataLayoutFuc: (decimalBytes: string | readonly number[]) => void
  iosBleDataLayoutFuc: (decimalBytes: string | readonly number[]) => void
  modbusBroastFromApp: (hexText: string) => void
  tellVueWelding: (frame: string) => void
  tellVueGoWhere: (path: string) => void
  /** a settings dump; the second argument is always absent */
  broastFromAndroid: (dump: string, pageTag?: string) => void
  sendToLayloutBleState: (state: string) => void
  sendToHtmlNetState: (status: string) => void
  sendIosVersionToHtml: (version: string) => void
  callMemoryRemarks: (text: string) => void
  tig_man_nowChooseLineKey: (key: string) => void
  sendToIndexBleState: (state: string) => void
  closeLoading: () => void
  testcallSendDataToBleUtil: () => void
  broastCameraScanRst: (text: string) => void
  sendToHtmlBleState: (state: string) => void
  handIosBleListToHtml5: (list: string) => void
  updateBlelistDB: (text: string) => void
  sendToHtmlConnectedFail: () => void
  handleGetBleStateThenToNewIndex: () => void
  buildParams: () => void
  broastMemoryFromAndroid: (dump: string) => void
  broastHistoryFromAndroid: (dump: string) => void
}

type EntryHandler<N extends EntryPointName> = (...args: Parameters<EntryPointSignatures[N]>) => unknown

interface Holder {
  owner: string
  handler: Handler
}

const holders = new Map<EntryPointName, Holder>()

function globalScope(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>
}

/** Install (or replace) the handler of a global entry point; `owner` names who installed it. */
export function setEntry<N extends EntryPointName>(name: N, owner: string, handler: EntryHandler<N>): void {
  holders.set(name, { owner, handler })
  globalScope()[name] = handler
}

/** Who holds the entry point now, or undefined when nobody installed it. */
export function entryOwner(name: EntryPointName): string | undefined {
  return holders.get(name)?.owner
}

/** The installed handler, or undefined. */
export function getEntry<N extends EntryPointName>(name: N): EntryHandler<N> | undefined {
  const fn = globalScope()[name]
  return typeof fn === 'function' ? (fn as EntryHandler<N>) : undefined
}

/**
 * Call an entry point as the host shell would. Returns false when none is installed.
 * Used by the protocol layer to hand frames to whichever screen holds the entry point now.
 */
export function callEntry<N extends EntryPointName>(name: N, ...args: Parameters<EntryPointSignatures[N]>): boolean {
  const fn = getEntry(name)
  if (!fn) return false
  fn(...args)
  return true
}

/** Remove an entry point (tests only: the app never uninstalls one). */
export function clearEntry(name: EntryPointName): void {
  holders.delete(name)
  delete globalScope()[name]
}

/** Remove every entry point (tests). */
export function resetEntryPoints(): void {
  for (const name of ENTRY_POINT_NAMES) clearEntry(name)
}
