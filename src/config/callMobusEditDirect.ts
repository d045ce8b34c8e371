// The register map: from a DA directive to the Modbus register (and the kind of command) that
// serves it on a Modbus machine. Screens always build DA command frames; the Modbus send path
// looks each frame up here by its directive, or, for the weld-type select (directive 10), by the
// directive together with its value ("100000" .. "100500").

import { frozen } from './frozen'

/**
 * What a command does on a Modbus machine:
 * "1" weld-type block read (and its poll), "2" memory-slot read, "3" memory-slot apply,
 * "4" last-weld read, "5" last-weld apply, "6" unit, "7" ready, "override" save to slot;
 * absent: a plain parameter write.
 */
export type RegisterMapType = '1' | '2' | '3' | '4' | '5' | '6' | '7' | 'override'

export interface RegisterMapRow {
  type?: RegisterMapType
  parentName: string
  name: string
  /** register written, or first register of a block read (four hex digits, high byte first) */
  modbusAdr?: string
  /** register count of a read */
  modbusNum?: string
  /** register written by a slot or unit command */
  modbusWriteAdr?: string
  /** first register of the read that follows a slot command */
  modbusReadAdr?: string
}

/** Row key: a directive ("A0", "20", ...) or a weld-type select body ("100000" .. "100500"). */
export type RegisterMapKey = string

function param(parentName: string, name: string, modbusAdr: string): RegisterMapRow {
  return { parentName, name, modbusAdr }
}

function ready(parentName: string, modbusAdr: string): RegisterMapRow {
  return { type: '7', parentName, name: 'getready', modbusAdr }
}

// Every process saves into a slot through the same register; the slot number is the value.
function override(parentName: string): RegisterMapRow {
  return { type: 'override', parentName, name: 'override', modbusAdr: '0322' }
}

function block(name: string, modbusAdr: string, modbusNum: string): RegisterMapRow {
  return { type: '1', parentName: name, name, modbusAdr, modbusNum }
}

// No rows exist for the TIG SYN polarity "C3", a CUT save to slot, resend requests "00" or
// acceptances "FF": such frames are never sent to a Modbus machine.
export const callMobusEditDirect: Readonly<Record<RegisterMapKey, Readonly<RegisterMapRow>>> = frozen({
  // special commands
  '20': { type: '2', parentName: 'momery', name: 'momery', modbusWriteAdr: '0320', modbusReadAdr: '032A', modbusNum: '0034' },
  '21': { type: '3', parentName: 'momeryDetail', name: 'momeryDetail', modbusWriteAdr: '0321' },
  '30': { type: '4', parentName: 'CALL_LAST_WELD', name: 'CALL_LAST_WELD', modbusWriteAdr: '0320', modbusReadAdr: '032A', modbusNum: '0034' },
  '31': { type: '5', parentName: 'history', name: 'history', modbusWriteAdr: '0321' },
  '40': { type: '6', parentName: 'SETTING_INCH', name: 'SETTING_INCH', modbusWriteAdr: '0406', modbusReadAdr: '0406', modbusNum: '0001' },

  // weld-type blocks
  '100000': block('migsyn', '0064', '001F'),
  '100100': block('migman', '0064', '000F'),
  '100200': block('tigsyn', '012C', '002C'),
  '100300': block('tigman', '012C', '0030'),
  '100400': block('mma', '01F4', '0011'),
  '100500': block('cut', '02BC', '000B'),

  // MIG SYN
  A0: param('migsyn', 'mode', '0008'),
  A1: param('migsyn', 'material', '0009'),
  A2: param('migsyn', 'gas', '000A'),
  A3: param('migsyn', 'diameter', '000B'),
  A4: param('migsyn', 'thickness', '000C'),
  A5: param('migsyn', 'speed', '000D'),
  A6: param('migsyn', 'v_welding', '000E'),
  AE: ready('migsyn', '0000'),
  AF: override('migsyn'),

  // MIG MAN
  B0: param('migman', 'mode', '0008'),
  B1: param('migman', 'speed', '0002'),
  B2: param('migman', 'v_welding', '0003'),
  BE: ready('migman', '0000'),
  BF: override('migman'),

  // TIG SYN
  C0: param('tigsyn', 'diameter', '00D7'),
  C1: param('tigsyn', 'material', '00D8'),
  C2: param('tigsyn', 'thickness', '00D9'),
  C4: param('tigsyn', 'weld_cur_val', '00DC'),
  C5: param('tigsyn', 'slowDownTime', '00DA'),
  C6: param('tigsyn', 'mode', '00C8'),
  CE: ready('tigsyn', '00C8'),
  CF: override('tigsyn'),

  // TIG MAN
  D0: param('tigman', 'tacdchfpulse', '00C8'),
  D1: param('tigman', 'pre_gas_val', '00C9'),
  D2: param('tigman', 'start_cur_val', '00CB'),
  D3: param('tigman', 'slop_up_val', '00CC'),
  D4: param('tigman', 'weld_cur_val', '00CD'),
  D5: param('tigman', 'base_cur_val', '00D0'),
  D6: param('tigman', 'pulse_fre_val', '00CF'),
  D7: param('tigman', 'duty_val', '00CE'),
  D8: param('tigman', 'slop_down_val', '00D1'),
  D9: param('tigman', 'crater_cur_val', '00D2'),
  DA: param('tigman', 'post_gas_val', '00D3'),
  DB: param('tigman', 'AC_fre_val', '00D4'),
  DC: param('tigman', 'AC_duty_val', '00D5'),
  DE: ready('tigman', '00C8'),
  DF: override('tigman'),

  // MMA
  E0: param('mma', 'acdc', '0190'),
  E1: param('mma', 'electrode', '0192'),
  E2: param('mma', 'diameter', '0193'),
  E3: param('mma', 'thickness', '0194'),
  E4: param('mma', 'arc_force_val', '0195'),
  E5: param('mma', 'weld_cur_val', '0191'),
  EE: ready('mma', '0190'),
  EF: override('mma'),

  // CUT
  F0: param('cut', 'mode', '025A'),
  F1: param('cut', 'material', '025B'),
  F2: param('cut', 'thickness', '025C'),
  F3: param('cut', 'weld_cur_val', '0259'),
  FD: ready('cut', '0258'),
})
