/*
 * Checks the small protocol helpers: random ids, the debug log with its switchable outlets, and
 * the timestamp text. The notify module is replaced by stubs before the helpers are loaded, so
 * alerts and toasts are recorded instead of shown. Config and stubs are shared by the tests, which
 * is why the log tests reset them each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG, resetConfig } from '@/config'

/**
 * vi.mock is moved to the top of the module, so the stubs its factory returns must be created in
 * vi.hoisted to exist by then.
 */
const notify = vi.hoisted(() => ({ toast: vi.fn(), alertBox: vi.fn() }))
vi.mock('@/protocol/notify', () => notify)

const { buidTm, creatUUID, qelLog } = await import('@/protocol/util')

describe('creatUUID', () => {
  it('gives 32 lower-case hex digits, different each time', () => {
    const a = creatUUID()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(creatUUID()).not.toBe(a)
  })

  it('writes each 16-bit group as four digits, zeros included', () => {
    // Fixed groups replace the random ones to bring out the padding: without it these eight would
    // give 19 digits instead of 32.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((arr) => {
      ;(arr as Uint16Array).set([0, 1, 0xabc, 0xffff, 0x10, 0x100, 0x1000, 7])
      return arr
    })
    expect(creatUUID()).toBe('0000' + '0001' + '0abc' + 'ffff' + '0010' + '0100' + '1000' + '0007')
    spy.mockRestore()
  })
})

describe('qelLog', () => {
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    resetConfig()
    notify.toast.mockClear()
    notify.alertBox.mockClear()
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    log.mockRestore()
    resetConfig()
  })

  it.each([0, 1, 2, 3])('writes nothing with LOGFLAG off and TESTDEEPTH %i', (depth) => {
    GLOBAL_CONFIG.TESTDEEPTH = depth
    qelLog('send', 'DA1000000570')
    expect(log).not.toHaveBeenCalled()
    expect(notify.alertBox).not.toHaveBeenCalled()
    expect(notify.toast).not.toHaveBeenCalled()
  })

  it('goes to the console, an alert or a toast by TESTDEEPTH', () => {
    GLOBAL_CONFIG.LOGFLAG = true
    GLOBAL_CONFIG.TESTDEEPTH = 0
    qelLog('send', 'DA1000000570')
    expect(log).toHaveBeenCalledWith('send::DA1000000570')

    GLOBAL_CONFIG.TESTDEEPTH = 1
    qelLog('recv', 'x')
    expect(notify.alertBox).toHaveBeenCalledWith('recv::x')

    GLOBAL_CONFIG.TESTDEEPTH = 2
    qelLog('t', { a: 1 })
    expect(notify.toast).toHaveBeenCalledWith('t::{"a":1}', 1500, { icon: 'success', iconPrefix: 'icon' })

    // No outlet belongs to depth 7. The counts of one also prove that each earlier call reached a
    // single outlet.
    GLOBAL_CONFIG.TESTDEEPTH = 7
    qelLog('t', 'nowhere')
    expect(log).toHaveBeenCalledTimes(1)
    expect(notify.alertBox).toHaveBeenCalledTimes(1)
    expect(notify.toast).toHaveBeenCalledTimes(1)
  })

  it('does not throw on a value that cannot be turned into JSON', () => {
    GLOBAL_CONFIG.LOGFLAG = true
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on an object that contains itself, so the log has to fall back to the
    // plain string form.
    cyclic.self = cyclic
    expect(() => qelLog('t', cyclic)).not.toThrow()
    expect(log).toHaveBeenCalledWith('t::[object Object]')
  })
})

describe('buidTm', () => {
  it('pads every part to two digits and the year to four', () => {
    // Date counts months from 0, so 0 must come out as 01 and 11 as 12.
    expect(buidTm(new Date(2024, 0, 5, 7, 3, 9))).toBe('2024-01-05 07:03:09')
    expect(buidTm(new Date(1999, 11, 31, 23, 59, 58))).toBe('1999-12-31 23:59:58')
  })

  it('uses the local clock by default', () => {
    vi.useFakeTimers()
    // The date is built from local parts and printed in local parts, so the result holds in any
    // time zone.
    vi.setSystemTime(new Date(2023, 5, 15, 12, 0, 1))
    expect(buidTm()).toBe('2023-06-15 12:00:01')
    vi.useRealTimers()
  })
})
