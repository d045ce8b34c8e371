// Option tables of the six processes and the rule of who owns their rows.
//
// The screens change rows in place: they set `chooseKey` when the user picks an option, and
// some replace a row's `comList` to restrict the choices (MIG SYN gases, MMA electrodes). So it
// matters whether a decoded WeldState holds the process's list itself or a copy of it: a shared
// list carries choices and restrictions from one decode to the next and between `rstInfo` and
// `memoryInfo`. `sharedRows` and `freshRows` below are the only two ways to get rows.

import type { OptionItem, OptionRow, ProcessKey } from './types'

type Item = readonly [id: number, key: string, metric: string, inch?: string]

interface RowSpec {
  typeName: string
  chooseKey: string | number
  items: readonly Item[]
  /**
   * false: the row has no inch captions at all (TIG MAN rows, the TIG SYN mode row); a list: the
   * inch options when they are not the metric ones relabelled; absent: the items' inch captions.
   */
  inch?: false | readonly Item[]
}

function row(typeName: string, chooseKey: string | number, items: readonly Item[], inch?: false | readonly Item[]): RowSpec {
  return { typeName, chooseKey, items, inch }
}

/** The same key and caption in both unit systems. */
function plain(...captions: string[]): Item[] {
  return captions.map((c, id) => [id, c, c] as const)
}

// Plate thickness, shared by MMA, TIG SYN (keys in "MM") and MIG SYN (keys in "mm").
const PLATE: readonly (readonly [key: string, metric: string, inch: string])[] = [
  ['6', '0.6mm', '24GA'],
  ['7', '0.7mm', '22GA'],
  ['9', '0.9mm', '20GA'],
  ['12', '1.2mm', '18GA'],
  ['16', '1.6mm', '16GA'],
  ['21', '2.1mm', '14GA'],
  ['28', '2.8mm', '12GA'],
  ['34', '3.4mm', '1/8"'],
  ['48', '4.8mm', '3/16"'],
  ['64', '6.4mm', '1/4"'],
  ['80', '8.0mm', '5/16"'],
  ['95', '9.5mm', '3/8"'],
  ['110', '11mm', '7/16"'],
  ['127', '12.7mm', '1/2"'],
]

function plate(suffix: 'MM' | 'mm'): Item[] {
  return PLATE.map(([n, metric, inch], id) => [id, n + suffix, metric, inch] as const)
}

const TABLES = {
  mmaTypeList: [
    row('POLATRITY', 0, plain('AC', 'DC')),
    row('ELECTRODE', 0, plain('60xx', '70xx')),
    row('DIAMETER', 0, [
      [0, '25mm', '2.5mm', '3/32"'],
      [1, '32mm', '3.2mm', '1/8"'],
      [2, '40mm', '4.0mm', '5/32"'],
    ]),
    row('THICKNESS', 0, plate('MM')),
  ],
  tigsynList: [
    row('MODE', 0, plain('2T', '4T'), false),
    row('MATERIAL', 0, plain('Fe', 'AI', 'Ss')),
    row('DIAMETER', 0, [
      [0, '16MM', '1.6mm', '1/16"'],
      [1, '24MM', '2.4mm', '3/32"'],
      [2, '32MM', '3.2mm', '1/8"'],
    ]),
    row('THICKNESS', 0, plate('MM')),
    row('POLATRITY', 0, plain('AC', 'DC')),
  ],
  tigmanList: [
    row('MODE', 0, plain('2T', '4T'), false),
    row('POLATRITY', 0, plain('AC', 'DC'), false),
    row('Pulse', 0, [
      [0, 'NOPULSE', 'Off'],
      [1, 'PULSE', 'On'],
    ], false),
    // ids follow the start bit of the machine: 0 HF, 1 LIFT
    row('HF', 0, [
      [0, 'HF', 'On'],
      [1, 'LIFT', 'Off'],
    ], false),
  ],
  // The MIG and CUT rows start with a key or caption as chooseKey, not an id; it matches no
  // option and is replaced by the first decode.
  migmanTypeList: [row('MODE', '2T', plain('2T', '4T'))],
  migsynTypeList: [
    row('MODE', '2T', plain('2T', '4T')),
    // there is no material 3: the machine leaves that id unused
    row('MATERIAL', 'FE', [
      [0, 'Fe', 'Fe'],
      [1, 'Ss', 'Ss'],
      [2, 'AI', 'AI'],
      [4, 'FCAW-G', 'FCAW-G'],
    ]),
    row('GAS', 'CO2', plain('CO2', 'MIX', 'Ar')),
    row('DIAMETER', '6mm', [
      [0, '6mm', '0.6mm', '.023"'],
      [1, '8mm', '0.8mm', '.030"'],
      [2, '9mm', '0.9mm', '.035"'],
      [3, '10mm', '1.0mm', '.040"'],
      [4, '12mm', '1.2mm', '.045"'],
    ]),
    row('THICKNESS', 0, plate('mm')),
  ],
  cutTypeList: [
    // Metric and inch machines number the first two modes the other way round.
    row('MODE', 'Grid', plain('Grid', 'Normal', 'Gouging', 'Marking'), plain('Normal', 'Grid', 'Gouging', 'Marking')),
    row('MATERIAL', 'FE', plain('Fe', 'Ss', 'AI')),
    row('THICKNESS', 0, [
      [0, '5mm', '0.5mm', '24Ga'],
      [1, '10mm', '1.0mm', '18Ga'],
      [2, '20mm', '2.0mm', '14Ga'],
      [3, '30mm', '3.0mm', '12Ga'],
      [4, '40mm', '4.0mm', '10Ga'],
      [5, '50mm', '5.0mm', '3/16"'],
      [6, '60mm', '6.0mm', '1/4"'],
      [7, '80mm', '8.0mm', '5/16"'],
      [8, '100mm', '10.0mm', '3/8"'],
      [9, '120mm', '12.0mm', '1/2"'],
      [10, '150mm', '15.0mm', '5/8"'],
      [11, '200mm', '20.0mm', '3/4"'],
    ]),
  ],
} as const satisfies Record<string, readonly RowSpec[]>

export type OptionListName = keyof typeof TABLES

export type WeldParam = Record<OptionListName, OptionRow[]>

const LIST_OF_PROCESS: Readonly<Record<ProcessKey, OptionListName>> = {
  MIGSYN: 'migsynTypeList',
  MIGMAN: 'migmanTypeList',
  TIGSYN: 'tigsynList',
  TIGMAN: 'tigmanList',
  MMA: 'mmaTypeList',
  CUT: 'cutTypeList',
}

function options(items: readonly Item[], inch: boolean): OptionItem[] {
  return items.map(([id, key, metric, inchCaption]) => ({ id, key, value: inch ? (inchCaption ?? metric) : metric }))
}

function buildRow(spec: RowSpec): OptionRow {
  const out: OptionRow = { typeName: spec.typeName, chooseKey: spec.chooseKey, comList: options(spec.items, false) }
  if (spec.inch !== false) out.inchComList = options(spec.inch ?? spec.items, true)
  return out
}

function buildList(list: OptionListName): OptionRow[] {
  return TABLES[list].map(buildRow)
}

function buildAll(): WeldParam {
  const out = {} as WeldParam
  for (const name of Object.keys(TABLES) as OptionListName[]) out[name] = buildList(name)
  return out
}

/**
 * The option lists of the six processes. These are the shared rows: screens and the decoders
 * that share rows change them in place, and they live for the whole run.
 */
export const weldParam: WeldParam = buildAll()

function copyRows(rows: readonly OptionRow[]): OptionRow[] {
  return rows.map((r) => {
    const out: OptionRow = { ...r, comList: r.comList.map((o) => ({ ...o })) }
    if (r.inchComList) out.inchComList = r.inchComList.map((o) => ({ ...o }))
    return out
  })
}

/**
 * The process's list itself. Every WeldState built on it shares its rows with every other one of
 * that process: a choice or a restricted option list shows through all of them.
 */
export function sharedRows(process: ProcessKey): OptionRow[] {
  return weldParam[LIST_OF_PROCESS[process]]
}

/**
 * A deep copy of the process's list as it stands now (a restriction a screen made to the shared
 * rows is copied too). Changes to the copy stay in the copy.
 */
export function freshRows(process: ProcessKey): OptionRow[] {
  return copyRows(sharedRows(process))
}

/**
 * The rows a decode fills: the live settings get the process's shared rows; a memory slot and a
 * replayed history record get their own copy, so that their choices never show on the live
 * settings screens.
 */
export function rowsFor(process: ProcessKey, context: string): OptionRow[] {
  return context === 'memory' || context === 'hisweldlist' ? freshRows(process) : sharedRows(process)
}

/** Back to the start tables (tests). The lists stay the same arrays, their rows are rebuilt. */
export function resetOptionTables(): void {
  for (const name of Object.keys(TABLES) as OptionListName[]) {
    weldParam[name].splice(0, weldParam[name].length, ...buildList(name))
  }
}

/** Curve line index of a live TIG MAN dump to its parameter key (not the directive order). */
export const tigmanLineMap = [
  { key: 'pre_gas', parameter: 'pre-gas time' },
  { key: 'start_cur_end', parameter: 'start current' },
  { key: 'slop_up', parameter: 'slope-up time' },
  { key: 'weld_cur', parameter: 'welding current' },
  { key: 'peak_cur', parameter: 'peak current' },
  { key: 'pulse_duty', parameter: 'pulse duty' },
  { key: 'pulse_fre', parameter: 'pulse frequency' },
  { key: 'base_cur', parameter: 'base current' },
  { key: 'slop_down', parameter: 'slope-down time' },
  { key: 'crater_cur', parameter: 'crater current' },
  { key: 'post_gas', parameter: 'post-gas time' },
  { key: 'ac_fre', parameter: 'AC frequency' },
  { key: 'ac_balance', parameter: 'AC balance' },
] as const

export type TigmanLineKey = (typeof tigmanLineMap)[number]['key']

/** Key of a curve line index 0 to 12 (number or decimal text); undefined for any other. */
export function tigmanLineKey(index: unknown): TigmanLineKey | undefined {
  const text = typeof index === 'number' ? String(index) : typeof index === 'string' ? index.trim() : ''
  if (!/^\d+$/.test(text)) return undefined
  return tigmanLineMap[Number(text)]?.key
}
