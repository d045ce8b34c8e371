// `buildData`: the one entry to dump decoding. It picks the process by the weld type tag the
// caller gives, decodes the dump (DA layouts, Modbus register blocks, CUT blocks), keeps the
// result in the store (`rstInfo` for live settings, `memoryInfo` for a memory slot, `replayInfo`
// for a replayed history record) and keeps the store's weld status and the weld-session state
// current.

import { store } from '@/store'
import { decodeModbusDump } from '../modbus/decode'
import { carriesRegisterReply } from '../modbus/replies'
import { freshRows, rowsFor } from '../options'
import type { DecodeContext, DumpInput, MaybeWeldState, ProcessKey, WeldState, WeldTypeTag } from '../types'
import { daWeld } from '../weldSession/state'
import { trackDaWeldBit } from '../weldSession/tracking'
import { numberOfProcess, tagOfProcess, weldTypeRow } from '../weldTypes'
import { applyChoices, putDefined, type DumpBytes } from './bytes'
import { decodeCutBlock } from './cut'
import type { DaLayout } from './layout'
import { migManLayout } from './migMan'
import { migSynLayout } from './migSyn'
import { mmaLayout } from './mma'
import { tigManLiveLayout, tigManSlotLayout } from './tigMan'
import { tigSynLayout } from './tigSyn'

/** The contexts that decode; any other (non-empty) context gives an empty record. */
const DECODING_CONTEXTS: readonly DecodeContext[] = ['newIndex', 'memory', 'hisweldlist']

interface Route {
  process: ProcessKey
  /** DA layout; CUT has none (register block on both protocols) */
  layout?: DaLayout
  /** which TIG MAN layout: the slot one only for memory reads, the live one otherwise */
  when?: (context: DecodeContext) => boolean
  /**
   * Whether the WeldState gets its own copy of the option rows. The others hand out the
   * process's rows themselves, so every WeldState of that process (live and memory slot) sees
   * the same `chooseKey`s and the same restricted option lists.
   */
  freshRows?: boolean
  /** TIG MAN's status byte does not touch the DA weld session */
  keepsDaSession?: boolean
}

// Tried in this order; the first process whose tag contains the given tag wins.
const ROUTES: readonly Route[] = [
  { process: 'MIGSYN', layout: migSynLayout, freshRows: true },
  { process: 'MIGMAN', layout: migManLayout },
  { process: 'TIGSYN', layout: tigSynLayout },
  { process: 'MMA', layout: mmaLayout },
  { process: 'TIGMAN', layout: tigManSlotLayout, when: (c) => c === 'memory', keepsDaSession: true },
  { process: 'TIGMAN', layout: tigManLiveLayout, when: (c) => c !== 'memory', keepsDaSession: true },
  { process: 'CUT' },
]

const KINDS = ['E', 'D', 'C'] as const


function findRoute(tag: unknown, context: DecodeContext): Route | undefined {
  if (typeof tag !== 'string' || tag === '') return undefined
  const want = tag.toUpperCase()
  return ROUTES.find((r) => tagOfProcess(r.process).includes(want) && (r.when?.(context) ?? true))
}


function decodeDa(route: Route, layout: DaLayout, context: DecodeContext, text: string): WeldState {
  const { process } = route
  const bytes: DumpBytes = text.split(' ')
  // A slot or a replayed record is not what the machine runs now: its choices must not show on
  // the live screens.
  const rows = route.freshRows ? freshRows(process) : rowsFor(process, context)
  // MIG SYN names its process only once the type byte checked out; the others always do.
  const named = { weldType: process, weldTypeNum: numberOfProcess(process) }
  const state = { nowTypeList: rows, ...(route.freshRows ? {} : named) } as WeldState
  const typeByte = (bytes[1] ?? '').toUpperCase()
  const digit = weldTypeRow(process).dumpDigit
  if (!KINDS.some((k) => typeByte === `${k}${digit}`)) return state

  const decoded = layout(bytes)
  if (decoded.weldBit !== undefined) trackDaWeldBit(decoded.weldBit, context, route.keepsDaSession ?? false)
  applyChoices(rows, decoded.choices)
  state.initBean = decoded.initBean
  putDefined(state, decoded.values)
  if (route.freshRows) Object.assign(state, named)
  return state
}

/**
 * Whether the dump carries a Modbus register reply. Live dumps and slots come in the form of the
 * link's protocol. A replayed record was captured under whichever protocol its machine spoke,
 * which no field of the record names: its content tells.
 */
function isRegisterForm(process: ProcessKey, context: DecodeContext, text: string): boolean {
  return context === 'hisweldlist' ? carriesRegisterReply(text, process) : store.isModbusModal
}

/**
 * Decodes a dump into a WeldState and keeps it in the store.
 *
 * - `context`: "newIndex" (live settings, result in `rstInfo`), "memory" (a memory slot, result
 *   in `memoryInfo`) or "hisweldlist" (a stored record replayed: read like "newIndex", but kept
 *   in `replayInfo`, so `rstInfo` goes on holding what the machine last reported; its weld bit
 *   starts and ends nothing, it gets its own option rows, and its content, not the link, tells
 *   whether it is a register block). No context: nothing happens, undefined. Any other context:
 *   an empty record, nothing stored.
 * - `tag`: the weld type tag of the process; while the store's `nowModelDirectice` names another
 *   process, a "newIndex" dump is ignored (undefined, nothing changes).
 * - `input`: the dump in input form (`toDumpInput`), either case. The CRC is not checked here.
 */
export function buildData(context: DecodeContext, tag: WeldTypeTag | string, input: DumpInput): MaybeWeldState | undefined {
  if (!context) return undefined
  if (!DECODING_CONTEXTS.includes(context)) return {}
  const expected = store.nowModelDirectice
  if (context === 'newIndex' && expected !== '' && expected.toUpperCase() !== String(tag ?? '').toUpperCase()) {
    return undefined
  }
  const text = typeof input === 'string' ? input : ''

  // The weld record of a DA weld takes its content and process from the last live dump. A slot
  // read or a replayed record is not what the machine welds with, so they don't count.
  if (context === 'newIndex') daWeld.oldBeginWeldInfo = text

  const route = findRoute(tag, context)
  let result: MaybeWeldState = {}
  let data = text
  if (route?.process === 'CUT') {
    result = decodeCutBlock(text, context)
    data = text.replace(/\s+/g, '')
  } else if (route && isRegisterForm(route.process, context, text)) {
    result = decodeModbusDump(tagOfProcess(route.process), context, text)
  } else if (route?.layout) {
    if (context === 'newIndex') daWeld.oldWeldModel = route.process
    result = decodeDa(route, route.layout, context, text)
  }

  if (context === 'memory') {
    store.memoryInfo = result
    return result
  }
  // an unknown tag still leaves a record of what arrived (pageFrom, dirctiveType, data only)
  Object.assign(result, { pageFrom: 'newIndex', dirctiveType: tag, data })
  // A replayed record is what the machine did back then: the live screens never show it as its
  // settings now (on a DA machine no later dump need come to put them right).
  if (context === 'hisweldlist') store.replayInfo = result
  else store.rstInfo = result
  return result
}
