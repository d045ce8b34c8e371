// What the slot lists send and read besides the replies: the remarks the host shell keeps for the
// nine slots, the slot read and the save command, and where a stored process's screen is.

import { callAndroid } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import {
  buildCommandFrame,
  crcModelBusClacQuery,
  getDirective,
  jinzhiChange10jinzhiFuc,
  jinzhiChangeFuc,
  type CrcText,
  type FrameText,
} from '@/protocol'
import { globalSendMsgToIos } from '@/shell/iosMessage'
import { store } from '@/store'

export const SLOT_COUNT = 9
/** The Android shell keeps the nine remarks as one text, cut at this mark. */
export const REMARK_SEPARATOR = '||||'

/** The nine remarks, slot 1 first; all "" in test or developer mode, or without a host shell. */
export function readSlotRemarks(): string[] {
  const remarks = Array.from({ length: SLOT_COUNT }, () => '')
  if (GLOBAL_CONFIG.TESTFLAG || GLOBAL_CONFIG.DEVELOPERMODEFLAG) return remarks
  if (store.envType === 'env_ios') {
    store.callMemoryRemarks.slice(0, SLOT_COUNT).forEach((entry, i) => {
      remarks[i] = typeof entry?.remarkInfo === 'string' ? entry.remarkInfo : ''
    })
    return remarks
  }
  const text = callAndroid('callMemoryRemarks') ?? ''
  text
    .split(REMARK_SEPARATOR)
    .slice(0, SLOT_COUNT)
    .forEach((piece, i) => {
      remarks[i] = piece
    })
  return remarks
}

/** A remark as the Android shell can store it: its separator inside a remark would shift every later slot. */
export function storableRemark(text: string): string {
  return String(text).split(REMARK_SEPARATOR).join('')
}

export interface SlotFrame {
  frame: FrameText
  crc: CrcText
}

/**
 * "DA" + directive + slot number + CRC. The slot goes high byte first to a Modbus machine (the
 * layer writes it to a register as it stands) and low byte first to a DA machine. Null for a
 * directive that is no hex byte.
 */
export function slotFrame(directive: string | undefined, slot: number): SlotFrame | null {
  const value = store.isModbusModal ? jinzhiChange10jinzhiFuc(slot) : jinzhiChangeFuc(slot)
  const frame = buildCommandFrame(directive, value)
  if (!frame || directive === undefined) return null
  return { frame, crc: crcModelBusClacQuery(directive + value) }
}

/** The slot read: DA2001009A71 for slot 1 on DA, DA200001CAB1 on Modbus. */
export function callMemoryFrame(slot: number): SlotFrame | null {
  return slotFrame(getDirective('CALL_MEMORY', 'CALL_MEMORY'), slot)
}

/** The slot apply: DA2101005A20 for slot 1 on DA, DA2100010AE0 on Modbus. */
export function applyMemoryFrame(slot: number): SlotFrame | null {
  return slotFrame(getDirective('APPY_MEMORY', 'APPY_MEMORY'), slot)
}

const SAVE_ENTRIES = ['migsyn', 'migman', 'tigsyn', 'tigman', 'mma'] as const

/**
 * The save directive of a process index given as text ("0" MIG SYN .. "4" MMA). CUT ("5") and
 * anything else give none: CUT settings have no memory slot on either protocol.
 */
export function getKeyMap(index: string): string | undefined {
  const at = /^[0-4]$/.test(String(index)) ? Number(index) : -1
  if (at < 0) return undefined
  return GLOBAL_CONFIG.callEditDirect[SAVE_ENTRIES[at]].memory
}

export interface WeldPageTarget {
  path: string
  query: { type: string; pageBackTo: '/saveManage' }
}

const WELD_PAGES: readonly { path: string; type: string }[] = [
  { path: '/weld_common', type: 'MIGSYN' },
  { path: '/weld_common', type: 'MIGMAN' },
  // the TIG SYN screen does not read `type`; the save lists have always passed this one
  { path: '/weld_tig_syn', type: 'TIGMAN' },
  { path: '/weld_tig_man', type: 'TIGMAN' },
  { path: '/weld_mma', type: 'MMA' },
  { path: '/weld_cut', type: 'CUT' },
]

/** The settings screen of a process index; an empty index counts as 0, an unknown one gives none. */
export function weldPageOf(index: number | string | undefined): WeldPageTarget | undefined {
  const n = index === undefined || index === '' ? 0 : Number(index)
  const page = Number.isInteger(n) ? WELD_PAGES[n] : undefined
  return page ? { path: page.path, query: { type: page.type, pageBackTo: '/saveManage' } } : undefined
}

/**
 * Store a slot's remark with the host shell: Android keeps it by slot; iOS keeps the whole list
 * under "callMemoryRemarks", which the root layout reads back at the next start.
 */
export function storeSlotRemark(slot: number, text: string): void {
  if (!Number.isInteger(slot) || slot < 1 || slot > SLOT_COUNT) return
  const remark = storableRemark(text)
  if (store.envType === 'env_ios') {
    const list = Array.from({ length: SLOT_COUNT }, (_, i) => {
      const kept = store.callMemoryRemarks[i]
      return { pupNum: i + 1, remarkInfo: typeof kept?.remarkInfo === 'string' ? kept.remarkInfo : '' }
    })
    list[slot - 1].remarkInfo = remark
    store.callMemoryRemarks = list
    globalSendMsgToIos('handSaveWrite', 'callMemoryRemarks', JSON.stringify(list))
    return
  }
  callAndroid('updateMemoryRemarkById', slot, remark)
}
