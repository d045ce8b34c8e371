// The app's router: hash history (the host shell's web view may load the app from a file),
// case-insensitive paths, and the navigation guard.

import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { installGuard } from './guard'
import { routes } from './routes'

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes, sensitive: false })
  installGuard(router)
  return router
}

export { routes } from './routes'
export { CONNECTION_SCREEN } from './guard'
export { slideDirection, type SlideName } from './slide'
