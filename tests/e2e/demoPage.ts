import type { Page } from '@playwright/test'
import { expect } from './fixtures'

// The demo page as a welder meets it: the app behind the simulated host shell, with the
// simulated machines reachable through `window.__demo`.

export type Demo = NonNullable<Window['__demo']>
export type Kind = 'da' | 'modbus'

export async function startApp(page: Page, query = ''): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  await page.goto('./app.html' + query)
  await page.waitForFunction(() => window.__demo !== undefined && document.querySelector('.new-index') !== null)
}

export async function read<T>(page: Page, fn: (d: Demo) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__demo)`) as Promise<T>
}

export async function run(page: Page, code: string): Promise<void> {
  await page.evaluate(`(() => { const d = window.__demo; ${code} })()`)
}

export async function route(page: Page): Promise<string> {
  return read(page, (d) => d.route())
}

/** No transition or animation is running any more. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Link the phone with a machine and wait until the protocol is known and the overlay is gone. */
export async function connect(page: Page, kind: Kind): Promise<void> {
  await run(page, `d.connect('${kind}')`)
  await expect(page.getByTestId('link-state')).toHaveText('Bluetooth connected', { timeout: 5_000 })
  await expect.poll(() => read(page, (d) => d.store.modbusSendDataTimes), { timeout: 10_000 }).toBeGreaterThanOrEqual(5)
  await expect(page.getByTestId('loading-veil')).not.toHaveClass(/qel-loading--on/, { timeout: 15_000 })
  await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/newIndex?pageFrom=/blueToothManage'))
  await settled(page)
}

/** Frames the app handed the host shell to write, in order. */
export async function sentFrames(page: Page): Promise<string[]> {
  return read(page, (d) => d.host.sentFrames.map((f) => String(f.frame).toUpperCase()))
}
