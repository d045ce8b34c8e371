// Start-up: the shared services go onto every component in a fixed order that screens rely on —
// the protocol layer, the iOS message helper, the control kit with its icons — then the root
// instance is created with the router and mounted once the first route has been resolved, so
// that the home screen is mounted before the layout and the layout before the root. Once the first
// screen has painted, the rest of the start image is loaded while the page is idle.

import { createApp, type App as VueApp } from 'vue'
import { loadDigestCode } from '@/pages/account/accountRules'
import { protocolPlugin, qelLog } from '@/protocol'
import App from '@/App.vue'
import { controlKitPlugin, iconKitPlugin } from './controlKit'
import { iosMessagePlugin } from './iosMessage'
import { createAppRouter } from './router'
import { afterFirstPaint, preloadStartScreens } from './router/preload'

export async function startApp(mountPoint: string | Element = '#app'): Promise<VueApp> {
  const router = createAppRouter()
  const app = createApp(App)
  app.use(protocolPlugin)
  app.use(iosMessagePlugin)
  app.use(controlKitPlugin)
  app.use(iconKitPlugin)
  app.use(router)
  await router.isReady()
  app.mount(mountPoint)
  afterFirstPaint(() => {
    void preloadStartScreens(router)
    // the account screens' password digest
    loadDigestCode().catch((e: unknown) => qelLog('start', 'password digest code not loaded: ' + String(e)))
  })
  return app
}
