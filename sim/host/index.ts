export { SimHost, LINK_STATUS, type HostPlatform, type SentFrame, type SimDevice, type SimHostOptions } from './host'
export { BleLink, DEFAULT_LINK_TIMING, toChunks, type LinkTiming } from './link'

import { SimHost, type SimHostOptions } from './host'

/** Create a simulated host shell and put its bridge on the page. */
export function installSimHost(options: SimHostOptions, scope: object = globalThis): SimHost {
  const host = new SimHost(options)
  host.install(scope)
  return host
}
