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

interface Holder {
  owner: string
  handler: Handler
}

const holders = new Map<EntryPointName, Holder>()

function globalScope(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>
}

/** Install (or replace) the handler of a global entry point; `owner` names who installed it. */
export function setEntry<F extends Handler>(name: EntryPointName, owner: string, handler: F): void {
  holders.set(name, { owner, handler })
  globalScope()[name] = handler
}

/** Who holds the entry point now, or undefined when nobody installed it. */
export function entryOwner(name: EntryPointName): string | undefined {
  return holders.get(name)?.owner
}

/** The installed handler, or undefined. */
export function getEntry(name: EntryPointName): Handler | undefined {
  const fn = globalScope()[name]
  return typeof fn === 'function' ? (fn as Handler) : undefined
}

/**
 * Call an entry point as the host shell would. Returns false when none is installed.
 * Used by the protocol layer to hand frames to whichever screen holds the entry point now.
 */
export function callEntry(name: EntryPointName, ...args: unknown[]): boolean {
  const fn = getEntry(name)
  if (!fn) return false
  ;(fn as (...a: unknown[]) => unknown)(...args)
  return true
}

/** Remove an entry point (tests only: the app never uninstalls one). */
export function clearEntry(name: EntryPointName): void {
  holders.delete(name)
  delete globalScope()[name]
}
