// One slot list, two screens: the memory list (read a slot, then look at it and apply it) and the
// save list (read a slot, then store the present settings into it). Each visit gets one record;
// the entry point it installs keeps that record after the screen is left, but acts only while the
// screen is shown and its read is pending, so a late answer never opens a detail over another
// screen.

import { nextTick, onMounted, onUnmounted, reactive } from 'vue'
import { setEntry } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import { acknowledgeDump, buildData, callSendDataToBleUtil, isMachineDump, qelLog, toast, toDumpInput, isWeldState, type MaybeWeldState } from '@/protocol'
import { store } from '@/store'
import { callMemoryFrame, readSlotRemarks, SLOT_COUNT } from './slotCommands'
import { readSlotReply, SLOT_MESSAGES, type SlotReply } from './slotReply'

export const SLOT_LOADING_MS = 11000
const TOAST_MS = 1500

export interface SlotRow {
  mid: number
  remarksTtile: string
}

export interface SlotListState {
  mList: SlotRow[]
  nowChooseId: number | ''
  remarksText: string
  isLoading: boolean
  /** a slot was tapped and its answer has not come yet */
  pending: boolean
  /** the screen is shown */
  shown: boolean
}

/** What a list does with an answer it accepted. */
export interface SlotListOptions {
  /** "memoryManage" or "saveManage": the page tag of the slot read and the entry point's owner */
  pageTag: 'memoryManage' | 'saveManage'
  /** log tag of the entry point and of the reply handler */
  entryLogTag: string
  replyLogTag: string
  /** empty `memoryInfo` as the answer arrives (the memory list) */
  emptiesOnEntry: boolean
  /** the experience-mode answer to a slot */
  canned(slot: number): string | undefined
  /** the tapped slot holds nothing (Modbus only) */
  onEmpty(slot: number, state: SlotListState): void
  /** the tapped slot decoded */
  onSlot(reply: Extract<SlotReply, { kind: 'slot' }>, decoded: MaybeWeldState, state: SlotListState): void
}

/**
 * A message shown once the busy overlay that was just switched off has gone: the kit has one
 * toast, and the overlay's switch-off closes whatever it shows at that moment.
 */
export function toastAfterLoading(text: string): void {
  void nextTick(() => toast(text, TOAST_MS))
}

export function freshSlotListState(): SlotListState {
  return {
    mList: Array.from({ length: SLOT_COUNT }, (_, i) => ({ mid: i + 1, remarksTtile: '' })),
    nowChooseId: '',
    remarksText: '',
    isLoading: false,
    pending: false,
    shown: false,
  }
}

/** The list's behaviour on a state record, without Vue: the screens and the tests use it. */
export function createSlotList(state: SlotListState, options: SlotListOptions) {
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  function stopLoading(): void {
    state.isLoading = false
    if (loadingTimer !== undefined) clearTimeout(loadingTimer)
    loadingTimer = undefined
  }

  function readRemarks(): void {
    readSlotRemarks().forEach((remark, i) => {
      state.mList[i].remarksTtile = remark
    })
  }

  /** The reply handler: the answer, the slot tapped last, and whether it is experience mode's own. */
  function broastFromAndroid(raw: string, tapped: number | '', experience: boolean): void {
    stopLoading()
    const reply = readSlotReply(raw, tapped, store.isModbusModal && !experience)
    qelLog(options.replyLogTag, { slot: reply.slot, tapped, frame: reply.frame })
    if (reply.kind === 'otherSlot') return toastAfterLoading(SLOT_MESSAGES.otherSlot)
    if (reply.kind === 'error') return toastAfterLoading(SLOT_MESSAGES.error)
    state.pending = false
    if (reply.kind === 'empty') return options.onEmpty(reply.slot, state)
    store.memoryInfo = {}
    const decoded = buildData('memory', reply.entry.crcCode, toDumpInput(reply.frame))
    qelLog(options.replyLogTag, decoded)
    if (!isWeldState(decoded)) return
    // Only a DA machine expects the acceptance; the send path drops it on Modbus and in test mode.
    if (!experience) acknowledgeDump(reply.frame)
    options.onSlot(reply, decoded, state)
  }

  /** The entry point's handler: answers reach the list only while it is shown and waiting. */
  function broastMemoryFromAndroid(frame: string): void {
    if (options.emptiesOnEntry) store.memoryInfo = {}
    qelLog(options.entryLogTag, frame)
    if (!state.shown || !state.pending) return
    // On a DA link an answer whose CRC fails is dropped unanswered; the list waits on.
    // (Experience mode's canned answers come straight to `broastFromAndroid`.)
    if (!isMachineDump(frame)) return
    broastFromAndroid(frame, state.nowChooseId, GLOBAL_CONFIG.TESTFLAG)
  }

  function goDetail(slot: number, remark: string): void {
    state.isLoading = true
    if (loadingTimer !== undefined) clearTimeout(loadingTimer)
    loadingTimer = setTimeout(() => {
      loadingTimer = undefined
      state.isLoading = false
    }, SLOT_LOADING_MS)
    state.remarksText = remark
    state.nowChooseId = slot
    state.pending = true
    if (GLOBAL_CONFIG.TESTFLAG) {
      const canned = options.canned(slot)
      if (canned !== undefined) broastFromAndroid(canned, slot, true)
      stopLoading()
      return
    }
    const read = callMemoryFrame(slot)
    if (read) callSendDataToBleUtil(options.pageTag, read.frame, read.crc)
  }

  function mount(): void {
    state.shown = true
    setEntry('broastMemoryFromAndroid', options.pageTag, broastMemoryFromAndroid)
    readRemarks()
  }

  function unmount(): void {
    state.shown = false
    state.pending = false
    stopLoading()
  }

  return { goDetail, broastFromAndroid, broastMemoryFromAndroid, readRemarks, mount, unmount, stopLoading }
}

/**
 * The list for a screen: `beforeInstall` runs first at mount (the save list copies its process and
 * empties `nowModelDirectice` there), then the entry point is installed and the remarks read.
 */
export function useSlotList(options: SlotListOptions, beforeInstall?: () => void) {
  const state = reactive(freshSlotListState()) as SlotListState
  const list = createSlotList(state, options)
  onMounted(() => {
    beforeInstall?.()
    list.mount()
  })
  onUnmounted(() => list.unmount())
  return { state, ...list }
}
