// Weld start and end, turned into one weld record per weld.
//
// DA machines: the first welding frame starts a weld, 2500 ms without one end it, and a 1000 ms
// counter gives its seconds (the silence that ends it included).
// Modbus machines, and CUT blocks on both protocols: the weld bit of a live block starts the weld
// and the next block with the bit clear ends it; meanwhile a 1000 ms live poll reads current and
// voltage, and its first tick opens the weld. A weld that ends before that tick leaves no record.
// On a Modbus machine the receive path hands every live block's weld bit over as it arrives,
// whichever screen then takes (or drops) the block.
//
// Whatever the protocol, a weld also ends when its live frames stop for good (`weldFramesStopped`,
// the live display's watchdog): a link that dropped or a machine switched off sends no block with
// the bit clear.
//
// `store.weldingStatus` is written here only, by `setWeldingStatus`.

import { toRaw } from 'vue'
import { GLOBAL_CONFIG } from '@/config'
import { store, type WeldRecord } from '@/store'
import { onlySendFuc } from '../write'
import { upLoadDataFuc } from '../trafficLog'
import type { DecodeContext, FrameText, ProcessKey } from '../types'
import { buidTm } from '../util'
import { uploadAppWeldInfoList } from './queue'
import { recordBtAddress } from './record'
import { daWeld, liveValues, modbusWeld } from './state'

const DA_WELD_END_MS = 2500
const SECOND_MS = 1000
const LIVE_POLL_MS = 1000
const LIVE_POLL_PAGE_TAG = 'weldingInfoQuery'

/** The live current/voltage read of each live type code: two registers of its process's block. */
const LIVE_READS = {
  B1: { body: '0A0300650002', crc: '6FD5' },
  B2: { body: '0A0300650002', crc: '6FD5' },
  B3: { body: '0A03015C0002', crc: '9E04' },
  B4: { body: '0A03015C0002', crc: '9E04' },
  B5: { body: '0A0301F50002', crc: 'BED4' },
  B6: { body: '0A0302C70002', crc: '3575' },
} as const

function liveReadOf(code: string): { body: string; crc: string } | undefined {
  return Object.hasOwn(LIVE_READS, code) ? LIVE_READS[code as keyof typeof LIVE_READS] : undefined
}

const withoutBlanks = (text: string): string => text.replace(/\s+/g, '')

/** What a record takes from the weld itself; the rest is the phone, the last live data and the clock. */
type WeldFacts = Pick<WeldRecord, 'BT_ADDRESS' | 'MODEL_TYPE' | 'WELD_CONTENT' | 'BEGIN_TM' | 'COST_TM' | 'WELD_DATA'>

/** One finished weld, its fields in the order the service files them. */
function weldRecord(facts: WeldFacts, now: number): WeldRecord {
  return {
    BT_ADDRESS: facts.BT_ADDRESS,
    APP_UUID: store.userUuid,
    MODEL_TYPE: facts.MODEL_TYPE,
    WELD_CONTENT: facts.WELD_CONTENT,
    BEGIN_TM: facts.BEGIN_TM,
    END_TM: buidTm(new Date(now)),
    COST_TM: facts.COST_TM,
    WELD_DATA: facts.WELD_DATA,
    WELD_CUR: liveValues.weldingCur,
    WELD_VOL: liveValues.weldingVoltage,
    RECORD_SECOND: now,
    tenantID: GLOBAL_CONFIG.tenantID,
  }
}

// ---- DA machines -------------------------------------------------------------------------

function daRecord(now: number): WeldRecord {
  return weldRecord(
    {
      BT_ADDRESS: recordBtAddress(),
      MODEL_TYPE: daWeld.oldWeldModel,
      WELD_CONTENT: withoutBlanks(daWeld.oldBeginWeldInfo),
      BEGIN_TM: daWeld.oldBeginWeldTm,
      COST_TM: daWeld.oldWeldLongTime,
      WELD_DATA: daWeld.oldBeginWeldCurVol,
    },
    now,
  )
}

function endDaWeld(): void {
  clearInterval(daWeld.oldWeldIntervaler)
  daWeld.oldWeldIntervaler = undefined
  daWeld.oldWeldTimer = undefined
  const record = daRecord(Date.now())
  daWeld.oldBeginWeldTm = ''
  daWeld.oldIsBeginWeld = 0
  daWeld.oldWeldLongTime = 0
  uploadAppWeldInfoList(record)
}

/** A DA welding frame arrived (called by the DA dispatch before `tellVueWelding`). */
export function trackDaWeldingFrame(frame: FrameText): void {
  if (typeof frame !== 'string') return
  // A Modbus machine's welds are its weld bit's; a DA-looking chunk on its link starts nothing,
  // as nothing there would end it.
  if (store.isModbusModal) return
  if (daWeld.oldIsBeginWeld === 0) {
    daWeld.oldIsBeginWeld = 1
    // A live dump with the weld bit clear may have marked the weld idle while it still ran: the
    // counter then starts a new period but keeps its count.
    clearInterval(daWeld.oldWeldIntervaler)
    daWeld.oldWeldIntervaler = setInterval(() => {
      daWeld.oldWeldLongTime += 1
    }, SECOND_MS)
    upLoadDataFuc(daWeld.oldBeginWeldInfo + '||' + frame, 'APP')
  }
  daWeld.oldBeginWeldCurVol = frame
  // The frame carries current and voltage low byte first; the record keeps them high byte first.
  liveValues.weldingCur = frame.slice(6, 8) + frame.slice(4, 6)
  liveValues.weldingVoltage = frame.slice(10, 12) + frame.slice(8, 10)
  if (!daWeld.oldBeginWeldTm) daWeld.oldBeginWeldTm = buidTm()
  clearTimeout(daWeld.oldWeldTimer)
  daWeld.oldWeldTimer = setTimeout(endDaWeld, DA_WELD_END_MS)
}

// ---- Modbus machines and CUT blocks --------------------------------------------------------

function modbusRecord(weldType: ProcessKey, now: number): WeldRecord {
  // The poll is restarted by every block with the weld bit set, and a restart drops the tick
  // that was due, so counting ticks undercounts; the record wants seconds. The span from the
  // first to the latest tick is the same number when nothing restarts the poll, and still ends
  // at the last tick when a link loss stopped the poll.
  const seconds = Math.max(0, Math.round((modbusWeld.modbusLastTickMs - modbusWeld.modbusFirstTickMs) / SECOND_MS))
  return weldRecord(
    {
      BT_ADDRESS: store.btAddress ?? '',
      MODEL_TYPE: weldType,
      WELD_CONTENT: modbusWeld.modbusBeginWeldInfo,
      BEGIN_TM: modbusWeld.modbusBeginWeldTm,
      COST_TM: seconds,
      WELD_DATA: modbusWeld.modbusBeginWeldCurVol,
    },
    now,
  )
}

function stopLivePoll(): void {
  // The handle sits in the reactive store; hand the timer itself, not its proxy, to clearInterval.
  clearInterval(toRaw(store.weldingInterval) as ReturnType<typeof setInterval>)
  store.weldingInterval = {}
}

function liveTick(): void {
  const now = Date.now()
  modbusWeld.modbusWeldLongTime += 1
  const read = liveReadOf(modbusWeld.liveTypeCode)
  if (read) onlySendFuc(LIVE_POLL_PAGE_TAG, read.body + read.crc, read.crc)
  if (modbusWeld.modbusIsBeginWeld === 0) {
    modbusWeld.modbusIsBeginWeld = 1
    modbusWeld.modbusBeginWeldTm = buidTm(new Date(now))
    modbusWeld.modbusWeldLongTime = 0
    modbusWeld.modbusFirstTickMs = now
    if (read) upLoadDataFuc(read.body, 'APP')
  }
  modbusWeld.modbusLastTickMs = now
}

/** (Re)start the 1000 ms live current/voltage poll of a Modbus weld. */
export function weldingInfoQuery(): void {
  stopLivePoll()
  store.weldingInterval = setInterval(liveTick, LIVE_POLL_MS)
}

/** The one writer of the store's weld status; "not welding" also restarts the live-frame count. */
function setWeldingStatus(status: 0 | 1): void {
  store.weldingStatus = status
  if (status === 0) store.getWeldingInfoTimes = 0
}

/** End the Modbus (or CUT) weld: its record when it had opened, the live poll stopped. */
function endModbusWeld(weldType: ProcessKey | ''): void {
  const record = modbusWeld.modbusIsBeginWeld === 1 && weldType !== '' ? modbusRecord(weldType, Date.now()) : undefined
  modbusWeld.modbusBeginWeldTm = ''
  modbusWeld.modbusIsBeginWeld = 0
  modbusWeld.modbusWeldLongTime = 0
  modbusWeld.modbusFirstTickMs = 0
  modbusWeld.modbusLastTickMs = 0
  modbusWeld.modbusWeldType = ''
  stopLivePoll()
  setWeldingStatus(0)
  if (record) uploadAppWeldInfoList(record)
}

/** A Modbus block (or a CUT block) arrived or was decoded, and its weld bit is known. */
export function trackModbusWeldBit(bit: 0 | 1, context: DecodeContext, weldType: ProcessKey, dumpText: string): void {
  // A replayed record says what the machine did back then, not now: its weld bit neither starts
  // nor ends the weld that may be running while the welder looks at the history.
  if (context === 'hisweldlist') return
  if (bit === 1) {
    // Only the machine's live settings start a weld: a memory slot or a replayed record does not.
    if (context !== 'newIndex') return
    setWeldingStatus(1)
    if (store.isModbusModal) {
      modbusWeld.modbusWeldType = weldType
      modbusWeld.modbusBeginWeldInfo = withoutBlanks(String(dumpText ?? ''))
      weldingInfoQuery()
    }
    return
  }
  endModbusWeld(weldType)
}

/**
 * The weld bit of a block a screen decoded. On a Modbus machine the receive path has tracked
 * every live block as it arrived, so a screen's decode of it (or a second decode of the same
 * block by a settings screen's watcher) changes nothing; slots are still tracked, as are CUT
 * blocks of a DA plasma machine. A replayed record never is.
 */
export function trackDecodedWeldBit(bit: 0 | 1, context: DecodeContext, weldType: ProcessKey, dumpText: string): void {
  if (context === 'newIndex' && store.isModbusModal) return
  // A memory slot holds settings, not the machine's state now: it neither starts nor ends a weld.
  if (context === 'memory') return
  trackModbusWeldBit(bit, context, weldType, dumpText)
}

/**
 * The weld bit of a decoded DA dump. Only the live settings start a weld; a clear bit ends the
 * weld status in the live settings. A memory slot and a replayed record change nothing: a slot's
 * status bits 6..1 are its number, and a record tells what the machine did back then, not now.
 * TIG MAN's status byte leaves the DA weld session alone.
 */
export function trackDaWeldBit(bit: 0 | 1, context: DecodeContext, keepsDaSession: boolean): void {
  if (context === 'memory' || context === 'hisweldlist') return
  if (bit === 1) {
    if (context === 'newIndex') setWeldingStatus(1)
    return
  }
  if (!keepsDaSession && context !== 'memory') daWeld.oldIsBeginWeld = 0
  setWeldingStatus(0)
}

/**
 * The live frames stopped (8000 ms without one): the weld is over, on either protocol and
 * whatever the protocol flag says now. A Modbus weld that had opened gets its record, timed up
 * to the last live tick; a DA weld has had its own 2500 ms end long before.
 */
export function weldFramesStopped(): void {
  endModbusWeld(modbusWeld.modbusWeldType)
}

/**
 * Whether the machine is welding: a DA machine is while its welding frames come, a Modbus
 * machine (and a CUT block on either) while the weld bit of its live settings is set. Nothing may
 * send the machine a process change or a slot while this holds.
 */
export function isMachineWelding(): boolean {
  return store.weldingStatus === 1 || daWeld.oldIsBeginWeld === 1
}
