// Small shared operations: random identifiers, the debug log, local timestamps.

import { GLOBAL_CONFIG } from '@/config'
import { alertBox, toast } from './notify'

/** 32 random lower-case hex digits: eight groups of four, each uniform over 0 to 65535. */
export function creatUUID(): string {
  const words = new Uint16Array(8)
  // The id names the phone to the web service for good, so draw it from the secure source.
  globalThis.crypto.getRandomValues(words)
  return Array.from(words, (w) => w.toString(16).padStart(4, '0')).join('')
}

/** Whether a text has the form `creatUUID` gives: 32 lower-case hex digits. */
export function isDeviceId(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text)
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch (_e) {
    // a cycle, a BigInt, or a value whose toJSON or toString throws
    try {
      return String(value)
    } catch (_again) {
      return Object.prototype.toString.call(value)
    }
  }
}

/**
 * Debug line "tag::text", only while `LOGFLAG` is on; `TESTDEEPTH` says where it goes:
 * 0 the console, 1 an alert box, 2 a toast; any other value nowhere.
 */
export function qelLog(tag: string, text?: unknown): void {
  if (!GLOBAL_CONFIG.LOGFLAG) return
  const line = `${tag}::${asText(text)}`
  switch (Number(GLOBAL_CONFIG.TESTDEEPTH)) {
    case 0:
      console.log(line)
      break
    case 1:
      alertBox(line)
      break
    case 2:
      toast(line, 1500, { icon: 'success', iconPrefix: 'icon' }) // class "icon icon-success"
      break
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local date and time as "YYYY-MM-DD HH:mm:ss". */
export function buidTm(now: Date = new Date()): string {
  return (
    `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  )
}
