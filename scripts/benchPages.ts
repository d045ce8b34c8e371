// The bare page the first-load benchmark measures the app against: Vue and vue-router with hash
// history, the start kit of Vant installed per component with each component's style (the same
// components the app's start chunks hold; the icon set with its whole font, as a plain page keeps
// it), a first screen of one line of text, and one lazy route per settings screen that draws the
// same Vant components that screen imports.

import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const VANT_FOLDER = /node_modules\/vant\/es\/([a-z-]+)\//
const VANT_STYLE = /node_modules\/vant\/es\/([a-z-]+)\/style\/index\.mjs$/

/** The Vant components among a start image's modules, by folder ("action-sheet"). */
export function vantComponents(root: string, modules: string[]): string[] {
  const names = new Set<string>()
  for (const id of modules) {
    const m = VANT_FOLDER.exec(id)
    if (m && existsSync(join(root, 'node_modules/vant/es', m[1], 'style/index.mjs'))) names.add(m[1])
  }
  return [...names].sort()
}

/** Records who imports whom while a build runs, for `vantOfScreen`. */
export function importGraph(into: Map<string, string[]>): Plugin {
  return {
    name: 'bench-import-graph',
    apply: 'build',
    buildEnd() {
      for (const id of this.getModuleIds()) into.set(id, [...(this.getModuleInfo(id)?.importedIds ?? [])])
    },
  }
}

/**
 * The Vant components a screen's own code brings along (each brings its style module), through the
 * app's modules it imports statically; what Vant's components import among themselves is theirs.
 */
export function vantOfScreen(graph: Map<string, string[]>, screenFile: string): string[] {
  const found = new Set<string>()
  const seen = new Set<string>()
  const walk = (id: string): void => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of graph.get(id) ?? []) {
      const style = VANT_STYLE.exec(next)
      if (style) found.add(style[1])
      else if (!next.includes('/node_modules/')) walk(next)
    }
  }
  walk(screenFile)
  return [...found].sort()
}

const pascal = (folder: string): string => folder.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())

export function writeBarePage(dir: string, startKit: string[], screens: Record<string, string[]>): void {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  const names = startKit.map(pascal)
  const lazy = Object.keys(screens).map((key) => `{ path: '/${key}', component: () => import('./${key}.js') }`)
  writeFileSync(
    join(dir, 'main.js'),
    [
      "import { createApp, h } from 'vue'",
      "import { createRouter, createWebHashHistory, RouterView } from 'vue-router'",
      `import { ${names.join(', ')} } from 'vant'`,
      ...startKit.map((c) => `import 'vant/es/${c}/style/index.mjs'`),
      `const routes = [{ path: '/', component: { render: () => h('p', 'bare') } }, ${lazy.join(', ')}]`,
      'const router = createRouter({ history: createWebHashHistory(), routes })',
      'const app = createApp({ render: () => h(RouterView) })',
      `for (const part of [${names.join(', ')}]) app.use(part)`,
      "app.use(router).mount('#app')",
    ].join('\n'),
  )
  for (const [key, components] of Object.entries(screens)) {
    const parts = components.map(pascal)
    writeFileSync(
      join(dir, `${key}.js`),
      [
        "import { h } from 'vue'",
        parts.length ? `import { ${parts.join(', ')} } from 'vant'` : '',
        ...components.map((c) => `import 'vant/es/${c}/style/index.mjs'`),
        `export default { render: () => h('div', [h('p', '${key}'), ${parts.map((p) => `h(${p})`).join(', ')}]) }`,
      ].join('\n'),
    )
  }
}
