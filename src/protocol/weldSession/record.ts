// The machine identity written into records for the web service.

import { GLOBAL_CONFIG } from '@/config'
import { store } from '@/store'

/** What the service files records under when no machine address is known at all. */
const UNKNOWN_MACHINE_ADDRESS = '四合一地址'

/** The store's machine id, else the address chosen when connecting, else the fixed placeholder. */
export function recordBtAddress(): string {
  return store.btAddress || GLOBAL_CONFIG.btAddress || UNKNOWN_MACHINE_ADDRESS
}
