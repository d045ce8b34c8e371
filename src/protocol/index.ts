// The protocol layer's public face: the shared helpers under the names the system uses, and the
// plugin that installs them. Each module's owner adds its own export lines here.

export { crcModelBusClacQuery } from './crc'
export { jinzhiChangeFuc, jinzhiChange10jinzhiFuc, jinzhiChange2jinzhiFuc } from './encoders'
export { getDirective, weldDirctive } from './directives'
export { changeStrShowName, changeStrEmptyName } from './captions'
export { creatUUID, qelLog } from './util'
export { toast, alertBox } from './notify'
export {
  buildAckFrame,
  buildCommandFrame,
  buildParamFrame,
  buildReadyFrame,
  buildSelectFrame,
  frameCrc,
} from './frames'
export {
  processOfDumpDigit,
  weldTypeEntry,
  processOfLiveCode,
  processOfNumber,
  processOfTag,
  tagOfProcess,
  numberOfProcess,
} from './weldTypes'
export { weldParam, tigmanLineMap, sharedRows, freshRows } from './options'
export { migLimits } from './limits'
export { callSendDataToBleUtil } from './send'
export { onlySendFuc, initTimer, stopResendTimer, sendResendRequest, type PendingCommand } from './send'
export {
  andriodModbusBleDataLayoutFuc,
  iosModbusBleDataLayoutFuc,
  iosBleDataLayoutFuc,
  modbusBroastFromApp,
  installReceiveEntryPoints,
  resetLinkState,
} from './receive'
export { clearReassemblyList } from './reassembly'
export { callSendModbusSystemData } from './modbus/send'
export { modbusDataSendFuc } from './modbus/send'
export { modbusDataReceiveFuc } from './modbus/receive'
export { decodeModbusDump } from './modbus/decode'
export { buildMachineInfo, type MachineInfo, type MachineWeldTimes } from './modbus/machineInfo'
export { GLOBAL_CONFIG } from '@/config'
export { buildData, toDumpInput, decodeCutBlock } from './decode'
export { trackDaWeldingFrame, trackModbusWeldBit, weldingInfoQuery } from './weldSession/tracking'
export { uploadAppWeldInfoList, uploadBacklog, BACKLOG_MAX_AGE_MS, WELD_QUEUE_KEY } from './weldSession/queue'
export { recordBtAddress } from './weldSession/record'
export { upLoadDataFuc, type TrafficLogEntry } from './trafficLog'
export { protocolPlugin } from './plugin'
export type * from './types'
