// A simulated DA-protocol machine. It keeps real parameter state per process, accepts each
// command with "DAFF" + the command's CRC + CRC, and answers with what a machine reports: the
// settings dump of its process after a change, memory-slot and last-weld dumps on request, and
// welding frames while a weld runs. Faults can be ordered one frame at a time.

import {
  CUT_DIRECTIVE_MAP,
  MIGMAN_DIRECTIVE_MAP,
  MIGSYN_DIRECTIVE_MAP,
  MMA_DIRECTIVE_MAP,
  SPECIAL_DIRECTIVE_MAP,
  TIGMAN_DIRECTIVE_MAP,
  TIGSYN_DIRECTIVE_MAP,
} from '@/protocol/directives'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { tigmanLineMap, type TigmanLineKey } from '@/protocol/options'
import type { FrameText, ProcessKey } from '@/types/weld'
import { processOfNumber, weldTypeRow } from '@/protocol/weldTypes'
import {
  cutDump,
  migManDump,
  migSynDump,
  mmaDump,
  tigManDump,
  tigSynDump,
  weldingFrame,
  type Bit,
  type CutParams,
  type MigManParams,
  type MigSynParams,
  type MmaParams,
  type StatusFlags,
  type TigManSlotParams,
  type TigSynParams,
} from './daDumps'
import type { BytesHex, MachineSend, SimMachine } from './types'
import { note } from '../journal'

/** TIG MAN keeps its whole curve, and which line the machine shows in its live dump. */
export interface TigManParams extends TigManSlotParams {
  nowChooseIndex: number
}

export interface DaParams {
  MIGSYN: MigSynParams
  MIGMAN: MigManParams
  TIGSYN: TigSynParams
  TIGMAN: TigManParams
  MMA: MmaParams
  CUT: CutParams
}

/** What a memory slot or a last weld holds: a process and a copy of its settings. */
export type StoredSettings = { [P in ProcessKey]: { process: P; params: DaParams[P] } }[ProcessKey]

const idle: StatusFlags = { unit: 0, pfc: 1, weldStatus: 0, hotStatus: 0, flowStatus: 0, empty1: 0, isReadyFlag: 0 }

/** Factory settings, close to the canned dumps the app ships for experience mode. */
export function defaultDaParams(): DaParams {
  return {
    MIGSYN: {
      ...idle, mode: 0, MATERIAL: 0, GAS: 1, DIAMETER: 3, THICKNESS: 3, INDUCTANCE: 10,
      RECOMMEND_INDUCTANCE: 3, RECOMMEND_SPEED_DISPLAY: 39, SPEED_DISPLAY: 58,
      RECOMMEND_V_WELDING: 160, V_WELDING: 160, MIG_MIN_THICHNESS: 2, MIG_MAX_THICHNESS: 12,
    },
    MIGMAN: { ...idle, mode: 1, SPEED_DISPLAY: 91, V_WELDING: 186, INDUCTANCE: 10, RECOMMEND_INDUCTANCE: 0 },
    TIGSYN: {
      ...idle, mode: 0, MATERIAL: 1, DIAMETER: 2, THICKNESS: 10, SYN_RECOMMEND_CUR: 195,
      SYN_WELD_CUR: 195, TIG_MIN_THICHNESS: 6, TIG_MAX_THICHNESS: 10, slowDownTime: 70, postGasTime: 10,
    },
    TIGMAN: {
      ...idle, empty3: 0, mode: 0, polatrity: 0, ifhf: 0, ifpulse: 0, nowChooseIndex: 3,
      PRE_GAS_VAL: 5, START_CUR_VAL: 30, STOP_UP_VAL: 10, WELD_CUR_VAL: 100, BASE_CUR_VAL: 50,
      PULSE_FRE_VAL: 50, DUTY_VAL: 50, SLOP_DOWN_VAL: 10, CRATER_CUR_VAL: 30, POST_GAS_VAL: 50,
      AC_FRE_VAL: 60, AC_DUTY_VAL: 30,
    },
    MMA: {
      ...idle, acdc: 0, ELECTRODE: 0, DIAMETER: 0, THICKNESS: 7, ARC_FORCE_VAL: 5,
      MMA_RECOMMEND_CURRENT: 90, MMA_CURRENT_VAL: 56, MMA_MIN_THICHNESS: 4, MMA_MAX_THICHNESS: 7,
    },
    CUT: {
      weldStatus: 0, unit: 0, readyBits: 0, CUT_CURRENT_VAL: 51, MODE: 1, MATERIAL: 0, THICKNESS: 3,
      CUT_MAX_THICHNESS: 11, CUT_MIN_THICHNESS: 0, CUT_RECOMMEND_CURRENT: 50, CUT_MAX_CUR: 100, CUT_MIN_CUR: 10,
    },
  }
}

const bitOf = (v: number, at = 0): Bit => ((v >> at) & 1) as Bit

/** 1 m/min in inch/min. */
const INCH_PER_MIN_PER_M_PER_MIN = 39.37

/** The wire speed range of the machine's panel: tenths of m/min, or inch/min. */
function wireSpeedRange(process: 'MIGSYN' | 'MIGMAN', unit: Bit, pfc: Bit): readonly [number, number] {
  if (unit === 0) return [15, pfc ? 164 : 100]
  return [process === 'MIGSYN' && pfc ? 60 : 15, pfc ? 656 : 400]
}

const clamp = (v: number, [low, high]: readonly [number, number]): number => Math.min(high, Math.max(low, v))

/** TIG MAN curve line key → the field of the curve that holds it. */
const TIGMAN_LINE_FIELD: Record<TigmanLineKey, keyof TigManSlotParams> = {
  pre_gas: 'PRE_GAS_VAL',
  start_cur_end: 'START_CUR_VAL',
  slop_up: 'STOP_UP_VAL',
  weld_cur: 'WELD_CUR_VAL',
  peak_cur: 'WELD_CUR_VAL',
  pulse_duty: 'DUTY_VAL',
  pulse_fre: 'PULSE_FRE_VAL',
  base_cur: 'BASE_CUR_VAL',
  slop_down: 'SLOP_DOWN_VAL',
  crater_cur: 'CRATER_CUR_VAL',
  post_gas: 'POST_GAS_VAL',
  ac_fre: 'AC_FRE_VAL',
  ac_balance: 'AC_DUTY_VAL',
}

type Setter<P extends ProcessKey> = (p: DaParams[P], value: number) => void

function tigManLine(key: TigmanLineKey): Setter<'TIGMAN'> {
  return (p, v) => {
    p[TIGMAN_LINE_FIELD[key]] = v as never
    p.nowChooseIndex = tigmanLineMap.findIndex((line) => line.key === key)
  }
}

/** What each parameter key of a process's directive table changes. Keys missing here are accepted and change nothing. */
const SETTERS: { [P in ProcessKey]: Partial<Record<string, Setter<P>>> } = {
  MIGSYN: {
    MODE: (p, v) => (p.mode = bitOf(v)),
    MATERIAL: (p, v) => (p.MATERIAL = v),
    GAS: (p, v) => (p.GAS = v),
    DIAMETER: (p, v) => (p.DIAMETER = v),
    THICKNESS: (p, v) => (p.THICKNESS = v),
    SPEED: (p, v) => (p.SPEED_DISPLAY = v),
    V_WELDING: (p, v) => (p.V_WELDING = v),
    Getready: (p) => (p.isReadyFlag = 1),
  },
  MIGMAN: {
    MODE: (p, v) => (p.mode = bitOf(v)),
    SPEED: (p, v) => (p.SPEED_DISPLAY = v),
    V_WELDING: (p, v) => (p.V_WELDING = v),
    Getready: (p) => (p.isReadyFlag = 1),
  },
  TIGSYN: {
    DIAMETER: (p, v) => (p.DIAMETER = v),
    MATERIAL: (p, v) => (p.MATERIAL = v),
    THICKNESS: (p, v) => (p.THICKNESS = v),
    WELDCUR: (p, v) => (p.SYN_WELD_CUR = v),
    slowDownTime: (p, v) => (p.slowDownTime = v),
    MODE: (p, v) => (p.mode = bitOf(v)),
    Getready: (p) => (p.isReadyFlag = 1),
  },
  TIGMAN: {
    // MODE, POLATRITY, HF and Pulse as four bits, MODE the most significant.
    TDCHFPULSE: (p, v) => {
      p.mode = bitOf(v, 3)
      p.polatrity = bitOf(v, 2)
      p.ifhf = bitOf(v, 1)
      p.ifpulse = bitOf(v, 0)
    },
    pre_gas: tigManLine('pre_gas'),
    start_cur_end: tigManLine('start_cur_end'),
    slop_up: tigManLine('slop_up'),
    weld_cur: tigManLine('weld_cur'),
    base_cur: tigManLine('base_cur'),
    pulse_fre: tigManLine('pulse_fre'),
    pulse_duty: tigManLine('pulse_duty'),
    slop_down: tigManLine('slop_down'),
    crater_cur: tigManLine('crater_cur'),
    post_gas: tigManLine('post_gas'),
    ac_fre: tigManLine('ac_fre'),
    ac_balance: tigManLine('ac_balance'),
    Getready: (p) => (p.isReadyFlag = 1),
  },
  MMA: {
    POLATRITY: (p, v) => (p.acdc = bitOf(v)),
    ELECTRODE: (p, v) => (p.ELECTRODE = v),
    DIAMETER: (p, v) => (p.DIAMETER = v),
    THICKNESS: (p, v) => (p.THICKNESS = v),
    FORCE: (p, v) => (p.ARC_FORCE_VAL = v),
    MMA_CURRENT: (p, v) => (p.MMA_CURRENT_VAL = v),
    Getready: (p) => (p.isReadyFlag = 1),
  },
  CUT: {
    MODE: (p, v) => (p.MODE = v),
    MATERIAL: (p, v) => (p.MATERIAL = v),
    THICKNESS: (p, v) => (p.THICKNESS = v),
    WELDCUR: (p, v) => (p.CUT_CURRENT_VAL = v),
    Getready: (p) => (p.readyBits = 3),
  },
}

/** Directive byte → the process and parameter key it belongs to, from the app's own tables. */
const PARAMETER_OF_DIRECTIVE: ReadonlyMap<string, { process: ProcessKey; key: string }> = new Map(
  (
    [
      ['MIGSYN', MIGSYN_DIRECTIVE_MAP],
      ['MIGMAN', MIGMAN_DIRECTIVE_MAP],
      ['TIGSYN', TIGSYN_DIRECTIVE_MAP],
      ['TIGMAN', TIGMAN_DIRECTIVE_MAP],
      ['MMA', MMA_DIRECTIVE_MAP],
      ['CUT', CUT_DIRECTIVE_MAP],
    ] as const
  ).flatMap(([process, map]) =>
    Object.entries(map).map(([key, directive]) => [directive, { process: process as ProcessKey, key }] as const),
  ),
)

const SELECT_DIRECTIVE = '10'

/** The panel firmware's directives; its ready and slot-save commands are those of the other set. */
const PANEL = { MODE: 'D0', POLATRITY: 'D1', HF: 'D2', Pulse: 'D3', BTNS: 'D4', PARAMVALUE: 'D5' } as const
/** The "D4" values, as the machine reads them (low byte first): "A000" and "0A00". */
const BTNS_PREVIOUS = 0x00a0
const BTNS_NEXT = 0x000a

/** The lines the panel steps through in each weld mode; AC adds balance and frequency at the end. */
const PANEL_ORDER: Record<string, readonly TigmanLineKey[]> = {
  '2T_NOPULSE': ['pre_gas', 'slop_up', 'weld_cur', 'slop_down', 'post_gas'],
  '4T_NOPULSE': ['pre_gas', 'start_cur_end', 'slop_up', 'weld_cur', 'slop_down', 'crater_cur', 'post_gas'],
  '2T_PULSE': ['pre_gas', 'slop_up', 'weld_cur', 'pulse_duty', 'base_cur', 'pulse_fre', 'slop_down', 'post_gas'],
  '4T_PULSE': ['pre_gas', 'start_cur_end', 'slop_up', 'weld_cur', 'pulse_duty', 'pulse_fre', 'base_cur', 'slop_down', 'crater_cur', 'post_gas'],
}

function panelOrder(p: TigManParams): readonly TigmanLineKey[] {
  const order = PANEL_ORDER[`${p.mode ? '4T' : '2T'}_${p.ifpulse ? 'PULSE' : 'NOPULSE'}`]
  return p.polatrity ? order : [...order, 'ac_balance', 'ac_fre']
}

function copy<T>(value: T): T {
  return structuredClone(value)
}

function settingsDump(s: StoredSettings): FrameText {
  switch (s.process) {
    case 'MIGSYN': return migSynDump.live(s.params)
    case 'MIGMAN': return migManDump.live(s.params)
    case 'TIGSYN': return tigSynDump.live(s.params)
    case 'TIGMAN': return tigManDump.live(tigManLive(s.params))
    case 'MMA': return mmaDump.live(s.params)
    case 'CUT': return cutDump.live(s.params)
  }
}

function slotDump(s: StoredSettings, slot: number): FrameText {
  switch (s.process) {
    case 'MIGSYN': return migSynDump.slot(s.params, slot)
    case 'MIGMAN': return migManDump.slot(s.params, slot)
    case 'TIGSYN': return tigSynDump.slot(s.params, slot)
    case 'TIGMAN': return tigManDump.slot(s.params, slot)
    case 'MMA': return mmaDump.slot(s.params, slot)
    case 'CUT': return cutDump.slot(s.params, slot)
  }
}

function lastWeldDump(s: StoredSettings): FrameText {
  switch (s.process) {
    case 'MIGSYN': return migSynDump.lastWeld(s.params)
    case 'MIGMAN': return migManDump.lastWeld(s.params)
    case 'TIGSYN': return tigSynDump.lastWeld(s.params)
    case 'TIGMAN': return tigManDump.lastWeld(tigManLive(s.params))
    case 'MMA': return mmaDump.lastWeld(s.params)
    case 'CUT': return cutDump.lastWeld(s.params)
  }
}

function tigManLive(p: TigManParams) {
  const key = tigmanLineMap[p.nowChooseIndex]?.key ?? 'weld_cur'
  return { ...p, paramValue: p[TIGMAN_LINE_FIELD[key]] as number }
}

function isSlot(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= 9
}

/**
 * How a TIG MAN machine takes its commands. `curve`: one directive per curve parameter, and "D0"
 * with mode, polarity, start and pulse as four bits. `panel`: the machine keeps a selected curve
 * line as its front panel does; "D0" to "D3" set mode, polarity, start and pulse by option id,
 * "D4" moves the selection ("A000" back, "0A00" on), "D5" sets the selected line. The two give
 * the same bytes other meanings ("D1" is the pre gas to one and the polarity to the other).
 */
export type TigManFirmware = 'curve' | 'panel'

export interface DaMachineOptions {
  /** process the machine is set to at power-on */
  process?: ProcessKey
  /** how its TIG MAN commands read (default `curve`) */
  tigManFirmware?: TigManFirmware
  /** period of the welding frames while a weld runs */
  weldFrameMs?: number
}

/** A frame the machine wrote, kept so that the app's resend request ("DA00" + its CRC) can be met. */
const RESEND_MEMORY = 16

export class DaMachine implements SimMachine {
  process: ProcessKey
  params: DaParams = defaultDaParams()
  /** slots 1 to 9 (index 0 unused) */
  readonly slots: StoredSettings[] = []
  readonly lastWelds: { [P in ProcessKey]: StoredSettings }
  /** every frame the app wrote, upper-cased */
  readonly received: FrameText[] = []
  /** every frame the machine wrote (after faults were applied) */
  readonly sent: FrameText[] = []
  /** the K of every acceptance "DAFF" + K the app sent */
  readonly acceptedByApp: string[] = []
  /** the K of every resend request "DA00" + K the app sent */
  readonly resendRequestsFromApp: string[] = []
  /** never accept or answer a command (a machine that does not listen) */
  ignoreCommands = false
  /** welding current and voltage of the frames sent while welding */
  live = { current: 100, voltage: 240 }
  /** how TIG MAN commands read; may be switched at any time */
  tigManFirmware: TigManFirmware

  private send: MachineSend | null = null
  private readonly weldFrameMs: number
  private weldTimer: ReturnType<typeof setInterval> | undefined
  /** the process the running weld was started in (a process change mid-weld leaves it) */
  private weldProcess: ProcessKey | undefined
  private dropCount = 0
  private garbleCount = 0
  private askResendCount = 0
  private splitAt: number | undefined
  private readonly recent: FrameText[] = []

  constructor(options: DaMachineOptions = {}) {
    this.process = options.process ?? 'MIGSYN'
    this.tigManFirmware = options.tigManFirmware ?? 'curve'
    this.weldFrameMs = options.weldFrameMs ?? 250
    for (let slot = 1; slot <= 9; slot++) this.slots[slot] = this.current()
    this.lastWelds = Object.fromEntries(
      (Object.keys(this.params) as ProcessKey[]).map((p) => [p, this.stored(p)]),
    ) as { [P in ProcessKey]: StoredSettings }
  }

  get welding(): boolean {
    return this.weldTimer !== undefined
  }

  attach(send: MachineSend | null): void {
    this.send = send
    // A weld goes on without the app, but its frames have nowhere to go.
  }

  receive(bytesHex: BytesHex): void {
    const frame = String(bytesHex).replace(/\s+/g, '').toUpperCase()
    note(this.received, frame)
    if (frame.length !== 12 || !frame.startsWith('DA')) return
    const directive = frame.slice(2, 4)
    const key = frame.slice(4, 8)
    const crc = frame.slice(8, 12)
    if (directive === 'FF') {
      note(this.acceptedByApp, key)
      return
    }
    if (directive === '00') {
      note(this.resendRequestsFromApp, key)
      const again = this.recent.find((f) => f.slice(-4) === key)
      if (again) this.write(again)
      return
    }
    if (this.ignoreCommands) return
    if (crc !== crcModelBusClacQuery(frame.slice(2, 8)) || this.askResendCount > 0) {
      if (this.askResendCount > 0) this.askResendCount--
      this.write('DA00' + crc + crcModelBusClacQuery('00' + crc))
      return
    }
    this.write('DAFF' + crc + crcModelBusClacQuery('FF' + crc))
    const value = parseInt(key.slice(2, 4) + key.slice(0, 2), 16)
    this.command(directive, value)
  }

  /** The settings dump of the process the machine is set to. */
  settingsDump(): FrameText {
    return settingsDump(this.current())
  }

  /** The dump the machine answers a read of memory slot 1 to 9 with. */
  slotDumpOf(slot: number): FrameText {
    return slotDump(this.slots[slot], slot)
  }

  /** The dump the machine answers a read of a process's last weld with. */
  lastWeldDumpOf(process: ProcessKey): FrameText {
    return lastWeldDump(this.lastWelds[process])
  }

  /**
   * Switch the units (0 metric, 1 inch) as the machine's own menu does: the MIG wire speeds
   * (their numbers are tenths of m/min, or inch/min) are converted and kept within the range of the new unit;
   * plate and wire choices are positions in a list and stay. A switch to the unit in force changes
   * nothing.
   */
  setUnit(unit: Bit): void {
    for (const process of ['MIGSYN', 'MIGMAN'] as const) {
      const p = this.params[process]
      if (p.unit === unit) continue
      const range = wireSpeedRange(process, unit, p.pfc)
      const convert = (v: number): number =>
        clamp(Math.round(unit === 1 ? (v / 10) * INCH_PER_MIN_PER_M_PER_MIN : (v * 10) / INCH_PER_MIN_PER_M_PER_MIN), range)
      p.SPEED_DISPLAY = convert(p.SPEED_DISPLAY)
      if (process === 'MIGSYN') this.params.MIGSYN.RECOMMEND_SPEED_DISPLAY = convert(this.params.MIGSYN.RECOMMEND_SPEED_DISPLAY)
    }
    for (const p of Object.values(this.params)) p.unit = unit
  }

  /** Write the settings dump of the machine's process (as after a change on its panel). */
  reportSettings(): void {
    this.write(this.settingsDump())
  }

  /** Start a weld: the weld bit goes up, a settings dump goes out, then welding frames. */
  startWeld(current = this.live.current, voltage = this.live.voltage): void {
    this.live = { current, voltage }
    if (this.weldProcess && this.weldProcess !== this.process) this.params[this.weldProcess].weldStatus = 0
    this.weldProcess = this.process
    this.params[this.process].weldStatus = 1
    this.reportSettings()
    clearInterval(this.weldTimer)
    this.weldTimer = setInterval(() => this.write(this.weldingFrame()), this.weldFrameMs)
  }

  /**
   * End the weld: frames stop, the weld bit goes down, the weld is kept as its process's last
   * weld, a dump goes out. The weld ends whichever process it was started in, also after a
   * process change while it ran.
   */
  stopWeld(): void {
    if (!this.welding) return
    clearInterval(this.weldTimer)
    this.weldTimer = undefined
    const process = this.weldProcess ?? this.process
    this.weldProcess = undefined
    this.params[process].weldStatus = 0
    this.params[this.process].weldStatus = 0
    this.lastWelds[process] = this.stored(process)
    this.reportSettings()
  }

  weldingFrame(): FrameText {
    return weldingFrame(weldTypeRow(this.process).dumpDigit, this.live.current, this.live.voltage)
  }

  /** Drop the next `count` frames the machine writes. */
  dropNext(count = 1): void {
    this.dropCount += count
  }

  /** Corrupt one byte of each of the next `count` frames (their CRC then fails). */
  garbleNext(count = 1): void {
    this.garbleCount += count
  }

  /** Answer the next `count` commands with a resend request "DA00" + their CRC. */
  askResendNext(count = 1): void {
    this.askResendCount += count
  }

  /** Write the next frame in two writes, the first `atByte` bytes long. */
  splitNext(atByte: number): void {
    this.splitAt = atByte
  }

  /** Write raw bytes to the app, faults applied (for frames no command asks for). */
  write(frame: FrameText): void {
    this.recent.push(frame)
    if (this.recent.length > RESEND_MEMORY) this.recent.shift()
    if (this.dropCount > 0) {
      this.dropCount--
      return
    }
    let out = frame
    if (this.garbleCount > 0 && out.length >= 8) {
      this.garbleCount--
      const b = (parseInt(out.slice(4, 6), 16) ^ 0x01).toString(16).toUpperCase().padStart(2, '0')
      out = out.slice(0, 4) + b + out.slice(6)
    }
    note(this.sent, out)
    if (!this.send) return
    if (this.splitAt !== undefined) {
      const at = this.splitAt * 2
      this.splitAt = undefined
      this.send(out.slice(0, at))
      this.send(out.slice(at))
      return
    }
    this.send(out)
  }

  private current(): StoredSettings {
    return this.stored(this.process)
  }

  private stored(process: ProcessKey): StoredSettings {
    return { process, params: copy(this.params[process]) } as StoredSettings
  }

  private apply(s: StoredSettings): void {
    this.process = s.process
    ;(this.params as Record<ProcessKey, unknown>)[s.process] = copy(s.params)
    this.reportSettings()
  }

  /**
   * A TIG MAN command of the panel firmware: true when taken (and answered with a live dump).
   * Slot saves ("DF") and Get Ready ("DE") read as in the other set; the other curve directives
   * mean nothing to this firmware and change nothing.
   */
  private panelCommand(directive: string, value: number): boolean {
    const p = this.params.TIGMAN
    switch (directive) {
      case PANEL.MODE:
        p.mode = bitOf(value)
        break
      case PANEL.POLATRITY:
        p.polatrity = bitOf(value)
        break
      case PANEL.HF:
        p.ifhf = bitOf(value)
        break
      case PANEL.Pulse:
        p.ifpulse = bitOf(value)
        break
      case PANEL.BTNS:
        if (value === BTNS_PREVIOUS || value === BTNS_NEXT) this.moveTigManLine(value === BTNS_NEXT ? 1 : -1)
        break
      case PANEL.PARAMVALUE: {
        const key = tigmanLineMap[p.nowChooseIndex]?.key
        if (key) p[TIGMAN_LINE_FIELD[key]] = value as never
        break
      }
      case TIGMAN_DIRECTIVE_MAP.Getready:
        p.isReadyFlag = 1
        break
      case TIGMAN_DIRECTIVE_MAP.Memory:
        return false
      default:
        if (!PARAMETER_OF_DIRECTIVE.has(directive) || PARAMETER_OF_DIRECTIVE.get(directive)?.process !== 'TIGMAN') return false
    }
    this.process = 'TIGMAN'
    this.reportSettings()
    return true
  }

  /** The panel's arrows: the next or previous line of the mode's order, wrapping at its ends. */
  private moveTigManLine(step: 1 | -1): void {
    const p = this.params.TIGMAN
    const order = panelOrder(p)
    const at = order.indexOf(tigmanLineMap[p.nowChooseIndex]?.key ?? 'weld_cur')
    const next = at < 0 ? (step > 0 ? 0 : order.length - 1) : (at + step + order.length) % order.length
    p.nowChooseIndex = tigmanLineMap.findIndex((line) => line.key === order[next])
  }

  private command(directive: string, value: number): void {
    if (directive === SELECT_DIRECTIVE) {
      const process = processOfNumber(value)
      if (process) this.process = process
      this.reportSettings()
      return
    }
    switch (directive) {
      case SPECIAL_DIRECTIVE_MAP.CALL_MEMORY:
        if (isSlot(value)) this.write(this.slotDumpOf(value))
        return
      case SPECIAL_DIRECTIVE_MAP.APPY_MEMORY:
        // A machine never loads a slot under a burning arc: it takes the command, changes
        // nothing and reports its settings as they are.
        if (this.welding) this.reportSettings()
        else if (isSlot(value)) this.apply(this.slots[value])
        return
      case SPECIAL_DIRECTIVE_MAP.CALL_LAST_WELD: {
        const process = processOfNumber(value)
        if (process) this.write(this.lastWeldDumpOf(process))
        return
      }
      case SPECIAL_DIRECTIVE_MAP.APPY_LAST_WELD: {
        const process = processOfNumber(value)
        if (process) this.apply(this.lastWelds[process])
        return
      }
      case SPECIAL_DIRECTIVE_MAP.EDIT_UNIT:
        this.setUnit(bitOf(value))
        this.reportSettings()
        return
    }
    if (this.tigManFirmware === 'panel' && this.panelCommand(directive, value)) return
    const parameter = PARAMETER_OF_DIRECTIVE.get(directive)
    if (!parameter) return
    if (parameter.key === 'Memory') {
      // Store the process's settings into the slot the value names.
      if (isSlot(value)) this.slots[value] = this.stored(parameter.process)
      return
    }
    const setter = SETTERS[parameter.process][parameter.key] as Setter<ProcessKey> | undefined
    setter?.(this.params[parameter.process] as never, value)
    // A change of another process's setting also selects it on the machine's panel.
    this.process = parameter.process
    this.reportSettings()
  }
}
