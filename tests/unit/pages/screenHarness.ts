/* eslint-disable vue/one-component-per-file -- two throwaway test components */
// Screens mounted under the app's route table and guard, every other route an empty stand-in,
// so that navigation really leaves a screen (and destroys it) as in the app.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant, { closeToast } from 'vant'
import { defineComponent, h, type Component, type Plugin } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type RouteRecordSingleView, type Router } from 'vue-router'
import { installGuard } from '@/shell/router/guard'
import { routes } from '@/shell/router/routes'

type Screen = RouteRecordSingleView['component']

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

/** The app's route table with its guard; a route shows `screenOf(path)`, or an empty stand-in where that gives none. */
export function appRouter(screenOf: (path: string) => Screen | undefined): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((route) => ({ ...route, component: screenOf(route.path) ?? Elsewhere }) as RouteRecordRaw),
  })
  installGuard(router)
  return router
}

/** The screen the app's route table gives `path`. */
export function ownScreen(path: string): Screen | undefined {
  const route = routes.find((r) => r.path === path)
  return (route && 'component' in route && route.component) || undefined
}

let mounted: VueWrapper | undefined

/** Mount the app's router view on `router` where it stands, with `plugins` beside the router. */
export async function mountView(router: Router, plugins: Plugin[] = [Vant]): Promise<VueWrapper> {
  const wrapper = mount(Root, { global: { plugins: [router, ...plugins] }, attachTo: document.body })
  mounted = wrapper
  await flushPromises()
  return wrapper
}

/** The view mounted last goes. */
export function unmountView(): void {
  mounted?.unmount()
  mounted = undefined
}

/** Open `at` (the guard applies) with each of `screens` on its path, then mount the router view. */
export async function mountScreens(screens: Readonly<Record<string, Component>>, at: string): Promise<MountedScreen> {
  const router = appRouter((path) => screens[path])
  await router.push(at)
  return { router, wrapper: await mountView(router) }
}

/** Open `at` (the guard applies) with `screen` on the route `path`, then mount the router view. */
export function mountScreen(path: string, screen: Component, at: string = path): Promise<MountedScreen> {
  return mountScreens({ [path]: screen }, at)
}

/** After each test: the screen goes, and so do the toasts it raised (the next test starts clean). */
export function unmountScreen(): void {
  unmountView()
  closeToast(true)
  document.querySelectorAll('.van-toast').forEach((el) => el.remove())
}

/** The texts of the toasts on the page. */
export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('.van-toast__text'), (el) => el.textContent ?? '')
}
