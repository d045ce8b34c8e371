// The frames a settings screen sends: an option choice, a thickness, a slider value and Get Ready,
// each through the protocol layer's builders (never glued by hand) and sent under the screen's
// page tag. A directive the process lacks sends nothing.

import { buildCommandFrame, buildParamFrame, buildReadyFrame, callSendDataToBleUtil, frameCrc, getDirective, type FrameText, type PageTag, type ProcessKey, type ValueHex } from '@/protocol'
import { sentValue } from './slider'

function send(pageTag: PageTag, frame: FrameText | null): FrameText | null {
  if (frame) callSendDataToBleUtil(pageTag, frame, frameCrc(frame))
  return frame
}

/** A row's choice or the picked thickness: the option id, low byte first. */
export function sendOption(pageTag: PageTag, typeName: string, key: string, id: number | string): FrameText | null {
  return send(pageTag, buildParamFrame(typeName, key, id))
}

/** A row whose value on this machine is a status word the screen built (four hex digits as they go in the frame). */
export function sendWord(pageTag: PageTag, typeName: string, key: string, valueHex: ValueHex): FrameText | null {
  return send(pageTag, buildCommandFrame(getDirective(typeName, key), valueHex))
}

/** A slider value: the value times the screen's scale, low byte first. */
export function sendSlider(pageTag: PageTag, typeName: string, key: string, value: number, scale: number): FrameText | null {
  return send(pageTag, buildParamFrame(typeName, key, sentValue(value, scale)))
}

/** Get Ready: "0000" on a DA machine, else the screen's status word. */
export function sendReady(pageTag: PageTag, typeName: string, valueHex?: ValueHex): FrameText | null {
  return send(pageTag, buildReadyFrame(typeName as ProcessKey, valueHex))
}
