// The lowest step of the send path: one frame written to the host shell, with nothing kept and
// nothing translated. The send path and the Modbus translation both write through here.

import { callAndroid, hasAndroid } from '@/bridge/android'
import { postToIos, type IosSendRecord } from '@/bridge/ios'
import { GLOBAL_CONFIG } from '@/config'
import { upLoadDataFuc } from './trafficLog'
import type { FrameText, PageTag } from './types'

/** Post a frame to the iOS host shell; false when there is no message handler. */
export function postFrame(frame: FrameText): boolean {
  const record: IosSendRecord = { method: 'handleSendData', sendDt: frame }
  return postToIos(record)
}

/**
 * Write one of the protocol layer's own Modbus frames: `frame` is the body followed by four
 * placeholder digits, `crc` the body's CRC high byte first. On the Modbus wire the CRC goes low
 * byte first, so the placeholder becomes its two bytes swapped.
 */
export function onlySendFuc(pageTag: PageTag, frame: FrameText, crc: string): void {
  if (GLOBAL_CONFIG.TESTFLAG || typeof frame !== 'string' || typeof crc !== 'string') return
  const wire = (frame.slice(0, -4) + crc.slice(2, 4) + crc.slice(0, 2)).toUpperCase()
  if (GLOBAL_CONFIG.ENV_IOS_FLAG) {
    // The traffic log only records what really left.
    if (!postFrame(wire)) return
    upLoadDataFuc(wire)
    return
  }
  if (!hasAndroid()) return
  upLoadDataFuc(wire)
  callAndroid('callSendDataToBle', pageTag, wire, crc)
}
