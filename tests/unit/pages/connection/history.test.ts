// The connection history: reading it when the screen opens and recording a connection, on both
// platforms, with an iOS recording made before the stored list has arrived.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG } from '@/config'
import { parseRemarkRecords, parseStoredHistory, recordInHistory } from '@/pages/connection/history'
import { store, type BleListEntry } from '@/store'
import { DA, MODBUS, openVisit, poll, setUpHost, tearDownHost } from './harness'

afterEach(tearDownHost)

/**
 * Type 1 marks the machine connected last and type 0 the others. The name fills three fields and
 * the address two, which is also the shape a new recording gets.
 */
const entry = (address: string, bleName: string, type: number): BleListEntry => ({
  address,
  bleName,
  remarkInfo: bleName,
  realBleName: bleName,
  realAddress: address,
  type,
})

/**
 * A key that was never written gives null instead of a parse error, so a missing write fails as a
 * plain mismatch.
 */
const stored = (host: { keyStore: Map<string, string> }): BleListEntry[] => JSON.parse(host.keyStore.get('updateBlelistDB') ?? 'null')

/** Link the machine through the screen and let the watcher see it. */
function connectThrough(v: ReturnType<typeof openVisit>, machine: { address: string; bleName: string }, platform: 'android' | 'ios'): void {
  v.screen.setBleConnect(machine.address, machine.bleName)
  // On Android the link status reaches the store only through poll(), whose write sets off the
  // watcher. On iOS the advance alone has to bring it.
  vi.advanceTimersByTime(platform === 'ios' ? 1001 : 300)
  if (platform === 'android') poll()
}

describe('the lists kept', () => {
  it('recording: one entry per address, exactly one type 1, names kept, new ones at the end', () => {
    const list = [entry('A', 'Bay 1', 1), entry('B', 'WELD-B', 0), entry('A', 'duplicate of A', 1)]
    // The list is changed in place. B is known, so it keeps the name WELD-B and takes type 1,
    // while both A entries drop to 0. A duplicate already in the list is not removed.
    recordInHistory(list, 'B', 'ignored new name')
    expect(list.map((e) => [e.address, e.bleName, e.type])).toEqual([['A', 'Bay 1', 0], ['B', 'WELD-B', 1], ['A', 'duplicate of A', 0]])
    // C is unknown, so it is appended with its name and becomes the only type 1, giving 0, 0, 0,
    // 1.
    recordInHistory(list, 'C', 'WELD-C')
    expect(list.map((e) => e.type)).toEqual([0, 0, 0, 1])
    expect(list[3]).toEqual(entry('C', 'WELD-C', 1))
  })

  it('a stored iOS text is taken only as a JSON list of records', () => {
    expect(parseStoredHistory(JSON.stringify([entry('A', 'x', 1)]))).toEqual([entry('A', 'x', 1)])
    // Valid JSON is not enough: a lone object and lists of numbers or null are refused too. The
    // result is then undefined and not an empty list.
    for (const bad of ['', undefined, 'not json', '{"address":"A"}', '[1,2]', '[null]']) expect(parseStoredHistory(bad)).toBeUndefined()
  })

  it('Android remark records: "address|||realAddress|||name" joined by "||||"; an empty text matches nothing', () => {
    // The four-bar joint has to be cut before the three-bar one, which it contains. The second
    // record ends in a separator, so its name is an empty text, and the quotes around its address
    // stay.
    expect(parseRemarkRecords('C8478C|||C8:47:8C|||Bay 1||||X|||"X:1"|||')).toEqual([
      { address: 'C8478C', realAddress: 'C8:47:8C', bleName: 'Bay 1' },
      { address: 'X', realAddress: '"X:1"', bleName: '' },
    ])
    // Splitting an empty text still yields one piece, hence one record. Its realAddress is
    // undefined, which equals no scanned address.
    expect(parseRemarkRecords('')).toEqual([{ address: '', realAddress: undefined, bleName: '' }])
  })
})

describe('Android history', () => {
  it('the last machine and the stored names come from the shell, and a connection is told to it', () => {
    const host = setUpHost('android', { quotedAddresses: true })
    // Stored before the visit opens, because opening is when the names are read. The real address
    // carries the quotes this shell puts around scanned addresses; without them the name would
    // find no device.
    host.android.updateBleRemarkByAddress('C8478C102001', 'Bay 1', `"${DA.address}"`, 0)
    const first = openVisit()
    expect(first.state.lastConnectList).toEqual([])
    expect(first.state.newFilterList).toEqual([{ address: 'C8478C102001', realAddress: `"${DA.address}"`, bleName: 'Bay 1' }])
    // a scan shows the stored name on the quoted address
    first.screen.beforeHandleScan()
    // The first list arrives at 1300 ms, a 500 ms delay plus one 800 ms interval. By then both
    // machines, found at 400 and 900 ms, are in reach.
    vi.advanceTimersByTime(1300)
    expect(first.state.orderList1.map((d) => d.bleName)).toEqual(['Bay 1', MODBUS.bleName])
    const remark = vi.spyOn(host.android, 'updateBleRemarkByAddress')
    connectThrough(first, first.state.orderList1[1], 'android')
    // The shell is told the address twice: first stripped of quotes and colons as the key, then
    // exactly as the scan gave it.
    expect(remark).toHaveBeenCalledWith('C8478C102002', MODBUS.bleName, `"${MODBUS.address}"`, 0)
    first.screen.leave()

    const next = openVisit()
    // The last machine comes back without the quotes it was recorded with.
    expect(next.state.lastConnectList).toEqual([{ address: MODBUS.address, bleName: MODBUS.bleName }])
  })

  it('developer mode: the fixed sample, split as its own format says, and no stored names', () => {
    const host = setUpHost('android')
    GLOBAL_CONFIG.DEVELOPERMODEFLAG = true
    const names = vi.spyOn(host.android, 'getBleEditNames')
    const v = openVisit()
    expect(v.state.lastConnectList).toEqual([{ address: '11221', bleName: '本地开发模拟的数据' }])
    expect(names).not.toHaveBeenCalled()
  })
})

describe('iOS history', () => {
  it('the stored list becomes the store\'s and the screen\'s one list; its type 1 entries are the last connected', () => {
    const host = setUpHost('ios')
    host.keyStore.set('updateBlelistDB', JSON.stringify([entry(DA.address, 'Bay 1', 0), entry(MODBUS.address, 'Bay 2', 1)]))
    const v = openVisit()
    vi.advanceTimersByTime(1)
    expect(v.state.lastConnectList).toEqual([{ address: MODBUS.address, bleName: 'Bay 2' }])
    expect(v.state.newFilterList).toHaveLength(2)
    expect(store.updateBlelistDB).toHaveLength(2)
    // one list: a rename on the home screen is in the screen's list too
    store.updateBlelistDB[0].bleName = 'Line 3'
    expect(v.state.updateBlelistDB[0].bleName).toBe('Line 3')

    connectThrough(v, DA, 'ios')
    expect(stored(host).map((e) => [e.bleName, e.type])).toEqual([['Line 3', 1], ['Bay 2', 0]])
    expect(store.updateBlelistDB.map((e) => e.type)).toEqual([1, 0])
  })

  it.each([
    ['not a list', '{"oops":1}'],
    ['not JSON', 'garbage'],
  ])('a stored text that is %s leaves the lists as they were', (_name, text) => {
    const host = setUpHost('ios')
    host.keyStore.set('updateBlelistDB', text)
    store.updateBlelistDB = [entry('Z', 'earlier', 1)]
    const v = openVisit()
    vi.advanceTimersByTime(1)
    // The earlier list in the store has a type 1 entry, but an unusable answer does not make the
    // screen fall back on it.
    expect(v.state.lastConnectList).toEqual([])
    expect(store.updateBlelistDB).toEqual([entry('Z', 'earlier', 1)])
  })

  it('a recording made before the stored list arrived is merged into it, not written over it', () => {
    const host = setUpHost('ios')
    host.keyStore.set('updateBlelistDB', JSON.stringify([entry('A', 'Bay 1', 1)]))
    host.holdStoreReads = true
    const v = openVisit()
    connectThrough(v, DA, 'ios')
    // The link is up, but the recording is held back while the read is unanswered. Writing now
    // would replace Bay 1 with a list holding only the new machine.
    expect(host.keyStore.get('updateBlelistDB')).toBe(JSON.stringify([entry('A', 'Bay 1', 1)]))
    host.releaseStoreReads()
    vi.advanceTimersByTime(1)
    // The stored list comes first and the recording is applied on top: A drops to 0 and the new
    // machine is appended with type 1.
    expect(stored(host)).toEqual([entry('A', 'Bay 1', 0), entry(DA.address, DA.bleName, 1)])
    // nothing more is written when the limit passes
    const writes = host.posted.filter((m) => (m as { method: string }).method === 'handSaveWrite').length
    // This goes past the 3000 ms limit, so a fallback write still pending after the merge would
    // show up as one more post.
    vi.advanceTimersByTime(5000)
    expect(host.posted.filter((m) => (m as { method: string }).method === 'handSaveWrite')).toHaveLength(writes)
  })

  it('a shell that never answers still gets the recording after 3000 ms; a late answer is merged again', () => {
    const host = setUpHost('ios')
    host.keyStore.set('updateBlelistDB', JSON.stringify([entry('A', 'Bay 1', 1)]))
    host.holdStoreReads = true
    const v = openVisit()
    connectThrough(v, DA, 'ios')
    // The limit counts from the recording, not from the opening. The link came at 1001 ms, so the
    // write falls at 4001 ms of the visit.
    vi.advanceTimersByTime(2999)
    expect(stored(host)).toEqual([entry('A', 'Bay 1', 1)])
    vi.advanceTimersByTime(1)
    // With no answer to merge, the write replaces the stored text and A is gone from it for now;
    // the late answer below brings it back.
    expect(stored(host)).toEqual([entry(DA.address, DA.bleName, 1)])
    // the answer to the read, late, still holds the earlier machine
    ;(globalThis as unknown as { updateBlelistDB(t: string): void }).updateBlelistDB(JSON.stringify([entry('A', 'Bay 1', 1)]))
    expect(stored(host)).toEqual([entry('A', 'Bay 1', 0), entry(DA.address, DA.bleName, 1)])
  })

  it('an empty answer is an empty history: the recording is written as it stands', () => {
    const host = setUpHost('ios')
    host.holdStoreReads = true
    const v = openVisit()
    connectThrough(v, MODBUS, 'ios')
    ;(globalThis as unknown as { updateBlelistDB(t: string): void }).updateBlelistDB('')
    // No time is advanced after the answer, so the held recording must be written within the
    // callback itself.
    expect(stored(host)).toEqual([entry(MODBUS.address, MODBUS.bleName, 1)])
  })

  it('developer mode asks for nothing and writes at once; a stored list that comes anyway gives no names', () => {
    const host = setUpHost('ios')
    GLOBAL_CONFIG.DEVELOPERMODEFLAG = true
    const v = openVisit()
    // No read is posted, so a recording has no answer to wait for.
    expect(host.posted).toEqual([])
    ;(globalThis as unknown as { updateBlelistDB(t: string): void }).updateBlelistDB(JSON.stringify([entry('A', 'Bay 1', 1)]))
    expect(v.state.newFilterList).toEqual([])
    // The status is cleared first so that connected is a change, and address and name are set
    // before it because the synchronous watcher needs them at that moment.
    store.getConnectStatus = ''
    store.nowConnectAddress = DA.address
    store.nowConnectMachine = DA.bleName
    store.getConnectStatus = 'connected'
    // The unasked list gave the screen no names, but it did become the history: A is still there,
    // moved to type 0, when the recording is written.
    expect(stored(host)).toEqual([entry('A', 'Bay 1', 0), entry(DA.address, DA.bleName, 1)])
  })
})
