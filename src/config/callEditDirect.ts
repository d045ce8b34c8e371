// Save-to-slot directive per process: a DA command with this directive and the slot number as
// value stores the machine's current settings into that memory slot.

import type { WeldTypeName } from './callWeldTypeData'
import { frozen } from './frozen'

export interface EditDirectEntry {
  /** directive that stores the current settings into a memory slot */
  readonly memory: string
}

export const callEditDirect: Readonly<Record<WeldTypeName, EditDirectEntry>> = frozen({
  migsyn: { memory: 'AF' },
  migman: { memory: 'BF' },
  tigsyn: { memory: 'CF' },
  tigman: { memory: 'DF' },
  mma: { memory: 'EF' },
  // Not a hex byte: no save directive is known for CUT machines. Kept as the machines' table has
  // it; the frame builders refuse non-hex directives, so nothing malformed reaches the link.
  cut: { memory: 'FG' },
} as const)
