// The protocol modules import each other bottom up only: a loop among them means one of them
// knows its caller (a parser that knows its consumer), and module start-up order starts to matter.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '../../../src')
const PROTOCOL = join(SRC, 'protocol')

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : path.endsWith('.ts') ? [path] : []
  })
}

/** Value imports and re-exports (type-only ones load nothing). */
function importsOf(file: string, known: Set<string>): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const m of text.matchAll(/^(?:import|export)\s+(?!type\b)[^'"]*?from\s+'([^']+)'/gm)) {
    const spec = m[1]
    const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? normalize(join(dirname(file), spec)) : ''
    const target = [base + '.ts', join(base, 'index.ts'), base].find((c) => known.has(c))
    if (target) out.push(target)
  }
  return out
}

function findLoop(graph: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string): string[] | undefined => {
    if (state.get(node) === 'done') return undefined
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node]
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      const loop = visit(next)
      if (loop) return loop
    }
    path.pop()
    state.set(node, 'done')
    return undefined
  }
  for (const node of graph.keys()) {
    const loop = visit(node)
    if (loop) return loop
  }
  return undefined
}

describe('protocol modules', () => {
  it('import one another without a loop', () => {
    const files = filesUnder(PROTOCOL)
    const known = new Set(files)
    // The face re-exports everything; modules inside never import it.
    const graph = new Map(files.filter((f) => f !== join(PROTOCOL, 'index.ts')).map((f) => [f, importsOf(f, known)]))
    const loop = findLoop(graph)
    expect(loop?.map((f) => relative(PROTOCOL, f))).toBeUndefined()
  })

  it('the loop finder finds one', () => {
    expect(findLoop(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']]]))).toEqual(['a', 'b', 'c', 'a'])
  })
})
