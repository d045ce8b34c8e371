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

/** Value of an ASCII hex digit by character code, -1 for anything else. */
const HEX_VALUE = (() => {
  const t = new Int8Array(128).fill(-1)
  for (let d = 0; d < 10; d++) t[48 + d] = d
  for (let d = 0; d < 6; d++) {
    t[65 + d] = 10 + d
    t[97 + d] = 10 + d
  }
  return t
})()

function hexValue(code: number): number {
  return code < 128 ? HEX_VALUE[code] : -1
}

// Only ASCII white space can be left once every code 0 or >= 127 has been spelled out in hex.
function isAsciiSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13)
}

// Characters of code 0 and of 127 and above count as the hex digits of their code, so a stray
// NUL or a non-ASCII character still feeds the CRC instead of vanishing or throwing.
function spellOddCharacters(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    out += code === 0 || code >= 127 ? code.toString(16) : text[i]
  }
  return out
}

function needsSpelling(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code === 0 || code >= 127) return true
  }
  return false
}

/** CRC-16/MODBUS of raw bytes, as a number. */
export function crc16Modbus(bytes: ArrayLike<number>): number {
  let crc = 0xffff
  for (let i = 0; i < bytes.length; i++) crc = (crc >>> 8) ^ TABLE[(crc ^ bytes[i]) & 0xff]
  return crc
}

function pairValue(first: number, second: number): number {
  if (first < 0) return 0
  return second < 0 ? first : first * 16 + second
}

/** CRC as four upper-case hex digits, high byte first. */
export function crcText(crc: number): CrcText {
  return crc.toString(16).toUpperCase().padStart(4, '0')
}

/**
 * CRC-16/MODBUS of the bytes a hex text spells, as four upper-case hex digits, high byte first.
 * Either case, blanks and an odd length are accepted; a second argument is ignored (old callers
 * pass one).
 */
export function crcModelBusClacQuery(text: string, _unused?: unknown): CrcText {
  const src = typeof text === 'string' ? text : String(text ?? '')
  const plain = needsSpelling(src) ? spellOddCharacters(src) : src
  // One pass, no intermediate byte list: this runs on every frame sent and received.
  let crc = 0xffff
  let first = -2
  for (let i = 0; i < plain.length; i++) {
    const code = plain.charCodeAt(i)
    if (isAsciiSpace(code)) continue
    const v = hexValue(code)
    if (first === -2) {
      first = v
      continue
    }
    crc = (crc >>> 8) ^ TABLE[(crc ^ pairValue(first, v)) & 0xff]
    first = -2
  }
  if (first !== -2) crc = (crc >>> 8) ^ TABLE[(crc ^ (first < 0 ? 0 : first)) & 0xff]
  return crcText(crc)
}
