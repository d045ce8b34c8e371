import type { DumpInput, FrameText } from '../types'

/**
 * A frame text in the decoders' input form: every white space removed, a blank after every two
 * characters, no blank at either end ("DAE54A00" becomes "DA E5 4A 00"). Case is kept. Anything
 * that is not text gives the empty input.
 */
export function toDumpInput(frame: FrameText): DumpInput {
  if (typeof frame !== 'string') return ''
  return frame.replace(/\s+/g, '').replace(/(..)/g, '$1 ').trim()
}
