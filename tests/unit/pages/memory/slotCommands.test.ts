/*
 * Pins the exact frames and lookups the memory screens build on: reading, applying and saving a
 * slot, the remarks list, and the settings screen for a process index. The frame builders read
 * store.isModbusModal, which decides where the slot number sits, while readSlotRemarks chooses its
 * source from store.envType, the Android bridge and two GLOBAL_CONFIG flags. All of these are
 * globals, so they are put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GLOBAL_CONFIG } from '@/config'
import { crcModelBusClacQuery } from '@/protocol'
import { store } from '@/store'
import {
  applyMemoryFrame,
  callMemoryFrame,
  getKeyMap,
  readSlotRemarks,
  slotFrame,
  storableRemark,
  weldPageOf,
} from '@/pages/memory/slotCommands'

/**
 * Replaces the whole bridge object by one with a single method. Passing undefined imitates a
 * bridge that has the method but returns nothing.
 */
function withAndroidRemarks(text: string | undefined): void {
  ;(globalThis as { android?: unknown }).android = { callMemoryRemarks: () => text }
}

describe('slot commands', () => {
  beforeEach(() => {
    store.isModbusModal = false
    store.envType = ''
    store.callMemoryRemarks = []
    GLOBAL_CONFIG.TESTFLAG = false
    GLOBAL_CONFIG.DEVELOPERMODEFLAG = false
  })
  afterEach(() => {
    // A bridge left behind would feed its remarks to the case that expects none to exist.
    delete (globalThis as { android?: unknown }).android
    GLOBAL_CONFIG.TESTFLAG = false
    GLOBAL_CONFIG.DEVELOPERMODEFLAG = false
  })

  // Byte 20 reads a slot and 21 applies it. The two bytes after it hold the slot, and their order
  // depends on the machine: slot 1 is 0100 on DA and 0001 on Modbus.
  it.each([
    ['read', false, 1, 'DA2001009A71'],
    ['read', true, 1, 'DA200001CAB1'],
    ['apply', false, 1, 'DA2101005A20'],
    ['apply', true, 1, 'DA2100010AE0'],
  ] as const)('slot %s on %s Modbus, slot %i: %s', (what, modbus, slot, frame) => {
    store.isModbusModal = modbus
    const sent = what === 'read' ? callMemoryFrame(slot) : applyMemoryFrame(slot)
    expect(sent?.frame.toUpperCase()).toBe(frame)
    // the CRC text is the frame's last four digits and matches the body
    expect(sent?.crc).toBe(frame.slice(-4))
    // The CRC leaves out the leading DA: for DA2001009A71 it is taken over 200100 and gives 9A71.
    expect(crcModelBusClacQuery(frame.slice(2, -4))).toBe(frame.slice(-4))
  })

  it.each([
    [false, 'DAAF03001141'],
    [true, 'DAAF0003E001'],
  ])('saving MIG SYN into slot 3 (Modbus %s) sends %s', (modbus, frame) => {
    store.isModbusModal = modbus
    expect(slotFrame(getKeyMap('0'), 3)?.frame.toUpperCase()).toBe(frame)
  })

  it('gives MMA its save directive and CUT none', () => {
    expect(slotFrame(getKeyMap('4'), 3)?.frame.toUpperCase()).toBe('DAEF0300C540')
    expect(getKeyMap('5')).toBeUndefined()
    expect(getKeyMap('')).toBeUndefined()
    // An undefined directive passes through as null, so the result of getKeyMap can be handed over
    // unchecked, but the frame must be tested before it is sent.
    expect(slotFrame(undefined, 3)).toBeNull()
  })

  // The result has nine texts whatever the source holds: 'a||||b' is filled up with empty strings,
  // eleven iOS entries are cut to nine, and a missing bridge or answer gives nine blanks.
  it.each([
    ['Android, fewer than nine pieces', () => withAndroidRemarks('a||||b'), ['a', 'b', '', '', '', '', '', '', '']],
    ['Android without bridge', () => undefined, Array(9).fill('')],
    ['Android bridge answering nothing', () => withAndroidRemarks(undefined), Array(9).fill('')],
    [
      'iOS list longer than nine',
      () => {
        store.envType = 'env_ios'
        store.callMemoryRemarks = Array.from({ length: 11 }, (_, i) => ({ pupNum: i + 1, remarkInfo: `r${i + 1}` }))
      },
      ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9'],
    ],
    [
      'test mode reads nothing',
      () => {
        withAndroidRemarks('a||||b')
        GLOBAL_CONFIG.TESTFLAG = true
      },
      Array(9).fill(''),
    ],
    [
      'developer mode reads nothing',
      () => {
        withAndroidRemarks('a||||b')
        GLOBAL_CONFIG.DEVELOPERMODEFLAG = true
      },
      Array(9).fill(''),
    ],
  ])('remarks: %s', (_name, arrange, expected) => {
    // Runs after beforeEach has cleared the store and flags, so what the case arranges is still in
    // force when the remarks are read.
    arrange()
    expect(readSlotRemarks()).toEqual(expected)
  })

  it('strips the separator from a remark before it is stored', () => {
    // Only a run of four bars separates remarks, so the three bars before c may stay.
    expect(storableRemark('a||||b|||c')).toBe('ab|||c')
  })

  it.each([
    [0, '/weld_common', 'MIGSYN'],
    ['', '/weld_common', 'MIGSYN'],
    [2, '/weld_tig_syn', 'TIGMAN'],
    [5, '/weld_cut', 'CUT'],
  ] as const)('settings screen of index %s', (index, path, type) => {
    expect(weldPageOf(index)).toEqual({ path, query: { type, pageBackTo: '/saveManage' } })
  })

  it('opens nothing for an unknown index', () => {
    expect(weldPageOf(6)).toBeUndefined()
    expect(weldPageOf('x')).toBeUndefined()
  })
})
