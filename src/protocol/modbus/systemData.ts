// The system-data reply: 40 registers from 1000 that identify a Modbus machine. Register 2 is
// the firmware patch, 3 to 11 the machine id, 12 on an ASCII model text ended by CR LF, and the
// last five the machine's weld-time counters.

import { replyRegister } from './replies'

export interface SystemData {
  patch: string
  /** 36 hex digits */
  machineId: string
  modelText: string
  /** "PLASMA" for a plasma cutter, "OLD350" for every other model */
  machineModel: 'PLASMA' | 'OLD350'
  MIG_WELD_TM: string
  TIG_AC_WELD_TM: string
  TIG_DC_WELD_TM: string
  MMA_WELD_TM: string
  CUT_WELD_TM: string
}

const MODEL_FIRST = 12
const COUNTERS_FIRST = 35

function modelText(reply: string): string {
  let out = ''
  for (let k = MODEL_FIRST; k < COUNTERS_FIRST; k++) {
    const group = replyRegister(reply, k)
    for (const pair of [group.slice(0, 2), group.slice(2, 4)]) {
      if (pair.length < 2) return out
      const code = parseInt(pair, 16)
      if (Number.isNaN(code) || code === 0x0d) return out
      out += String.fromCharCode(code)
    }
  }
  return out
}

export function parseSystemData(reply: string): SystemData {
  const machineId = reply.slice(6 + 4 * 3, 6 + 4 * 12)
  const text = modelText(reply)
  return {
    patch: replyRegister(reply, 2),
    machineId,
    modelText: text,
    machineModel: text.includes('PLASMA') ? 'PLASMA' : 'OLD350',
    MIG_WELD_TM: replyRegister(reply, 35),
    TIG_AC_WELD_TM: replyRegister(reply, 36),
    TIG_DC_WELD_TM: replyRegister(reply, 37),
    MMA_WELD_TM: replyRegister(reply, 38),
    CUT_WELD_TM: replyRegister(reply, 39),
  }
}
