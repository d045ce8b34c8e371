// The curve pictures: the weld cycle with the selected parameter's part drawn out, drawn inline.

import type { Component } from 'vue'

import ac_balance from '@/assets/images/tigman/ac_balance.svg?picture'
import ac_fre from '@/assets/images/tigman/ac_fre.svg?picture'
import base_cur from '@/assets/images/tigman/base_cur.svg?picture'
import crater_cur from '@/assets/images/tigman/crater_cur.svg?picture'
import peak_cur from '@/assets/images/tigman/peak_cur.svg?picture'
import post_gas from '@/assets/images/tigman/post_gas.svg?picture'
import pre_gas from '@/assets/images/tigman/pre_gas.svg?picture'
import pulse_duty from '@/assets/images/tigman/pulse_duty.svg?picture'
import pulse_fre from '@/assets/images/tigman/pulse_fre.svg?picture'
import slop_down from '@/assets/images/tigman/slop_down.svg?picture'
import slop_up from '@/assets/images/tigman/slop_up.svg?picture'
import start_cur_end from '@/assets/images/tigman/start_cur_end.svg?picture'
import weld_cur from '@/assets/images/tigman/weld_cur.svg?picture'
import type { CurveKey } from './curve'

export const CURVE_PICTURES: Readonly<Record<CurveKey, Component>> = Object.freeze({
  pre_gas,
  start_cur_end,
  slop_up,
  weld_cur,
  peak_cur,
  slop_down,
  crater_cur,
  post_gas,
  base_cur,
  pulse_duty,
  pulse_fre,
  ac_fre,
  ac_balance,
})

/** The picture of a key; with pulse on, the welding current is the peak current. */
export function curvePicture(key: string, pulseShowsPeak: boolean): Component | undefined {
  if (key === 'weld_cur' && pulseShowsPeak) return CURVE_PICTURES.peak_cur
  return Object.hasOwn(CURVE_PICTURES, key) ? CURVE_PICTURES[key as CurveKey] : undefined
}
