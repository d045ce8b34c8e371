// The protocol layer's public face: the shared helpers under the names the system uses, and the
// plugin that installs them. Each module's owner adds its own export lines here.

export { crcModelBusClacQuery } from './crc'
export { jinzhiChangeFuc, jinzhiChange10jinzhiFuc, jinzhiChange2jinzhiFuc } from './encoders'
export { getDirective, weldDirctive } from './directives'
export { changeStrShowName, changeStrEmptyName } from './captions'
export { creatUUID, qelLog } from './util'
export { isDeviceId } from './util'
export { toast, alertBox, showBusyIndicator, closeBusyIndicator } from './notify'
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
export { readWeldingFrame, writeWeldingValues, type WeldingValues } from './weldingFrame'
export { weldParam, tigmanLineMap, sharedRows, freshRows } from './options'
export { migLimits } from './limits'
export { callSendDataToBleUtil } from './send'
export { onlySendFuc, initTimer, stopResendTimer, dropPendingCommands, sendResendRequest, type PendingCommand } from './send'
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
export { modbusDataSendFuc, modbusReadsSent } from './modbus/send'
export { modbusDataReceiveFuc } from './modbus/receive'
export { decodeModbusDump } from './modbus/decode'
export { buildMachineInfo, type MachineInfo, type MachineWeldTimes } from './modbus/machineInfo'
export { GLOBAL_CONFIG } from '@/config'
export { buildData, toDumpInput, decodeCutBlock } from './decode'
export { trackDaWeldingFrame, trackModbusWeldBit, weldingInfoQuery } from './weldSession/tracking'
/** The weld session's one answer to "is the machine welding" (DA welding frames, Modbus weld bit). */
export { isMachineWelding, weldFramesStopped } from './weldSession/tracking'
export { uploadAppWeldInfoList, uploadBacklog, BACKLOG_MAX_AGE_MS, WELD_QUEUE_KEY } from './weldSession/queue'
export { recordBtAddress } from './weldSession/record'
export { upLoadDataFuc, type TrafficLogEntry } from './trafficLog'
export { protocolPlugin } from './plugin'

// ---- What every screen shares when it takes in the machine's dumps ---------------------------
/**
 * Dumps: `tagOfLiveDump` (type code "E1".."E6" to a process tag, CUT included), `getModelType`
 * (the settings screens' "E1".."E5", no CUT), `acknowledgeDump` (the one acceptance of a dump,
 * through `callSendDataToBleUtil`), `answerFrame` (accept or ask again for any received frame),
 * `recordDump` (into `AdroidNewMsg`/`AdroidOldMsg`) and `takeInDump` (record, decode, acknowledge
 * with the screen's own `DumpIntake`).
 */
export {
  acknowledgeDump,
  answerFrame,
  getModelType,
  hasDaDumpCrc,
  isMachineDump,
  isEmptyResult,
  recordDump,
  tagOfLiveDump,
  takeInDump,
  typeCodeOf,
  type DumpIntake,
  type TakenDump,
} from './dumps'

// ---- The link and protocol detection ---------------------------------------------------------
/**
 * Link-status polls (the layout's and the home screen's, one helper with parameters), the
 * Modbus `SYSTEM_DATA_QUERY`, and stopping the store-held timers.
 */
export {
  linkPollTick,
  readLinkStatus,
  sendSystemDataQuery,
  startLinkPoll,
  stopMachinePolls,
  stopTimer,
  SYSTEM_DATA_QUERY,
  type LinkPollOptions,
} from './linkPoll'
/**
 * Protocol detection: the named states of the store counters `modbusSendTimes` (`Handshake`) and
 * `modbusIosReceiveTime` (`FrameDetection`), and the only operations that change them.
 */
export {
  detectAtNextFrame,
  FrameDetection,
  Handshake,
  isHandshakeQuerying,
  isProtocolUndecided,
  maySendSystemDataQuery,
  markSystemDataAnswered,
  resetDetection,
  restartSystemDataQueries,
  wantsSystemData,
} from './detection'
export type * from './types'
export { isWeldState } from './types'
