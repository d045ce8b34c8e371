// Settings dumps as the screens take them in: which process a dump names, the acceptance it is
// answered with, and the one way to record, decode and acknowledge it. Every screen that holds
// `broastFromAndroid` (or a slot or history handler) goes through `takeInDump`, so the order the
// settings screens rely on is kept in one place: the dump is written to `AdroidNewMsg` before it
// is decoded, and a screen's watcher of `AdroidNewMsg` (which runs later, on Vue's queue) finds
// `rstInfo` already decoded from it.

import { store } from '@/store'
import { crcModelBusClacQuery } from './crc'
import { buildData, toDumpInput } from './decode'
import { buildAckFrame } from './frames'
import { callSendDataToBleUtil } from './send'
import { isWeldState, type CrcText, type DecodeContext, type FrameText, type MaybeWeldState, type WeldTypeTag } from './types'
import { processOfDumpDigit, tagOfProcess } from './weldTypes'

/** Every dump and welding frame is answered under this page tag, whichever screen takes it. */
const ANSWER_PAGE_TAG = 'newIndex'

const withoutBlanks = (frame: FrameText): FrameText => frame.replace(/\s+/g, '')

/** The type code of a dump: its characters 2 and 3, the two after "DA" ("E1", "D4", ...). */
export function typeCodeOf(frame: FrameText): string {
  return typeof frame === 'string' ? withoutBlanks(frame).slice(2, 4).toUpperCase() : ''
}

/**
 * The weld type tag named by a live settings dump's type code, "E1" to "E6" (CUT included).
 * Memory-slot and last-weld dumps never come this way.
 */
export function tagOfLiveDump(frame: FrameText): WeldTypeTag | undefined {
  const code = typeCodeOf(frame)
  if (code.length !== 2 || code[0] !== 'E') return undefined
  const process = processOfDumpDigit(code[1])
  return process ? tagOfProcess(process) : undefined
}

/**
 * The settings screens' reading of a type code ("E1" to "E5"): the process tag, or undefined for
 * any other code. CUT ("E6") is not among them: the CUT screen reads its blocks its own way.
 */
export function getModelType(typeCode: string): WeldTypeTag | undefined {
  const code = typeof typeCode === 'string' ? typeCode.trim().toUpperCase() : ''
  if (!/^E[1-5]$/.test(code)) return undefined
  const process = processOfDumpDigit(code[1])
  return process ? tagOfProcess(process) : undefined
}

/**
 * Whether a DA dump carries its own CRC: the CRC of everything between "DA" and the last four
 * digits, in either byte order (the machines write memory-slot dumps both ways). Dumps that a
 * Modbus link builds from register blocks end in the process tag instead and never pass.
 */
export function hasDaDumpCrc(frame: FrameText): boolean {
  if (typeof frame !== 'string') return false
  const text = withoutBlanks(frame).toUpperCase()
  if (text.length < 12 || !text.startsWith('DA')) return false
  const crc = text.slice(-4)
  const computed = crcModelBusClacQuery(text.slice(2, -4))
  return crc === computed || crc === computed.slice(2) + computed.slice(0, 2)
}

/**
 * Whether a frame handed to a screen's dump entry point may be taken in and answered. The host
 * shell may call the entry point with anything: on a DA link only a dump whose CRC holds is the
 * machine's. Dumps a Modbus link builds carry no CRC of their own (their replies were checked
 * when they were cut).
 */
export function isMachineDump(frame: unknown): frame is FrameText {
  if (typeof frame !== 'string') return false
  return store.isModbusModal || hasDaDumpCrc(frame)
}

/**
 * Answer a received frame: "DAFF" (accepted) or "DA00" (send it again) + K + CRC, K being the
 * frame's CRC text. It goes through the send path like every other frame, so it obeys the same
 * rules: nothing while `TESTFLAG` is on, no acceptance to a Modbus machine, the platform's own
 * channel. A K that is not four hex digits sends nothing.
 */
export function answerFrame(accepted: boolean, k: CrcText): void {
  const frame = buildAckFrame(accepted, k)
  if (frame) callSendDataToBleUtil(ANSWER_PAGE_TAG, frame, k)
}

/** Accept a dump: "DAFF" + K + CRC, K being the dump's own last four characters. */
export function acknowledgeDump(frame: FrameText): void {
  if (typeof frame !== 'string') return
  answerFrame(true, withoutBlanks(frame).slice(-4))
}

/** A decode that gave no usable settings (nothing, or only the record of what arrived). */
export function isEmptyResult(result: MaybeWeldState | undefined): boolean {
  return !isWeldState(result)
}

/** Write a dump to `AdroidNewMsg`, and to `AdroidOldMsg` while that is still empty. */
export function recordDump(frame: FrameText): void {
  if (!store.AdroidOldMsg) store.AdroidOldMsg = frame
  store.AdroidNewMsg = frame
}

/** How one screen takes a dump in. */
export interface DumpIntake {
  /** the process the dump is decoded as */
  tag: WeldTypeTag | string
  /** the decode context: "newIndex" (live settings), "memory" (a slot), "hisweldlist" (a replay) */
  context: DecodeContext
  /** write the dump to `AdroidNewMsg` first (false where the dump came from the screen itself) */
  record: boolean
  /** whether the dump is acknowledged, given its decode; without it every dump is */
  acknowledge?: (decoded: MaybeWeldState | undefined) => boolean
}

export interface TakenDump {
  decoded: MaybeWeldState | undefined
  acknowledged: boolean
}

/** Take in one dump: record it, decode it (`rstInfo` or `memoryInfo`), acknowledge it. */
export function takeInDump(frame: FrameText, intake: DumpIntake): TakenDump {
  if (intake.record) recordDump(frame)
  const decoded = buildData(intake.context, intake.tag, toDumpInput(frame))
  const acknowledged = intake.acknowledge?.(decoded) ?? true
  if (acknowledged) acknowledgeDump(frame)
  return { decoded, acknowledged }
}
