// The host shell's way in for received bytes. The first chunk after a link decides whether the
// machine speaks DA or Modbus; every chunk is then routed to the DA dispatch or the Modbus
// reassembly. Nothing the host shell passes may throw out of these entry points.

import { setEntry } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG } from '@/config'
import { api } from '@/services/api'
import { store } from '@/store'
import { isProtocolUndecided, markDaMachine, markModbusMachine, markProtocolDecided, protocolOfFirstChunk } from './detection'
import { buildMachineInfo } from './modbus/machineInfo'
import { recordBtAddress } from './weldSession/record'
import { dispatchDaFrame, resetDaDispatchState } from './daDispatch'
import { modbusDataReceiveFuc } from './modbus/receive'
import { clearReassemblyList, installReassembly, modbusBroastFromApp, resetReassemblyState } from './reassembly'
import { showReceiveError } from './receiveError'
import { iosBytesToHex, normalizeHexText } from './receivedText'
import { resetSendState, stopResendTimer } from './send'
import type { FrameText } from './types'

export { modbusBroastFromApp } from './reassembly'

type Platform = 'android' | 'ios'

const REPEAT_DELAY_MS = 400
const MACHINE_MODEL = { android: 'OLD001', ios: 'OLD_ios' } as const

/** The previous argument of `iosBleDataLayoutFuc`, in a form that compares as passed. */
let lastTimesReceiveData: string | undefined
let delayTimer: ReturnType<typeof setTimeout> | undefined
/** Repeats still waiting for their delayed dispatch (tests stop them). */
const delayedRepeats = new Set<ReturnType<typeof setTimeout>>()

const ignore = (): void => {}

/** Report a DA machine to the web service with its first frame. */
function reportDaMachine(firstFrame: FrameText): void {
  try {
    void api.addMachineInfo(
      buildMachineInfo({
        patch: 'OLD4',
        btName: store.nowConnectMachine || '未知蓝牙名',
        btAddress: recordBtAddress(),
        machineType: store.machineModel,
        content: firstFrame,
      }),
      ignore,
      ignore,
    )
  } catch {
    // A report that cannot be made must not undo the detection.
  }
}

/** Decide the protocol with this chunk if it is undecided; false when the chunk is to be dropped. */
function detectProtocol(text: FrameText, platform: Platform): boolean {
  if (!isProtocolUndecided()) return true
  const protocol = protocolOfFirstChunk(text)
  if (protocol === undefined) return false
  markProtocolDecided()
  if (platform === 'android') clearReassemblyList()
  if (protocol === 'da') {
    store.machineModel = MACHINE_MODEL[platform]
    if (!GLOBAL_CONFIG.TESTFLAG) reportDaMachine(text)
    markDaMachine()
  } else {
    stopResendTimer()
    markModbusMachine()
  }
  return true
}

/** Android: received bytes as hex text. */
export function andriodModbusBleDataLayoutFuc(received: unknown): void {
  try {
    // A value that is no text decides nothing and carries nothing.
    if (typeof received !== 'string') return
    const text = normalizeHexText(received)
    if (!detectProtocol(text, 'android')) return
    if (store.isModbusModal) modbusBroastFromApp(text)
    else dispatchDaFrame(text, 'android')
  } catch (e) {
    showReceiveError(e)
  }
}

/** iOS: received bytes as decimal values separated by commas. */
export function iosModbusBleDataLayoutFuc(received: unknown): void {
  try {
    const text = iosBytesToHex(received)
    // An unreadable chunk is dropped: it must not pick the protocol for the whole link.
    if (text === undefined) return
    if (!detectProtocol(text, 'ios')) return
    if (store.isModbusModal) modbusBroastFromApp(text)
    else iosBleDataLayoutFuc(received)
  } catch (e) {
    showReceiveError(e)
  }
}

function comparable(received: unknown): string {
  return Array.isArray(received) ? 'list:' + received.join(',') : 'text:' + String(received)
}

/**
 * iOS DA chunks. The same argument twice in a row is dispatched again 400 ms later; a different
 * one cancels the delayed dispatch started last (not any earlier one) and goes at once.
 */
export function iosBleDataLayoutFuc(received: unknown): void {
  try {
    const text = iosBytesToHex(received)
    // An unreadable chunk is dropped, and is no argument the next one is compared with.
    if (text === undefined) return
    const key = comparable(received)
    if (key !== lastTimesReceiveData) {
      lastTimesReceiveData = key
      if (delayTimer !== undefined) {
        clearTimeout(delayTimer)
        delayedRepeats.delete(delayTimer)
      }
      dispatchDaFrame(text, 'ios')
      return
    }
    const handle = setTimeout(() => {
      delayedRepeats.delete(handle)
      dispatchDaFrame(text, 'ios')
    }, REPEAT_DELAY_MS)
    delayedRepeats.add(handle)
    delayTimer = handle
  } catch (e) {
    showReceiveError(e)
  }
}

/**
 * Set the four entry points through which the host shell delivers received bytes, and hand the
 * Modbus replies the reassembly cuts to the reply decoding.
 */
export function installReceiveEntryPoints(): void {
  installReassembly(modbusDataReceiveFuc)
  setEntry('andriodModbusBleDataLayoutFuc', 'protocol', andriodModbusBleDataLayoutFuc)
  setEntry('iosModbusBleDataLayoutFuc', 'protocol', iosModbusBleDataLayoutFuc)
  setEntry('iosBleDataLayoutFuc', 'protocol', iosBleDataLayoutFuc)
  setEntry('modbusBroastFromApp', 'protocol', modbusBroastFromApp)
}

/** Back to the start state of the send and receive paths, every timer stopped (tests). */
export function resetLinkState(): void {
  resetSendState()
  resetDaDispatchState()
  resetReassemblyState()
  for (const handle of delayedRepeats) clearTimeout(handle)
  delayedRepeats.clear()
  lastTimesReceiveData = undefined
  delayTimer = undefined
}
