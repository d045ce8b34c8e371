// The shared state store: one reactive record that every part reads and assigns in place. It has
// no actions on purpose: the record is the interface, and watchers (Vue `watch`) are how a part
// reacts to another part's assignment. Hold `store` itself, never a destructured field.

import { reactive } from 'vue'
import type { WeldTypeEntry } from '@/config/callWeldTypeData'
import type { FrameText, MaybeWeldState, WeldTypeTag } from '@/types/weld'
import type { BleListEntry, EnvType, FilterChoice, LoginStatus, MemoryRemark, NetWorkStatus, TimerHandle, WeldRecord } from './types'

export interface Store {
  // link and protocol
  /** link status as the host shell reports it; "connected" means connected */
  getConnectStatus: string
  nowConnectMachine: string
  nowConnectAddress: string
  /** machine identity for records; absent until first set, so read it as `store.btAddress || ...` */
  btAddress?: string
  isModbusModal: boolean
  machineModel: string
  modbusSendTimes: number
  modbusSendDataTimes: number
  /** 1: the next received frame decides the protocol */
  modbusIosReceiveTime: number
  /**
   * how many times the link went down in this run; whatever was given to the machine before a
   * loss (a pending command, an edit waiting for its step timer) must not go out after it
   */
  linkLosses: number

  // machine frames and decoded settings
  AdroidNewMsg: FrameText
  AdroidOldMsg: FrameText
  /** tag of the weld type whose live dump is expected; "" accepts any */
  nowModelDirectice: WeldTypeTag | ''
  /** the machine's live settings as it last reported them; nothing else is ever decoded into it */
  rstInfo: MaybeWeldState
  memoryInfo: MaybeWeldState
  /** the history record replayed last, for the history detail */
  replayInfo: MaybeWeldState
  momeryApplyModel: string

  // welding
  weldingStatus: 0 | 1
  getWeldingInfoTimes: number
  weldingCur: string
  weldingVoltage: string
  weldingInfo: WeldTypeEntry | Record<string, never>
  weldingDelay: boolean
  weldInfo3Days: WeldRecord[]

  // navigation and screen hand-over
  nowRouter: string
  nowModalTypeId: number | ''
  saveManagePageTo: string
  saveManagePageToName: string
  /** the process the save screens last returned to ('' until they did); what their next save stores */
  saveModalTypeId: number | ''
  /** full path of the settings screen the save list was opened from ('' when not known) */
  saveFlowFrom: string
  /** the last frame the memory or history detail received */
  oldBroastData: FrameText
  historyTimeInfo: FilterChoice | Record<string, never>
  historyModeInfo: FilterChoice | Record<string, never>
  envType: EnvType
  rizhiList: string[]

  // values read from the iOS key store
  tigManChooseLineKey: string
  callMemoryRemarks: MemoryRemark[]
  updateBlelistDB: BleListEntry[]

  // device, user and network
  userUuid: string
  /** address of the last sign-in the service answered; nothing reads it back */
  email: string
  /** what the login screen was left for: 1 the password reset, 2 registration; nothing reads it back */
  nowLoginStauts: LoginStatus | ''
  netWorkStatus: NetWorkStatus
  S_TESTFLAG: boolean

  // handles of periodic timers other parts must be able to stop
  globalGetConnectStatus: TimerHandle
  modbusCircleTimer: TimerHandle
  weldingInterval: TimerHandle

  // connection session bookkeeping
  /** ms since 1970 when the link came up; "" before */
  nowBTBeginConnectTm: number | ''
  nowBTEndConnectTm: number | ''
  /** 2 while a session is open, 1 after its record was sent */
  nowBTRecondTimes: number
}

function initialState(): Store {
  return {
    getConnectStatus: '',
    nowConnectMachine: '',
    nowConnectAddress: '',
    isModbusModal: false,
    machineModel: '',
    modbusSendTimes: 0,
    modbusSendDataTimes: 0,
    modbusIosReceiveTime: 1,
    linkLosses: 0,

    AdroidNewMsg: '',
    AdroidOldMsg: '',
    nowModelDirectice: '',
    rstInfo: {},
    memoryInfo: {},
    replayInfo: {},
    momeryApplyModel: '',

    weldingStatus: 0,
    getWeldingInfoTimes: 0,
    weldingCur: '',
    weldingVoltage: '',
    weldingInfo: {},
    weldingDelay: false,
    weldInfo3Days: [],

    nowRouter: '',
    nowModalTypeId: '',
    saveManagePageTo: '',
    saveManagePageToName: '',
    saveModalTypeId: '',
    saveFlowFrom: '',
    oldBroastData: '',
    historyTimeInfo: {},
    historyModeInfo: {},
    envType: '',
    rizhiList: [],

    tigManChooseLineKey: '',
    callMemoryRemarks: [],
    updateBlelistDB: [],

    userUuid: '',
    email: '',
    nowLoginStauts: '',
    netWorkStatus: 'online',
    S_TESTFLAG: false,

    globalGetConnectStatus: {},
    modbusCircleTimer: {},
    weldingInterval: {},

    nowBTBeginConnectTm: '',
    nowBTEndConnectTm: '',
    nowBTRecondTimes: 1,
  }
}

export const store: Store = reactive(initialState()) as Store

/**
 * Tests: every field back to its initial value, in place, and `btAddress` absent again. Timers
 * whose handles are kept here are not stopped: their owners' resets do that.
 */
export function resetStore(): void {
  delete store.btAddress
  Object.assign(store, initialState())
}

export type { BleListEntry, EnvType, FilterChoice, LoginStatus, MemoryRemark, NetWorkStatus, TimerHandle, WeldRecord } from './types'
export {
  LOCAL_KEYS,
  MAX_EMAIL_LENGTH,
  SESSION_KEYS,
  isEmailAddress,
  onStorageRefused,
  resetKeeping,
  readEmail,
  readLocal,
  readLocalJson,
  readSession,
  removeLocal,
  writeLocal,
  writeSession,
  type LocalKey,
  type SessionKey,
} from './keeping'
