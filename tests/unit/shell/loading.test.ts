import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const indicator = vi.hoisted(() => ({ open: false, opened: [] as unknown[], message: '' }))

// The kit's one toast: the busy indicator, or a message in its place.
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showLoadingToast: (options: unknown) => {
    indicator.open = true
    indicator.message = ''
    indicator.opened.push(options)
  },
  showToast: (options: { message: string }) => {
    indicator.open = false
    indicator.message = options.message
  },
  closeToast: () => {
    indicator.open = false
    indicator.message = ''
  },
}))

const { default: Loading } = await import('@/shell/Loading.vue')
const { toast } = await import('@/protocol')

beforeEach(() => {
  indicator.open = false
  indicator.opened = []
  indicator.message = ''
})

describe('Loading', () => {
  it('follows its property at creation and at every change', async () => {
    const w = mount(Loading, { props: { isLoading: true } })
    expect(indicator.open).toBe(true)
    expect(indicator.opened[0]).toMatchObject({ message: 'waiting.....' })
    expect(w.find('[data-testid="loading-veil"]').classes()).toContain('qel-loading--on')
    await w.setProps({ isLoading: false })
    expect(indicator.open).toBe(false)
    expect(w.find('[data-testid="loading-veil"]').classes()).not.toContain('qel-loading--on')
  })

  it('shares the one indicator: the Loading switched off last closes what another opened', async () => {
    const a = mount(Loading, { props: { isLoading: false } })
    const b = mount(Loading, { props: { isLoading: true } })
    expect(indicator.open).toBe(true)
    await a.setProps({ isLoading: true })
    await a.setProps({ isLoading: false })
    await nextTick()
    expect(indicator.open).toBe(false)
    b.unmount()
  })

  it('created switched off closes an indicator opened elsewhere', () => {
    indicator.open = true
    mount(Loading, { props: { isLoading: false } })
    expect(indicator.open).toBe(false)
  })

  it('a screen left while busy takes its indicator with it, but not one another screen opened since', () => {
    const left = mount(Loading, { props: { isLoading: true } })
    left.unmount()
    expect(indicator.open).toBe(false)

    const old = mount(Loading, { props: { isLoading: true } })
    const next = mount(Loading, { props: { isLoading: true } })
    old.unmount()
    expect(indicator.open).toBe(true)
    next.unmount()
    expect(indicator.open).toBe(false)
  })

  it('switched off just after a message took the indicator\'s place, it leaves the message up for its time', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(Loading, { props: { isLoading: true } })
      // the screen stops its busy state and says why, in one go; the overlay follows a moment later
      toast('No data is stored on this channel', 1500)
      await w.setProps({ isLoading: false })
      expect(indicator.message).toBe('No data is stored on this channel')
      vi.advanceTimersByTime(1500)
      await w.setProps({ isLoading: true })
      await w.setProps({ isLoading: false })
      expect(indicator.open).toBe(false)
      expect(indicator.message).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })
})
