/*
 * Checks the MMA rules: the recommended current window, the electrodes allowed for a polarity, and
 * the words sent to the machine. Confirming a polarity narrows or restores the electrode list in
 * place, and a later fill from the machine decides whether a narrowed list may stay. The tests
 * follow that order, since the outcome of a fill depends on the narrowing before it. Frames are
 * compared with literal text through both the builder and the oracle.
 */
import { describe, expect, it } from 'vitest'
import { childBuildMmaEletrode, mmaCurrentWindow, mmaReadyWord, polarityWord, widenElectrodes } from '@/pages/weld/mmaRules'
import { buildCommandFrame, freshRows, type OptionRow } from '@/protocol'
import { rowOf, windowBand } from '@/pages/weld/pattern'
import { daFrame } from './oracle'

function rows(polarity: number, electrode: number): OptionRow[] {
  const r = freshRows('MMA')
  rowOf(r, 'POLATRITY')!.chooseKey = polarity
  rowOf(r, 'ELECTRODE')!.chooseKey = electrode
  return r
}

const offered = (r: OptionRow[]) => {
  const row = rowOf(r, 'ELECTRODE')!
  return [row.comList.map((o) => o.value), row.inchComList?.map((o) => o.value)]
}

describe('the current\'s recommended window', () => {
  // The window is R - 20 to R + 20. With R = 20 and limits 10..30 it would be 0..40; the upper
  // edge is held at 30 and the lower one stays 0. Text is converted first, so '90' gives 110 and
  // not '9020'.
  it.each([
    ['held at the maximum', 100, { min: 10, max: 110 }, 80, 110],
    ['held at the minimum', 20, { min: 10, max: 200 }, 10, 40],
    // only one edge is held: the upper one wins, so the lower stays below the bar
    ['both edges out: only the upper one held', 20, { min: 10, max: 30 }, 0, 30],
    ['inside the limits', 90, { min: 10, max: 200 }, 70, 110],
    ['R as decimal text', '90', { min: 10, max: 200 }, 70, 110],
  ])('%s', (_name, r, limits, diffMin, diffMax) => {
    expect(mmaCurrentWindow(r, limits)).toEqual({ diffMin, diffMax })
  })

  it('draws the 0..30 window of 10..30 clipped to the bar', () => {
    // The lower edge 0 lies under the bar's minimum of 10, so clipping has to happen here for the
    // band to start at 0 and fill the full 100.
    expect(windowBand({ min: 10, max: 30, ...mmaCurrentWindow(20, { min: 10, max: 30 }) })).toEqual({ left: 0, width: 100 })
  })
})

describe('the electrode rule of a confirmed polarity', () => {
  it.each([
    ['AC with 70xx chosen: 60xx alone, and the reset is sent', 1, 0, true, 0, ['60xx']],
    ['AC with 60xx chosen: 60xx alone, nothing to send', 0, 0, false, 0, ['60xx']],
    ['DC: both offered', 1, 1, false, 1, ['60xx', '70xx']],
  ])('%s', (_name, electrode, polarity, reset, chosen, list) => {
    const r = rows(polarity, electrode)
    // The result tells the caller whether the chosen electrode had to be replaced, and so whether
    // a reset must be sent. Polarity 0 is AC, 1 is DC.
    expect(childBuildMmaEletrode(r, polarity)).toBe(reset)
    expect(Number(rowOf(r, 'ELECTRODE')!.chooseKey)).toBe(chosen)
    expect(offered(r)).toEqual([list, list])
  })

  it('gives both back on DC after AC', () => {
    const r = rows(0, 1)
    childBuildMmaEletrode(r, 0)
    // The same rows are used again, so the rule has to restore the missing option, not just filter
    // the list it finds.
    expect(childBuildMmaEletrode(r, 1)).toBe(false)
    expect(offered(r)).toEqual([['60xx', '70xx'], ['60xx', '70xx']])
  })
})

describe('the electrode list at a fill', () => {
  it.each([
    // narrowed by an AC confirmed before, then the record of each case
    ['AC with 60xx: stays narrowed', 0, 0, ['60xx']],
    ['DC from the machine\'s panel: both back', 1, 0, ['60xx', '70xx']],
    ['AC with 70xx from the machine\'s panel: both back', 0, 1, ['60xx', '70xx']],
  ])('%s', (_name, polarity, electrode, list) => {
    const r = rows(0, 0)
    childBuildMmaEletrode(r, 0)
    rowOf(r, 'POLATRITY')!.chooseKey = polarity
    rowOf(r, 'ELECTRODE')!.chooseKey = electrode
    // The list stays narrowed only when the record says AC with 60xx. In the other cases both
    // options return, so a 70xx set at the machine is in the list.
    widenElectrodes(r)
    expect(offered(r)[0]).toEqual(list)
  })

  it('keeps the list narrowed for the answer to the polarity frame while the electrode reset is on its way', () => {
    const r = rows(0, 1)
    expect(childBuildMmaEletrode(r, 0)).toBe(true)
    // the machine's answer to E0: AC, still 70xx
    rowOf(r, 'ELECTRODE')!.chooseKey = 1
    // True as second argument says a reset is awaited, and the result says whether it still is.
    // Without it, AC with 70xx would widen the list, as in the last case above.
    expect(widenElectrodes(r, true)).toBe(true)
    expect(offered(r)[0]).toEqual(['60xx'])
    // its answer to the reset: 60xx, nothing awaited any more
    rowOf(r, 'ELECTRODE')!.chooseKey = 0
    // Once 60xx is reported the wait is over, and AC with 60xx keeps the list narrow by the
    // ordinary rule.
    expect(widenElectrodes(r, true)).toBe(false)
    expect(offered(r)[0]).toEqual(['60xx'])
  })

  it('leaves both options of a dump AC/70xx with no polarity confirmed', () => {
    const r = rows(0, 1)
    widenElectrodes(r)
    expect(offered(r)[0]).toEqual(['60xx', '70xx'])
  })
})

describe('MMA frames against the CRC oracle', () => {
  // Status fields are binary text, highest bit first, all zero unless overridden.
  const bits = (over: Record<string, string>) => ({ acdc: '000', ifvrd: '0', unname: '0', isReady: '000', iswelding: '0', ichemm: '0', ...over })

  // Byte order differs by word: the polarity word is low byte first, so 8 for ifvrd plus 1 for DC
  // is 0900, while the ready word is high byte first, 60 + 8 + 1 = 0069.
  it.each([
    ['DC on a DA machine', 'E0', '0100', 'DAE00100A671'],
    ['AC on a DA machine', 'E0', '0000', 'DAE000003670'],
    ['the electrode reset', 'E1', '0000', 'DAE10000F621'],
    ['Get Ready on a DA machine', 'EE', '0000', 'DAEE0000F511'],
    ['arc force 7', 'E4', '0700', 'DAE40700C733'],
    ['DC on Modbus with ifvrd', 'E0', polarityWord(bits({ ifvrd: '1' }), 1), 'DAE009006676'],
    ['Get Ready on Modbus with ifvrd and acdc 001', 'EE', mmaReadyWord(bits({ ifvrd: '1', acdc: '001' })), 'DAEE0069DBD1'],
  ])('%s', (_name, directive, value, frame) => {
    expect(daFrame(directive + value)).toBe(frame)
    expect(buildCommandFrame(directive, value)?.toUpperCase()).toBe(frame)
  })

  it('puts the unit and weld bits in both words, clears ready and acdc bits 2..1 in the polarity word', () => {
    const all = bits({ ichemm: '1', iswelding: '1', unname: '1', ifvrd: '1', acdc: '111', isReady: '011' })
    // 0000 0011 0001 1000 + polarity, low byte first
    expect(polarityWord(all, 0)).toBe('1803')
    // Only polarity fills the lowest bits: hex 0318 + 1 = 0319, sent as 1903, although acdc is
    // 111.
    expect(polarityWord(all, 1)).toBe('1903')
    // 0000 0011 0111 1111, high byte first
    expect(mmaReadyWord(all)).toBe('037f')
    // Missing fields count as zero, and the ready bits, hex 60, are set by the function itself.
    expect(mmaReadyWord({})).toBe('0060')
  })
})
