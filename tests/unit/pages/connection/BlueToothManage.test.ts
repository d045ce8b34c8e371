// The connection screen as a component under the app's router: the blocks it shows, rows and
// their taps, the dialogs, the password prompt, the back key, and what leaving stops.

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { entryOwner } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import BlueToothManage from '@/pages/connection/BlueToothManage.vue'
import { controlKitPlugin } from '@/shell/controlKit'
import { store } from '@/store'
import type { SimHost } from '../../../../sim/host'
import { appRouter, mountView } from '../screenHarness'
import { DA, MODBUS, setUpHost, tearDownHost } from './harness'

/**
 * The three variables are filled by `open()` and shared by the helpers below, which read `wrapper`
 * at call time. A test must therefore await `open()` before it uses `text`, `rows` or `router`.
 */
let host: SimHost
let router: Router
let wrapper: VueWrapper

/** Open the screen from the home screen; `before` sets the world up first. */
async function open(before: () => void = () => {}): Promise<void> {
  // The order matters: `before` may use `host`, so the host comes first, and what it sets must be
  // in place before the screen is created at mount.
  host = setUpHost('android')
  before()
  router = appRouter((path) => (path === '/blueToothManage' ? BlueToothManage : undefined))
  // Going through the home screen first leaves an entry behind the connection screen, which is
  // where the back key test expects to land.
  await router.push('/newIndex')
  await router.push('/blueToothManage')
  wrapper = await mountView(router, [controlKitPlugin])
}

/** The visible words of an element, one blank between the texts of its parts. */
function words(el: Element): string {
  // Walks the nodes depth first, trims each text and skips blank ones. A row holding "Name",
  // "WELD-1" and "Connect >" in separate elements gives "Name WELD-1 Connect >", whatever the
  // template's whitespace.
  const parts: string[] = []
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      const t = node.textContent?.trim()
      if (t) parts.push(t)
    }
    node.childNodes.forEach(walk)
  }
  walk(el)
  return parts.join(' ')
}

const text = (testid: string) => words(wrapper.find(`[data-testid="${testid}"]`).element)
const rows = () => wrapper.findAll('[data-testid="machine-row"]')
const bodyText = () => document.body.textContent ?? ''

/** A Vant dialog's button by its text, wherever the dialog is drawn. */
function dialogButton(label: string): HTMLButtonElement {
  // A closed dialog can stay in the document with an inline `display: none`, so its buttons are
  // left out. Anything but exactly one match throws, so a test can't click the wrong dialog's
  // button unnoticed.
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].filter(
    (b) => b.textContent?.trim() === label && (b.closest('.van-dialog') as HTMLElement).style.display !== 'none',
  )
  if (buttons.length !== 1) throw new Error(`${buttons.length} visible "${label}" buttons`)
  return buttons[0]
}

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  // Unmounting comes first, so that the screen's own clean-up still finds the host. The `?.`
  // covers a failure before the first mount. Emptying the body then removes anything drawn outside
  // the wrapper, which later document-wide lookups would otherwise find.
  wrapper?.unmount()
  tearDownHost()
  document.body.innerHTML = ''
})

describe('what it shows', () => {
  it('before a scan: "The list is empty."; scanning: the radar and "scanning..."; then the machines, names as text', async () => {
    await open()
    // The name carries markup on purpose: the row must show the tags as literal characters, and
    // the later lookup for a `b` element must find nothing.
    host.devices[0].bleName = 'WELD <b>one</b>'
    expect(text('list-block')).toBe('The list is empty.')
    expect(wrapper.find('[data-testid="radar"]').exists()).toBe(false)
    await wrapper.find('[data-testid="scan-picture"]').trigger('click')
    expect(wrapper.find('[data-testid="scan-picture"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="radar"]').exists()).toBe(true)
    expect(text('list-block')).toBe('Connectible equipment scanning...')
    vi.advanceTimersByTime(1300)
    await flushPromises()
    expect(rows().map((r) => words(r.element))).toEqual(['Name WELD <b>one</b> Connect >', `Name ${MODBUS.bleName} Connect >`])
    expect(wrapper.find('[data-testid="list-block"] b').exists()).toBe(false)
    // the two experience bars are there all along
    expect(wrapper.findAll('.bt-manage__bar').map((b) => b.text())).toEqual(['go to welding experiential.', 'go to normal experiential.'])
  })

  it('the last connected machine before a scan; "No available device was found." after an empty one', async () => {
    await open(() => {
      // Links a machine, gives the link its 300 ms to come up and drops it again, so the screen is
      // created with a machine to remember but no live link.
      host.android.setBleConnect(DA.address)
      vi.advanceTimersByTime(300)
      host.dropLink()
      // nothing in reach any more
      host.devices.splice(0, host.devices.length)
    })
    expect(text('list-block')).toBe(`Last connected equipment Name ${DA.bleName} Connect >`)
    await wrapper.find('[data-testid="scan-picture"]').trigger('click')
    vi.advanceTimersByTime(10000 + 800)
    await flushPromises()
    expect(text('list-block')).toBe('No available device was found.')
  })

  it('installs its seven entry points when created', async () => {
    await open()
    for (const name of [
      'handIosBleListToHtml5',
      'sendToHtmlBleState',
      'handleGetBleStateThenToNewIndex',
      'sendToHtmlConnectedFail',
      'buildParams',
      'updateBlelistDB',
      'broastCameraScanRst',
    ] as const) {
      // Checks which screen the name is registered to, which is more than checking that a function
      // of that name exists.
      expect(entryOwner(name)).toBe('blueToothManage')
    }
  })
})

describe('taps', () => {
  it('a row connects its machine; the link up opens the home screen', async () => {
    await open()
    await wrapper.find('[data-testid="scan-picture"]').trigger('click')
    vi.advanceTimersByTime(1300)
    await flushPromises()
    // Index 1 is the `MODBUS` machine, the second row in the order the scan test above expects.
    await rows()[1].trigger('click')
    expect(store.nowConnectAddress).toBe(MODBUS.address)
    vi.advanceTimersByTime(300)
    // The host's link status is copied into the store by hand; the change to "connected" is what
    // sends the screen home.
    store.getConnectStatus = host.linkStatus
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/newIndex')
    expect(router.currentRoute.value.query).toEqual({ bleName: MODBUS.bleName, address: MODBUS.address, pageFrom: '/blueToothManage' })
  })

  it('the rescan dialog while connected: NO keeps the link, YES scans', async () => {
    await open(() => {
      // Set before the mount, because a change to "connected" while the screen is shown would open
      // the home screen and no dialog could be tested.
      store.getConnectStatus = 'connected'
    })
    await wrapper.find('[data-testid="scan-picture"]').trigger('click')
    await flushPromises()
    expect(bodyText()).toContain('ATTENTION')
    expect(bodyText()).toContain('Scanning will disconnect the currently connected device?')
    dialogButton('NO').click()
    await flushPromises()
    expect(store.getConnectStatus).toBe('connected')
    await wrapper.find('[data-testid="scan-picture"]').trigger('click')
    await flushPromises()
    dialogButton('YES').click()
    await flushPromises()
    // "scaning" is the exact spelling the store holds, so correcting it here would fail the test.
    expect(store.getConnectStatus).toBe('scaning')
    expect(wrapper.find('[data-testid="radar"]').exists()).toBe(true)
  })

  it('the camera connect dialog shows the label\'s name and address as text', async () => {
    await open()
    ;(globalThis as unknown as { broastCameraScanRst(t: string): void }).broastCameraScanRst('78,04,73,00,AC,3D||<i>HC-08</i>')
    await flushPromises()
    // `textContent` puts no blanks between elements, hence "machine?name:". The label's commas
    // come out as colons: "78,04,73" is shown as "78:04:73".
    expect(document.querySelector('[data-testid="camera-dialog"]')?.textContent).toBe(
      'Whether to connect to machine?name:<i>HC-08</i>ip:78:04:73:00:AC:3D',
    )
    expect(document.querySelector('[data-testid="camera-dialog"] i')).toBeNull()
    // The spy still calls through to the simulated shell. Set after the dialog is open, it counts
    // only what the YES tap causes.
    const connect = vi.spyOn(host.android, 'setBleConnect')
    dialogButton('YES').click()
    await flushPromises()
    expect(connect).toHaveBeenCalledWith('78:04:73:00:AC:3D')
  })

  it('the password prompt: a password field, the right text enters, and nothing of it stays', async () => {
    await open()
    await wrapper.findAll('.bt-manage__bar')[1].trigger('click')
    await flushPromises()
    const prompt = document.querySelector('[data-testid="password-prompt"]')!
    expect(prompt.textContent).toContain('输入密码')
    const input = prompt.querySelector('input')!
    expect(input.type).toBe('password')
    // the kit's own buttons speak English like the rest of the app; the prompt's text stays
    expect(dialogButton('Cancel')).toBeTruthy()
    // Assigning `value` from code fires no event, so the `input` event has to be dispatched for
    // the component to notice the text.
    input.value = 'nope'
    input.dispatchEvent(new Event('input'))
    dialogButton('Confirm').click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/blueToothManage')

    await wrapper.findAll('.bt-manage__bar')[1].trigger('click')
    await flushPromises()
    // the field starts empty again
    expect(document.querySelector<HTMLInputElement>('[data-testid="password-prompt"] input')!.value).toBe('')
    // The field is looked up afresh, since the prompt was closed and opened again and the earlier
    // element may no longer be the one in use.
    const field = document.querySelector<HTMLInputElement>('[data-testid="password-prompt"] input')!
    field.value = GLOBAL_CONFIG.EXPERIENCE_PASSWORD
    field.dispatchEvent(new Event('input'))
    dialogButton('Confirm').click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/newIndex')
    // There is no `address` in the query here, unlike after a real connect; `toEqual` would fail
    // on an extra one.
    expect(router.currentRoute.value.query).toEqual({ bleName: 'experiential01', pageFrom: '/blueToothManage' })
    // Serialises the stored entries as a whole, so the password would be found under whichever key
    // it was saved.
    expect(JSON.stringify(localStorage)).not.toContain(GLOBAL_CONFIG.EXPERIENCE_PASSWORD)
  })
})

describe('leaving', () => {
  it('the back key goes one step back; the scan poll stops and the prompt goes with the screen', async () => {
    await open()
    await wrapper.find('[data-testid="scan-picture"]').trigger('click')
    await wrapper.findAll('.bt-manage__bar')[0].trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-testid="password-prompt"]')).not.toBeNull()
    // Set while the scan is running and just before leaving, so any call counted comes from a poll
    // that outlived the screen.
    const scanText = vi.spyOn(host.android, 'getScanBtnText')
    // A dispatched `popstate` does not move the browser history by itself; the route changes only
    // because a listener reacts to it.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/newIndex')
    expect(document.querySelector('[data-testid="password-prompt"]')).toBeNull()
    // Runs the clock on after leaving, since a surviving poll would show itself only once its
    // timer fires.
    vi.advanceTimersByTime(5000)
    expect(scanText).not.toHaveBeenCalled()
  })

  it('a late "connected" from the shell no longer moves the welder', async () => {
    await open()
    await router.push('/setmanage')
    await flushPromises()
    // The same report opens the home screen while the connection screen is shown. Here that screen
    // has been left, so the route must stay at `/setmanage`.
    host.reportBleState('connected')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/setmanage')
  })
})
