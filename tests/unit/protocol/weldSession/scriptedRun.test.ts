// @vitest-environment node
// Many welds on a DA and a Modbus machine, their frames reaching the app through the host
// shell's entry points as on a phone, against the simulated service over real HTTP: the network
// going off and on, the service failing, answering late, with garbage or not at all, storage
// refusing writes, and the app restarting in the middle of welds and of uploads; noise on the
// link (a stray first chunk after every link, broken welding frames between welds), look-ups the
// service answers with an error inside a success, with part of its list, or with another weld of
// the same phone and millisecond. Every finished weld must reach the service once: every record
// the service takes in is counted, and one taken in twice is a failure even though the service
// itself would keep it once (unless a partial list left it out: that double is the service's).
// No record may come from noise.
// (Node's own fetch: the page's fetch prints every connection the service drops on purpose.)

import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { toRaw, watch } from 'vue'
import { resetEntryPoints, setEntry } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import { createHomeLink, freshHomeLinkState } from '@/pages/home/homeLink'
import { resetModbusSend } from '@/protocol/modbus/send'
import { installReceiveEntryPoints, resetLinkState } from '@/protocol/receive'
import { resetTrafficLog } from '@/protocol/trafficLog'
import { resetWeldQueue, STORAGE_REFUSED_TEXT, WELD_QUEUE_KEY } from '@/protocol/weldSession/queue'
import { resetWeldSessionState } from '@/protocol/weldSession/state'
import type { ProcessNumber } from '@/protocol/types'
import { api, type OperationName } from '@/services'
import { TRANSACTION_CODES } from '@/services/transactions'
import { createConnectionWatcher } from '@/shell/layout/linkSupervision'
import { createLiveWelding } from '@/shell/layout/liveWelding'
import { resetRootWork, startRootWork } from '@/shell/startup/rootWork'
import { onStorageRefused, resetStore, store, type WeldRecord } from '@/store'
import { DaMachine } from '../../../../sim/machine/da'
import { SimModbusMachine } from '../../../../sim/machine/modbus'
import { installSimHost, type SimHost } from '../../../../sim/host'
import { createSimService, type SimMode } from '../../../../sim/service'
import { FILED_UNDER } from '../../../../sim/service/data'
import { startSimService, type RunningSimService } from '../../../../sim/service/server'

const spies = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/protocol/notify', () => ({ toast: spies.toast, alertBox: vi.fn() }))

// ---- the phone's storage: kept across restarts, and able to refuse ---------------------------

type StorageState = 'ok' | 'full' | 'off'

/** Web storage in memory. "full" refuses what would grow it; "off" refuses every write. */
class PhoneStorage {
  state: StorageState = 'ok'
  private readonly items = new Map<string, string>()
  get length(): number {
    return this.items.size
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    const grows = value.length > (this.items.get(key)?.length ?? 0)
    if (this.state === 'off' || (this.state === 'full' && grows)) throw new DOMException('refused', 'QuotaExceededError')
    this.items.set(key, String(value))
  }
  removeItem(key: string): void {
    if (this.state === 'off') throw new DOMException('refused', 'SecurityError')
    this.items.delete(key)
  }
  clear(): void {
    this.items.clear()
  }
}

const storage = new PhoneStorage()
let refusedWrites = 0

// ---- moving time while requests travel for real ------------------------------------------------
// Fake time must never move while an answer is on its way over the real network, or a slow
// machine would see time-outs (and so other batches) that a fast one does not. Every request
// gets a call number in its address; time moves only while each transaction still open is
// waiting for a request that the service holds back on its (fake) clock.

let sim: RunningSimService
const realSetImmediate = globalThis.setImmediate
const realSetTimeout = globalThis.setTimeout
const SETTLE_LIMIT_MS = 30_000
const openRequests = new Set<string>()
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

async function settle(): Promise<void> {
  const since = performance.now()
  for (let turn = 0; ; turn++) {
    await new Promise<void>((resolve) => (turn < 50 ? realSetImmediate(resolve) : realSetTimeout(resolve, 1)))
    if (waitingOnServiceClock()) return
    if (performance.now() - since > SETTLE_LIMIT_MS) throw new Error('a service request never settled')
  }
}

const TICK_MS = 100

async function step(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= TICK_MS) {
    await settle()
    vi.advanceTimersByTime(Math.min(TICK_MS, left))
  }
  await settle()
}

// ---- the world and the app ---------------------------------------------------------------------

const DEVICES = {
  da: { address: 'C8:47:8C:10:20:01', bleName: 'WELD-DA 200' },
  modbus: { address: 'C8:47:8C:10:20:02', bleName: 'WELD5-MB 250' },
} as const
type Kind = keyof typeof DEVICES
const MMA: ProcessNumber = 4

let host: SimHost
const da = new DaMachine({ process: 'MMA' })
const modbus = new SimModbusMachine({ model: 'OLD350' })
let linked: Kind | undefined

/** What one run of the app holds: the parts that a restart throws away. */
interface AppRun {
  home: ReturnType<typeof createHomeLink>
  stop(): void
}
let app: AppRun

/** The app as the web view starts it: the protocol, the layout's parts, the home screen, the root's work. */
function startApp(): AppRun {
  resetConfig()
  GLOBAL_CONFIG.SERVICE_ADDRESS = sim.endpoint
  installReceiveEntryPoints()
  const navigate = (): void => {}
  const live = createLiveWelding(navigate)
  setEntry('tellVueWelding', 'layout', live.tellVueWelding)
  const watcher = createConnectionWatcher({ displayType: 0 }, navigate)
  const stopWatching = watch(() => store.getConnectStatus, (value) => watcher.onStatusChange(value))
  // The welder stays on the home screen; its handler keeps serving after a settings screen opened.
  store.nowRouter = '/newIndex'
  const homeState = freshHomeLinkState()
  const home = createHomeLink(homeState, navigate)
  setEntry('broastFromAndroid', 'newIndex', home.broastFromAndroid)
  setEntry('closeLoading', 'newIndex', home.closeLoading)
  home.startLinkPoll()
  startRootWork({ userAgent: 'Mozilla/5.0 (Linux; Android 10)', languages: ['en'], width: 390, height: 844 })
  if (linked) {
    store.nowConnectMachine = DEVICES[linked].bleName
    store.nowConnectAddress = DEVICES[linked].address
  }
  return {
    home,
    stop() {
      stopWatching()
      watcher.stop()
      live.stop()
      home.leave()
      for (const handle of [store.globalGetConnectStatus, store.modbusCircleTimer, store.weldingInterval]) {
        clearInterval(toRaw(handle) as ReturnType<typeof setInterval>)
      }
    },
  }
}

/** The web view is reloaded: every timer and all module state go; storage and the link stay. */
function restartApp(): void {
  app.stop()
  resetRootWork()
  resetLinkState()
  resetModbusSend()
  resetWeldSessionState()
  resetWeldQueue()
  resetTrafficLog()
  resetEntryPoints()
  resetStore()
  app = startApp()
}

/** Link the phone with a machine, as the connection screen does after a tap. */
async function connect(kind: Kind): Promise<void> {
  if (linked === kind) return
  host.dropLink()
  await step(1500)
  linked = kind
  store.nowConnectMachine = DEVICES[kind].bleName
  store.nowConnectAddress = DEVICES[kind].address
  store.isModbusModal = DEVICES[kind].bleName.includes('WELD5')
  host.android.setBleConnect(DEVICES[kind].address)
  // a stray chunk before the machine's first: it must not pick the protocol
  host.notifyApp(kind === 'da' ? '00' : 'A5A5A5')
  await step(4000)
}

/** Noise a DA link may carry between welds: none of it is a welding frame. */
const DA_NOISE = ['DAB16400F0002A00', 'DAB13F9C0A7E', 'DAB' + 'F'.repeat(200)]

/** The welder taps the MMA card on the home screen. */
async function chooseMma(): Promise<void> {
  app.home.changeFuc(MMA)
  await step(3500)
}

/** When each weld's trigger was released. */
const released: number[] = []

function startWeld(kind: Kind): void {
  if (kind === 'da') da.startWeld()
  else modbus.startWeld('MMA')
}

function stopWeld(kind: Kind): void {
  if (kind === 'da') da.stopWeld()
  else modbus.stopWeld()
  released.push(Date.now())
}

type Action =
  | { weld: Kind; seconds: number; restartAfter?: number }
  | { net: boolean }
  | { service: SimMode; delayMs?: number; only?: OperationName[] }
  | { impostor: true }
  | { storage: StorageState }
  | { restart: true }
  | { wait: number }

const script: Action[] = [
  { weld: 'da', seconds: 4 },
  { weld: 'modbus', seconds: 5 },
  // welds kept on the phone while it is offline, across a restart
  { net: false },
  { weld: 'da', seconds: 3 },
  { weld: 'modbus', seconds: 6 },
  { restart: true },
  { weld: 'da', seconds: 3 },
  { net: true },
  { wait: 12000 },
  // restarts in the middle of welds
  { weld: 'da', seconds: 6, restartAfter: 2 },
  { weld: 'modbus', seconds: 12, restartAfter: 3 },
  // uploads the service answers with an error code, with a page that is no reply, or not at all
  { service: 'fail' },
  { weld: 'da', seconds: 2 },
  { wait: 6000 },
  { service: 'notJson' },
  { weld: 'da', seconds: 3 },
  { service: 'drop' },
  { weld: 'da', seconds: 2 },
  { weld: 'modbus', seconds: 5 },
  { service: 'normal' },
  { wait: 12000 },
  // the app restarts while the service holds a batch it has stored
  { service: 'slow', delayMs: 20000 },
  { weld: 'da', seconds: 2 },
  { wait: 2000 },
  { restart: true },
  { wait: 20000 },
  { service: 'normal' },
  { wait: 12000 },
  // and while a dropped batch waits for its next try
  { service: 'drop' },
  { weld: 'da', seconds: 2 },
  { restart: true },
  { service: 'normal' },
  { wait: 12000 },
  // storage that refuses the records: offline they wait in memory until it takes them again
  { net: false },
  { storage: 'full' },
  { weld: 'da', seconds: 2 },
  { weld: 'modbus', seconds: 5 },
  { storage: 'ok' },
  { weld: 'da', seconds: 2 },
  { restart: true },
  { net: true },
  { wait: 12000 },
  // storage that takes no write at all keeps a copy of records the service has accepted
  { net: false },
  { weld: 'da', seconds: 2 },
  { storage: 'off' },
  { net: true },
  { wait: 12000 },
  { weld: 'da', seconds: 3 },
  { restart: true },
  { wait: 12000 },
  { storage: 'ok' },
  { weld: 'modbus', seconds: 5 },
  { weld: 'da', seconds: 2 },
  // a batch the service stored, then look-ups answered with an error inside a success
  { service: 'slow', delayMs: 20000 },
  { weld: 'da', seconds: 2 },
  { wait: 2000 },
  { restart: true },
  { service: 'innerFail', only: ['queryAppWeldInfoList'] },
  { wait: 25000 },
  { service: 'normal' },
  { wait: 12000 },
  // two records on their way when the app restarts, and a look-up that lists only one
  { net: false },
  { weld: 'da', seconds: 2 },
  { weld: 'modbus', seconds: 5 },
  { service: 'slow', delayMs: 20000 },
  { net: true },
  { wait: 2000 },
  { restart: true },
  { service: 'partialList', only: ['queryAppWeldInfoList'] },
  { wait: 12000 },
  { service: 'normal' },
  { wait: 12000 },
  // a dropped batch, and the service listing another weld of the same phone and millisecond
  { service: 'drop' },
  { weld: 'da', seconds: 2 },
  { impostor: true },
  { service: 'normal' },
  { wait: 12000 },
]

async function weld(action: Extract<Action, { weld: Kind }>): Promise<void> {
  await connect(action.weld)
  await chooseMma()
  startWeld(action.weld)
  if (action.restartAfter !== undefined) {
    await step(action.restartAfter * 1000)
    restartApp()
    await step(4000)
    // after the restart the welder taps the card again; a DA machine's frames never stopped
    await chooseMma()
    await step(action.seconds * 1000 - action.restartAfter * 1000 - 7500)
  } else {
    await step(action.seconds * 1000)
  }
  stopWeld(action.weld)
  // the DA weld ends 2500 ms after its last frame, the Modbus one at the next block poll
  await step(4000)
  if (action.weld === 'da') for (const chunk of DA_NOISE) host.notifyApp(chunk)
  await step(5000)
}

/** Records the service was made to list that no weld of this phone made. */
const impostors = new Set<string>()

/** The service holds another weld with the same phone and millisecond as the record queued first. */
function plantImpostor(): void {
  const queued = toRaw(store.weldInfo3Days[0])
  if (!queued) throw new Error('no record is queued to plant an impostor beside')
  const other = { ...queued, MODEL_TYPE: 'TIGSYN', BEGIN_TM: '2025-06-01 00:00:00', COST_TM: 99, [FILED_UNDER]: '' }
  sim.service.data.weldRecords.push(other)
  impostors.add(JSON.stringify([other.APP_UUID, other.RECORD_SECOND, other.MODEL_TYPE]))
}
const isImpostor = (r: Record<string, unknown>): boolean => impostors.has(JSON.stringify([r.APP_UUID, r.RECORD_SECOND, r.MODEL_TYPE]))

beforeAll(async () => {
  // the service's clock is the phone's (faked) one: its days are the days the app asks for
  sim = await startSimService(0, createSimService({ now: () => Date.now() }))
  vi.stubGlobal('localStorage', storage)
  onStorageRefused(() => void (refusedWrites += 1))
  vi.stubGlobal('sessionStorage', new PhoneStorage())
  watchNetwork()
})
afterAll(async () => {
  app?.stop()
  host?.uninstall()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  await sim.close()
})

/** Identity of a record: the phone and the millisecond it was made. */
const idOf = (r: { APP_UUID?: unknown; RECORD_SECOND?: unknown }): string => `${String(r.APP_UUID)}|${String(r.RECORD_SECOND)}`

it('puts every finished weld on the service, and takes none in twice', { timeout: 240_000 }, async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 5, 2, 9, 0, 0))
  sim.service.reset()
  host = installSimHost({
    platform: 'android',
    devices: [
      { ...DEVICES.da, machine: da },
      { ...DEVICES.modbus, machine: modbus },
    ],
  })
  app = startApp()

  for (const action of script) {
    if ('weld' in action) await weld(action)
    else if ('net' in action) {
      host.setNetwork(action.net)
      // the root's network poll reports it within 5000 ms
      await step(5500)
    } else if ('service' in action) {
      const only = (action.only ?? []).map((name) => TRANSACTION_CODES[name])
      Object.assign(sim.service.control, { mode: action.service, delayMs: action.delayMs ?? 20000, only })
    } else if ('impostor' in action) plantImpostor()
    else if ('storage' in action) storage.state = action.storage
    else if ('restart' in action) restartApp()
    else await step(action.wait)
  }
  // a healthy service and network drain what is left
  for (let i = 0; i < 60 && (store.weldInfo3Days.length > 0 || storage.getItem(WELD_QUEUE_KEY)); i++) await step(1000)
  await step(25000)

  // Every record the service took in, from every batch it worked on (answered at once or late).
  const takenIn = sim.service.data.journal
    .filter((e) => e.txCode === 'ac020004' && (e.outcome === 'answered' || e.outcome === 'slow'))
    .flatMap((e) => e.reqParams as WeldRecord[])
  const counts = new Map<string, number>()
  for (const r of takenIn) counts.set(idOf(r), (counts.get(idOf(r)) ?? 0) + 1)
  // a record a partial list left out may come twice (the service's answer), never more
  const leftOut = new Set((sim.service.data.leftOutOfLists as WeldRecord[]).map(idOf))
  expect(leftOut.size).toBeGreaterThan(0)
  const twice = [...counts].filter(([, n]) => n > 1)
  expect(twice.filter(([id, n]) => !leftOut.has(id) || n > 2)).toEqual([])
  expect(sim.service.data.duplicateWeldRecords).toBe(twice.length)

  // One record for each weld, made when that weld ended; none from noise.
  const own = sim.service.data.weldRecords.filter((r) => !isImpostor(r))
  expect(impostors.size).toBe(1)
  expect(own.filter((r) => !/^DAB[1-6][0-9A-F]{12}$/.test(String(r.WELD_DATA)) && !String(r.WELD_DATA).startsWith('0A03'))).toEqual([])
  const made = own.map((r) => Number(r.RECORD_SECOND)).toSorted((a, b) => a - b)
  expect(made).toHaveLength(released.length)
  made.forEach((at, i) => {
    expect(at - released[i]!).toBeGreaterThanOrEqual(0)
    expect(at - released[i]!).toBeLessThan(9000)
  })
  expect(own.every((r) => r.APP_UUID === store.userUuid && r.tenantID === 'qel')).toBe(true)
  expect(store.weldInfo3Days).toEqual([])
  expect(storage.getItem(WELD_QUEUE_KEY) ?? '').toBe('')

  // the run went through what it claims
  const outcomes = new Set(sim.service.data.journal.filter((e) => e.txCode === 'ac020004').map((e) => e.outcome))
  expect(outcomes).toEqual(new Set(['answered', 'fail', 'slow', 'notJson', 'drop']))
  const lookUps = new Set(sim.service.data.journal.filter((e) => e.txCode === 'ac020005').map((e) => e.outcome))
  expect([...lookUps]).toEqual(expect.arrayContaining(['answered', 'innerFail', 'partialList']))
  expect(sim.service.data.journal.some((e) => e.txCode === 'ac020005')).toBe(true)
  expect(refusedWrites).toBeGreaterThan(0)
  expect(spies.toast.mock.calls.filter(([text]) => text === STORAGE_REFUSED_TEXT).length).toBeGreaterThanOrEqual(1)
})
