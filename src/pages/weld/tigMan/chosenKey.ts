// The selected curve parameter kept in the host shell's key store, which both TIG MAN editors
// share: the TIG MAN editor writes it when left, the older editor reads it at every fill and
// writes it at every picker step.

import { callAndroid, hasAndroid } from '@/bridge'
import { globalSendMsgToIos } from '@/shell/iosMessage'
import { store } from '@/store'

export const CHOSEN_KEY_NAME = 'tig_man_nowChooseLineKey'

const isIos = (): boolean => store.envType === 'env_ios'

/**
 * Keep the selected key: on iOS as "handSaveWrite" when a key is selected (and in the store
 * field the older editor reads, which the root layout fills only once at start); elsewhere
 * through the Android key store when the bridge is there.
 */
export function saveChosenKey(key: string): void {
  if (isIos()) {
    if (!key) return
    store.tigManChooseLineKey = key
    globalSendMsgToIos('handSaveWrite', CHOSEN_KEY_NAME, key)
    return
  }
  if (hasAndroid()) callAndroid('saveKeyStorage', CHOSEN_KEY_NAME, key)
}

/** The key kept, "" when none can be read (no bridge outside iOS). */
export function readChosenKey(): string {
  if (isIos()) return store.tigManChooseLineKey
  if (!hasAndroid()) return ''
  return callAndroid('queryKeyStorage', CHOSEN_KEY_NAME) ?? ''
}
