// A screen's own `broastFromAndroid`, installed when the screen is created. It replaces the
// handler in force (the home screen's, a slot's, a history record's) and stays after the screen
// is left, until a screen that installs its own is shown: dumps go on being recorded, decoded
// and acknowledged, and only the refill waits for a mounted screen.

import { onBeforeUnmount, onMounted } from 'vue'
import { setEntry } from '@/bridge'
import type { PageTag } from '@/protocol'
import { takeOwnDump } from './dumpWatcher'

export function useDumpHandler(pageTag: PageTag, refill: () => void): void {
  let shown = false
  setEntry('broastFromAndroid', pageTag, (frame) => takeOwnDump(pageTag, frame, shown ? refill : undefined))
  onMounted(() => {
    shown = true
  })
  onBeforeUnmount(() => {
    shown = false
  })
}
