/*
 * Checks that toast and alertBox pass their message on, and that neither throws when the platform
 * can't show it.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above ordinary declarations, so the object its factory returns must be hoisted
 * too.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', () => vant)

/**
 * Imported after the mock is registered, so notify gets the fake showToast.
 */
const { alertBox, toast } = await import('@/protocol/notify')

describe('notify', () => {
  it('shows a toast in the middle of the screen for the given time', () => {
    toast('sendError:weld_mma', 1500)
    expect(vant.showToast).toHaveBeenCalledWith({ message: 'sendError:weld_mma', duration: 1500, position: 'middle' })
  })

  it('swallows a toast that cannot be shown', () => {
    vant.showToast.mockImplementationOnce(() => {
      throw new Error('no document')
    })
    expect(() => toast('x', 500)).not.toThrow()
  })

  it('hands an alert to the browser', () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    alertBox('ATTENTION')
    expect(alert).toHaveBeenCalledWith('ATTENTION')
    vi.unstubAllGlobals()
    // without an alert box the message is dropped, not thrown
    vi.stubGlobal('alert', undefined)
    expect(() => alertBox('x')).not.toThrow()
    vi.unstubAllGlobals()
  })
})
