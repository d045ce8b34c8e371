// Pictures of the settings screens: the title picture of each row's sheet and the sliders' ones,
// drawn inline (no SVG document of their own to load and lay out when a screen first opens).

import type { Component } from 'vue'

import arrow from '@/assets/images/weld/arrow.svg?picture'
import current from '@/assets/images/weld/current.svg?picture'
import diameter from '@/assets/images/weld/diameter.svg?picture'
import electrode from '@/assets/images/weld/electrode.svg?picture'
import force from '@/assets/images/weld/force.svg?picture'
import gas from '@/assets/images/weld/gas.svg?picture'
import hf from '@/assets/images/weld/hf.svg?picture'
import material from '@/assets/images/weld/material.svg?picture'
import mode from '@/assets/images/weld/mode.svg?picture'
import polarity from '@/assets/images/weld/polarity.svg?picture'
import pressure from '@/assets/images/weld/pressure.svg?picture'
import pulse from '@/assets/images/weld/pulse.svg?picture'
import thickness from '@/assets/images/weld/thickness.svg?picture'
import time from '@/assets/images/weld/time.svg?picture'
import voltage from '@/assets/images/weld/voltage.svg?picture'
import wire from '@/assets/images/weld/wire.svg?picture'

const ROW_PICTURES: Readonly<Record<string, Component>> = {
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
export function rowPicture(rowKey: string): Component {
  return ROW_PICTURES[rowKey] ?? material
}

export const PICTURES = Object.freeze({ arrow, current, voltage, wire, thickness, force, time, pressure })
