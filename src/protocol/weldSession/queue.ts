// The weld records waiting for the web service. The store list `weldInfo3Days` is the queue, and
// local storage under the same name holds a copy of it after every change, so a record survives
// the app being closed until the service has accepted it.
//
// Two parts upload from it: every new record (while online) and the root instance at every
// online report. Both go through `flush`, which keeps a single batch in flight: a record queued
// meanwhile waits for the next batch, and only the records a batch carried leave the queue when
// the service accepts it.
//
// A record must reach the service once. When a batch gets no clear answer (the connection
// closed, an answer that is no reply) the service may have stored it, and a previous run's
// records under the key may have been stored too (the app closed while a batch was on its way,
// or storage refused to drop an accepted batch): such records are looked up on the service
// before anything is sent, and only those it does not list go again. A look-up that tells
// neither way (an error code, no list, no answer) keeps the records for the next try; after
// `FAILED_LOOKUPS_BEFORE_SENDING` look-ups that the service answered without its list they are
// sent anyway: a record must never wait until it is too old to keep. (A look-up without any
// answer does not count: the service is out of reach, and a batch would not get through either.)
//
// Storage can refuse the copy (a full quota, private mode). The records then stay queued in
// memory, the copy is written again at every change of the queue and at every upload until
// storage takes it, and the welder is told once that records cannot be kept on the phone.

import { toRaw } from 'vue'
import { GLOBAL_CONFIG } from '@/config'
import { api, ServiceError } from '@/services'
import { LOCAL_KEYS, readEmail, readLocal, readLocalJson, removeLocal, store, writeLocal, type WeldRecord } from '@/store'
import { toast } from '../notify'
import { lookUpWeldRecords } from './lookup'

export const WELD_QUEUE_KEY = LOCAL_KEYS.weldQueue
/** Stored records older than this (72 h) are given up at the next online report. */
export const BACKLOG_MAX_AGE_MS = 259200000

/** Whether the stored list of the previous run has been taken into the store list yet. */
let loaded = false
let inFlight = false
/** another upload was asked for while one was in flight */
let again = false
/** Bumped by a reset (an app restart in tests): answers to an older run's batch are ignored. */
let generation = 0
/** The stored copy lags behind the queue: storage refused the last write. */
let unsaved = false
/** The welder has been told that storage refuses the records (once until storage takes them). */
let toldRefused = false
/** Queued records the service may hold already: looked up before they are sent again. */
const doubtful = new Set<WeldRecord>()
/** Look-ups of a doubtful record the service answered without its list, so far. */
const failedLookups = new Map<WeldRecord, number>()

/**
 * Look-ups the service answers without its list before the records are sent all the same. One
 * goes at each online report (every 5 s) and with each new weld, so this is about a minute of
 * failing look-ups while online, far inside the 72 h a record is kept.
 */
export const FAILED_LOOKUPS_BEFORE_SENDING = 12

export const STORAGE_REFUSED_TEXT = 'Weld records cannot be kept on the phone until storage is free'
const STORAGE_REFUSED_TOAST_MS = 3000

/** Write the stored copy; false when storage refused it. */
function writeKey(text: string): boolean {
  // Test and experience mode records are demo data: they never outlive the run.
  if (GLOBAL_CONFIG.TESTFLAG) return true
  if (writeLocal(WELD_QUEUE_KEY, text)) return true
  if (store.weldInfo3Days.length > 0) return false
  // An empty queue may also be kept as no key at all, which a storage that takes no write may
  // still allow: a stale copy would upload its records again after a restart.
  removeLocal(WELD_QUEUE_KEY)
  return readLocal(WELD_QUEUE_KEY) === null
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value)

/** Write the queue's copy; the welder hears once of a refusal. */
function persist(text: string = JSON.stringify(store.weldInfo3Days)): void {
  const saved = writeKey(text)
  unsaved = !saved
  if (saved) {
    toldRefused = false
  } else if (!toldRefused && store.weldInfo3Days.length > 0) {
    toldRefused = true
    toast(STORAGE_REFUSED_TEXT, STORAGE_REFUSED_TOAST_MS)
  }
}

/** Before and after an upload: try again to write a copy that storage refused. */
function persistIfUnsaved(): void {
  if (unsaved) persist()
}

/** The stored list; undefined for a damaged text. */
function storedRecords(): WeldRecord[] | undefined {
  if (!readLocal(WELD_QUEUE_KEY)) return []
  const list = readLocalJson(WELD_QUEUE_KEY, isList)
  return list?.filter((r): r is WeldRecord => typeof r === 'object' && r !== null)
}

// Before the first change of a run, put the previous run's records in front of the queue: a weld
// that ends before the first online report must not overwrite them. A damaged text is dropped.
function ensureLoaded(): void {
  if (loaded) return
  loaded = true
  const stored = storedRecords()
  if (stored === undefined) persist('')
  else if (stored.length > 0) {
    for (const record of stored) doubtful.add(record)
    store.weldInfo3Days = [...stored, ...store.weldInfo3Days]
  }
}

function isYoung(record: WeldRecord, now: number): boolean {
  const at = Number(record.RECORD_SECOND)
  return Number.isFinite(at) && now - at < BACKLOG_MAX_AGE_MS
}

function flush(): void {
  if (GLOBAL_CONFIG.TESTFLAG) return
  persistIfUnsaved()
  if (inFlight) {
    again = true
    return
  }
  const queued = store.weldInfo3Days.map((r) => toRaw(r))
  if (queued.length === 0) return
  const unsure = queued.filter((r) => doubtful.has(r))
  if (unsure.length > 0) lookUp(unsure)
  else send(queued)
}

function leave(records: ReadonlySet<WeldRecord>): void {
  store.weldInfo3Days = store.weldInfo3Days.filter((r) => !records.has(toRaw(r)))
  for (const record of records) {
    doubtful.delete(record)
    failedLookups.delete(record)
  }
  persist(store.weldInfo3Days.length === 0 ? '' : undefined)
}

/** Done with one exchange: the next upload asked for meanwhile goes now, unless the service is out of reach. */
function settled(reachable: boolean): void {
  inFlight = false
  const next = again && reachable && store.netWorkStatus === 'online'
  again = false
  if (next) flush()
}

function lookUp(unsure: WeldRecord[]): void {
  inFlight = true
  again = false
  const run = generation
  void lookUpWeldRecords(unsure).then((result) => {
    if (run !== generation) return
    if (result.kind === 'answered') {
      leave(result.found)
      for (const record of unsure) {
        doubtful.delete(record)
        failedLookups.delete(record)
      }
      // what the service does not hold goes at once
      again = true
    } else if (result.kind === 'refused') {
      // The service told neither way: the records wait for the next try, and not for ever.
      for (const record of unsure) {
        const failures = (failedLookups.get(record) ?? 0) + 1
        failedLookups.set(record, failures)
        if (failures >= FAILED_LOOKUPS_BEFORE_SENDING) doubtful.delete(record)
      }
      again = unsure.some((r) => !doubtful.has(r))
    }
    persistIfUnsaved()
    settled(result.kind !== 'unreachable')
  })
}

function send(batch: WeldRecord[]): void {
  inFlight = true
  again = false
  const run = generation
  const carried = new Set<WeldRecord>(batch)
  void api.batchInsertAppWeld(
    batch,
    () => {
      if (run !== generation) return
      leave(carried)
      settled(true)
    },
    (cause) => {
      if (run !== generation) return
      // An error code is the service's answer that it stored nothing; without an answer it
      // may have stored the batch all the same.
      const answered = !(cause instanceof ServiceError) || cause.kind === 'request'
      if (!answered) for (const record of carried) doubtful.add(record)
      persistIfUnsaved()
      settled(answered)
    },
  )
}

function loginEmail(): string {
  return readEmail(LOCAL_KEYS.loginEmail) ?? ''
}

/** Queue one finished weld; while online the whole queue is uploaded. */
export function uploadAppWeldInfoList(record: WeldRecord): void {
  ensureLoaded()
  record.EMAIL = loginEmail()
  store.weldInfo3Days.push(record)
  persist()
  if (store.netWorkStatus === 'online') flush()
}

/**
 * The root instance's backlog upload at an online report: records older than 72 hours (or
 * without a usable time) are given up, the rest is uploaded.
 */
export function uploadBacklog(now: number = Date.now()): void {
  ensureLoaded()
  const kept = store.weldInfo3Days.filter((r) => isYoung(r, now))
  if (kept.length !== store.weldInfo3Days.length) {
    store.weldInfo3Days = kept
    persist()
  }
  flush()
}

/** Tests and app restarts in tests: forget the run's queue state (the stored list stays). */
export function resetWeldQueue(): void {
  loaded = false
  inFlight = false
  again = false
  unsaved = false
  toldRefused = false
  doubtful.clear()
  failedLookups.clear()
  generation += 1
}
