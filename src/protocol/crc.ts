// CRC-16/MODBUS over the bytes a hex text spells: poly 0x8005 reflected (0xA001), init 0xFFFF,
// no final XOR. Frames travel as hex text everywhere, so the CRC reads text directly; it must
// accept whatever a screen or the host shell hands it and never throw.

import type { CrcText } from './types'

const TABLE = (() => {
  const t = new Uint16Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1
    t[n] = c
  }
  return t
})()

const SPACE = -2
const NOT_HEX = -1

/**
 * By character code: the hex digit's value, SPACE for ASCII white space, else NOT_HEX. It spans
 * every UTF-16 code, so the loop over digit pairs needs one test per pair.
 */
const CLASS = (() => {
  const t = new Int8Array(65536).fill(NOT_HEX)
  for (let d = 0; d < 10; d++) t[48 + d] = d
  for (let d = 0; d < 6; d++) {
    t[65 + d] = 10 + d
    t[97 + d] = 10 + d
  }
  for (const c of [9, 10, 11, 12, 13, 32]) t[c] = SPACE
  return t
})()

// Characters of code 0 and of 127 and above count as the hex digits of their code, so a stray
// NUL or a non-ASCII character still feeds the CRC instead of vanishing or throwing. Once they
// are spelled out, only ASCII is left, and only ASCII white space needs dropping.
function spellOddCharacters(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    out += code === 0 || code >= 127 ? code.toString(16) : text[i]
  }
  return out
}

/**
 * CRC of a text made of hex digit pairs only, the form every frame has on the wire, in one tight
 * loop; -1 as soon as anything else turns up (a blank, an odd digit, another character), for the
 * general reading below.
 */
function crcOfDigitPairs(text: string): number {
  const n = text.length
  if (n & 1) return -1
  let crc = 0xffff
  for (let i = 0; i < n; i += 2) {
    // a class below 0 (blank, no digit, anything beyond ASCII) makes the pair negative
    const byte = (CLASS[text.charCodeAt(i)] << 4) | CLASS[text.charCodeAt(i + 1)]
    if (byte < 0) return -1
    crc = (crc >>> 8) ^ TABLE[(crc ^ byte) & 0xff]
  }
  return crc
}

/** CRC over the hex text, or -1 when the text holds a character that must be spelled first. */
function crcOfAsciiHex(text: string): number {
  let crc = 0xffff
  let first = SPACE // SPACE: no pending character; else the pair's first character's class
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code === 0 || code >= 127) return -1
    const v = CLASS[code]
    if (v === SPACE) continue
    if (first === SPACE) {
      first = v
      continue
    }
    // a pair counts by its leading hex digits: the first alone when the second is no digit,
    // 0 when the first is none
    const byte = first < 0 ? 0 : v < 0 ? first : first * 16 + v
    crc = (crc >>> 8) ^ TABLE[(crc ^ byte) & 0xff]
    first = SPACE
  }
  // an odd last digit is a byte of its own
  if (first !== SPACE) crc = (crc >>> 8) ^ TABLE[(crc ^ (first < 0 ? 0 : first)) & 0xff]
  return crc
}

/** The CRC-16/MODBUS register after one more byte (a CRC kept running over bytes as they come). */
export function crc16Next(crc: number, byte: number): number {
  return (crc >>> 8) ^ TABLE[(crc ^ byte) & 0xff]
}

/** CRC-16/MODBUS of raw bytes, as a number. */
export function crc16Modbus(bytes: ArrayLike<number>): number {
  let crc = 0xffff
  for (let i = 0; i < bytes.length; i++) crc = (crc >>> 8) ^ TABLE[(crc ^ bytes[i]) & 0xff]
  return crc
}

/** CRC as four upper-case hex digits, high byte first. */
export function crcText(crc: number): CrcText {
  return HEX_BYTE[(crc >>> 8) & 0xff] + HEX_BYTE[crc & 0xff]
}

const HEX_BYTE = Array.from({ length: 256 }, (_, n) => n.toString(16).toUpperCase().padStart(2, '0'))

/**
 * CRC-16/MODBUS of the bytes a hex text spells, as four upper-case hex digits, high byte first.
 * Either case, blanks and an odd length are accepted; a second argument is ignored (old callers
 * pass one).
 */
export function crcModelBusClacQuery(text: string, _unused?: unknown): CrcText {
  const src = typeof text === 'string' ? text : String(text ?? '')
  const pairs = crcOfDigitPairs(src)
  if (pairs >= 0) return crcText(pairs)
  const crc = crcOfAsciiHex(src)
  return crcText(crc >= 0 ? crc : crcOfAsciiHex(spellOddCharacters(src)))
}
