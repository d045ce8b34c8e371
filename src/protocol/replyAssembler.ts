// Modbus replies arrive split over BLE notifications. A reply is the shortest run of whole chunks
// from the front of those held whose last two bytes are the CRC of the rest: it is cut the moment
// its last chunk arrives. While more than one Modbus frame's worth is held without a reply, the
// oldest chunk can start none and is pushed out; the chunk behind it may start one that ended
// already, so every chunk boundary keeps its own running CRC and remembers where its runs matched.
// The work per chunk is bounded by the chunks held, never by the length of a burst.

import { crc16Next } from './crc'
import type { FrameText } from './types'

/**
 * How a run is tested. "modbus": the CRC of all but the last two bytes, sent low byte first.
 * "da" (a DA machine's frames on this path): the CRC of what lies between the first byte and the
 * last two, high byte first.
 */
export type ReplyForm = 'modbus' | 'da'

/** A Modbus RTU frame is at most 256 bytes: more held without a reply is noise at the front. */
export const MAX_HELD_BYTES = 256

/** A chunk boundary a reply may start at. */
interface RunStart {
  /** absolute position of its first byte */
  at: number
  /** running CRCs: from `at` (Modbus form) and from `at + 1` (DA form), each up to `fed` */
  modbus: number
  da: number
  /** absolute position up to which the CRCs have taken the bytes */
  fed: number
  /** the chunk numbers at whose end a run from here was a whole reply, by form */
  ends: Record<ReplyForm, number[]>
}

interface HeldChunk {
  text: FrameText
  /** its number in the order of arrival */
  seq: number
  /** absolute position just past its last byte */
  end: number
}

const WHOLE_BYTES = /^(?:[0-9A-F]{2})+$/

/** Value of an upper-case hex digit by its character code. */
const DIGIT = (() => {
  const t = new Uint8Array(128)
  for (let d = 0; d < 10; d++) t[48 + d] = d
  for (let d = 0; d < 6; d++) t[65 + d] = 10 + d
  return t
})()

export class ReplyAssembler {
  /** the held bytes; byte i (absolute) sits at bytes[i - base] */
  private bytes: number[] = []
  private base = 0
  private total = 0
  private seq = 0
  private held: HeldChunk[] = []
  private starts: RunStart[] = []

  /** The chunks held, oldest first. */
  chunks(): FrameText[] {
    return this.held.map((c) => c.text)
  }

  clear(): void {
    this.bytes = []
    this.base = this.total
    this.held = []
    this.starts = []
  }

  /**
   * Take one chunk (upper-case hex, no blanks) and give back the replies it completes, in order.
   * A chunk that is no whole bytes can belong to no reply, and neither can anything before it.
   */
  push(text: FrameText, form: ReplyForm): FrameText[] {
    if (text === '') return []
    if (!WHOLE_BYTES.test(text)) {
      this.clear()
      return []
    }
    const start: RunStart = { at: this.total, modbus: 0xffff, da: 0xffff, fed: this.total, ends: { modbus: [], da: [] } }
    for (let i = 0; i < text.length; i += 2) this.bytes.push(DIGIT[text.charCodeAt(i)]! * 16 + DIGIT[text.charCodeAt(i + 1)]!)
    this.total += text.length / 2
    const chunk: HeldChunk = { text, seq: this.seq++, end: this.total }
    this.held.push(chunk)
    this.starts.push(start)
    for (const s of this.starts) this.extend(s, chunk.seq)
    return this.cut(form)
  }

  /** Cut what the held chunks allow now (the form may have changed since they came). */
  settle(form: ReplyForm): FrameText[] {
    return this.cut(form)
  }

  private byteAt(position: number): number {
    return this.bytes[position - this.base]!
  }

  /** Feed a start's CRCs up to the last two bytes held and note whether its run is a reply. */
  private extend(s: RunStart, seq: number): void {
    const upTo = this.total - 2
    for (; s.fed < upTo; s.fed++) {
      const b = this.byteAt(s.fed)
      s.modbus = crc16Next(s.modbus, b)
      if (s.fed > s.at) s.da = crc16Next(s.da, b)
    }
    if (this.total - s.at < 2) return
    const first = this.byteAt(this.total - 2)
    const second = this.byteAt(this.total - 1)
    if (first === (s.modbus & 0xff) && second === s.modbus >>> 8) s.ends.modbus.push(seq)
    if (first === s.da >>> 8 && second === (s.da & 0xff)) s.ends.da.push(seq)
  }

  private heldBytes(): number {
    return this.total - (this.starts[0]?.at ?? this.total)
  }

  private dropFront(count: number): void {
    this.held.splice(0, count)
    this.starts.splice(0, count)
    const from = this.starts[0]?.at ?? this.total
    // keep the array from growing for ever: copy it down now and then
    if (from - this.base > 4096) {
      this.bytes = this.bytes.slice(from - this.base)
      this.base = from
    }
  }

  private cut(form: ReplyForm): FrameText[] {
    const replies: FrameText[] = []
    for (;;) {
      const front = this.starts[0]
      if (!front) break
      const end = front.ends[form][0]
      if (end !== undefined) {
        const used = this.held.findIndex((c) => c.seq === end) + 1
        replies.push(this.held.slice(0, used).map((c) => c.text).join(''))
        this.dropFront(used)
        continue
      }
      if (this.heldBytes() <= MAX_HELD_BYTES) break
      this.dropFront(1)
    }
    return replies
  }
}
