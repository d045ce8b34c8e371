// Steps through the demo's simulated world that several browser tests take: its test hook
// (`window.__demo`, demo/world.ts, on the demo page only), linking a machine, tapping a card.

import { expect, type Page } from '@playwright/test'

export type Demo = NonNullable<Window['__demo']>
export type Kind = 'da' | 'modbus'

export async function read<T>(page: Page, fn: (d: Demo) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__demo)`) as Promise<T>
}

export async function run(page: Page, code: string): Promise<void> {
  await page.evaluate(`(() => { const d = window.__demo; ${code} })()`)
}

export async function route(page: Page): Promise<string> {
  return read(page, (d) => d.route())
}

/** Link the phone with a machine and wait until the home screen's busy overlay is gone. */
export async function connect(page: Page, kind: Kind): Promise<void> {
  await run(page, `d.connect('${kind}')`)
  await expect(page.getByTestId('link-state')).toHaveText('Bluetooth connected', { timeout: 5_000 })
  // The system-data queries are over (a DA machine never answers them; its first frame, after
  // the first command, tells its protocol), and the overlay they raised has lifted.
  await expect.poll(() => read(page, (d) => d.store.modbusSendDataTimes), { timeout: 10_000 }).toBeGreaterThanOrEqual(5)
  await expect(page.getByTestId('loading-veil')).not.toHaveClass(/qel-loading--on/, { timeout: 15_000 })
  // The connection screen opens the home screen anew once linked, which reads the machine's name.
  await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/newIndex?pageFrom=/blueToothManage'))
  await settled(page)
}

/** Tap a card at a point given as fractions of its box, as a finger would. */
export async function tapCard(page: Page, card: string, fx: number, fy: number): Promise<void> {
  const box = await page.locator(`[data-card="${card}"]`).boundingBox()
  if (!box) throw new Error(`no ${card} card`)
  await page.touchscreen.tap(box.x + fx * box.width, box.y + fy * box.height)
}

/** The home screen has arrived: no slide or card move is running any more. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.new-index') !== null && document.getAnimations().every((a) => a.playState !== 'running'),
  )
}
