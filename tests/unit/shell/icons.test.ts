import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The icon font reaches the phone cut to the glyphs the app shows (src/shell/icons/icons.css):
// a glyph named anywhere in the app without its rule there would be drawn as nothing.

const ROOT = join(import.meta.dirname, '../../..')
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8')

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(vue|ts)$/.test(e.name))
    .map((e) => read(join(e.parentPath.slice(ROOT.length + 1), e.name)))
}

/** Glyph names of `<van-icon name>` tags (literal or in a bound expression) and of toasts' icons. */
function namedGlyphs(): Set<string> {
  const names = new Set<string>()
  for (const text of sources('src')) {
    for (const tag of text.matchAll(/<van-icon\b[^>]*>/g)) {
      for (const attr of tag[0].matchAll(/\s(:?)name="([^"]*)"/g)) {
        if (attr[1] === '') names.add(attr[2])
        else for (const quoted of attr[2].matchAll(/'([a-z0-9-]+)'/g)) names.add(quoted[1])
      }
    }
    // a toast's icon in the kit's own class prefix (another prefix names no glyph of the font)
    for (const icon of text.matchAll(/\{\s*icon:\s*'([a-z0-9-]+)'(\s*,\s*iconPrefix)?/g)) if (!icon[2]) names.add(icon[1])
  }
  return names
}

const codePoints = (css: string): Map<string, string> =>
  new Map([...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1], m[2]]))

describe('icon set', () => {
  const ours = read('src/shell/icons/icons.css')
  const kit = codePoints(read('node_modules/vant/es/icon/index.css'))
  const cut = codePoints(ours)

  it('has a rule for every glyph the app names, at the code point of the kit', () => {
    const named = [...namedGlyphs()].sort()
    expect(named).toEqual(expect.arrayContaining(['arrow', 'arrow-down', 'arrow-left', 'arrow-up', 'scan', 'success']))
    for (const name of named) expect(cut.get(name), name).toBe(kit.get(name))
  })

  it('carries one small font of its own and nothing of the whole set', () => {
    const fonts = [...ours.matchAll(/url\(([^)]*)\)/g)].map((m) => m[1])
    expect(fonts).toHaveLength(1)
    expect(fonts[0]).toMatch(/^data:font\/woff2;base64,/)
    expect(fonts[0].length).toBeLessThan(4000)
    expect(cut.size).toBeLessThan(20)
  })
})
