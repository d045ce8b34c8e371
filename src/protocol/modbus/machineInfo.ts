// The service reports a connected machine produces: who it is (`MachineInfo`, Modbus and DA
// machines alike) and, for a Modbus machine, its weld-time counters (`MachineWeldTimes`).

import { LOCAL_KEYS, readEmail, store } from '@/store'

export interface MachineInfo {
  patch: string
  email: string
  btName: string
  btAddress: string
  machineType: string
  content: string
  app_uuid: string
  uuid: string
}

export interface MachineWeldTimes {
  BT_ADDRESS: string
  MIG_WELD_TM: string
  TIG_AC_WELD_TM: string
  TIG_DC_WELD_TM: string
  MMA_WELD_TM: string
  CUT_WELD_TM: string
}

/** Storage refused (private mode, no document): the report goes without an e-mail. */
function loginEmail(): string {
  return readEmail(LOCAL_KEYS.loginEmail) ?? ''
}

/** A `MachineInfo` with the device, user and connection fields filled from the store. */
export function buildMachineInfo(fields: { patch: string; btName: string; btAddress: string; machineType: string; content: string }): MachineInfo {
  return {
    patch: fields.patch,
    email: loginEmail(),
    btName: fields.btName,
    btAddress: fields.btAddress,
    machineType: fields.machineType,
    content: fields.content,
    app_uuid: store.userUuid,
    uuid: store.userUuid,
  }
}
