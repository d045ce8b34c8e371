// CUT dumps carry a block of 16-bit registers (high byte first) on both protocols: on a Modbus
// machine it is the register reply wrapped behind "DAE6", and a DA plasma machine sends the same
// shape. Besides the settings, the block's weld bit starts and ends the recording of a cut.

import { callWeldTypeData } from '@/config'
import { store } from '@/store'
import { freshRows } from '../options'
import type { DecodeContext, DumpInput, WeldState } from '../types'
import { trackModbusWeldBit } from '../weldSession/tracking'
import { flag } from './bytes'

/**
 * Hex digits before register 0. A live block follows "DA", the type byte and the reply head
 * (slave, function, byte count): "DAE6" + "0A03" + "16". A slot reply ("0A0368") also has the
 * two registers that name the slot and the weld type before the block.
 */
const LIVE_OFFSET = 10
const SLOT_OFFSET = 18
/** The reply head of a memory-slot or last-weld slot read: slave 0A, function 03, 0x68 bytes. */
const SLOT_REPLY_HEAD = '0A0368'

const GOUGING = 2
const PRESSURE = { gouging: '3.5BAR', normal: '4.2BAR' } as const

/** Status word bits 10..8 read 011 when the machine is ready. */
const READY_MASK = 0x0700
const READY = 0x0300

function registerOffset(text: string, context: DecodeContext): number {
  if (context === 'memory') return SLOT_OFFSET
  // A last-weld read of a Modbus machine answers with a slot reply; read at the live offset its
  // registers would all be shifted by two (the slot number would pass for the status word).
  return text.slice(4, 10).toUpperCase() === SLOT_REPLY_HEAD ? SLOT_OFFSET : LIVE_OFFSET
}

function registers(text: string, offset: number): (number | undefined)[] {
  const out: (number | undefined)[] = []
  for (let i = offset; i + 4 <= text.length && out.length < 11; i += 4) {
    const group = text.slice(i, i + 4)
    out.push(/^[0-9a-fA-F]{4}$/.test(group) ? parseInt(group, 16) : undefined)
  }
  return out
}

/** The WeldState of a CUT block; pure, no store effects. */
function readCutBlock(text: string, context: DecodeContext): { state: WeldState; weldBit: 0 | 1 | undefined } {
  const r = registers(text, registerOffset(text, context))
  const status = r[0]
  const rows = freshRows('CUT')
  const choices: Record<string, number | undefined> = { MODE: r[3], MATERIAL: r[4], THICKNESS: r[5] }
  for (const row of rows) {
    const id = choices[row.typeName]
    if (id !== undefined) row.chooseKey = id
  }
  const state: WeldState = {
    nowTypeList: rows,
    weldType: 'CUT',
    weldTypeNum: callWeldTypeData.cut.newIndex,
    initBean: status === undefined ? {} : {
      isReadyFlag: (status & READY_MASK) === READY ? 1 : 0,
      weldStatus: flag(status, 0),
      unit: flag(status, 10),
    },
  }
  const values: Record<string, number | undefined> = {
    CUT_CURRENT_VAL: r[2],
    modeKey: r[3],
    THINKNESS_VALUE: r[5],
    CUT_MAX_THICHNESS: r[6],
    CUT_MIN_THICHNESS: r[7],
    CUT_RECOMMEND_CURRENT: r[8],
    CUT_MAX_CUR: r[9],
    CUT_MIN_CUR: r[10],
  }
  for (const [k, v] of Object.entries(values)) if (v !== undefined) state[k] = v
  state.PRESSUREKEY = 0
  state.PRESSURSHOW = r[3] === GOUGING ? PRESSURE.gouging : PRESSURE.normal
  state.MIG_MATERIAL = 0
  return { state, weldBit: status === undefined ? undefined : ((status & 1) as 0 | 1) }
}

/**
 * A cut starts with the weld bit in the live settings; a replayed record or a memory slot starts
 * nothing. Any block with the bit clear ends an open cut and stops the live poll.
 */
function trackCut(weldBit: 0 | 1, context: DecodeContext, text: string): void {
  if (weldBit === 1) {
    if (context === 'newIndex') store.weldingStatus = 1
  } else {
    // `{}` (no poll started) is a harmless argument to clearInterval
    clearInterval(store.weldingInterval as ReturnType<typeof setInterval>)
    store.weldingInterval = {}
    store.weldingStatus = 0
    store.getWeldingInfoTimes = 0
  }
  trackModbusWeldBit(weldBit, context, 'CUT', text)
}

/**
 * Decodes a CUT dump (any case, blanks or not) for the context "newIndex", "memory" or
 * "hisweldlist" (read like "newIndex", but starting nothing) and runs the cut tracking.
 */
export function decodeCutBlock(input: DumpInput, context: DecodeContext): WeldState {
  const text = String(input ?? '').replace(/\s+/g, '')
  const { state, weldBit } = readCutBlock(text, context)
  if (weldBit !== undefined) trackCut(weldBit, context, text)
  return state
}
