// The history detail as a component: the sheet of the replayed record, and what it does with the
// machine's frames while it holds `broastFromAndroid`.

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { callEntry, entryOwner } from '@/bridge'
import { buildData, toDumpInput } from '@/protocol'
import { store } from '@/store'
import { migSynDump, mmaDump, weldingFrame } from '../../../../sim/machine/daDumps'
import { MIG_SYN, MMA } from '../../protocol/decode/fixtures'
import { sentFrames, type FakeAndroid } from '../../shell/harness'
import { mountAt, setUpScreen, tearDownScreen } from './harness'

let android: FakeAndroid
let router: Router
let wrapper: VueWrapper

/**
 * The same query the history list produces when it replays a MIG SYN record: the name, the type
 * number and the CRC tag the record is decoded under.
 */
const AT = '/hisWeldInfo?name=MIG%20SYN&type=0&modelCrc=0570'

async function open(at = AT): Promise<void> {
  ;({ router, wrapper } = await mountAt(at))
}

const sheet = (): string => wrapper.find('.his-info__panel').text()

// Order matters: setUpScreen resets the app state, so the record has to be decoded after it and
// before open(), because the sheet is built from the replayed record.
beforeEach(() => {
  android = setUpScreen()
  // The first three characters of the dump are replaced by "dac", as in a replay from the list.
  // Speed 45 and voltage 200 are tenths and show as 4.5 and 20.0; MATERIAL 1 is what removes the
  // GAS row.
  buildData('hisweldlist', '0570', toDumpInput('dac' + migSynDump.live({ ...MIG_SYN, SPEED_DISPLAY: 45, V_WELDING: 200, MATERIAL: 1 }).slice(3)))
})
afterEach(tearDownScreen)

describe('the sheet', () => {
  it('shows the process, its main values and its rows, GAS left out for this material', async () => {
    await open()
    expect(wrapper.find('.qel-head__title').text()).toBe('History Detail')
    expect(wrapper.find('[data-testid="process-name"]').text()).toBe('MIG SYN')
    expect(wrapper.findAll('[data-figure]').map((f) => f.text())).toEqual(['4.5M/Min', '20.0'])
    expect(wrapper.findAll('[data-row]').map((r) => r.attributes('data-row'))).toEqual(['MODE', 'MATERIAL', 'DIAMETER', 'THICKNESS'])
    expect(wrapper.find('[data-row="MATERIAL"]').text()).toBe('MaterialSs')
  })

  it('a record without process fields still opens: its name and an empty sheet, back handling in place', async () => {
    // Replaces the record from beforeEach before the screen mounts. The name still shows because
    // it comes from the route's query, not from the record.
    store.replayInfo = { pageFrom: 'newIndex', dirctiveType: '', data: 'DA C1' } as never
    await open()
    expect(wrapper.find('[data-testid="process-name"]').text()).toBe('MIG SYN')
    expect(wrapper.findAll('[data-row], [data-figure]')).toHaveLength(0)
    // Stands in for the back gesture. It has to reach the list even though the sheet is empty, so
    // the handler must not depend on a decodable record.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/hisWeldList')
  })
})

describe('frames while it is shown', () => {
  it('a settings dump lands in the store and changes nothing shown; nothing is decoded, answered or opened', async () => {
    await open()
    // Both are taken before the frame arrives: the sheet's text to compare what is shown, and the
    // rstInfo reference so that toBe notices even a replacement by an equal object.
    const before = sheet()
    const rstInfo = store.rstInfo
    // The entry is held by this screen, so the frames below reach its handler and not one left by
    // another screen.
    expect(entryOwner('broastFromAndroid')).toBe('hisWeldInfo')
    const dump = mmaDump.live(MMA)
    callEntry('broastFromAndroid', dump)
    await flushPromises()
    // The first frame fills all three fields, the old message included, as nothing came before it.
    expect([store.AdroidNewMsg, store.AdroidOldMsg, store.oldBroastData]).toEqual([dump, dump, dump])
    expect(store.rstInfo).toBe(rstInfo)
    expect(sheet()).toBe(before)
    expect(sentFrames(android)).toEqual([])
    expect(router.currentRoute.value.path).toBe('/hisWeldInfo')

    const next = migSynDump.live(MIG_SYN)
    callEntry('broastFromAndroid', next)
    // From the second frame on, new and old differ: the new message is the latest dump and the old
    // one still holds the first.
    expect([store.AdroidNewMsg, store.AdroidOldMsg]).toEqual([next, dump])
  })

  it('a frame that is no settings dump is only recorded: no decode, no answer, no settings screen', async () => {
    await open()
    const rstInfo = store.rstInfo
    // A valid welding frame, so it passes the check that drops the frames in the table below and
    // is recorded, but it carries no settings to decode.
    const frame = weldingFrame(5, 0, 0)
    callEntry('broastFromAndroid', frame)
    await flushPromises()
    expect(store.oldBroastData).toBe(frame)
    expect(store.rstInfo).toBe(rstInfo)
    expect(sentFrames(android)).toEqual([])
    expect(router.currentRoute.value.path).toBe('/hisWeldInfo')
  })

  // The frames are functions, so each is built when its test runs. The first is a good dump whose
  // last four characters, the CRC, are overwritten with 0000.
  it.each([
    ['a settings dump whose CRC fails', () => mmaDump.live(MMA).slice(0, -4) + '0000'],
    ['a welding frame whose CRC fails', () => 'DAB50000AAAA1234'],
    ['hex noise', () => 'A5A5A5A5A5A5A5A5'],
  ])('on a DA link %s is dropped: the screens that follow never see it', async (_n, frame) => {
    await open()
    callEntry('broastFromAndroid', frame())
    await flushPromises()
    // All three fields keep their empty start value, so a dropped frame leaves no trace for a
    // screen that reads them later.
    expect([store.AdroidNewMsg, store.AdroidOldMsg, store.oldBroastData]).toEqual(['', '', ''])
    expect(sentFrames(android)).toEqual([])
  })

  it('on a Modbus machine a write echo is ignored', async () => {
    store.isModbusModal = true
    await open()
    // The echo of a single-register write: device 0A, function 06, register 00C8, value 0100, then
    // the CRC. The link mode is set before open(), so the screen starts as on a Modbus machine.
    callEntry('broastFromAndroid', '0A0600C80100C9F5')
    expect([store.AdroidNewMsg, store.oldBroastData]).toEqual(['', ''])
  })
})
