// The home screen's card carousel: which cards there are, where each one stands for the group in
// front, how a swipe moves the carousel and which process a tap on a card chooses. Pure, so the
// screen only keeps `nowMainIndex` and reads everything else from here.

import type { ProcessNumber } from '@/protocol'

export type CardName = 'MIG' | 'TIG' | 'MMA' | 'CUT'
export type CardPosition = 'front' | 'left' | 'right' | 'back'
/** Carousel group: the lowest process number of the card in front. */
export type CarouselGroup = 0 | 2 | 4 | 5

const CARD_ORDER: readonly CardName[] = ['MIG', 'TIG', 'MMA', 'CUT']

/** The processes of each card; MIG and TIG split their face into a manual and a synergic zone. */
const CARD_PROCESSES = {
  MIG: { manual: 1, synergic: 0 },
  TIG: { manual: 3, synergic: 2 },
  MMA: { whole: 4 },
  CUT: { whole: 5 },
} as const satisfies Record<CardName, { manual: ProcessNumber; synergic: ProcessNumber } | { whole: ProcessNumber }>

/** Where every card stands for each group in front (the CUT column is unused while it is hidden). */
const ARRANGEMENTS: Readonly<Record<CarouselGroup, Readonly<Record<CardName, CardPosition>>>> = {
  0: { MIG: 'front', TIG: 'right', MMA: 'left', CUT: 'back' },
  2: { MIG: 'left', TIG: 'front', MMA: 'right', CUT: 'back' },
  4: { MIG: 'right', TIG: 'left', MMA: 'front', CUT: 'back' },
  5: { MIG: 'right', TIG: 'back', MMA: 'left', CUT: 'front' },
}

/** The group the screen shows before anything was chosen, and after the CUT card went away. */
export const INITIAL_GROUP: CarouselGroup = 2

/** A swipe moves the carousel only beyond this many px. */
const SWIPE_THRESHOLD_PX = 30

/**
 * The CUT card is offered unless some other machine is connected outside experience mode: in
 * experience mode, while no machine is linked, or when the machine reports a plasma model.
 */
export function isCutCardShown(testMode: boolean, connectStatus: string, machineModel: string): boolean {
  return testMode || connectStatus !== 'connected' || machineModel === 'PLASMA'
}

/** Group of a process number; undefined for anything that is not 0 to 5. */
export function groupOf(n: unknown): CarouselGroup | undefined {
  switch (n) {
    case 0:
    case 1:
      return 0
    case 2:
    case 3:
      return 2
    case 4:
      return 4
    case 5:
      return 5
    default:
      return undefined
  }
}

/** The indicator dots, one per group, in this order. */
export function indicatorGroups(cutShown: boolean): CarouselGroup[] {
  return cutShown ? [0, 2, 4, 5] : [0, 2, 4]
}

/**
 * The group in front for the selected process number. The CUT group cannot stand in front
 * while its card is hidden; the initial arrangement takes its place then.
 */
export function frontGroup(nowMainIndex: number, cutShown: boolean): CarouselGroup {
  const group = groupOf(nowMainIndex) ?? INITIAL_GROUP
  return group === 5 && !cutShown ? INITIAL_GROUP : group
}

export interface PlacedCard {
  card: CardName
  position: CardPosition
}

/** The cards on show, in card order, with their positions for the group in front. */
export function arrangement(group: CarouselGroup, cutShown: boolean): PlacedCard[] {
  const row = ARRANGEMENTS[group]
  return CARD_ORDER.filter((c) => cutShown || c !== 'CUT').map((card) => ({ card, position: row[card] }))
}

/**
 * Where a swipe leads: the process number to `choose`, or undefined when the touch moved no more
 * than the threshold (a tap). `distance` is the start position minus the end position, so a
 * swipe to the left (positive) moves forward.
 */
export function swipeTarget(group: CarouselGroup, distance: number, cutShown: boolean): CarouselGroup | undefined {
  if (distance > SWIPE_THRESHOLD_PX) return FORWARD[group](cutShown)
  if (distance < -SWIPE_THRESHOLD_PX) return BACKWARD[group](cutShown)
  return undefined
}

const FORWARD: Readonly<Record<CarouselGroup, (cutShown: boolean) => CarouselGroup>> = {
  0: () => 2,
  2: () => 4,
  4: (cut) => (cut ? 5 : 0),
  5: () => 0,
}

const BACKWARD: Readonly<Record<CarouselGroup, (cutShown: boolean) => CarouselGroup>> = {
  0: (cut) => (cut ? 5 : 4),
  2: () => 0,
  4: () => 2,
  5: () => 4,
}

/**
 * Where the diagonal of a split card crosses its top edge, as a fraction of the card's width;
 * it runs from there to the bottom-right corner.
 */
export const DIAGONAL_TOP = 0.25

/**
 * The process a tap chooses. `fx`, `fy` are the tap's position inside the card as fractions of
 * its width and height (0,0 top left). On the MIG and TIG cards the upper-right side of the
 * diagonal is the manual process, everything else the synergic one.
 */
export function tapProcess(card: CardName, fx: number, fy: number): ProcessNumber {
  const zones = CARD_PROCESSES[card]
  if ('whole' in zones) return zones.whole
  const lineX = DIAGONAL_TOP + (1 - DIAGONAL_TOP) * fy
  return fx > lineX ? zones.manual : zones.synergic
}

export interface CardSizes {
  /** height of the card area, px */
  conHeight: number
  imgWidth: number
  imgHeight: number
}

/**
 * Card sizes from the page body's width and the window's inner height (`clacHeightAndWidth`):
 * 195 px go to the header, indicator and footer; a portrait card is at most as wide as the body.
 * The home screen's style sheet works this out from the view's size, so its first paint needs no
 * read of the layout; this is the rule it follows, and the browser tests hold it to it.
 */
export function clacHeightAndWidth(bodyWidth: number, innerHeight: number): CardSizes {
  const w = bodyWidth
  const h = innerHeight
  if (w < h) {
    const p = h - 195
    if (0.8 * p > w) return { conHeight: h - 195, imgWidth: w, imgHeight: 1.3 * w }
    return { conHeight: h - 195, imgWidth: 0.8 * p, imgHeight: p }
  }
  return { conHeight: w - 195, imgWidth: 0.8 * w, imgHeight: w - 195 }
}
