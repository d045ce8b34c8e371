// The developer screen's rules: the run-time switches it flips, the machine it simulates (a
// settings dump, then a welding frame 2000 ms later) and the log it copies. Nothing here is
// stored: the switches hold until the app restarts.

import { callWeldTypeData, GLOBAL_CONFIG, type WeldTypeName } from '@/config'
import {
  answerFrame,
  buildData,
  frameCrc,
  toast,
  toDumpInput,
  writeWeldingValues,
  type FrameText,
  type WeldTypeTag,
} from '@/protocol'
import { store } from '@/store'

export type DeveloperSwitch = 'TESTFLAG' | 'LOGFLAG' | 'ONLY_CONNECT_STATUS_TOAST'

export interface Simulation {
  caption: WeldTypeName
  /** canned settings dump as written (lower-case digits and odd blanks included) */
  dump: string
  tag: WeldTypeTag
  /** canned welding frame, current and voltage 0 */
  frame: FrameText
}

// The dumps are canned text, not machine output: their CRCs are wrong and two are shorter than
// their layouts. The decoder checks no CRC and reads what is there, which is all the simulation
// needs. Never hand them to the receive path, where a failed CRC makes them the head of a long
// frame.
export const SIMULATIONS: readonly Readonly<Simulation>[] = Object.freeze([
  {
    caption: 'migsyn',
    dump: 'dae1 20 00 00 00 02 00 003C 003D 00b4 00c8 02 09 5952',
    tag: callWeldTypeData.migsyn.crcCode,
    frame: 'DAB1 0000 0000 1A58',
  },
  { caption: 'migman', dump: 'dae2 20 003D 00c8 00 6283', tag: callWeldTypeData.migman.crcCode, frame: 'DAB2 0000 0000 1A1C' },
  {
    caption: 'tigsyn',
    dump: 'dae3 20 00 03 0064 0064 02 09  8C75',
    tag: callWeldTypeData.tigsyn.crcCode,
    frame: 'DAB3 0000 0000 DA21',
  },
  {
    caption: 'tigman',
    dump: 'dae4 20 c0 32 0032 32 0032 0032 03e8 32 32 0032 32 50 23 4CCA',
    tag: callWeldTypeData.tigman.crcCode,
    frame: 'DAB4 0000 0000 1A94',
  },
  { caption: 'mma', dump: 'dae5 20 00 01 09 0064 0064 C54A', tag: callWeldTypeData.mma.crcCode, frame: 'DAB5 0000 0000 DAA9' },
])

/** The live frame waits this long after its dump, as a machine's first frame would. */
export const SIMULATION_DELAY_MS = 2000
export const MIN_SECONDS = 1
export const MAX_SECONDS = 20

const WELDING_PATH = '/welding'

type Navigate = (path: string) => void

/** Flip one switch of the configuration; every part reads it at its next use. */
export function changeSwitch(name: DeveloperSwitch, value: boolean): void {
  GLOBAL_CONFIG[name] = value
  toast('Changed:' + String(value), 1000)
}

/** Where `qelLog` writes: 0 console, 1 alert, 2 toast. */
export function chooseTestDeep(depth: 0 | 1 | 2): void {
  GLOBAL_CONFIG.TESTDEEPTH = depth
}

/**
 * The seconds of the field as a whole number from 1 to 20, or undefined. An empty field, 0, a
 * negative or a huge number would make the layout's jump timers fire at once and open the live
 * welding screen in the middle of a weld, so they change nothing.
 */
export function parseSeconds(text: unknown): number | undefined {
  const t = String(text ?? '').trim()
  if (!/^\d+$/.test(t)) return undefined
  const n = Number(t)
  return n >= MIN_SECONDS && n <= MAX_SECONDS ? n : undefined
}

/** Take a typed seconds value; gives the seconds now in force. */
export function changeSeconds(text: unknown): number {
  const n = parseSeconds(text)
  if (n !== undefined) GLOBAL_CONFIG.autoRouterTime = n * 1000
  return GLOBAL_CONFIG.autoRouterTime / 1000
}

/**
 * The screen's handling of a simulated live frame. Outside experience mode it is answered like
 * a machine's frame, through the send path (so a Modbus machine gets no DA acceptance and iOS
 * its own channel). The count only starts at 1, and the live screen opens only when a decoded
 * dump says the machine welds.
 */
export function buildWeldingData(frame: FrameText, navigate: Navigate): void {
  const f = frame.replace(/\s+/g, '').toUpperCase()
  if (!GLOBAL_CONFIG.TESTFLAG) answerFrame(true, frameCrc(f))
  if (!store.getWeldingInfoTimes) store.getWeldingInfoTimes = 1
  writeWeldingValues(f)
  if (store.getWeldingInfoTimes === 1 && Object.keys(store.rstInfo).length > 0 && store.weldingStatus === 1) {
    navigate(WELDING_PATH)
  }
}

/**
 * Simulation n: its dump is decoded at once, its frame handled 2000 ms later. The timer is
 * nobody's: it fires after the screen is gone too, and each tap starts its own.
 */
export function choosem(n: number, navigate: Navigate): void {
  const row = SIMULATIONS[n]
  if (!row) return
  buildData('newIndex', row.tag, toDumpInput(row.dump))
  setTimeout(() => buildWeldingData(row.frame, navigate), SIMULATION_DELAY_MS)
}

/** The developer log as copied: JSON text of the store's log list. */
export function logText(): string {
  return JSON.stringify(store.rizhiList)
}

/**
 * Put a text on the clipboard, silently. The clipboard API is missing in older web views and
 * refused in some; a selected text field off screen and the copy command do it there.
 */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch (_e) {
    // refused: the old way below
  }
  copyThroughField(text)
}

function copyThroughField(text: string): void {
  if (typeof document === 'undefined') return
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.left = '-9999px'
  field.style.top = '0'
  document.body.appendChild(field)
  try {
    field.select()
    document.execCommand('copy')
  } catch (_e) {
    // nothing more to try; the screen says nothing either way
  } finally {
    field.remove()
  }
}
