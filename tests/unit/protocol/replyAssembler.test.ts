/*
 * Checks the incremental reply assembler against a slow reference that rescans everything it
 * holds. Seeded random streams of replies and noise go chunk by chunk into both, and at the end of
 * each run the replies cut and the chunks left over must be equal. The reference's leftovers carry
 * over from chunk to chunk, so both sides must get the same chunks in the same order.
 */
import { describe, expect, it } from 'vitest'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { MAX_HELD_BYTES, ReplyAssembler, type ReplyForm } from '@/protocol/replyAssembler'

/**
 * The rule stated plainly, recomputing everything each time: the shortest run of chunks from the
 * front that is a whole reply is cut; while none is and more than a frame's worth is held, the
 * oldest chunk goes.
 */
function referenceCut(held: string[], form: ReplyForm): string[] {
  const replies: string[] = []
  const whole = (j: string): boolean => {
    const crc = j.slice(-4)
    // The Modbus form covers everything before the CRC and carries it low byte first, so DFC4 ends
    // a reply as C4DF. The other form leaves the two leading digits out of the CRC and keeps its
    // byte order.
    if (form === 'modbus') {
      const c = crcModelBusClacQuery(j.slice(0, -4))
      return crc === c.slice(2) + c.slice(0, 2)
    }
    return crc === crcModelBusClacQuery(j.slice(2, -4))
  }
  for (;;) {
    let joined = ''
    let used = 0
    for (let i = 0; i < held.length; i++) {
      joined += held[i]
      if (whole(joined)) {
        used = i + 1
        break
      }
    }
    if (used > 0) {
      // splice shortens the caller's own array, which is how the leftovers reach the next call.
      replies.push(held.splice(0, used).join(''))
      continue
    }
    if (held.join('').length / 2 <= MAX_HELD_BYTES || held.length === 0) return replies
    // Dropping a chunk moves the front, so the loop searches again: a reply that sat behind noise
    // may now start the run.
    held.shift()
  }
}

/**
 * The same seed repeats the same draws from 0 up to but not including 1, so a failing run can be
 * reproduced. Seed 7 first gives 1282168116 / 2147483648, about 0.597.
 */
function random(seed: number): () => number {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

function hexBytes(rand: () => number, n: number): string {
  let out = ''
  for (let i = 0; i < n; i++) out += Math.floor(rand() * 256).toString(16).toUpperCase().padStart(2, '0')
  return out
}

function reply(rand: () => number, form: ReplyForm): string {
  const body = (form === 'da' ? 'DA' : '0A03') + hexBytes(rand, 1 + Math.floor(rand() * 60))
  const crc = crcModelBusClacQuery(form === 'da' ? body.slice(2) : body)
  return body + (form === 'da' ? crc : crc.slice(2) + crc.slice(0, 2))
}

/** A stream of replies and noise, cut at random chunk sizes (one byte to a long notification). */
function stream(rand: () => number, form: ReplyForm): string[] {
  const chunks: string[] = []
  for (let k = 0; k < 20; k++) {
    const piece = rand() < 0.7 ? reply(rand, form) : hexBytes(rand, 1 + Math.floor(rand() * 30))
    for (let at = 0; at < piece.length; ) {
      // Sizes count hex digits and stay even, so no cut splits a byte: one or two bytes in a fifth
      // of the draws, 1 to 24 otherwise.
      const size = 2 * (1 + Math.floor(rand() * (rand() < 0.2 ? 2 : 24)))
      chunks.push(piece.slice(at, at + size))
      at += size
    }
  }
  return chunks
}

describe('reply assembler', () => {
  it.each(['modbus', 'da'] as const)('cuts, chunk by chunk, exactly what the plain rule cuts (%s form)', (form) => {
    const rand = random(form === 'da' ? 7 : 11)
    for (let run = 0; run < 40; run++) {
      const assembler = new ReplyAssembler()
      const held: string[] = []
      const got: string[] = []
      const want: string[] = []
      for (const chunk of stream(rand, form)) {
        got.push(...assembler.push(chunk, form))
        held.push(chunk)
        want.push(...referenceCut(held, form))
      }
      expect(got).toEqual(want)
      expect(assembler.chunks()).toEqual(held)
      // Without at least one reply cut, two empty results would agree and prove nothing.
      expect(want.length).toBeGreaterThan(0)
    }
  })

  it('a chunk that is no whole bytes ends every run it would join', () => {
    const assembler = new ReplyAssembler()
    const body = '0A0304006400960000'
    const crc = crcModelBusClacQuery(body)
    expect(assembler.push(body.slice(0, 10), 'modbus')).toEqual([])
    // Three characters, not all of them hex, cannot be whole bytes. The five bytes held before it
    // go too, and the complete reply pushed next is cut on its own.
    expect(assembler.push('0ZZ', 'modbus')).toEqual([])
    expect(assembler.chunks()).toEqual([])
    expect(assembler.push(body + crc.slice(2) + crc.slice(0, 2), 'modbus')).toEqual([body + crc.slice(2) + crc.slice(0, 2)])
  })
})
