// The app's first load beside a bare page: Vue, vue-router with hash history and the same Vant
// components, each with its style, and nothing else. The aim is at most 1.2 times the bare page;
// the figures are printed, and a first load over the aim is said so.

import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { firstLoadOf, kB, type FirstLoad } from './firstLoad.ts'

const BOUND = 1.2
const root = join(import.meta.dirname, '..')

async function measure(options: Parameters<typeof build>[0]): Promise<FirstLoad> {
  const result = await build({ ...options, logLevel: 'silent', build: { ...options?.build, write: false } })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  return firstLoadOf(outputs.flatMap((o) => o.output) as Parameters<typeof firstLoadOf>[0])
}

/** The Vant components among the start chunks' modules, by folder ("action-sheet"). */
function vantComponents(load: FirstLoad): string[] {
  const names = new Set<string>()
  for (const id of load.modules) {
    const m = /node_modules\/vant\/es\/([a-z-]+)\//.exec(id)
    if (m && existsSync(join(root, 'node_modules/vant/es', m[1], 'style/index.mjs'))) names.add(m[1])
  }
  return [...names].sort()
}

const pascal = (folder: string): string => folder.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())

function writeBarePage(dir: string, components: string[]): void {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  const names = components.map(pascal)
  writeFileSync(
    join(dir, 'main.js'),
    [
      "import { createApp, h } from 'vue'",
      "import { createRouter, createWebHashHistory, RouterView } from 'vue-router'",
      `import { ${names.join(', ')} } from 'vant'`,
      ...components.map((c) => `import 'vant/es/${c}/style/index.mjs'`),
      "const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: { render: () => h('p', 'bare') } }] })",
      'const app = createApp({ render: () => h(RouterView) })',
      `for (const part of [${names.join(', ')}]) app.use(part)`,
      "app.use(router).mount('#app')",
    ].join('\n'),
  )
}

const app = await measure({ configFile: join(root, 'vite.config.ts') })
const components = vantComponents(app)
const bareDir = join(root, 'node_modules/.cache/first-load-bare')
writeBarePage(bareDir, components)
const bare = await measure({ configFile: false, root: bareDir, base: './' })
rmSync(bareDir, { recursive: true, force: true })

const total = (l: FirstLoad): number => l.js + l.css
const ratio = total(app) / total(bare)
const line = (name: string, l: FirstLoad): string => `${name}${kB(total(l)).padStart(7)} kB (JS ${kB(l.js)} kB, CSS ${kB(l.css)} kB)`
console.log('First load, gzip')
console.log(line('  the app                       ', app))
console.log(line('  bare Vue + vue-router + Vant  ', bare))
console.log(`  Vant components of both: ${components.join(', ')}`)
console.log(`  ratio ${ratio.toFixed(2)} (at most ${BOUND})`)
if (ratio > BOUND) console.log(`  OVER: the app's first load is more than ${BOUND} times the bare page's`)
