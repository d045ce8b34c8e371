// A settings screen's reading of a new dump in `AdroidNewMsg` (`getAndriodNewMsg`). The handler
// in force has written the field and, on the home screen, decoded the dump already; the screen
// decodes and acknowledges it once more, as it always has, and then refills.

import { acknowledgeDump, getModelType, isMachineDump, qelLog, recordDump, takeInDump, typeCodeOf, type DumpIntake, type PageTag } from '@/protocol'
import { store } from '@/store'

/**
 * Whether a decoded dump is acknowledged and the screen refilled. Without one every dump is;
 * the TIG MAN editors take a decode that holds nothing neither as an answer nor as a refill.
 */
export type DumpAcceptance = NonNullable<DumpIntake['acknowledge']>

/**
 * Take a new frame of `AdroidNewMsg` in: true when the screen is to refill. A frame equal to the
 * last one handled is left alone. A frame whose type code names no settings screen's process is
 * only acknowledged: decoded without a tag it would replace `rstInfo` with an empty record.
 */
export function takeScreenDump(frame: unknown, accept?: DumpAcceptance): boolean {
  if (typeof frame !== 'string' || frame === '' || frame === store.AdroidOldMsg) return false
  store.AdroidOldMsg = frame
  const tag = getModelType(typeCodeOf(frame))
  if (!tag) {
    acknowledgeDump(frame)
    return true
  }
  return takeInDump(frame, { tag, context: 'newIndex', record: false, acknowledge: accept }).acknowledged
}

/** `getAndriodNewMsg` with the screen's refill; a failing refill is logged, never thrown at Vue. */
export function getAndriodNewMsg(pageTag: PageTag, frame: unknown, refill: () => void, accept?: DumpAcceptance): void {
  try {
    if (takeScreenDump(frame, accept)) refill()
  } catch (e) {
    qelLog(pageTag, 'dump not taken: ' + String(e))
  }
}

/**
 * `broastFromAndroid` of a screen that takes the machine's dumps itself (TIG SYN): the dump is
 * checked (on a DA link its CRC must hold), recorded in `AdroidNewMsg`, then taken in as the watcher would (every new frame acknowledged,
 * one whose type code names no settings process never decoded). The handler stays in force after
 * its screen is gone, so `refill` is given only while there is a screen to fill; nothing it does
 * is thrown back at the receive path, which would show it as a toast on every dump.
 */
export function takeOwnDump(pageTag: PageTag, frame: unknown, refill: (() => void) | undefined): void {
  try {
    // What fails its CRC on a DA link is no dump of the machine: dropped, never answered.
    if (!isMachineDump(frame) || frame === '') return
    recordDump(frame)
    qelLog('layout', frame)
    if (takeScreenDump(frame)) refill?.()
  } catch (e) {
    qelLog(pageTag, 'dump not taken: ' + String(e))
  }
}
