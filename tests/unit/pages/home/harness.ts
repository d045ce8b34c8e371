/* eslint-disable vue/one-component-per-file -- two throwaway test components */
// The home screens mounted under a router whose other screens are empty stand-ins, so that
// navigation really leaves the screen (and destroys it) as in the app.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import NewIndex from '@/pages/home/NewIndex.vue'
import Welding from '@/pages/home/Welding.vue'
import { installGuard } from '@/shell/router/guard'
import { routes } from '@/shell/router/routes'
import { store } from '@/store'
import { installAndroid, resetAll, type FakeAndroid } from '../../shell/harness'

const Elsewhere = defineComponent({ render: () => h('div', { class: 'elsewhere' }) })

function screenOf(path: string) {
  if (path === '/newIndex' || path.startsWith('/:')) return NewIndex
  if (path === '/welding') return Welding
  return Elsewhere
}

export function homeRouter(): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((route) => ({ ...route, component: screenOf(route.path) }) as RouteRecordRaw),
  })
  installGuard(router)
  return router
}

const Root = defineComponent({
  render: () => h(RouterView, null, { default: ({ Component, route }: { Component: unknown; route: { fullPath: string } }) =>
    Component ? h(Component as never, { key: route.fullPath }) : null }),
})

export interface Mounted {
  router: Router
  wrapper: VueWrapper
}

let mounted: VueWrapper | undefined

/** Open `at` (the guard applies), then mount the app's router view there. */
export async function mountAt(at: string): Promise<Mounted> {
  const router = homeRouter()
  await router.push(at)
  const wrapper = mount(Root, { global: { plugins: [router, Vant] }, attachTo: document.body })
  mounted = wrapper
  await flushPromises()
  return { router, wrapper }
}

/** Before each test: fake timers, a fresh app state, the Android shell and a logged-in welder. */
export function setUpScreen(): FakeAndroid {
  vi.useFakeTimers()
  resetAll()
  localStorage.setItem('qel_login_email', 'welder@example.com')
  return installAndroid()
}

/** After each test: the mounted app goes, and with it the link poll the home screen left running. */
export function tearDownScreen(): void {
  mounted?.unmount()
  mounted = undefined
  clearInterval(store.globalGetConnectStatus as ReturnType<typeof setInterval>)
  vi.useRealTimers()
}
