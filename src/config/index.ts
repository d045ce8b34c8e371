// The configuration record: one mutable object for the whole run. Parts read its fields at the
// moment they need them (a developer switch flipped at run time takes effect at the next read),
// so hold the record, never a copy of a field. Nothing stores it: a restart returns to defaults.

import { callEditDirect } from './callEditDirect'
import { callMobusEditDirect } from './callMobusEditDirect'
import { callWeldTypeData } from './callWeldTypeData'
import { errorMsgMap } from './errorMsgMap'
import { EXPERIENCE_EMAIL, EXPERIENCE_PASSWORD, SERVICE_ADDRESS } from './settings'
import { testData } from './testData'

export interface GlobalConfig {
  /** test / experience mode: nothing is sent to the machine or uploaded; screens use `testData` */
  TESTFLAG: boolean
  /** iOS build: frames go out as iOS messages; an Apple user agent counts as iOS */
  ENV_IOS_FLAG: boolean
  /** no host shell: the link counts as connected, no link poll, fixed samples */
  DEVELOPERMODEFLAG: boolean
  /** plain browser: a missing Android bridge reads as "connected" instead of "" */
  liulanqiConnect: boolean
  /** home screen toasts every polled link status */
  ONLY_CONNECT_STATUS_TOAST: boolean
  /** `qelLog` writes */
  LOGFLAG: boolean
  /** where `qelLog` writes: 0 console, 1 alert, 2 toast */
  TESTDEEPTH: number
  /** ms without a touch before the live welding screen opens during a weld */
  autoRouterTime: number
  /** ms an iOS scan runs */
  scaningDuring: number
  /** first two characters of every command frame */
  DirectStart: string
  /** machine address chosen on the connection screen; second choice after the store's */
  btAddress: string
  /** tenant id added to service requests and weld records */
  tenantID: string
  EXPERIENCE_PASSWORD: string
  EXPERIENCE_EMAIL: string
  /** the web service endpoint */
  SERVICE_ADDRESS: string
  modbusSlave: string
  modbusReadCode: string
  modbusWriteCode: string
  readonly callWeldTypeData: typeof callWeldTypeData
  readonly callEditDirect: typeof callEditDirect
  readonly callMobusEditDirect: typeof callMobusEditDirect
  readonly testData: typeof testData
  readonly errorMsgMap: typeof errorMsgMap
}

function defaults(): GlobalConfig {
  return {
    TESTFLAG: false,
    ENV_IOS_FLAG: false,
    DEVELOPERMODEFLAG: false,
    liulanqiConnect: false,
    ONLY_CONNECT_STATUS_TOAST: false,
    LOGFLAG: false,
    TESTDEEPTH: 0,
    autoRouterTime: 5000,
    scaningDuring: 15000,
    DirectStart: 'DA',
    btAddress: '',
    tenantID: 'qel',
    EXPERIENCE_PASSWORD,
    EXPERIENCE_EMAIL,
    SERVICE_ADDRESS,
    modbusSlave: '0A',
    modbusReadCode: '03',
    modbusWriteCode: '06',
    callWeldTypeData,
    callEditDirect,
    callMobusEditDirect,
    testData,
    errorMsgMap,
  }
}

export const GLOBAL_CONFIG: GlobalConfig = defaults()

/** Tests: put every field back to its default, in place (holders of the record keep it). */
export function resetConfig(): void {
  Object.assign(GLOBAL_CONFIG, defaults())
}

export { callEditDirect, callMobusEditDirect, callWeldTypeData, errorMsgMap, testData }
export type { WeldTypeEntry, WeldTypeName } from './callWeldTypeData'
export type { EditDirectEntry } from './callEditDirect'
export type { TestDataEntry } from './testData'
export type { ErrorMsgKey } from './errorMsgMap'
export type { RegisterMapRow } from './callMobusEditDirect'
