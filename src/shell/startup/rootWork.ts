// The root instance's own start work, done when it is mounted (after the first screen and the
// layout): the 5000 ms network poll, the device id, the device registration and the upload of
// weld records kept while the phone was offline.

import { callAndroid, callEntry, hasAndroid, hostText, setEntry } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import { creatUUID, isDeviceId, uploadBacklog } from '@/protocol'
import { api } from '@/services'
import { LOCAL_KEYS, readLocal, store, writeLocal } from '@/store'
import { globalSendMsgToIos } from '../iosMessage'
import { buildDeviceInfo, readPlatformView, type DeviceInfo, type PlatformView } from './deviceInfo'

const NETWORK_POLL_MS = 5000

let networkPoll: ReturnType<typeof setInterval> | undefined
let registered = false

/**
 * Experience mode ends with the run, and so does its demo account: left logged in, it would
 * file this welder's real welds and connections under an account every demo user shares.
 */
function logOutDemoAccount(): void {
  for (const key of [LOCAL_KEYS.loginEmail, LOCAL_KEYS.email]) {
    if (readLocal(key) === GLOBAL_CONFIG.EXPERIENCE_EMAIL) writeLocal(key, '')
  }
}

/**
 * The device id: the stored one, or a new one that is stored at once. A stored text of any other
 * form than the app writes (a megabyte, markup) is replaced: the id is registered and stamped on
 * every record and traffic log.
 */
function deviceId(): string {
  const stored = readLocal(LOCAL_KEYS.uuid)
  if (stored !== null && isDeviceId(stored)) return stored
  const id = creatUUID()
  // storage refused (private mode, full): the id lives for this run only
  writeLocal(LOCAL_KEYS.uuid, id)
  return id
}

/**
 * The backlog upload: the records kept under `weldInfo3Days` that are younger than three days go
 * to the service. It works on the one persisted weld-record queue, so that a record queued while
 * this upload is under way is neither wiped nor sent twice.
 */
function send3DaysData(): void {
  try {
    uploadBacklog()
  } catch (_e) {
    // a damaged backlog must not break the network report
  }
}

function networkTick(iosBuild: boolean): void {
  if (iosBuild) {
    globalSendMsgToIos('getNetWorkStatus', '', '')
    return
  }
  const text = hasAndroid() ? (callAndroid('getAndroidNetStatus') ?? '') : ''
  if (text !== '') callEntry('sendToHtmlNetState', text)
}

function makeNetStateHandler(info: () => DeviceInfo): (status: unknown) => void {
  const ignore = (): void => {}
  return (status: unknown) => {
    const text = hostText(status)
    if (!text.includes('Online')) {
      store.netWorkStatus = 'offLine'
      return
    }
    store.netWorkStatus = 'online'
    send3DaysData()
    if (!registered) {
      registered = true
      void api.insertUuidFuc(info(), ignore, ignore).catch(ignore)
    }
  }
}

/** Run once, at the root instance's mount. */
export function startRootWork(view?: PlatformView): void {
  // The platform is chosen once, by the switch as it stands now.
  const iosBuild = GLOBAL_CONFIG.ENV_IOS_FLAG
  clearInterval(networkPoll)
  networkPoll = setInterval(() => networkTick(iosBuild), NETWORK_POLL_MS)

  writeLocal(LOCAL_KEYS.withoutLogin, '')
  logOutDemoAccount()
  const id = deviceId()
  // The view's size is read when the registration is sent, not at the mount: read then, it would
  // make the browser lay the page out before the first paint only to answer it.
  let info: DeviceInfo | undefined
  const deviceInfo = (): DeviceInfo => (info ??= buildDeviceInfo(id, view ?? readPlatformView(), iosBuild))
  store.userUuid = id
  setEntry('sendToHtmlNetState', 'root', makeNetStateHandler(deviceInfo))
}

/** Tests: stop the poll and forget the registration. */
export function resetRootWork(): void {
  clearInterval(networkPoll)
  networkPoll = undefined
  registered = false
}
