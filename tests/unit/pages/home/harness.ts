/* eslint-disable vue/one-component-per-file -- two throwaway test components */
// The home screens mounted under a router whose other screens are empty stand-ins, so that
// navigation really leaves the screen (and destroys it) as in the app.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import NewIndex from '@/pages/home/NewIndex.vue'
import Welding from '@/pages/home/Welding.vue'
import { installGuard } from '@/shell/router/guard'
import { routes } from '@/shell/router/routes'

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

/** Open `at` (the guard applies), then mount the app's router view there. */
export async function mountAt(at: string): Promise<Mounted> {
  const router = homeRouter()
  await router.push(at)
  const wrapper = mount(Root, { global: { plugins: [router, Vant] }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper }
}
