// The iOS host shell takes records posted to the web view's message handler `interOp` and answers,
// when it answers at all, by calling one of the app's global entry points. Posting never returns a
// result; a missing handler (Android, a desktop browser) makes `postToIos` report false.

/** Every method the iOS host shell understands. */
export const IOS_METHODS = [
  'handleSendData',
  'handleStartScan',
  'handleStopScan',
  'handleConnect',
  'handleDisConnect',
  'handleGetBleState',
  'handleGetBleStateByLayout',
  'handleGetBleStateByIndex',
  'handleGetBleStateThenToNewIndex',
  'handleOpenIosScan',
  'handSaveWrite',
  'handSaveReadByFuction',
  'handGetIosVersion',
  'handOpenWeb',
  'getNetWorkStatus',
] as const

export type IosMethod = (typeof IOS_METHODS)[number]

/** The one message form of the iOS bridge; `keyName` and `valueName` are "" when unused. */
export interface IosMessage {
  method: IosMethod
  keyName: string
  valueName: string
}

/** How the send path hands a frame to the iOS host shell (not an `IosMessage`). */
export interface IosSendRecord {
  method: 'handleSendData'
  sendDt: string
}

interface MessageHandler {
  postMessage(message: unknown): void
}

/** The `interOp` handler, or undefined when the web view offers none. */
export function iosHandler(): MessageHandler | undefined {
  const webkit = (globalThis as { webkit?: { messageHandlers?: { interOp?: unknown } } }).webkit
  const handler = webkit?.messageHandlers?.interOp as Partial<MessageHandler> | undefined
  return handler && typeof handler.postMessage === 'function' ? (handler as MessageHandler) : undefined
}

export function hasIos(): boolean {
  return iosHandler() !== undefined
}

/**
 * Post a record to the iOS host shell. Gives null when it was posted, else the reason as text
 * (for the screens that show it).
 */
export function iosPostFailure(message: IosMessage | IosSendRecord): string | null {
  const handler = iosHandler()
  if (!handler) return 'no iOS message handler'
  try {
    handler.postMessage(message)
    return null
  } catch (e) {
    return e instanceof Error ? e.message : String(e)
  }
}

/** Post a record to the iOS host shell. False when there is no handler or posting failed. */
export function postToIos(message: IosMessage | IosSendRecord): boolean {
  return iosPostFailure(message) === null
}

/** Build and post an `IosMessage`. */
export function postIosMessage(method: IosMethod, keyName = '', valueName = ''): boolean {
  return postToIos({ method, keyName, valueName })
}
