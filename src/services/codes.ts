// Outer reply codes of the web service. Each operation's payload (`respData`) carries its own
// inner `respCode`, which the calling screens read; the client only sorts by the outer one.

import type { ServiceReply } from './types'

export const CORRECT_CODE = '0000'

/** Outer codes the service uses for a failed transaction; a reply matches only one as a whole. */
export const ERROR_CODE = ['9901', '9902', '9903', '9999'] as const

/** The service session has run out: the embedding mini-program is asked to re-bind. */
export const SESSION_TIMEOUT_CODE = '9801'

/** Handled as `SESSION_TIMEOUT_CODE`. */
export const HAS_LOGIN_CODE = '9804'

export function isSessionCode(code: unknown): boolean {
  return code === SESSION_TIMEOUT_CODE || code === HAS_LOGIN_CODE
}

/** The list a reply carries; undefined unless its inner code says success and a list came with it. */
export function listOfReply(reply: ServiceReply | undefined): unknown[] | undefined {
  const data: unknown = reply?.respData
  if (typeof data !== 'object' || data === null) return undefined
  const { respCode, msgList } = data as { respCode?: unknown; msgList?: unknown }
  return respCode === CORRECT_CODE && Array.isArray(msgList) ? msgList : undefined
}
