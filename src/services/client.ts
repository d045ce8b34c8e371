// One transaction with the web service: a form-encoded POST of the envelope to the single
// endpoint, cookies included, and the reply sorted by its outer code. The client shows nothing
// and never retries; the caller decides what a failure means.

import { GLOBAL_CONFIG } from '@/config'
import { SESSION_KEYS, writeSession } from '@/store'
import { CORRECT_CODE, isSessionCode } from './codes'
import { replaceMiniProgramPage } from './miniProgram'
import { serviceTimestamp } from './timestamp'
import { NO_TX_CODE } from './transactions'
import { ServiceError, type OnFailure, type OnSuccess, type ServiceEnvelope, type ServiceParams, type ServiceReply } from './types'

export const serviceClientSettings = {
  /**
   * A request without an answer after this many ms is abandoned and reported as failed. The
   * service itself never times out a request, and callers keep a busy overlay up until their
   * callback runs, so without this a dead connection would hang the screen.
   */
  timeoutMs: 15000,
}

/** Page the mini-program container is asked to show when the service session is gone. */
const SESSION_REBIND_PAGE = '/pages/index/index?operate=bind&pageFrom=index'

/** Session-storage keys of the last ids a successful reply carried. */
const ID_KEYS = { custId: SESSION_KEYS.customId, sessionId: SESSION_KEYS.sessionId } as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The envelope's JSON text. A record parameter gets the tenant id (the caller's record changes). */
function envelopeText(txCode: string, params: ServiceParams, at: Date = new Date()): string {
  if (isRecord(params)) params.tenantID = GLOBAL_CONFIG.tenantID
  const envelope: ServiceEnvelope = { txCode, timestamp: serviceTimestamp(at), reqParams: params }
  return JSON.stringify(envelope)
}

function rememberSessionIds(reply: ServiceReply): void {
  for (const field of ['custId', 'sessionId'] as const) {
    const value = reply[field]
    if (value === undefined || value === null || value === '') continue
    // no session storage (private mode, no window): the ids are only kept for the app's own use
    writeSession(ID_KEYS[field], String(value))
  }
}

function routeReply(text: string, onSuccess?: OnSuccess, onFailure?: OnFailure): void {
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    onFailure?.(new ServiceError('body', 'the service answered with no JSON', { body: text }))
    return
  }
  if (!isRecord(reply)) {
    onFailure?.(new ServiceError('body', 'the service answered with no JSON record', { body: reply }))
    return
  }
  const answer = reply as ServiceReply
  if (answer.respCode === CORRECT_CODE) {
    rememberSessionIds(answer)
    onSuccess?.(answer)
    return
  }
  // An error code, a session code and any other code all fail; a session code first asks the
  // embedding mini-program to bind again.
  if (isSessionCode(answer.respCode)) replaceMiniProgramPage(SESSION_REBIND_PAGE)
  onFailure?.(answer)
}

type Exchange = { text: string } | { error: ServiceError }

/** `limitMs` null: the exchange is waited for however long it takes. */
async function post(body: string, limitMs: number | null): Promise<Exchange> {
  const controller = new AbortController()
  let timedOut = false
  const timer = limitMs === null ? undefined : setTimeout(() => {
    timedOut = true
    controller.abort()
  }, limitMs)
  try {
    const response = await fetch(GLOBAL_CONFIG.SERVICE_ADDRESS, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body,
      signal: controller.signal,
    })
    // The body is read under the same time limit: a service that sends headers and then stalls
    // must not hang the caller either.
    const text = await response.text()
    if (!response.ok) {
      return { error: new ServiceError('status', `the service answered with HTTP ${response.status}`, { status: response.status, body: text }) }
    }
    return { text }
  } catch (cause) {
    if (timedOut) {
      return { error: new ServiceError('timeout', `no answer within ${limitMs} ms`, { cause }) }
    }
    return { error: new ServiceError('network', cause instanceof Error ? cause.message : String(cause), { cause }) }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Run one transaction. `after` runs once the exchange has ended, before on success / on failure.
 * `limitMs` is the time-out (the client's setting unless given); null waits for the answer.
 */
export async function transact(
  txCode: string | undefined,
  params: ServiceParams,
  onSuccess?: OnSuccess,
  onFailure?: OnFailure,
  before?: () => void,
  after?: () => void,
  limitMs: number | null = serviceClientSettings.timeoutMs,
): Promise<void> {
  before?.()
  let exchange: Exchange
  try {
    exchange = await post('jsonparams=' + encodeURIComponent(envelopeText(txCode || NO_TX_CODE, params)), limitMs)
  } catch (cause) {
    // parameters that JSON cannot carry (a cycle, a BigInt): still end the exchange for the caller
    exchange = { error: new ServiceError('request', 'the parameters cannot be sent', { cause }) }
  }
  after?.()
  if ('error' in exchange) onFailure?.(exchange.error)
  else routeReply(exchange.text, onSuccess, onFailure)
}
