// The system back gesture or key, for a screen that answers it itself: at mount the screen adds
// one history entry for its own address, so that "back" pops that entry instead of leaving, and
// until it is destroyed every back event of the history goes to the screen's handler. A handler
// that returns true used the press up on the screen itself (it closed a dialog, say): the entry is
// added again, so that the next press comes to the handler too.

import { onMounted, onUnmounted } from 'vue'

function addOwnEntry(): void {
  try {
    // The router's own state is copied, so that it still recognises the entry it finds there.
    window.history.pushState(window.history.state, '', window.location.href)
  } catch (_e) {
    // a web view that refuses history entries still gets the listener
  }
}

export function useBackKey(handler: () => boolean | void): void {
  const onPop = (): void => {
    try {
      if (handler() === true) addOwnEntry()
    } catch (_e) {
      // a back handler that fails must not break the history listeners after it
    }
  }
  onMounted(() => {
    if (typeof window === 'undefined') return
    addOwnEntry()
    window.addEventListener('popstate', onPop)
  })
  onUnmounted(() => {
    if (typeof window !== 'undefined') window.removeEventListener('popstate', onPop)
  })
}
