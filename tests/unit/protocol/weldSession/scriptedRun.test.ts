// Many welds against the simulated service over real HTTP, with the network going off and on,
// the service failing, answering slowly or with garbage, and the app restarting in between.
// Every finished weld must end up on the service exactly once.

import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import { resetTrafficLog } from '@/protocol/trafficLog'
import { resetWeldQueue, uploadBacklog, WELD_QUEUE_KEY } from '@/protocol/weldSession/queue'
import { daWeld, modbusWeld, resetWeldSessionState } from '@/protocol/weldSession/state'
import { trackDaWeldingFrame, trackModbusWeldBit } from '@/protocol/weldSession/tracking'
import { api, serviceClientSettings, type OperationName } from '@/services'
import { resetStore, store } from '@/store'
import { weldingFrame } from '../../../../sim/machine/daDumps'
import type { SimMode } from '../../../../sim/service'
import { startSimService, type RunningSimService } from '../../../../sim/service/server'

let sim: RunningSimService
beforeAll(async () => {
  sim = await startSimService(0)
  watchNetwork()
})
afterAll(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  await sim.close()
})

// Fake time must never move while an answer is on its way over the real network, or a slow
// machine would see time-outs (and so other batches) that a fast one does not. Every request
// gets a call number in its address; time moves only while each transaction still open is
// waiting for a request that the service holds back on its (fake) clock.

const realSetImmediate = globalThis.setImmediate
const realSetTimeout = globalThis.setTimeout
const SETTLE_LIMIT_MS = 30_000
/** addresses of the requests whose answer has not arrived yet */
const openRequests = new Set<string>()
/** transactions whose callbacks have not run yet, with the address of their request */
const openTransactions = new Map<Promise<void>, string | undefined>()
let calls = 0
let lastAddress: string | undefined

function watchNetwork(): void {
  const realFetch = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input))
    url.search = `call=${++calls}`
    const address = url.pathname + url.search
    lastAddress = address
    openRequests.add(address)
    try {
      return await realFetch(url, init)
    } finally {
      openRequests.delete(address)
    }
  })
  for (const name of Object.keys(api) as OperationName[]) {
    const operation = api[name]
    vi.spyOn(api, name).mockImplementation((...args) => {
      lastAddress = undefined
      const done = operation(...args)
      openTransactions.set(done, lastAddress)
      const forget = (): void => void openTransactions.delete(done)
      done.then(forget, forget)
      return done
    })
  }
}

function waitingOnServiceClock(): boolean {
  for (const address of openTransactions.values()) {
    if (address === undefined || !openRequests.has(address) || !sim.service.held.has(address)) return false
  }
  return true
}

/** Let sockets and callbacks run, in real time, until only the service's clock can move things. */
async function settle(): Promise<void> {
  const since = performance.now()
  for (let turn = 0; ; turn++) {
    await new Promise<void>((resolve) => (turn < 50 ? realSetImmediate(resolve) : realSetTimeout(resolve, 1)))
    if (waitingOnServiceClock()) return
    if (performance.now() - since > SETTLE_LIMIT_MS) throw new Error('a service request never settled')
  }
}

const TICK_MS = 100

/** Move fake time in small steps, each one only once the network has settled. */
async function step(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= TICK_MS) {
    await settle()
    vi.advanceTimersByTime(Math.min(TICK_MS, left))
  }
  await settle()
}

type Action =
  | { weld: 'da' | 'modbus'; seconds: number }
  | { net: 'online' | 'offLine' }
  | { service: SimMode; delayMs?: number }
  | { restart: true }
  | { wait: number }

const script: Action[] = [
  { weld: 'da', seconds: 4 },
  { weld: 'modbus', seconds: 3 },
  { net: 'offLine' },
  { weld: 'da', seconds: 3 },
  { weld: 'modbus', seconds: 5 },
  { restart: true },
  { weld: 'da', seconds: 2 },
  { net: 'online' },
  { service: 'fail' },
  { weld: 'da', seconds: 2 },
  { weld: 'modbus', seconds: 2 },
  { wait: 6000 },
  { service: 'slow', delayMs: 20000 },
  { weld: 'da', seconds: 3 },
  { weld: 'da', seconds: 1 },
  { restart: true },
  { weld: 'modbus', seconds: 4 },
  { wait: 16000 },
  { service: 'slow', delayMs: 2000 },
  { weld: 'da', seconds: 2 },
  { weld: 'da', seconds: 2 },
  { service: 'notJson' },
  { weld: 'modbus', seconds: 2 },
  { service: 'drop' },
  { weld: 'da', seconds: 3 },
  { net: 'offLine' },
  { restart: true },
  { weld: 'da', seconds: 2 },
  { service: 'normal' },
  { weld: 'modbus', seconds: 3 },
  { net: 'online' },
  { weld: 'da', seconds: 5 },
  { service: 'fail' },
  { restart: true },
  { weld: 'da', seconds: 2 },
  { service: 'normal' },
]

let networkPoll: ReturnType<typeof setInterval> | undefined

/** Start of a run: the root instance polls the network and uploads the backlog when online. */
function startApp(): void {
  resetConfig()
  GLOBAL_CONFIG.SERVICE_ADDRESS = sim.endpoint
  Object.assign(store, { userUuid: 'phone-9', btAddress: 'MACHINE-1' })
  networkPoll = setInterval(() => {
    if (store.netWorkStatus === 'online') uploadBacklog()
  }, 5000)
}

/** The app ends: timers and module state go, local storage stays. */
function restartApp(network: 'online' | 'offLine'): void {
  clearInterval(networkPoll)
  clearInterval(toRaw(store.weldingInterval) as ReturnType<typeof setInterval>)
  resetWeldSessionState()
  resetStore()
  resetWeldQueue()
  resetTrafficLog()
  startApp()
  store.netWorkStatus = network
}

/** One weld; returns the time its record is made. */
async function weld(kind: 'da' | 'modbus', seconds: number): Promise<number> {
  if (kind === 'da') {
    store.isModbusModal = false
    daWeld.oldBeginWeldInfo = 'DA E5 4A 00 07 05 5A 00 38 00 04 07 61 34'
    daWeld.oldWeldModel = 'MMA'
    let lastFrameAt = 0
    for (let t = 0; t < seconds * 1000; t += 500) {
      lastFrameAt = Date.now()
      trackDaWeldingFrame(weldingFrame(5, 90 + t / 500, 230))
      await step(500)
    }
    await step(3000)
    return lastFrameAt + 2500
  }
  store.isModbusModal = true
  modbusWeld.liveTypeCode = 'B5'
  trackModbusWeldBit(1, 'newIndex', 'MMA', 'DAE50A032201')
  await step(seconds * 1000 + 500)
  const endsAt = Date.now()
  trackModbusWeldBit(0, 'newIndex', 'MMA', 'DAE50A032200')
  await step(1000)
  return endsAt
}

it('puts every finished weld on the service exactly once', { timeout: 120_000 }, async () => {
  // (the browser environment prints each connection the service drops on purpose: "socket hang up")
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 5, 2, 9, 0, 0))
  localStorage.clear()
  sim.service.reset()
  serviceClientSettings.timeoutMs = 15000
  restartApp('online')

  const made: number[] = []
  for (const action of script) {
    if ('weld' in action) made.push(await weld(action.weld, action.seconds))
    else if ('net' in action) store.netWorkStatus = action.net
    else if ('service' in action) Object.assign(sim.service.control, { mode: action.service, delayMs: action.delayMs ?? 20000, only: [] })
    else if ('restart' in action) restartApp(store.netWorkStatus)
    else await step(action.wait)
  }

  // Back to a healthy service and network: the network poll drains the queue.
  sim.service.control.mode = 'normal'
  store.netWorkStatus = 'online'
  for (let i = 0; i < 120 && (store.weldInfo3Days.length > 0 || localStorage.getItem(WELD_QUEUE_KEY) !== ''); i++) await step(1000)
  // let answers still on their way (slow mode) arrive
  await step(25000)

  const onService = sim.service.data.weldRecords.map((r) => r.RECORD_SECOND)
  expect(onService.toSorted()).toEqual(made.toSorted())
  expect(new Set(onService).size).toBe(made.length)
  expect(sim.service.data.weldRecords.every((r) => r.APP_UUID === 'phone-9' && r.tenantID === 'qel')).toBe(true)
  // no batch carries a record twice (the service would hide that behind its own dedupe)
  const batches = sim.service.data.journal.filter((e) => e.txCode === 'ac020004').map((e) => e.reqParams as { RECORD_SECOND: number }[])
  expect(batches.every((b) => new Set(b.map((r) => r.RECORD_SECOND)).size === b.length)).toBe(true)
  expect(store.weldInfo3Days).toEqual([])
  expect(localStorage.getItem(WELD_QUEUE_KEY)).toBe('')
  // the run did go through failures: rejected, timed-out and dropped uploads
  const outcomes = new Set(sim.service.data.journal.filter((e) => e.txCode === 'ac020004').map((e) => e.outcome))
  expect(outcomes).toEqual(new Set(['answered', 'fail', 'slow', 'notJson', 'drop']))
})
