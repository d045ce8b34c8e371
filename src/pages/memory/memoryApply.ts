// "Application" on the memory detail: the machine is told to load the slot, and the first answer
// of that process that decodes opens its settings screen. One record per visit; the entry point
// keeps it after the screen is left, as the settings screens opened from here rely on it (every
// later dump still reaches `AdroidNewMsg` and is acknowledged).

import { callWeldTypeData } from '@/config'
import {
  callSendDataToBleUtil,
  isMachineDump,
  isMachineWelding,
  isWeldState,
  qelLog,
  recordDump,
  takeInDump,
  toast,
  typeCodeOf,
  type FrameText,
  type MaybeWeldState,
  type WeldTypeTag,
} from '@/protocol'
import { store } from '@/store'
import { applyMemoryFrame } from './slotCommands'

export const APPLY_LOADING_MS = 11000
export const RUNNING_TEXT = 'The Machine is running!'
const PAGE_TAG = 'memoryDetail'

export interface MemoryApplyState {
  modelCrc: WeldTypeTag | ''
  pupnum: number
  /** the process being applied; "" until "Application" */
  modelType: WeldTypeTag | ''
  /** true until the first accepted answer */
  comfromFlag: boolean
  isLoading: boolean
  /** the detail is shown: only then may an answer open a settings screen */
  shown: boolean
}

export function freshMemoryApplyState(modelCrc: string, pupnum: number): MemoryApplyState {
  const known = Object.values(callWeldTypeData).find((e) => e.crcCode === modelCrc.toUpperCase())
  return { modelCrc: known?.crcCode ?? '', pupnum, modelType: '', comfromFlag: true, isLoading: false, shown: true }
}

/** The process tag a live settings dump names by its type code ("E1".."E6"), or undefined. */
export function checkModal(frame: FrameText): WeldTypeTag | undefined {
  const code = typeCodeOf(frame)
  const entry = Object.values(callWeldTypeData).find((e) => code === `E${e.newIndex + 1}`)
  return entry?.crcCode
}

/** The settings screen of an applied process. */
export function settingsRouteOf(tag: WeldTypeTag, decoded: MaybeWeldState): string {
  const entry = Object.values(callWeldTypeData).find((e) => e.crcCode === tag)
  if (!entry) return ''
  if (entry.modelKey === 'MIGSYN' || entry.modelKey === 'MIGMAN') {
    const weldType = isWeldState(decoded) ? decoded.weldType : entry.modelKey
    return `/weld_common?type=${weldType}`
  }
  return entry.url
}

export function createMemoryApply(state: MemoryApplyState, open: (path: string) => void) {
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  function stopLoading(): void {
    state.isLoading = false
    if (loadingTimer !== undefined) clearTimeout(loadingTimer)
    loadingTimer = undefined
  }

  /** `applyWeld`: refused while the machine welds (known from welding frames or the weld bit). */
  function applyWeld(): void {
    if (store.weldingStatus === 1 || isMachineWelding()) {
      toast(RUNNING_TEXT, 1500)
      return
    }
    if (!state.modelCrc) return
    const apply = applyMemoryFrame(state.pupnum)
    if (!apply) return
    store.momeryApplyModel = Object.values(callWeldTypeData).find((e) => e.crcCode === state.modelCrc)?.name ?? ''
    callSendDataToBleUtil(PAGE_TAG, apply.frame, apply.crc)
    state.isLoading = true
    if (loadingTimer !== undefined) clearTimeout(loadingTimer)
    loadingTimer = setTimeout(() => {
      loadingTimer = undefined
      state.isLoading = false
    }, APPLY_LOADING_MS)
    store.nowModelDirectice = state.modelCrc
    state.modelType = state.modelCrc
  }

  /**
   * `broastFromAndroid3`. Only a live settings dump naming the applied process counts; before
   * "Application" nothing does, so a dump from the machine's panel cannot open a screen.
   */
  function broastFromAndroid3(frame: FrameText): void {
    stopLoading()
    const modelType = state.modelType
    if (!modelType) return
    if (store.nowModelDirectice !== '' && store.nowModelDirectice !== modelType) return
    if (checkModal(frame) !== modelType) return
    store.nowModelDirectice = modelType
    qelLog(PAGE_TAG, frame)
    const first = state.comfromFlag
    state.comfromFlag = false
    const { decoded } = takeInDump(frame, {
      tag: modelType,
      context: 'newIndex',
      record: false,
      acknowledge: (result) => !first || isWeldState(result),
    })
    if (!first || !isWeldState(decoded)) return
    // An answer that comes after the welder left the detail is only taken in, as later ones are.
    if (!state.shown || store.weldingStatus === 1 || isMachineWelding()) return
    const path = settingsRouteOf(modelType, decoded)
    if (path) open(path)
  }

  /** The screen's `broastFromAndroid` entry point. */
  function broastFromAndroid(raw: string): void {
    // On a DA link a dump whose CRC fails is no answer of the machine: dropped, never answered.
    if (!isMachineDump(raw)) return
    const frame = raw
    store.oldBroastData = frame
    recordDump(frame)
    qelLog(PAGE_TAG, frame)
    broastFromAndroid3(frame)
  }

  return { applyWeld, broastFromAndroid, broastFromAndroid3, stopLoading }
}
