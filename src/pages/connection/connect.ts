// Connecting the machine the welder tapped, recording the start of the connection session, and
// opening the home screen once the link is up. The Android shell reports the outcome only
// through the link state the polls read; the iOS shell answers a poll once the link is up, or
// reports a failure through its own entry point.

import { callAndroid, iosPostFailure } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import { isHandshakeQuerying, qelLog, recordBtAddress, sendSystemDataQuery, toast } from '@/protocol'
import { api } from '@/services'
import { globalSendMsgToIos } from '@/shell/iosMessage'
import { LOCAL_KEYS, readEmail, store } from '@/store'
import { clearHandle, CONNECTED, onIos, PAGE_TAG, type ScreenContext } from './context'
import type { History } from './history'

export const IOS_CONNECT_POLL_MS = 1000
export const ANDROID_CONNECT_LIMIT_MS = 8000
export const IOS_HOME_DELAY_MS = 100

const HOME = '/newIndex'
const FROM_HERE = '/blueToothManage'
/** A machine whose name holds this speaks Modbus. */
const MODBUS_NAME_MARK = 'WELD5'

const ANDROID_FAILED_TEXT = 'Connection failed please try scanning again!'
const IOS_FAILED_TEXT = 'Connection failed. Please try scanning again.'
const IOS_POST_FAILED_PREFIX = '异常btooth:'

/** The start record of a connection session, fields in the order the service takes them. */
export interface ConnectSessionStart {
  BT_ADDRESS: string
  APP_UUID: string
  EMAIL: string
  BEGIN_RECORD_SECOND: number
  END_RECORD_SECOND: ''
  COST_TM: ''
}

export function buildSessionStart(now: number): ConnectSessionStart {
  return {
    BT_ADDRESS: recordBtAddress(),
    APP_UUID: store.userUuid,
    EMAIL: readEmail(LOCAL_KEYS.loginEmail) ?? '',
    BEGIN_RECORD_SECOND: now,
    END_RECORD_SECOND: '',
    COST_TM: '',
  }
}

/** Send the start record; the service's answer, good or bad, changes nothing. */
function sendBluetoothFuc(): void {
  const ignore = (): void => {}
  try {
    void api.insertMachineBluetoothConnect(buildSessionStart(Date.now()), ignore, ignore).catch(ignore)
  } catch (e) {
    qelLog(PAGE_TAG, 'connection record failed: ' + String(e))
  }
}

export interface Connect {
  /** a row, or the camera scan: connect this machine */
  setBleConnect(address: string, name: string): void
  /** the link watcher: `getConnectStatus` changed from `previous` to `value` */
  onConnectStatus(value: string, previous: string | undefined): void
  handleGetBleStateThenToNewIndex(): void
  sendToHtmlBleState(reported: unknown): void
  sendToHtmlConnectedFail(): void
  buildParams(): void
  /** the visit is left: its connect timers stop */
  leave(): void
}

export function createConnect(ctx: ScreenContext, history: History, ifOpenBlueTooth: () => boolean): Connect {
  const { state, visit } = ctx
  let homeDelay: ReturnType<typeof setTimeout> | undefined

  /** What a tap writes before its request is made. */
  function tappedFields() {
    return {
      configAddress: GLOBAL_CONFIG.btAddress,
      btAddress: store.btAddress,
      nowOperateStatus: state.nowOperateStatus,
      isModbusModal: store.isModbusModal,
      nowConnectMachine: store.nowConnectMachine,
      nowConnectAddress: store.nowConnectAddress,
    }
  }

  function restoreTappedFields(before: ReturnType<typeof tappedFields>): void {
    GLOBAL_CONFIG.btAddress = before.configAddress
    if (before.btAddress === undefined) delete store.btAddress
    else store.btAddress = before.btAddress
    state.nowOperateStatus = before.nowOperateStatus
    store.isModbusModal = before.isModbusModal
    store.nowConnectMachine = before.nowConnectMachine
    store.nowConnectAddress = before.nowConnectAddress
  }

  /** The home screen, only while this visit is shown: a late answer must not pull the welder away. */
  function openHome(withAddress: boolean): void {
    if (visit.left) return
    const query: Record<string, string> = { bleName: store.nowConnectMachine }
    if (withAddress) query.address = store.nowConnectAddress
    query.pageFrom = FROM_HERE
    ctx.navigate({ path: HOME, query })
  }

  /** Whether the connect went to the shell (or was short-cut by the link that is up). */
  function setBleConnectIos(address: string, name: string): boolean {
    if (store.nowConnectAddress === address && store.getConnectStatus === CONNECTED) {
      openHome(true)
      return true
    }
    store.nowConnectMachine = name
    store.nowConnectAddress = address
    sendBluetoothFuc()
    const failure = iosPostFailure({ method: 'handleConnect', keyName: address, valueName: '' })
    if (failure !== null) {
      toast(IOS_POST_FAILED_PREFIX + failure, 5000)
      return false
    }
    clearHandle(state.timerInterval)
    state.timerInterval = setInterval(() => globalSendMsgToIos('handleGetBleStateThenToNewIndex', '', ''), IOS_CONNECT_POLL_MS)
    return true
  }

  function onConnectLimit(): void {
    state.connectFailedInfo = {}
    if (store.getConnectStatus !== CONNECTED) {
      toast(ANDROID_FAILED_TEXT, 2000)
      state.isLoading = false
      return
    }
    // Linked all along to a machine reported "connected" before the tap: no change was seen.
    state.isLoading = false
    history.record()
    openHome(false)
  }

  function setBleConnectAndroid(address: string, name: string): void {
    state.isLoading = true
    if (!GLOBAL_CONFIG.DEVELOPERMODEFLAG && !ifOpenBlueTooth()) {
      state.isLoading = false
      return
    }
    if (store.getConnectStatus === CONNECTED && store.nowConnectAddress === address) {
      state.isLoading = false
      store.nowConnectMachine = name
      openHome(true)
      return
    }
    store.nowConnectMachine = name
    store.nowConnectAddress = address
    sendBluetoothFuc()
    clearHandle(state.connectFailedInfo)
    state.connectFailedInfo = setTimeout(onConnectLimit, ANDROID_CONNECT_LIMIT_MS)
    if (!GLOBAL_CONFIG.DEVELOPERMODEFLAG) callAndroid('setBleConnect', address)
    qelLog(PAGE_TAG, 'address=' + address + ',bleName=' + name)
    if (GLOBAL_CONFIG.TESTFLAG) {
      visit.leaving = true
      store.getConnectStatus = CONNECTED
      state.isLoading = false
      clearHandle(state.connectFailedInfo)
      openHome(false)
    }
  }

  return {
    setBleConnect(address, name) {
      const before = tappedFields()
      GLOBAL_CONFIG.btAddress = address
      store.btAddress = address
      state.nowOperateStatus = 1
      // A guess until the first frame decides; the name is the one shown, a stored one included.
      store.isModbusModal = name.includes(MODBUS_NAME_MARK)
      if (!onIos()) {
        setBleConnectAndroid(address, name)
        return
      }
      // A request the shell never got connects nothing: an earlier attempt still linking (its
      // poll goes on) must find its own machine named when its link comes up, and file its
      // records under its own address.
      if (!setBleConnectIos(address, name)) restoreTappedFields(before)
    },
    onConnectStatus(value, previous) {
      if (value !== CONNECTED || previous === CONNECTED) return
      if (visit.left || visit.leaving) return
      state.isLoading = false
      history.record()
      clearHandle(state.connectFailedInfo)
      if (state.nowOperateStatus === 1) openHome(true)
    },
    handleGetBleStateThenToNewIndex() {
      store.getConnectStatus = CONNECTED
      clearHandle(state.timerInterval)
      if (isHandshakeQuerying()) {
        // The link watcher opens the home screen.
        sendSystemDataQuery(PAGE_TAG)
        return
      }
      clearTimeout(homeDelay)
      homeDelay = setTimeout(() => {
        homeDelay = undefined
        state.isLoading = false
        openHome(true)
      }, IOS_HOME_DELAY_MS)
    },
    sendToHtmlBleState(reported) {
      if (reported !== CONNECTED) return
      clearHandle(state.timeInterval1)
      if (isHandshakeQuerying()) sendSystemDataQuery(PAGE_TAG)
      state.isLoading = false
      openHome(true)
    },
    sendToHtmlConnectedFail() {
      globalSendMsgToIos('handleDisConnect', store.nowConnectAddress, '')
      toast(IOS_FAILED_TEXT, 2500)
    },
    buildParams() {
      GLOBAL_CONFIG.btAddress = '11111222233'
    },
    leave() {
      clearHandle(state.timerInterval)
      clearHandle(state.connectFailedInfo)
      clearTimeout(homeDelay)
      homeDelay = undefined
    },
  }
}
