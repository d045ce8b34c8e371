/*
 * Runs the history screen from login to replay, mostly by touch, and compares what it shows with
 * what the simulated service stores. Accounts and records are put into the service first, then the
 * welder logs in, links a machine and opens the list; the other order would leave the login
 * without its account. Tests share that service, so each works under its own addresses and reads
 * back only their records. The page runs on an installed clock, which lets a test jump over delays
 * while the service keeps real time. Touches go to bare coordinates, so the helpers first wait
 * until slides and busy overlays are gone.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { connect, passOnClock, read, route, run, settled, tapCard, type Kind } from './demoPage'
import { expect, test } from './fixtures'

// The weld history against the simulated web service: a logged-in welder's welds listed by day
// and by process with their total, a record's settings replayed on the other machine, the filters
// kept for the run, a late answer that must not replace a later filter's list, and the texts of an
// empty list (logged out, offline).

const DAY_MS = 86_400_000
/**
 * Counts within one worker process; another worker loads the module afresh and starts at 0 again.
 */
let mailbox = 0

/** An address no other test uses: the tests share one service. */
function freshEmail(): string {
  mailbox += 1
  // The time tells apart workers and runs whose counters agree, and the counter tells apart two
  // addresses made in the same millisecond. This is the test process's own clock, which the page's
  // installed clock does not touch.
  return `h${Date.now().toString(36)}_${mailbox}@example.com`
}

/**
 * A weld as the service is told to hold it. RECORD_SECOND is in milliseconds despite its name, as
 * the callers pass Date.now(). COST_TM is the duration in seconds that the list shows and adds up.
 * WELD_CONTENT is the machine's settings dump in hex, from which the detail screen is filled.
 */
interface SeededWeld {
  account: string
  RECORD_SECOND: number
  MODEL_TYPE: string
  WELD_CONTENT: string
  COST_TM?: number
}

/**
 * Adds accounts and records through the service's control address. The status is checked here so
 * that a refused seed fails at once, not later as a puzzling empty list.
 */
async function seed(request: APIRequestContext, body: { accounts?: { email: string; password: string }[]; weldRecords?: SeededWeld[] }): Promise<void> {
  const answer = await request.post('./__sim/service', { data: { seed: body } })
  expect(answer.status()).toBe(200)
}

/**
 * Changes how the service behaves, for whoever asks it. As the service is shared, a test that
 * slows it must set the mode back to normal, even when it fails.
 */
async function serviceControl(request: APIRequestContext, control: Record<string, unknown>): Promise<void> {
  expect((await request.post('./__sim/service', { data: control })).status()).toBe(200)
}

/**
 * The service returns the records of all accounts, so they are filtered by owner. Their order is
 * kept; the first test relies on it being oldest first.
 */
async function storedWelds(request: APIRequestContext, email: string): Promise<Record<string, unknown>[]> {
  const { data } = (await (await request.get('./__sim/service')).json()) as { data: { weldRecords: Record<string, unknown>[] } }
  return data.weldRecords.filter((r) => r._account === email)
}

/**
 * Touches the middle of the first match by its coordinates. Whatever lies on top at that point
 * gets the touch, so a raised overlay or a screen still sliding would swallow or misplace it.
 * Callers therefore wait with alone or overlayDown beforehand.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing at ${selector}`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Selects and deletes what the field already holds, since typing alone would add to it. The key
 * events go to the focused element, so the tap must have reached the field.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await tap(page, `[data-testid="${testId}"]`)
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.press('Backspace')
  await page.keyboard.type(text)
}

/**
 * Keeps a screenshot in the test's own output folder, for people to look at; it is not compared
 * with anything, so it fails no test by its looks.
 */
async function picture(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
}

/** The app from its start, nobody logged in: the home screen sends the welder to the login screen. */
async function startLoggedOut(page: Page): Promise<void> {
  await page.goto('./app.html')
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/loginIndex')
  await alone(page, '.login-index')
}

/** Sign in on the login screen, as the welder does. */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, 'login-email', email)
  await typeInto(page, 'login-password', password)
  await tap(page, '[data-testid="login-submit"]')
  // The route changes before the slide has ended, so the wait for it is followed by one for the
  // home screen to stand alone.
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/newIndex')
  await alone(page, '.new-index')
}

/** A welder with an account on the service, logged in on this phone. */
async function startLoggedIn(page: Page, request: APIRequestContext, email = freshEmail()): Promise<string> {
  // The account must exist before the login form is sent. The address is returned for callers that
  // need to find this welder's records.
  await seed(request, { accounts: [{ email, password: 'pw' }] })
  await startLoggedOut(page)
  await logIn(page, email, 'pw')
  return email
}

/**
 * The screen whose root is `shown` stands alone: no slide is on its way (a screen is put in with
 * its transition classes, a frame before its animation runs) and none runs.
 */
async function alone(page: Page, shown: string): Promise<void> {
  // The conditions are tested together on one look at the page. An endless animation anywhere in
  // the document would keep this waiting until it times out.
  await page.waitForFunction(
    (sel) =>
      document.querySelector(sel) !== null &&
      document.querySelector('[class*="-enter-"], [class*="-leave-"]') === null &&
      document.getAnimations().every((a) => a.playState !== 'running'),
    shown,
  )
}

/** No busy overlay, which takes every touch, is up. */
async function overlayDown(page: Page, timeout = 5_000): Promise<void> {
  // Looks for the class of a raised overlay, so an overlay element that stays in the page but is
  // lowered counts as down.
  await expect(page.locator('.qel-loading--on')).toHaveCount(0, { timeout })
}

/**
 * From the home screen to a list that has finished loading. The first wait is 15 s because an
 * overlay left from before can stand until its own 11 s limit; the last one covers the list's
 * query. A test that wants to look while the query is under way has to tap History itself.
 */
async function openHistory(page: Page): Promise<void> {
  await overlayDown(page, 15_000)
  await tap(page, 'button:has-text("History")')
  await expect.poll(() => route(page)).toBe('/hisWeldList')
  await alone(page, '.his-list')
  await overlayDown(page)
}

/**
 * Opens one of the two filters and picks an option by its exact caption. The options must have
 * left the page before the clock moves on, and the clock must be installed.
 */
async function choose(page: Page, tab: 'time' | 'mode', caption: string): Promise<void> {
  await tap(page, `[data-testid="${tab}-tab"] .his-list__tab-caption`)
  await tap(page, `[data-testid="${tab}-options"] button:text-is("${caption}")`)
  await expect(page.getByTestId(`${tab}-options`)).toHaveCount(0)
  // a drop-down opened within 200 ms of a choice closes again under the finger
  await page.clock.runFor(200)
}

/**
 * A locator is looked up anew at each use, so the same call serves before and after a filter
 * change.
 */
const rows = (page: Page) => page.getByTestId('record')

/**
 * Only the start of the route is compared, because the home screen may carry a query.
 */
async function backToHome(page: Page): Promise<void> {
  await overlayDown(page)
  await tap(page, '.qel-head__back')
  await expect.poll(() => route(page)).toMatch(/^\/newIndex/)
  await alone(page, '.new-index')
}

/** One weld of a few seconds on the connected machine, recorded and on the service. */
async function weld(page: Page, request: APIRequestContext, email: string, kind: Kind, card: string, opens: string, process: string): Promise<void> {
  // Counted beforehand, so that the wait below asks for exactly one more record, whether or not
  // the account has earlier welds.
  const before = (await storedWelds(request, email)).length
  // The MIG card holds two processes and the place of the touch decides: 0.2 across and 0.8 down
  // gives MIGSYN. The other cards are touched in the middle.
  await tapCard(page, card, card === 'MIG' ? 0.2 : 0.5, card === 'MIG' ? 0.8 : 0.5)
  await passOnClock(page, async () => expect(await route(page)).toBe(opens))
  // The DA machine welds the process the tap selected; the Modbus one is told its process and live
  // values here. Voltage is in tenths, so 140 and 236 mean 140 A and 23.6 V.
  await run(page, kind === 'da' ? 'd.startWeld()' : `d.modbus.startWeld('${process}', 140, 236)`)
  await passOnClock(page, async () => expect(await route(page)).toBe('/welding'))
  // The app must have noticed the weld before it is stopped. Either sign will do: the status flag
  // or a first live current.
  await passOnClock(page, async () => expect(await read(page, (d) => d.store.weldingStatus === 1 || d.store.weldingCur !== '')).toBe(true))
  await run(page, 'd.stopWeld()')
  // the weld's record goes up with the network tick
  await passOnClock(page, async () => expect((await storedWelds(request, email)).length).toBe(before + 1), { limitMs: 20_000 })
  // The live screen closes by itself when the weld ends. The jump home waits for that, so that the
  // two changes of screen do not cross.
  await passOnClock(page, async () => expect(await route(page)).not.toBe('/welding'))
  await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/newIndex'))
  await expect.poll(() => route(page)).toBe('/newIndex')
  await alone(page, '.new-index')
}

/** Drop the link and link the other machine, from the home screen. */
async function switchTo(page: Page, kind: Kind): Promise<void> {
  // The link must show as gone before the next connect, or the checks after it could be met by the
  // old machine's link.
  await run(page, 'd.dropLink()')
  await passOnClock(page, () => expect(page.getByTestId('link-state')).toHaveText('Bluetooth Ready', { timeout: 100 }))
  await connect(page, kind)
}

test.beforeEach(async ({ page }) => {
  // Installed before any page is opened, so the app's timers are made on this clock from its first
  // script on. Time still flows by itself until a test pauses it; runFor and pauseAt need this
  // step.
  await page.clock.install()
})

test('welds on both machines are listed under Today; each replays with its own settings on the other machine', async ({ page, request }) => {
  test.setTimeout(120_000)
  const email = freshEmail()
  await seed(request, { accounts: [{ email, password: 'pw' }] })
  await startLoggedOut(page)
  await logIn(page, email, 'pw')

  await connect(page, 'da')
  // Speed and voltage are in tenths: 45 is shown below as 4.5M/Min and 200 as 20.0, while GAS 2 is
  // shown as Ar. They are set before the weld so that its record carries them.
  await run(page, 'Object.assign(d.da.params.MIGSYN, { SPEED_DISPLAY: 45, V_WELDING: 200, MATERIAL: 0, GAS: 2 })')
  await weld(page, request, email, 'da', 'MIG', '/weld_common?type=MIGSYN', 'MIGSYN')

  await switchTo(page, 'modbus')
  // Register 503 is the MMA current and 508 the force, as the replay at the end of this test shows
  // them.
  await run(page, 'd.modbus.regs[503] = 140; d.modbus.regs[508] = 7')
  await weld(page, request, email, 'modbus', 'MMA', '/weld_mma', 'MMA')

  const stored = await storedWelds(request, email)
  // The expected total is added up from what the service stored, because the length of a simulated
  // weld is not fixed here.
  const total = stored.reduce((s, r) => s + Number(r.COST_TM), 0)
  await openHistory(page)
  await expect(page.getByTestId('time-tab')).toHaveText('Today')
  await expect(rows(page)).toHaveCount(2)
  // newest first, each with its duration and process
  for (const [i, record] of [...stored].reverse().entries()) {
    // A string must match the row's whole text, and the colons are the full-width ones the screen
    // uses. The copy is reversed, as reverse() would turn the stored array itself around.
    await expect(rows(page).nth(i)).toHaveText(`Start Time：${record.BEGIN_TM}Duration Time：${record.COST_TM}sPattern：${record.MODEL_TYPE}`)
  }
  await expect(page.getByTestId('total')).toHaveText(`Total duration:${total}s`)
  await picture(page, 'history-list')

  // the DA weld, replayed while the Modbus machine is linked
  await tap(page, '[data-testid="record"]:has-text("MIGSYN")')
  await expect.poll(() => route(page)).toMatch(/^\/hisWeldInfo\?/)
  await alone(page, '.his-info')
  await expect(page.getByTestId('process-name')).toHaveText('MIG SYN')
  await expect(page.locator('[data-figure="wire"]')).toHaveText('4.5M/Min')
  await expect(page.locator('[data-figure="voltage"]')).toHaveText('20.0')
  await expect(page.locator('[data-row="GAS"]')).toHaveText('GasAr')
  await picture(page, 'history-detail-da-record')
  // Replaying a record fills the detail screen with weld data, but the app must not take that for
  // a weld in progress.
  expect(await read(page, (d) => d.store.weldingStatus)).toBe(0)

  // the back gesture returns to the list, filters as they were
  await page.goBack()
  await expect.poll(() => route(page)).toBe('/hisWeldList')
  await alone(page, '.his-list')
  await expect(rows(page)).toHaveCount(2)
  await backToHome(page)

  // the Modbus weld, replayed while the DA machine is linked
  await switchTo(page, 'da')
  await openHistory(page)
  await tap(page, '[data-testid="record"]:has-text("MMA")')
  await expect.poll(() => route(page)).toMatch(/^\/hisWeldInfo\?/)
  await alone(page, '.his-info')
  await expect(page.getByTestId('process-name')).toHaveText('MMA')
  // These are the two register values set above. The DA machine is linked now, so they can only
  // come from the record.
  await expect(page.locator('[data-figure="current"]')).toHaveText('140')
  await expect(page.locator('[data-figure="force"]')).toHaveText('7')
  await picture(page, 'history-detail-modbus-record')
})

test('a record replayed while the DA machine welds leaves its live settings: the MIG SYN screen steps from them', async ({ page, request }) => {
  test.setTimeout(90_000)
  const email = freshEmail()
  // Lets the simulator build the record's dump, so that its format and check digits are right. The
  // settings are changed, dumped and put back within one call in the page, and the copy in kept is
  // needed because params is the machine's own object.
  const replayed = await (async () => {
    await page.goto('./app.html')
    await page.waitForFunction(() => window.__demo !== undefined)
    return read(page, (d) => {
      const params = d.da.params.MIGSYN
      const kept = { ...params }
      Object.assign(params, { SPEED_DISPLAY: 45, V_WELDING: 180 })
      const dump = d.da.settingsDump()
      Object.assign(params, kept)
      return dump
    })
  })()
  await seed(request, {
    accounts: [{ email, password: 'pw' }],
    weldRecords: [{ account: email, RECORD_SECOND: Date.now(), MODEL_TYPE: 'MIGSYN', WELD_CONTENT: replayed, COST_TM: 4 }],
  })
  await startLoggedOut(page)
  await logIn(page, email, 'pw')
  // The page was loaded again, so the machine is set up afresh. Its speed and voltage differ from
  // the record's 45 and 180, which makes it visible on the sliders whose settings the app is
  // using.
  await run(page, 'Object.assign(d.da.params.MIGSYN, { SPEED_DISPLAY: 80, V_WELDING: 200 })')
  await connect(page, 'da')
  await tapCard(page, 'MIG', 0.2, 0.8)
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_common?type=MIGSYN')
  await expect(page.locator('[data-slider="speed"] [data-testid="slider-value"]')).toHaveText('8.0')

  // the weld opens the live screen; from home (each touch puts the live screen off for 5 s) the
  // welder replays the record
  await run(page, 'd.startWeld()')
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/welding')
  await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/newIndex'))
  await alone(page, '.new-index')
  await openHistory(page)
  await tap(page, '[data-testid="record"]')
  await expect.poll(() => route(page)).toMatch(/^\/hisWeldInfo\?/)
  // The record's 4.5 is on show while the machine still welds at 8.0.
  await expect(page.locator('[data-figure="wire"]')).toHaveText('4.5M/Min')
  await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/newIndex'))
  await alone(page, '.new-index')
  await tapCard(page, 'MIG', 0.2, 0.8)
  await expect.poll(() => route(page)).toBe('/weld_common?type=MIGSYN')
  await alone(page, '.weld-common')
  // the clock held from here, so that the live screen does not come back in between
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  // Had the replay overwritten the live settings, the sliders would stand at 4.5 and 18.0.
  await expect(page.locator('[data-slider="speed"] [data-testid="slider-value"]')).toHaveText('8.0')
  await expect(page.locator('[data-slider="voltage"] [data-testid="slider-value"]')).toHaveText('20.0')
  await tap(page, '[data-slider="speed"] [data-testid="slider-plus"]')
  // The clock is held, so any delay before the step is sent runs out only through this call.
  await page.clock.runFor(1000)
  await page.clock.resume()
  // One step up from 80 is 81, which is 51 in hex and the third byte of this frame. A step from
  // the replayed 45 would give 46, or 2E, the frame that must be absent below.
  await expect.poll(() => read(page, (d) => d.da.received.slice())).toContain('DAA55100735C')
  expect(await read(page, (d) => d.da.received.slice())).not.toContain('DAA52E00437C')
  await run(page, 'd.stopWeld()')
})

test('a seeded record of yesterday under "Yesterday"; the filters survive a visit home; a stray last-weld dump opens nothing', async ({ page, request }) => {
  const email = freshEmail()
  const now = Date.now()
  await seed(request, {
    accounts: [{ email, password: 'pw' }],
    weldRecords: [
      { account: email, RECORD_SECOND: now - DAY_MS, MODEL_TYPE: 'MMA', WELD_CONTENT: 'DAE54A0007055A00380004076134', COST_TM: 17 },
      { account: email, RECORD_SECOND: now - DAY_MS - 60_000, MODEL_TYPE: 'TIGSYN', WELD_CONTENT: 'DAE34A0A0AC300C300060A460AFA07', COST_TM: 5 },
    ],
  })
  await startLoggedOut(page)
  await logIn(page, email, 'pw')
  await connect(page, 'da')
  await openHistory(page)
  // Both records are from yesterday and the list opens on Today, so it starts empty.
  await expect(page.getByTestId('empty-text')).toHaveText('No data')
  await picture(page, 'history-empty')

  // The steps of choose are written out here, so that the picture can be taken while the drop-down
  // is open.
  await tap(page, '[data-testid="time-tab"] .his-list__tab-caption')
  await picture(page, 'history-day-drop-down')
  await tap(page, '[data-testid="time-options"] button:text-is("Yesterday")')
  await page.clock.runFor(200)
  await expect(rows(page)).toHaveCount(2)
  // 17 s and 5 s make 22.
  await expect(page.getByTestId('total')).toHaveText('Total duration:22s')
  // The process filter works on top of the day: the TIGSYN weld of 5 s drops out and the MMA weld
  // of 17 s stays.
  await choose(page, 'mode', 'MMA')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page)).toContainText('Duration Time：17sPattern：MMA')

  // the machine sends its last weld on its own: the list stays where it is
  await run(page, "d.host.injectFromMachine(d.da.lastWeldDumpOf('MMA'))")
  await backToHome(page)
  await openHistory(page)
  await expect(page.getByTestId('time-tab')).toHaveText('Yesterday')
  await expect(page.getByTestId('mode-tab')).toHaveText('MMA')
  await expect(rows(page)).toHaveCount(1)
  await tap(page, '[data-testid="mode-tab"] .his-list__tab-caption')
  await expect(page.locator('[data-testid="mode-options"] .is-chosen')).toHaveText('MMA')
  // A second tap on the caption closes the drop-down without a choice, leaving the filter at MMA.
  await tap(page, '[data-testid="mode-tab"] .his-list__tab-caption')
  await run(page, "d.host.injectFromMachine(d.da.lastWeldDumpOf('MIGSYN'))")
  await backToHome(page)
  // The same dump once more, this time with the home screen showing.
  await run(page, "d.host.injectFromMachine(d.da.lastWeldDumpOf('MIGSYN'))")
  await expect.poll(() => route(page)).toMatch(/^\/newIndex/)
})

test('with the first answer slowed past the overlay limit, the list of the filter chosen after it stays', async ({ page, request }) => {
  test.setTimeout(60_000)
  const email = freshEmail()
  await seed(request, {
    accounts: [{ email, password: 'pw' }],
    weldRecords: [
      { account: email, RECORD_SECOND: Date.now(), MODEL_TYPE: 'MMA', WELD_CONTENT: 'DAE54A0007055A00380004076134', COST_TM: 3 },
      { account: email, RECORD_SECOND: Date.now() - DAY_MS, MODEL_TYPE: 'MMA', WELD_CONTENT: 'DAE54A0007055A00380004076134', COST_TM: 9 },
    ],
  })
  await startLoggedOut(page)
  await logIn(page, email, 'pw')
  await connect(page, 'da')
  // Set only after login and linking, and limited to the list query, so that nothing else is held
  // up.
  await serviceControl(request, { mode: 'slow', delayMs: 4000, only: ['queryAppWeldInfoList'] })
  // The wait starts before the tap, or the request could be missed. It catches the first list
  // query, the one for Today, and is awaited only at the end.
  const first = page.waitForRequest((r) => r.url().includes('/front/mainactivity') && (r.postData() ?? '').includes('ac020005'))
  try {
    await tap(page, 'button:has-text("History")')
    await expect.poll(() => route(page)).toBe('/hisWeldList')
    await expect(page.locator('.his-list .qel-loading--on')).toHaveCount(1)
  } finally {
    // Done as soon as the overlay shows the first query to be under way, so the query for
    // Yesterday is not slowed as well. The finally block frees the shared service even if a check
    // above fails.
    await serviceControl(request, { mode: 'normal' })
  }
  // the overlay takes every touch until its 11 s limit lowers it; the answer is still away
  await page.clock.runFor(11_000)
  // The 11 s pass at once on the page's clock, while the service's 4 s delay runs in real time.
  // That is why the overlay can be down with the answer still out.
  await overlayDown(page)
  await settled(page)
  await choose(page, 'time', 'Yesterday')
  // The durations tell the lists apart: 9 s is yesterday's weld, 3 s today's.
  await expect(rows(page)).toHaveText(/Duration Time：9s/)
  // Without this wait the checks below could pass before the late answer had arrived.
  await (await first).response()
  // the answer for "Today" came last and was left aside
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page)).toHaveText(/Duration Time：9s/)
  await expect(page.getByTestId('total')).toHaveText('Total duration:9s')
})

test('a plasma cutter adds "CUT" to the processes; a forged e-mail lists nothing of that account', async ({ page, request }) => {
  const other = freshEmail()
  await seed(request, {
    accounts: [{ email: other, password: 'x' }],
    weldRecords: [{ account: other, RECORD_SECOND: Date.now(), MODEL_TYPE: 'CUT', WELD_CONTENT: 'DAE60A031603010000001400010002000000090000001400280014B4C55573', COST_TM: 30 }],
  })
  await startLoggedIn(page, request)
  // Writes the model text into 24 registers from 1012 on, two characters each with the first in
  // the high byte: "PL" becomes 504C in hex. Past the end of the text the registers are filled
  // with zeros. It is done before linking, so that the app finds this text when it reads the
  // model.
  await run(
    page,
    "const t = 'PLASMA CUT40\\r\\n'; for (let i = 0; i < 24; i++) d.modbus.regs[1012 + i] = ((t.charCodeAt(2 * i) || 0) << 8) | (t.charCodeAt(2 * i + 1) || 0)",
  )
  await connect(page, 'modbus')
  await expect.poll(() => read(page, (d) => d.store.machineModel)).toBe('PLASMA')
  // the phone now names the other account, as an experience sign-in could make it
  await page.evaluate((e) => localStorage.setItem('qel_login_email', e), other)
  await openHistory(page)
  await tap(page, '[data-testid="mode-tab"] .his-list__tab-caption')
  await expect(page.locator('[data-testid="mode-options"] button')).toHaveText(['ALL', 'MIGMAN', 'MIGSYN', 'TIGMAN', 'TIGSYN', 'MMA', 'CUT'])
  await picture(page, 'history-process-drop-down')
  await tap(page, '[data-testid="mode-options"] button:text-is("CUT")')
  // The other account's weld is a CUT of today and fits both filters, so only the account keeps it
  // off the list.
  await expect(page.getByTestId('empty-text')).toHaveText('No data')
  await expect(rows(page)).toHaveCount(0)
})

test('logged out: "Please log in first" opens the login screen; offline: the networking text', async ({ page, request }) => {
  await startLoggedOut(page)
  await tap(page, '[data-testid="login-without"]')
  await expect.poll(() => route(page)).toMatch(/^\/newIndex/)
  await alone(page, '.new-index')
  await connect(page, 'da')
  await openHistory(page)
  await expect(page.getByTestId('empty-text')).toHaveText('Please log in first')
  // The underline marks this text as one that can be tapped, unlike the other texts of an empty
  // list.
  await expect(page.getByTestId('empty-text')).toHaveCSS('text-decoration-line', 'underline')
  await picture(page, 'history-logged-out')
  await tap(page, '[data-testid="empty-text"]')
  await expect.poll(() => route(page)).toBe('/loginIndex')

  const email = freshEmail()
  await seed(request, { accounts: [{ email, password: 'pw' }] })
  await alone(page, '.login-index')
  await logIn(page, email, 'pw')
  await run(page, 'd.setOnline(false)')
  // The app learns of the lost network some time after the phone does, so the clock is moved on
  // until the store says so. Being logged in by now, the welder gets the text about networking,
  // not the one about login.
  await passOnClock(page, async () => expect(await read(page, (d) => d.store.netWorkStatus)).toBe('offLine'))
  await openHistory(page)
  await expect(page.getByTestId('empty-text')).toHaveText(
    'Please use app welding in the case of networking to record the latest welding records',
  )
  await picture(page, 'history-offline')
})

test('a query the service fails says so, not "No data"; the next one that answers lists', async ({ page, request }) => {
  await startLoggedIn(page, request)
  await connect(page, 'da')
  let failing = true
  await page.route('**/front/mainactivity', async (r) => {
    const envelope = JSON.parse(new URLSearchParams(r.request().postData() ?? '').get('jsonparams') ?? '{}') as { txCode?: string }
    // The transaction code sits in JSON inside a form field. Other transactions, and the list
    // query once failing is false, go on to the next handler.
    if (!failing || envelope.txCode !== 'ac020005') return r.fallback()
    // The failure is inside an answer that succeeds as HTTP: the outer code is 0000 and the inner
    // one 9999. A status of 400 or more would also trip the guard in the fixtures.
    await r.fulfill({ json: { respCode: '0000', respData: { respCode: '9999', respMsg: 'busy' } } })
  })
  await openHistory(page)
  const empty = page.getByTestId('empty-text')
  await expect(empty).toHaveText('The welding records could not be loaded, please check the network and try again')
  // wrapped on the phone's width, not cut
  expect(await empty.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth)).toBe(true)
  await picture(page, 'history-query-failed')
  failing = false
  // Another day makes the app ask again. The account is new and has no welds, so a query that is
  // answered gives "No data".
  await choose(page, 'time', 'Yesterday')
  await expect(empty).toHaveText('No data')
})
