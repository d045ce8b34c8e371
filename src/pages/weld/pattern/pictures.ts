// Pictures of the settings screens: the title picture of each row's sheet and the sliders' ones.

import arrow from '@/assets/images/weld/arrow.svg'
import current from '@/assets/images/weld/current.svg'
import diameter from '@/assets/images/weld/diameter.svg'
import electrode from '@/assets/images/weld/electrode.svg'
import force from '@/assets/images/weld/force.svg'
import gas from '@/assets/images/weld/gas.svg'
import hf from '@/assets/images/weld/hf.svg'
import material from '@/assets/images/weld/material.svg'
import mode from '@/assets/images/weld/mode.svg'
import polarity from '@/assets/images/weld/polarity.svg'
import pressure from '@/assets/images/weld/pressure.svg'
import pulse from '@/assets/images/weld/pulse.svg'
import thickness from '@/assets/images/weld/thickness.svg'
import time from '@/assets/images/weld/time.svg'
import voltage from '@/assets/images/weld/voltage.svg'
import wire from '@/assets/images/weld/wire.svg'

const ROW_PICTURES: Readonly<Record<string, string>> = {
  MODE: mode,
  MATERIAL: material,
  GAS: gas,
  DIAMETER: diameter,
  ELECTRODE: electrode,
  POLATRITY: polarity,
  THICKNESS: thickness,
  Pulse: pulse,
  HF: hf,
}

/** The title picture of a row's sheet; a row without one of its own gets the material picture. */
export function rowPicture(rowKey: string): string {
  return ROW_PICTURES[rowKey] ?? material
}

export const PICTURES = Object.freeze({ arrow, current, voltage, wire, thickness, force, time, pressure })
