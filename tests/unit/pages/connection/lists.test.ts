// The scan lists: what the shells report, machines sorted from other devices with their stored
// names, and which block the screen shows.

import { describe, expect, it } from 'vitest'
import { buildLists, listBlock, parseAndroidScanList, parseIosScanList, type ListBlockInput } from '@/pages/connection/lists'
import type { RenameRecord, ScannedDevice } from '@/pages/connection/state'

const device = (bleName: string, address = 'AA'): ScannedDevice => ({ address, bleName })

describe('machines and other devices', () => {
  it.each([
    ['WELD-DA 200', true],
    ['WELD5-MB 250', true],
    ['HC-08', true],
    ['my HC-08 module', true],
    ['weld-da 200', false],
    ['hc-08', false],
    ['JBL Flip 5', false],
    ['', false],
  ])('%j is a machine: %s', (name, machine) => {
    // The third argument is the name text that marks a machine; HC-08 counts as well, even in the
    // middle of a name. Both matches are case-sensitive, so weld-da 200 goes to the other devices.
    const { orderList1, orderList2 } = buildLists([device(name)], [], 'WELD')
    expect(orderList1.length === 1).toBe(machine)
    expect(orderList2.length === 1).toBe(!machine)
  })

  it('keeps scan order, and the rows are the scan list\'s own entries', () => {
    // The phone sits between machines, so a kept order shows as A, C, D on one side and B on the
    // other.
    const rst = [device('WELD-1', 'A'), device('Phone', 'B'), device('HC-08', 'C'), device('WELD-2', 'D')]
    const { orderList1, orderList2 } = buildLists(rst, [], 'WELD')
    expect(orderList1.map((d) => d.address)).toEqual(['A', 'C', 'D'])
    expect(orderList2.map((d) => d.address)).toEqual(['B'])
    // Identity matters, not just equal content: a name set on a row is then also seen in the scan
    // list.
    expect(orderList1[0]).toBe(rst[0])
  })

  it('the first stored name of the exact address is shown; whether it is listed goes by the advertised name', () => {
    const rst = [device('WELD-1', '"C8:01"'), device('Headset', 'C8:02'), device('WELD-3', 'C8:03')]
    // For the quoted address, the unquoted first record does not match, the second gives Bay 1 and
    // the third comes too late. The last record has no realAddress and must match nothing.
    const records: RenameRecord[] = [
      { realAddress: 'C8:01', bleName: 'not the quoted one' },
      { realAddress: '"C8:01"', bleName: 'Bay 1' },
      { realAddress: '"C8:01"', bleName: 'second record' },
      { realAddress: 'C8:02', bleName: 'WELD renamed' },
      { address: '', bleName: '' },
    ]
    const { orderList1, orderList2 } = buildLists(rst, records, 'WELD')
    // WELD-3 has no record and keeps its advertised name.
    expect(orderList1.map((d) => d.bleName)).toEqual(['Bay 1', 'WELD-3'])
    // The sorting uses the advertised name Headset, so a stored name containing WELD does not turn
    // this device into a machine.
    expect(orderList2.map((d) => d.bleName)).toEqual(['WELD renamed'])
    // the scan list carries the stored name too (the camera scan looks it up there)
    expect(rst[0].bleName).toBe('Bay 1')
  })
})

describe('the shells\' scan lists', () => {
  it('Android: a JSON list of records; anything else is no list', () => {
    // The escaped quotes belong to the address and stay in it. Items that are not records, here 7
    // and null, are dropped without spoiling the list, and extra fields such as rssi are kept.
    expect(parseAndroidScanList('[{"address":"\\"C8:01\\"","bleName":"WELD","rssi":-50},7,null]')).toEqual([
      { address: '"C8:01"', bleName: 'WELD', rssi: -50 },
    ])
    // The object and null are valid JSON but no lists, so they give undefined just like the broken
    // text.
    for (const bad of [undefined, '', '[{"address"', '{"address":"C8"}', 'null']) expect(parseAndroidScanList(bad)).toBeUndefined()
  })

  it('iOS: "name,address" items joined by "|||"; the name ends at the first comma', () => {
    // Only the first two comma fields count, so the -60 is ignored. A comma inside a name shifts
    // the fields: the third item yields WELD with the untrimmed address " Bay 3", and C8:03 is
    // lost.
    expect(parseIosScanList('WELD-1,C8:01|||HC-08,C8:02,-60|||WELD, Bay 3,C8:03')).toEqual([
      { bleName: 'WELD-1', address: 'C8:01' },
      { bleName: 'HC-08', address: 'C8:02' },
      { bleName: 'WELD', address: ' Bay 3' },
    ])
    // An item without a comma is still a device, with an empty address.
    expect(parseIosScanList('lonely')).toEqual([{ bleName: 'lonely', address: '' }])
    for (const none of ['', undefined, null, 42]) expect(parseIosScanList(none)).toBeUndefined()
  })
})

describe('the list block', () => {
  const last = [{ address: 'C8:01', bleName: 'WELD-1' }]
  const machine = [device('WELD-1')]
  const other = [device('Phone')]
  // Each case names only what differs from an idle screen with empty lists. showOrder is 0 before
  // a scan, 1 while it runs and 2 once it has ended. Found machines win over both the scan state
  // and the last connection.
  const cases: [string, Partial<ListBlockInput>, string][] = [
    ['last connected, before the first scan', { lastConnectList: last }, 'last'],
    ['last connected loses to a scan that runs', { lastConnectList: last, showOrder: 1 }, 'scanning'],
    ['scanning, no machine yet', { showOrder: 1, orderList2: other }, 'scanning'],
    ['scan ended without a machine', { showOrder: 2, orderList2: other }, 'noneFound'],
    ['machines while scanning', { showOrder: 1, orderList1: machine }, 'machines'],
    ['machines after the scan', { showOrder: 2, orderList1: machine, lastConnectList: last }, 'machines'],
    ['nothing at all', {}, 'empty'],
    // an iOS list the shell sent before any scan of this visit shows no block
    ['machines the shell sent unasked', { orderList1: machine }, 'none'],
    ['other devices the shell sent unasked', { orderList2: other }, 'none'],
  ]
  it.each(cases)('%s', (_name, input, kind) => {
    // The case is spread last so that its fields replace the defaults.
    expect(listBlock({ showOrder: 0, orderList1: [], orderList2: [], lastConnectList: [], ...input }).kind).toBe(kind)
  })
})
