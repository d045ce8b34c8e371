// The settings screen's rules: the unit commands, the way to the maker's website, and the
// account line. The screen holds only what it shows.

import { callAndroid } from '@/bridge'
import { WEBSITE_ADDRESS } from '@/config/settings'
import {
  buildCommandFrame,
  callSendDataToBleUtil,
  frameCrc,
  getDirective,
  GLOBAL_CONFIG,
  jinzhiChangeFuc,
  toast,
  type FrameText,
  type PageTag,
} from '@/protocol'
import { globalSendMsgToIos } from '@/shell/iosMessage'
import { LOCAL_KEYS, readEmail, store, writeLocal } from '@/store'

export const PAGE_TAG: PageTag = 'setmanage'

export type UnitChoice = 'mm' | 'inch'

/** "DA40" + 0 (metric) or 1 (inch) low byte first + CRC: "DA4000001470", "DA4001008471". */
export function unitFrame(choice: UnitChoice): FrameText {
  // Both parts are fixed, so the builder cannot refuse them.
  return buildCommandFrame(getDirective('EDIT_UNIT', 'EDIT_UNIT'), jinzhiChangeFuc(choice === 'inch' ? 1 : 0))!
}

/**
 * A tap on "MM" or "inch". Every tap sends, also on the unit already shown: the highlight is the
 * last choice made here, not the machine's state, so a repeat is the welder's way to insist.
 * Gives whether the choice now stands (the highlight moves to it).
 */
export function chooseUnit(choice: UnitChoice): boolean {
  if (GLOBAL_CONFIG.TESTFLAG) return false
  if (store.getConnectStatus !== 'connected') {
    toast('Please connect Bluetooth first', 1500)
    return false
  }
  const frame = unitFrame(choice)
  callSendDataToBleUtil(PAGE_TAG, frame, frameCrc(frame))
  return true
}

/** The iOS shell opens the address it is given; the Android shell knows the site itself. */
export function openWeb(): void {
  if (store.envType === 'env_ios') globalSendMsgToIos('handOpenWeb', WEBSITE_ADDRESS, '')
  else callAndroid('openWeb')
}

/** The logged-in e-mail, "" when nobody is. */
export function readLoginName(): string {
  return readEmail(LOCAL_KEYS.loginEmail) ?? ''
}

/** Log out on this phone only: the key stays, empty, which every reader takes as logged out. */
export function logOut(): void {
  writeLocal(LOCAL_KEYS.loginEmail, '')
}
