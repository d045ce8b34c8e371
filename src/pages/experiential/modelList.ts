// The experience-mode process list: each entry feeds one canned welding frame into the live
// fields, as a machine's frame would through the root layout, and then shows the live welding
// screen. Nothing goes to a machine.

import { GLOBAL_CONFIG, type WeldTypeName } from '@/config'
import { qelLog, writeWeldingValues, type FrameText } from '@/protocol'
import { store } from '@/store'

export interface ModelEntry {
  typeName: WeldTypeName
  typeShowName: string
  /** canned welding frame, blanks and all as written */
  frame: FrameText
}

export const MODEL_ENTRIES: readonly Readonly<ModelEntry>[] = Object.freeze([
  { typeName: 'migman', typeShowName: 'MIG MAN', frame: 'DAB2 0000 0000 1A1C' },
  { typeName: 'migsyn', typeShowName: 'MIG SYN', frame: 'DAB1 0100 0200 8658' },
  { typeName: 'tigman', typeShowName: 'TIG MAN', frame: 'DAB4 0000 0000 1A94' },
  { typeName: 'tigsyn', typeShowName: 'TIG SYN', frame: 'DAB3F901DF00B618' },
  { typeName: 'mma', typeShowName: 'MMA', frame: 'DAB5 0000 0000 DAA9' },
  { typeName: 'cut', typeShowName: 'CUT', frame: 'DAB6 0000 0000 DAED' },
])

const WELDING_PATH = '/welding'

type Navigate = (path: string) => void

function weldStatusOf(state: unknown): string {
  const bean = (state as { initBean?: { weldStatus?: unknown } }).initBean
  return bean?.weldStatus === undefined ? '' : String(bean.weldStatus)
}

/**
 * The screen's own handling of a live frame: count it, fill the live fields and, once settings
 * have been decoded (the live screen returns to them), open the live welding screen.
 */
export function buildWeldingData(frame: FrameText, navigate: Navigate): void {
  const f = frame.replace(/\s+/g, '').toUpperCase()
  qelLog('layout', 'getWeldingInfoTimes=' + store.getWeldingInfoTimes)
  store.getWeldingInfoTimes = (store.getWeldingInfoTimes || 0) + 1
  writeWeldingValues(f)
  if (Object.keys(store.rstInfo).length === 0) return
  qelLog('layout', 'weldStatus=' + weldStatusOf(store.rstInfo))
  navigate(WELDING_PATH)
}

/** A tap on an entry; outside experience mode nothing happens. */
export function goWelding(typeName: WeldTypeName, navigate: Navigate): void {
  if (!GLOBAL_CONFIG.TESTFLAG) return
  const entry = MODEL_ENTRIES.find((e) => e.typeName === typeName)
  if (entry) buildWeldingData(entry.frame, navigate)
}
