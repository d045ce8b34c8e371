/*
 * Pins down which screens are part of the entry, which are fetched right after the first paint and
 * which wait for their first opening. The route table is compared with a fixed list, then
 * preloadStartScreens is run on a real router and the route records are inspected: a record still
 * holding a function has not been loaded. A last case uses a small router of its own to show that
 * one failing load neither rejects the preload nor blocks the others.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteComponent } from 'vue-router'
import { createAppRouter, routes } from '@/shell/router'
import { preloadStartScreens } from '@/shell/router/preload'
import { store } from '@/store'

// When each screen's code is loaded: in the entry (the first screen), right after the first paint
// ("start"), or when first opened.
const LOADED: Record<string, string> = {
  '/testPage': 'first use',
  '/weld_mma': 'start',
  '/welding': 'start',
  '/memoryManage': 'start',
  '/hisWeldList': 'start',
  '/hisWeldInfo': 'start',
  '/weld_common': 'start',
  '/newIndex': 'first screen',
  '/blueToothManage': 'first use',
  '/memoryDetail': 'first use',
  '/weld_tig_man': 'first use',
  '/weld_tig_man_his': 'first use',
  '/weld_tig_syn': 'first use',
  '/weld_cut': 'first use',
  '/saveManage': 'first use',
  '/saveDetail': 'first use',
  '/develeperManage': 'first use',
  '/setmanage': 'first use',
  '/modelList': 'first use',
  '/loadApp': 'start',
  '/loginIndex': 'first screen',
  '/registerStep1': 'start',
  '/registerStep2': 'start',
  '/registerStep3': 'start',
  '/resetPasswordStep1': 'start',
  '/resetPasswordStep2': 'start',
  '/resetPasswordStep3': 'start',
  '/:pathMatch(.*)*': 'first screen',
}

/**
 * A lazy route holds a function that imports its screen; a loaded one holds the component object
 * itself.
 */
const isLoader = (c: unknown): boolean => typeof c === 'function'

describe('the start image', () => {
  it('holds only the home and login screens in the entry; every other screen is a chunk of its own', () => {
    // The whole table is compared, so a route that is added, removed or moved to another loading
    // group must be changed in LOADED as well.
    expect(Object.fromEntries(routes.map((r) => [r.path, r.meta?.loaded]))).toEqual(LOADED)
    for (const r of routes) {
      const component = 'component' in r ? r.component : undefined
      expect(isLoader(component), r.path).toBe(r.meta?.loaded !== 'first screen')
    }
  })

  it('preloading gives every start screen its component and leaves the first-use ones to their first opening', async () => {
    const router = createAppRouter(createMemoryHistory())
    await preloadStartScreens(router)
    for (const record of router.getRoutes()) {
      // Entry screens are objects from the outset and start screens become objects through the
      // preload, which leaves functions for the first-use group alone.
      expect(isLoader(record.components?.default), record.path).toBe(record.meta.loaded === 'first use')
    }
  }, 30_000)

  it('a screen whose load fails stays a loader, which its opening tries again, and the others still load', async () => {
    const Screen: RouteComponent = { render: () => null }
    let fails = true
    const flaky = vi.fn(async () => {
      if (fails) throw new Error('offline')
      return { default: Screen }
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Screen },
        { path: '/a', component: flaky, meta: { loaded: 'start' } },
        { path: '/b', component: async () => ({ default: Screen }), meta: { loaded: 'start' } },
      ],
    })
    await expect(preloadStartScreens(router)).resolves.toBeUndefined()
    const byPath = Object.fromEntries(router.getRoutes().map((r) => [r.path, r.components?.default]))
    // The record must keep the very same function, because the router calls it again when the
    // screen is opened.
    expect(byPath['/a']).toBe(flaky)
    expect(byPath['/b']).toBe(Screen)
    fails = false
    store.getConnectStatus = 'connected'
    await router.push('/a')
    expect(router.currentRoute.value.matched[0].components?.default).toBe(Screen)
    // One call came from the failed preload and one from the opening, after which the router
    // stores the loaded component in the record.
    expect(flaky).toHaveBeenCalledTimes(2)
  })
})
