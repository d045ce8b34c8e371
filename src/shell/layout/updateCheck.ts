// iOS only: compare the app store's version of the app with the installed one and offer the
// update prompt when the store has a newer one.

import { hostText, setEntry } from '@/bridge'
import { APP_STORE_PAGE } from '@/config/settings'
import { getOverseasUpdateInfo } from '@/services'
import { globalSendMsgToIos } from '../iosMessage'

export interface UpdatePromptState {
  updateVersionModal: boolean
  vuPType: 0 | 1
  iosVersion: string
}

/**
 * Dotted versions compared part by part as numbers ("1.10" > "1.9"); a missing part counts as 0
 * and a part that is no number compares as text.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.')
  const pb = b.trim().split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = pa[i] ?? '0'
    const y = pb[i] ?? '0'
    const nx = Number(x)
    const ny = Number(y)
    const diff = Number.isFinite(nx) && Number.isFinite(ny) ? nx - ny : x.localeCompare(y)
    if (diff !== 0) return diff > 0 ? 1 : -1
  }
  return 0
}

function storeVersionOf(info: unknown): string | undefined {
  const results = (info as { results?: unknown } | null)?.results
  if (!Array.isArray(results) || results.length === 0) return undefined
  const version = (results[0] as { version?: unknown } | null)?.version
  return typeof version === 'string' ? version : undefined
}

export function startUpdateCheck(state: UpdatePromptState): void {
  setEntry('sendIosVersionToHtml', 'layout', (installed: unknown) => {
    const current = hostText(installed)
    if (state.iosVersion !== '' && compareVersions(state.iosVersion, current) > 0) {
      state.updateVersionModal = true
      state.vuPType = 1
    }
  })
  void getOverseasUpdateInfo((info) => {
    const version = storeVersionOf(info)
    if (version !== undefined) state.iosVersion = version
    globalSendMsgToIos('handGetIosVersion', 'sendIosVersionToHtml', '')
  }).catch(() => {})
}

/**
 * "Go to update": in the iOS environment hide the prompt and open the store page of the app.
 * The address is the configured one only, never one taken from the lookup's answer.
 */
export function goToUpdate(state: UpdatePromptState, envType: string, storePage: string = APP_STORE_PAGE): void {
  if (envType !== 'env_ios') return
  state.updateVersionModal = false
  if (storePage) globalSendMsgToIos('handOpenWeb', storePage, '')
}
