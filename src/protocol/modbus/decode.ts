import type { DecodeContext, DumpInput, MaybeWeldState, WeldTypeTag } from '../types'

/** Decode a register-block dump of a Modbus machine (every process but CUT). */
export function decodeModbusDump(_tag: WeldTypeTag, _context: DecodeContext, _input: DumpInput): MaybeWeldState {
  return {}
}
