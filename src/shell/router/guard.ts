// The navigation guard: it records where the user is going and keeps screens that need a
// machine behind the link. The connection-free test looks for the target path *inside* one
// lower-case text made of every listed path, so "/" and any piece of a listed path pass too
// ("/login" passes, so does "/forgotPassword", which has no route of its own).

import type { Router } from 'vue-router'
import { store } from '@/store'

const CONNECTION_FREE_PATHS = [
  '/resetPasswordStep3',
  '/resetPasswordStep2',
  '/resetPasswordStep1',
  '/loginIndex',
  '/registerStep3',
  '/registerStep2',
  '/registerStep1',
  '/forgotPassword',
  '/develeperManage',
  '/blueToothManage',
  '/testPage',
  '/setmanage',
  '/newIndex',
  '/modelList',
  '/loadApp',
] as const

const CONNECTION_FREE_TEXT = CONNECTION_FREE_PATHS.join('').toLowerCase()

export const CONNECTION_SCREEN = '/blueToothManage'

/** True when the path may be opened without a connected machine. */
function isConnectionFree(path: string): boolean {
  const lower = path.toLowerCase()
  return lower === '' || CONNECTION_FREE_TEXT.includes(lower)
}

/** Where a navigation to `path` goes: on (true) or to the connection screen. */
function guardTarget(path: string, connectStatus: string): true | typeof CONNECTION_SCREEN {
  if (isConnectionFree(path) || connectStatus === 'connected') return true
  return CONNECTION_SCREEN
}

function scrollToTop(): void {
  if (typeof window !== 'undefined' && typeof window.scrollTo === 'function') {
    try {
      window.scrollTo(0, 0)
    } catch (_e) {
      // happy-dom and some web views have no scrolling; nothing to do then
    }
  }
}

/** Run before every navigation, the first one at start and every redirect included. */
export function installGuard(router: Router): void {
  router.beforeEach((to) => {
    store.nowRouter = to.path
    const target = guardTarget(to.path, store.getConnectStatus)
    scrollToTop()
    return target === true ? true : { path: target }
  })
}
