// Modbus replies decoded per second: each iteration takes one reply as the reassembly hands it
// over (CRC low byte first) through the reply decoding to the screen entry point, and, for the
// block kinds, on through the block decoder into a weld state. The replies come from the
// simulated machine, so they have the machine's real sizes.

import { bench, describe } from 'vitest'
import { setEntry } from '@/bridge/entryPoints'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { toDumpInput } from '@/protocol/decode/input'
import { decodeModbusDump } from '@/protocol/modbus/decode'
import { modbusDataReceiveFuc } from '@/protocol/modbus/receive'
import { modbusWeld } from '@/protocol/weldSession/state'
import { store } from '@/store'
import { SimModbusMachine } from '../sim/machine/modbus'

function request(body: string): string {
  const crc = crcModelBusClacQuery(body)
  return body + crc.slice(2) + crc.slice(0, 2)
}

const machine = new SimModbusMachine({ model: 'CUT60 PLASMA' })
const reply = (body: string): string => machine.replyHex(request(body))!

const migSynBlock = reply('0A030064001F')
const tigManBlock = reply('0A03012C0030')
const liveReply = reply('0A0300650002')
machine.replyHex(request('0A0603200003'))
const slotReply = reply('0A03032A0034')

// Screens that take the frame and do nothing with it; the service is never reached.
setEntry('broastFromAndroid', 'bench', () => {})
setEntry('tellVueWelding', 'bench', () => {})
setEntry('broastMemoryFromAndroid', 'bench', () => {})
store.netWorkStatus = 'offLine'
store.isModbusModal = true
modbusWeld.liveTypeCode = 'B1'

function highFirst(wire: string): string {
  const crc = wire.slice(-4)
  return wire.slice(0, -4) + crc.slice(2) + crc.slice(0, 2)
}

const migSynDump = toDumpInput('DAE1' + highFirst(migSynBlock) + '0570')
const tigManDump = toDumpInput('DAE4' + highFirst(tigManBlock) + 'FFFF')

describe('reply decoding (reply to entry point)', () => {
  bench('MIG SYN block, 31 registers', () => modbusDataReceiveFuc(migSynBlock))
  bench('live current and voltage', () => modbusDataReceiveFuc(liveReply))
  bench('memory slot, 52 registers', () => modbusDataReceiveFuc(slotReply))
})

describe('block decoding (dump to weld state)', () => {
  bench('MIG SYN', () => void decodeModbusDump('0570', 'hisweldlist', migSynDump))
  bench('TIG MAN with limits', () => void decodeModbusDump('F570', 'hisweldlist', tigManDump))
})
