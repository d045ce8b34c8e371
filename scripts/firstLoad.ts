// What a phone fetches before the first screen shows: the entry chunk with the chunks it imports
// statically, and the style sheets they bring, each as gzip sends it. The build prints it (the
// plugin below) and the benchmark compares it with a bare page (scripts/firstLoadBench.ts).

import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

interface OutputFile {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  imports?: string[]
  code?: string
  source?: string | Uint8Array
  modules?: Record<string, unknown>
  viteMetadata?: { importedCss: Set<string> }
}

export interface FirstLoad {
  /** gzip bytes of the JavaScript fetched at start */
  js: number
  /** gzip bytes of the style sheets fetched at start */
  css: number
  /** the modules in the start chunks, by id */
  modules: string[]
}

const gzipSize = (text: string | Uint8Array): number => gzipSync(text).length

/** The first load of a build's output files (a Rollup bundle, or the `output` of a build result). */
export function firstLoadOf(files: Iterable<OutputFile>): FirstLoad {
  const byName = new Map<string, OutputFile>()
  for (const file of files) byName.set(file.fileName, file)
  const seen = new Set<string>()
  const css = new Set<string>()
  const walk = (name: string): void => {
    const chunk = byName.get(name)
    if (!chunk || chunk.type !== 'chunk' || seen.has(name)) return
    seen.add(name)
    chunk.viteMetadata?.importedCss.forEach((c) => css.add(c))
    chunk.imports?.forEach(walk)
  }
  for (const file of byName.values()) if (file.type === 'chunk' && file.isEntry) walk(file.fileName)
  const chunks = [...seen].map((n) => byName.get(n)!)
  return {
    js: chunks.reduce((sum, c) => sum + gzipSize(c.code ?? ''), 0),
    css: [...css].reduce((sum, n) => sum + gzipSize(byName.get(n)?.source ?? ''), 0),
    modules: chunks.flatMap((c) => Object.keys(c.modules ?? {})),
  }
}

export const kB = (bytes: number): string => (bytes / 1000).toFixed(1)

/** Prints the first load at the end of a build. */
export function firstLoadReport(): Plugin {
  return {
    name: 'first-load-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const load = firstLoadOf(Object.values(bundle) as OutputFile[])
      this.info(`first load: ${kB(load.js + load.css)} kB gzip (JS ${kB(load.js)} kB, CSS ${kB(load.css)} kB)`)
    },
  }
}
