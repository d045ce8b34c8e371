/*
 * Tests the CRC-16/MODBUS in two forms: one takes hex text and returns four upper-case digits, the
 * other takes bytes and returns a number. Known values fix the results for ordinary frames, and a
 * bitwise loop serves as the second opinion. The remaining cases fix how odd text is turned into
 * bytes before the sum is taken.
 */
import { describe, expect, it } from 'vitest'
import { crc16Modbus, crcModelBusClacQuery } from '@/protocol/crc'

// Straightforward bitwise CRC-16/MODBUS as a reference for the table-driven one.
function reference(bytes: number[]): number {
  let crc = 0xffff
  for (const b of bytes) {
    crc ^= b
    // The low bit is tested before the shift drops it; when it was 1, the reflected polynomial
    // 0xa001 is mixed in.
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1
  }
  return crc
}

describe('crcModelBusClacQuery', () => {
  it.each([
    ['313233343536373839', '4B37'], // ASCII "123456789", the check value
    ['100000', '0570'],
    ['100100', '9571'],
    ['100200', '6571'],
    ['100300', 'F570'],
    ['100400', 'C572'],
    ['100500', '5573'],
    ['400000', '1470'],
    ['0A0303E80028', 'DFC4'],
    ['0A0300650002', '6FD5'],
    ['0A03015C0002', '9E04'],
    ['0A0301F50002', 'BED4'],
    ['0A0302C70002', '3575'],
    ['B3F901DF00', 'B618'],
    ['', 'FFFF'],
  ])('%s gives %s', (text, crc) => {
    expect(crcModelBusClacQuery(text)).toBe(crc)
  })

  it('checks the welding frame DAB3F901DF00B618 over the bytes after DA', () => {
    const frame = 'DAB3F901DF00B618'
    // Cutting two characters in front and four behind leaves B3F901DF00, the bytes the CRC covers.
    expect(crcModelBusClacQuery(frame.slice(2, -4))).toBe(frame.slice(-4))
  })

  // Frames are cut at their last four characters, so a lost leading zero, as in 0570, would shift
  // the cut.
  it('pads to four digits', () => {
    const crc = crcModelBusClacQuery('00')
    expect(crc).toMatch(/^[0-9A-F]{4}$/)
    expect(crc).toBe(reference([0]).toString(16).toUpperCase().padStart(4, '0'))
  })

  it('ignores white space and letter case', () => {
    const plain = crcModelBusClacQuery('E12000')
    expect(crcModelBusClacQuery('E1 20 00')).toBe(plain)
    expect(crcModelBusClacQuery(' e1\t20\n00 ')).toBe(plain)
    expect(crcModelBusClacQuery('0a0303e80028')).toBe('DFC4')
  })

  it('reads an odd last digit as a byte of its own', () => {
    expect(crcModelBusClacQuery('10000')).toBe(crcModelBusClacQuery('10 00 0'))
    expect(crcModelBusClacQuery('ABC')).toBe(crcModelBusClacQuery('AB0C'))
    expect(crcModelBusClacQuery('F')).toBe(crcModelBusClacQuery('0F'))
  })

  it('reads a pair by its leading hex digits', () => {
    // second character not hex: the first digit alone; no leading hex digit: 0
    expect(crcModelBusClacQuery('1G')).toBe(crcModelBusClacQuery('01'))
    expect(crcModelBusClacQuery('FG')).toBe(crcModelBusClacQuery('0F'))
    expect(crcModelBusClacQuery('G1')).toBe(crcModelBusClacQuery('00'))
    // parseInt would accept the sign and read 5; here the pair counts as a byte 0.
    expect(crcModelBusClacQuery('+5')).toBe(crcModelBusClacQuery('00'))
    expect(crcModelBusClacQuery('Z')).toBe(crcModelBusClacQuery('00'))
  })

  it('spells characters of code 0 and 127 and above as the hex digits of their code', () => {
    expect(crcModelBusClacQuery('\u00e9')).toBe(crcModelBusClacQuery('e9'))
    expect(crcModelBusClacQuery('\u007f')).toBe(crcModelBusClacQuery('7f'))
    // Code 0 is spelled with the single digit 0, which then pairs with the A that follows into the
    // byte 0A.
    expect(crcModelBusClacQuery('\u0000A')).toBe(crcModelBusClacQuery('0A'))
    expect(crcModelBusClacQuery('\u4e2d')).toBe(crcModelBusClacQuery('4e2d'))
    // a no-break space is spelled, not dropped as white space
    expect(crcModelBusClacQuery('10\u00a0')).toBe(crcModelBusClacQuery('10a0'))
  })

  it('takes a second argument without effect and never throws on odd input', () => {
    expect(crcModelBusClacQuery('100000', 'ignored')).toBe('0570')
    // Only the absence of an exception is required; the result is left open.
    expect(() => crcModelBusClacQuery(undefined as unknown as string)).not.toThrow()
  })
})

describe('crc16Modbus', () => {
  it('agrees with a bitwise reference', () => {
    // 37 is odd, so the first 256 steps run through each byte value once before the pattern
    // repeats.
    const bytes = Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 0xff)
    expect(crc16Modbus(bytes)).toBe(reference(bytes))
    expect(crc16Modbus([0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39])).toBe(0x4b37)
  })
})
