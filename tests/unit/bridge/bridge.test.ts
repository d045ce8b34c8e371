/*
 * Exercises both directions of the link between the app and its host shell. Outgoing calls go
 * through an Android object or an iOS message handler, which the tests fake on the global object;
 * incoming calls go through named functions that the app installs there. The common rule is that a
 * missing or failing shell yields a plain result, and a failing handler does not throw back into
 * the shell. Everything placed on the global object is removed after each test, so the tests do
 * not depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callAndroid, hasAndroid } from '@/bridge/android'
import { callEntry, entryOwner, getEntry, hostText, onEntryFailure, resetEntryPoints, setEntry } from '@/bridge/entryPoints'
import { hasIos, iosPostFailure, postIosMessage, postToIos } from '@/bridge/ios'

/**
 * The fakes are set after the bridge modules were imported and still take effect, so the bridges
 * must look the shell up at each call and not once at load.
 */
const scope = globalThis as Record<string, unknown>

afterEach(() => {
  delete scope.android
  delete scope.webkit
  resetEntryPoints()
})

describe('Android bridge', () => {
  it('without the bridge object, text operations give undefined and actions false', () => {
    expect(hasAndroid()).toBe(false)
    expect(callAndroid('getConStatus')).toBeUndefined()
    expect(callAndroid('callSendDataToBle', 'newIndex', 'DA1000000570', '0570')).toBe(false)
  })

  it('passes the arguments on and gives the text back', () => {
    // This fake returns undefined, yet the action below reports true: the result of an action says
    // that the call went through, not what the shell answered.
    const callSendDataToBle = vi.fn()
    scope.android = { getConStatus: () => 'connected', callSendDataToBle }
    expect(callAndroid('getConStatus')).toBe('connected')
    expect(callAndroid('callSendDataToBle', 'newIndex', 'DA1000000570', '0570')).toBe(true)
    expect(callSendDataToBle).toHaveBeenCalledWith('newIndex', 'DA1000000570', '0570')
  })

  // A null answer also becomes undefined, so callers have a single value to test for "no text".
  it.each([
    ['an operation the shell lacks', {}],
    ['an operation that throws', { getConStatus: () => { throw new Error('dead') } }],
    ['a null answer', { getConStatus: () => null }],
  ])('%s gives no text and never throws', (_case, android) => {
    scope.android = android
    expect(callAndroid('getConStatus')).toBeUndefined()
  })

  it('a throwing action reports false', () => {
    scope.android = { beginScan: () => { throw new Error('Bluetooth is off') } }
    expect(callAndroid('beginScan')).toBe(false)
  })
})

describe('iOS bridge', () => {
  it('without the handler nothing is posted and the reason is told', () => {
    expect(hasIos()).toBe(false)
    expect(postToIos({ method: 'handleSendData', sendDt: 'DA1000000570' })).toBe(false)
    // Same check as postToIos, but it returns the reason as text where postToIos returns only
    // false.
    expect(iosPostFailure({ method: 'getNetWorkStatus', keyName: '', valueName: '' })).toMatch(/handler/)
  })

  it('posts the record as a structured message', () => {
    const postMessage = vi.fn()
    scope.webkit = { messageHandlers: { interOp: { postMessage } } }
    expect(postIosMessage('handSaveWrite', 'k', 'v')).toBe(true)
    // The three positional arguments become one record, passed as an object and not as a JSON
    // string.
    expect(postMessage).toHaveBeenCalledWith({ method: 'handSaveWrite', keyName: 'k', valueName: 'v' })
  })

  it('a handler that throws gives its error text', () => {
    scope.webkit = { messageHandlers: { interOp: { postMessage: () => { throw new Error('gone') } } } }
    expect(iosPostFailure({ method: 'handleStartScan', keyName: '', valueName: '' })).toBe('gone')
    expect(postToIos({ method: 'handleStartScan', keyName: '', valueName: '' })).toBe(false)
  })
})

describe('entry points', () => {
  it('the last install wins and its owner is known', () => {
    const first = vi.fn()
    const second = vi.fn()
    // The handler is reached in two ways, by callEntry inside the app and by the function on the
    // page that the shell calls. Both must lead to the handler installed last.
    setEntry('broastFromAndroid', 'layout', first)
    setEntry('broastFromAndroid', 'newIndex', second)
    expect(entryOwner('broastFromAndroid')).toBe('newIndex')
    expect(callEntry('broastFromAndroid', 'DAE1')).toBe(true)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith('DAE1')
    ;(scope.broastFromAndroid as (f: string) => void)('DAE2')
    expect(second).toHaveBeenLastCalledWith('DAE2')
    expect(first).not.toHaveBeenCalled()
  })

  it('calling one nobody installed does nothing and says so', () => {
    expect(getEntry('broastHistoryFromAndroid')).toBeUndefined()
    expect(callEntry('broastHistoryFromAndroid', 'DAC1')).toBe(false)
  })

  describe('a handler that fails', () => {
    // Shared by the tests of this block and emptied after each one. The listener itself must be
    // dropped by resetEntryPoints in the outer afterEach, or the test of the default log line
    // would find its failures sent here.
    const failures: [string, string, unknown][] = []
    afterEach(() => {
      failures.length = 0
    })

    it('never throws into the host shell: the failure goes to the one channel', async () => {
      onEntryFailure((name, owner, error) => failures.push([name, owner, error]))
      const broke = new Error('screen broke')
      setEntry('closeLoading', 'newIndex', () => {
        throw broke
      })
      // An async handler fails by rejecting, after the call has already returned, so catching a
      // throw is not enough: the returned promise has to be watched as well.
      setEntry('sendToIndexBleState', 'newIndex', () => Promise.reject(new Error('later')))
      expect(() => (scope.closeLoading as () => void)()).not.toThrow()
      ;(scope.sendToIndexBleState as (s: string) => void)('connected')
      // Lets the pending promise callbacks run. Without it the rejection would not have been
      // reported yet and only the first failure would be listed.
      await Promise.resolve()
      expect(failures.map(([name, owner, error]) => [name, owner, (error as Error).message])).toEqual([
        ['closeLoading', 'newIndex', 'screen broke'],
        ['sendToIndexBleState', 'newIndex', 'later'],
      ])
    })

    it('still throws to a caller inside the app, whose own failure rule applies', () => {
      setEntry('broastFromAndroid', 'layout', () => {
        throw new Error('screen broke')
      })
      // callEntry passes the error on, while the same handler called through the page's function
      // is contained, as the test above shows.
      expect(() => callEntry('broastFromAndroid', 'DAE1')).toThrow('screen broke')
    })

    // Turning some of these values into text throws in its turn, for instance String() on an
    // object without prototype. The logging must survive that too, or the second error would reach
    // the shell.
    it.each([
      ['an error', new Error('x')],
      ['a value whose toString throws', { toString: () => { throw new Error('no text') } }],
      ['an object without prototype', Object.create(null) as object],
      ['an error whose message getter throws', Object.defineProperty(new Error(), 'message', { get: () => { throw new Error('getter') } })],
    ])('logs one line by default, even for %s', (_case, thrown) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      setEntry('tellVueGoWhere', 'layout', () => {
        throw thrown
      })
      expect(() => (scope.tellVueGoWhere as (p: string) => void)('/x')).not.toThrow()
      expect(warn).toHaveBeenCalledTimes(1)
      expect(String(warn.mock.calls[0]![0])).toMatch(/^\[entry\] tellVueGoWhere \(installed by layout\) failed: /)
      warn.mockRestore()
    })

    it('a listener that throws is itself contained', () => {
      onEntryFailure(() => {
        throw new Error('listener broke')
      })
      setEntry('closeLoading', 'newIndex', () => {
        throw new Error('x')
      })
      // Two failures in a row, the handler's and then the listener's, and neither may come out of
      // the page's function.
      expect(() => (scope.closeLoading as () => void)()).not.toThrow()
    })
  })

  it.each([
    ['text', 'connected', 'connected'],
    ['a number', 3, '3'],
    ['a flag', true, 'true'],
    ['nothing', undefined, ''],
    ['an object without prototype', Object.create(null) as object, ''],
    ['an object whose toString throws', { toString: () => { throw new Error('no') } }, ''],
    ['a list', ['a'], ''],
  ])('hostText of %s', (_case, value, text) => {
    // Text, numbers and flags become text; objects give an empty one. The list shows that they are
    // not simply converted, since String(['a']) would be 'a'.
    expect(hostText(value)).toBe(text)
  })

  it('reset removes every one from the page', () => {
    setEntry('closeLoading', 'newIndex', () => {})
    resetEntryPoints()
    // The function must be gone from the page as well as from the record of owners, so that the
    // shell cannot call a handler left behind.
    expect(scope.closeLoading).toBeUndefined()
    expect(entryOwner('closeLoading')).toBeUndefined()
  })
})
