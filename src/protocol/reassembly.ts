// Modbus replies arrive split over BLE notifications. The chunks are collected in order and a
// 500 ms tick cuts at most one reply per pass: the shortest run of whole chunks from the front of
// the list whose last two bytes are the CRC of the rest. Like a stream parser, it hands each
// whole reply to the consumer it was given at install and knows nothing of what that does.

import { callEntry } from '@/bridge/entryPoints'
import { store } from '@/store'
import { crcModelBusClacQuery } from './crc'
import { isProtocolUndecided } from './detection'
import { showReceiveError } from './receiveError'
import { normalizeHexText } from './receivedText'
import type { FrameText } from './types'

const TICK_MS = 500
const NO_RESPONSE_MS = 8000
/**
 * A Modbus RTU frame is at most 256 bytes. When the chunks held exceed that and none of their
 * prefixes is a reply, the oldest chunk can never start one: it is dropped, so that a stray
 * chunk cannot hold up every later reply (or grow the list) until the next read empties it.
 */
const MAX_REPLY_DIGITS = 512

/** Who takes each whole reply (the reply decoding, in the app). */
export type ReplyConsumer = (reply: FrameText) => void

let consumer: ReplyConsumer | undefined

const modbusGlobalReceiveList: FrameText[] = []
let modbusGlobalReceiveInterval: ReturnType<typeof setInterval> | undefined
let longTimerNoResponse: ReturnType<typeof setTimeout> | undefined

function isWholeReply(joined: FrameText): boolean {
  const crc = joined.slice(-4)
  if (store.isModbusModal) {
    // On the Modbus wire the CRC goes low byte first.
    const computed = crcModelBusClacQuery(joined.slice(0, -4))
    return crc === computed.slice(2, 4) + computed.slice(0, 2)
  }
  return crc === crcModelBusClacQuery(joined.slice(2, -4))
}

/** Length of the shortest run of chunks from the front that is a whole reply, or 0. */
function wholeReplyChunks(): number {
  let joined = ''
  for (let i = 0; i < modbusGlobalReceiveList.length; i++) {
    joined += modbusGlobalReceiveList[i]
    if (isWholeReply(joined)) return i + 1
  }
  return 0
}

function heldDigits(): number {
  return modbusGlobalReceiveList.reduce((sum, chunk) => sum + chunk.length, 0)
}

function tick(): void {
  let used = wholeReplyChunks()
  // Each oldest chunk pushed out is one that can start no reply; the next one may, so the front
  // is tested again before another goes.
  while (used === 0 && heldDigits() > MAX_REPLY_DIGITS) {
    modbusGlobalReceiveList.shift()
    used = wholeReplyChunks()
  }
  if (used === 0) return
  // Used chunks leave the list before the reply is handed on, so a reply that makes the
  // decoding fail is not tried again at every later tick.
  const reply = modbusGlobalReceiveList.splice(0, used).join('')
  // "0A06…" is the machine's echo of a register write: nothing to decode.
  if (!reply.startsWith('0A06')) consumer?.(reply)
}

function guardedTick(): void {
  try {
    tick()
  } catch (e) {
    showReceiveError(e)
  }
}

function noResponse(): void {
  try {
    callEntry('closeLoading')
  } catch (e) {
    showReceiveError(e)
  }
}

/** Give the reassembly the consumer of its replies (replacing any earlier one). */
export function installReassembly(onReply: ReplyConsumer): void {
  if (typeof onReply !== 'function') throw new TypeError('the reassembly needs a function to hand its replies to')
  consumer = onReply
}

/** Entry point for Modbus chunks (and for any chunk while the machine is taken for Modbus). */
export function modbusBroastFromApp(received: unknown): void {
  try {
    clearTimeout(longTimerNoResponse)
    longTimerNoResponse = setTimeout(noResponse, NO_RESPONSE_MS)
    const text = normalizeHexText(received)
    // The host shell called this entry before the first frame decided the protocol.
    if (isProtocolUndecided() && !text.startsWith('DA')) store.isModbusModal = true
    // An empty chunk would change no prefix.
    if (text !== '') modbusGlobalReceiveList.push(text)
    modbusGlobalReceiveInterval ??= setInterval(guardedTick, TICK_MS)
  } catch (e) {
    showReceiveError(e)
  }
}

/** Forget the chunks not yet used (a new read is about to be sent, or a new link is up). */
export function clearReassemblyList(): void {
  modbusGlobalReceiveList.length = 0
}

/** The chunks not yet used (tests). */
export function reassemblyList(): readonly FrameText[] {
  return [...modbusGlobalReceiveList]
}

/** Back to the start state, timers stopped (tests). */
export function resetReassemblyState(): void {
  modbusGlobalReceiveList.length = 0
  clearInterval(modbusGlobalReceiveInterval)
  clearTimeout(longTimerNoResponse)
  modbusGlobalReceiveInterval = undefined
  longTimerNoResponse = undefined
}
