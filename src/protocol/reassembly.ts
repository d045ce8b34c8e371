// Modbus replies arrive split over BLE notifications; the assembler cuts each whole reply the
// moment its last chunk arrives and hands it to the consumer it was given at install, knowing
// nothing of what that does. The 500 ms tick of old stays as a second look: it cuts what the
// held chunks allow when the protocol flag (which picks the CRC test) changed after they came.

import { callEntry } from '@/bridge/entryPoints'
import { store } from '@/store'
import { isProtocolUndecided, protocolOfFirstChunk } from './detection'
import { showReceiveError } from './receiveError'
import { normalizeHexText } from './receivedText'
import { ReplyAssembler, type ReplyForm } from './replyAssembler'
import type { FrameText } from './types'

const TICK_MS = 500
const NO_RESPONSE_MS = 8000

/** Who takes each whole reply (the reply decoding, in the app). */
export type ReplyConsumer = (reply: FrameText) => void

let consumer: ReplyConsumer | undefined

const assembler = new ReplyAssembler()
let modbusGlobalReceiveInterval: ReturnType<typeof setInterval> | undefined
let longTimerNoResponse: ReturnType<typeof setTimeout> | undefined

/** The CRC test follows the protocol flag: a DA machine's frames can come this way too. */
function form(): ReplyForm {
  return store.isModbusModal ? 'modbus' : 'da'
}

function handOn(replies: FrameText[]): void {
  for (const reply of replies) {
    // "0A06…" is the machine's echo of a register write: nothing to decode.
    if (reply.startsWith('0A06')) continue
    // The reply has left the held chunks already: one that makes the decoding fail is shown
    // once and never tried again, and the replies after it still go.
    try {
      consumer?.(reply)
    } catch (e) {
      showReceiveError(e)
    }
  }
}

function tick(): void {
  handOn(assembler.settle(form()))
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
    const text = normalizeHexText(received)
    // The host shell called this entry before the first frame decided the protocol: the first
    // chunk's rule holds here too, and a chunk that decides nothing is dropped.
    if (isProtocolUndecided()) {
      const protocol = typeof received === 'string' ? protocolOfFirstChunk(text) : undefined
      if (protocol === undefined) return
      if (protocol === 'modbus') store.isModbusModal = true
    }
    clearTimeout(longTimerNoResponse)
    longTimerNoResponse = setTimeout(noResponse, NO_RESPONSE_MS)
    modbusGlobalReceiveInterval ??= setInterval(guardedTick, TICK_MS)
    handOn(assembler.push(text, form()))
  } catch (e) {
    showReceiveError(e)
  }
}

/** Forget the chunks not yet used (a new read is about to be sent, or a new link is up). */
export function clearReassemblyList(): void {
  assembler.clear()
}

/** The chunks not yet used (tests). */
export function reassemblyList(): readonly FrameText[] {
  return assembler.chunks()
}

/** Back to the start state, timers stopped (tests). */
export function resetReassemblyState(): void {
  assembler.clear()
  clearInterval(modbusGlobalReceiveInterval)
  clearTimeout(longTimerNoResponse)
  modbusGlobalReceiveInterval = undefined
  longTimerNoResponse = undefined
}
