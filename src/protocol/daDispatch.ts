// DA frames from the machine, one received chunk at a time, sorted by kind and handed to whichever
// screen holds the entry point. A dump longer than one BLE notification arrives as a head that
// fails its CRC and the tails behind it; the head is kept, and grows by each tail, until the
// joined text passes its CRC.

import { callEntry } from '@/bridge/entryPoints'
import { crcModelBusClacQuery } from './crc'
import { showReceiveError } from './receiveError'
import {
  acceptPendingCommand,
  hasPendingCommand,
  resendPendingCommand,
  sendResendRequest,
} from './send'
import { upLoadDataFuc } from './trafficLog'
import type { FrameText } from './types'
import { processOfLiveCode } from './weldTypes'
import { trackDaWeldingFrame } from './weldSession/tracking'

/** Which device entry the chunk came through; last-weld dumps are logged on Android only. */
export type ReceivePlatform = 'android' | 'ios'

/** The stored long-frame heads, oldest first (storing one first drops the other, so at most one). */
const mayTooLongList: FrameText[] = []
/** Length of the notification that began the stored head: a full one, if more of it was to come. */
let headChunkDigits = 0

const SHORTEST_FRAME = 12
/**
 * The longest frame a DA link carries: a plasma machine's CUT memory slot, "DA" and its type
 * byte before the 52-register slot reply with its CRC (2 + 109 bytes).
 */
export const LONGEST_DA_FRAME_DIGITS = 222

function swapBytes(crc: string): string {
  return crc.slice(2, 4) + crc.slice(0, 2)
}

/** CRC of what lies between "DA" and the last four digits. */
function bodyCrc(text: FrameText): string {
  return crcModelBusClacQuery(text.slice(2, -4))
}

/** Forget the stored head, asking the machine for that frame again (named by its last four digits). */
function askAgainForStoredHead(): void {
  const stored = mayTooLongList.shift()
  mayTooLongList.length = 0
  if (stored !== undefined) sendResendRequest(stored.slice(-4))
}

function storeHead(head: FrameText): void {
  askAgainForStoredHead()
  mayTooLongList.push(head)
  headChunkDigits = head.length
}

/**
 * A join that fails may just not have all of the frame yet: a tail as long as the notification
 * that began the frame was a full notification, and more may follow, up to the longest frame.
 * Asking for the frame again after each inner tail would make the machine send it once more,
 * cut in pieces again. A shorter tail ended the frame, and then the join is final, as it is
 * for a frame of two chunks.
 */
function mayGrow(joined: FrameText, tail: FrameText): boolean {
  return tail.length >= headChunkDigits && joined.length < LONGEST_DA_FRAME_DIGITS
}

function joinTail(tail: FrameText): void {
  for (const head of mayTooLongList) {
    const joined = head + tail
    const crc = joined.slice(-4)
    if (hasPendingCommand(crc)) continue
    const computed = bodyCrc(joined)
    if (crc !== computed && crc !== swapBytes(computed)) {
      if (mayGrow(joined, tail)) {
        mayTooLongList[0] = joined
        return
      }
      // The head stays for the next tail.
      sendResendRequest(crc)
      return
    }
    if (hasPendingCommand(computed)) {
      sendResendRequest(crc)
    } else {
      upLoadDataFuc(joined)
      if (joined.startsWith('DAD')) callEntry('broastMemoryFromAndroid', joined)
      else callEntry('broastFromAndroid', joined)
    }
  }
  mayTooLongList.length = 0
}

const WELDING_FRAME_DIGITS = 16

/**
 * A welding frame: 16 digits, a live type code that names a process, and its CRC. A 12-digit
 * echo of a command that begins "DAB1" (MIG MAN's speed directive) is none, and neither is
 * noise that happens to begin "DAB".
 */
function isWeldingFrame(t: FrameText): boolean {
  return t.length === WELDING_FRAME_DIGITS && processOfLiveCode(t.slice(2, 4)) !== undefined && t.slice(-4) === bodyCrc(t)
}

function dispatch(t: FrameText, platform: ReceivePlatform): void {
  if (t.length < SHORTEST_FRAME || !t.startsWith('DA')) {
    joinTail(t)
    return
  }
  const crc = t.slice(-4)

  if (t.startsWith('DAFF')) {
    // An acceptance of a command; a wrong length or CRC is ignored.
    if (t.length !== SHORTEST_FRAME) return
    const key = t.slice(4, 8)
    if (crc === crcModelBusClacQuery('FF' + key)) acceptPendingCommand(key)
    return
  }
  if (t.startsWith('DAB')) {
    // The live display checks the CRC and answers (a resend request for a broken frame); the
    // weld tracking takes only what the live display takes as a welding frame.
    if (isWeldingFrame(t)) trackDaWeldingFrame(t)
    callEntry('tellVueWelding', t)
    return
  }
  if (t.startsWith('DAD')) {
    const computed = bodyCrc(t)
    if (crc === computed || crc === swapBytes(computed)) {
      upLoadDataFuc(t)
      callEntry('broastMemoryFromAndroid', t)
    } else {
      storeHead(t)
    }
    return
  }
  if (t.startsWith('DAC')) {
    if (platform === 'android') upLoadDataFuc(t)
    callEntry('broastHistoryFromAndroid', t)
    return
  }
  if (t.startsWith('DA00')) {
    resendPendingCommand(t.slice(4, 8))
    return
  }

  // A frame with the CRC of a command still waiting is taken for that command's echo.
  if (hasPendingCommand(crc)) return
  if (crc !== bodyCrc(t)) {
    storeHead(t)
    return
  }
  askAgainForStoredHead()
  upLoadDataFuc(t)
  callEntry('broastFromAndroid', t)
}

/**
 * Dispatch one upper-case, blank-free DA chunk. Whatever goes wrong here (a screen's handler
 * included) is shown as a toast and the chunk is lost; it never reaches the host shell.
 */
export function dispatchDaFrame(t: FrameText, platform: ReceivePlatform): void {
  try {
    dispatch(t, platform)
  } catch (e) {
    showReceiveError(e)
  }
}

/** The stored long-frame heads (tests). */
export function storedHeads(): readonly FrameText[] {
  return [...mayTooLongList]
}

/** Back to the start state (tests). */
export function resetDaDispatchState(): void {
  mayTooLongList.length = 0
  headChunkDigits = 0
}
