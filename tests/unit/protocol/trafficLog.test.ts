/*
 * Checks what the traffic log passes to the upload service and what it holds back. The service
 * call is replaced by one that collects entries in a list, so nothing reaches the network. The log
 * remembers the last text between calls, so it is reset along with the config and the store before
 * each test; otherwise one test's text could suppress the next one's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import { resetTrafficLog, upLoadDataFuc, type TrafficLogEntry } from '@/protocol/trafficLog'
import { api } from '@/services'
import { resetStore, store } from '@/store'

let sent: TrafficLogEntry[]

beforeEach(() => {
  resetConfig()
  resetStore()
  resetTrafficLog()
  sent = []
  vi.spyOn(api, 'upLoadData').mockImplementation((entry) => {
    sent.push(entry as TrafficLogEntry)
    return Promise.resolve()
  })
})
afterEach(() => {
  vi.restoreAllMocks()
})

const sentEntries = (): TrafficLogEntry[] => sent

describe('upLoadDataFuc', () => {
  it('sends one entry per text while online, with the page and the machine', () => {
    Object.assign(store, { userUuid: 'u1', nowRouter: '/newIndex', btAddress: 'AA:BB' })
    upLoadDataFuc('DAE1FF', 'APP')
    upLoadDataFuc('0A0300650002')
    // The second call names no type, so its entry carries the default one.
    expect(sentEntries()).toEqual([
      { uuid: 'u1', allData: 'DAE1FF', btAddress: 'AA:BB', pageName: '/newIndex', type: 'APP' },
      { uuid: 'u1', allData: '0A0300650002', btAddress: 'AA:BB', pageName: '/newIndex', type: '默认Type' },
    ])
  })

  // Only the text directly before is compared: the last A goes out again because B came in
  // between.
  it('sends a text repeated right after itself once', () => {
    upLoadDataFuc('A')
    upLoadDataFuc('A')
    upLoadDataFuc('B')
    upLoadDataFuc('A')
    expect(sentEntries().map((e) => e.allData)).toEqual(['A', 'B', 'A'])
  })

  it.each([
    ['the configured address', '', 'CF:01', 'CF:01'],
    ['the placeholder', '', '', '四合一地址'],
  ])('falls back to %s without a machine id', (_label, stored, configured, expected) => {
    store.btAddress = stored
    GLOBAL_CONFIG.btAddress = configured
    upLoadDataFuc('X')
    expect(sentEntries()[0]?.btAddress).toBe(expected)
  })

  it.each([
    ['offline', () => (store.netWorkStatus = 'offLine')],
    ['in test mode', () => (GLOBAL_CONFIG.TESTFLAG = true)],
  ])('drops entries made %s', (_label, arrange) => {
    arrange()
    upLoadDataFuc('X')
    expect(sent).toEqual([])
    // a dropped text still counts as the last one
    store.netWorkStatus = 'online'
    // Both switches are put back whichever case ran, so only the repeat check can hold back the
    // second X.
    GLOBAL_CONFIG.TESTFLAG = false
    upLoadDataFuc('X')
    expect(sent).toEqual([])
  })
})
