// What the account steps need of the world: the service, messages, the busy indicator and
// navigation. The screens hand in the real ones; tests hand in their own.

import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index.mjs'
import type { RouteLocationRaw, Router } from 'vue-router'
import { qelLog } from '@/protocol'
import { api, type Api } from '@/services'
import { store } from '@/store'

export type AccountApi = Pick<
  Api,
  'login' | 'getMainCheckCode' | 'queryUserInfo' | 'sendEmailCode' | 'checkEmailCode' | 'registerAcct' | 'resetPassword'
>

export interface AccountIo {
  api: AccountApi
  /** a message in the middle of the screen, always as plain text */
  say(text: string): void
  /** the kit's spinner over the screen, no text; taps on the screen are held back meanwhile */
  openBusy(): void
  closeBusy(): void
  navigate(to: RouteLocationRaw): void
}

/** Toast time of the account messages: the kit's own default. */
const MESSAGE_MS = 2000

function say(text: string): void {
  try {
    // a plain text toast (never the kit's HTML kind); its class breaks lines between words
    showToast({ message: text, duration: MESSAGE_MS, position: 'middle', className: 'account-toast' })
  } catch (_e) {
    // no document: the message has nowhere to go
  }
}

/** The real world of a screen under `router`. */
export function screenIo(router: Router, owner: string): AccountIo {
  // whether this screen's busy indicator is up, so that leaving the screen can take it down
  // without closing a message that another screen shows
  let busyOpen = false
  return {
    api,
    say,
    openBusy() {
      busyOpen = true
      try {
        showLoadingToast({ message: '', duration: 0, forbidClick: true })
      } catch (_e) {
        // no document: nothing to cover
      }
    },
    closeBusy() {
      if (!busyOpen) return
      busyOpen = false
      try {
        closeToast()
      } catch (_e) {
        // nothing was shown
      }
    },
    navigate(to) {
      router.push(to).catch((e: unknown) => qelLog(owner, 'navigation failed: ' + String(e)))
    },
  }
}

/**
 * A gate for a submit that talks to the service: while one run is still on its way (its replies,
 * and the navigation they lead to), another tap does nothing. A second registration sent by a
 * double tap would be refused and log the welder out right after "login was successful".
 */
export function oneAtATime(): (run: () => Promise<void>) => void {
  let running = false
  return (run) => {
    if (running) return
    running = true
    run()
      .catch((e: unknown) => qelLog('account', 'submit failed: ' + String(e)))
      .finally(() => {
        running = false
      })
  }
}

/** Resolves `ms` later (the account screens open the next screen 1000 ms after a success). */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The machine's id for a request, left out while no machine has set it. */
export function machineParam(): { btAddress?: string } {
  return store.btAddress ? { btAddress: store.btAddress } : {}
}
