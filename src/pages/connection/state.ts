// The connection screen's state: one fresh record per visit. The screen's global entry points
// close over the record of the visit that installed them, so it outlives the visit until the
// screen is opened again.

import type { BleListEntry, TimerHandle } from '@/store'

/** A device of a scan list, as the host shell reported it. */
export interface ScannedDevice {
  /** as the shell gives it; an Android shell may wrap it in double quotes */
  address: string
  /** the advertised name, replaced by a stored name when a rename record matches */
  bleName: string
  /** Android only; kept, not used */
  rssi?: unknown
}

/** A stored name for an address. */
export interface RenameRecord {
  /** the address as scanned; absent in the record an empty remark text gives */
  realAddress?: string
  bleName: string
  address?: string
}

/** One machine of "Last connected equipment". */
export interface LastConnected {
  address: string
  bleName: string
}

/** 0: no scan started in this visit; 1: scanning; 2: the scan has ended. */
export type ShowOrder = 0 | 1 | 2

/** 1: open the home screen when the link comes up; 2: stay (after a confirmed rescan). */
export type OperateStatus = 1 | 2

/** Which experience entry a bar leads to: 1 the welding entry, 2 the normal one. */
export type ExperienceKind = 1 | 2

export interface ConnectionState {
  scaningFlag: boolean
  showOrder: ShowOrder
  /** the last scan list received */
  rstList: ScannedDevice[]
  /** the machines shown under "Connectible equipment" */
  orderList1: ScannedDevice[]
  /** the other devices found; never listed */
  orderList2: ScannedDevice[]
  lastConnectList: LastConnected[]
  newFilterList: RenameRecord[]
  /** the keyword of machine names */
  importantkey: string
  nowOperateStatus: OperateStatus
  isLoading: boolean
  /** the Android side has said once in this visit that Bluetooth is on */
  blueToothFlag: boolean
  /** the rescan dialog is open */
  searchInFlag: boolean
  /** the scan poll of either platform */
  timeInterval1: TimerHandle
  /** the one-shot stop of an iOS scan */
  stopScanTimer: TimerHandle
  /** the iOS connect poll */
  timerInterval: TimerHandle
  /** the Android connect failure timer */
  connectFailedInfo: TimerHandle

  /** the working copy of the iOS history */
  updateBlelistDB: BleListEntry[]
  /** the camera-scan confirm is open */
  cameraScanFlag: boolean
  /** the camera connect dialog is open */
  comeraRstFlag: boolean
  cameraRstName: string
  cameraRstIp: string

  /** the experience password prompt is open, and for which entry */
  promptFlag: boolean
  promptKind: ExperienceKind
}

export function freshConnectionState(): ConnectionState {
  return {
    scaningFlag: false,
    showOrder: 0,
    rstList: [],
    orderList1: [],
    orderList2: [],
    lastConnectList: [],
    newFilterList: [],
    importantkey: 'WELD',
    nowOperateStatus: 1,
    isLoading: false,
    blueToothFlag: false,
    searchInFlag: false,
    timeInterval1: {},
    stopScanTimer: {},
    timerInterval: {},
    connectFailedInfo: {},

    updateBlelistDB: [],
    cameraScanFlag: false,
    comeraRstFlag: false,
    cameraRstName: '',
    cameraRstIp: '',

    promptFlag: false,
    promptKind: 1,
  }
}
