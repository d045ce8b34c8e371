// What the app keeps on the phone: the one table of localStorage and sessionStorage keys, and
// reads and writes that never throw. A web view can refuse storage (private mode, a full quota)
// or hold a value some other build wrote; the app must run on either way.

/** Keys kept across runs (localStorage). */
export const LOCAL_KEYS = {
  /** device id, written once at the first start */
  uuid: 'qel_uuid',
  /** e-mail last typed on the login screen */
  email: 'qel_email',
  /** logged-in e-mail; "" when logged out */
  loginEmail: 'qel_login_email',
  /** "1": the welder chose to go on without an account */
  withoutLogin: 'qel_without_login',
  /** "1": the experience password was accepted once */
  exLogined: 'qel_ex_logined',
  appTimes: 'qel_app_times',
  /** JSON list of weld records waiting for upload */
  weldQueue: 'weldInfo3Days',
} as const

/** Keys kept for one run (sessionStorage). */
export const SESSION_KEYS = {
  customId: 'customID',
  sessionId: 'sessionID',
} as const

export type LocalKey = (typeof LOCAL_KEYS)[keyof typeof LOCAL_KEYS]
export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS]

type Area = 'local' | 'session'

type RefusalListener = (key: string, area: Area, error: unknown) => void

/** The default hearer of refused writes: one console line per refusal. */
const warnRefused: RefusalListener = (key, area, error) => {
  console.warn(`[keeping] ${area} storage refused "${key}":`, error instanceof Error ? error.message : error)
}

let onRefused: RefusalListener = warnRefused

/** Replace the listener of refused writes (tests, or a part that tells the welder). */
export function onStorageRefused(listener: RefusalListener): void {
  onRefused = listener
}

/** Back to the default listener (tests). */
export function resetKeeping(): void {
  onRefused = warnRefused
}

function area(which: Area): Storage | undefined {
  try {
    return which === 'local' ? globalThis.localStorage : globalThis.sessionStorage
  } catch {
    // some web views throw on the mere access when storage is off
    return undefined
  }
}

function read(which: Area, key: string): string | null {
  try {
    const value = area(which)?.getItem(key)
    return typeof value === 'string' ? value : null
  } catch {
    return null
  }
}

function write(which: Area, key: string, value: string): boolean {
  const storage = area(which)
  if (!storage) {
    onRefused(key, which, new Error('storage unavailable'))
    return false
  }
  try {
    storage.setItem(key, value)
    return true
  } catch (error) {
    onRefused(key, which, error)
    return false
  }
}

/** The stored text, or null when absent or unreadable. */
export function readLocal(key: LocalKey): string | null {
  return read('local', key)
}

/** Store a text; false (and the refusal reported) when storage would not take it. */
export function writeLocal(key: LocalKey, value: string): boolean {
  return write('local', key, value)
}

export function removeLocal(key: LocalKey): void {
  try {
    area('local')?.removeItem(key)
  } catch {
    // nothing to remove from a storage that cannot be reached
  }
}

/**
 * A stored JSON value, or null when absent, not JSON, or not accepted by `accept`: a damaged
 * value reads as absent.
 */
export function readLocalJson<T>(key: LocalKey, accept: (value: unknown) => value is T): T | null {
  const text = read('local', key)
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    return accept(value) ? value : null
  } catch {
    return null
  }
}

/** Longest address a mail system carries (RFC 5321's path limit, less the angle brackets). */
export const MAX_EMAIL_LENGTH = 254

// local@domain.tld: the local part in the characters an address may hold unquoted, the domain in
// labels of letters, digits and inner hyphens (letters of any script, for international names).
const EMAIL_FORM =
  /^[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?)+$/u
// The same form for a text of ASCII alone, where a letter is A–Z or a–z and a digit 0–9. The
// home screen checks the stored address before its first paint, and the browser builds the
// Unicode classes above only for an address that needs them (a build that costs milliseconds).
const ASCII_EMAIL_FORM =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/
const NOT_ASCII = /[\u0080-\uffff]/

export function isEmailAddress(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH) return false
  return NOT_ASCII.test(text) ? EMAIL_FORM.test(text) : ASCII_EMAIL_FORM.test(text)
}

/**
 * A stored e-mail, or null when it is absent or is no address: a megabyte of text or a piece of
 * markup under the key is not stamped on records and reports, and counts as logged out.
 */
export function readEmail(key: typeof LOCAL_KEYS.loginEmail | typeof LOCAL_KEYS.email): string | null {
  const text = read('local', key)
  return text !== null && isEmailAddress(text) ? text : null
}

export function readSession(key: SessionKey): string | null {
  return read('session', key)
}

export function writeSession(key: SessionKey, value: string): boolean {
  return write('session', key, value)
}
