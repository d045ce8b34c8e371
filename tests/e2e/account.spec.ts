/*
 * Drives the app in a browser page by touch and keyboard and checks the outcome on three sides:
 * the screen, the browser's storage and cookies, and the state of the simulated service. A test
 * starts with startApp, which puts the page under a controllable clock and hands back a growing
 * list of the posts it sends; the codes a form needs are then read through service. Accounts must
 * be seeded before they are logged into, and the clock must be paused before the tap whose delay
 * is measured. The service's state outlives a single test, so tests keep apart by fresh addresses
 * and by device id.
 */
import { createHash } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { connect, connectOnScreen, passOnClock, read, route, run, settled, tapCard } from './demoPage'
import { expect, test } from './fixtures'

// The account screens against the simulated web service: register, log out and in, reset a
// forgotten password, go on without an account; the e-mail on weld records; a link drop on the
// account screens; the test screen. The captcha and the mailed code are read where a welder reads
// them (the picture, the mailbox): here, the service's control endpoint.

interface ServiceState {
  /**
   * Keyed by device id, so a test finds its own captcha with the page's userUuid.
   */
  checkCodes: Record<string, string>
  /**
   * Keyed by e-mail address; there is no entry until a mail was asked for.
   */
  emailCodes: Record<string, { code: string }>
  weldRecords: Record<string, unknown>[]
}

interface Posted {
  txCode: string
  reqParams: Record<string, unknown>
}

/**
 * Sets apart addresses made within the same millisecond; the time part sets apart those of another
 * load of this module, where the count starts at 0 again.
 */
let mailbox = 0
/** An address no other test uses: the tests share one service. */
function freshEmail(): string {
  mailbox += 1
  return `w${Date.now().toString(36)}_${mailbox}@example.com`
}

const digest = (password: string): string => createHash('md5').update(password, 'utf8').digest('hex')

async function service(request: APIRequestContext): Promise<ServiceState> {
  // Each call fetches the state anew. A result kept in a variable does not show codes or records
  // that came later, which is why the polls below call this again every round.
  return ((await (await request.get('./__sim/service')).json()) as { data: ServiceState }).data
}

async function post(request: APIRequestContext, txCode: string, reqParams: Record<string, unknown>): Promise<void> {
  // The same envelope the app posts: one form field holding JSON, which startApp's listener
  // unpacks again. The answer is not looked at, and Playwright does not throw on an error status,
  // so a refused call shows only in the steps after it.
  await request.post('./front/mainactivity', { form: { jsonparams: JSON.stringify({ txCode, timestamp: '1', reqParams }) } })
}

/** An account made on another phone, as the service keeps it. */
async function seedAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  // The three calls must run in this order with the same address and uuid: the code that the
  // second one sends is read from the service after the first was answered, and the password
  // follows last. It is sent as a digest, because that is the form the app sends at login and
  // registration.
  const phone = { email, uuid: 'seed-phone' }
  await post(request, 'ac010003', phone)
  await post(request, 'ac010004', { ...phone, emailCode: (await service(request)).emailCodes[email]!.code })
  await post(request, 'ac010006', { ...phone, password: digest(password) })
}

async function startApp(page: Page, loggedIn = ''): Promise<Posted[]> {
  // Installed before the page loads, so that the app's timers and dates belong to this clock from
  // the start. Time still runs by itself until pauseClock stops it.
  await page.clock.install()
  // An init script runs before the page's own scripts, so the home screen already finds the
  // address at its first check. It runs again at every load of the document: a reload would put
  // the address back even after a log-out.
  if (loggedIn) await page.addInitScript((email) => localStorage.setItem('qel_login_email', email), loggedIn)
  const posted: Posted[] = []
  // Listens before the page is opened, so that the first requests are caught too. The caller gets
  // the array itself and sees posts made after startApp returned.
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().includes('/front/mainactivity')) return
    // A post without a body or without the field becomes an empty object, which a filter on txCode
    // passes over.
    posted.push(JSON.parse(new URLSearchParams(r.postData() ?? '').get('jsonparams') ?? '{}') as Posted)
  })
  await page.goto('./app.html')
  // A child count of 0 or a missing root element is falsy, so this waits for both the demo handle
  // and a mounted app.
  await page.waitForFunction(() => window.__demo !== undefined && document.querySelector('#app')?.childElementCount)
  return posted
}

async function tap(page: Page, testId: string): Promise<void> {
  // The touch goes to a point of the page, not to the element: whatever lies on top there receives
  // it. With x 40 and width 200 the tap lands at 140. A locator's own tap would wait for a free
  // element; this one does not, hence the retry in typeInto.
  const box = await page.getByTestId(testId).boundingBox()
  if (!box) throw new Error(`no ${testId}`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Tap a field and type into it on the keyboard, what stood there first wiped out. The tap comes
 * once the screen stands still, and again should it not have focused the field (a message may
 * have been over it); the typing only once the field has the focus, and the field then holds it.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId)
  await settled(page)
  await expect(async () => {
    await tap(page, testId)
    await expect(field).toBeFocused({ timeout: 1_000 })
  }).toPass()
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.press('Backspace')
  await page.keyboard.type(text)
  await expect(field).toHaveValue(text)
}

async function deviceId(page: Page): Promise<string> {
  return read(page, (d) => d.store.userUuid)
}

/**
 * Hidden toasts are left out, so a text check meets only the message on show, and toBeHidden also
 * passes when there is none.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/** The screen's slide is over (the next screen's picture shows it alone). */
async function arrived(page: Page, path: string): Promise<void> {
  // The route is awaited first: before the navigation begins the old screen stands still as well,
  // and settled alone could pass on it. The path is compared whole, query included.
  await expect.poll(() => route(page)).toBe(path)
  await settled(page)
}

async function picture(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

/** Stop the page's clock: from here on its timers move only with `page.clock.runFor`. */
async function pauseClock(page: Page): Promise<void> {
  // The time is the page's own, not the test runner's, since the two may differ. The extra 1000 ms
  // keeps the target ahead of a clock that still runs between the two calls; pauseAt cannot go
  // back. Timers due within that second fire in the jump, so pause before starting a timer that is
  // to be measured.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

/** Step 1 of either road: the address and the captcha as the picture shows it. */
async function fillMailStep(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await expect(page.getByTestId('step1-picture').locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml/)
  await typeInto(page, 'step1-email', email)
  // Read only after the picture is shown, because the service has no code for this device until
  // the captcha was asked for. It is typed in lower case, so a captcha with capitals passes only
  // if case does not count.
  const captcha = (await service(request)).checkCodes[await deviceId(page)]!
  await typeInto(page, 'step1-captcha', captcha.toLowerCase())
}

async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  // The app's request may still be on its way, so the entry is awaited; until it exists the
  // optional access gives undefined, which does not match and is tried again.
  await expect.poll(async () => (await service(request)).emailCodes[email]?.code).toMatch(/^\d{4}$/)
  return (await service(request)).emailCodes[email]!.code
}

async function sessionCookie(page: Page): Promise<string | undefined> {
  return (await page.context().cookies()).find((c) => c.name === 'sim_session')?.value
}

/**
 * Null when the key was never written, an empty string after a log-out; the tests tell the two
 * apart.
 */
const loginEmail = (page: Page) => page.evaluate(() => localStorage.getItem('qel_login_email'))

test('registers from the home screen\'s login prompt and lands logged in; only a digest of the password is sent', async ({ page, request }) => {
  const email = freshEmail()
  // The ß takes two bytes in UTF-8 and one in Latin-1, so the digests agree only if the app hashes
  // the UTF-8 bytes.
  const password = 'Schweiß-42'
  const posted = await startApp(page)
  // not logged in and online: the home screen sends the welder to the login screen
  await arrived(page, '/loginIndex')
  await picture(page, 'login')
  await tap(page, 'login-sign-up')
  await arrived(page, '/registerStep1')
  await fillMailStep(page, request, email)
  // from here the countdown moves only when told
  await pauseClock(page)
  await tap(page, 'step1-confirm')
  await expect(toast(page)).toHaveText('The mail has been sent. Please check it')
  await picture(page, 'register-1')
  // The toast was awaited first, so the service's answer, which comes in real time, is in and the
  // delay has begun on a stopped clock. At 999 ms the screen must still stand and the next
  // millisecond must move it: the delay is exactly 1000 ms.
  await page.clock.runFor(999)
  expect(await route(page)).toBe('/registerStep1')
  await page.clock.runFor(1)
  await expect.poll(() => route(page)).toBe('/registerStep2')
  await expect(page.getByTestId('step2-resend')).toHaveText('(300s) Resend')
  await page.clock.runFor(2000)
  await expect(page.getByTestId('step2-resend')).toHaveText('(298s) Resend')
  await page.clock.resume()
  await arrived(page, '/registerStep2')
  await expect(page.getByTestId('step2-email')).toHaveValue(email)
  const code = await mailedCode(request, email)
  await tap(page, 'step2-code')
  await page.keyboard.type(code.slice(0, 3))
  // A list of texts also fixes the number of boxes: for the code 1234 the four must read 1, 2, 3
  // and empty.
  await expect(page.getByTestId('step2-box')).toHaveText([...code.slice(0, 3), ''])
  await picture(page, 'register-2')
  await page.keyboard.type(code.slice(3))
  await tap(page, 'step2-confirm')

  await arrived(page, '/registerStep3')
  await typeInto(page, 'step3-password', password)
  await typeInto(page, 'step3-password2', password)
  await picture(page, 'register-3')
  await tap(page, 'step3-submit')
  await expect(toast(page)).toHaveText('login was successful')
  await arrived(page, '/newIndex')
  expect(await loginEmail(page)).toBe(email)
  expect(await sessionCookie(page)).toBeTruthy()

  const account = posted.filter((p) => p.txCode === 'ac010006')
  // Comparing with a list of one also proves that the submit was sent once.
  expect(account.map((p) => p.reqParams)).toEqual([expect.objectContaining({ email, password: digest(password) })])
  expect(account[0]!.reqParams.password).toMatch(/^[0-9a-f]{32}$/)
  // JSON leaves ß and the hyphen unescaped, so a password sent in the clear anywhere since the
  // start would be found here.
  expect(JSON.stringify(posted)).not.toContain(password)
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toContain(password)
})

test('logs out in the settings and back in: a wrong password is refused, the right one lands home a second later', async ({ page, request }) => {
  const email = freshEmail()
  await seedAccount(request, email, 'right-one')
  await startApp(page, email)
  await page.getByRole('button', { name: 'Settings' }).tap()
  await arrived(page, '/setmanage')
  await expect(page.getByTestId('login-line')).toHaveText(`Login name:${email}`)
  await page.getByRole('button', { name: 'Log out' }).tap()
  // Read once, without polling: the address must be gone by the time the tap returns.
  expect(await loginEmail(page)).toBe('')
  await page.getByRole('button', { name: 'Go log in' }).tap()
  await arrived(page, '/loginIndex')

  await typeInto(page, 'login-email', email)
  await typeInto(page, 'login-password', 'wrong-one')
  await tap(page, 'login-submit')
  await expect(toast(page)).toHaveText('Incorrect password')
  await picture(page, 'login-refused')
  expect(await loginEmail(page)).toBe('')

  await typeInto(page, 'login-password', 'right-one')
  await pauseClock(page)
  await tap(page, 'login-submit')
  await expect(toast(page)).toHaveText('Login succeeded')
  await page.clock.runFor(999)
  expect(await route(page)).toBe('/loginIndex')
  await page.clock.runFor(1)
  await expect.poll(() => route(page)).toBe('/newIndex')
  await page.clock.resume()
  expect(await loginEmail(page)).toBe(email)
  expect(await sessionCookie(page)).toBeTruthy()
})

test('resets a forgotten password; a second mail asked for within 300 s opens step 2 with the wait left', async ({ page, request }) => {
  const email = freshEmail()
  await seedAccount(request, email, 'old-one')
  await startApp(page)
  await arrived(page, '/loginIndex')
  await tap(page, 'login-forgot')
  await arrived(page, '/resetPasswordStep1')
  await expect(page.getByRole('heading')).toHaveText('Reset password')
  await picture(page, 'reset-1')
  await fillMailStep(page, request, email)
  await tap(page, 'step1-confirm')
  await arrived(page, '/resetPasswordStep2')
  await expect(page.getByTestId('step2-resend')).toContainText(/\(\d+s\) Resend/)
  const code = await mailedCode(request, email)

  // back, and the mail asked for again: none goes out, step 2 counts what is left of the wait
  await tap(page, 'account-cancel')
  await arrived(page, '/resetPasswordStep1')
  await fillMailStep(page, request, email)
  await tap(page, 'step1-confirm')
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/resetPasswordStep2\?limitTime=\d+$/)
  // The parameter carries the seconds already passed, not those left. For limitTime=12 the button
  // must read 288, or 287 if a second ticked over before the check.
  const passed = Number((await page.evaluate(() => location.hash)).split('=')[1])
  await expect(page.getByTestId('step2-resend')).toHaveText(new RegExp(`^\\((${300 - passed}|${299 - passed})s\\) Resend$`))
  // An unchanged code shows that no second mail replaced the first, so the code read earlier is
  // still the one to type.
  expect((await service(request)).emailCodes[email]!.code).toBe(code)
  await picture(page, 'reset-2')

  await tap(page, 'step2-code')
  await page.keyboard.type(code)
  await tap(page, 'step2-confirm')
  await arrived(page, '/resetPasswordStep3')
  await typeInto(page, 'step3-password', 'new-one')
  await typeInto(page, 'step3-password2', 'new-one')
  await tap(page, 'step3-submit')
  await expect(toast(page)).toHaveText('Password reset succeeded')
  await arrived(page, '/newIndex')
  expect(await loginEmail(page)).toBe(email)

  // the old password is refused now, the new one taken
  await page.evaluate(() => localStorage.setItem('qel_login_email', ''))
  await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/loginIndex'))
  await arrived(page, '/loginIndex')
  // In this test the address was typed only in the reset steps, yet the login screen comes up with
  // it.
  await expect(page.getByTestId('login-email')).toHaveValue(email)
  await typeInto(page, 'login-password', 'old-one')
  await tap(page, 'login-submit')
  await expect(toast(page)).toHaveText('Incorrect password')
  await typeInto(page, 'login-password', 'new-one')
  await tap(page, 'login-submit')
  await expect(toast(page)).toHaveText('Login succeeded')
  await arrived(page, '/newIndex')
})

test('an address without an account signs up instead, prefilled; "Use it without an account" keeps the prompt away', async ({ page }) => {
  const email = freshEmail()
  await startApp(page)
  await arrived(page, '/loginIndex')
  await typeInto(page, 'login-email', email)
  await typeInto(page, 'login-password', 'whatever')
  await tap(page, 'login-submit')
  await expect(toast(page)).toHaveText('The current mailbox has not been registered')
  await arrived(page, '/registerStep1')
  await expect(page.getByTestId('step1-email')).toHaveValue(email)

  await tap(page, 'account-cancel')
  await arrived(page, '/loginIndex')
  // a tap while the kit still holds a message over the page can be swallowed: tap until it leads
  await expect(async () => {
    await tap(page, 'login-without')
    expect(await route(page)).toBe('/newIndex')
  }).toPass({ timeout: 8_000 })
  await arrived(page, '/newIndex')
  expect(await page.evaluate(() => localStorage.getItem('qel_without_login'))).toBe('1')
  // the home screen opened again does not send the welder back to the login screen
  await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/newIndex?nowModalTypeId=1'))
  await arrived(page, '/newIndex?nowModalTypeId=1')
  // Read again after the screen has settled, so that a late redirect to the login screen would be
  // caught.
  expect(await route(page)).toBe('/newIndex?nowModalTypeId=1')
})

test('a captcha picture that carries script runs none of it and puts nothing of it into the page', async ({ page }) => {
  // Each of the three ways to run script writes its own number, so a failure tells which one ran:
  // 1 the load handler, 2 the script element, 3 the error handler of the embedded image.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" onload="window.__ran=1"><script>window.__ran=2</script>' +
    '<foreignObject width="100" height="40"><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="window.__ran=3"/></foreignObject>' +
    '<text x="10" y="30">AB12</text></svg>'
  await page.route('**/front/mainactivity', async (r) => {
    const envelope = JSON.parse(new URLSearchParams(r.request().postData() ?? '').get('jsonparams') ?? '{}') as Posted
    // Only the captcha request is answered here; everything else falls through to the simulated
    // service.
    if (envelope.txCode !== 'ac010002') return r.fallback()
    await r.fulfill({ json: { respCode: '0000', respData: { respCode: '0000', msgList: [{ svgcheckCode: svg, newCheckCode: 'AB12' }] } } })
  })
  await startApp(page)
  await arrived(page, '/loginIndex')
  await tap(page, 'login-sign-up')
  await arrived(page, '/registerStep1')
  const img = page.getByTestId('step1-picture').locator('img')
  await expect(img).toHaveAttribute('src', /^data:image\/svg\+xml/)
  // The picture must have finished loading first, or the next check could pass merely because
  // nothing had run yet. The flag is also true for a failed load; it says only that loading is
  // over.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true)
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  expect(await page.locator('svg script, foreignObject').count()).toBe(0)
})

test('a captcha that fails to load says the picture could not be loaded, at once and on Confirm', async ({ page }) => {
  await page.route('**/front/mainactivity', async (r) => {
    const envelope = JSON.parse(new URLSearchParams(r.request().postData() ?? '').get('jsonparams') ?? '{}') as Posted
    if (envelope.txCode !== 'ac010002') return r.fallback()
    // An ordinary HTTP answer whose codes report the failure, at both levels: the refusal comes
    // from the service, not from the network.
    await r.fulfill({ json: { respCode: '9999', respData: { respCode: '9999', respMsg: 'busy' } } })
  })
  await startApp(page)
  await arrived(page, '/loginIndex')
  await tap(page, 'login-sign-up')
  await arrived(page, '/registerStep1')
  const said = 'The verification code picture could not be loaded, tap the picture to try again'
  await expect(toast(page)).toHaveText(said)
  await picture(page, 'captcha-failed')
  // Both fields are filled in properly, so that the missing picture is all Confirm has to complain
  // about.
  await typeInto(page, 'step1-email', 'welder@example.com')
  await typeInto(page, 'step1-captcha', 'AB12')
  await tap(page, 'step1-confirm')
  await expect(toast(page)).toHaveText(said)
  await expect(toast(page)).not.toHaveText('Please enter the correct verification code')
})

for (const kind of ['da', 'modbus'] as const) {
  test(`${kind === 'da' ? 'DA' : 'Modbus'} machine: a weld made after login reaches the service with the account's e-mail`, async ({ page, request }) => {
    const email = freshEmail()
    await seedAccount(request, email, 'pw')
    await startApp(page)
    await arrived(page, '/loginIndex')
    await typeInto(page, 'login-email', email)
    await typeInto(page, 'login-password', 'pw')
    await tap(page, 'login-submit')
    await arrived(page, '/newIndex')
    await connect(page, kind)
    await tapCard(page, 'MIG', 0.2, 0.8)
    await passOnClock(page, async () => expect(await route(page)).toBe('/weld_common?type=MIGSYN'))
    // The service also holds records of other tests, so the check below picks those of this
    // device. It expects a list of exactly one address: a record uploaded twice would fail it.
    const uuid = await deviceId(page)
    await run(page, kind === 'da' ? 'd.startWeld()' : "d.modbus.startWeld('MIGSYN', 160, 215)")
    await passOnClock(page, async () => expect(await route(page)).toBe('/welding'))
    await run(page, 'd.stopWeld()')
    // the record goes up with the network tick
    await passOnClock(
      page,
      async () => expect((await service(request)).weldRecords.filter((r) => r.APP_UUID === uuid).map((r) => r.EMAIL)).toEqual([email]),
      { limitMs: 15_000 },
    )
  })
}

test('a link drop on the login, registration and reset screens shows no overlay and keeps the screen', async ({ page }) => {
  await startApp(page, 'welder@example.com')
  await connectOnScreen(page, 'da')
  await expect.poll(() => read(page, (d) => d.store.getConnectStatus)).toBe('connected')
  for (const path of ['/loginIndex', '/registerStep2', '/resetPasswordStep1', '/resetPasswordStep3']) {
    await page.evaluate((p) => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere(p), path)
    await arrived(page, path)
    await pauseClock(page)
    await run(page, 'd.dropLink(true)')
    // The time must pass before the overlay is looked for, since toBeHidden is satisfied at once
    // while nothing is there.
    await page.clock.runFor(12_000)
    await expect(page.getByText('Reconnect Bluetooth')).toBeHidden()
    expect(await route(page)).toBe(path)
    await run(page, 'd.restoreLink()')
    await page.clock.runFor(2000)
    await page.clock.resume()
    // The next round needs a live link again; dropping one that is already down would test
    // nothing.
    await expect.poll(() => read(page, (d) => d.store.getConnectStatus)).toBe('connected')
  }
})

test('the test screen opens with and without a machine and says "mounted!", then "走!" 3 s later', async ({ page }) => {
  await startApp(page, 'welder@example.com')
  for (const connected of [false, true]) {
    if (connected) {
      await connectOnScreen(page, 'da')
      await expect.poll(() => read(page, (d) => d.store.getConnectStatus)).toBe('connected')
    }
    // Paused before the screen opens, so the time from its mounting is counted from a standing
    // clock: the first message is gone by 2999 ms and the second comes at 3000.
    await pauseClock(page)
    await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/loadApp'))
    await expect.poll(() => route(page)).toBe('/loadApp')
    await expect(toast(page)).toHaveText('mounted!')
    await expect(toast(page).locator('.van-icon-success')).toBeVisible()
    await page.clock.runFor(2999)
    await expect(toast(page)).toBeHidden()
    await page.clock.runFor(1)
    await expect(toast(page)).toHaveText('走!')
    await page.clock.runFor(1500)
    await page.clock.resume()
    await expect(toast(page)).toBeHidden()
    // Leaving the screen lets the next round open it anew, so that its mounting message comes
    // again.
    await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/newIndex'))
    await expect.poll(() => route(page)).toBe('/newIndex')
  }
})
