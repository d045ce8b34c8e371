// Every frame the app writes to a machine leaves through here. On iOS each command is kept until
// the machine accepts it ("DAFF" + its CRC) and resent by one periodic loop; on Android the host
// shell is trusted and nothing is kept.
//
// A link loss ends every kept command: what the welder gave before it may have been overtaken
// by the machine's own panel meanwhile, and must not go out once the link is back. The
// connection watcher drops them at every change of the link; the count of losses in the store
// is looked at before anything kept is used, so that a loss the watcher has not acted on yet
// cannot let one through either. A command given up after its resends is never sent again.

import { callAndroid } from '@/bridge/android'
import { GLOBAL_CONFIG } from '@/config'
import { store } from '@/store'
import { buildAckFrame } from './frames'
import { modbusDataSendFuc } from './modbus/send'
import { toast } from './notify'
import type { FrameText, PageTag } from './types'
import { qelLog } from './util'
import { postFrame } from './write'

export { onlySendFuc } from './write'

/** One command waiting for the machine's acceptance, keyed by its key CRC. */
export interface PendingCommand {
  checkPage: PageTag
  /** 1 pending, 3 given up */
  checkStatus: 1 | 3
  checkData: FrameText
  /** time of the last send, ms since 1970 */
  checkTime: number
  /** sends so far, 1 after the first */
  checkSendTimes: number
}

const RESEND_PERIOD_MS = 1500
/** A command goes out once and is resent at most this often. */
const MAX_RESENDS = 10
const FIRST_CHECK_DELAY_MS = 20
const ACCEPT_DIRECTIVE = 'FF'

const pendingCommands = new Map<string, PendingCommand>()
let timerTask: ReturnType<typeof setInterval> | undefined
/** The 20 ms first passes not yet run (one per command sent). */
const firstChecks = new Set<ReturnType<typeof setTimeout>>()
/** `store.linkLosses` when the kept commands were last looked at. */
let lossesSeen = 0

/** Forget every kept command and stop their loop: the link was lost (or came back). */
export function dropPendingCommands(): void {
  pendingCommands.clear()
  stopResendTimer()
  lossesSeen = store.linkLosses
}

/** Before a kept command is used: a loss since the last look ends them all. */
function forgetIfLinkLost(): void {
  if (store.linkLosses !== lossesSeen) dropPendingCommands()
}

function directiveOf(frame: FrameText): string {
  return frame.slice(2, 4).toUpperCase()
}

/** Resends go straight to the bridge, so they check the test switch themselves. */
function repostFrame(frame: FrameText): void {
  if (!GLOBAL_CONFIG.TESTFLAG) postFrame(frame)
}

/** Send a frame to the machine (DA as is, Modbus translated). */
export function callSendDataToBleUtil(pageTag: PageTag, frame: FrameText, crc: string): void {
  qelLog(pageTag, 'sendData=' + frame + ',crc=' + crc)
  if (GLOBAL_CONFIG.TESTFLAG) return
  // A builder gives null for a frame it cannot make; that sends nothing rather than "null".
  if (typeof frame !== 'string') return
  const directive = directiveOf(frame)
  const isCommand = directive !== ACCEPT_DIRECTIVE

  if (GLOBAL_CONFIG.ENV_IOS_FLAG) {
    if (store.isModbusModal) {
      // Acceptances mean nothing to a Modbus machine.
      if (isCommand) modbusDataSendFuc(pageTag, frame, crc)
      return
    }
    forgetIfLinkLost()
    if (isCommand) {
      pendingCommands.set(crc, {
        checkPage: pageTag,
        checkStatus: 1,
        checkData: frame,
        checkTime: Date.now(),
        checkSendTimes: 1,
      })
    }
    if (!postFrame(frame)) {
      // The entry stays pending; only a later send starts the resend loop for it.
      toast('sendError:' + pageTag, 1500)
      return
    }
    if (isCommand) {
      const handle = setTimeout(() => {
        firstChecks.delete(handle)
        initTimer()
      }, FIRST_CHECK_DELAY_MS)
      firstChecks.add(handle)
    }
    return
  }

  if (store.isModbusModal) {
    if (isCommand) modbusDataSendFuc(pageTag, frame, crc)
    return
  }
  // Without the bridge object nothing leaves, and nothing is shown.
  callAndroid('callSendDataToBle', pageTag, frame, crc)
}

/** One pass of the resend loop. */
export function initTimer(): void {
  forgetIfLinkLost()
  const now = Date.now()
  let anyPending = false
  for (const entry of pendingCommands.values()) {
    if (entry.checkStatus !== 1) continue
    anyPending = true
    if (entry.checkSendTimes <= MAX_RESENDS) {
      // A pass one whole period after the last send counts as due: the loop itself runs once a
      // period, and a strict "more than" would skip every other pass whenever the timer fires
      // on time, doubling the gap between resends.
      if (now - entry.checkTime >= RESEND_PERIOD_MS) {
        entry.checkTime = now
        entry.checkSendTimes += 1
        repostFrame(entry.checkData)
      }
    } else {
      entry.checkStatus = 3
    }
  }
  clearInterval(timerTask)
  timerTask = anyPending ? setInterval(initTimer, RESEND_PERIOD_MS) : undefined
}

/** Stop the resend loop, leaving the entries as they are (a Modbus machine was found). */
export function stopResendTimer(): void {
  clearInterval(timerTask)
  timerTask = undefined
  // A first pass still due would start the loop again at once.
  for (const handle of firstChecks) clearTimeout(handle)
  firstChecks.clear()
}

/** The machine accepted the command with this key CRC. */
export function acceptPendingCommand(key: string): void {
  forgetIfLinkLost()
  pendingCommands.delete(key)
}

/** A command is kept (pending or given up) under this CRC. */
export function hasPendingCommand(key: string): boolean {
  forgetIfLinkLost()
  return pendingCommands.has(key)
}

/** The machine asked for the command under this CRC again: send it once more and count it. */
export function resendPendingCommand(key: string): void {
  forgetIfLinkLost()
  const entry = pendingCommands.get(key)
  // A command given up stays known (its echo is still told from a dump) but never goes again.
  if (!entry || entry.checkStatus !== 1) return
  entry.checkTime = Date.now()
  entry.checkSendTimes += 1
  repostFrame(entry.checkData)
}

/**
 * Ask the machine to send the frame whose CRC text is `crc` again ("DA00" + crc + CRC), through
 * the bridge of the configuration, as the screens send their own resend requests.
 */
export function sendResendRequest(crc: string): void {
  if (GLOBAL_CONFIG.TESTFLAG) return
  const request = buildAckFrame(false, crc)
  // A CRC text cut from a garbled chunk may not be hex; such a request would be garbage too.
  if (request === null) return
  if (GLOBAL_CONFIG.ENV_IOS_FLAG) postFrame(request)
  else callAndroid('callSendDataToBle', 'newIndex', request, crc)
}

/** A copy of the table, for tests and the developer tools. */
export function pendingCommandsSnapshot(): Map<string, PendingCommand> {
  return new Map([...pendingCommands].map(([k, v]) => [k, { ...v }]))
}

/** Back to the start state (tests). */
export function resetSendState(): void {
  pendingCommands.clear()
  stopResendTimer()
  lossesSeen = 0
}
