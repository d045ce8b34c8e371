// HTTP face of the simulated web service. One handler serves the app's endpoint and a small
// control endpoint; it works on a plain Node server and as Vite dev/preview middleware.
//
//   POST /front/mainactivity   form field `jsonparams` = the envelope's JSON text
//   GET  /__sim/service        the data kept so far, as JSON
//   POST /__sim/service        {"mode": "normal"|"fail"|"innerFail"|"partialList"|"slow"|"notJson"|"drop", "code"?, "delayMs"?, "only"?}
//                              or {"reset": true}, and/or {"seed": {...}} (see seed.ts); answers
//                              with the control state
//
// Modes: "fail" answers with the outer code `code` (default "9999") and does nothing;
// "innerFail" answers the outer "0000" with the inner `code` and no list, and does nothing;
// "partialList" does the work but a list it answers with keeps only its first entry (those
// left out are kept in `data.leftOutOfLists`); "slow"
// does the work at once but answers `delayMs` later (as a service that stored a batch and then
// lost time on the way back); "notJson" answers 200 with an HTML page; "drop" closes the
// connection without an answer. `only` limits the mode to some operations (names or codes).

import type { IncomingMessage, ServerResponse } from 'node:http'
import { emptyServiceData, snapshot, type JournalEntry, type ServiceData } from './data.ts'
import { answerTransaction, txCodeOf } from './operations.ts'
import { applySeed } from './seed.ts'

export const SERVICE_PATH = '/front/mainactivity'
export const CONTROL_PATH = '/__sim/service'
const SESSION_COOKIE = 'sim_session'
const MAX_BODY_BYTES = 8 * 1024 * 1024

export type SimMode = 'normal' | 'fail' | 'innerFail' | 'partialList' | 'slow' | 'notJson' | 'drop'
const MODES: readonly SimMode[] = ['normal', 'fail', 'innerFail', 'partialList', 'slow', 'notJson', 'drop']

export interface SimControl {
  mode: SimMode
  /** outer reply code of "fail" */
  code: string
  /** answer delay of "slow", ms */
  delayMs: number
  /** transaction codes the mode applies to; empty = all */
  only: string[]
}

export type NodeHandler = (req: IncomingMessage, res: ServerResponse, next?: (err?: unknown) => void) => void

export interface SimService {
  handler: NodeHandler
  data: ServiceData
  control: SimControl
  /**
   * Addresses (path and query) of the requests that "slow" mode is holding back right now: taken
   * and worked on, the answer not yet written. A test that moves the service's clock by hand can
   * tell from it that a request is waiting on that clock and not on the network.
   */
  held: Set<string>
  /** back to an empty service in normal mode */
  reset(): void
}

export interface SimServiceOptions {
  /** the service's clock (tests move it) */
  now?: () => number
}

function normalControl(): SimControl {
  return { mode: 'normal', code: '9999', delayMs: 20000, only: [] }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function cookieValue(req: IncomingMessage, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=')
    if (key === name) return rest.join('=')
  }
  return ''
}

// The app may be served from another origin than the service (the standalone server): let the
// browser read the answer and send the session cookie along.
function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  if (!origin) return
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Access-Control-Allow-Credentials', 'true')
  res.setHeader('Vary', 'Origin')
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8', 'Cache-Control': 'no-store', ...headers })
  res.end(text)
}

/** Password digests are kept, never written into the journal. */
function redacted(params: unknown): unknown {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return params
  const copy: Record<string, unknown> = { ...(params as Record<string, unknown>) }
  if ('password' in copy) copy.password = '***'
  return copy
}

function applyControl(control: SimControl, body: Record<string, unknown>): string | undefined {
  const mode = body.mode
  if (mode !== undefined) {
    if (!MODES.includes(mode as SimMode)) return `unknown mode ${String(mode)}`
    control.mode = mode as SimMode
  }
  if (typeof body.code === 'string') control.code = body.code
  if (typeof body.delayMs === 'number' && body.delayMs >= 0) control.delayMs = body.delayMs
  if (Array.isArray(body.only)) control.only = body.only.map((x) => txCodeOf(String(x)))
  else if (mode !== undefined) control.only = []
  return undefined
}

export function createSimService(options: SimServiceOptions = {}): SimService {
  const now = options.now ?? Date.now
  const service: SimService = {
    data: emptyServiceData(),
    control: normalControl(),
    held: new Set(),
    reset() {
      service.data = emptyServiceData()
      service.control = normalControl()
    },
    handler: (req, res, next) => {
      handle(req, res).catch((err: unknown) => {
        if (!res.headersSent) sendJson(res, 500, { error: err instanceof Error ? err.message : String(err) })
        else res.destroy()
      })

      async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
        const path = new URL(req.url ?? '/', 'http://sim').pathname
        const ours = path === SERVICE_PATH || path === CONTROL_PATH
        // As middleware, other paths belong to the dev server; standalone, this is the whole server.
        if (!ours && next) return next()
        allowOrigin(req, res)
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
            'Access-Control-Allow-Headers': 'Content-Type',
          })
          res.end()
          return
        }
        if (!ours) sendJson(res, 404, { error: 'not found' })
        else if (path === CONTROL_PATH) await handleControl(req, res)
        else if (req.method === 'POST') await handleTransaction(req, res)
        else sendJson(res, 405, { error: 'POST only' })
      }
    },
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') {
      sendJson(res, 200, { control: service.control, data: snapshot(service.data) })
      return
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'GET or POST' })
      return
    }
    let body: unknown
    try {
      body = JSON.parse((await readBody(req)) || '{}')
    } catch {
      sendJson(res, 400, { error: 'the control body must be JSON' })
      return
    }
    if (typeof body !== 'object' || body === null) {
      sendJson(res, 400, { error: 'the control body must be a JSON record' })
      return
    }
    const record = body as Record<string, unknown>
    if (record.reset === true) service.reset()
    const problem = applyControl(service.control, record) ?? (record.seed === undefined ? undefined : applySeed(service.data, record.seed))
    if (problem) sendJson(res, 400, { error: problem })
    else sendJson(res, 200, { control: service.control })
  }

  async function handleTransaction(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { data, control } = service
    const raw = new URLSearchParams(await readBody(req)).get('jsonparams')
    let envelope: Record<string, unknown> | undefined
    try {
      const parsed: unknown = raw === null ? undefined : JSON.parse(raw)
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) envelope = parsed as Record<string, unknown>
    } catch {
      envelope = undefined
    }
    if (!envelope) {
      sendJson(res, 200, { respCode: '9901', respData: { respCode: '9901', respMsg: 'jsonparams is missing or no JSON record' } })
      return
    }
    const txCode = String(envelope.txCode ?? '')
    const sessionId = cookieValue(req, SESSION_COOKIE)
    const session = data.sessions.get(sessionId) ?? ''
    const entry: JournalEntry = {
      fields: Object.keys(envelope),
      contentType: req.headers['content-type'] ?? '',
      txCode,
      timestamp: String(envelope.timestamp ?? ''),
      reqParams: redacted(envelope.reqParams),
      session,
      outcome: 'answered',
    }
    data.journal.push(entry)

    const mode: SimMode = control.only.length === 0 || control.only.includes(txCode) ? control.mode : 'normal'
    entry.outcome = mode === 'normal' ? 'answered' : mode
    if (mode === 'drop') {
      req.socket.destroy()
      return
    }
    if (mode === 'notJson') {
      res.writeHead(200, { 'Content-Type': 'text/html;charset=UTF-8' })
      res.end('<html><body>502 Bad Gateway</body></html>')
      return
    }
    if (mode === 'fail') {
      sendJson(res, 200, { respCode: control.code, respData: { respCode: control.code, respMsg: 'simulated failure' } })
      return
    }
    if (mode === 'innerFail') {
      sendJson(res, 200, { respCode: '0000', respData: { respCode: control.code, respMsg: 'simulated failure' } })
      return
    }
    const answer = answerTransaction(txCode, envelope.reqParams, { data, now: now(), session })
    if (mode === 'partialList') {
      const list = (answer.reply.respData as { msgList?: unknown } | undefined)?.msgList
      if (Array.isArray(list) && list.length > 1) data.leftOutOfLists.push(...list.splice(1))
    }
    const headers: Record<string, string> = {}
    if (answer.setSession) headers['Set-Cookie'] = `${SESSION_COOKIE}=${answer.setSession}; Path=/; HttpOnly; SameSite=Lax`
    if (mode === 'slow') {
      const delay = control.delayMs
      const address = req.url ?? ''
      service.held.add(address)
      await new Promise((resolve) => setTimeout(resolve, delay))
      service.held.delete(address)
      if (res.destroyed || res.writableEnded) return
    }
    sendJson(res, 200, answer.reply, headers)
  }

  return service
}
