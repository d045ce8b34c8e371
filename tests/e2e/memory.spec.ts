/*
 * Drives the memory and save screens by touch and judges the outcome by the route, the text shown
 * and the frames or state of the simulated machine. Every test starts the app, connects one
 * machine and then opens a slot list through openMemory or openSaveList; slots and remarks a test
 * depends on are planted in the page with run. Results that come later are polled. A check that a
 * frame was not sent is a single look, so it has to stay behind the step that shows the action has
 * finished. Screenshots are taken once settled reports that movement is over.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { connect, read, route, run, sentFrames, settled, startApp } from './demoPage'

// The memory slots and the save road against the simulated machines: read a slot, look at it,
// edit its remark and apply it; store the present settings over a slot after the confirmation.

async function openMemory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Memory' }).tap()
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/memoryManage')
  // The route changes before the list need be drawn, so the nine slots are awaited too; tests tap
  // a slot right after this returns.
  await expect(page.locator('[data-slot]')).toHaveCount(9)
  await settled(page)
}

/** From the home screen: MIG SYN, then its "Save", as a welder storing the present settings. */
async function openSaveList(page: Page): Promise<void> {
  await tapCenterOfMig(page)
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_common?type=MIGSYN')
  // The save list is reached from the MIG SYN screen and not straight from home, because the
  // process to be stored is the one whose settings are open.
  await page.getByTestId('footer-save').tap()
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/saveManage/)
}

/**
 * Taps one fifth across and four fifths down the card, worked out from its present box so that it
 * holds for any view size. A card of 300 by 200 at (45, 100) is tapped at (105, 260). Another spot
 * on the card may pick a different process, and the callers wait for MIGSYN in the route.
 */
async function tapCenterOfMig(page: Page): Promise<void> {
  // the MIG card's lower-left zone picks MIG SYN
  const box = await page.locator('[data-card="MIG"]').boundingBox()
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // instead of failing on the sum below.
  if (!box) throw new Error('no MIG card')
  await page.touchscreen.tap(box.x + 0.2 * box.width, box.y + 0.8 * box.height)
}

test('DA: a slot is read, shown with its remark, the remark edited and the slot applied', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  // Remarks are indexed from 0 and slots from 1, so entry 0 belongs to slot 1. The tags are there
  // on purpose: the text checks below pass only if the remark is shown as plain characters, since
  // rendered markup would lose its tags. It is planted before the list opens, as the list reads
  // remarks on a visit.
  await run(page, "d.host.memoryRemarks[0] = 'Root pass <i>3.2</i>'")
  await openMemory(page)
  await expect(page.locator('[data-slot="1"]')).toContainText('Root pass <i>3.2</i>')
  await page.screenshot({ animations: 'disabled', path: 'test-results/memory-list.png' })

  await page.locator('[data-slot="1"]').tap()
  // The third byte carries the slot number: 01 here, and 03 in the store frame DAAF03001141 used
  // for slot 3 further down.
  await expect.poll(() => sentFrames(page)).toContain('DA2001009A71')
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/memoryDetail\?/)
  await expect(page.getByTestId('badge')).toHaveText('MIG SYN')
  await expect(page.locator('.head, header').first()).toContainText('M1')
  await expect(page.getByTestId('remark')).toHaveText('Root pass <i>3.2</i>')
  // the slot's acceptance went to the machine
  await expect.poll(() => read(page, (d) => d.da.acceptedByApp.includes(d.da.slotDumpOf(1).slice(-4)))).toBe(true)
  await settled(page)
  await page.screenshot({ animations: 'disabled', path: 'test-results/memory-detail.png' })

  await page.getByTestId('modify').tap()
  await page.getByTestId('remark-input').fill('Cap pass')
  await settled(page)
  await page.screenshot({ animations: 'disabled', path: 'test-results/memory-remark.png' })
  await page.getByTestId('remark-ok').tap()
  await expect(page.getByTestId('remark')).toHaveText('Cap pass')
  // Read once without polling, so the host must hold the new remark by the time the screen shows
  // it.
  expect(await read(page, (d) => d.host.memoryRemarks[0])).toBe('Cap pass')
  // A count of 0 asks that the input has left the page altogether, not merely that it is hidden,
  // before the next button is tapped.
  await expect(page.getByTestId('remark-input')).toHaveCount(0, { timeout: 2_000 })

  await page.getByTestId('slot-action').tap()
  await expect.poll(() => sentFrames(page)).toContain('DA2101005A20')
  // The MIGSYN in the route comes from applying the slot, as this test never opened a settings
  // screen itself.
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/weld_common?type=MIGSYN')

  // the next visit reads the stored remark again
  await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/memoryManage'))
  await expect(page.locator('[data-slot="1"]')).toContainText('Cap pass')
})

test('Modbus: an empty slot says so, and no acceptance ever reaches the Modbus machine', async ({ page }) => {
  await startApp(page)
  await connect(page, 'modbus')
  await openMemory(page)
  await page.locator('[data-slot="1"]').tap()
  await expect(page.getByText('No data is stored on this channel')).toBeVisible({ timeout: 10_000 })
  // A standard Modbus write: device 0A, function 06, register 0320 (800), value 0001 for slot 1,
  // then the two CRC bytes.
  await expect.poll(() => sentFrames(page)).toContain('0A060320000148FF')
  expect(await route(page)).toBe('/memoryManage')
  // The prefix catches an acceptance whatever its remaining bytes are. By now the message is up
  // and the request has gone, so the exchange this looks back on is over.
  expect((await sentFrames(page)).some((f) => f.startsWith('DAFF'))).toBe(false)
})

test('DA: "Save" on the MIG screen, slot 3, OVERRIDE, YES stores MIG SYN into slot 3', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await openSaveList(page)
  // Slot 3 is given MMA so that it differs from the MIG SYN being stored: the badge must first say
  // MMA, and the last line can then tell an overwritten slot from an untouched one. The JSON round
  // trip makes a separate copy, so the slot does not share an object with the machine's current
  // MMA settings.
  await run(page, "d.da.slots[3] = { process: 'MMA', params: JSON.parse(JSON.stringify(d.da.params.MMA)) }")
  await settled(page)
  await page.screenshot({ animations: 'disabled', path: 'test-results/save-list.png' })
  await page.locator('[data-slot="3"]').tap()
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/saveDetail\?/)
  await expect(page.getByTestId('badge')).toHaveText('MMA')
  await settled(page)
  await page.screenshot({ animations: 'disabled', path: 'test-results/save-detail.png' })

  await page.getByTestId('slot-action').tap()
  await expect(page.getByText('Whether to cover？')).toBeVisible()
  await settled(page)
  await page.screenshot({ animations: 'disabled', path: 'test-results/save-confirm.png' })
  await page.getByRole('button', { name: 'YES' }).tap()
  await expect.poll(() => sentFrames(page)).toContain('DAAF03001141')
  // The pattern leaves room for other query parameters before the type, which the exact route
  // comparison used after applying a slot does not.
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/weld_common\?.*type=MIGSYN/)
  expect(await read(page, (d) => d.da.slots[3].process)).toBe('MIGSYN')
})

test('DA: "NO" on the confirmation stores nothing and returns to the settings screen', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await openSaveList(page)
  await page.locator('[data-slot="2"]').tap()
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/saveDetail\?/)
  await page.getByTestId('slot-action').tap()
  // A name given as a string matches any part of a button's name, whatever the case, and
  // Playwright refuses to tap when several buttons match. Another visible button with "no" in its
  // label would break this step.
  await page.getByRole('button', { name: 'NO' }).tap()
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/weld_common\?.*type=MIGSYN/)
  expect((await sentFrames(page)).some((f) => f.startsWith('DAAF'))).toBe(false)
})

test('DA: the back key on the save list returns to the MIG screen it came from, its process named', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await openSaveList(page)
  await settled(page)
  await page.goBack()
  // The whole route is compared, query included: without type=MIGSYN the screen would not know
  // which process to name.
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/weld_common?type=MIGSYN')
  await expect(page.locator('.head, header').first()).toContainText('MIG SYN')
})

test('DA: the back key while "Whether to cover？" is open closes it and the slot detail stays; the next one returns to the list', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await openSaveList(page)
  await page.locator('[data-slot="2"]').tap()
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/saveDetail\?/)
  // Kept with its query, so the comparison after the back key also notices a change of slot or
  // parameters.
  const detail = await route(page)
  await settled(page)
  await page.getByTestId('slot-action').tap()
  await expect(page.getByText('Whether to cover？')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('Whether to cover？')).toBeHidden()
  expect(await route(page)).toBe(detail)
  await expect(page.getByTestId('slot-action')).toBeVisible()
  await settled(page)
  await page.screenshot({ animations: 'disabled', path: 'test-results/save-detail-after-back.png' })
  expect((await sentFrames(page)).some((f) => f.startsWith('DAAF'))).toBe(false)
  // The first back was used up by the confirmation; this one must move exactly one screen, to the
  // list and not past it.
  await page.goBack()
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/saveManage/)
})

test('Modbus: the back key on the confirmation of an empty slot closes it and the list stays; the next one returns to the settings screen', async ({ page }) => {
  await startApp(page)
  await connect(page, 'modbus')
  await openSaveList(page)
  const list = await route(page)
  await settled(page)
  await page.locator('[data-slot="1"]').tap()
  // An empty slot has no detail to show, so the question appears over the list itself, unlike a
  // filled slot, which opens /saveDetail first.
  await expect(page.getByText('Whether to cover？')).toBeVisible({ timeout: 5_000 })
  await page.goBack()
  await expect(page.getByText('Whether to cover？')).toBeHidden()
  expect(await route(page)).toBe(list)
  await expect(page.locator('[data-slot]')).toHaveCount(9)
  // This is the store command for slot 1, the same frame the next test expects after YES. Its
  // absence shows that closing the question with the back key does not count as consent.
  expect(await sentFrames(page)).not.toContain('0A0603220001E93F')
  await page.goBack()
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/weld_common?type=MIGSYN')
})

test('Modbus: an empty slot is stored after YES, the settings follow the machine again, and the slot reads back and applies', async ({ page }) => {
  // The wait limits written out below come to 34 s by themselves (5 + 5 + 8 + 8 + 8), before the
  // steps between them.
  test.setTimeout(60_000)
  await startApp(page)
  await connect(page, 'modbus')
  await openSaveList(page)
  await page.locator('[data-slot="1"]').tap()
  await expect(page.getByText('Whether to cover？')).toBeVisible({ timeout: 5_000 })
  await page.getByRole('button', { name: 'YES' }).tap()
  await expect.poll(() => sentFrames(page)).toContain('0A0603220001E93F')
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/weld_common\?.*type=MIGSYN/)
  // the block poll runs again: a change on the machine's panel shows on the screen
  const reads = await read(page, (d) => d.modbus.requests.length)
  // Asks for at least two further requests, so one straggler is not taken for a running poll. With
  // 12 requests counted before, 13 is not enough and 14 is.
  await expect.poll(() => read(page, (d) => d.modbus.requests.length), { timeout: 8_000 }).toBeGreaterThan(reads + 1)

  await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/memoryManage'))
  await expect.poll(() => route(page)).toBe('/memoryManage')
  await page.locator('[data-slot="1"]').tap()
  await expect.poll(() => sentFrames(page)).toContain('0A060320000148FF')
  await expect.poll(() => route(page), { timeout: 8_000 }).toMatch(/^\/memoryDetail\?/)
  // Function 03 reads 0034 (52) registers from 032A (810). It follows the write to 0320 that names
  // the slot, and must have gone out already, since the detail is built from the reply.
  expect(await sentFrames(page)).toContain('0A03032A003464EA')
  await expect(page.getByTestId('badge')).toHaveText('MIG SYN')
  await page.getByTestId('slot-action').tap()
  // Three neighbouring registers take the slot commands: 0320 to fetch, 0321 to apply and 0322 to
  // store, each written with 0001 for slot 1.
  await expect.poll(() => sentFrames(page)).toContain('0A0603210001193F')
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_common?type=MIGSYN')
  expect((await sentFrames(page)).some((f) => f.startsWith('DAFF'))).toBe(false)
})

test('Modbus: back from the save screens by their arrows, the settings screen follows the machine again', async ({ page }) => {
  test.setTimeout(60_000)
  await startApp(page)
  await connect(page, 'modbus')
  // slot 2 holds MIG SYN settings, so it opens its detail
  await run(page, "d.modbus.slots.set(2, { process: 'MIGSYN', block: d.modbus.blockOf('MIGSYN') })")
  await openSaveList(page)
  await page.locator('[data-slot="2"]').tap()
  await expect.poll(() => route(page), { timeout: 8_000 }).toMatch(/^\/saveDetail\?/)
  await page.getByLabel('Back').tap()
  await expect.poll(() => route(page)).toMatch(/^\/saveManage/)
  await page.getByLabel('Back').tap()
  await expect.poll(() => route(page)).toMatch(/^\/weld_common\?.*type=MIGSYN/)
  // a change on the machine's panel shows within a poll
  await run(page, 'd.modbus.regs[130] = 215')
  // The register counts tenths, so 215 is shown as 21.5. The value was changed inside the
  // simulated machine, not on the screen, so it can appear only if polling resumed after both Back
  // taps.
  await expect(page.locator('[data-testid="slider-value"]').nth(1)).toHaveText('21.5', { timeout: 8_000 })
})

test('DA: while the machine welds, "Application" says so and sends nothing', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await openMemory(page)
  await run(page, 'd.startWeld()')
  await page.locator('[data-slot="1"]').tap()
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/memoryDetail\?/)
  await page.getByTestId('slot-action').tap()
  await expect(page.getByText('The Machine is running!')).toBeVisible()
  // DA21 begins the apply frame, so this covers every slot. The message has to be visible first,
  // or the look could come before the tap was handled.
  expect((await sentFrames(page)).some((f) => f.startsWith('DA21'))).toBe(false)
  await run(page, 'd.stopWeld()')
})

test('iOS: an edited remark goes into the shell\'s key store and shows on the list', async ({ page }) => {
  await startApp(page, '?platform=ios')
  await connect(page, 'da')
  await openMemory(page)
  await page.locator('[data-slot="2"]').tap()
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/memoryDetail\?/)
  await page.getByTestId('modify').tap()
  await page.getByTestId('remark-input').fill('Fillet 6mm')
  await page.getByTestId('remark-ok').tap()
  const kept = await read(page, (d) => d.host.keyStore.get('callMemoryRemarks'))
  // The store holds a JSON list in slot order: entry 1 is slot 2, and pupNum repeats the slot
  // number counted from 1. With nothing stored, the empty list gives undefined and the comparison
  // fails plainly.
  expect(JSON.parse(kept ?? '[]')[1]).toEqual({ pupNum: 2, remarkInfo: 'Fillet 6mm' })
  await page.getByLabel('Back').tap()
  await expect(page.locator('[data-slot="2"]')).toContainText('Fillet 6mm')
})

test('DA: a plasma slot, which the machine answers with its register reply, opens its detail', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await run(page, "d.da.slots[6] = { process: 'CUT', params: JSON.parse(JSON.stringify(d.da.params.CUT)) }")
  await openMemory(page)
  await page.locator('[data-slot="6"]').tap()
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/memoryDetail\?.*pupnum=6/)
  await expect(page.getByTestId('badge')).toHaveText('CUT')
  // Taken from the machine's own CUT settings, which the slot was copied from, so the test holds
  // if the simulator's default current changes.
  const current = await read(page, (d) => String(d.da.params.CUT.CUT_CURRENT_VAL))
  await expect(page.locator('[data-headline="current"]')).toContainText(current)
})
