// CRC and value encoders over the frames the app really handles. Each iteration handles one
// frame, so ops/s reads as frames per second. Beside the text CRC run, in the same run, a plain
// byte-table loop over the same text with the same four digits out (the bar: the app's CRC, which
// also takes blanks, either case, odd lengths and stray characters, within 1.2 times of it), the
// table CRC over bytes and a byte-wise CRC without a table.

import { bench, describe } from 'vitest'
import { crc16Modbus, crcModelBusClacQuery } from '@/protocol/crc'
import { jinzhiChange10jinzhiFuc, jinzhiChange2jinzhiFuc, jinzhiChangeFuc } from '@/protocol/encoders'
import { buildAckFrame, buildParamFrame } from '@/protocol/frames'

function bitwiseCrc(bytes: Uint8Array): number {
  let crc = 0xffff
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i]
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1
  }
  return crc
}

const PLAIN_TABLE = Uint16Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1
  return c
})
const HEX_VALUE = new Uint8Array(128)
for (const [i, c] of [...'0123456789ABCDEF'].entries()) HEX_VALUE[c.charCodeAt(0)] = HEX_VALUE[c.toLowerCase().charCodeAt(0)] = i
const HEX2 = Array.from({ length: 256 }, (_, n) => n.toString(16).toUpperCase().padStart(2, '0'))

/** The plainest CRC over hex text: digit pairs through a table, nothing else accepted. */
function plainTableLoop(text: string): string {
  let crc = 0xffff
  for (let i = 0; i + 1 < text.length; i += 2) {
    const byte = (HEX_VALUE[text.charCodeAt(i)] << 4) | HEX_VALUE[text.charCodeAt(i + 1)]
    crc = (crc >>> 8) ^ PLAIN_TABLE[(crc ^ byte) & 0xff]
  }
  return HEX2[crc >>> 8] + HEX2[crc & 0xff]
}

function bytesOf(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

function ascii(text: string): string {
  return Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('').toUpperCase()
}

// What the CRC runs over in each case (the bytes after "DA", or the whole Modbus reply before
// its CRC).
const commandBody = 'C60100' // TIG SYN mode 4T
const weldingBody = 'B3F901DF00' // TIG SYN welding frame, 505 A, 22.3 V
// TIG MAN memory slot dump, 23 bytes: DA D4, 19 field bytes, CRC
const slotBody = 'D4' + '08' + '03' + '05' + '2300' + '14' + '6400' + '3200' + '6400' + '32' + '0A' + '2300' + '0A' + '3C' + '1E'
// Modbus system-data reply, 85 bytes: 0A 03 50, 40 registers, CRC
const systemRegisters =
  '0001' + '0000' + '0102' + // registers 0-2, patch
  '5A3C19E07B2D4F8A9C1E0D3B6A7F2C8E4D1B' + // registers 3-11, machine id
  (ascii('WELD5 PLASMA\r\n') + '00'.repeat(46)).slice(0, 23 * 4) + // registers 12-34, model text
  '0123' + '0045' + '0067' + '0089' + '00AB' // registers 35-39, weld-time counters
const systemBody = '0A0350' + systemRegisters
if (systemBody.length !== 83 * 2 || slotBody.length !== 20 * 2) throw new Error('bench frames have the wrong size')
for (const body of [commandBody, weldingBody, slotBody, systemBody]) {
  if (plainTableLoop(body) !== crcModelBusClacQuery(body)) throw new Error('the bar computes another CRC')
}

const cases = [
  ['6-byte command frame (3 bytes under the CRC)', commandBody],
  ['8-byte welding frame (5 bytes)', weldingBody],
  ['23-byte memory slot dump (20 bytes)', slotBody],
  ['85-byte Modbus system-data reply (83 bytes)', systemBody],
] as const

for (const [name, body] of cases) {
  const bytes = bytesOf(body)
  const spaced = body.replace(/(..)(?!$)/g, '$1 ')
  describe(`CRC of a ${name}`, () => {
    bench('crcModelBusClacQuery, hex text', () => {
      crcModelBusClacQuery(body)
    })
    bench('bar: plain byte-table loop over the same text', () => {
      plainTableLoop(body)
    })
    bench('crcModelBusClacQuery, hex text with blanks', () => {
      crcModelBusClacQuery(spaced)
    })
    bench('crc16Modbus, bytes (table)', () => {
      crc16Modbus(bytes)
    })
    bench('baseline: bitwise without table, bytes', () => {
      bitwiseCrc(bytes)
    })
  })
}

describe('encoders and frame builders, per frame', () => {
  bench('jinzhiChangeFuc(300)', () => {
    jinzhiChangeFuc(300)
  })
  bench('jinzhiChange10jinzhiFuc("7")', () => {
    jinzhiChange10jinzhiFuc('7')
  })
  bench('jinzhiChange2jinzhiFuc(16 bits + "}")', () => {
    jinzhiChange2jinzhiFuc('0000000000000011}')
  })
  bench('buildParamFrame("MMA", "MMA_CURRENT", 120)', () => {
    buildParamFrame('MMA', 'MMA_CURRENT', 120)
  })
  bench('buildAckFrame(true, "B618")', () => {
    buildAckFrame(true, 'B618')
  })
})
