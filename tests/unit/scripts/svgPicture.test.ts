import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parseSvg } from '../../../scripts/svgPicture'

// Pictures drawn inline are read at build time; anything the reader does not draw exactly as the
// picture would be drawn in an <img> is refused, so that it cannot be drawn wrong or run.

const IMAGES = join(import.meta.dirname, '../../../src/assets/images')

describe('inline pictures', () => {
  it('reads the home screen pictures into their elements, in order', () => {
    const mig = parseSvg(readFileSync(join(IMAGES, 'mig.svg'), 'utf8'))
    expect(mig.attrs).toMatchObject({ viewBox: '0 0 64 64', fill: 'none', stroke: '#fff' })
    expect(mig.attrs).not.toHaveProperty('xmlns')
    expect(mig.children.map((c) => c.tag)).toEqual(['path', 'path', 'path', 'path', 'path', 'path'])
    expect(mig.children[0].attrs).toEqual({ d: 'M8 50 L22 36', 'stroke-width': '9' })
    for (const name of readdirSync(IMAGES).filter((n) => /^(bluetooth|edit|history|memory|settings|mig|man|tig|mma|cut)\.svg$/.test(n))) {
      expect(() => parseSvg(readFileSync(join(IMAGES, name), 'utf8'), name), name).not.toThrow()
    }
  })

  it.each([
    ['a script', '<svg viewBox="0 0 1 1"><script>alert(1)</script></svg>'],
    ['an event handler', '<svg viewBox="0 0 1 1"><path d="M0 0" onclick="alert(1)"/></svg>'],
    ['an id, which two copies on one page would share', '<svg><path id="a" d="M0 0"/></svg>'],
    ['a reference to a gradient', '<svg><path d="M0 0" fill="url(#g)"/></svg>'],
    ['text', '<svg>hello</svg>'],
    ['an element left open', '<svg><g></svg>'],
    ['two pictures', '<svg></svg><svg></svg>'],
  ])('refuses %s', (_case, text) => {
    expect(() => parseSvg(text)).toThrow()
  })
})
