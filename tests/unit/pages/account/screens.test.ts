// The account screens mounted under the app's route table, the service client talking to the
// simulated service's own operations (a reply can be replaced per transaction).

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { emptyServiceData } from '../../../../sim/service/data'
import { answerTransaction } from '../../../../sim/service/operations'
import { resetStore, store } from '@/store'
import { resetAll } from '../../shell/harness'
import { appRouter, mountView, ownScreen } from '../screenHarness'

/**
 * Paths that match get their real screen; for others, such as /newIndex, open passes undefined on
 * to the harness.
 */
const ACCOUNT = /^\/(loginIndex|registerStep\d|resetPasswordStep\d|loadApp)$/

let service = emptyServiceData()
/** replies that replace the simulated service's answer, by transaction code */
let replaced: Record<string, unknown> = {}
let wrapper: VueWrapper | undefined

/**
 * Answers the client's form post: jsonparams holds an envelope whose txCode picks the reply. A
 * replacement wins over the simulated service and goes out as it stands, so it must be the whole
 * outer reply with the inner one in respData. Both variables are read at each call, so a test may
 * fill replaced after beforeEach.
 */
function stubService(): void {
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
    const envelope = JSON.parse(new URLSearchParams(String(init.body)).get('jsonparams')!) as { txCode: string; reqParams: unknown }
    const reply = replaced[envelope.txCode] ?? answerTransaction(envelope.txCode, envelope.reqParams, { data: service, now: Date.now(), session: '' }).reply
    return new Response(JSON.stringify(reply), { status: 200 })
  }))
}

/**
 * Goes to the path before mounting, so the screen is created on its own route. Requests a screen
 * sends on arrival go out during the mount, so stubs and replacements have to be in place before
 * this call. The wrapper is kept for afterEach to unmount.
 */
async function open(at: string): Promise<Router> {
  const router = appRouter((path) => (ACCOUNT.test(path) ? ownScreen(path) : undefined))
  await router.push(at)
  wrapper = await mountView(router)
  return router
}

/**
 * Transaction codes of the posts so far, in order; works only while fetch is a mock.
 */
const requests = () => vi.mocked(fetch).mock.calls.map((c) => (JSON.parse(new URLSearchParams(String(c[1]!.body)).get('jsonparams')!) as { txCode: string }).txCode)

// The password digest's code loads at the first submit; loaded here once, so that a submit
// digests within the fake timers' ticks as the app does once it has it.
beforeAll(async () => {
  await import('spark-md5')
})

beforeEach(() => {
  vi.useFakeTimers()
  resetAll()
  resetStore()
  service = emptyServiceData()
  replaced = {}
  stubService()
  store.userUuid = 'ef'.repeat(16)
  localStorage.setItem('qel_email', 'welder@example.com')
})
afterEach(() => {
  // Unmounted while the fake timers are still on, so that a screen which clears its timers on
  // leaving clears those it started.
  wrapper?.unmount()
  wrapper = undefined
  // the kit keeps one toast for the page: a fresh one for the next test's fresh page
  closeToast(true)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('login screen', () => {
  it('prefills the address, never the password, and limits both fields', async () => {
    await open('/loginIndex')
    const email = wrapper!.get<HTMLInputElement>('[data-testid="login-email"]')
    const password = wrapper!.get<HTMLInputElement>('[data-testid="login-password"]')
    expect([email.element.value, email.attributes('maxlength')]).toEqual(['welder@example.com', '50'])
    expect([password.element.value, password.attributes('type'), password.attributes('maxlength')]).toEqual(['', 'password', '20'])
  })
})

describe('login messages and spinner', () => {
  // A closed toast can stay in the document with display none, so presence alone does not tell
  // that it shows.
  const visibleToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')

  async function signIn(): Promise<void> {
    // Only the password is typed, as the address is prefilled from qel_email.
    await wrapper!.get('[data-testid="login-password"]').setValue('pw')
    await wrapper!.get('[data-testid="login-submit"]').trigger('click')
  }

  it('shows a service message as text, markup and all', async () => {
    // The outer "0000" says that the service answered; the inner "0007" is the refusal whose
    // respMsg gets shown.
    replaced.ac010001 = { respCode: '0000', respData: { respCode: '0007', respMsg: '<img src="x" onerror="window.__ran=1">' } }
    await open('/loginIndex')
    await signIn()
    await flushPromises()
    expect(visibleToasts().map((t) => t.textContent)).toEqual(['<img src="x" onerror="window.__ran=1">'])
    expect(document.querySelectorAll('.van-toast img').length).toBe(0)
  })

  it('takes its spinner down when the screen is left before the answer', async () => {
    // An answer that never comes keeps the spinner up until leaving the screen takes it down.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})))
    const router = await open('/loginIndex')
    await signIn()
    await flushPromises()
    expect(visibleToasts().map((t) => t.classList.contains('van-toast--loading'))).toEqual([true])
    await router.push('/newIndex')
    await flushPromises()
    // Time for the toast to finish closing before it is counted as gone.
    await vi.advanceTimersByTimeAsync(500)
    expect(visibleToasts()).toEqual([])
  })
})

describe('step 1', () => {
  it('shows a captcha only as an image: a script in it runs nothing and adds nothing to the page', async () => {
    // Three ways for the picture to run code, each setting __ran to its own number, so a failure
    // would show which one ran.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__ran=1"><script>window.__ran=2</script>' +
      '<foreignObject><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="window.__ran=3"/></foreignObject></svg>'
    replaced.ac010002 = { respCode: '0000', respData: { respCode: '0000', msgList: [{ svgcheckCode: svg, newCheckCode: 'AB12' }] } }
    await open('/registerStep1')
    const img = wrapper!.get('[data-testid="step1-picture"] img')
    // Encoding keeps characters such as # and % in the SVG from being read as URL syntax. Browsers
    // run no script in an SVG loaded through img, which is why the picture goes there and not into
    // the page's markup.
    expect(img.attributes('src')).toBe('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg))
    expect(document.querySelectorAll('svg, script, foreignObject').length).toBe(0)
    // The one img is the captcha itself; the one within foreignObject must not appear as an
    // element.
    expect(document.querySelectorAll('img').length).toBe(1)
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('loads a captcha at every arrival and at each tap on the picture; the heading tells the mode', async () => {
    await open('/resetPasswordStep1')
    expect(wrapper!.get('h1').text()).toBe('Reset password')
    await wrapper!.get('[data-testid="step1-picture"]').trigger('click')
    await flushPromises()
    // One request from the arrival, one from the tap.
    expect(requests()).toEqual(['ac010002', 'ac010002'])
    expect(wrapper!.get<HTMLInputElement>('[data-testid="step1-email"]').element.value).toBe('welder@example.com')
  })
})

describe('step 2', () => {
  it('counts the wait left down on the resend control and stops counting when left', async () => {
    const router = await open('/resetPasswordStep2?limitTime=120')
    const resend = () => wrapper!.get('[data-testid="step2-resend"]').text()
    // 300 s less the 120 in the query leaves 180.
    expect([wrapper!.get('h1').text(), resend()]).toEqual(['Sign up', '(180s) Resend'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend()).toBe('(179s) Resend')
    await router.push('/newIndex')
    await flushPromises()
    // Counts pending fake timers of every kind, so 0 means the tick is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('spreads the typed code over the boxes, trimmed and cut to four', async () => {
    await open('/registerStep2')
    const input = wrapper!.get('[data-testid="step2-code"]')
    // " 12345" is trimmed to "12345" and cut to "1234", and the result is written back into the
    // input.
    await input.setValue(' 12345')
    const boxes = wrapper!.findAll('[data-testid="step2-box"]').map((b) => b.text())
    expect([(input.element as HTMLInputElement).value, boxes]).toEqual(['1234', ['1', '2', '3', '4']])
    expect(wrapper!.find('.code-step__caret').exists()).toBe(false)
    await input.trigger('focus')
    // With all four boxes full there is no empty box for the caret, so on focus it sits behind the
    // last digit.
    expect(wrapper!.findAll('[data-testid="step2-box"]')[3]!.find('.code-step__caret.is-after').exists()).toBe(true)
  })
})

describe('test screen', () => {
  const toastText = () => [...document.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).style.display !== 'none').map((t) => t.textContent)

  it('says "mounted!" at once and "走!" 3000 ms later, both with the success icon', async () => {
    await open('/loadApp')
    expect(toastText()).toEqual(['mounted!'])
    expect(document.querySelector('.van-toast .van-icon-success')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    // The exact list also shows that "mounted!" is no longer visible.
    expect(toastText()).toEqual(['走!'])
  })

  it('says nothing more once left', async () => {
    const router = await open('/loadApp')
    await router.push('/newIndex')
    await flushPromises()
    // Well past the 3000 ms at which the second message would come.
    await vi.advanceTimersByTimeAsync(5000)
    expect(document.body.textContent).not.toContain('走!')
  })
})
