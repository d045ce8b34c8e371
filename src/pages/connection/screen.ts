// The connection screen's side of the host shell, one instance per visit: scan, connect, the
// history, the camera and the experience entries over the visit's state record. The global
// entry points it installs stay in force after the visit is left, until the screen is opened
// again, and keep acting on this visit's record; what they may still do then is limited to
// what cannot pull the welder away from wherever they are.

import type { RouteLocationRaw } from 'vue-router'
import { setEntry } from '@/bridge'
import { qelLog } from '@/protocol'
import { createCamera, type Camera } from './camera'
import { createConnect, type Connect } from './connect'
import { PAGE_TAG, type ScreenContext, type VisitFlags } from './context'
import { createExperience, type Experience } from './experience'
import { createHistory } from './history'
import { createScan, type Scan } from './scan'
import type { ConnectionState } from './state'

export interface ConnectionScreen
  extends Pick<Scan, 'beforeHandleScan' | 'confrimScan'>,
    Pick<Connect, 'setBleConnect' | 'onConnectStatus'>,
    Pick<Camera, 'handleCameraScan' | 'confrimTrunOnScan' | 'comeraConnectTo'>,
    Pick<Experience, 'beforeExperientAction' | 'confirmPassword' | 'cancelPassword'> {
  /** the screen is created: its entry points go in */
  install(): void
  /** the screen is opened: the history is read */
  open(): void
  /** the welder left: timers stop, the prompt closes; the entry points stay */
  leave(): void
}

/** A tap whose handler fails is logged, not left to break the screen. */
function guarded<A extends unknown[]>(name: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      fn(...args)
    } catch (e) {
      qelLog(PAGE_TAG, name + ' failed: ' + String(e))
    }
  }
}

export function createConnectionScreen(state: ConnectionState, navigate: (to: RouteLocationRaw) => void): ConnectionScreen {
  const visit: VisitFlags = { left: false, leaving: false }
  const ctx: ScreenContext = { state, visit, navigate }
  const history = createHistory(ctx)
  const scan = createScan(ctx)
  const connect = createConnect(ctx, history, scan.ifOpenBlueTooth)
  const camera = createCamera(ctx, connect.setBleConnect)
  const experience = createExperience(ctx)

  // The registry catches what an entry point throws; the shell never sees it.
  function install(): void {
    setEntry('handIosBleListToHtml5', PAGE_TAG, scan.handIosBleListToHtml5)
    setEntry('sendToHtmlBleState', PAGE_TAG, connect.sendToHtmlBleState)
    setEntry('handleGetBleStateThenToNewIndex', PAGE_TAG, connect.handleGetBleStateThenToNewIndex)
    setEntry('sendToHtmlConnectedFail', PAGE_TAG, connect.sendToHtmlConnectedFail)
    setEntry('buildParams', PAGE_TAG, connect.buildParams)
    setEntry('updateBlelistDB', PAGE_TAG, history.updateBlelistDB)
    setEntry('broastCameraScanRst', PAGE_TAG, camera.broastCameraScanRst)
  }

  return {
    install,
    open() {
      state.isLoading = false
      history.open()
    },
    leave() {
      visit.left = true
      scan.leave()
      connect.leave()
      state.promptFlag = false
      state.searchInFlag = false
      state.cameraScanFlag = false
      state.comeraRstFlag = false
    },
    beforeHandleScan: guarded('beforeHandleScan', scan.beforeHandleScan),
    confrimScan: guarded('confrimScan', scan.confrimScan),
    setBleConnect: guarded('setBleConnect', connect.setBleConnect),
    onConnectStatus: guarded('link watcher', connect.onConnectStatus),
    handleCameraScan: guarded('handleCameraScan', camera.handleCameraScan),
    confrimTrunOnScan: guarded('confrimTrunOnScan', camera.confrimTrunOnScan),
    comeraConnectTo: guarded('comeraConnectTo', camera.comeraConnectTo),
    beforeExperientAction: guarded('beforeExperientAction', experience.beforeExperientAction),
    confirmPassword: guarded('confirmPassword', experience.confirmPassword),
    cancelPassword: experience.cancelPassword,
  }
}
