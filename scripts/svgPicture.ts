// `import Picture from './x.svg?picture'` gives a component that draws the picture as SVG
// elements of the page itself. An SVG in an <img> is a document of its own, loaded, laid out and
// painted apart for every picture; drawn inline, its few paths are painted with the page, at the
// size shown. Meant for the app's own small pictures: elements and attributes only (no ids, no
// script, no text), which this reads and checks at build time.

import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const QUERY = '?picture'

interface Node {
  tag: string
  attrs: Record<string, string>
  children: Node[]
}

const ALLOWED = new Set(['svg', 'g', 'path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse'])

/** Parses the small SVG subset above; throws on anything else, so that no picture is drawn wrong. */
export function parseSvg(text: string, file = 'picture'): Node {
  const source = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?xml[\s\S]*?\?>/, '')
  const stack: Node[] = [{ tag: '#root', attrs: {}, children: [] }]
  const tags = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w:-]+\s*=\s*"[^"]*")*)\s*(\/?)>|([^<]+)/g
  for (const m of source.matchAll(tags)) {
    if (m[5] !== undefined) {
      if (m[5].trim() !== '') throw new Error(`${file}: text in a picture`)
      continue
    }
    const [, closing, tag, attrText, selfClosing] = m
    if (!ALLOWED.has(tag)) throw new Error(`${file}: <${tag}> is not drawn inline`)
    if (closing) {
      const open = stack.pop()
      if (open?.tag !== tag) throw new Error(`${file}: </${tag}> closes nothing`)
      continue
    }
    const attrs: Record<string, string> = {}
    for (const a of attrText.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) {
      if (a[1] === 'id' || a[1].startsWith('on') || a[2].includes('url(')) throw new Error(`${file}: ${a[1]}="${a[2]}" is not drawn inline`)
      if (a[1] !== 'xmlns') attrs[a[1]] = a[2]
    }
    const node: Node = { tag, attrs, children: [] }
    stack[stack.length - 1].children.push(node)
    if (!selfClosing) stack.push(node)
  }
  const root = stack[0].children
  if (stack.length !== 1 || root.length !== 1 || root[0].tag !== 'svg') throw new Error(`${file}: not one <svg>`)
  return root[0]
}

function render(node: Node): string {
  const children = node.children.map(render)
  return `h(${JSON.stringify(node.tag)}, ${JSON.stringify(node.attrs)}${children.length ? `, [${children.join(', ')}]` : ''})`
}

export function svgPicture(): Plugin {
  return {
    name: 'svg-picture',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(QUERY)) return null
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      const svg = parseSvg(readFileSync(file, 'utf8'), file)
      svg.attrs['aria-hidden'] = 'true'
      svg.attrs.focusable = 'false'
      return `import { h } from 'vue'\nexport default { name: 'SvgPicture', render: () => ${render(svg)} }\n`
    },
  }
}
