/*
 * Starts the whole application once on a bare page and checks what is wired up afterwards: the
 * shared functions on the global properties, the owner of each entry point the host calls, and the
 * starting values in the store. The clock is faked but not advanced, so no poll fires.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { entryOwner } from '@/bridge/entryPoints'
import { sharedHelpers } from '@/protocol/plugin'
import { globalSendMsgToIos } from '@/shell/iosMessage'
import { resetRootWork } from '@/shell/startup/rootWork'
import { startApp } from '@/shell/start'
import { store } from '@/store'
import { resetAll } from './harness'

afterEach(() => {
  // The interval id is kept in the store and was issued by the fake clock, so it is cleared before
  // the reset and before real timers return.
  clearInterval(store.globalGetConnectStatus as ReturnType<typeof setInterval>)
  resetRootWork()
  resetAll()
  vi.useRealTimers()
})

describe('startApp', () => {
  it('installs the shared services on every component and shows the home screen at "/"', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    resetAll()
    localStorage.setItem('qel_login_email', 'welder@example.com')
    // The mount point has to exist before startApp looks up its selector.
    document.body.innerHTML = '<div id="app"></div>'
    const app = await startApp('#app')
    await flushPromises()
    const globals = app.config.globalProperties
    expect(globals.globalSendMsgToIos).toBe(globalSendMsgToIos)
    expect(globals.callSendDataToBleUtil).toBe(sharedHelpers.callSendDataToBleUtil)
    expect(entryOwner('andriodModbusBleDataLayoutFuc')).toBe('protocol')
    expect(entryOwner('tellVueWelding')).toBe('layout')
    expect(entryOwner('sendToHtmlNetState')).toBe('root')
    expect(store.nowRouter).toBe('/')
    expect(store.envType).toBe('env_pc')
    app.unmount()
  })
})
