// The link-status poll. The root layout and the home screen each run one under the same store
// handle (`globalGetConnectStatus`); they differ only in the parameters below. On Android each
// tick reads the link state from the bridge and, while a Modbus machine may not have told who it
// is yet, sends the system-data query; on iOS the tick asks the host shell, which answers
// through an entry point of the poll's owner.

import { toRaw } from 'vue'
import { callAndroid, hasAndroid, postIosMessage, type IosMethod } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import { store, type TimerHandle } from '@/store'
import { detectAtNextFrame, wantsSystemData } from './detection'
import { callSendModbusSystemData } from './modbus/send'
import type { PageTag } from './types'

const LINK_POLL_MS = 1000
const CONNECTED = 'connected'

/** Modbus system-data query: 40 registers from 1000; its answer also tells the protocol. */
export const SYSTEM_DATA_QUERY = { body: '0A0303E80028', crc: 'DFC4' } as const

/** Send the system-data query (the send path decides whether it may still go out). */
export function sendSystemDataQuery(pageTag: PageTag): void {
  callSendModbusSystemData(SYSTEM_DATA_QUERY.body, SYSTEM_DATA_QUERY.crc, pageTag)
}

/** Stop a timer whose handle sits in the store ({} until one was started). */
export function stopTimer(handle: TimerHandle | undefined): void {
  // The store is reactive: hand the timer API the handle itself, not its proxy.
  clearInterval(toRaw(handle) as ReturnType<typeof setInterval>)
}

/** Stop the Modbus block poll and the Modbus live poll (their handles stay in the store). */
export function stopMachinePolls(): void {
  stopTimer(store.modbusCircleTimer)
  stopTimer(store.weldingInterval)
}

/**
 * The link status as the Android bridge reports it; without a bridge (a desktop browser)
 * "connected" when the plain-browser switch `liulanqiConnect` is on, else "".
 */
export function readLinkStatus(): string {
  if (hasAndroid()) return callAndroid('getConStatus') ?? ''
  return GLOBAL_CONFIG.liulanqiConnect ? CONNECTED : ''
}

export interface LinkPollOptions {
  /** page tag of the system-data queries this poll sends */
  pageTag: PageTag
  /** what the iOS host shell is asked; it answers through the owner's entry point */
  iosMethod: IosMethod
  /** stop the poll whose handle is stored before starting this one */
  replaceRunning: boolean
  /** the Android link state of every tick, after the store has it */
  onStatus?: (status: string) => void
  /** a tick that finds no link makes the next received frame decide the protocol again */
  detectAgainWhenDown?: boolean
  /** run at the end of every tick on both platforms */
  afterTick?: () => void
}

/** One tick of a link-status poll. */
export function linkPollTick(options: LinkPollOptions): void {
  if (GLOBAL_CONFIG.TESTFLAG) {
    // experience mode took over the link state
    stopTimer(store.globalGetConnectStatus)
    return
  }
  if (store.envType === 'env_ios') {
    postIosMessage(options.iosMethod, '', '')
  } else {
    const status = readLinkStatus()
    store.getConnectStatus = status
    options.onStatus?.(status)
    if (status === CONNECTED) {
      if (wantsSystemData()) sendSystemDataQuery(options.pageTag)
    } else if (options.detectAgainWhenDown) {
      detectAtNextFrame()
    }
  }
  options.afterTick?.()
}

/** Start a 1000 ms link-status poll and keep its handle in the store, where others can stop it. */
export function startLinkPoll(options: LinkPollOptions, onError?: (e: unknown) => void): void {
  if (options.replaceRunning) stopTimer(store.globalGetConnectStatus)
  store.globalGetConnectStatus = setInterval(() => {
    try {
      linkPollTick(options)
    } catch (e) {
      if (!onError) throw e
      onError(e)
    }
  }, LINK_POLL_MS)
}
