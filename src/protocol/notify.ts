// The one place where the protocol layer speaks to the user: toasts in the middle of the screen
// and the blocking alert box.

import { showToast } from 'vant'
import 'vant/es/toast/style/index.mjs'

/** A toast in the middle of the screen; `icon` names a Vant icon, `iconPrefix` its class prefix. */
export function toast(text: string, durationMs: number, icon?: { icon: string; iconPrefix?: string }): void {
  try {
    showToast({ message: String(text), duration: durationMs, position: 'middle', ...icon })
  } catch (_e) {
    // no document (a test in Node, a host shell tearing down): the message has nowhere to go
  }
}

/** The browser's blocking alert box. */
export function alertBox(text: string): void {
  const alert = (globalThis as { alert?: (message: string) => void }).alert
  if (typeof alert === 'function') alert(String(text))
}
