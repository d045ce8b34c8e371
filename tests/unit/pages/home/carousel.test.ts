// The carousel's rules: which cards are offered, where they stand, how swipes move them, which
// process a tap on a card chooses, and the card sizes.

import { describe, expect, it } from 'vitest'
import {
  arrangement,
  clacHeightAndWidth,
  frontGroup,
  indicatorGroups,
  isCutCardShown,
  swipeTarget,
  tapProcess,
  type CarouselGroup,
} from '@/pages/home/carousel'

describe('the CUT card', () => {
  it.each([
    // testMode, link, machineModel, shown
    [false, 'connected', 'OLD001', false],
    [false, 'connected', '', false],
    [false, 'connected', 'PLASMA', true],
    [true, 'connected', 'OLD001', true],
    [false, '', 'OLD001', true],
    [false, 'disconnected', '', true],
  ] as const)('experience %s, link %j, model %j: shown %s', (test, link, model, shown) => {
    expect(isCutCardShown(test, link, model)).toBe(shown)
  })

  it('takes a dot and a place of its own only while shown', () => {
    expect(indicatorGroups(true)).toEqual([0, 2, 4, 5])
    expect(indicatorGroups(false)).toEqual([0, 2, 4])
    expect(arrangement(0, false).map((c) => c.card)).toEqual(['MIG', 'TIG', 'MMA'])
  })
})

describe('arrangements', () => {
  const positions = (g: CarouselGroup, cut = true) => Object.fromEntries(arrangement(g, cut).map((c) => [c.card, c.position]))

  it.each([
    [0, { MIG: 'front', TIG: 'right', MMA: 'left', CUT: 'back' }],
    [2, { MIG: 'left', TIG: 'front', MMA: 'right', CUT: 'back' }],
    [4, { MIG: 'right', TIG: 'left', MMA: 'front', CUT: 'back' }],
    [5, { MIG: 'right', TIG: 'back', MMA: 'left', CUT: 'front' }],
  ] as const)('group %i', (group, expected) => {
    expect(positions(group)).toEqual(expected)
  })

  it('without the CUT card the other three keep their places', () => {
    expect(positions(4, false)).toEqual({ MIG: 'right', TIG: 'left', MMA: 'front' })
  })

  it('the selected process brings its group to the front; CUT cannot stand there while hidden', () => {
    expect([0, 1, 2, 3, 4, 5].map((n) => frontGroup(n, true))).toEqual([0, 0, 2, 2, 4, 5])
    expect(frontGroup(5, false)).toBe(2)
  })
})

describe('swipes', () => {
  it.each([
    // group, distance (start minus end), cut shown, target
    [0, 31, true, 2],
    [2, 31, true, 4],
    [4, 31, true, 5],
    [4, 31, false, 0],
    [5, 31, true, 0],
    [2, -31, true, 0],
    [4, -31, true, 2],
    [5, -31, true, 4],
    [0, -31, true, 5],
    [0, -31, false, 4],
    [0, 30, true, undefined],
    [0, -30, true, undefined],
    [2, 0, true, undefined],
  ] as const)('group %i moved %i px (CUT %s) goes to %s', (group, distance, cut, target) => {
    expect(swipeTarget(group, distance, cut)).toBe(target)
  })

  it('three swipes forward without the CUT card come round to MIG again', () => {
    let g: CarouselGroup = 0
    const seen: CarouselGroup[] = []
    for (let i = 0; i < 3; i++) {
      g = swipeTarget(g, 100, false)!
      seen.push(g)
    }
    expect(seen).toEqual([2, 4, 0])
  })
})

describe('tap zones', () => {
  // The diagonal runs from a quarter along the top edge to the bottom-right corner.
  it.each([
    ['MIG', 0.9, 0.1, 1], // top right: manual
    ['MIG', 0.1, 0.9, 0], // bottom left: synergic
    ['MIG', 0.3, 0.02, 1], // just right of where the line leaves the top edge
    ['MIG', 0.2, 0.02, 0], // just left of it
    ['MIG', 0.99, 0.97, 1], // hugging the right edge near the corner
    ['MIG', 0.9, 0.95, 0], // below the line near the corner
    ['MIG', 0.625, 0.5, 0], // on the line itself counts as synergic
    ['TIG', 0.9, 0.1, 3],
    ['TIG', 0.1, 0.9, 2],
    ['MMA', 0.95, 0.05, 4],
    ['CUT', 0.05, 0.95, 5],
  ] as const)('%s card at (%f, %f) chooses %i', (card, fx, fy, process) => {
    expect(tapProcess(card, fx, fy)).toBe(process)
  })
})

describe('card sizes', () => {
  it.each([
    // a portrait phone: the card is as wide as the body, 1.3 times as high
    [390, 844, { conHeight: 649, imgWidth: 390, imgHeight: 507 }],
    // a short portrait window: the height decides
    [600, 700, { conHeight: 505, imgWidth: 404, imgHeight: 505 }],
    // landscape
    [1000, 600, { conHeight: 805, imgWidth: 800, imgHeight: 805 }],
  ])('%i x %i', (w, h, sizes) => {
    expect(clacHeightAndWidth(w, h)).toEqual(sizes)
  })
})
