/*
 * Exercises the route table, the navigation guard and the choice of slide direction. Navigations
 * run on routers with an in-memory history; the guard reads the link status from the shared store,
 * writes the path it is heading for to nowRouter and sends blocked targets to the connection
 * screen. Tests therefore set getConnectStatus before they navigate and then compare the router's
 * current route with nowRouter. The store is reset before each test, but not between the
 * navigations inside one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter, routes, slideDirection } from '@/shell/router'
import { resetStore, store } from '@/store'

// The screens that need a connected machine; every other route is connection-free.
const NEEDS_LINK = [
  '/welding',
  '/weld_common',
  '/weld_tig_syn',
  '/weld_cut',
  '/weld_mma',
  '/weld_tig_man',
  '/weld_tig_man_his',
  '/memoryManage',
  '/memoryDetail',
  '/saveManage',
  '/saveDetail',
  '/hisWeldList',
  '/hisWeldInfo',
]

/**
 * Leaves out the catch-all, the one route without a name.
 */
const named = routes.filter((r) => r.name !== undefined)

function freshRouter(): Router {
  return createAppRouter(createMemoryHistory())
}

async function open(router: Router, to: string): Promise<void> {
  await router.push(to)
}

// Most screens are chunks of their own: their modules are loaded once here, so that the
// navigations below wait on the guard alone.
beforeAll(async () => {
  // The loaders are called directly and their results dropped; the module cache then serves the
  // same imports during navigation. Screens already in the entry are objects and need no call.
  await Promise.all(routes.map((r) => ('component' in r && typeof r.component === 'function' ? (r.component as () => Promise<unknown>)() : undefined)))
}, 60_000)

beforeEach(() => {
  resetStore()
})

describe('route table', () => {
  it('names each route by its path and orders the slides by meta.index', () => {
    // A new screen raises this number, and its name must equal its path without the leading slash,
    // for example weld_cut for /weld_cut.
    expect(named).toHaveLength(27)
    for (const r of named) expect(r.name).toBe(r.path.slice(1))
    const index = Object.fromEntries(named.map((r) => [r.path, r.meta?.index]))
    // indexes that repeat on purpose
    expect([index['/weld_cut'], index['/saveManage']]).toEqual([19, 19])
    expect([index['/weld_tig_man_his'], index['/loginIndex']]).toEqual([24, 24])
    expect([index['/registerStep3'], index['/resetPasswordStep1']]).toEqual([27, 27])
    expect([index['/testPage'], index['/develeperManage'], index['/welding'], index['/newIndex']]).toEqual([1000, 200, 55, 12])
  })

  it('ends with a catch-all without name or index', () => {
    const last = routes[routes.length - 1]
    expect(last.name).toBeUndefined()
    expect(last.meta?.index).toBeUndefined()
  })
})

describe('navigation guard', () => {
  const statuses = ['connected', '', 'scaning', 'disconnected'] as const

  for (const status of statuses) {
    it(`with link "${status}" lets through exactly what it should`, async () => {
      for (const r of named) {
        // Each path starts from a new router at its initial location, so the result can't depend
        // on the screen opened in the previous round.
        const router = freshRouter()
        store.getConnectStatus = status
        await open(router, r.path)
        // Any status other than "connected" blocks, including the one while scanning. The
        // connection screen is not in NEEDS_LINK, so the redirect can't be redirected in turn.
        const blocked = status !== 'connected' && NEEDS_LINK.includes(r.path)
        expect(router.currentRoute.value.path, r.path).toBe(blocked ? '/blueToothManage' : r.path)
        expect(store.nowRouter, r.path).toBe(blocked ? '/blueToothManage' : r.path)
      }
    })
  }

  it('records the target before redirecting and keeps the query out of nowRouter', async () => {
    const router = freshRouter()
    const seen: string[] = []
    // With the sync flush the callback runs at every assignment. The default flush would merge the
    // two writes and could miss the first target.
    const stop = watch(() => store.nowRouter, (v) => seen.push(v), { flush: 'sync' })
    await open(router, '/weld_common?type=MIGSYN')
    stop()
    expect(seen).toEqual(['/weld_common', '/blueToothManage'])
    expect(store.nowRouter).toBe('/blueToothManage')
    expect(router.currentRoute.value.name).toBe('blueToothManage')
  })

  it('ignores letter case in the list test and in route matching', async () => {
    const router = freshRouter()
    await open(router, '/NEWINDEX')
    expect(router.currentRoute.value.name).toBe('newIndex')
    await open(router, '/ResetPasswordStep3')
    expect(router.currentRoute.value.name).toBe('resetPasswordStep3')
  })

  it('passes "/" and any piece of a listed path, which the catch-all shows as home', async () => {
    const router = freshRouter()
    // The guard accepts a path that is contained in a listed one: /login is the beginning of
    // /loginIndex. No route has that path, so the catch-all matches, which is why the name is
    // undefined.
    for (const path of ['/', '/forgotPassword', '/login', '/resetPassword']) {
      await open(router, path)
      expect(router.currentRoute.value.path, path).toBe(path)
      expect(router.currentRoute.value.name, path).toBeUndefined()
    }
  })

  it('sends an unknown path that is no piece of the list to the connection screen unless connected', async () => {
    const router = freshRouter()
    // The store was just reset, so the link is not connected. After connecting, the same path
    // passes and ends at the catch-all.
    await open(router, '/nowhere')
    expect(router.currentRoute.value.path).toBe('/blueToothManage')
    store.getConnectStatus = 'connected'
    await open(router, '/nowhere')
    expect(router.currentRoute.value.path).toBe('/nowhere')
    expect(router.currentRoute.value.name).toBeUndefined()
  })

  it('leaves the location alone on a navigation to where it already is', async () => {
    const router = freshRouter()
    await open(router, '/setmanage?a=1')
    store.nowRouter = 'marker'
    // The router resolves a duplicate push with a failure object instead of rejecting, and it does
    // so before any guard runs. The marker would be overwritten if the guard had been called.
    const failure = await router.push('/setmanage?a=1')
    expect(failure).toBeTruthy()
    expect(store.nowRouter).toBe('marker')
  })
})

describe('slide direction', () => {
  const index = (path: string): unknown => named.find((r) => r.path === path)?.meta?.index
  it.each([
    ['/blueToothManage', '/newIndex', 'slide-right'],
    ['/newIndex', '/welding', 'slide-left'],
    ['/weld_cut', '/saveManage', 'slide-right'],
    ['/saveManage', '/weld_cut', 'slide-right'],
    ['/newIndex', '/weld_common', 'slide-right'],
    ['/weld_common', '/newIndex', 'slide-left'],
  ])('%s to %s slides %s', (from, to, want) => {
    // A higher target index slides left, as from 12 to 55. An equal or lower one slides right, so
    // the pair that shares index 19 slides right both ways.
    expect(slideDirection(index(from), index(to))).toBe(want)
  })

  it('slides right to or from a route without an index', () => {
    expect(slideDirection(undefined, 12)).toBe('slide-right')
    expect(slideDirection(12, undefined)).toBe('slide-right')
  })
})
