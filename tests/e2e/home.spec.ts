/*
 * Drives the app by touch and checks each step at both ends: the route, the store and the texts on
 * the app's side, the received commands, register reads and active process on the machine's. A
 * table of picks feeds the same walk to the DA and the Modbus machine: bring a card to the front,
 * tap it, wait for the settings screen, go back home. A machine has to be linked first, since the
 * cards offered depend on it and a tap without a link goes to the connection screen.
 */
import { backHome, bringToFront, connect, homeSettled as settled, read, route, run, startApp, tapCard } from './demoPage'
import { expect, test } from './fixtures'

// The home screen and the live welding screen against the simulated machines: pick a process by
// tapping its card, see the select command reach the machine and its dump open the settings
// screen; weld and watch the live values; rename the machine.

const SELECT: Record<string, string> = {
  MIGSYN: 'DA1000000570',
  MIGMAN: 'DA1001009571',
  TIGSYN: 'DA1002006571',
  TIGMAN: 'DA100300F570',
  MMA: 'DA100400C572',
  CUT: 'DA1005005573',
}

/**
 * One process and how to reach it. The number is also the third byte of its select command, as in
 * DA1004 for MMA, and backHome is given it on the way back. The card together with the touch point
 * fx, fy picks the process, and opens is the route that must follow.
 */
interface Pick {
  process: string
  number: number
  card: string
  fx: number
  fy: number
  opens: string
}

/**
 * MIG and TIG have two processes on one card: a touch at the lower left picks SYN, one at the
 * upper right MAN. MMA and CUT have a card to themselves and are touched in the middle.
 */
const PICKS: Pick[] = [
  { process: 'MIGSYN', number: 0, card: 'MIG', fx: 0.2, fy: 0.8, opens: '/weld_common?type=MIGSYN' },
  { process: 'MIGMAN', number: 1, card: 'MIG', fx: 0.85, fy: 0.15, opens: '/weld_common?type=MIGMAN' },
  { process: 'TIGSYN', number: 2, card: 'TIG', fx: 0.2, fy: 0.8, opens: '/weld_tig_syn' },
  { process: 'TIGMAN', number: 3, card: 'TIG', fx: 0.85, fy: 0.15, opens: '/weld_tig_man' },
  { process: 'MMA', number: 4, card: 'MMA', fx: 0.5, fy: 0.5, opens: '/weld_mma' },
  { process: 'CUT', number: 5, card: 'CUT', fx: 0.5, fy: 0.5, opens: '/weld_cut' },
]

test('the home screen at start: link not ready, four cards, the footer', async ({ page }) => {
  await startApp(page)
  await expect(page.getByTestId('link-state')).toHaveText('Bluetooth Ready')
  await expect(page.locator('[data-card]')).toHaveCount(4)
  await expect(page.locator('.new-index__dot')).toHaveCount(4)
  for (const caption of ['Memory', 'History', 'Settings']) await expect(page.getByRole('button', { name: caption })).toBeVisible()
  await page.screenshot({ path: 'test-results/home-ready.png' })
})

test('the system back gesture on the home screen opens the connection screen', async ({ page }) => {
  await startApp(page)
  await page.goBack()
  // Going back in the browser's history stands for the phone's gesture; the app turns it into a
  // screen change of its own.
  await expect.poll(() => route(page), { timeout: 3_000 }).toBe('/blueToothManage')
})

test('without a link a tap sends nothing and leads to the connection screen', async ({ page }) => {
  await startApp(page)
  await tapCard(page, 'MIG', 0.2, 0.8)
  await expect(page.getByText('Please connect to Bluetooth first')).toBeVisible()
  await expect.poll(() => route(page), { timeout: 4_000 }).toBe('/blueToothManage')
  // Looked at last, after the message and the change of screen, so a frame sent late by the tap
  // would still be seen.
  expect(await read(page, (d) => d.host.sentFrames.map((f) => f.frame))).toEqual([])
})

test('DA machine: each process tapped on its card is selected on the machine and opens its settings', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  // a DA welder offers no CUT card
  await expect(page.locator('[data-card]')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/home-connected.png' })
  // CUT is left out because its card is not there to be tapped.
  for (const pick of PICKS.filter((p) => p.process !== 'CUT')) {
    await bringToFront(page, pick.card)
    await tapCard(page, pick.card, pick.fx, pick.fy)
    // The list of received frames grows over the loop, but each process has its own command, so an
    // earlier pick cannot satisfy this check.
    await expect.poll(() => read(page, (d) => d.da.received), { timeout: 3_000 }).toContain(SELECT[pick.process])
    await expect.poll(() => route(page), { timeout: 5_000 }).toBe(pick.opens)
    // The machine's own process and the app's stored settings are compared separately, as a right
    // route alone would not show that the two agree.
    expect(await read(page, (d) => d.da.process)).toBe(pick.process)
    expect(await read(page, (d) => (d.store.rstInfo as { weldType?: string }).weldType)).toBe(pick.process)
    // the machine's dump was accepted
    await expect.poll(() => read(page, (d) => d.da.acceptedByApp.includes(d.da.settingsDump().slice(-4)))).toBe(true)
    await backHome(page, pick.number)
  }
})

test('Modbus plasma machine: each process tapped reads its register block and opens its settings', async ({ page }) => {
  await startApp(page)
  // the model text of the cutter's system data names it a plasma cutter, so the CUT card is offered
  await connect(page, 'plasma')
  // The set of cards follows from the model, so the count below must wait until the model has been
  // read.
  await expect.poll(() => read(page, (d) => d.store.machineModel)).toBe('PLASMA')
  await expect(page.locator('[data-card]')).toHaveCount(4)
  for (const pick of PICKS) {
    // Taken before the tap, so that the comparison below counts only reads made since this pick.
    const before = await read(page, (d) => d.plasma.requests.length)
    await bringToFront(page, pick.card)
    await tapCard(page, pick.card, pick.fx, pick.fy)
    await expect.poll(() => route(page), { timeout: 8_000 }).toBe(pick.opens)
    expect(await read(page, (d) => (d.store.rstInfo as { weldType?: string }).weldType)).toBe(pick.process)
    // the select command became a read of the process's register block
    expect(await read(page, (d) => d.plasma.requests.length)).toBeGreaterThan(before)
    expect(await read(page, (d) => d.plasma.activeProcess)).toBe(pick.process)
    await backHome(page, pick.number)
  }
})

test('a weld on the DA machine opens the live screen with its current and voltage, and its end returns', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await bringToFront(page, 'MMA')
  await tapCard(page, 'MMA', 0.5, 0.5)
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/weld_mma')
  // The live values are set before the weld starts, so the first ones shown are already these.
  // Voltage is in tenths: 236 appears as 23.6V.
  await run(page, 'd.da.live = { current: 132, voltage: 236 }; d.startWeld()')
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/welding')
  await expect(page.getByTestId('welding-type')).toHaveText('MMA')
  await expect(page.getByTestId('welding-current')).toHaveText('132A')
  await expect(page.getByTestId('welding-voltage')).toHaveText(/^23\.6V$/)
  // The slide to the live screen must be over, or the picture would show it halfway.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: 'test-results/welding.png' })
  await run(page, 'd.stopWeld()')
  // The end of the weld leads back to the settings screen it was started from, not to the home
  // screen.
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/weld_mma')
})

test('a weld on the Modbus machine shows its live values too, and its end returns', async ({ page }) => {
  await startApp(page)
  await connect(page, 'modbus')
  await bringToFront(page, 'TIG')
  await tapCard(page, 'TIG', 0.2, 0.8)
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_tig_syn')
  // This machine takes its process and live values with the start: 145 A, and 128 tenths shown as
  // 12.8V.
  await run(page, "d.modbus.startWeld('TIGSYN', 145, 128)")
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/welding')
  await expect(page.getByTestId('welding-type')).toHaveText('TIG SYN')
  await expect(page.getByTestId('welding-current')).toHaveText('145A', { timeout: 5_000 })
  await expect(page.getByTestId('welding-voltage')).toHaveText(/^12\.8V$/)
  await run(page, 'd.modbus.stopWeld()')
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/weld_tig_syn')
})

test('renaming the machine shows the new name and the host shell keeps it', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  const name = page.getByTestId('machine-name')
  await expect(name).toHaveText('WELD-DA 200')
  await name.tap()
  const input = page.getByTestId('rename-input')
  await expect(input).toHaveValue('WELD-DA 200')
  // The tags are there to show that a name is treated as plain text.
  await input.fill('Bay 3 <b>MIG</b>')
  // the panel slides up and the backdrop fades in after it; the picture waits for both
  await expect(page.getByTestId('rename-backdrop')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/home-rename.png' })
  await page.getByRole('button', { name: 'confirm' }).tap()
  await expect(page.getByText('Saved success!')).toBeVisible()
  // Were the name put in as HTML, the tags would vanish from the text and leave "Bay 3 MIG".
  await expect(name).toHaveText('Bay 3 <b>MIG</b>')
  // The shell files the name under the machine's address, which stays the same when the name
  // changes.
  expect(await read(page, (d) => d.host.remarks.get('C8:47:8C:10:20:01')?.name)).toBe('Bay 3 <b>MIG</b>')
  expect(await read(page, (d) => d.store.nowConnectMachine)).toBe('Bay 3 <b>MIG</b>')

  // Reset takes the given name away, and the machine's own name shows again.
  await name.tap()
  await page.getByRole('button', { name: 'reset' }).tap()
  await expect(page.getByText('Reset success!')).toBeVisible()
  await expect(name).toHaveText('WELD-DA 200')
})

test('iOS: the link state comes from the shell\'s answers, and the machine the connection screen recorded can be renamed', async ({ page }) => {
  await startApp(page, '?platform=ios')
  await connect(page, 'da')
  // On iOS the app has to ask the shell for the link state, so a message with that method must
  // have been posted.
  expect(await read(page, (d) => d.host.posted.some((m) => (m as { method?: string }).method === 'handleGetBleStateByIndex'))).toBe(true)
  // the connection screen reads the history it recorded; its row of the linked machine leads home
  await page.getByRole('button', { name: 'Bluetooth', exact: true }).tap()
  await expect(page.getByText('Last connected equipment')).toBeVisible()
  await page.getByTestId('machine-row').filter({ hasText: 'WELD-DA 200' }).tap()
  await expect.poll(() => route(page)).toMatch(/^\/newIndex\?/)
  // The row leads home with a slide, and the name can be tapped reliably only once that is over.
  await settled(page)
  await page.getByTestId('machine-name').tap()
  await page.getByTestId('rename-input').fill('Line 2')
  await page.getByRole('button', { name: 'confirm' }).tap()
  await expect(page.getByTestId('machine-name')).toHaveText('Line 2')
  // The shell stores the list as JSON text. If nothing was stored, the empty list makes the
  // comparison below fail with a clear difference. That comparison also demands exactly one entry,
  // so renaming must change the recorded machine and not add a second.
  const stored = await read(page, (d) => d.host.keyStore.get('updateBlelistDB'))
  expect(JSON.parse(stored ?? '[]')).toMatchObject([{ address: 'C8:47:8C:10:20:01', bleName: 'Line 2' }])
})
