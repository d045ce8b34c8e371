/* eslint-disable vue/one-component-per-file -- two throwaway test components */
// The history screens mounted under the app's route table and guard, every other screen an empty
// stand-in, so that navigation really leaves a screen (and destroys it) as in the app.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import HisWeldInfo from '@/pages/history/HisWeldInfo.vue'
import HisWeldList from '@/pages/history/HisWeldList.vue'
import { installGuard } from '@/shell/router/guard'
import { routes } from '@/shell/router/routes'
import { store } from '@/store'
import { installAndroid, resetAll, type FakeAndroid } from '../../shell/harness'

const Elsewhere = defineComponent({ render: () => h('div', { class: 'elsewhere' }) })

const SCREENS: Record<string, unknown> = { '/hisWeldList': HisWeldList, '/hisWeldInfo': HisWeldInfo }

const Root = defineComponent({
  render: () =>
    h(RouterView, null, {
      default: ({ Component, route }: { Component: unknown; route: { fullPath: string } }) =>
        Component ? h(Component as never, { key: route.fullPath }) : null,
    }),
})

export interface Mounted {
  router: Router
  wrapper: VueWrapper
}

let mounted: VueWrapper | undefined

/** Open `at` (the guard applies), then mount the app's router view there. */
export async function mountAt(at: string): Promise<Mounted> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((route) => ({ ...route, component: SCREENS[route.path] ?? Elsewhere }) as RouteRecordRaw),
  })
  installGuard(router)
  await router.push(at)
  const wrapper = mount(Root, { global: { plugins: [router, Vant] }, attachTo: document.body })
  mounted = wrapper
  await flushPromises()
  return { router, wrapper }
}

/** Before each test: fake timers, a fresh app state, a connected machine. */
export function setUpScreen(): FakeAndroid {
  vi.useFakeTimers()
  resetAll()
  const android = installAndroid()
  android.status = 'connected'
  store.getConnectStatus = 'connected'
  return android
}

export function tearDownScreen(): void {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
}
