import type { FrameText, PageTag } from '../types'

/** Translate a DA command frame into Modbus traffic for the connected machine. */
export function modbusDataSendFuc(_pageTag: PageTag, _frame: FrameText, _crc: string): void {}

/** Send the Modbus system-data query while connected and while the counter allows it. */
export function callSendModbusSystemData(_body: FrameText, _crc: string, _pageTag: PageTag): void {}
