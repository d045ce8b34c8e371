// The web-service client: one operation per transaction code, plus the app-store lookup.

import { APP_STORE_LOOKUP } from '@/config/settings'
import { serviceClientSettings, transact } from './client'
import { TRANSACTION_CODES, type OperationName } from './transactions'
import type { ServiceOperation } from './types'

export type Api = Record<OperationName, ServiceOperation>

/**
 * Operations the client waits for however long the service takes. A weld-record batch that timed
 * out on our side may still have been stored: sent again, its records would be stored twice. The
 * weld queue keeps one batch in flight, so a slow answer holds up nothing but the next batch; the
 * screens' requests keep the time-out, so no busy overlay waits for ever.
 */
const WITHOUT_TIMEOUT: ReadonlySet<OperationName> = new Set<OperationName>(['batchInsertAppWeld'])

function operation(name: OperationName): ServiceOperation {
  const txCode = TRANSACTION_CODES[name]
  if (WITHOUT_TIMEOUT.has(name)) {
    return (params, onSuccess, onFailure, before, after) => transact(txCode, params, onSuccess, onFailure, before, after, null)
  }
  return (params, onSuccess, onFailure, before, after) => transact(txCode, params, onSuccess, onFailure, before, after)
}

export const api: Api = Object.fromEntries((Object.keys(TRANSACTION_CODES) as OperationName[]).map((name) => [name, operation(name)])) as Api

/**
 * The app store's public record of this app (its `results[0].version` is the store's version).
 * The callback gets the decoded body only for an HTTP 200 answer; anything else calls nothing.
 */
export async function getOverseasUpdateInfo(callback: (info: unknown) => void, address: string = APP_STORE_LOOKUP): Promise<void> {
  if (!address) return
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), serviceClientSettings.timeoutMs)
  let info: unknown
  try {
    const response = await fetch(address, { method: 'GET', signal: controller.signal })
    if (response.status !== 200) return
    info = await response.json()
  } catch {
    return
  } finally {
    clearTimeout(timer)
  }
  callback(info)
}
