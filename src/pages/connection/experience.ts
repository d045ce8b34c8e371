// The two entries to experience mode, in which the app runs without a machine on canned data:
// the welding entry opens the experience process list, the normal entry the home screen with a
// fake machine. A password guards the first entry on each installation; the typed text is
// compared and forgotten, never logged nor kept.

import { GLOBAL_CONFIG } from '@/config'
import { markSystemDataAnswered, stopTimer } from '@/protocol'
import { LOCAL_KEYS, readLocal, store, writeLocal } from '@/store'
import { clearHandle, CONNECTED, type ScreenContext } from './context'
import type { ExperienceKind } from './state'

const FAKE_MACHINE_NAME = 'experiential01'
const FAKE_MACHINE_ADDRESS = '11111'

/** The prompt's check: exactly the configured text, no trimming, case counting. */
export function isExperiencePassword(typed: string): boolean {
  return typed === GLOBAL_CONFIG.EXPERIENCE_PASSWORD
}

export interface Experience {
  /** a bar: enter at once once the password was accepted, else ask for it */
  beforeExperientAction(kind: ExperienceKind): void
  /** the prompt's confirm with the typed text */
  confirmPassword(typed: string): void
  /** the prompt's cancel */
  cancelPassword(): void
  goWeldingExperiential(): void
  goExperiential(): void
}

export function createExperience(ctx: ScreenContext): Experience {
  const { state, visit } = ctx

  function logInDemoAccount(): void {
    writeLocal(LOCAL_KEYS.loginEmail, GLOBAL_CONFIG.EXPERIENCE_EMAIL)
    writeLocal(LOCAL_KEYS.email, GLOBAL_CONFIG.EXPERIENCE_EMAIL)
  }

  function enter(kind: ExperienceKind): void {
    if (kind === 1) goWeldingExperiential()
    else goExperiential()
  }

  /** The fake machine: a DA machine whose protocol needs no detection. */
  function presetFakeMachine(): void {
    store.machineModel = 'old'
    // no machine to ask for system data: the queries stop as if it had answered
    markSystemDataAnswered()
    store.isModbusModal = false
    store.S_TESTFLAG = true
  }

  function goWeldingExperiential(): void {
    presetFakeMachine()
    GLOBAL_CONFIG.TESTFLAG = true
    state.isLoading = false
    visit.leaving = true
    store.getConnectStatus = CONNECTED
    ctx.navigate('/modelList')
  }

  function goExperiential(): void {
    presetFakeMachine()
    stopTimer(store.globalGetConnectStatus)
    GLOBAL_CONFIG.TESTFLAG = true
    state.isLoading = false
    visit.leaving = true
    store.getConnectStatus = CONNECTED
    clearHandle(state.connectFailedInfo)
    store.nowConnectMachine = FAKE_MACHINE_NAME
    store.nowConnectAddress = FAKE_MACHINE_ADDRESS
    ctx.navigate({ path: '/newIndex', query: { bleName: FAKE_MACHINE_NAME, pageFrom: '/blueToothManage' } })
  }

  return {
    beforeExperientAction(kind) {
      if (readLocal(LOCAL_KEYS.exLogined) === '1') {
        logInDemoAccount()
        enter(kind)
        return
      }
      state.promptKind = kind
      state.promptFlag = true
    },
    confirmPassword(typed) {
      state.promptFlag = false
      if (!isExperiencePassword(typed)) return
      writeLocal(LOCAL_KEYS.exLogined, '1')
      logInDemoAccount()
      enter(state.promptKind)
    },
    cancelPassword() {
      state.promptFlag = false
    },
    goWeldingExperiential,
    goExperiential,
  }
}
