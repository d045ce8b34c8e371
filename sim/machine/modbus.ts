// A simulated Modbus RTU slave (address 0x0A) with a real holding-register model: what a write
// changes, the next block read returns. It answers function 03 (read holding registers) and 06
// (write single register, echoed), and gives an exception reply for anything else it does not
// serve. A request with a bad CRC or for another slave gets no answer at all, as on a real bus.
//
// Register areas (decimal):
//   100..130   MIG block (MIG SYN reads 31, MIG MAN the first 15); live current/voltage at 101/102
//   300..347   TIG block (TIG SYN reads 44, TIG MAN 48); live at 348/349
//   500..516   MMA block; live at 501/502
//   700..710   CUT block; live at 711/712
//   810..861   slot block: the memory slot or last weld chosen through register 800
//   1000..1039 system data (patch, machine id, model text, weld-time counters)
//   1030       units (inside the system data area, past the model text)
// and the command registers the app writes: 0..14 (MIG), 200..221 (TIG), 400..405 (MMA),
// 600..604 (CUT), 800..802 (slots).
//
// The app fixes the values it writes; how this machine reacts to them is this simulator's own
// choice, stated at each write handler below.

import { crc16Modbus } from '@/protocol/crc'
import type { ProcessKey } from '@/types/weld'
import type { BytesHex, MachineSend, SimMachine } from './types'
import { note } from '../journal'

export const MODBUS_SLAVE = 0x0a
const READ = 0x03
const WRITE = 0x06
/** Modbus exception codes this slave uses. */
export const EXCEPTION = { illegalFunction: 0x01, illegalAddress: 0x02, illegalValue: 0x03 } as const

const MIG = 100
const TIG = 300
const MMA = 500
const CUT = 700
const SLOT_SELECT = 800
const SLOT_APPLY = 801
const SLOT_SAVE = 802
const SLOT_BLOCK = 810
const SLOT_BLOCK_LEN = 52
const SYSTEM = 1000
const SYSTEM_LEN = 40
const UNITS = 1030

/** Where each process's block starts, how long it is and where its live registers sit. */
const AREAS: Readonly<Record<ProcessKey, { start: number; length: number; live: number }>> = {
  MIGSYN: { start: MIG, length: 31, live: MIG + 1 },
  MIGMAN: { start: MIG, length: 15, live: MIG + 1 },
  TIGSYN: { start: TIG, length: 44, live: TIG + 48 },
  TIGMAN: { start: TIG, length: 48, live: TIG + 48 },
  MMA: { start: MMA, length: 17, live: MMA + 1 },
  CUT: { start: CUT, length: 11, live: CUT + 11 },
}

/** Process number (0 MIG SYN .. 5 CUT), as last-weld commands name them. */
const PROCESS_ORDER: readonly ProcessKey[] = ['MIGSYN', 'MIGMAN', 'TIGSYN', 'TIGMAN', 'MMA', 'CUT']

/** Process family code of a slot's register 1. */
const FAMILY: Readonly<Record<ProcessKey, number>> = { MIGSYN: 1, MIGMAN: 1, TIGSYN: 2, TIGMAN: 2, MMA: 3, CUT: 4 }

// Status-word bits by process: weld bit, unit bit, and the register holding them.
const STATUS = {
  MIG: { weld: 0, flags: MIG + 8, unit: 5 },
  TIG: { weld: 12, unit: 13 },
  MMA: { weld: 8, unit: 9 },
  CUT: { weld: 0, unit: 10 },
} as const

export interface ModbusMachineOptions {
  /** model text of the system data; "PLASMA" in it makes the app offer CUT */
  model?: string
  /** 36 hex digits */
  machineId?: string
  patch?: number
  /** MIG, TIG AC, TIG DC, MMA, CUT weld-time counters */
  counters?: readonly [number, number, number, number, number]
}

function bitSet(word: number, bit: number, on: boolean): number {
  return on ? word | (1 << bit) : word & ~(1 << bit) & 0xffff
}

export function withCrc(body: readonly number[]): Uint8Array {
  const crc = crc16Modbus(body)
  // Modbus puts its CRC on the wire low byte first.
  return Uint8Array.from([...body, crc & 0xff, crc >>> 8])
}

export function crcOk(frame: ArrayLike<number>): boolean {
  if (frame.length < 4) return false
  const crc = crc16Modbus(Array.prototype.slice.call(frame, 0, frame.length - 2) as number[])
  return frame[frame.length - 2] === (crc & 0xff) && frame[frame.length - 1] === crc >>> 8
}

export function hexToBytes(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, '')
  if (clean.length % 2 !== 0 || /[^0-9a-fA-F]/.test(clean)) return new Uint8Array(0)
  const out = new Uint8Array(clean.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16)
  return out
}

export function bytesToHex(bytes: ArrayLike<number>): string {
  let s = ''
  for (let i = 0; i < bytes.length; i++) s += bytes[i].toString(16).toUpperCase().padStart(2, '0')
  return s
}

type WriteHandler = (value: number) => void

export class SimModbusMachine implements SimMachine {
  /** the holding registers, 16 bits each */
  readonly regs = new Uint16Array(65536)
  /** every request that got a reply or an exception, as hex text (tests look at the traffic) */
  readonly requests: string[] = []
  /** the process whose block was read last; a save to a slot stores that one */
  activeProcess: ProcessKey = 'MIGSYN'
  weldingProcess: ProcessKey | undefined

  private readonly readable = new Set<number>()
  private readonly writes = new Map<number, WriteHandler>()
  /** memory slots 1..9: the saved process and its block, or absent when empty */
  private readonly slots = new Map<number, { process: ProcessKey; block: number[] }>()
  /** the block each process had when its last weld ended */
  private readonly lastWelds = new Map<ProcessKey, number[]>()
  private send: MachineSend | null = null

  constructor(options: ModbusMachineOptions = {}) {
    this.loadDefaults()
    this.loadSystemData(options)
    for (const area of Object.values(AREAS)) {
      this.serve(area.start, area.length)
      this.serve(area.live, 2)
    }
    this.serve(SLOT_BLOCK, SLOT_BLOCK_LEN)
    this.serve(SYSTEM, SYSTEM_LEN)
    this.installWrites()
  }

  // ---- the wire ------------------------------------------------------------------------------

  /** One request frame in, the reply frame out (CRC low byte first), or null for no answer. */
  request(frame: ArrayLike<number>): Uint8Array | null {
    if (!crcOk(frame) || frame[0] !== MODBUS_SLAVE) return null
    const fn = frame[1]
    // Reads and single writes are eight bytes; one of another length is no frame of theirs.
    if ((fn === READ || fn === WRITE) && frame.length !== 8) return null
    note(this.requests, bytesToHex(frame))
    const a = (frame[2] << 8) | frame[3]
    const b = (frame[4] << 8) | frame[5]
    if (fn === READ) return this.read(a, b)
    if (fn === WRITE) return this.write(a, b, frame)
    return this.exception(fn, EXCEPTION.illegalFunction)
  }

  /** The request as hex text in, the reply as hex text out, or null for no answer. */
  replyHex(hex: BytesHex): BytesHex | null {
    const reply = this.request(hexToBytes(hex))
    return reply ? bytesToHex(reply) : null
  }

  attach(send: MachineSend | null): void {
    this.send = send
  }

  /** A frame the app wrote; the answer goes back whole, the host cuts it into notifications. */
  receive(bytesHex: BytesHex): void {
    const reply = this.replyHex(bytesHex)
    if (reply !== null) this.send?.(reply)
  }

  private read(start: number, count: number): Uint8Array {
    if (count < 1 || count > 125) return this.exception(READ, EXCEPTION.illegalValue)
    for (let k = 0; k < count; k++) {
      if (!this.readable.has(start + k)) return this.exception(READ, EXCEPTION.illegalAddress)
    }
    const area = (Object.keys(AREAS) as ProcessKey[]).find((p) => AREAS[p].start === start && AREAS[p].length === count)
    if (area) this.activeProcess = area
    const body = [MODBUS_SLAVE, READ, count * 2]
    for (let k = 0; k < count; k++) body.push(this.regs[start + k] >>> 8, this.regs[start + k] & 0xff)
    return withCrc(body)
  }

  private write(register: number, value: number, frame: ArrayLike<number>): Uint8Array {
    const handler = this.writes.get(register)
    if (!handler) return this.exception(WRITE, EXCEPTION.illegalAddress)
    handler(value)
    // A single-register write is answered with the request itself.
    return Uint8Array.from(frame)
  }

  private exception(fn: number, code: number): Uint8Array {
    return withCrc([MODBUS_SLAVE, fn | 0x80, code])
  }

  // ---- the machine's own actions ---------------------------------------------------------------

  /** The welder pulls the trigger: the weld bit of that process goes up, live values appear. */
  startWeld(process: ProcessKey, current = 120, voltage = 186): void {
    this.weldingProcess = process
    this.setWeldBit(process, true)
    this.setLive(process, current, voltage)
  }

  setLive(process: ProcessKey, current: number, voltage: number): void {
    const live = AREAS[process].live
    this.regs[live] = current
    this.regs[live + 1] = voltage
  }

  /** The weld ends; the block as it stands becomes that process's last weld. */
  stopWeld(): void {
    const process = this.weldingProcess
    if (!process) return
    this.setWeldBit(process, false)
    this.setLive(process, 0, 0)
    this.lastWelds.set(process, this.blockOf(process))
    this.weldingProcess = undefined
  }

  private setWeldBit(process: ProcessKey, on: boolean): void {
    const s = this.statusRegister(process)
    this.regs[s] = bitSet(this.regs[s], this.statusBits(process).weld, on)
  }

  // ---- register model --------------------------------------------------------------------------

  private serve(start: number, count: number): void {
    for (let k = 0; k < count; k++) this.readable.add(start + k)
  }

  private statusRegister(process: ProcessKey): number {
    return AREAS[process].start
  }

  private statusBits(process: ProcessKey): { weld: number; unit: number } {
    if (process === 'MIGSYN' || process === 'MIGMAN') return STATUS.MIG
    if (process === 'TIGSYN' || process === 'TIGMAN') return STATUS.TIG
    return process === 'MMA' ? STATUS.MMA : STATUS.CUT
  }

  private blockOf(process: ProcessKey): number[] {
    const { start, length } = AREAS[process]
    return Array.from(this.regs.subarray(start, start + length))
  }

  private set(values: Readonly<Record<number, number>>, base: number): void {
    for (const [k, v] of Object.entries(values)) this.regs[base + Number(k)] = v
  }

  private loadDefaults(): void {
    // MIG: F (register 8) holds inductance 10 / recommended 3 in its high byte.
    this.set(
      {
        8: 0xa300,
        9: 91, // MIG MAN wire speed, tenths
        10: 186, // MIG MAN voltage, tenths
        11: 164, 12: 15, 13: 260, 14: 100, // speed and voltage limits, tenths
        21: 12, 22: 2, 23: 39, 24: 160,
        25: 0, 26: 1, 27: 3, 28: 3, 29: 58, 30: 160,
      },
      MIG,
    )
    this.set(
      {
        0: 0x0020, // DC, 2T, no pulse, HF start
        1: 5, 3: 30, 4: 10, 5: 120, 6: 50, 7: 20, 8: 60, 9: 15, 10: 40, 11: 50, 12: 60, 13: 30,
        15: 2, 16: 1, 17: 10, 18: 70, 19: 10, 20: 195, 21: 195, 26: 10, 27: 6,
        28: 100, 29: 0, 32: 200, 33: 10, 34: 100, 35: 0, 36: 200, 37: 10,
        38: 2000, 39: 5, 40: 200, 41: 10, 42: 150, 43: 0, 44: 150, 45: 20, 46: 90, 47: 10,
      },
      TIG,
    )
    this.set({ 0: 0x0001, 3: 90, 4: 90, 5: 0, 6: 1, 7: 7, 8: 5, 13: 13, 14: 0, 15: 200, 16: 10 }, MMA)
    this.set({ 0: 0x0000, 2: 51, 3: 1, 4: 0, 5: 3, 6: 11, 7: 0, 8: 50, 9: 100, 10: 10 }, CUT)
  }

  private loadSystemData(options: ModbusMachineOptions): void {
    const id = (options.machineId ?? '5A3C00112233445566778899AABBCCDDEEFF').padEnd(36, '0').slice(0, 36)
    this.regs[SYSTEM + 2] = options.patch ?? 0x0104
    for (let k = 0; k < 9; k++) this.regs[SYSTEM + 3 + k] = parseInt(id.slice(4 * k, 4 * k + 4), 16) || 0
    // The model text (CR LF included) ends before register 1030, the units register.
    const text = (options.model ?? 'WELD5 MIG200').slice(0, 2 * (UNITS - SYSTEM - 12) - 2) + '\r\n'
    const bytes = Array.from(text, (c) => c.charCodeAt(0) & 0xff)
    for (let i = 0; i < bytes.length; i += 2) this.regs[SYSTEM + 12 + i / 2] = (bytes[i] << 8) | (bytes[i + 1] ?? 0)
    const counters = options.counters ?? [120, 30, 45, 60, 0]
    counters.forEach((c, i) => (this.regs[SYSTEM + 35 + i] = c))
  }

  private installWrites(): void {
    const on = (register: number, handler: WriteHandler): void => void this.writes.set(register, handler)
    const copyTo = (target: number): WriteHandler => (v) => void (this.regs[target] = v)
    // Status words the app writes whole keep the bits this machine owns: welding and units.
    const statusWrite = (target: number, owned: readonly number[]): WriteHandler => (v) => {
      const mask = owned.reduce((m, b) => m | (1 << b), 0)
      this.regs[target] = (v & ~mask & 0xffff) | (this.regs[target] & mask)
    }

    // MIG. Register 0 is the ready command: bit 3 set readies MIG SYN (flag bits 4..2 = 011),
    // otherwise bit 2 readies MIG MAN (001); 0 clears ready.
    on(0, (v) => {
      const f = this.regs[STATUS.MIG.flags] & ~0b11100
      const ready = v & 0b1000 ? 0b011 : v & 0b100 ? 0b001 : 0
      this.regs[STATUS.MIG.flags] = f | (ready << 2)
    })
    // Register 8 takes the MIG mode word the screens build from the flag word: bit 1 the MIG SYN
    // mode, bit 0 the MIG MAN mode (0 2T, 1 4T), each kept in the same bit of the flag word.
    // Bit 2 repeats the inch bit, which this machine keeps as its own.
    on(8, (v) => {
      const f = bitSet(this.regs[STATUS.MIG.flags], 1, (v & 0b10) !== 0)
      this.regs[STATUS.MIG.flags] = bitSet(f, 0, (v & 0b01) !== 0)
    })
    on(2, copyTo(MIG + 9))
    on(3, copyTo(MIG + 10))
    for (const [reg, k] of [[9, 25], [10, 26], [11, 27], [12, 28], [13, 29], [14, 30]] as const) on(reg, copyTo(MIG + k))

    // TIG: register 200 + k is register k of the TIG block; 200 itself is the status word.
    on(200, statusWrite(TIG, [STATUS.TIG.weld, STATUS.TIG.unit]))
    for (let k = 1; k <= 21; k++) on(200 + k, copyTo(TIG + k))

    // MMA: 400 the status word (polarity and ready), then current, electrode, diameter,
    // thickness and arc force.
    on(400, statusWrite(MMA, [STATUS.MMA.weld, STATUS.MMA.unit]))
    for (const [reg, k] of [[401, 3], [402, 5], [403, 6], [404, 7], [405, 8]] as const) on(reg, copyTo(MMA + k))

    // CUT: 600 the status word (ready is 0300), then current, mode, material, thickness.
    on(600, statusWrite(CUT, [STATUS.CUT.weld, STATUS.CUT.unit]))
    for (const [reg, k] of [[601, 2], [602, 3], [603, 4], [604, 5]] as const) on(reg, copyTo(CUT + k))

    // Units: 0 metric, anything else inch (the app writes 0100 for inch).
    on(UNITS, (v) => {
      this.regs[UNITS] = v
      this.applyUnits()
    })

    // Slots: 1..9 are memory slots, 10..15 the last weld of process 0..5.
    on(SLOT_SELECT, (v) => this.showSlot(v))
    on(SLOT_APPLY, (v) => this.applySlot(v))
    on(SLOT_SAVE, (v) => this.saveSlot(v))
  }

  /** Every process's unit bit follows register 1030. */
  private applyUnits(): void {
    const inch = this.regs[UNITS] !== 0
    for (const p of ['MIGSYN', 'TIGSYN', 'MMA', 'CUT'] as const) {
      const r = p === 'MIGSYN' ? STATUS.MIG.flags : this.statusRegister(p)
      this.regs[r] = bitSet(this.regs[r], this.statusBits(p).unit, inch)
    }
  }

  private slotContent(v: number): { process: ProcessKey; block: number[] } | undefined {
    if (v >= 1 && v <= 9) return this.slots.get(v)
    const process = PROCESS_ORDER[v - 10]
    if (!process) return undefined
    return { process, block: this.lastWelds.get(process) ?? this.blockOf(process) }
  }

  /**
   * Register 800: the slot block at 810 shows that slot (register 0 the slot, 1 its process
   * family, then the process's block). Within a family the block carries the ready pattern that
   * tells SYN from MAN (MIG flag bits 4..2, TIG status bits 11..9: 011 SYN, 001 MAN), never the
   * weld bit.
   */
  private showSlot(v: number): void {
    this.regs.fill(0, SLOT_BLOCK, SLOT_BLOCK + SLOT_BLOCK_LEN)
    this.regs[SLOT_BLOCK] = v
    const content = this.slotContent(v)
    if (!content) return
    const { process } = content
    const block = content.block.slice(0, SLOT_BLOCK_LEN - 2)
    block[0] &= ~(1 << this.statusBits(process).weld) & 0xffff
    if (process === 'MIGSYN' || process === 'MIGMAN') {
      block[8] = (block[8] & ~0b11100) | ((process === 'MIGSYN' ? 0b011 : 0b001) << 2)
    } else if (process === 'TIGSYN' || process === 'TIGMAN') {
      block[0] = (block[0] & ~(0b111 << 9)) | ((process === 'TIGSYN' ? 0b011 : 0b001) << 9)
    }
    this.regs[SLOT_BLOCK + 1] = FAMILY[process]
    this.regs.set(block, SLOT_BLOCK + 2)
  }

  /** Register 801: the slot's settings become the live settings of its process. */
  private applySlot(v: number): void {
    // no slot is loaded while the machine welds; the write itself is still answered
    if (this.weldingProcess) return
    const content = this.slotContent(v)
    if (!content) return
    const { start } = AREAS[content.process]
    const weld = this.statusBits(content.process).weld
    const welding = this.regs[start] & (1 << weld)
    this.regs.set(content.block, start)
    // Welding and units are the machine's own state, not part of a stored setting.
    this.regs[start] = (this.regs[start] & ~(1 << weld) & 0xffff) | welding
    this.applyUnits()
  }

  /** Register 802: store the settings of the process read last into memory slot v. */
  private saveSlot(v: number): void {
    if (v < 1 || v > 9) return
    this.slots.set(v, { process: this.activeProcess, block: this.blockOf(this.activeProcess) })
  }
}
