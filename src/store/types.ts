// Shapes of the records the store holds on behalf of several parts.

/**
 * Handle of a periodic timer kept in the store; `{}` until one has been started. Browsers hand
 * out numbers, Node (tests, simulated world) objects; both must fit.
 */
export type TimerHandle = ReturnType<typeof setInterval> | number | Record<string, never>

export type EnvType = '' | 'env_android' | 'env_ios' | 'env_pc'

export type NetWorkStatus = 'online' | 'offLine'

/** Where the login screen sent the welder: 1 the password reset, 2 registration. */
export type LoginStatus = 1 | 2

/** One finished weld as the web service takes it (field names as sent). */
export interface WeldRecord {
  BT_ADDRESS: string
  APP_UUID: string
  MODEL_TYPE: string
  WELD_CONTENT: string
  BEGIN_TM: string
  END_TM: string
  /** whole seconds the weld lasted (DA: counted each second; Modbus: first to latest live-poll tick) */
  COST_TM: number
  WELD_DATA: string
  WELD_CUR: string | number
  WELD_VOL: string | number
  /** milliseconds since 1970 when the record was made */
  RECORD_SECOND: number
  tenantID: string
  /** logged-in e-mail, added when the record is queued */
  EMAIL?: string
}

/** One known machine of the connection history. */
export interface BleListEntry {
  address: string
  bleName: string
  remarkInfo: string
  realBleName: string
  realAddress: string
  /** 1 = the machine connected last */
  type: number
}

/** Remark of one memory slot. */
export interface MemoryRemark {
  /** slot 1 to 9 */
  pupNum: number
  remarkInfo: string
}

/** A filter choice of the history list. */
export interface FilterChoice {
  key: string | number
  value: string
}
