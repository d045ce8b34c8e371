/*
 * Drives useSaveFlow with every outside edge replaced: the toast, the confirm dialog and the
 * router are mocks, and the phone shell is a fake bridge whose sent frames are read back. Each
 * flow test sets the store and the dialog's answer, runs handleConfirmGo or leavingFor, then
 * compares three records: frames sent, screens pushed, toasts shown. The last tests cover
 * saveProcessOf, which picks the process to store, and storeSlotRemark on iOS. Store, bridge and
 * both record arrays are shared, so they are renewed before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { NO_PROCESS_CHOSEN, NO_SLOT_FOR_CUT, saveProcessOf, useSaveFlow } from '@/pages/memory/useSaveFlow'
import { storeSlotRemark } from '@/pages/memory/slotCommands'
import { installAndroid, installIos, resetAll, sentFrames, type FakeAndroid } from '../../shell/harness'

const toasts = vi.hoisted(() => [] as string[])
/**
 * The mock looks up answer at the moment the dialog is shown, so a test can swap it after the
 * import. It is not reset between tests; a test that depends on the user's choice must set its
 * own.
 */
const dialog = vi.hoisted(() => ({ answer: (): Promise<unknown> => Promise.resolve('confirm') }))
const pushed = vi.hoisted(() => [] as unknown[])
vi.mock('@/protocol/notify', () => ({ toast: (text: string) => toasts.push(text), alertBox: () => {} }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showConfirmDialog: () => dialog.answer() }))
// Only useRouter is replaced and the rest of the module stays real. push records its target and
// returns a resolved promise, so code awaiting the navigation carries on.
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useRouter: () => ({ push: (to: unknown) => (pushed.push(to), Promise.resolve()) }),
}))

let android: FakeAndroid

describe('save flow', () => {
  beforeEach(() => {
    resetAll()
    android = installAndroid()
    // Emptied in place because the mocks hold these same arrays; a new array would not receive
    // their entries.
    toasts.length = 0
    pushed.length = 0
  })
  afterEach(() => vi.restoreAllMocks())

  it('YES stores the present settings into the tapped slot, then opens the settings screen', async () => {
    dialog.answer = () => Promise.resolve('confirm')
    await useSaveFlow().handleConfirmGo(0, 3)
    await flushPromises()
    expect(sentFrames(android)).toEqual(['DAAF03001141'])
    expect(pushed).toEqual([{ path: '/weld_common', query: { type: 'MIGSYN', pageBackTo: '/saveManage' } }])
    expect(store.saveModalTypeId).toBe(0)
  })

  it('NO returns unstored; any other close does nothing', async () => {
    // Vant rejects the confirm promise with 'cancel' when the cancel button is pressed, so NO
    // arrives as a rejection, and the flow has to turn it into a navigation without a save.
    dialog.answer = () => Promise.reject('cancel')
    await useSaveFlow().handleConfirmGo(4, 3)
    expect(sentFrames(android)).toEqual([])
    expect(pushed).toEqual([{ path: '/weld_mma', query: { type: 'MMA', pageBackTo: '/saveManage' } }])
    pushed.length = 0
    dialog.answer = () => new Promise(() => {})
    // Not awaited: this dialog promise never settles, so waiting for the flow could hang the test.
    // Flushing gives a wrong push the chance to show itself.
    void useSaveFlow().handleConfirmGo(4, 3)
    await flushPromises()
    expect(pushed).toEqual([])
  })

  // Index 5 is CUT, for which getKeyMap has no save directive, and the empty string means no
  // process was picked. Each case has its own text, and neither may send a frame or leave the
  // screen.
  it.each([
    [5, NO_SLOT_FOR_CUT],
    ['' as const, NO_PROCESS_CHOSEN],
  ])('process %s cannot be stored: a toast, nothing sent, the screen stays', async (index, text) => {
    await useSaveFlow().handleConfirmGo(index, 3)
    await flushPromises()
    expect(toasts).toEqual([text])
    expect(sentFrames(android)).toEqual([])
    expect(pushed).toEqual([])
  })

  it('on Modbus the way back selects the process again, so its block poll starts again', async () => {
    store.isModbusModal = true
    dialog.answer = () => Promise.reject('cancel')
    await useSaveFlow().handleConfirmGo(0, 1)
    // the select command goes out as a read of the process's register block
    expect(sentFrames(android).some((f) => f.toUpperCase().startsWith('0A03'))).toBe(true)
  })

  it.each([
    ['/weld_mma', undefined, '0A0301F40011'],
    ['/weld_common', 'MIGMAN', '0A030064000F'],
  ])('on Modbus leaving by the header or back key for %s %s reads that block again, once', async (path, type, read) => {
    store.isModbusModal = true
    const flow = useSaveFlow()
    flow.leavingFor({ path, query: { type } })
    const reads = () => sentFrames(android).filter((f) => f.toUpperCase().startsWith('0A03'))
    // Twelve hex digits are the six bytes before the CRC: address 0A, function 03, start register,
    // register count. 01F4 and 0011 thus ask for 17 registers from 500.
    expect(reads().map((f) => f.toUpperCase().slice(0, 12))).toEqual([read])
    // a second leave (the push the flow made itself) sends no second select
    flow.leavingFor({ path, query: { type } })
    expect(reads()).toHaveLength(1)
  })

  it('on DA leaving for a settings screen sends nothing', () => {
    useSaveFlow().leavingFor({ path: '/weld_mma', query: {} })
    expect(sentFrames(android)).toEqual([])
  })

  // The order of precedence: an id in the query wins and becomes a number ('4' gives 4). An empty
  // id beside a pageFrom gives 1, the store's nowModalTypeId, and not the kept 2. With neither in
  // the query the kept 2 is used, and if that is empty too, nowModalTypeId again.
  it.each([
    [{ nowModalTypeId: '4', pageFrom: '/weld_mma' }, '', 4],
    [{ nowModalTypeId: '', pageFrom: '/weld_common' }, 2, 1],
    [{}, 2, 2],
    [{}, '', 1],
  ] as const)('the stored process of query %o (kept %s) is %s', (query, kept, expected) => {
    store.nowModalTypeId = 1
    store.saveModalTypeId = kept
    expect(saveProcessOf(query)).toBe(expected)
  })

  it('iOS: an edited remark goes into the list the shell keeps, separators and all stripped', () => {
    // The Android bridge set up by beforeEach has to go first, so that the remark can only take
    // the iOS path.
    delete (globalThis as { android?: unknown }).android
    const posted = installIos()
    store.envType = 'env_ios'
    store.callMemoryRemarks = [{ pupNum: 1, remarkInfo: 'a' }]
    storeSlotRemark(2, 'b||||c')
    // The list began with slot 1 alone. Storing slot 2 also leaves an empty entry for slot 3, so
    // the gaps are filled and not left out.
    expect(store.callMemoryRemarks.slice(0, 3)).toEqual([
      { pupNum: 1, remarkInfo: 'a' },
      { pupNum: 2, remarkInfo: 'bc' },
      { pupNum: 3, remarkInfo: '' },
    ])
    expect(posted).toHaveLength(1)
    expect(posted[0]).toMatchObject({ method: 'handSaveWrite', keyName: 'callMemoryRemarks' })
  })
})
