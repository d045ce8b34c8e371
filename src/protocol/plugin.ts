// Installs the protocol layer: the shared helpers become available on every component under the
// names the screens use, and the host shell gets its entry points for received bytes. Installed
// first of all at start-up.

import type { App, Plugin } from 'vue'
import { GLOBAL_CONFIG } from '@/config'
import { changeStrEmptyName, changeStrShowName } from './captions'
import { crcModelBusClacQuery } from './crc'
import { buildData } from './decode'
import { getDirective } from './directives'
import { jinzhiChange10jinzhiFuc, jinzhiChange2jinzhiFuc, jinzhiChangeFuc } from './encoders'
import { callSendModbusSystemData } from './modbus/send'
import { installReceiveEntryPoints } from './receive'
import { callSendDataToBleUtil } from './send'
import { creatUUID, qelLog } from './util'

/** What every component can reach as `this.<name>` (and templates by name). */
export const sharedHelpers = {
  creatUUID,
  GLOBAL_CONFIG,
  buildData,
  getDirective,
  crcModelBusClacQuery,
  qelLog,
  callSendDataToBleUtil,
  jinzhiChangeFuc,
  jinzhiChange10jinzhiFuc,
  jinzhiChange2jinzhiFuc,
  changeStrShowName,
  changeStrEmptyName,
  callSendModbusSystemData,
}

export const protocolPlugin: Plugin = {
  install(app: App) {
    Object.assign(app.config.globalProperties, sharedHelpers)
    installReceiveEntryPoints()
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    creatUUID: typeof creatUUID
    GLOBAL_CONFIG: typeof GLOBAL_CONFIG
    buildData: typeof buildData
    getDirective: typeof getDirective
    crcModelBusClacQuery: typeof crcModelBusClacQuery
    qelLog: typeof qelLog
    callSendDataToBleUtil: typeof callSendDataToBleUtil
    jinzhiChangeFuc: typeof jinzhiChangeFuc
    jinzhiChange10jinzhiFuc: typeof jinzhiChange10jinzhiFuc
    jinzhiChange2jinzhiFuc: typeof jinzhiChange2jinzhiFuc
    changeStrShowName: typeof changeStrShowName
    changeStrEmptyName: typeof changeStrEmptyName
    callSendModbusSystemData: typeof callSendModbusSystemData
  }
}
