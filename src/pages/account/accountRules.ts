// Rules every account screen shares: which e-mail addresses the service accepts, the form in
// which a password travels, and the fixed texts the screens show.

import { GLOBAL_CONFIG } from '@/config'
import type { ErrorMsgKey } from '@/config/errorMsgMap'

/**
 * The address form the service takes. It refuses many real addresses (hyphens, "+", a sub-domain
 * in front of a longer name, upper-case suffixes); the service matches on the same form, so the
 * app must not be wider than it.
 */
const ACCOUNT_EMAIL_FORM = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)?@[A-Za-z0-9]{2,14}(\.[a-z]{2,4}){1,2}$/

/** Why an address is refused, as a message key; undefined when it passes. Checked as typed. */
export function emailProblem(email: string): ErrorMsgKey | undefined {
  if (email === '') return '邮箱不能为空'
  if (!ACCOUNT_EMAIL_FORM.test(email)) return '邮箱格式不正确'
  return undefined
}

const utf8 = new TextEncoder()

const importDigestCode = () => import('spark-md5')
let digestCode: ReturnType<typeof importDigestCode> | undefined

/**
 * The MD5 code, loaded once (again after a failed load). It is not part of the first screen: the
 * start-up loads it with the rest of the start image, once the first screen has painted.
 */
export function loadDigestCode(): ReturnType<typeof importDigestCode> {
  const loading = digestCode ?? importDigestCode()
  digestCode = loading
  loading.catch(() => {
    if (digestCode === loading) digestCode = undefined
  })
  return loading
}

/**
 * What is sent in place of a password: MD5 over its UTF-8 bytes, exactly as typed, as 32
 * lower-case hex digits. Encoding first means a stray half of a surrogate pair becomes U+FFFD
 * instead of throwing. The MD5 code is not part of the first screen.
 */
export async function passwordDigest(password: string): Promise<string> {
  const { default: SparkMD5 } = await loadDigestCode()
  const bytes = utf8.encode(password)
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
}

/** The English text of a fixed message. */
export function accountText(key: ErrorMsgKey): string {
  return GLOBAL_CONFIG.errorMsgMap[key]
}

/** A service message as a text to show, or "" when the reply carries none. */
export function serviceText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
