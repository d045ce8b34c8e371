// Supervision of the Bluetooth link by the root layout: the 1000 ms link-status poll, and the
// watcher that reacts to every change of `getConnectStatus` — the commands waiting for the
// machine dropped, protocol counters back to their start values, the connection session closed,
// and on a working screen the "Reconnect Bluetooth" overlay, a reconnect attempt after 4000 ms
// and a fallback to the connection screen after 10000 ms.
//
// One episode of loss has at most one fallback timer, and every timer looks at the link again
// when it fires: a fallback that fired after the link came back would throw a connected welder
// out of the working screen, and a late reconnect would overwrite the protocol that detection
// has chosen since.

import { callAndroid, hasAndroid } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import { dropPendingCommands, recordBtAddress, resetDetection, sendSystemDataQuery, startLinkPoll as startPoll, stopMachinePolls } from '@/protocol'
import { api } from '@/services'
import { LOCAL_KEYS, readEmail, store } from '@/store'
import { globalSendMsgToIos } from '../iosMessage'
import { CONNECTION_SCREEN } from '../router/guard'

const RECONNECT_MS = 4000
const FALLBACK_MS = 10000
const BURST_PERIOD_MS = 1500
const BURST_TICKS = 5

/** Screens on which a link change shows no overlay and starts no reconnect. */
export const RECONNECT_FREE_PATHS: readonly string[] = [
  '/blueToothManage',
  '/newIndex',
  '/',
  '/setmanage',
  '/testPage',
  '/develeperManage',
]

const CONNECTED = 'connected'

export interface OverlayState {
  /** 1 shows the "Reconnect Bluetooth" overlay */
  displayType: 0 | 1
}

type Navigate = (path: string) => void

const PAGE_TAG = 'layout'

/** Start the root's link-status poll and keep its handle in the store, where others can stop it. */
export function startLinkPoll(): void {
  startPoll({ pageTag: PAGE_TAG, iosMethod: 'handleGetBleStateByLayout', replaceRunning: false })
}

function loginEmail(): string {
  return readEmail(LOCAL_KEYS.loginEmail) ?? ''
}

/** The end record of a connection session, as the service takes it. */
interface ConnectSessionRecord {
  BT_ADDRESS: string
  APP_UUID: string
  EMAIL: string
  BEGIN_RECORD_SECOND: number | ''
  END_RECORD_SECOND: number
  COST_TM: number
}

function buildSessionEndRecord(now: number): ConnectSessionRecord {
  const begin = store.nowBTBeginConnectTm
  return {
    BT_ADDRESS: recordBtAddress(),
    APP_UUID: store.userUuid,
    EMAIL: loginEmail(),
    BEGIN_RECORD_SECOND: begin,
    END_RECORD_SECOND: now,
    COST_TM: typeof begin === 'number' ? Math.floor((now - begin) / 1000) : 0,
  }
}

/**
 * Close the open session with its end record. The session counts as closed as soon as the
 * record goes out: waiting for the answer would let a flapping link send one session's end
 * record several times, and a late answer would close the next session's flag.
 */
function sendBTConnnect(): void {
  const now = Date.now()
  store.nowBTEndConnectTm = now
  const record = buildSessionEndRecord(now)
  store.nowBTRecondTimes = 1
  const ignore = (): void => {}
  void api.insertMachineBluetoothConnect(record, ignore, ignore).catch(ignore)
}

function reconnect(): void {
  if (store.getConnectStatus === CONNECTED) return
  if (GLOBAL_CONFIG.ENV_IOS_FLAG) {
    globalSendMsgToIos('handleStopScan', '', '')
    store.isModbusModal = store.nowConnectMachine.includes('WELD5')
    globalSendMsgToIos('handleConnect', store.nowConnectAddress, '')
  } else if (hasAndroid()) {
    callAndroid('setBleConnect', store.nowConnectAddress)
  }
}

/**
 * The account screens: a link loss there neither covers the screen nor throws the welder out of
 * a half-done sign-in, registration or reset. Compared in lower case, as the router matches
 * "/ResetPasswordStep3" too.
 */
function isAccountPath(path: string): boolean {
  const lower = path.toLowerCase()
  return lower.includes('login') || lower.includes('register') || lower.includes('resetpassword')
}

export interface ConnectionWatcher {
  /** run at every change of `getConnectStatus` */
  onStatusChange(value: string): void
  /** stop every timer (tests) */
  stop(): void
}

export function createConnectionWatcher(overlay: OverlayState, navigate: Navigate): ConnectionWatcher {
  const reconnectTimers = new Set<ReturnType<typeof setTimeout>>()
  const bursts = new Set<ReturnType<typeof setInterval>>()
  /** the fallback timer of the current loss (`layoutTimer`) */
  let layoutTimer: ReturnType<typeof setTimeout> | undefined

  function clearReconnects(): void {
    for (const t of reconnectTimers) clearTimeout(t)
    reconnectTimers.clear()
  }

  function clearFallback(): void {
    clearTimeout(layoutTimer)
    layoutTimer = undefined
  }

  function startBurst(): void {
    let ticks = 0
    const handle = setInterval(() => {
      ticks += 1
      if (ticks >= BURST_TICKS) {
        clearInterval(handle)
        bursts.delete(handle)
      }
      sendSystemDataQuery(PAGE_TAG)
    }, BURST_PERIOD_MS)
    bursts.add(handle)
  }

  function startReconnect(): void {
    const handle = setTimeout(() => {
      reconnectTimers.delete(handle)
      reconnect()
    }, RECONNECT_MS)
    reconnectTimers.add(handle)
  }

  function startFallback(path: string): void {
    if (layoutTimer !== undefined) return // this loss already has its fallback under way
    layoutTimer = setTimeout(() => {
      layoutTimer = undefined
      overlay.displayType = 0
      if (store.getConnectStatus === CONNECTED) return
      clearReconnects()
      if (!isAccountPath(path)) navigate(CONNECTION_SCREEN)
    }, FALLBACK_MS)
  }

  function onStatusChange(value: string): void {
    const connected = value === CONNECTED
    // Nothing given before a change of the link goes out after it: neither what was waiting for
    // the machine's acceptance when it went down, nor what was given while it was down.
    if (!connected) store.linkLosses += 1
    dropPendingCommands()
    if (!connected) {
      resetDetection()
      stopMachinePolls()
      if (store.nowBTRecondTimes === 2) sendBTConnnect()
    } else {
      store.nowBTBeginConnectTm = Date.now()
      store.nowBTRecondTimes = 2
      // The link is back, wherever the user is now: nothing of the loss may act any more.
      clearReconnects()
      clearFallback()
      overlay.displayType = 0
    }

    const path = store.nowRouter
    if (RECONNECT_FREE_PATHS.includes(path)) {
      startBurst()
      return
    }
    if (connected) return

    if (GLOBAL_CONFIG.ENV_IOS_FLAG) globalSendMsgToIos('handleStartScan', '', '')
    if (!isAccountPath(path)) overlay.displayType = 1
    if (!GLOBAL_CONFIG.DEVELOPERMODEFLAG) startReconnect()
    startFallback(path)
  }

  return {
    onStatusChange,
    stop() {
      clearReconnects()
      clearFallback()
      for (const b of bursts) clearInterval(b)
      bursts.clear()
    },
  }
}
