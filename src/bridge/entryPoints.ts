// The host shell calls the application through named global functions. Each name holds one
// handler at a time: the last part that installs it wins, and nothing is restored when a screen
// is left. Every install goes through here so that a test can see who holds each entry point.
//
// What the page offers the host shell is the handler wrapped once, here: whatever a handler
// throws (or an async one rejects with) ends in one failure channel and never reaches the shell,
// whose bridge code may not survive an exception coming back from the web view.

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
  /** what the page offers the host shell: the handler with its failures caught */
  guarded: (...args: unknown[]) => undefined
}

/** Who hears of a handler that failed: the entry point, its owner and what was thrown. */
export type EntryFailureListener = (name: EntryPointName, owner: string, error: unknown) => void

const holders = new Map<EntryPointName, Holder>()

/** A thrown value as a line of text; even an error whose message getter throws gives one. */
function describeError(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`
    return typeof error === 'string' ? error : hostText(error) || Object.prototype.toString.call(error)
  } catch {
    return 'an error that cannot be shown'
  }
}

const logFailure: EntryFailureListener = (name, owner, error) => {
  console.warn(`[entry] ${name} (installed by ${owner}) failed: ${describeError(error)}`)
}

let onFailure: EntryFailureListener = logFailure

/** Replace the listener of failed handlers (tests); no argument puts the console line back. */
export function onEntryFailure(listener?: EntryFailureListener): void {
  onFailure = listener ?? logFailure
}

function reportFailure(name: EntryPointName, owner: string, error: unknown): void {
  try {
    onFailure(name, owner, error)
  } catch {
    // the failure channel itself must not throw into the host shell either
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  try {
    return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  } catch {
    return false
  }
}

function guard(name: EntryPointName, owner: string, handler: Handler): Holder['guarded'] {
  const call = handler as (...args: unknown[]) => unknown
  return (...args: unknown[]) => {
    try {
      const result = call(...args)
      if (isThenable(result)) result.then(undefined, (error: unknown) => reportFailure(name, owner, error))
    } catch (error) {
      reportFailure(name, owner, error)
    }
    // The host shell reads no answer from an entry point.
    return undefined
  }
}

/**
 * A value the host shell passed where the app expects text: text as it is, a number or a flag
 * in its usual spelling, anything else (an object, even one without a prototype or with a
 * `toString` that throws) as "".
 */
export function hostText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value)
    default:
      return ''
  }
}

function globalScope(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>
}

/** Install (or replace) the handler of a global entry point; `owner` names who installed it. */
export function setEntry<N extends EntryPointName>(name: N, owner: string, handler: EntryHandler<N>): void {
  const holder: Holder = { owner, handler, guarded: guard(name, owner, handler) }
  holders.set(name, holder)
  globalScope()[name] = holder.guarded
}

/** Who holds the entry point now, or undefined when nobody installed it. */
export function entryOwner(name: EntryPointName): string | undefined {
  return holders.get(name)?.owner
}

/** The entry point as the host shell finds it on the page (failures caught), or undefined. */
export function getEntry<N extends EntryPointName>(name: N): EntryHandler<N> | undefined {
  const fn = globalScope()[name]
  return typeof fn === 'function' ? (fn as EntryHandler<N>) : undefined
}

/**
 * Call an entry point from inside the app: the protocol layer hands frames to whichever screen
 * holds the entry point now. Returns false when none is installed. Unlike a call from the host
 * shell, what the handler throws reaches the caller, whose own failure rule applies (the DA
 * dispatch shows it as a toast).
 */
export function callEntry<N extends EntryPointName>(name: N, ...args: Parameters<EntryPointSignatures[N]>): boolean {
  const fn = globalScope()[name]
  if (typeof fn !== 'function') return false
  const holder = holders.get(name)
  const target = holder !== undefined && holder.guarded === fn ? holder.handler : fn
  ;(target as (...a: unknown[]) => unknown)(...args)
  return true
}

/** Remove an entry point (tests only: the app never uninstalls one). */
export function clearEntry(name: EntryPointName): void {
  holders.delete(name)
  delete globalScope()[name]
}

/** Remove every entry point and put the failure channel back (tests). */
export function resetEntryPoints(): void {
  for (const name of ENTRY_POINT_NAMES) clearEntry(name)
  onFailure = logFailure
}
