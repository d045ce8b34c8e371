// Finding out which protocol a newly linked machine speaks. Three store counters carry it, and
// this module is the only writer of all three:
// - `modbusIosReceiveTime`: whether the next received frame decides the protocol;
// - `modbusSendDataTimes`: how many Modbus system-data queries went out (they stop after four),
//   or that the machine answered one;
// - `modbusSendTimes`: the handshake state the home screen's busy overlay follows.
// Screens read the counters (the home screen watches the handshake); they change them only
// through the functions below.

import { store } from '@/store'
import type { FrameText } from './types'

/** `modbusSendTimes`: below `replied` while system-data queries are out. */
export const Handshake = {
  /** a new link: no query sent yet */
  start: 1,
  /** the machine answered the system-data query */
  replied: 5,
  /** experience mode: no machine at all */
  testMode: 6,
  /** the first frame showed a DA machine */
  daMachine: 7,
  /** the first frame showed a Modbus machine */
  modbusMachine: 8,
} as const

/** `modbusIosReceiveTime`: the next frame decides, or the protocol is known. */
export const FrameDetection = { undecided: 1, decided: 2 } as const

/** `modbusSendDataTimes`: queries are sent while the count is at most this. */
export const SYSTEM_DATA_QUERY_LIMIT = 4
/** `modbusSendDataTimes` once the machine answered a query. */
const QUERIES_ANSWERED = 5
const QUERIES_TEST_MODE = 6

/** The handshake still runs: system-data queries are (or may be) out. */
export function isHandshakeQuerying(times: number = store.modbusSendTimes): boolean {
  return times < Handshake.replied
}

/** The link polls' rule: ask for system data while no answer came and the count allows. */
export function wantsSystemData(): boolean {
  return store.modbusSendDataTimes < QUERIES_ANSWERED
}

/** The send path's rule: at most four queries per link. */
export function maySendSystemDataQuery(): boolean {
  return store.modbusSendDataTimes <= SYSTEM_DATA_QUERY_LIMIT
}

/**
 * Count one more frame towards the handshake. Every Modbus translation counts too, also one that
 * sends nothing: the queries stop once the count passes four, whether the machine answered or
 * the screens already talk to it.
 */
export function countHandshakeSend(): void {
  store.modbusSendDataTimes += 1
  store.modbusSendTimes += 1
}

/** Whether the next received frame decides the protocol. */
export function isProtocolUndecided(): boolean {
  return store.modbusIosReceiveTime === FrameDetection.undecided
}

/** The first frame after a link was taken: later frames decide nothing until a reset. */
export function markProtocolDecided(): void {
  store.modbusIosReceiveTime = FrameDetection.decided
}

/** The first frame showed a DA machine. */
export function markDaMachine(): void {
  store.modbusSendTimes = Handshake.daMachine
  store.isModbusModal = false
}

/** The first frame (or a system-data reply) showed a Modbus machine. */
export function markModbusMachine(): void {
  store.modbusSendTimes = Handshake.modbusMachine
  store.isModbusModal = true
}

/** A system-data reply arrived: the machine speaks Modbus. */
export function markSystemDataReplied(): void {
  store.modbusSendTimes = Handshake.replied
  store.isModbusModal = true
}

/** A system-data reply was read (even one too short to use): the queries stop. */
export function markSystemDataAnswered(): void {
  store.modbusSendDataTimes = QUERIES_ANSWERED
}

/** Experience mode: no machine, no queries, and DA rules for what the screens send. */
export function markTestMode(): void {
  store.isModbusModal = false
  store.modbusSendDataTimes = QUERIES_TEST_MODE
  store.modbusSendTimes = QUERIES_TEST_MODE
}

/** The next received frame decides the protocol again (the link went down). */
export function detectAtNextFrame(): void {
  store.modbusIosReceiveTime = FrameDetection.undecided
}

/** A new link: the system-data queries start again. */
export function restartSystemDataQueries(): void {
  store.modbusSendDataTimes = 1
}

/**
 * The link was lost: everything found out about the machine is forgotten, and the next link
 * starts the handshake from the beginning.
 */
export function resetDetection(): void {
  store.modbusSendDataTimes = 1
  store.modbusSendTimes = Handshake.start
  store.modbusIosReceiveTime = FrameDetection.undecided
  store.isModbusModal = false
}

/** Every reply of a Modbus machine begins with its slave address. */
const MODBUS_SLAVE_ADDRESS = '0A'

/**
 * What a chunk says of the protocol while it is undecided: "DA" a DA machine; the empty text, or
 * the beginning of a Modbus machine's reply (its slave address), a Modbus machine. Anything else
 * is a stray chunk (noise on a new link) that decides nothing: it is dropped, and the next chunk
 * decides. A reply may come in several chunks, so its CRC cannot be asked of the first.
 */
export function protocolOfFirstChunk(text: FrameText): 'da' | 'modbus' | undefined {
  if (text.startsWith('DA')) return 'da'
  if (text === '' || text.startsWith(MODBUS_SLAVE_ADDRESS)) return 'modbus'
  return undefined
}
