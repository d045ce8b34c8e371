// Idle preloading of the start image: the screens the route table marks "start" are not in the
// entry, so the first screen paints without them; right after that paint, once the page is idle,
// each is fetched and evaluated and its record given the loaded component, so that opening it
// never waits on a fetch (nor on a promise). A load that fails is left to the navigation, which
// tries it again when the screen is opened.

import type { Router } from 'vue-router'
import { qelLog } from '@/protocol'

type Loader = () => Promise<{ default: unknown }>

/** Loads every "start" screen that is still a loader; resolves once all have settled. */
export async function preloadStartScreens(router: Router): Promise<void> {
  const loads = router
    .getRoutes()
    .filter((record) => record.meta.loaded === 'start')
    .map(async (record) => {
      const raw = record.components?.default
      if (typeof raw !== 'function' || !record.components) return
      try {
        const module = await (raw as Loader)()
        // what the router itself keeps once it has loaded a screen
        if (record.components.default === raw) record.components.default = module.default as typeof raw
      } catch (e) {
        qelLog('router', `preload of ${record.path} failed: ${String(e)}`)
      }
    })
  await Promise.all(loads)
}

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
}

/** How long an idle moment is waited for after the first paint before the work runs anyway. */
const IDLE_WAIT_MS = 300

/**
 * Runs `work` after the next frame has been painted, at the page's first idle moment (web views
 * without idle callbacks run it just after the paint).
 */
export function afterFirstPaint(work: () => void): void {
  const page = globalThis as IdleWindow
  const later = (): void => {
    if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(work, { timeout: IDLE_WAIT_MS })
    else setTimeout(work, 0)
  }
  // the frame's callback runs before its paint; a task queued from it runs after
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(later, 0))
  else setTimeout(later, 0)
}
