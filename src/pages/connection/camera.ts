// Connecting from a machine's label: the host shell reads the label with the camera, and the
// screen offers to connect the machine it names. The label is the machine's address with ","
// for every ":", then "||", then its name: 78,04,73,00,AC,3D||HC-08.

import { callAndroid, iosPostFailure, type IosMethod } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import { toast } from '@/protocol'
import { store } from '@/store'
import { CONNECTED, onIos, SCANNING_STATUS, type ScreenContext } from './context'

const LABEL_SEPARATOR = '||'
/** What the test mode shows as the address of whatever the camera read. */
const TEST_LABEL_ADDRESS = '78,78,878,78,78'
/** Six two-digit hex groups: the only addresses a label may name. */
const LABEL_ADDRESS = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/

const WAIT_FOR_SCAN_TEXT = 'Please wait for the search scan to finish'
const NOT_IN_RULE_TEXT = 'scanned data is not in rule'
const IOS_POST_FAILED_PREFIX = '异常bt01:'
const TEST_CONNECTED_TEXT = 'test connected'
const NO_SCAN_LIST_TEXT = 'If the connection fails, click Bluetooth search to search for available devices'

/** Why a label that several machines in the scan list show connects none of them. */
function severalMachinesText(name: string): string {
  return `Several machines answer to "${name}": tap yours in the search list`
}

export interface ScanLabel {
  /** the address, colon-separated */
  ip: string
  name: string
}

/**
 * The machine a label names, or undefined when the text is no label. The address chooses the
 * machine that is connected and files every later record: it must be an address.
 */
export function parseScanLabel(text: string): ScanLabel | undefined {
  const at = text.indexOf(LABEL_SEPARATOR)
  if (at < 0) return undefined
  const ip = text.slice(0, at).replace(/,/g, ':')
  if (!LABEL_ADDRESS.test(ip)) return undefined
  const rest = text.slice(at + LABEL_SEPARATOR.length)
  const end = rest.indexOf(LABEL_SEPARATOR)
  return { ip, name: end < 0 ? rest : rest.slice(0, end) }
}

export interface Camera {
  /** the camera icon */
  handleCameraScan(): void
  /** open the camera ("YES" of the camera-scan confirm, or at once when not connected) */
  confrimTrunOnScan(): void
  /** the `broastCameraScanRst` entry point: the text the camera read */
  broastCameraScanRst(text: unknown): void
  /** "YES" of the camera connect dialog */
  comeraConnectTo(): void
}

export function createCamera(ctx: ScreenContext, setBleConnect: (address: string, name: string) => void): Camera {
  const { state } = ctx

  function postAll(methods: readonly [IosMethod, string][]): string | null {
    for (const [method, keyName] of methods) {
      const failure = iosPostFailure({ method, keyName, valueName: '' })
      if (failure !== null) return failure
    }
    return null
  }

  function confrimTrunOnScan(): void {
    state.cameraScanFlag = false
    // The root layout takes this for a lost link. On Android the link stays up and the next poll
    // reads "connected" again: the welder stays here for the label's machine, as after a rescan.
    store.getConnectStatus = SCANNING_STATUS
    state.nowOperateStatus = 2
    if (onIos()) {
      const posts: [IosMethod, string][] = []
      if (store.nowConnectAddress !== '') posts.push(['handleDisConnect', store.nowConnectAddress])
      posts.push(['handleStartScan', ''], ['handleOpenIosScan', ''])
      const failure = postAll(posts)
      if (failure !== null) toast(IOS_POST_FAILED_PREFIX + failure, 2500)
      return
    }
    callAndroid('openCameraScan')
  }

  return {
    handleCameraScan() {
      if (state.scaningFlag) {
        toast(WAIT_FOR_SCAN_TEXT, 2500)
        return
      }
      if (store.getConnectStatus !== CONNECTED) {
        confrimTrunOnScan()
        return
      }
      state.cameraScanFlag = true
    },
    confrimTrunOnScan,
    broastCameraScanRst(read) {
      // The entry point stays installed after the screen is left; only text read while the
      // screen is shown is a label the welder is waiting for.
      if (typeof read !== 'string' || ctx.visit.left) return
      const text = read
      if (GLOBAL_CONFIG.TESTFLAG) {
        state.cameraRstName = text
        state.cameraRstIp = TEST_LABEL_ADDRESS
        state.comeraRstFlag = true
        return
      }
      const label = parseScanLabel(text)
      if (!label) {
        toast(NOT_IN_RULE_TEXT + text, 2500)
        return
      }
      state.cameraRstIp = label.ip
      state.cameraRstName = label.name
      state.comeraRstFlag = true
    },
    comeraConnectTo() {
      state.comeraRstFlag = false
      if (GLOBAL_CONFIG.TESTFLAG) {
        toast(TEST_CONNECTED_TEXT, 1500)
        return
      }
      if (!onIos()) {
        setBleConnect(state.cameraRstIp, state.cameraRstName)
        return
      }
      // iOS addresses are not the label's: the machine is found in the last scan by its name.
      if (state.rstList.length === 0) {
        toast(NO_SCAN_LIST_TEXT, 3000)
        return
      }
      const matches = state.rstList.filter((d) => d.bleName === state.cameraRstName)
      // Two machines showing the label's name cannot be told apart: connecting both in turn
      // would link whichever answers last, maybe not the one under the welder's torch.
      if (matches.length > 1) {
        toast(severalMachinesText(state.cameraRstName), 3000)
        return
      }
      const machine = matches[0]
      if (!machine) return
      state.cameraRstIp = machine.address
      setBleConnect(machine.address, state.cameraRstName)
    },
  }
}
