// The back key of a screen that answers it itself: one history entry at mount, every back event
// to the screen's handler while it is shown, none after it is gone.

import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useBackKey } from '@/shell/useBackKey'

/**
 * useBackKey is tied to the life of a component, so it is called in the setup of a throwaway one;
 * mounting and unmounting then stand for the screen appearing and going away.
 */
function screenWith(handler: () => boolean | void) {
  return defineComponent({
    setup() {
      useBackKey(handler)
      return () => h('div')
    },
  })
}

/**
 * Dispatches the event alone without moving through the history, so a change of history.length
 * after it comes from how the press was answered.
 */
const back = () => window.dispatchEvent(new PopStateEvent('popstate'))

describe('useBackKey', () => {
  it('adds one history entry for the same address, keeping the history state', () => {
    window.history.replaceState({ position: 4 }, '', window.location.href)
    const before = window.history.length
    const wrapper = mount(screenWith(() => {}))
    expect(window.history.length).toBe(before + 1)
    expect(window.history.state).toEqual({ position: 4 })
    wrapper.unmount()
  })

  it('answers every back event until the screen is destroyed', () => {
    const handler = vi.fn()
    const wrapper = mount(screenWith(handler))
    back()
    back()
    expect(handler).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    back()
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('a handler that used the press up (true) gets its entry again; any other answer does not', () => {
    let keep = true
    const wrapper = mount(screenWith(() => keep))
    // Taken after mounting, so the entry added at mount is already counted: the answer true raises
    // the length by one, and the later false leaves it there.
    const before = window.history.length
    back()
    expect(window.history.length).toBe(before + 1)
    keep = false
    back()
    expect(window.history.length).toBe(before + 1)
    wrapper.unmount()
  })

  it('a handler that throws leaves the other screens\' listeners working', () => {
    const other = vi.fn()
    // Mounted first, so its listener is registered before the other one and throws before the
    // other has had its turn.
    const a = mount(screenWith(() => {
      throw new Error('broken')
    }))
    const b = mount(screenWith(other))
    expect(back).not.toThrow()
    expect(other).toHaveBeenCalledTimes(1)
    a.unmount()
    b.unmount()
  })
})
