// Renaming the connected machine. The host shell keeps the names: the iOS shell in its stored
// machine list (key "updateBlelistDB", written back whole), the Android shell behind
// `updateBleRemarkByAddress`. The new name also becomes `nowConnectMachine`, the name the rest of
// the app knows the machine by.

import { callAndroid } from '@/bridge'
import { toast } from '@/protocol'
import { globalSendMsgToIos } from '@/shell/iosMessage'
import { store, type BleListEntry } from '@/store'

/** 0 back to the machine's own name, 1 the name typed in. */
export type RenameAction = 0 | 1

/** The home screen's name fields. */
export interface RenameState {
  /** the name in the header */
  bleName: string
  /** the text of the sheet's input */
  inputBleName: string
}

const SUCCESS = { 0: 'Reset success!', 1: 'Saved success!' } as const
const FAILURE = { 0: 'Reset failed!', 1: 'Saved failed!' } as const
const SUCCESS_MS = 1000
const FAILURE_MS = 1500

/** An address without its ":" separators and stray double quotes. */
export function bareAddress(address: unknown): string {
  return String(address ?? '').replace(/[:"]/g, '')
}

function renamed(state: RenameState, name: string): void {
  state.bleName = name
  store.nowConnectMachine = name
}

/**
 * iOS. The list entry is found by its bare address: an entry recorded with separators (a label
 * read by the camera, say) is the same machine as the bare address of the link. Gives true when
 * the sheet may close.
 */
function changeBleName_IOS(state: RenameState, action: RenameAction): boolean {
  const want = bareAddress(store.nowConnectAddress)
  const list: BleListEntry[] = Array.isArray(store.updateBlelistDB) ? store.updateBlelistDB : []
  const entry = want === '' ? undefined : list.find((e) => bareAddress(e?.address) === want)
  if (!entry) {
    // Nothing to store the name in (the list was never loaded, or this machine is not in it):
    // say so instead of leaving the buttons dead.
    toast(FAILURE[action], FAILURE_MS)
    return false
  }
  const name = action === 0 ? String(entry.realBleName ?? '') : state.inputBleName
  entry.bleName = name
  renamed(state, name)
  globalSendMsgToIos('handSaveWrite', 'updateBlelistDB', JSON.stringify(list))
  toast(SUCCESS[action], SUCCESS_MS)
  return true
}

/**
 * Android. The shell answers the name now shown for the machine, or "fail"; no answer at all (no
 * bridge, the shell threw) is a failure too. Gives true when the sheet may close.
 */
function changeBleName(state: RenameState, action: RenameAction): boolean {
  const bare = bareAddress(store.nowConnectAddress)
  const address = store.nowConnectAddress
  const answer =
    action === 0
      ? callAndroid('updateBleRemarkByAddress', bare, '', address, 1)
      : callAndroid('updateBleRemarkByAddress', bare, state.inputBleName, address, 0)
  if (answer === undefined || answer === 'fail') {
    toast(FAILURE[action], FAILURE_MS)
    return true
  }
  if (action === 0) {
    renamed(state, answer)
    state.inputBleName = answer
  } else {
    renamed(state, state.inputBleName)
  }
  toast(SUCCESS[action], SUCCESS_MS)
  return true
}

/** `changeBleNameNewFuc`: the rename of the platform the app runs on. */
export function changeBleNameNewFuc(state: RenameState, action: RenameAction): boolean {
  return store.envType === 'env_ios' ? changeBleName_IOS(state, action) : changeBleName(state, action)
}
