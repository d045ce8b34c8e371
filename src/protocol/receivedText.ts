// The two forms in which the host shells hand over received bytes, turned into the one form the
// receive paths work on: upper-case hex text, two digits a byte, no separators.

import type { FrameText } from './types'

/** Android form: hex text in either case, blanks allowed. Anything that is no text counts as "". */
export function normalizeHexText(received: unknown): FrameText {
  if (typeof received !== 'string') return ''
  return received.replace(/\s+/g, '').toUpperCase()
}

/**
 * iOS form: decimal byte values separated by commas, as text (with or without enclosing square
 * brackets) or as a list. A value that is no byte (0 to 255), or an argument that is neither text
 * nor a list, makes the whole chunk unreadable: undefined, which the receive paths drop without
 * letting it decide anything. An empty list is the empty text.
 */
export function iosBytesToHex(received: unknown): FrameText | undefined {
  let items: unknown[]
  if (Array.isArray(received)) items = received
  else if (typeof received === 'string') {
    const inner = received.trim().replace(/^\[/, '').replace(/\]$/, '').trim()
    if (inner === '') return ''
    items = inner.split(',')
  } else return undefined

  let hex = ''
  for (const item of items) {
    const text = typeof item === 'number' ? String(item) : typeof item === 'string' ? item.trim() : ''
    if (!/^\d{1,3}$/.test(text)) return undefined
    const value = Number(text)
    if (value > 255) return undefined
    hex += value.toString(16).padStart(2, '0')
  }
  return hex.toUpperCase()
}
