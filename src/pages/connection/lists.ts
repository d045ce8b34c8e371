// The scan lists: reading what the host shell reports, sorting machines from other devices, and
// which list block the screen shows. Pure functions of their input.

import type { LastConnected, RenameRecord, ScannedDevice, ShowOrder } from './state'

/** Older machines advertise the name of their Bluetooth module instead of the keyword. */
const MODULE_NAME = 'HC-08'

/** Items of an iOS scan list are joined by this; name and address within one by ",". */
const IOS_ITEM_SEPARATOR = '|||'

/**
 * A machine by its advertised name (before any stored name replaces it): the keyword or the
 * module's name, case counting.
 */
export function isMachineName(advertised: string, importantkey: string): boolean {
  return advertised.includes(importantkey) || advertised.includes(MODULE_NAME)
}

/**
 * Split a scan list into machines and other devices. A machine's row shows the first stored
 * name for its address. The entries stay the scan list's own objects, so a stored name shows in
 * the scan list too (the camera scan looks machines up there by the name shown).
 */
export function buildLists(
  rstList: ScannedDevice[],
  newFilterList: readonly RenameRecord[],
  importantkey: string,
): { orderList1: ScannedDevice[]; orderList2: ScannedDevice[] } {
  const orderList1: ScannedDevice[] = []
  const orderList2: ScannedDevice[] = []
  for (const device of rstList) {
    const machine = isMachineName(device.bleName, importantkey)
    const stored = newFilterList.find((r) => r.realAddress === device.address)
    if (stored) device.bleName = stored.bleName
    if (machine) orderList1.push(device)
    else orderList2.push(device)
  }
  return { orderList1, orderList2 }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/**
 * The Android scan list: JSON text of a list of {address, bleName, rssi}. Undefined when the
 * text is no JSON list; items that are no records are left out.
 */
export function parseAndroidScanList(raw: string | undefined): ScannedDevice[] | undefined {
  if (raw === undefined) return undefined
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch (_e) {
    return undefined
  }
  if (!Array.isArray(value)) return undefined
  return value
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => ({ address: text(item.address), bleName: text(item.bleName), rssi: item.rssi }))
}

/**
 * The iOS scan list: items "name,address" joined by "|||". The name is the text before the
 * first comma and the address the text up to the next one, as the shell writes them. Undefined
 * for an empty or absent text (the lists stay as they are).
 */
export function parseIosScanList(raw: unknown): ScannedDevice[] | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  return raw
    .split(IOS_ITEM_SEPARATOR)
    .filter((item) => item !== '')
    .map((item) => {
      const [bleName = '', address = ''] = item.split(',')
      return { address, bleName }
    })
}

/** The list block shown under the scan picture. */
export type ListBlock =
  | { kind: 'last'; rows: LastConnected[] }
  | { kind: 'scanning' }
  | { kind: 'noneFound' }
  | { kind: 'machines'; rows: ScannedDevice[] }
  | { kind: 'empty' }
  | { kind: 'none' }

export interface ListBlockInput {
  showOrder: ShowOrder
  orderList1: ScannedDevice[]
  orderList2: ScannedDevice[]
  lastConnectList: LastConnected[]
}

/** The first block whose condition holds, in the screen's order. */
export function listBlock(s: ListBlockInput): ListBlock {
  if (s.lastConnectList.length > 0 && s.showOrder === 0) return { kind: 'last', rows: s.lastConnectList }
  if (s.orderList1.length === 0 && s.showOrder === 1) return { kind: 'scanning' }
  if (s.orderList1.length === 0 && s.showOrder === 2) return { kind: 'noneFound' }
  if (s.orderList1.length > 0 && s.showOrder !== 0) return { kind: 'machines', rows: s.orderList1 }
  if (s.orderList1.length === 0 && s.orderList2.length === 0 && s.lastConnectList.length === 0 && s.showOrder === 0) {
    return { kind: 'empty' }
  }
  return { kind: 'none' }
}
