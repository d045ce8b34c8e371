// The one place where the protocol layer speaks to the user: toasts in the middle of the screen
// and the blocking alert box.

import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index.mjs'

// The kit has one toast for the whole app: a message takes the place of the busy indicator.
// Until the message has had its time, switching the indicator off must not close it: a screen
// typically stops its busy state and then tells the welder why ("No data is stored on this
// channel"), and its overlay goes off a moment after the message went up.
let messageUntil = 0

/** A toast in the middle of the screen; `icon` names a Vant icon, `iconPrefix` its class prefix. */
export function toast(text: string, durationMs: number, icon?: { icon: string; iconPrefix?: string }): void {
  try {
    showToast({ message: String(text), duration: durationMs, position: 'middle', ...icon })
    messageUntil = durationMs > 0 ? Date.now() + durationMs : Infinity
  } catch (_e) {
    // no document (a test in Node, a host shell tearing down): the message has nowhere to go
  }
}

/** The busy indicator: it blocks every touch until it is closed. */
export function showBusyIndicator(): void {
  messageUntil = 0
  // "fading-circle" of the old kit: Vant's "spinner" is the ring of fading dots
  showLoadingToast({ message: 'waiting.....', loadingType: 'spinner', duration: 0, forbidClick: true })
}

/** Close the busy indicator, unless a message has taken its place and is still being read. */
export function closeBusyIndicator(): void {
  if (Date.now() < messageUntil) return
  closeToast()
}

/** The browser's blocking alert box. */
export function alertBox(text: string): void {
  const alert = (globalThis as { alert?: (message: string) => void }).alert
  if (typeof alert === 'function') alert(String(text))
}
