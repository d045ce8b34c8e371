// `globalSendMsgToIos`: the one way a screen asks something of the iOS host shell. Answers never
// come back from the call; the shell calls a global entry point later. Without the iOS message
// channel (Android, a desktop browser) the call does nothing and says nothing.

import type { App, Plugin } from 'vue'
import { postIosMessage, type IosMethod } from '@/bridge'

export function globalSendMsgToIos(method: IosMethod, keyName: string, valueName: string): void {
  postIosMessage(method, String(keyName ?? ''), String(valueName ?? ''))
}

/** Puts `globalSendMsgToIos` on every component. */
export const iosMessagePlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.globalSendMsgToIos = globalSendMsgToIos
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    globalSendMsgToIos: typeof globalSendMsgToIos
  }
}
