// Scanning for machines. Android: the shell scans on `beginScan`, and a poll reads its state and
// list until the shell says the scan has ended. iOS: the shell is asked for its list every
// 800 ms, and the scan ends after a fixed time, however early the shell stops finding devices.

import { callAndroid, hasAndroid } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import { qelLog, toast } from '@/protocol'
import { globalSendMsgToIos } from '@/shell/iosMessage'
import { store } from '@/store'
import { clearHandle, CONNECTED, onIos, PAGE_TAG, SCANNING_STATUS, type ScreenContext } from './context'
import { buildLists, parseAndroidScanList, parseIosScanList } from './lists'
import type { ScannedDevice } from './state'

export const ANDROID_SCAN_DELAY_MS = 500
export const SCAN_POLL_MS = 800

const STILL_SCANNING = 'scaning'
const PARSE_FAILED_TEXT = 'FBTM:Data parsing exception returned!'

export interface Scan {
  /** the scan picture */
  beforeHandleScan(): void
  /** "YES" of the rescan dialog */
  confrimScan(): void
  handleScan(): void
  /** Android: Bluetooth is on */
  ifOpenBlueTooth(): boolean
  /** the `handIosBleListToHtml5` entry point */
  handIosBleListToHtml5(list: unknown): void
  /** the visit is left: its scan timers stop */
  leave(): void
}

export function createScan(ctx: ScreenContext): Scan {
  const { state } = ctx
  let startDelay: ReturnType<typeof setTimeout> | undefined
  /** an iOS scan of this visit waits for its stop */
  let iosScanRunning = false

  function takeList(list: ScannedDevice[]): void {
    state.rstList = list
    const { orderList1, orderList2 } = buildLists(state.rstList, state.newFilterList, state.importantkey)
    state.orderList1 = orderList1
    state.orderList2 = orderList2
  }

  function stopPoll(): void {
    clearHandle(state.timeInterval1)
  }

  function ifOpenBlueTooth(): boolean {
    if (state.blueToothFlag) return true
    // Without the bridge (a plain browser) there is nobody to ask; take it as on.
    const answer = hasAndroid() ? callAndroid('openBluetooth') : 'true'
    if (answer !== 'true') return false
    state.blueToothFlag = true
    return true
  }

  function androidTick(): void {
    const scanText = callAndroid('getScanBtnText')
    if (scanText === undefined) {
      stopPoll()
      return
    }
    if (scanText !== STILL_SCANNING) {
      // The scan has ended: this tick's list is its last one.
      stopPoll()
      state.scaningFlag = false
      state.showOrder = 2
    }
    const raw = callAndroid('getBleList')
    const list = parseAndroidScanList(raw)
    if (list === undefined) toast(PARSE_FAILED_TEXT, 1500)
    takeList(list ?? [])
    qelLog(PAGE_TAG, 'rstString=' + String(raw))
  }

  function scan(): void {
    if (!ifOpenBlueTooth()) return
    state.scaningFlag = true
    state.showOrder = 1
    // No scan without the shell: the radar then stays for the rest of the visit.
    if (!callAndroid('beginScan')) return
    clearTimeout(startDelay)
    startDelay = setTimeout(() => {
      startDelay = undefined
      stopPoll()
      state.timeInterval1 = setInterval(androidTick, SCAN_POLL_MS)
    }, ANDROID_SCAN_DELAY_MS)
  }

  function scanIos(): void {
    state.scaningFlag = true
    state.showOrder = 1
    globalSendMsgToIos('handleStartScan', '', '')
    stopPoll()
    state.timeInterval1 = setInterval(() => globalSendMsgToIos('handleGetBleState', '', ''), SCAN_POLL_MS)
    clearHandle(state.stopScanTimer)
    iosScanRunning = true
    state.stopScanTimer = setTimeout(() => {
      iosScanRunning = false
      if (store.envType === 'env_ios') endIosScan()
    }, GLOBAL_CONFIG.scaningDuring)
  }

  function endIosScan(): void {
    iosScanRunning = false
    globalSendMsgToIos('handleStopScan', '', '')
    state.scaningFlag = false
    state.showOrder = 2
    stopPoll()
  }

  function handleScan(): void {
    if (onIos()) {
      globalSendMsgToIos('handleStopScan', '', '')
      scanIos()
    } else {
      scan()
    }
  }

  return {
    beforeHandleScan() {
      if (store.getConnectStatus !== CONNECTED) {
        handleScan()
        return
      }
      state.searchInFlag = true
    },
    confrimScan() {
      state.nowOperateStatus = 2
      state.searchInFlag = false
      // The root layout takes this for a lost link.
      store.getConnectStatus = SCANNING_STATUS
      if (store.nowConnectAddress !== '') {
        if (onIos()) globalSendMsgToIos('handleDisConnect', store.nowConnectAddress, '')
        else callAndroid('disconectAndroidBle')
      }
      handleScan()
    },
    handleScan,
    ifOpenBlueTooth,
    handIosBleListToHtml5(raw) {
      const list = parseIosScanList(raw)
      if (list) takeList(list)
    },
    leave() {
      clearTimeout(startDelay)
      startDelay = undefined
      stopPoll()
      if (!iosScanRunning) return
      // The scan this visit started ends with it: a stop posted later would end the scan of
      // whichever visit came next, and without one the shell would scan on for good.
      clearHandle(state.stopScanTimer)
      if (store.envType === 'env_ios') endIosScan()
    },
  }
}
