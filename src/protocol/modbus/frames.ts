// Modbus RTU request frames as the send path takes them: the body (slave, function, two 16-bit
// words, high byte first) followed by its CRC text high byte first. `onlySendFuc` turns the CRC
// round, so what reaches the wire carries it low byte first as a real slave expects.

import { GLOBAL_CONFIG } from '@/config'
import { crcModelBusClacQuery } from '../crc'
import type { CrcText, FrameText } from '../types'

/** Four upper-case hex digits of a register number, count or value. */
export type RegisterText = string

/** A frame ready for `onlySendFuc`: body + CRC (high byte first), and that CRC. */
export interface ModbusRequest {
  frame: FrameText
  crc: CrcText
}

function request(functionCode: string, word1: RegisterText, word2: RegisterText): ModbusRequest {
  const body = (GLOBAL_CONFIG.modbusSlave + functionCode + word1 + word2).toUpperCase()
  const crc = crcModelBusClacQuery(body)
  return { frame: body + crc, crc }
}

/** Read `count` holding registers from `start` (function 03). */
export function readRequest(start: RegisterText, count: RegisterText): ModbusRequest {
  return request(GLOBAL_CONFIG.modbusReadCode, start, count)
}

/** Write `value` to one register (function 06). */
export function writeRequest(register: RegisterText, value: RegisterText): ModbusRequest {
  return request(GLOBAL_CONFIG.modbusWriteCode, register, value)
}
