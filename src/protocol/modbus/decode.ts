// Decoding of the register-block dumps a Modbus machine's replies are wrapped into. CUT blocks
// have their own decoder (both protocols carry CUT in register form); the other five processes
// come here whenever the connected machine speaks Modbus.

import type { DecodeContext, DumpInput, MaybeWeldState, ProcessKey, WeldState, WeldTypeTag } from '../types'
import { processOfTag } from '../weldTypes'
import { changeToOldMigmanRealData, changeToOldMigsynRealData } from './decoders/mig'
import { changeToOldMmaRealData } from './decoders/mma'
import { changeToOldTigmanRealData } from './decoders/tigMan'
import { changeToOldTigsynRealData } from './decoders/tigSyn'

type BlockDecoder = (input: DumpInput, context: DecodeContext) => WeldState

const DECODERS: Partial<Record<ProcessKey, BlockDecoder>> = {
  MIGSYN: changeToOldMigsynRealData,
  MIGMAN: changeToOldMigmanRealData,
  TIGSYN: changeToOldTigsynRealData,
  TIGMAN: changeToOldTigmanRealData,
  MMA: changeToOldMmaRealData,
}

/** Decode a register-block dump of a Modbus machine (every process but CUT). */
export function decodeModbusDump(tag: WeldTypeTag, context: DecodeContext, input: DumpInput): MaybeWeldState {
  const process = processOfTag(tag)
  const decoder = process && DECODERS[process]
  return decoder ? decoder(input, context) : {}
}

export {
  changeToOldMigmanRealData,
  changeToOldMigsynRealData,
  changeToOldMmaRealData,
  changeToOldTigmanRealData,
  changeToOldTigsynRealData,
}
