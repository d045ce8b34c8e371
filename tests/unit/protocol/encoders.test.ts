import { describe, expect, it } from 'vitest'
import { jinzhiChange10jinzhiFuc, jinzhiChange2jinzhiFuc, jinzhiChangeFuc } from '@/protocol/encoders'

describe('decimal encoders', () => {
  it.each<[number | string, string, string]>([
    // value, low byte first, high byte first
    [300, '2c01', '012c'],
    ['300', '2c01', '012c'],
    [1, '0100', '0001'],
    [0, '0000', '0000'],
    [65535, 'ffff', 'ffff'],
    [65536, '0000', '0000'], // only the low 16 bits count
    [65836, '2c01', '012c'],
    ['9999999999999999999999', 'ffff', 'ffff'], // 10^22 - 1: exact low bits of a long text
    [300.9, '2c01', '012c'], // fraction dropped, not rounded
    ['300.9', '2c01', '012c'],
    ['12abc', '0c00', '000c'],
  ])('%s gives %s and %s', (value, low, high) => {
    expect(jinzhiChangeFuc(value)).toBe(low)
    expect(jinzhiChange10jinzhiFuc(value)).toBe(high)
  })

  it('keeps exact low bits of long digit texts', () => {
    // 10^22 mod 65536 = 0 (10^22 = 2^22 * 5^22), a double would round it elsewhere
    expect(jinzhiChange10jinzhiFuc('10000000000000000000000')).toBe('0000')
    expect(jinzhiChange10jinzhiFuc('10000000000000000000001')).toBe('0001')
  })

  it('gives 0 for nothing numeric and wraps negatives like a register', () => {
    expect(jinzhiChangeFuc('abc')).toBe('0000')
    expect(jinzhiChangeFuc(NaN)).toBe('0000')
    expect(jinzhiChange10jinzhiFuc(-1)).toBe('ffff')
    expect(jinzhiChange10jinzhiFuc('-2')).toBe('fffe')
  })
})

describe('jinzhiChange2jinzhiFuc', () => {
  it.each([
    ['0000000000000011}', '0003'],
    ['1000000000000001}', '8001'],
    ['1111111111111111}', 'ffff'],
    ['101', '0005'],
    ['11}01', '0003'], // reading stops at the first other character
    ['}', '0000'],
    ['', '0000'],
    ['110000000000000001', '0001'], // more than 16 bits: the last 16 count
  ])('%s gives %s', (bits, hex) => {
    expect(jinzhiChange2jinzhiFuc(bits)).toBe(hex)
  })
})
