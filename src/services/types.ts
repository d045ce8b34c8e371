// Shapes of the web-service exchange.

import type { TxCode } from './transactions'

/** A transaction's parameters: one record (gets `tenantID`) or a list (sent as it is). */
export type ServiceParams = object

/** What a transaction posts, as compact JSON in this field order. */
export interface ServiceEnvelope {
  txCode: TxCode | string
  timestamp: string
  reqParams: ServiceParams
}

/** The payload of a reply; the account and history screens read these fields. */
export interface ServiceRespData {
  respCode?: string
  respMsg?: string
  msgList?: unknown[]
  limitTime?: number | string
  [field: string]: unknown
}

/** The JSON record the service answers with. */
export interface ServiceReply {
  respCode?: string
  custId?: string
  sessionId?: string
  respData?: ServiceRespData
  [field: string]: unknown
}

/** Why a transaction got no usable reply. */
export type ServiceErrorKind = 'request' | 'network' | 'timeout' | 'status' | 'body'

/** Handed to on-failure when no reply record arrived (the reply record itself is handed otherwise). */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind
  /** HTTP status, for `status` */
  readonly status?: number
  /** what arrived, for `body`: the text, or the parsed value when it was JSON but no record */
  readonly body?: unknown

  constructor(kind: ServiceErrorKind, message: string, extra: { status?: number; body?: unknown; cause?: unknown } = {}) {
    super(message, extra.cause === undefined ? undefined : { cause: extra.cause })
    this.name = 'ServiceError'
    this.kind = kind
    this.status = extra.status
    this.body = extra.body
  }
}

export type OnSuccess = (reply: ServiceReply) => void
export type OnFailure = (cause: ServiceReply | ServiceError) => void

/**
 * One operation: (parameters, on success, on failure, before, after). The returned promise
 * settles after the callbacks ran; callers may ignore it.
 */
export type ServiceOperation = (
  params: ServiceParams,
  onSuccess?: OnSuccess,
  onFailure?: OnFailure,
  before?: () => void,
  after?: () => void,
) => Promise<void>
