// What the weld history list does: the query with its overlay, the filter drop-downs, and the
// replay of one record into the detail screen. One instance per mount of the screen; the state
// record is the screen's own, and the timers go when the screen is left.

import { buildData, GLOBAL_CONFIG, isWeldState, toDumpInput, type FrameText, type ProcessNumber, type WeldTypeTag } from '@/protocol'
import { api } from '@/services'
import { LOCAL_KEYS, readEmail, store, type FilterChoice } from '@/store'
import {
  DEFAULT_MODEL,
  DEFAULT_TIME,
  isListReply,
  modelListOptionsFor,
  rememberedChoice,
  replayTarget,
  weldListOf,
  weldListRequest,
  type ListedRecord,
  type WeldList,
} from './weldList'

/** Busy overlays of the history close themselves after this long without an answer. */
export const LOADING_LIMIT_MS = 11000
/** The drop-down closes this long after a choice. */
export const DROP_DOWN_CLOSE_MS = 200

export const DETAIL_SCREEN = '/hisWeldInfo'
export const LOGIN_SCREEN = '/loginIndex'
export const HOME_SCREEN = '/newIndex'

export type DropDown = 'time' | 'mode' | ''

export interface HisWeldListState {
  weldMsgList: ListedRecord[]
  totalWeldTime: number
  loginName: string
  timeChoose: FilterChoice['key']
  timeChooseName: string
  modelChoose: FilterChoice['key']
  modeChooseName: string
  modelListOptions: FilterChoice[]
  nowChoose: DropDown
  chooseType: ProcessNumber | ''
  chooseTypeCrc: WeldTypeTag | ''
  chooseTypeName: string
  isLoading: boolean
  /** the last query failed (no answer, an error code, no list) */
  queryFailed: boolean
}

export function freshHisWeldListState(): HisWeldListState {
  return {
    weldMsgList: [],
    totalWeldTime: 0,
    loginName: '',
    timeChoose: DEFAULT_TIME.key,
    timeChooseName: DEFAULT_TIME.value,
    modelChoose: DEFAULT_MODEL.key,
    modeChooseName: DEFAULT_MODEL.value,
    modelListOptions: modelListOptionsFor(''),
    nowChoose: '',
    chooseType: '',
    chooseTypeCrc: '',
    chooseTypeName: '',
    isLoading: false,
    queryFailed: false,
  }
}

export interface DetailQuery {
  name: string
  type: ProcessNumber
  modelCrc: WeldTypeTag
}

export interface HisWeldListDeps {
  /** open a route; failures are the caller's to swallow */
  navigate(to: { path: string; query?: Record<string, string | number> }): void
}

export interface HisWeldList {
  /** the filters the store remembers from the last visit */
  restoreFilters(): void
  queryAppWeldList(): void
  /** the process options for the machine connected now */
  setModelOptions(): void
  hanleChoose(which: 'time' | 'mode'): void
  handTimeChoose(option: FilterChoice): void
  handModeChoose(option: FilterChoice): void
  handleLogin(): void
  goModubusHisWeld(record: ListedRecord): void
  /** a last-weld dump; acts only on the replay this list is making */
  broastFromAndroid(frame: unknown): void
  goBack(): void
  /** the screen is left: overlay off, timers gone, late replies ignored */
  leave(): void
}

export function createHisWeldList(state: HisWeldListState, deps: HisWeldListDeps): HisWeldList {
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  /** number of the latest query: only its reply is applied */
  let querySeq = 0
  /** a replay handed its frame over and waits for it to be decoded */
  let replaying = false

  function stopLoading(): void {
    clearTimeout(loadingTimer)
    loadingTimer = undefined
    state.isLoading = false
  }

  function startLoading(): void {
    clearTimeout(loadingTimer)
    state.isLoading = true
    loadingTimer = setTimeout(() => {
      loadingTimer = undefined
      state.isLoading = false
    }, LOADING_LIMIT_MS)
  }

  function show(list: WeldList): void {
    state.weldMsgList = list.weldMsgList
    state.totalWeldTime = list.totalWeldTime
  }

  function choose(which: 'time' | 'mode', option: FilterChoice): void {
    const choice = { key: option.key, value: option.value }
    if (which === 'time') {
      store.historyTimeInfo = choice
      state.timeChoose = choice.key
      state.timeChooseName = choice.value
    } else {
      store.historyModeInfo = choice
      state.modelChoose = choice.key
      state.modeChooseName = choice.value
    }
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      closeTimer = undefined
      state.nowChoose = ''
    }, DROP_DOWN_CLOSE_MS)
    list.queryAppWeldList()
  }

  const list: HisWeldList = {
    restoreFilters() {
      const time = rememberedChoice(store.historyTimeInfo)
      if (time) {
        state.timeChoose = time.key
        state.timeChooseName = time.value
      }
      const mode = rememberedChoice(store.historyModeInfo)
      if (mode) {
        state.modelChoose = mode.key
        state.modeChooseName = mode.value
      }
    },

    queryAppWeldList() {
      state.loginName = readEmail(LOCAL_KEYS.loginEmail) ?? ''
      if (!state.loginName) return
      const seq = ++querySeq
      const params = weldListRequest(store, state.loginName, state.timeChoose, state.modelChoose)
      startLoading()
      state.totalWeldTime = 0
      // A reply to an older query that arrives late belongs to filters no longer shown.
      const settle = (result: WeldList, failed: boolean): void => {
        if (seq !== querySeq) return
        show(result)
        state.queryFailed = failed
        stopLoading()
      }
      void api.queryAppWeldInfoList(
        params,
        (reply) => settle(weldListOf(reply, GLOBAL_CONFIG.TESTFLAG), !isListReply(reply)),
        () => settle({ weldMsgList: [], totalWeldTime: 0 }, true),
      )
    },

    setModelOptions() {
      state.modelListOptions = modelListOptionsFor(store.machineModel)
    },

    hanleChoose(which) {
      state.nowChoose = state.nowChoose === which ? '' : which
    },

    handTimeChoose(option) {
      choose('time', option)
    },

    handModeChoose(option) {
      choose('mode', option)
    },

    handleLogin() {
      deps.navigate({ path: LOGIN_SCREEN })
    },

    goModubusHisWeld(record) {
      const target = replayTarget(record)
      // A record of no known process cannot be shown: no overlay that would only wait 11 s.
      if (!target) return
      startLoading()
      state.chooseType = target.chooseType
      state.chooseTypeCrc = target.chooseTypeCrc
      state.chooseTypeName = target.chooseTypeName
      replaying = true
      list.broastFromAndroid(target.frame)
    },

    broastFromAndroid(frame) {
      // The app never asks the machine for its last weld: a last-weld dump that arrives on its
      // own is none of this list's replays and opens nothing.
      if (!replaying) return
      replaying = false
      stopLoading()
      if (typeof frame !== 'string' || state.chooseTypeCrc === '' || state.chooseType === '') return
      const result = buildData('hisweldlist', state.chooseTypeCrc, toDumpInput(frame as FrameText))
      if (!isWeldState(result)) return
      const query: DetailQuery = { name: state.chooseTypeName, type: state.chooseType, modelCrc: state.chooseTypeCrc }
      deps.navigate({ path: DETAIL_SCREEN, query: { ...query } })
    },

    goBack() {
      deps.navigate({ path: HOME_SCREEN, query: {} })
    },

    leave() {
      querySeq += 1
      replaying = false
      clearTimeout(closeTimer)
      closeTimer = undefined
      stopLoading()
    },
  }
  return list
}
