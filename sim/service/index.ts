export { createSimService, CONTROL_PATH, SERVICE_PATH, type NodeHandler, type SimControl, type SimMode, type SimService } from './handler'
export type { Account, JournalEntry, ServiceData, StoredWeldRecord } from './data'
