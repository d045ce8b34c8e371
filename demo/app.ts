// The app as the demo runs it: the simulated host shell goes onto the page first, then the app
// starts exactly as in its own build. `?platform=ios` runs it as the iOS build.

import { GLOBAL_CONFIG } from '@/config'
import { createWorld, type DemoWorld } from './world'

declare global {
  interface Window {
    __demo?: DemoWorld
  }
}

const platform = new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : 'android'
window.__demo = createWorld(platform)
if (platform === 'ios') GLOBAL_CONFIG.ENV_IOS_FLAG = true

const { startApp } = await import('@/shell/start')
await startApp('#app')
