/* eslint-disable vue/one-component-per-file -- two throwaway test components */
// One screen mounted under the app's route table and guard, every other route an empty stand-in,
// so that navigation really leaves the screen (and destroys it) as in the app.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant, { closeToast } from 'vant'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import { installGuard } from '@/shell/router/guard'
import { routes } from '@/shell/router/routes'

const Elsewhere = defineComponent({ render: () => h('div', { class: 'elsewhere' }) })

const Root = defineComponent({
  render: () =>
    h(RouterView, null, {
      default: ({ Component, route }: { Component: unknown; route: { fullPath: string } }) =>
        Component ? h(Component as never, { key: route.fullPath }) : null,
    }),
})

export interface MountedScreen {
  router: Router
  wrapper: VueWrapper
}

let mounted: VueWrapper | undefined

/** Open `at` (the guard applies) with `screen` on the route `path`, then mount the router view. */
export async function mountScreen(path: string, screen: Component, at: string = path): Promise<MountedScreen> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((route) => ({ ...route, component: route.path === path ? screen : Elsewhere }) as RouteRecordRaw),
  })
  installGuard(router)
  await router.push(at)
  const wrapper = mount(Root, { global: { plugins: [router, Vant] }, attachTo: document.body })
  mounted = wrapper
  await flushPromises()
  return { router, wrapper }
}

/** After each test: the screen goes, and so do the toasts it raised (the next test starts clean). */
export function unmountScreen(): void {
  mounted?.unmount()
  mounted = undefined
  closeToast(true)
  document.querySelectorAll('.van-toast').forEach((el) => el.remove())
}

/** The texts of the toasts on the page. */
export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('.van-toast__text'), (el) => el.textContent ?? '')
}
