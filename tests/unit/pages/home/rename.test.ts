// Renaming the connected machine on both platforms, with the host shell's answers.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bareAddress, changeBleNameNewFuc, type RenameState } from '@/pages/home/rename'
import { store, type BleListEntry } from '@/store'
import { SimHost } from '../../../../sim/host'
import { DaMachine } from '../../../../sim/machine/da'
import { installIos, resetAll } from '../../shell/harness'

// Vitest hoists this mock above the imports, so the rename code already gets the stubs when it
// loads. The import below hands the test the same stub, whose calls the tests read back.
vi.mock('@/protocol/notify', () => ({ toast: vi.fn(), alertBox: vi.fn() }))
const { toast } = await import('@/protocol/notify')

const ADDRESS = '78:04:73:00:AC:3D'

/**
 * The name of the first connection defaults to WELD-200, so a test passes a third argument only
 * when a reset must restore something else.
 */
function entry(address: string, bleName: string, realBleName = 'WELD-200'): BleListEntry {
  return { address, bleName, realBleName, remarkInfo: '', realAddress: address, type: 1 }
}

let state: RenameState

// The toast stub is shared by all tests here, so its calls are cleared each time; a success toast
// left from an earlier test could otherwise satisfy a later one.
beforeEach(() => {
  resetAll()
  vi.mocked(toast).mockClear()
  store.nowConnectAddress = ADDRESS
  store.nowConnectMachine = 'WELD-200'
  state = { bleName: 'WELD-200', inputBleName: 'WELD-200' }
})

it('the bare address drops every ":" and double quote', () => {
  expect(bareAddress('"78:04:73:00:AC:3D"')).toBe('78047300AC3D')
})

describe('iOS', () => {
  let posted: unknown[]
  // This runs after the outer setup, whose reset would otherwise come later than the platform
  // chosen here. On iOS the names live in the store's list, and the shell is only told to save it.
  beforeEach(() => {
    posted = installIos()
    store.envType = 'env_ios'
  })

  // The connected address has separators in both rows, so the entry is found only if the two sides
  // are compared in one form: 78:04:73:00:AC:3D has to match 78047300AC3D.
  it.each([
    ['recorded bare', '78047300AC3D'],
    ['recorded with separators (a scanned label)', ADDRESS],
  ])('confirm, entry %s: the name is stored in the list, written back whole, and shown', (_what, recorded) => {
    // The other machine comes first, so taking the first entry instead of matching the address
    // would rename the wrong one.
    const other = entry('112233445566', 'Other')
    store.updateBlelistDB = [other, entry(recorded, 'WELD-200')]
    // Markup characters in a name are plain text here: the same string must reach the list, the
    // header and the saved JSON unaltered.
    state.inputBleName = 'Bay 3 <b>MIG</b>'
    expect(changeBleNameNewFuc(state, 1)).toBe(true)
    expect(store.updateBlelistDB[1].bleName).toBe('Bay 3 <b>MIG</b>')
    // Matching must not rewrite the address into the form used for comparing.
    expect(store.updateBlelistDB[1].address).toBe(recorded)
    expect(state.bleName).toBe('Bay 3 <b>MIG</b>')
    expect(store.nowConnectMachine).toBe('Bay 3 <b>MIG</b>')
    // Exactly one message is posted, and it carries the whole list, the untouched machine
    // included. The expected JSON is built after the rename, so posting the list before changing
    // it would fail.
    expect(posted).toEqual([
      { method: 'handSaveWrite', keyName: 'updateBlelistDB', valueName: JSON.stringify(store.updateBlelistDB) },
    ])
    expect(toast).toHaveBeenCalledWith('Saved success!', 1000)
  })

  it('reset: back to the name of the first connection', () => {
    // The shown name and the first one differ, so the test can tell which of the two a reset
    // takes.
    store.updateBlelistDB = [entry(ADDRESS, 'My MIG', 'WELD5-350')]
    state.bleName = 'My MIG'
    expect(changeBleNameNewFuc(state, 0)).toBe(true)
    expect(store.updateBlelistDB[0].bleName).toBe('WELD5-350')
    expect(state.bleName).toBe('WELD5-350')
    expect(store.nowConnectMachine).toBe('WELD5-350')
    expect(toast).toHaveBeenCalledWith('Reset success!', 1000)
  })

  it('confirm with the input unchanged still stores it', () => {
    store.updateBlelistDB = [entry(ADDRESS, 'WELD-200')]
    expect(changeBleNameNewFuc(state, 1)).toBe(true)
    expect(posted).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('Saved success!', 1000)
  })

  // The false result is what keeps the sheet open. Both buttons are tried on the same state, so
  // the last check also fixes the order of the two failure toasts.
  it.each([
    ['the list was never loaded', []],
    ['this machine is not in it', [entry('112233445566', 'Other')]],
  ])('%s: nothing changes, the sheet stays open, and the failure is said', (_what, list) => {
    store.updateBlelistDB = list
    state.inputBleName = 'New'
    expect(changeBleNameNewFuc(state, 1)).toBe(false)
    expect(changeBleNameNewFuc(state, 0)).toBe(false)
    expect(posted).toEqual([])
    expect(state.bleName).toBe('WELD-200')
    expect(store.nowConnectMachine).toBe('WELD-200')
    expect(vi.mocked(toast).mock.calls).toEqual([['Saved failed!', 1500], ['Reset failed!', 1500]])
  })
})

describe('Android, against the simulated host shell', () => {
  let host: SimHost
  beforeEach(() => {
    store.envType = 'env_android'
    // The simulated shell knows just this one machine, under the address the outer setup stored as
    // connected. A rename therefore succeeds until a test changes the address or removes the
    // shell.
    host = new SimHost({
      platform: 'android',
      devices: [{ address: ADDRESS, bleName: 'WELD-200', machine: new DaMachine() }],
    })
    host.install()
  })

  it('confirm stores the remark under the address, with the bare address beside it', () => {
    state.inputBleName = 'Bay 3'
    expect(changeBleNameNewFuc(state, 1)).toBe(true)
    expect(host.remarks.get(ADDRESS)).toEqual({ bareAddress: '78047300AC3D', name: 'Bay 3' })
    expect(state.bleName).toBe('Bay 3')
    expect(store.nowConnectMachine).toBe('Bay 3')
    expect(toast).toHaveBeenCalledWith('Saved success!', 1000)
  })

  it('reset shows the advertised name the shell answers, in the header and the input', () => {
    host.remarks.set(ADDRESS, { bareAddress: '78047300AC3D', name: 'Bay 3' })
    state.bleName = 'Bay 3'
    // The typed text differs from both names, which shows that a reset overwrites the input as
    // well as the header.
    state.inputBleName = 'something typed'
    expect(changeBleNameNewFuc(state, 0)).toBe(true)
    expect(host.remarks.has(ADDRESS)).toBe(false)
    expect(state).toEqual({ bleName: 'WELD-200', inputBleName: 'WELD-200' })
    expect(store.nowConnectMachine).toBe('WELD-200')
    expect(toast).toHaveBeenCalledWith('Reset success!', 1000)
  })

  // Unlike the iOS case with no matching entry, a refusal by the shell still returns true, so the
  // sheet closes although nothing was renamed.
  it('"fail": the failure toast, the name unchanged, the sheet closes', () => {
    state.inputBleName = '' // this shell refuses an empty name
    expect(changeBleNameNewFuc(state, 1)).toBe(true)
    expect(state.bleName).toBe('WELD-200')
    expect(toast).toHaveBeenCalledWith('Saved failed!', 1500)

    store.nowConnectAddress = '00:00:00:00:00:00' // a machine the shell does not know
    expect(changeBleNameNewFuc(state, 0)).toBe(true)
    // The failed save above has already left a call on the stub, so only the latest one is
    // compared.
    expect(toast).toHaveBeenLastCalledWith('Reset failed!', 1500)
    expect(store.nowConnectMachine).toBe('WELD-200')
  })

  it('no bridge at all counts as a failure, not as a new name', () => {
    // With the shell gone there is no answer to read, and the old name has to stay in the header.
    host.uninstall()
    state.inputBleName = 'Bay 3'
    expect(changeBleNameNewFuc(state, 1)).toBe(true)
    expect(state.bleName).toBe('WELD-200')
    expect(toast).toHaveBeenCalledWith('Saved failed!', 1500)
  })
})
