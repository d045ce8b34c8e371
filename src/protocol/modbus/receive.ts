// Each Modbus reply the reassembly cuts out is turned into what the screens understand: DA dumps
// and welding frames. The system-data reply identifies the machine instead.

import { callEntry } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG } from '@/config'
import { api } from '@/services/api'
import { store } from '@/store'
import { showReceiveError } from '../receiveError'
import { markSystemDataAnswered, markSystemDataReplied } from '../detection'
import { stopResendTimer } from '../send'
import { upLoadDataFuc } from '../trafficLog'
import type { FrameText } from '../types'
import { weldTypeRow } from '../weldTypes'
import { liveValues, modbusWeld } from '../weldSession/state'
import { trackModbusWeldBit } from '../weldSession/tracking'
import { buildMachineInfo, type MachineWeldTimes } from './machineInfo'
import { BLOCK_HEADS, REPLY_HEADS, blockDump, liveValuesOf, liveWeldingFrame, slotDump, weldBitOfBlock, withCrcHighFirst } from './replies'
import { parseSystemData } from './systemData'

const SHORTEST_REPLY = 10
/** A system-data reply must carry more than this many digits to be read (80 bytes of data). */
const SYSTEM_DATA_MIN = 80
const READ_HEAD = '0A03'

function onSystemData(reply: string): void {
  markSystemDataAnswered()
  if (reply.length <= SYSTEM_DATA_MIN) return
  const data = parseSystemData(reply)
  store.btAddress = data.machineId
  store.machineModel = data.machineModel
  if (GLOBAL_CONFIG.TESTFLAG) return
  // Answers are of no use to the app; a failed report is simply lost.
  void api.addMachineInfo(
    buildMachineInfo({
      patch: data.patch,
      btName: store.nowConnectMachine,
      btAddress: data.machineId,
      machineType: store.machineModel,
      content: reply,
    }),
  )
  const times: MachineWeldTimes = {
    BT_ADDRESS: data.machineId,
    MIG_WELD_TM: data.MIG_WELD_TM,
    TIG_AC_WELD_TM: data.TIG_AC_WELD_TM,
    TIG_DC_WELD_TM: data.TIG_DC_WELD_TM,
    MMA_WELD_TM: data.MMA_WELD_TM,
    CUT_WELD_TM: data.CUT_WELD_TM,
  }
  void api.batchInsertMachineWeld([times])
}

function onBlock(reply: string, head: string): void {
  const process = BLOCK_HEADS[head]
  const liveCode = weldTypeRow(process).liveCode
  // While the machine welds the live poll reads the registers of the process being welded; a
  // block of another process (a screen still polling it) must not switch them. With no process
  // kept yet there is nothing to protect: the weld status may be left over from a DA machine or
  // a dropped link, and turning every block away would keep it stuck at 1 for good.
  const kept = modbusWeld.liveTypeCode
  if (store.weldingStatus === 1 && kept !== '' && liveCode !== kept) return
  modbusWeld.liveTypeCode = liveCode
  const dump = blockDump(process, reply)
  // The weld tracking sees every block, whether or not the screen holding the entry point
  // decodes it (the home screen drops all but the chosen process's).
  const weldBit = weldBitOfBlock(process, reply)
  if (weldBit !== undefined) trackModbusWeldBit(weldBit, 'newIndex', process, dump)
  callEntry('broastFromAndroid', dump)
}

function onLive(reply: string): void {
  // Without a block handed on there is no process to name the welding frame after, and the
  // live poll never asked for this.
  if (!modbusWeld.liveTypeCode) return
  const { cur, vol } = liveValuesOf(reply)
  modbusWeld.modbusBeginWeldCurVol = reply
  liveValues.weldingCur = cur
  liveValues.weldingVoltage = vol
  callEntry('tellVueWelding', liveWeldingFrame(modbusWeld.liveTypeCode, reply))
}

function onSlot(reply: string): void {
  const { kind, dump } = slotDump(reply)
  callEntry(kind === 'C' ? 'broastHistoryFromAndroid' : 'broastMemoryFromAndroid', dump)
}

function receive(frame: FrameText): void {
  const wire = typeof frame === 'string' ? frame.replace(/\s+/g, '').toUpperCase() : ''
  if (wire.length < SHORTEST_REPLY) return
  upLoadDataFuc(wire)
  const reply = withCrcHighFirst(wire)
  const head = reply.slice(0, 6)

  if (head === REPLY_HEADS.systemData) {
    stopResendTimer()
    markSystemDataReplied()
  }
  // Exception replies ("0A83" ...) and anything else that is no read reply carry no settings:
  // handed to the screens they would be taken for a dump, so they end here.
  if (!reply.startsWith(READ_HEAD)) return

  if (head === REPLY_HEADS.systemData) onSystemData(reply)
  else if (head in BLOCK_HEADS) onBlock(reply, head)
  else if (head === REPLY_HEADS.live) onLive(reply)
  else if (head === REPLY_HEADS.slot) onSlot(reply)
}

/**
 * One complete Modbus reply, cut from the received chunks by its CRC (which still goes low byte
 * first). Nothing a machine sends, nor a screen's handler failing on it, escapes from here.
 */
export function modbusDataReceiveFuc(frame: FrameText): void {
  try {
    receive(frame)
  } catch (e) {
    showReceiveError(e)
  }
}
