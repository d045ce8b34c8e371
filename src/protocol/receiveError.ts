// What the receive paths do with an error they catch: a frame that makes the app fail (a screen's
// handler included) is shown as a toast and lost; nothing reaches the host shell.

import { toast } from './notify'

/** Show a receive-path error as a toast; a failing toast must not escape either. */
export function showReceiveError(e: unknown): void {
  try {
    toast(e instanceof Error ? e.message : String(e), 2000)
  } catch {
    // nothing left to tell the user with
  }
}
