// The save screens and the phone's back key: where the list's back key leads (the settings screen
// the save flow began on, with what it needs to follow the machine again), and the back key while
// "Whether to cover？" is open, which closes the dialog and nothing else.

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callEntry } from '@/bridge'
import SaveDetail from '@/pages/memory/SaveDetail.vue'
import SaveManage from '@/pages/memory/SaveManage.vue'
import { store } from '@/store'
import { holdRequests, installAndroid, sentFrames, type FakeAndroid } from '../../shell/harness'
import { mountScreen, unmountScreen, type MountedScreen } from '../screenHarness'

let android: FakeAndroid

beforeEach(() => {
  holdRequests()
  android = installAndroid()
  store.getConnectStatus = 'connected'
})
afterEach(unmountScreen)

const back = async (): Promise<void> => {
  window.dispatchEvent(new PopStateEvent('popstate'))
  await flushPromises()
}
const at = (s: MountedScreen) => s.router.currentRoute.value.fullPath
const blockReads = () => sentFrames(android).map((f) => f.toUpperCase().slice(0, 12)).filter((f) => f.startsWith('0A03'))
const confirmShown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none' && d.textContent?.includes('Whether to cover？'))

/** A Modbus answer for slot `slot` whose process register says the slot is empty. */
const emptySlot = (slot: number) => `DAD10A0368${slot.toString(16).padStart(4, '0').toUpperCase()}0000` + '0000'.repeat(24) + 'ABCD'

async function openList(from: string, listQuery: string): Promise<MountedScreen> {
  const s = await mountScreen('/saveManage', SaveManage, from)
  await s.router.push('/saveManage' + listQuery)
  await flushPromises()
  return s
}

describe('the save list\'s back key', () => {
  it.each([
    // the CUT screen's Save names the MIG screen as where it comes from
    ['the CUT screen', '/weld_cut', '?type=CUT&nowModalTypeId=5&pageFrom=/weld_common', '/weld_cut', '0A0302BC000B'],
    ['the MIG MAN screen', '/weld_common?type=MIGMAN', '?type=MIGMAN&nowModalTypeId=1&pageFrom=/weld_common', '/weld_common?type=MIGMAN', '0A030064000F'],
    // the older TIG MAN editor's Save names the newer editor's path
    ['the older TIG MAN editor', '/weld_tig_man_his?pageFrom=/memoryDetail', '?type=TIGMAN&nowModalTypeId=3&pageFrom=/weld_tig_man', '/weld_tig_man_his?pageFrom=/memoryDetail', '0A03012C0030'],
  ])('from %s returns there, and on Modbus its block is read again', async (_name, from, listQuery, target, read) => {
    store.isModbusModal = true
    const s = await openList(from, listQuery)
    android.callSendDataToBle.mockClear()
    await back()
    expect(at(s)).toBe(target)
    expect(blockReads()).toEqual([read])
  })

  it('after the slot detail\'s arrow (no pageFrom) still returns to the screen the save began on', async () => {
    const s = await openList('/weld_mma', '?type=MMA&nowModalTypeId=4&pageFrom=/weld_mma')
    await s.router.push('/saveDetail?modelCrc=C572&name=MMA&pupnum=3&remarksText=')
    await s.router.push('/saveManage?nowModalTypeId=4')
    await flushPromises()
    await back()
    expect(at(s)).toBe('/weld_mma')
  })

  it.each([
    ['', '', '/newIndex'],
    ['/weld_common', 'MIGMAN', '/weld_common?type=MIGMAN'],
  ])('opened from no settings screen, leads where the header\'s arrow does (%s), else home', async (pageTo, pageToName, target) => {
    store.saveManagePageTo = pageTo
    store.saveManagePageToName = pageToName
    const s = await openList('/newIndex', '?pageFrom=/weld_mma')
    await back()
    expect(at(s)).toBe(target)
  })
})

describe('the back key while "Whether to cover？" is open', () => {
  it('on the list: the dialog closes and the list stays, nothing stored; the next press leaves', async () => {
    store.isModbusModal = true
    const s = await openList('/weld_mma', '?type=MMA&nowModalTypeId=4&pageFrom=/weld_mma')
    s.wrapper.find('[data-slot="2"]').trigger('click')
    callEntry('broastMemoryFromAndroid', emptySlot(2))
    await flushPromises()
    expect(confirmShown()).toBe(true)
    android.callSendDataToBle.mockClear()
    await back()
    await vi.waitFor(() => expect(confirmShown()).toBe(false))
    expect(at(s)).toBe('/saveManage?type=MMA&nowModalTypeId=4&pageFrom=/weld_mma')
    expect(sentFrames(android)).toEqual([])
    await back()
    expect(at(s)).toBe('/weld_mma')
  })

  it('on the slot detail: the dialog closes and the detail stays; the next press goes back to the list', async () => {
    store.nowModalTypeId = 4
    const s = await mountScreen('/saveDetail', SaveDetail, '/saveManage?nowModalTypeId=4')
    await s.router.push('/saveDetail?modelCrc=C572&name=MMA&pupnum=3&remarksText=')
    await flushPromises()
    await s.wrapper.find('[data-testid="slot-action"]').trigger('click')
    await flushPromises()
    expect(confirmShown()).toBe(true)
    // the back key: the history steps back, and the page hears of it
    s.router.back()
    await back()
    await vi.waitFor(() => expect(confirmShown()).toBe(false))
    expect(at(s)).toBe('/saveDetail?modelCrc=C572&name=MMA&pupnum=3&remarksText=')
    expect(sentFrames(android)).toEqual([])
    s.router.back()
    await back()
    expect(at(s)).toBe('/saveManage?nowModalTypeId=4')
  })
})
