// Encoders of the frames a DA machine sends about its settings: live settings dumps (kind E),
// memory-slot dumps (kind D), last-weld dumps (kind C) and welding frames. They are pure: a
// parameter state in, upper-case frame text with a correct CRC out. The simulated DA machine
// sends what they build, and the decoder tests decode it back.
//
// Field names are those of the dump layouts, so a state record reads like the decoded WeldState.

import { crcModelBusClacQuery } from '@/protocol/crc'
import type { FrameText } from '@/types/weld'

export type Bit = 0 | 1

/** Dump kind, the high nibble of the type byte. */
export type DumpKind = 'E' | 'D' | 'C'

/** Bits 0 to 6 of the status byte (MIG SYN, MIG MAN, TIG SYN, MMA, TIG MAN). */
export interface StatusFlags {
  unit: Bit
  pfc: Bit
  weldStatus: Bit
  hotStatus: Bit
  flowStatus: Bit
  empty1: Bit
  isReadyFlag: Bit
}

export interface MigSynParams extends StatusFlags {
  /** status bit 7: 0 2T, 1 4T */
  mode: Bit
  MATERIAL: number
  GAS: number
  DIAMETER: number
  THICKNESS: number
  /** 0..15, high nibble of byte 7 */
  INDUCTANCE: number
  /** 0..15, low nibble of byte 7 */
  RECOMMEND_INDUCTANCE: number
  RECOMMEND_SPEED_DISPLAY: number
  SPEED_DISPLAY: number
  RECOMMEND_V_WELDING: number
  V_WELDING: number
  MIG_MIN_THICHNESS: number
  MIG_MAX_THICHNESS: number
}

export interface MigManParams extends StatusFlags {
  mode: Bit
  SPEED_DISPLAY: number
  V_WELDING: number
  /** 0..15, low nibble of byte 7 (the opposite order to MIG SYN) */
  INDUCTANCE: number
  /** 0..15, high nibble of byte 7 */
  RECOMMEND_INDUCTANCE: number
}

export interface TigSynParams extends StatusFlags {
  mode: Bit
  /** bits 5..3 of byte 3 */
  MATERIAL: number
  /** bits 2..0 of byte 3 */
  DIAMETER: number
  THICKNESS: number
  SYN_RECOMMEND_CUR: number
  SYN_WELD_CUR: number
  TIG_MIN_THICHNESS: number
  TIG_MAX_THICHNESS: number
  slowDownTime: number
  postGasTime: number
}

export interface MmaParams extends StatusFlags {
  /** status bit 7: 0 AC, 1 DC */
  acdc: Bit
  /** bits 1..0 of byte 3 */
  ELECTRODE: number
  /** bits 4..2 of byte 3 */
  DIAMETER: number
  THICKNESS: number
  ARC_FORCE_VAL: number
  MMA_RECOMMEND_CURRENT: number
  MMA_CURRENT_VAL: number
  MMA_MIN_THICHNESS: number
  MMA_MAX_THICHNESS: number
}

/** TIG MAN status byte (bit 7 reserved) and mode byte. */
export interface TigManHead extends StatusFlags {
  empty3: Bit
  mode: Bit
  polatrity: Bit
  ifhf: Bit
  ifpulse: Bit
  /** bits 4..7 of the mode byte, as a nibble */
  modeReserved?: number
}

export interface TigManLiveParams extends TigManHead {
  /** curve line the machine has selected (index into the curve line table) */
  nowChooseIndex: number
  /** that line's value */
  paramValue: number
}

export interface TigManSlotParams extends TigManHead {
  PRE_GAS_VAL: number
  START_CUR_VAL: number
  STOP_UP_VAL: number
  WELD_CUR_VAL: number
  BASE_CUR_VAL: number
  PULSE_FRE_VAL: number
  DUTY_VAL: number
  SLOP_DOWN_VAL: number
  CRATER_CUR_VAL: number
  POST_GAS_VAL: number
  AC_FRE_VAL: number
  AC_DUTY_VAL: number
}

/** The CUT register block (registers 0 to 10); register 1 is not read and sent as 0. */
export interface CutParams {
  /** status word bit 0 */
  weldStatus: Bit
  /** status word bit 10 */
  unit: Bit
  /** status word bits 9..8; 3 with unit 0 reads as ready */
  readyBits: number
  CUT_CURRENT_VAL: number
  /** mode id (register 3) */
  MODE: number
  MATERIAL: number
  THICKNESS: number
  CUT_MAX_THICHNESS: number
  CUT_MIN_THICHNESS: number
  CUT_RECOMMEND_CURRENT: number
  CUT_MAX_CUR: number
  CUT_MIN_CUR: number
}

const hex2 = (n: number): string => (n & 0xff).toString(16).toUpperCase().padStart(2, '0')
/** 16 bits low byte first, the order of every value inside a DA dump. */
const le16 = (n: number): string => hex2(n) + hex2(n >> 8)
/** 16 bits high byte first, the order of a Modbus register. */
const be16 = (n: number): string => hex2(n >> 8) + hex2(n)
const bit = (b: Bit | number, at: number): number => (b & 1) << at

/** "DA" + body + CRC of the body, high byte first. */
function frame(body: string): FrameText {
  return 'DA' + body + crcModelBusClacQuery(body)
}

function statusByte(s: StatusFlags, bit7: Bit): number {
  return bit(s.unit, 0) | bit(s.pfc, 1) | bit(s.weldStatus, 2) | bit(s.hotStatus, 3)
    | bit(s.flowStatus, 4) | bit(s.empty1, 5) | bit(s.isReadyFlag, 6) | bit(bit7, 7)
}

/**
 * A memory-slot dump carries the slot number in bits 6..1 of the status byte, where the live
 * dump has its flags; only bits 0 (unit) and 7 stay.
 */
function slotStatusByte(status: number, slot: number): number {
  return (status & 0x81) | ((slot & 0x3f) << 1)
}

function checkSlot(slot: number): void {
  if (!Number.isInteger(slot) || slot < 1 || slot > 9) throw new RangeError(`memory slot ${slot} is not 1..9`)
}

/** Builds the body of a dump from its type byte and the status byte. */
type BodyOf<P> = (p: P, status: number) => string

function encoders<P>(digit: number, status: (p: P) => number, fields: BodyOf<P>) {
  const dump = (kind: DumpKind, p: P, st: number): FrameText => frame(kind + digit + hex2(st) + fields(p, st))
  return {
    /** live settings dump (kind E) */
    live: (p: P): FrameText => dump('E', p, status(p)),
    /** memory-slot dump (kind D), slot 1..9 in the status byte */
    slot: (p: P, slot: number): FrameText => {
      checkSlot(slot)
      return dump('D', p, slotStatusByte(status(p), slot))
    },
    /** last-weld dump (kind C) */
    lastWeld: (p: P): FrameText => dump('C', p, status(p)),
  }
}

export const migSynDump = encoders<MigSynParams>(1, (p) => statusByte(p, p.mode), (p) =>
  hex2(p.MATERIAL) + hex2(p.GAS) + hex2(p.DIAMETER) + hex2(p.THICKNESS)
  + hex2(((p.INDUCTANCE & 0xf) << 4) | (p.RECOMMEND_INDUCTANCE & 0xf))
  + le16(p.RECOMMEND_SPEED_DISPLAY) + le16(p.SPEED_DISPLAY)
  + le16(p.RECOMMEND_V_WELDING) + le16(p.V_WELDING)
  + hex2(p.MIG_MIN_THICHNESS) + hex2(p.MIG_MAX_THICHNESS))

export const migManDump = encoders<MigManParams>(2, (p) => statusByte(p, p.mode), (p) =>
  le16(p.SPEED_DISPLAY) + le16(p.V_WELDING)
  + hex2(((p.RECOMMEND_INDUCTANCE & 0xf) << 4) | (p.INDUCTANCE & 0xf)))

export const tigSynDump = encoders<TigSynParams>(3, (p) => statusByte(p, p.mode), (p) =>
  hex2(((p.MATERIAL & 7) << 3) | (p.DIAMETER & 7)) + hex2(p.THICKNESS)
  + le16(p.SYN_RECOMMEND_CUR) + le16(p.SYN_WELD_CUR)
  + hex2(p.TIG_MIN_THICHNESS) + hex2(p.TIG_MAX_THICHNESS)
  + hex2(p.slowDownTime) + hex2(p.postGasTime))

export const mmaDump = encoders<MmaParams>(5, (p) => statusByte(p, p.acdc), (p) =>
  hex2(((p.DIAMETER & 7) << 2) | (p.ELECTRODE & 3)) + hex2(p.THICKNESS) + hex2(p.ARC_FORCE_VAL)
  + le16(p.MMA_RECOMMEND_CURRENT) + le16(p.MMA_CURRENT_VAL)
  + hex2(p.MMA_MIN_THICHNESS) + hex2(p.MMA_MAX_THICHNESS))

function tigManModeByte(p: TigManHead): string {
  return hex2(bit(p.mode, 0) | bit(p.polatrity, 1) | bit(p.ifhf, 2) | bit(p.ifpulse, 3)
    | (((p.modeReserved ?? 0) & 0xf) << 4))
}

const tigManStatus = (p: TigManHead): number => statusByte(p, p.empty3)

/**
 * TIG MAN has two layouts: the live one names one curve line and its value, the memory slot
 * carries the whole curve. A last weld is read back with the live layout.
 */
const tigManLive = encoders<TigManLiveParams>(4, tigManStatus, (p) =>
  tigManModeByte(p) + hex2(p.nowChooseIndex) + le16(p.paramValue))
const tigManSlot = encoders<TigManSlotParams>(4, tigManStatus, (p) =>
  tigManModeByte(p) + hex2(p.PRE_GAS_VAL) + le16(p.START_CUR_VAL) + hex2(p.STOP_UP_VAL)
  + le16(p.WELD_CUR_VAL) + le16(p.BASE_CUR_VAL) + le16(p.PULSE_FRE_VAL) + hex2(p.DUTY_VAL)
  + hex2(p.SLOP_DOWN_VAL) + le16(p.CRATER_CUR_VAL) + hex2(p.POST_GAS_VAL)
  + hex2(p.AC_FRE_VAL) + hex2(p.AC_DUTY_VAL))

export const tigManDump = {
  live: tigManLive.live,
  lastWeld: tigManLive.lastWeld,
  slot: tigManSlot.slot,
}

function cutRegisters(p: CutParams): string {
  const status = bit(p.weldStatus, 0) | ((p.readyBits & 3) << 8) | bit(p.unit, 10)
  return [status, 0, p.CUT_CURRENT_VAL, p.MODE, p.MATERIAL, p.THICKNESS, p.CUT_MAX_THICHNESS,
    p.CUT_MIN_THICHNESS, p.CUT_RECOMMEND_CURRENT, p.CUT_MAX_CUR, p.CUT_MIN_CUR].map(be16).join('')
}

/** Registers of a memory-slot reply: slot, weld type code (4 = CUT), then the block, 52 in all. */
const SLOT_REGISTERS = 52
const CUT_SLOT_TYPE_CODE = 4

/**
 * CUT dumps carry a register block in both protocols: after the type byte comes the head of
 * a register reply (slave 0A, function 03, byte count), then the registers high byte first.
 */
export const cutDump = {
  live: (p: CutParams): FrameText => frame('E6' + '0A0316' + cutRegisters(p)),
  lastWeld: (p: CutParams): FrameText => frame('C6' + '0A0316' + cutRegisters(p)),
  /**
   * The slot reply head names slot and weld type in its first two registers. Note that a DA
   * memory screen reads the slot number from bits 6..1 of byte 2, which here is the slave
   * address 0A.
   */
  slot: (p: CutParams, slot: number): FrameText => {
    checkSlot(slot)
    const regs = be16(slot) + be16(CUT_SLOT_TYPE_CODE) + cutRegisters(p)
    return frame('D6' + '0A03' + hex2(SLOT_REGISTERS * 2) + regs.padEnd(SLOT_REGISTERS * 4, '0'))
  },
}

/** Live type code digit of each process: "B1" MIG SYN .. "B6" CUT. */
export type LiveDigit = 1 | 2 | 3 | 4 | 5 | 6

/** `WeldingFrame`: DA, B + process digit, current and voltage low byte first, CRC (8 bytes). */
export function weldingFrame(digit: LiveDigit, current: number, voltage: number): FrameText {
  return frame('B' + digit + le16(current) + le16(voltage))
}
