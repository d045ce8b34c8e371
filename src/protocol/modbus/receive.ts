import type { FrameText } from '../types'

/** One complete Modbus reply, cut from the received chunks by its CRC. */
export function modbusDataReceiveFuc(_frame: FrameText): void {}
