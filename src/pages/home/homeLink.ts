// What the home screen does with the machine: choosing a process (`changeFuc`), sending its
// select command, taking the machine's settings dumps (`broastFromAndroid`), its own link-status
// poll and the iOS answer to it. One instance per mount of the screen; the global entry points
// of the last mount keep acting on that mount's state after the screen is left, so the settings
// screens go on receiving the dumps of the process chosen here.

import { callWeldTypeData, GLOBAL_CONFIG, testData, type WeldTypeEntry, type WeldTypeName } from '@/config'
import {
  buildSelectFrame,
  callSendDataToBleUtil,
  detectAtNextFrame,
  hasDaDumpCrc,
  isEmptyResult,
  isMachineWelding,
  isWeldState,
  processOfNumber,
  processOfTag,
  qelLog,
  recordDump,
  restartSystemDataQueries,
  startLinkPoll,
  tagOfLiveDump,
  takeInDump,
  toast,
  weldTypeEntry,
  isHandshakeQuerying,
  Handshake,
  maySendSystemDataQuery,
  linkPollTick as runLinkPollTick,
  type FrameText,
  type LinkPollOptions,
  type MaybeWeldState,
  type ProcessKey,
  type ProcessNumber,
  type WeldTypeTag,
} from '@/protocol'
import { postIosMessage } from '@/bridge'
import { CONNECTION_SCREEN } from '@/shell/router/guard'
import { store } from '@/store'

const PAGE_TAG = 'newIndex'
const CONNECTED = 'connected'

const LOADING_LIMIT_MS = 11000
const UNCONNECTED_REDIRECT_MS = 1500

const NOT_CONNECTED_TEXT = 'Please connect to Bluetooth first'
const WELDING_TEXT = 'now is welding on '

/** The screen state the machine side reads and writes (fields of the screen's own record). */
export interface HomeLinkState {
  /** the process last chosen by a tap */
  modelType: WeldTypeTag | ''
  /** a process was chosen by a tap and its settings dump is awaited */
  comfromFlag: boolean
  isLoading: boolean
  /** the screen's copy of the link state */
  nowConnectStatus: string
}

export function freshHomeLinkState(): HomeLinkState {
  return { modelType: '', comfromFlag: false, isLoading: false, nowConnectStatus: '' }
}

type Navigate = (to: string) => void

export interface HomeLink {
  changeFuc(n: ProcessNumber): void
  /** `go` of the footer's "Memory" and "History" */
  go(path: string): void
  broastFromAndroid(frame: unknown): void
  closeLoading(): void
  testcallSendDataToBleUtil(): void
  sendToIndexBleState(state: unknown): void
  /** the protocol handshake counter `modbusSendTimes` changed */
  onHandshake(times: number): void
  /** start this mount's link-status poll (stops the one whose handle is stored) */
  startLinkPoll(): void
  linkPollTick(): void
  /** the screen is left: its timers stop; its entry points stay */
  leave(): void
}

function entryOfTag(tag: string): WeldTypeEntry | undefined {
  const process = processOfTag(tag)
  return process ? weldTypeEntry(process) : undefined
}

function entryOfNumber(n: number): WeldTypeEntry | undefined {
  const process = processOfNumber(n)
  return process ? weldTypeEntry(process) : undefined
}

/** The canned settings dump of experience mode for a process ("dae" + its data). */
function cannedDump(tag: WeldTypeTag): FrameText | undefined {
  const name = (Object.keys(callWeldTypeData) as WeldTypeName[]).find((k) => callWeldTypeData[k].crcCode === tag)
  return name ? testData[name].heade + testData[name].data : undefined
}

export function createHomeLink(state: HomeLinkState, navigate: Navigate): HomeLink {
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  let unconnectedTimer: ReturnType<typeof setTimeout> | undefined
  function stopLoading(): void {
    state.isLoading = false
    clearTimeout(loadingTimer)
    loadingTimer = undefined
  }

  /** The busy overlay, never for longer than the limit: it takes every touch while it is on. */
  function startLoading(): void {
    state.isLoading = true
    clearTimeout(loadingTimer)
    loadingTimer = setTimeout(() => {
      loadingTimer = undefined
      state.isLoading = false
    }, LOADING_LIMIT_MS)
  }

  function timeOutGo(): void {
    toast(NOT_CONNECTED_TEXT, UNCONNECTED_REDIRECT_MS)
    clearTimeout(unconnectedTimer)
    unconnectedTimer = setTimeout(() => {
      unconnectedTimer = undefined
      navigate(CONNECTION_SCREEN)
    }, UNCONNECTED_REDIRECT_MS)
  }

  /** After the chosen process's dump: the settings screen, and where the save screen returns. */
  function openSettings(tag: WeldTypeTag, decoded: MaybeWeldState | undefined): void {
    const entry = entryOfTag(tag)
    if (!entry) return
    if (entry.modelKey === 'MIGSYN' || entry.modelKey === 'MIGMAN') {
      // The decoded dump says which of the two MIG processes the machine is really set to.
      const weldType = isWeldState(decoded) ? decoded.weldType : entry.modelKey
      store.saveManagePageTo = '/weld_common'
      store.saveManagePageToName = weldType
      navigate('/weld_common?type=' + weldType)
      return
    }
    store.saveManagePageTo = entry.url
    navigate(entry.url)
  }

  function changeFuc(n: ProcessNumber): void {
    store.nowModalTypeId = n
    // any process's dump is accepted again
    store.nowModelDirectice = ''
    state.comfromFlag = true
    if (state.nowConnectStatus !== CONNECTED) {
      timeOutGo()
      return
    }
    const welding = store.weldingInfo
    if (isMachineWelding() && 'name' in welding && welding.newIndex !== n) {
      toast(WELDING_TEXT + welding.name, 500)
      stopLoading()
      return
    }
    const entry = entryOfNumber(n)
    if (!entry) return
    startLoading()
    state.modelType = entry.crcCode
    newIndexToAndroid(entry.modelKey, entry.crcCode)
  }

  function newIndexToAndroid(process: ProcessKey, tag: WeldTypeTag): void {
    if (GLOBAL_CONFIG.TESTFLAG) {
      const canned = cannedDump(tag)
      if (canned) broastFromAndroid3(canned)
      return
    }
    if (isMachineWelding()) {
      // The machine welds with this process already: show its settings without asking.
      stopLoading()
      state.comfromFlag = false
      const entry = entryOfTag(tag)
      if (entry) navigate(entry.url)
      return
    }
    callSendDataToBleUtil(PAGE_TAG, buildSelectFrame(process), tag)
  }

  function go(path: string): void {
    if ((path === '/memoryManage' || path === '/hisWeldList') && state.nowConnectStatus !== CONNECTED) {
      timeOutGo()
      return
    }
    navigate(path)
  }

  function broastFromAndroid(frame: unknown): void {
    try {
      if (typeof frame !== 'string') return
      const tag = tagOfLiveDump(frame)
      if (tag === undefined || tag !== state.modelType) return
      // The receive path checks a DA dump before it comes here; the host shell calling this entry
      // point itself does not. Dumps a Modbus link builds carry no CRC of their own.
      if (!store.isModbusModal && !hasDaDumpCrc(frame)) return
      recordDump(frame)
      broastFromAndroid3(frame)
    } catch (e) {
      qelLog(PAGE_TAG, 'broastFromAndroid failed: ' + String(e))
    }
  }

  function broastFromAndroid3(frame: FrameText): void {
    if (store.nowModelDirectice !== '' && store.nowModelDirectice !== state.modelType) return
    if (state.modelType === '') return
    const tag = state.modelType
    store.nowModelDirectice = tag
    const chosen = state.comfromFlag
    // Recorded already (or a canned dump of experience mode, which is not the machine's).
    const { decoded, acknowledged } = takeInDump(frame, {
      tag,
      context: PAGE_TAG,
      record: false,
      // After a tap only a dump with settings is accepted; any later one is, whatever it held.
      acknowledge: (result) => {
        stopLoading()
        return !chosen || !isEmptyResult(result)
      },
    })
    if (!chosen) return
    state.comfromFlag = false
    if (!acknowledged || isMachineWelding()) return
    openSettings(tag, decoded)
  }

  function sendToIndexBleState(reported: unknown): void {
    // A value that is no text says nothing of the link; any text but "connected" means it is down.
    if (typeof reported !== 'string') return
    const next = reported
    if (state.nowConnectStatus === CONNECTED && next !== CONNECTED) {
      detectAtNextFrame()
      postIosMessage('handleDisConnect', store.nowConnectAddress, '')
    }
    if (state.nowConnectStatus !== CONNECTED && next === CONNECTED) {
      // a new link: the system-data queries start again
      restartSystemDataQueries()
    }
    state.nowConnectStatus = next
    store.getConnectStatus = next
  }

  const linkPoll: LinkPollOptions = {
    pageTag: PAGE_TAG,
    iosMethod: 'handleGetBleStateByIndex',
    replaceRunning: true,
    detectAgainWhenDown: true,
    onStatus: (status) => {
      state.nowConnectStatus = status
    },
    afterTick: () => {
      if (GLOBAL_CONFIG.ONLY_CONNECT_STATUS_TOAST) toast('连接状态：：' + store.getConnectStatus, 1000)
    },
  }

  function safeLinkPollTick(): void {
    try {
      runLinkPollTick(linkPoll)
    } catch (e) {
      qelLog(PAGE_TAG, 'link poll failed: ' + String(e))
    }
  }

  return {
    changeFuc,
    go,
    broastFromAndroid,
    closeLoading() {
      state.isLoading = false
    },
    onHandshake(times) {
      // While a newly linked machine's protocol is found out, the overlay covers the cards. A DA
      // machine is only recognised by its first frame, which it sends after a command, so the
      // overlay lifts as soon as no more queries can go out: on iOS the counter ends short of
      // its count (the link answer restarts the queries, not the counter), and waiting out the
      // limit would keep the welder from the cards for 11 s more. The limit stays as a backstop.
      if (state.nowConnectStatus !== CONNECTED) stopLoading()
      else if (isHandshakeQuerying(times) && maySendSystemDataQuery()) startLoading()
      else if (times <= Handshake.daMachine) stopLoading()
    },
    testcallSendDataToBleUtil() {
      const entry = callWeldTypeData.migsyn
      try {
        callSendDataToBleUtil(PAGE_TAG, buildSelectFrame(entry.modelKey), entry.crcCode)
      } catch (e) {
        qelLog(PAGE_TAG, 'testcallSendDataToBleUtil failed: ' + String(e))
      }
    },
    sendToIndexBleState(reported) {
      try {
        sendToIndexBleState(reported)
      } catch (e) {
        qelLog(PAGE_TAG, 'sendToIndexBleState failed: ' + String(e))
      }
    },
    startLinkPoll() {
      startLinkPoll(linkPoll, (e) => qelLog(PAGE_TAG, 'link poll failed: ' + String(e)))
    },
    linkPollTick: safeLinkPollTick,
    leave() {
      stopLoading()
      clearTimeout(unconnectedTimer)
      unconnectedTimer = undefined
      // A choice ends with the screen it was made on: a dump that comes later still reaches the
      // settings screens, but no longer pulls the welder away from wherever they are now.
      state.comfromFlag = false
    },
  }
}
