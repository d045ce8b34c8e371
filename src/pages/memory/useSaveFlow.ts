// Storing the present settings into a slot, for the save list and the save detail: the override
// confirmation, the save command, and the way back to the settings screen of the stored process.

import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index.mjs'
import { useRouter } from 'vue-router'
import { callWeldTypeData } from '@/config'
import { buildSelectFrame, callSendDataToBleUtil, processOfNumber, type ProcessKey } from '@/protocol'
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

/** The process whose settings screen a route shows ("/weld_common" by its `type`), or undefined. */
export function processOfSettingsRoute(path: string, type: unknown): ProcessKey | undefined {
  if (path === '/weld_common') return type === 'MIGMAN' ? 'MIGMAN' : 'MIGSYN'
  return Object.values(callWeldTypeData).find((e) => e.url === path)?.modelKey
}

/**
 * Where the save list's back key leads: the settings screen whose "Save" opened it (the MIG
 * screen with its `type`, which it cannot do without), else the home screen.
 */
export function saveListBackTarget(query: { pageFrom?: unknown; type?: unknown }): { path: string; query: Record<string, string> } {
  const pageFrom = typeof query.pageFrom === 'string' && query.pageFrom.startsWith('/') ? query.pageFrom : ''
  if (!pageFrom) return { path: '/newIndex', query: {} }
  const type = query.type
  if (pageFrom === '/weld_common' && (type === 'MIGSYN' || type === 'MIGMAN')) return { path: pageFrom, query: { type } }
  return { path: pageFrom, query: {} }
}

export function useSaveFlow() {
  const router = useRouter()
  let selected = false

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
    return showConfirmDialog({
      title: CONFIRM_TEXTS.title,
      message: CONFIRM_TEXTS.message,
      confirmButtonText: CONFIRM_TEXTS.yes,
      cancelButtonText: CONFIRM_TEXTS.no,
      // only the two buttons choose; a key press is no answer
      keyboardEnabled: false,
    }).then(
      () => goEditPage(index, slot),
      (action: unknown) => {
        if (action === 'cancel') goWeldPage(index)
      },
    )
  }

  return { goWeldPage, goEditPage, handleConfirmGo, leavingFor }
}
