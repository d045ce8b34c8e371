// Raw machine traffic goes to the web service as traffic logs, one frame text per entry. They are
// diagnostics only: made while offline or in test mode they are dropped, and the service's answer
// is ignored.

import { GLOBAL_CONFIG } from '@/config'
import { api } from '@/services'
import { store } from '@/store'
import { recordBtAddress } from './weldSession/record'

/** One logged frame text, as the service takes it (field names as sent). */
export interface TrafficLogEntry {
  uuid: string
  allData: string
  btAddress: string
  /** route being shown */
  pageName: string
  /** "APP" for weld starts, "默认Type" for everything else */
  type: string
}

const DEFAULT_TYPE = '默认Type'

/** The last text logged; a repeat of it is not sent again (the live poll repeats itself). */
let upLoadLastData = ''

/** Record one logged frame text for the web service. */
export function upLoadDataFuc(text: string, type?: string): void {
  if (text === upLoadLastData) return
  upLoadLastData = text
  const entry: TrafficLogEntry = {
    uuid: store.userUuid,
    allData: text,
    btAddress: recordBtAddress(),
    pageName: store.nowRouter,
    type: type || DEFAULT_TYPE,
  }
  if (store.netWorkStatus !== 'online' || GLOBAL_CONFIG.TESTFLAG) return
  void api.upLoadData(entry)
}

/** Tests: forget the last logged text. */
export function resetTrafficLog(): void {
  upLoadLastData = ''
}
