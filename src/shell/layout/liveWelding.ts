// Live welding frames and the automatic jump to the live welding screen.
//
// Every frame restarts an 8000 ms watchdog (a machine whose frames stop is taken as no longer
// welding, on either protocol); a frame of the right length is checked, answered, and its current and
// voltage go to the store. The first accepted frame of a weld opens /welding when a decoded
// settings dump says the machine welds. Apart from frames, /welding also opens when the user has
// not touched the screen for `autoRouterTime` during a weld.

import { hostText } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import { answerFrame, crcModelBusClacQuery, qelLog, weldFramesStopped, writeWeldingValues, type FrameText } from '@/protocol'
import { store } from '@/store'

const WATCHDOG_MS = 8000
const WELDING_PATH = '/welding'
const FRAME_LENGTH = 16

type Navigate = (path: string) => void

// The answer goes out through the send path like every other frame (`answerFrame`), so that it
// obeys the same rules: nothing while TESTFLAG is on, no acknowledgements to a Modbus machine,
// the platform's own channel. (Writing it straight to the Android bridge would break all three.)
const answer = answerFrame

export interface LiveWelding {
  /** the `tellVueWelding` entry point */
  tellVueWelding(frame: unknown): void
  buildWeldingData(frame: unknown): void
  /** arm the automatic jump (once, at the layout's mount) */
  initWeldingAutoRouter(): void
  onTouchMove(): void
  onTouchEnd(): void
  /** stop every timer (tests, and a layout that goes away) */
  stop(): void
}

export function createLiveWelding(navigate: Navigate): LiveWelding {
  let weldingTimer: ReturnType<typeof setTimeout> | undefined
  let autoTimeoutFlag: ReturnType<typeof setTimeout> | undefined
  let layoutIntervalOne: ReturnType<typeof setInterval> | undefined

  function restartWatchdog(): void {
    clearTimeout(weldingTimer)
    weldingTimer = setTimeout(() => {
      store.weldingDelay = true
      // No frame for this long: the weld is over, whatever the protocol flag says by now.
      weldFramesStopped()
    }, WATCHDOG_MS)
  }

  function buildWeldingData(frame: unknown): void {
    const f: FrameText = hostText(frame).replace(/\s/g, '').toUpperCase()
    if (f.length !== FRAME_LENGTH) return
    const crc = f.slice(-4)
    if (crc !== crcModelBusClacQuery(f.slice(2, 12))) {
      answer(false, crc)
      return
    }
    if (!GLOBAL_CONFIG.TESTFLAG) answer(true, crc)

    qelLog('layout', 'getWeldingInfoTimes=' + store.getWeldingInfoTimes)
    store.getWeldingInfoTimes += 1

    writeWeldingValues(f)

    if (store.getWeldingInfoTimes === 1 && Object.keys(store.rstInfo).length > 0) {
      qelLog('layout', 'weldStatus=' + String((store.rstInfo as { initBean?: { weldStatus?: unknown } }).initBean?.weldStatus))
      if (store.weldingStatus === 1) navigate(WELDING_PATH)
    }
  }

  function tellVueWelding(frame: unknown): void {
    try {
      qelLog('layout', 'tellVueWelding=' + hostText(frame))
      store.weldingDelay = false
      restartWatchdog()
      buildWeldingData(frame)
    } catch (e) {
      qelLog('layout', 'tellVueWelding failed: ' + String(e))
    }
  }

  const mayJump = (): boolean => store.weldingStatus === 1 && store.nowRouter !== '/blueToothManage'

  function startOneShot(): void {
    clearTimeout(autoTimeoutFlag)
    autoTimeoutFlag = setTimeout(() => {
      if (mayJump()) navigate(WELDING_PATH)
    }, GLOBAL_CONFIG.autoRouterTime)
  }

  function stopPeriodic(): void {
    clearInterval(layoutIntervalOne)
    layoutIntervalOne = undefined
  }

  function startPeriodic(): void {
    stopPeriodic()
    layoutIntervalOne = setInterval(() => {
      if (!mayJump()) return
      stopPeriodic()
      navigate(WELDING_PATH)
    }, GLOBAL_CONFIG.autoRouterTime)
  }

  return {
    tellVueWelding,
    buildWeldingData,
    initWeldingAutoRouter: startOneShot,
    onTouchMove() {
      clearTimeout(autoTimeoutFlag)
      stopPeriodic()
    },
    onTouchEnd() {
      startOneShot()
      startPeriodic()
    },
    stop() {
      clearTimeout(weldingTimer)
      clearTimeout(autoTimeoutFlag)
      stopPeriodic()
    },
  }
}
