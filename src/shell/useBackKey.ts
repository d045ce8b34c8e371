// The system back gesture or key, for a screen that answers it itself: at mount the screen adds
// one history entry for its own address, so that "back" pops that entry instead of leaving, and
// until it is destroyed every back event of the history goes to the screen's handler.

import { onMounted, onUnmounted } from 'vue'

export function useBackKey(handler: () => void): void {
  const onPop = (): void => {
    try {
      handler()
    } catch (_e) {
      // a back handler that fails must not break the history listeners after it
    }
  }
  onMounted(() => {
    if (typeof window === 'undefined') return
    try {
      // The router's own state is copied, so that it still recognises the entry it finds there.
      window.history.pushState(window.history.state, '', window.location.href)
    } catch (_e) {
      // a web view that refuses history entries still gets the listener
    }
    window.addEventListener('popstate', onPop)
  })
  onUnmounted(() => {
    if (typeof window !== 'undefined') window.removeEventListener('popstate', onPop)
  })
}
