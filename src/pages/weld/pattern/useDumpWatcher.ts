// The watcher of `AdroidNewMsg`. It runs on Vue's queue (never 'sync'): the home screen's
// handler writes the field before it decodes the dump, and the refill must read the decoded
// `rstInfo`.

import { watch } from 'vue'
import type { PageTag } from '@/protocol'
import { store } from '@/store'
import { getAndriodNewMsg, type DumpAcceptance } from './dumpWatcher'

export function useDumpWatcher(pageTag: PageTag, refill: () => void, accept?: DumpAcceptance): void {
  watch(
    () => store.AdroidNewMsg,
    (frame) => getAndriodNewMsg(pageTag, frame, refill, accept),
  )
}
