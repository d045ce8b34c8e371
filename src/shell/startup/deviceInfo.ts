// The phone's registration record, built once at start and sent at the first online report.

import { getOsVersion } from './osVersion'

export interface DeviceInfo {
  uuid: string
  osVersion: string
  userAgent: string
  osLanguage: string
  windowWidth: number
  windowHeight: number
  envFlag: number
}

/** What the web view tells about itself. */
export interface PlatformView {
  userAgent: string
  languages: readonly string[]
  width: number
  height: number
}

export function readPlatformView(): PlatformView {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const languages = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : []
  return {
    userAgent: nav?.userAgent ?? '',
    languages,
    width: typeof window === 'undefined' ? 0 : window.innerWidth,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  }
}

// The service's columns are one short of a round number each.
const OS_VERSION_MAX = 49
const USER_AGENT_MAX = 599
const LANGUAGE_MAX = 59

export function buildDeviceInfo(uuid: string, view: PlatformView, iosBuild: boolean): DeviceInfo {
  return {
    uuid,
    osVersion: getOsVersion(view.userAgent).slice(0, OS_VERSION_MAX),
    userAgent: view.userAgent.slice(0, USER_AGENT_MAX),
    osLanguage: view.languages.join(',').slice(0, LANGUAGE_MAX),
    windowWidth: view.width,
    windowHeight: view.height,
    envFlag: iosBuild ? 1 : 0,
  }
}
