import type { FrameLocator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The demo page as a tester meets it: the app in its phone frame, the panel beside it (below it at
// phone width), the iOS build on the same page, and everything sign-up asks for on the panel.

const phone = (page: Page): FrameLocator => page.frameLocator('#phone')

/** Where the app in the frame is, as the panel shows it. */
const shownRoute = (page: Page) => page.locator('#st-route')

test('the demo page shows the simulation panel beside the app in its phone frame', async ({ page }) => {
  await page.goto('./')
  await expect(page.getByRole('heading', { name: 'Simulated world' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'DA machine in reach' })).toBeVisible()
  await expect(phone(page).locator('#app')).not.toBeEmpty()
  await expect(page.locator('#st-link')).toHaveText('disconnected')
})

test('at phone width the app loads once with no console error; the panel below names the machines and the experience password, and its back key leaves the connection screen', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  let appLoads = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/app.html')) appLoads += 1
  })
  await page.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  await page.goto('./')
  await expect(phone(page).locator('.new-index')).toBeVisible()
  // the frame is the screen's width, the panel under it
  const frame = (await page.locator('#phone').boundingBox())!
  expect(frame.width).toBe(390)
  expect((await page.locator('.panel').boundingBox())!.y).toBeGreaterThanOrEqual(frame.y + frame.height)
  await expect(page.locator('#name-plasma')).toHaveText('WELD5-PLASMA 40')
  await expect(page.locator('#name-da')).toHaveText('WELD-DA 200')
  await expect(page.locator('#tip-experience')).not.toHaveText('–')
  const password = await page.locator('#tip-experience').textContent()
  expect(password).toBe(await page.frame({ url: /app\.html/ })!.evaluate(() => window.__demo!.config.EXPERIENCE_PASSWORD))
  await page.screenshot({ path: test.info().outputPath('demo-phone-width.png'), fullPage: true })

  // the connection screen has no way back on the screen: the phone's back key is it
  await phone(page).getByRole('button', { name: 'Bluetooth', exact: true }).tap()
  await expect(shownRoute(page)).toHaveText('/blueToothManage')
  await page.getByRole('button', { name: 'Back key' }).tap()
  // back one step: the home screen it was opened from
  await expect(shownRoute(page)).not.toHaveText('/blueToothManage')
  await expect(phone(page).locator('.new-index')).toBeVisible()

  expect(appLoads).toBe(1)
  expect(errors).toEqual([])
})

test('the iOS build runs on the same demo page with the panel', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  await page.goto('./?platform=ios')
  await expect(phone(page).locator('.new-index')).toBeVisible()
  const app = page.frame({ url: /app\.html\?platform=ios/ })!
  expect(await app.evaluate(() => [window.__demo!.platform, window.__demo!.store.envType])).toEqual(['ios', 'env_ios'])
  await expect(page.getByRole('link', { name: 'Run the Android build' })).toHaveAttribute('href', './')
  // the panel drives the iOS host shell as it does the Android one
  await phone(page).getByRole('button', { name: 'Bluetooth', exact: true }).tap()
  await expect(shownRoute(page)).toHaveText('/blueToothManage')
  await phone(page).getByTestId('scan-picture').tap()
  await phone(page).getByTestId('machine-row').filter({ hasText: 'WELD-DA 200' }).tap()
  await expect(page.locator('#st-link')).toHaveText('connected', { timeout: 10_000 })
  await expect(page.locator('#st-machine')).toHaveText('DA machine')
})

test('sign-up needs nothing but the panel: the captcha and the mailed code are read off it', async ({ page }) => {
  const email = `panel${Date.now().toString(36)}@example.com`
  await page.goto('./')
  const app = phone(page)
  // nobody logged in and online: the home screen sends the welder to the login screen
  await expect(shownRoute(page)).toHaveText('/loginIndex', { timeout: 10_000 })
  await app.getByTestId('login-sign-up').tap()
  await expect(shownRoute(page)).toHaveText('/registerStep1')
  await expect(page.locator('#tip-captcha')).toHaveText(/^\w{4,}$/)
  await typeInto(page, app, 'step1-email', email)
  await typeInto(page, app, 'step1-captcha', (await page.locator('#tip-captcha').textContent())!)
  await app.getByTestId('step1-confirm').tap()
  await expect(shownRoute(page)).toHaveText('/registerStep2', { timeout: 10_000 })
  await expect(page.locator('#tip-code')).toContainText(email)
  const code = (await page.locator('#tip-code').textContent())!.slice(0, 4)
  await app.getByTestId('step2-code').tap()
  await page.keyboard.type(code)
  await app.getByTestId('step2-confirm').tap()
  await expect(shownRoute(page)).toHaveText('/registerStep3')
  await typeInto(page, app, 'step3-password', 'panel-pw')
  await typeInto(page, app, 'step3-password2', 'panel-pw')
  await app.getByTestId('step3-submit').tap()
  await expect(shownRoute(page)).toHaveText('/newIndex', { timeout: 10_000 })
})

/** Tap a field once its screen stands still, until it has the focus; type; it holds the text. */
async function typeInto(page: Page, app: FrameLocator, testId: string, text: string): Promise<void> {
  const field = app.getByTestId(testId)
  await page.frame({ url: /app\.html/ })!.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await expect(async () => {
    await field.tap()
    await expect(field).toBeFocused({ timeout: 1_000 })
  }).toPass()
  await page.keyboard.type(text)
  await expect(field).toHaveValue(text)
}
