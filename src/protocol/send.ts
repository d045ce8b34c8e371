import type { FrameText, PageTag } from './types'

/** Send a frame to the machine (DA as is, Modbus translated). */
export function callSendDataToBleUtil(_pageTag: PageTag, _frame: FrameText, _crc: string): void {}

/** Write a frame to the host shell without any bookkeeping. */
export function onlySendFuc(_pageTag: PageTag, _frame: FrameText, _crc: string): void {}
