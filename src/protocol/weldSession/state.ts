// Module state of the weld-session tracking. The dump decoders write the "last dump" fields,
// the tracking logic reads them when it builds a weld record.

import type { ProcessKey } from '../types'

export interface DaWeldSession {
  /** 0 idle, 1 while a DA weld runs */
  oldIsBeginWeld: 0 | 1
  /** seconds counted since the weld began */
  oldWeldLongTime: number
  /** the 1000 ms timer that counts them */
  oldWeldIntervaler: ReturnType<typeof setInterval> | undefined
  /** the 2500 ms one-shot end timer */
  oldWeldTimer: ReturnType<typeof setTimeout> | undefined
  /** start time text, "" when idle */
  oldBeginWeldTm: string
  /** the last welding frame text */
  oldBeginWeldCurVol: string
  /** the text of the last live-settings dump handed to the decoders (a slot read or a replay never counts) */
  oldBeginWeldInfo: string
  /** process key of the last live DA dump decoded; "" at start */
  oldWeldModel: string
}

export interface ModbusWeldSession {
  /** 0 idle, 1 from the first live-poll tick until the weld ends */
  modbusIsBeginWeld: 0 | 1
  /** live-poll ticks since the first */
  modbusWeldLongTime: number
  /** ms since 1970 of the tick that opened the weld, and of the latest tick (0 when idle) */
  modbusFirstTickMs: number
  modbusLastTickMs: number
  /** start time text, "" when idle */
  modbusBeginWeldTm: string
  /** blank-free text of the last live dump decoded with the weld bit set */
  modbusBeginWeldInfo: string
  /** the last live reply text */
  modbusBeginWeldCurVol: string
  /** live type code ("B1".."B6") whose registers the live poll reads; "" for none */
  liveTypeCode: string
  /** the process whose live settings last set the weld bit: the record's process when the weld ends unseen */
  modbusWeldType: ProcessKey | ''
}

export interface LiveValues {
  /** current of the last live data (DA: four hex digits high byte first; Modbus: a number) */
  weldingCur: string | number
  /** voltage of the last live data */
  weldingVoltage: string | number
}

export const daWeld: DaWeldSession = {
  oldIsBeginWeld: 0,
  oldWeldLongTime: 0,
  oldWeldIntervaler: undefined,
  oldWeldTimer: undefined,
  oldBeginWeldTm: '',
  oldBeginWeldCurVol: '',
  oldBeginWeldInfo: '',
  oldWeldModel: '',
}

export const modbusWeld: ModbusWeldSession = {
  modbusIsBeginWeld: 0,
  modbusWeldLongTime: 0,
  modbusFirstTickMs: 0,
  modbusLastTickMs: 0,
  modbusBeginWeldTm: '',
  modbusBeginWeldInfo: '',
  modbusBeginWeldCurVol: '',
  liveTypeCode: '',
  modbusWeldType: '',
}

export const liveValues: LiveValues = {
  weldingCur: '',
  weldingVoltage: '',
}

/** Back to the start state (tests). Timers are cleared, not just forgotten. */
export function resetWeldSessionState(): void {
  clearInterval(daWeld.oldWeldIntervaler)
  clearTimeout(daWeld.oldWeldTimer)
  Object.assign(daWeld, {
    oldIsBeginWeld: 0, oldWeldLongTime: 0, oldWeldIntervaler: undefined, oldWeldTimer: undefined,
    oldBeginWeldTm: '', oldBeginWeldCurVol: '', oldBeginWeldInfo: '', oldWeldModel: '',
  })
  Object.assign(modbusWeld, {
    modbusIsBeginWeld: 0, modbusWeldLongTime: 0, modbusFirstTickMs: 0, modbusLastTickMs: 0, modbusBeginWeldTm: '', modbusBeginWeldInfo: '',
    modbusBeginWeldCurVol: '', liveTypeCode: '', modbusWeldType: '',
  })
  Object.assign(liveValues, { weldingCur: '', weldingVoltage: '' })
}
