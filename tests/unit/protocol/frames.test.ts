/*
 * Checks the hex texts built for the machine: commands, parameter settings, process selection,
 * ready signals and acknowledgements. They share one shape, "DA", a two-digit directive, four
 * value digits and a four-digit CRC, and the CRC covers what stands between "DA" and itself.
 * buildParamFrame and buildReadyFrame are checked against buildCommandFrame, whose own layout is
 * pinned by literal texts first.
 */
import { describe, expect, it } from 'vitest'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { callEditDirect } from '@/config'
import {
  buildAckFrame,
  buildCommandFrame,
  buildParamFrame,
  buildReadyFrame,
  buildSelectFrame,
  frameCrc,
} from '@/protocol/frames'

describe('buildCommandFrame', () => {
  it('joins start, directive, value and the CRC of directive and value', () => {
    expect(buildCommandFrame('40', '0000')).toBe('DA4000001470')
    // TIG SYN "4T": directive C6, value 1 low byte first, value digits kept lower-case
    const frame = buildCommandFrame('C6', '0100')
    expect(frame).toBe('DAC60100' + crcModelBusClacQuery('C60100'))
    // The value keeps its lower-case digits in the frame, and the CRC equals that of the
    // upper-case text because both spell the same bytes.
    expect(buildCommandFrame('A5', '2c01')).toBe('DAA52c01' + crcModelBusClacQuery('A52C01'))
  })

  // A directive must be exactly two hex digits and a value exactly four. Anything else gives null,
  // so callers have to handle a missing frame; "FG" fails because G is no hex digit.
  it.each([
    ['FG', '0100'], // the CUT save entry of the configuration
    [undefined, '0100'],
    ['', '0100'],
    ['A', '0100'],
    ['A00', '0100'],
    ['A0', '010'],
    ['A0', '01000'],
    ['A0', 'zz00'],
    ['A0', ''],
  ])('gives no frame for directive %s and value %s', (directive, value) => {
    expect(buildCommandFrame(directive, value)).toBeNull()
  })

  it('gives no frame for the CUT save directive of the configuration', () => {
    expect(buildCommandFrame(callEditDirect.cut.memory, '0100')).toBeNull()
    expect(buildCommandFrame(callEditDirect.mma.memory, '0100')).not.toBeNull()
  })
})

describe('buildParamFrame', () => {
  it('looks the directive up and encodes the value low byte first', () => {
    expect(buildParamFrame('TIGSYN', 'MODE', 1)).toBe(buildCommandFrame('C6', '0100'))
    // 300 is 0x012c, so with the low byte first it becomes 2c01.
    expect(buildParamFrame('MMA', 'MMA_CURRENT', 300)).toBe(buildCommandFrame('E5', '2c01'))
    // Zero is a real value and is sent as 0000, not treated as missing.
    expect(buildParamFrame('EDIT_UNIT', 'EDIT_UNIT', 0)).toBe('DA4000001470')
  })

  it('gives no frame where no directive exists', () => {
    expect(buildParamFrame('CUT', 'Memory', 1)).toBeNull()
    expect(buildParamFrame('WELD', 'MODE', 1)).toBeNull()
  })
})

describe('select and ready frames', () => {
  // The third byte numbers the process from 00 to 05. The CRC that results is the process tag used
  // for decoding: selecting MMA gives DA 10 0400 C572, and C572 is the MMA tag.
  it.each([
    ['MIGSYN', 'DA1000000570'],
    ['MIGMAN', 'DA1001009571'],
    ['TIGSYN', 'DA1002006571'],
    ['TIGMAN', 'DA100300F570'],
    ['MMA', 'DA100400C572'],
    ['CUT', 'DA1005005573'],
  ] as const)('select %s is %s', (process, frame) => {
    expect(buildSelectFrame(process)).toBe(frame)
    // Characters 2 to 7 are the directive and value, for example 100400.
    expect(crcModelBusClacQuery(frame.slice(2, 8))).toBe(frame.slice(-4))
  })

  it.each([
    ['MIGSYN', 'AE'],
    ['MIGMAN', 'BE'],
    ['TIGSYN', 'CE'],
    ['TIGMAN', 'DE'],
    ['MMA', 'EE'],
    ['CUT', 'FD'],
  ] as const)('ready %s uses %s with 0000 on a DA machine', (process, directive) => {
    expect(buildReadyFrame(process)).toBe(buildCommandFrame(directive, '0000'))
  })

  it('puts a Modbus status word in place of the value', () => {
    expect(buildReadyFrame('CUT', '0300')).toBe('DAFD0300' + crcModelBusClacQuery('FD0300'))
  })
})

describe('buildAckFrame', () => {
  it('answers a welding frame with its CRC text', () => {
    const frame = 'DAB3F901DF00B618'
    const k = frameCrc(frame)
    expect(k).toBe('B618')
    expect(buildAckFrame(true, k)).toBe('DAFFB618' + crcModelBusClacQuery('FFB618'))
    // The first argument picks the directive: FF accepts and 00 refuses. K fills the value
    // position in both.
    expect(buildAckFrame(false, k)).toBe('DA00B618' + crcModelBusClacQuery('00B618'))
  })

  it('is what the machine sends back for a command: DAFF + K + CRC', () => {
    const command = buildSelectFrame('MIGSYN')
    // The result can be null for a malformed K, hence the assertion; a select frame ends in four
    // hex digits.
    const ack = buildAckFrame(true, frameCrc(command))!
    expect(ack.slice(0, 8)).toBe('DAFF0570')
    expect(crcModelBusClacQuery(ack.slice(2, -4))).toBe(ack.slice(-4))
  })

  it.each(['', 'B61', 'B6188', 'XY12'])('gives no frame for K %j', (k) => {
    expect(buildAckFrame(true, k)).toBeNull()
  })
})
