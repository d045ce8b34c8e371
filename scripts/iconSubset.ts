// The control kit's icon stylesheet carries a font of the whole icon set (some 28 kB gzip); every
// import of it, the kit's own style modules' included, gets the app's cut of it instead
// (src/shell/icons/icons.css: the same rules, a font of the glyphs the app shows).

import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const KIT_ICONS = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const OURS = fileURLToPath(new URL('../src/shell/icons/icons.css', import.meta.url))

export function iconSubset(): Plugin {
  return {
    name: 'icon-subset',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && KIT_ICONS.test(resolved.id) ? OURS : null
    },
  }
}
