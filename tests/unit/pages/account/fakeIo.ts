// A stand-in world for the account steps: a service that answers from a script, and one log of
// everything the steps did (messages, busy indicator, navigation) in the order they did it.

import { vi } from 'vitest'
import type { RouteLocationRaw } from 'vue-router'
import type { AccountApi, AccountIo } from '@/pages/account/accountIo'
import { ServiceError, type ServiceReply, type ServiceRespData } from '@/services'

type Op = keyof AccountApi
const OPS: Op[] = ['login', 'getMainCheckCode', 'queryUserInfo', 'sendEmailCode', 'checkEmailCode', 'registerAcct', 'resetPassword']

/** What the service answers: an outer "0000" with this payload, an outer failure, or nothing ever. */
export type Answer = ServiceRespData | 'fail' | 'never'

export interface FakeIo extends AccountIo {
  /** "say:text", "busy:open", "busy:close", "go:/path" (a location record as JSON) */
  log: string[]
  /** every request, with its parameters as they would be posted */
  requests: { op: Op; params: Record<string, unknown> }[]
  /** answers still to give, per operation; the last one repeats */
  answers: Partial<Record<Op, Answer[]>>
}

export function ok(respData: ServiceRespData): ServiceReply {
  return { respCode: '0000', respData }
}

export function fakeIo(answers: Partial<Record<Op, Answer[]>> = {}): FakeIo {
  const io: FakeIo = {
    log: [],
    requests: [],
    answers,
    api: {} as AccountApi,
    say: (text) => io.log.push('say:' + text),
    openBusy: () => io.log.push('busy:open'),
    closeBusy: () => io.log.push('busy:close'),
    navigate: (to: RouteLocationRaw) => io.log.push('go:' + (typeof to === 'string' ? to : JSON.stringify(to))),
  }
  for (const op of OPS) {
    io.api[op] = vi.fn(async (params, onSuccess, onFailure) => {
      io.requests.push({ op, params: JSON.parse(JSON.stringify(params)) as Record<string, unknown> })
      const queue = io.answers[op] ?? ['never']
      const answer = queue.length > 1 ? queue.shift()! : queue[0]!
      await Promise.resolve()
      if (answer === 'never') return new Promise<void>(() => {})
      if (answer === 'fail') onFailure?.(new ServiceError('network', 'no route'))
      else onSuccess?.(ok(answer))
    })
  }
  return io
}

/** The operations asked, in order. */
export function asked(io: FakeIo): Op[] {
  return io.requests.map((r) => r.op)
}
