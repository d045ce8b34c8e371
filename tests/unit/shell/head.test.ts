import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import Head from '@/shell/Head.vue'
import { createAppRouter } from '@/shell/router'
import { preloadStartScreens } from '@/shell/router/preload'
import { resetStore, store } from '@/store'

async function mountHead(props: Record<string, unknown>, at = '/setmanage') {
  const router = createAppRouter(createMemoryHistory())
  // as the app has them once its first screen has painted
  await preloadStartScreens(router)
  await router.push(at)
  const wrapper = mount(Head, { props, global: { plugins: [router, Vant] } })
  return { wrapper, router }
}

beforeEach(() => {
  resetStore()
  store.getConnectStatus = 'connected'
})

describe('Head title', () => {
  it('shows the process caption with SET UP, then the head name', async () => {
    const { wrapper } = await mountHead({ typeName: 'MIGSYN' })
    expect(wrapper.find('.qel-head__type').text()).toBe('MIG SYN')
    expect(wrapper.find('.qel-head__setup').text()).toBe('SET UP')
    const named = await mountHead({ headName: 'MEMORY' })
    expect(named.wrapper.find('h1').text()).toBe('MEMORY')
  })

  it('is taller in the iOS environment', async () => {
    store.envType = 'env_ios'
    const { wrapper } = await mountHead({ headName: 'WELDING' })
    expect(wrapper.find('header').classes()).toContain('qel-head--ios')
  })
})

describe('Head back arrow', () => {
  it.each([
    // a settings screen of MIG SYN goes home with its process preselected
    [{ wantTo: '/newIndex', typeName: 'MIGSYN', pageFrom: '/weld_common', nowModalTypeId: 0 }, '/newIndex?nowModalTypeId=0'],
    // the memory list goes home without a query
    [{ wantTo: '/newIndex', headName: 'MEMORY' }, '/newIndex'],
    // the save list returns to the settings screen the home screen opened last
    [{ backBefore: true, wantTo: '/newIndex' }, '/weld_mma?type=MMA'],
    // the live welding screen leads to the weld type entry's url, whose query must survive
    [{ wantTo: '/weld_common?type=MIGMAN', headName: 'WELDING' }, '/weld_common?type=MIGMAN'],
    [{ wantTo: '/weld_common?type=MIGSYN', nowModalTypeId: 0 }, '/weld_common?type=MIGSYN&nowModalTypeId=0'],
  ])('%o opens %s', async (props, want) => {
    store.saveManagePageTo = '/weld_mma'
    store.saveManagePageToName = 'MMA'
    const { wrapper, router } = await mountHead(props)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(want)
  })

  it('without a target stays on the screen shown, with an empty query', async () => {
    const { wrapper, router } = await mountHead({ headName: 'WELDING' }, '/welding?x=1')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/welding')
  })

  it('falls through backBefore when no settings screen was stored', async () => {
    const { wrapper, router } = await mountHead({ backBefore: true, wantTo: '/newIndex' })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/newIndex')
  })
})
