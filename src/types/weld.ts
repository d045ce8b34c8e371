// Value types that every layer shares: the frame text and tags the machine speaks, the process
// keys and numbers, and the decoded settings record the store holds. They sit below the config,
// the store and the protocol layer, so that none of those reaches up for them.

/** Hex text of a frame, two digits a byte, first byte first, no separators. */
export type FrameText = string
/** Four hex digits naming a process: "0570" MIG SYN … "5573" CUT. */
export type WeldTypeTag = '0570' | '9571' | '6571' | 'F570' | 'C572' | '5573'
/** Process key as screens and `getDirective` use it (also `WeldState.weldType`). */
export type ProcessKey = 'MIGSYN' | 'MIGMAN' | 'TIGSYN' | 'TIGMAN' | 'MMA' | 'CUT'
/** Process number 0 (MIG SYN) to 5 (CUT); also the weld type's `newIndex`. */
export type ProcessNumber = 0 | 1 | 2 | 3 | 4 | 5

/** One choice of an option row. */
export interface OptionItem {
  id: number
  key: string
  value: string
}

/** One selectable setting of a process. `chooseKey` keeps the form the decoder gave it. */
export interface OptionRow {
  typeName: string
  chooseKey: string | number
  comList: OptionItem[]
  inchComList?: OptionItem[]
}

/** Decoded status flags of a dump; which decoder sets which field varies. */
export interface InitBean {
  unit?: string | number
  pfc?: string | number
  weldStatus?: string | number
  isReadyFlag?: string | number
  mode?: string | number
  acdc?: string | number
  hotStatus?: string | number
  flowStatus?: string | number
  empty1?: string | number
  polatrity?: string | number
  ifhf?: string | number
  ifpulse?: string | number
  modeValue?: string
  ifpulseValue?: string
  nowChooseModel?: string
  empty3?: string | number
  empty20?: string | number
  empty21?: string | number
  empty22?: string | number
  empty23?: string | number
  /** status-word bits by name, copied into the status words the settings screens send */
  bitInfoList?: Record<string, string> | (string | number)[]
  [extra: string]: unknown
}

/** One decoded parameter dump: option rows, process, status flags and the process's value fields. */
export interface WeldState {
  nowTypeList: OptionRow[]
  weldType: ProcessKey
  weldTypeNum: number
  initBean: InitBean
  pageFrom?: string
  dirctiveType?: WeldTypeTag | string
  data?: string
  /** Process value fields (decimal text from DA dumps, numbers from Modbus and CUT blocks). */
  [field: string]: unknown
}

/** What a decode gives when the dump is not usable, and the store's initial `rstInfo`/`memoryInfo`. */
export type EmptyWeldState = Record<string, never>

export type MaybeWeldState = WeldState | EmptyWeldState

export function isWeldState(v: unknown): v is WeldState {
  return typeof v === 'object' && v !== null && 'weldType' in v && 'nowTypeList' in v
}
