import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG, resetConfig } from '@/config'
import { BACKLOG_MAX_AGE_MS, FAILED_LOOKUPS_BEFORE_SENDING, resetWeldQueue, STORAGE_REFUSED_TEXT, uploadAppWeldInfoList, uploadBacklog, WELD_QUEUE_KEY } from '@/protocol/weldSession/queue'
import { api, ServiceError, type OnFailure, type OnSuccess } from '@/services'
import { onStorageRefused, resetStore, store, type WeldRecord } from '@/store'

const spies = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/protocol/notify', async (orig) => ({ ...(await orig<typeof import('@/protocol/notify')>()), toast: spies.toast }))

const HOUR = 3_600_000
const NOW = Date.UTC(2025, 4, 20, 12)

function weld(n: number, recordSecond = NOW - n * 1000): WeldRecord {
  return {
    BT_ADDRESS: 'M1', APP_UUID: 'u1', MODEL_TYPE: 'MMA', WELD_CONTENT: `DAE5${n}`, BEGIN_TM: 'b', END_TM: 'e',
    COST_TM: n, WELD_DATA: 'DAB5', WELD_CUR: '0064', WELD_VOL: '00F0', RECORD_SECOND: recordSecond, tenantID: 'qel',
  }
}

/** Each upload waits for the test to answer it. */
interface Upload {
  records: WeldRecord[]
  accept(): void
  refuse(): void
  /** the connection closed after the batch went out: stored or not, nobody knows */
  lose(stored: boolean): void
}
let uploads: Upload[]
/** what the service holds: the records of the batches it stored */
let holds: WeldRecord[]
/** how the service answers look-ups: with what it holds, with an error code, or not at all */
let lookupAnswer: 'list' | 'refuse' | 'none' | 'innerError'
let lookups: number

/** Let the look-up's answers and what follows them run. */
async function drain(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

beforeEach(() => {
  resetConfig()
  resetStore()
  resetWeldQueue()
  localStorage.clear()
  uploads = []
  holds = []
  lookupAnswer = 'list'
  lookups = 0
  vi.spyOn(api, 'batchInsertAppWeld').mockImplementation((params, onSuccess?: OnSuccess, onFailure?: OnFailure) => {
    const records = structuredClone(params as WeldRecord[])
    uploads.push({
      records,
      accept: () => {
        holds.push(...records)
        onSuccess?.({ respCode: '0000' })
      },
      refuse: () => onFailure?.({ respCode: '9999' }),
      lose: (stored) => {
        if (stored) holds.push(...records)
        onFailure?.(new ServiceError('network', 'socket hang up'))
      },
    })
    return Promise.resolve()
  })
  vi.spyOn(api, 'queryAppWeldInfoList').mockImplementation((params, onSuccess?: OnSuccess, onFailure?: OnFailure) => {
    lookups += 1
    const { APP_UUID } = params as { APP_UUID: string }
    if (lookupAnswer === 'list') onSuccess?.({ respCode: '0000', respData: { respCode: '0000', msgList: holds.filter((r) => r.APP_UUID === APP_UUID) } })
    else if (lookupAnswer === 'refuse') onFailure?.({ respCode: '9999' })
    else if (lookupAnswer === 'innerError') onSuccess?.({ respCode: '0000', respData: { respCode: '9999' } })
    else onFailure?.(new ServiceError('timeout', 'no answer'))
    return Promise.resolve()
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  spies.toast.mockClear()
})

/** Storage that reads what it holds and refuses every write, as a full quota does. */
function refuseWrites(options: { removals?: boolean } = {}): void {
  onStorageRefused(() => {})
  const real = localStorage
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => real.getItem(key),
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError')
    },
    removeItem: (key: string) => {
      if (options.removals) real.removeItem(key)
    },
  })
}

const stored = (): unknown => {
  const text = localStorage.getItem(WELD_QUEUE_KEY)
  return text ? JSON.parse(text) : text
}
const contents = (list: WeldRecord[]) => list.map((r) => r.WELD_CONTENT)

/** An app restart: module and store state go, local storage stays. */
function restart(): void {
  resetStore()
  resetWeldQueue()
}

describe('uploadAppWeldInfoList', () => {
  it('adds the logged-in e-mail, or "" without one', () => {
    store.netWorkStatus = 'offLine'
    uploadAppWeldInfoList(weld(1))
    localStorage.setItem('qel_login_email', 'w@x.y')
    uploadAppWeldInfoList(weld(2))
    localStorage.setItem('qel_login_email', '<b>' + 'x'.repeat(300) + '</b>@x.y')
    uploadAppWeldInfoList(weld(3))
    expect(store.weldInfo3Days.map((r) => r.EMAIL)).toEqual(['', 'w@x.y', ''])
  })

  it('uploads at once while online and empties queue and key on success', () => {
    uploadAppWeldInfoList(weld(1))
    expect(contents(uploads[0]!.records)).toEqual(['DAE51'])
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE51'])
    uploads[0]!.accept()
    expect(store.weldInfo3Days).toEqual([])
    expect(localStorage.getItem(WELD_QUEUE_KEY)).toBe('')
  })

  it('keeps a record whose upload failed in local storage, so a restart does not lose it', async () => {
    uploadAppWeldInfoList(weld(1))
    uploads[0]!.refuse()
    expect(contents(store.weldInfo3Days)).toEqual(['DAE51'])
    restart()
    uploadBacklog(NOW)
    await drain()
    expect(contents(uploads[1]!.records)).toEqual(['DAE51'])
  })

  it('keeps one upload in flight; a record queued meanwhile goes in the next one, once', () => {
    uploadAppWeldInfoList(weld(1))
    uploadAppWeldInfoList(weld(2))
    uploadBacklog(NOW)
    expect(uploads).toHaveLength(1)
    uploads[0]!.accept()
    expect(uploads.map((u) => contents(u.records))).toEqual([['DAE51'], ['DAE52']])
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE52'])
    uploads[1]!.accept()
    expect(store.weldInfo3Days).toEqual([])
    expect(uploads).toHaveLength(2)
  })

  it('retries after a failed upload when records were queued meanwhile', () => {
    uploadAppWeldInfoList(weld(1))
    uploadAppWeldInfoList(weld(2))
    uploads[0]!.refuse()
    expect(contents(uploads[1]!.records)).toEqual(['DAE51', 'DAE52'])
  })

  it('only stores while offline', () => {
    store.netWorkStatus = 'offLine'
    uploadAppWeldInfoList(weld(1))
    uploadAppWeldInfoList(weld(2))
    expect(uploads).toHaveLength(0)
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE51', 'DAE52'])
  })

  it('puts the records of the previous run in front before it stores a new one', () => {
    store.netWorkStatus = 'offLine'
    uploadAppWeldInfoList(weld(1))
    restart()
    store.netWorkStatus = 'offLine'
    uploadAppWeldInfoList(weld(2))
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE51', 'DAE52'])
  })

  it('in test mode keeps records in the store list only: nothing uploaded or stored', () => {
    GLOBAL_CONFIG.TESTFLAG = true
    uploadAppWeldInfoList(weld(1))
    uploadBacklog(NOW)
    expect(contents(store.weldInfo3Days)).toEqual(['DAE51'])
    expect(uploads).toHaveLength(0)
    expect(localStorage.getItem(WELD_QUEUE_KEY)).toBeNull()
  })

  it('ignores the answer to a batch sent before a restart', async () => {
    uploadAppWeldInfoList(weld(1))
    restart()
    uploadBacklog(NOW)
    await drain()
    expect(uploads).toHaveLength(2)
    uploads[0]!.accept()
    expect(contents(store.weldInfo3Days)).toEqual(['DAE51'])
    uploads[1]!.accept()
    expect(store.weldInfo3Days).toEqual([])
  })
})

describe('records the service may hold already', () => {
  it.each([
    ['stored', true, []],
    ['not stored', false, [['DAE51', 'DAE52']]],
  ])('a batch that got no answer is looked up first: %s, it is %s sent again', async (_case, stored, again) => {
    uploadAppWeldInfoList(weld(1))
    uploads[0]!.lose(stored)
    expect(lookups).toBe(0)
    uploadAppWeldInfoList(weld(2))
    await drain()
    expect(lookups).toBeGreaterThan(0)
    // the look-up comes first; what the service does not hold goes in the next batch
    expect(uploads.slice(1).map((u) => contents(u.records))).toEqual(stored ? [['DAE52']] : again)
    uploads.at(-1)!.accept()
    expect(store.weldInfo3Days).toEqual([])
    expect(holds.map((r) => r.WELD_CONTENT)).toEqual(['DAE51', 'DAE52'])
  })

  it('the records a previous run left are looked up before they are sent', async () => {
    uploadAppWeldInfoList(weld(1))
    uploadAppWeldInfoList(weld(2))
    uploads[0]!.accept()
    // the app closed with the second batch on its way, and the service stored it
    holds.push(...uploads[1]!.records)
    restart()
    uploadBacklog(NOW)
    await drain()
    expect(uploads).toHaveLength(2)
    expect(store.weldInfo3Days).toEqual([])
    expect(localStorage.getItem(WELD_QUEUE_KEY)).toBe('')
  })

  it.each([
    ['refuses with an error code', 'refuse'],
    ['answers with an inner error code and no list', 'innerError'],
  ] as const)('a look-up the service %s says neither: the records wait for the next try', async (_name, answer) => {
    uploadAppWeldInfoList(weld(1))
    uploads[0]!.lose(true)
    lookupAnswer = answer
    uploadBacklog(NOW)
    await drain()
    uploadBacklog(NOW)
    await drain()
    expect(uploads).toHaveLength(1)
    expect(contents(store.weldInfo3Days)).toEqual(['DAE51'])
    lookupAnswer = 'list'
    uploadBacklog(NOW)
    await drain()
    // the service listed it: not sent twice
    expect(uploads).toHaveLength(1)
    expect(store.weldInfo3Days).toEqual([])
  })

  it('records whose look-ups keep failing are sent anyway after the last try, never dropped', async () => {
    uploadAppWeldInfoList(weld(1))
    uploads[0]!.lose(false)
    lookupAnswer = 'refuse'
    for (let i = 0; i < FAILED_LOOKUPS_BEFORE_SENDING - 1; i++) {
      uploadBacklog(NOW)
      await drain()
    }
    expect(uploads).toHaveLength(1)
    uploadBacklog(NOW)
    await drain()
    expect(contents(uploads[1]!.records)).toEqual(['DAE51'])
    uploads[1]!.accept()
    expect(store.weldInfo3Days).toEqual([])
  })

  it('a look-up without an answer sends nothing; the next upload looks again', async () => {
    uploadAppWeldInfoList(weld(1))
    restart()
    lookupAnswer = 'none'
    uploadBacklog(NOW)
    await drain()
    expect(uploads).toHaveLength(1)
    uploadAppWeldInfoList(weld(2))
    await drain()
    expect(uploads).toHaveLength(1)
    lookupAnswer = 'list'
    uploadBacklog(NOW)
    await drain()
    expect(contents(uploads[1]!.records)).toEqual(['DAE51', 'DAE52'])
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE51', 'DAE52'])
  })
})

describe('uploadBacklog', () => {
  function storeList(list: unknown): void {
    localStorage.setItem(WELD_QUEUE_KEY, typeof list === 'string' ? list : JSON.stringify(list))
  }

  it('uploads the records younger than 72 hours and gives up the others', async () => {
    storeList([weld(1, NOW - 71 * HOUR), weld(2, NOW - 73 * HOUR), weld(3, NOW - BACKLOG_MAX_AGE_MS), { ...weld(4), RECORD_SECOND: 'x' }])
    uploadBacklog(NOW)
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE51'])
    await drain()
    expect(contents(uploads[0]!.records)).toEqual(['DAE51'])
    uploads[0]!.accept()
    expect(localStorage.getItem(WELD_QUEUE_KEY)).toBe('')
    expect(store.weldInfo3Days).toEqual([])
  })

  it('writes "[]" and uploads nothing when every record is too old', () => {
    storeList([weld(1, NOW - 80 * HOUR)])
    uploadBacklog(NOW)
    expect(localStorage.getItem(WELD_QUEUE_KEY)).toBe('[]')
    expect(uploads).toHaveLength(0)
  })

  it.each([['not JSON', '{oops'], ['no list', '{"a":1}']])('discards a stored text that is %s', (_label, text) => {
    storeList(text)
    uploadBacklog(NOW)
    expect(store.weldInfo3Days).toEqual([])
    expect(localStorage.getItem(WELD_QUEUE_KEY)).toBe('')
    expect(uploads).toHaveLength(0)
    uploadAppWeldInfoList(weld(1))
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE51'])
  })

  it('changes nothing with no stored key', () => {
    uploadBacklog(NOW)
    expect(localStorage.getItem(WELD_QUEUE_KEY)).toBeNull()
    expect(uploads).toHaveLength(0)
  })

  it('keeps the records queued after a failed upload for the next report', async () => {
    storeList([weld(1)])
    uploadBacklog(NOW)
    await drain()
    uploads[0]!.refuse()
    uploadBacklog(NOW)
    expect(contents(uploads[1]!.records)).toEqual(['DAE51'])
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE51'])
  })
})

describe('storage that refuses the records', () => {
  it('keeps them in memory, tells the welder once, and writes them when storage is free again', async () => {
    store.netWorkStatus = 'offLine'
    uploadAppWeldInfoList(weld(1))
    refuseWrites()
    uploadAppWeldInfoList(weld(2))
    uploadAppWeldInfoList(weld(3))
    expect(contents(store.weldInfo3Days)).toEqual(['DAE51', 'DAE52', 'DAE53'])
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE51'])
    expect(spies.toast).toHaveBeenCalledTimes(1)
    expect(spies.toast).toHaveBeenCalledWith(STORAGE_REFUSED_TEXT, 3000)

    vi.unstubAllGlobals()
    uploadAppWeldInfoList(weld(4))
    restart()
    uploadBacklog(NOW)
    await drain()
    expect(contents(uploads[0]!.records)).toEqual(['DAE51', 'DAE52', 'DAE53', 'DAE54'])
    expect(spies.toast).toHaveBeenCalledTimes(1)
  })

  it('tries the write again at every upload, before and after the answer', () => {
    refuseWrites()
    uploadAppWeldInfoList(weld(1))
    expect(stored()).toBeNull()
    vi.unstubAllGlobals()
    uploads[0]!.refuse()
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE51'])

    refuseWrites()
    uploadAppWeldInfoList(weld(2))
    vi.unstubAllGlobals()
    uploadBacklog(NOW)
    expect(contents(stored() as WeldRecord[])).toEqual(['DAE51', 'DAE52'])
  })

  it('tells again once storage took the records and then refuses them anew', () => {
    store.netWorkStatus = 'offLine'
    refuseWrites()
    uploadAppWeldInfoList(weld(1))
    vi.unstubAllGlobals()
    uploadAppWeldInfoList(weld(2))
    refuseWrites()
    uploadAppWeldInfoList(weld(3))
    expect(spies.toast).toHaveBeenCalledTimes(2)
  })

  it('after an accepted upload, a storage that takes no write still drops the stale copy if it can', () => {
    store.netWorkStatus = 'offLine'
    uploadAppWeldInfoList(weld(1))
    store.netWorkStatus = 'online'
    refuseWrites({ removals: true })
    uploadBacklog(NOW)
    uploads[0]!.accept()
    vi.unstubAllGlobals()
    expect(localStorage.getItem(WELD_QUEUE_KEY)).toBeNull()
    restart()
    uploadBacklog(NOW)
    expect(uploads).toHaveLength(1)
    expect(spies.toast).not.toHaveBeenCalled()
  })
})
