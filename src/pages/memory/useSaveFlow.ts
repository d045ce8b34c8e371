// Storing the present settings into a slot, for the save list and the save detail: the override
// confirmation, the save command, and the way back to the settings screen of the stored process.

import { closeDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index.mjs'
import { useRouter, type LocationQuery, type RouteLocationRaw } from 'vue-router'
import { callWeldTypeData } from '@/config'
import { buildSelectFrame, callSendDataToBleUtil, processOfNumber, type ProcessKey } from '@/protocol'
import { headBackTarget } from '@/shell/headBack'
import { store } from '@/store'
import { getKeyMap, slotFrame, weldPageOf } from './slotCommands'
import { toastAfterLoading } from './useSlotList'

export const CONFIRM_TEXTS = Object.freeze({ title: 'Attention', message: 'Whether to cover？', yes: 'YES', no: 'NO' })
export const NO_SLOT_FOR_CUT = 'CUT settings cannot be stored in a memory slot'
export const NO_PROCESS_CHOSEN = 'Please choose a welding process first'
const SAVE_PAGE_TAG = 'save_Detail'

/**
 * The process whose settings are stored: the one the settings screen named when it opened the
 * list; on a return from a settings screen the save screens opened (no query), the one they
 * returned to; else the home screen's card. The list keeps it in `saveModalTypeId` for the detail
 * and for the next return.
 */
export function saveProcessOf(query: { nowModalTypeId?: unknown; pageFrom?: unknown }): number | '' {
  const id = query.nowModalTypeId
  if (typeof id === 'string' && /^[0-5]$/.test(id)) return Number(id)
  const returning = query.pageFrom === undefined || query.pageFrom === ''
  if (returning && store.saveModalTypeId !== '') return store.saveModalTypeId
  return store.nowModalTypeId
}

/** The older TIG MAN editor, which the host shell opens; its "Save" names the newer editor's path. */
const OLDER_TIG_MAN = '/weld_tig_man_his'
const SAVE_DETAIL = '/saveDetail'

/** The process whose settings screen a route shows ("/weld_common" by its `type`), or undefined. */
export function processOfSettingsRoute(path: string, type: unknown): ProcessKey | undefined {
  if (path === '/weld_common') return type === 'MIGMAN' ? 'MIGMAN' : 'MIGSYN'
  if (path === OLDER_TIG_MAN) return 'TIGMAN'
  return Object.values(callWeldTypeData).find((e) => e.url === path)?.modelKey
}

/**
 * The save list is being opened from `from`. From a settings screen the save flow begins there;
 * from the slot detail it goes on; from anywhere else where it began is not known. The screen's
 * own "Save" query cannot tell: the CUT screen names the MIG screen, the older TIG MAN editor the
 * newer one, and the slot detail's arrow names none.
 */
export function noteSaveListEntry(from: { path: string; fullPath: string; query: LocationQuery }): void {
  if (processOfSettingsRoute(from.path, from.query.type) !== undefined) store.saveFlowFrom = from.fullPath
  else if (from.path !== SAVE_DETAIL) store.saveFlowFrom = ''
}

/**
 * Where the save list's back key leads: the settings screen the save flow began on, as it was
 * opened (the MIG screen with its `type`); when that is not known, where the header's arrow
 * leads; else the home screen.
 */
export function saveListBackTarget(): RouteLocationRaw {
  if (store.saveFlowFrom) return store.saveFlowFrom
  if (store.saveManagePageTo) return headBackTarget({ backBefore: true }, store, '')
  return { path: '/newIndex', query: {} }
}

export function useSaveFlow() {
  const router = useRouter()
  let selected = false
  /** "Whether to cover？" is open and has not been answered */
  let asking = false

  /** A slot read stops a Modbus machine's block poll; the process's select command restarts it. */
  function selectAgain(process: ProcessKey | undefined): void {
    if (!store.isModbusModal || !process) return
    const frame = buildSelectFrame(process)
    callSendDataToBleUtil(SAVE_PAGE_TAG, frame, frame.slice(-4))
    selected = true
  }

  /**
   * The screen is left for a settings screen by another way than `goWeldPage` (the header's
   * arrow, the back key): that screen must follow the machine again too.
   */
  function leavingFor(to: { path: string; query: Record<string, unknown> }): void {
    if (!selected) selectAgain(processOfSettingsRoute(to.path, to.query.type))
  }

  /** Back to the settings screen of a process; on Modbus its select command restarts the block poll. */
  function goWeldPage(index: number | ''): void {
    const target = weldPageOf(index)
    if (!target) return
    if (index !== '') store.saveModalTypeId = index
    selectAgain(processOfNumber(index === '' ? 0 : index))
    router.push(target).catch(() => {
      // refused or superseded: the screen stays
    })
  }

  /** Whether a process's settings can be stored at all; says why not. */
  function canStore(index: number | ''): boolean {
    if (index === '') {
      toastAfterLoading(NO_PROCESS_CHOSEN)
      return false
    }
    if (getKeyMap(String(index)) === undefined) {
      toastAfterLoading(NO_SLOT_FOR_CUT)
      return false
    }
    return true
  }

  /** `goEditPage`: the save command for the slot, then the settings screen. */
  function goEditPage(index: number | '', slot: number): void {
    if (!canStore(index)) return
    const save = slotFrame(getKeyMap(String(index)), slot)
    if (save) callSendDataToBleUtil(SAVE_PAGE_TAG, save.frame, save.crc)
    goWeldPage(index)
  }

  /** `handleConfirmGo`: "YES" stores, "NO" returns unstored; any other close does nothing. */
  function handleConfirmGo(index: number | '', slot: number): Promise<void> {
    if (!canStore(index)) return Promise.resolve()
    asking = true
    return showConfirmDialog({
      title: CONFIRM_TEXTS.title,
      message: CONFIRM_TEXTS.message,
      confirmButtonText: CONFIRM_TEXTS.yes,
      cancelButtonText: CONFIRM_TEXTS.no,
      // only the two buttons choose; a key press is no answer
      keyboardEnabled: false,
    }).then(
      () => {
        asking = false
        goEditPage(index, slot)
      },
      (action: unknown) => {
        asking = false
        if (action === 'cancel') goWeldPage(index)
      },
    )
  }

  /**
   * The back key while the confirmation is open: it closes the dialog and is used up there (the
   * screen stays). False when no confirmation was open.
   */
  function backKeyClosesConfirm(): boolean {
    if (!asking) return false
    // a dialog closed by the back key never answers
    asking = false
    closeDialog()
    return true
  }

  /**
   * Leave guard of a screen whose back key steps back in the history: a step back while the
   * confirmation is open only closes it. Any other leave (the link lost, a weld started) goes on.
   */
  function stayOnBackKey(): boolean {
    const history = router.options.history
    // a step back has moved the history already; a push has not yet
    const stepped = router.resolve(history.location).fullPath !== router.currentRoute.value.fullPath
    return !(stepped && backKeyClosesConfirm())
  }

  return { goWeldPage, goEditPage, handleConfirmGo, leavingFor, backKeyClosesConfirm, stayOnBackKey }
}
