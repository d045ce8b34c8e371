// The control kit and its icons, installed at start in the order screens rely on: the toast (also
// the one busy indicator), the dialogs and the popup, then the icon set. Only these parts go in,
// each with its own style; a screen's `<van-…>` tags bring their components along at build time,
// and a screen that calls a function of the kit (showToast, showDialog, …) imports that function
// from 'vant' with its style module, as this file does. The kit's own texts (the buttons a
// dialog gets when a screen names none) are English, as every other text the app chooses.

import { Dialog, Icon, Popup, Toast } from 'vant'
// the module the components' own imports read their texts from
import { Locale } from 'vant/es/locale'
import enUS from 'vant/es/locale/lang/en-US'
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/popup/style/index.mjs'
import 'vant/es/icon/style/index.mjs'
import type { App, Plugin } from 'vue'

/** Toast, busy indicator, dialogs, popup. */
export const controlKitPlugin: Plugin = {
  install(app: App) {
    Locale.use('en-US', enUS)
    app.use(Toast).use(Dialog).use(Popup)
  },
}

/** The icon set ("ios-arrow-back" and the rest reach templates as `<van-icon>`). */
export const iconKitPlugin: Plugin = {
  install(app: App) {
    app.use(Icon)
  },
}
