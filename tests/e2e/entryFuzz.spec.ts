import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { bringToFront, connect, read, route, run, sentFrames, settled, startApp, tapCard } from './demoPage'

// Noise through every entry point the host shell can call, on a linked DA machine: chunks of
// every shape through the data entry points (hex and decimal forms, broken frames of every kind,
// values that are no text), values that are no text through all the others. Afterwards the link,
// the protocol, the weld records and the screen must be as if none of it had come, and a real
// weld must still make its one record.

interface StoredWeld {
  APP_UUID: string
  MODEL_TYPE: string
  WELD_DATA: string
}

async function storedWelds(page: Page): Promise<StoredWeld[]> {
  const uuid = await read(page, (d) => d.store.userUuid)
  const { data } = (await (await page.request.get('./__sim/service')).json()) as { data: { weldRecords: StoredWeld[] } }
  return data.weldRecords.filter((r) => r.APP_UUID === uuid)
}

/**
 * The app's view of the link and the weld, which noise must leave alone. (A DA machine sends its
 * first frame only when asked: on the home screen the protocol may still wait for it, and a chunk
 * that begins "DA" then rightly decides it.)
 */
const linkView = (page: Page) =>
  read(page, (d) => ({
    connected: d.store.getConnectStatus,
    losses: d.store.linkLosses,
    modbus: d.store.isModbusModal,
    welding: d.store.weldingStatus,
    queued: d.store.weldInfo3Days.length,
  }))

/**
 * Hand every entry point `rounds` rounds of noise, in the page, from a seeded generator so that
 * a failure can be run again. Gives the number of calls made.
 */
async function fuzz(page: Page, rounds: number, seed: number): Promise<number> {
  return page.evaluate(
    ({ rounds, seed }) => {
      let state = seed >>> 0
      const rnd = (n: number): number => {
        state = (state * 1664525 + 1013904223) >>> 0
        return state % n
      }
      const hex = (digits: number): string => Array.from({ length: digits }, () => '0123456789ABCDEF'[rnd(16)]).join('')
      // A broken CRC: the right one never ends in "G", so a fixed tail of the wrong length or
      // letters is never a frame.
      const heads = ['DAB1', 'DAB5', 'DAB9', 'DAE1', 'DAE5', 'DAD5', 'DAC5', 'DAFF', 'DA00', 'DA', '0A03', '0A06', '00', 'FF', 'A5']
      const noText = [null, undefined, {}, [], 42, true, { toString: () => 'DAB16400F0002A03' }, [218, 177], Symbol('x')]
      const hexNoise = (): unknown => {
        switch (rnd(6)) {
          case 0:
            return hex(2 + 2 * rnd(20))
          case 1:
            return heads[rnd(heads.length)] + hex(2 * rnd(12)) + 'FFF'
          case 2:
            return 'DAB' + 'F'.repeat(1 + rnd(300))
          case 3:
            return heads[rnd(heads.length)] + hex(12)
          case 4:
            return noText[rnd(noText.length)]
          default:
            return ''.padEnd(rnd(5), ' ') + hex(rnd(8)).toLowerCase()
        }
      }
      const decimalNoise = (): unknown => {
        const text = hexNoise()
        if (typeof text !== 'string') return text
        const bytes = (text.match(/../g) ?? []).map((b) => parseInt(b, 16))
        return rnd(2) === 0 ? bytes.join(',') : bytes.map((b) => (rnd(20) === 0 ? b + 300 : b))
      }
      const w = window as unknown as Record<string, (...args: unknown[]) => unknown>
      const data: [string, () => unknown][] = [
        ['andriodModbusBleDataLayoutFuc', hexNoise],
        ['iosModbusBleDataLayoutFuc', decimalNoise],
        ['iosBleDataLayoutFuc', decimalNoise],
        ['modbusBroastFromApp', hexNoise],
        ['tellVueWelding', hexNoise],
        ['broastFromAndroid', hexNoise],
        ['broastMemoryFromAndroid', hexNoise],
        ['broastHistoryFromAndroid', hexNoise],
      ]
      // every entry point that takes a value; those that take none act on their call alone
      const others = [
        'tellVueGoWhere', 'sendToLayloutBleState', 'sendToHtmlNetState', 'sendIosVersionToHtml', 'callMemoryRemarks',
        'sendToIndexBleState', 'broastCameraScanRst', 'sendToHtmlBleState', 'handIosBleListToHtml5', 'updateBlelistDB',
      ]
      let calls = 0
      for (let round = 0; round < rounds; round++) {
        for (const [name, noise] of data) {
          if (typeof w[name] !== 'function') continue
          w[name](noise())
          calls += 1
        }
        for (const name of others) {
          if (typeof w[name] !== 'function') continue
          w[name](noText[rnd(noText.length)])
          calls += 1
        }
      }
      return calls
    },
    { rounds, seed },
  )
}

/** The screen's text and whether anything lies over it. */
async function screenView(page: Page, selector: string): Promise<{ text: string; overlays: number }> {
  return {
    text: await page.locator(selector).innerText(),
    overlays: await page.locator('.van-toast:visible, .van-dialog:visible, .van-overlay:visible').count(),
  }
}

async function fuzzAndCheck(page: Page, selector: string): Promise<void> {
  const before = { link: await linkView(page), screen: await screenView(page, selector), route: await route(page) }
  const frames = (await sentFrames(page)).length
  const welds = (await storedWelds(page)).length
  expect(before.link).toMatchObject({ connected: 'connected', modbus: false, welding: 0 })

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  expect(await fuzz(page, 250, 24)).toBeGreaterThan(3000)
  // the weld end timer, the repeat delay, the live watchdog and a network tick all run out
  await page.clock.runFor(12_000)
  await page.clock.resume()

  expect(await linkView(page)).toEqual(before.link)
  expect(await route(page)).toBe(before.route)
  await expect.poll(() => screenView(page, selector)).toEqual(before.screen)
  // nothing of it was acknowledged, nor made into a command; broken frames may be asked for again
  const sent = (await sentFrames(page)).slice(frames)
  expect(sent.filter((f) => !f.startsWith('DA00'))).toEqual([])
  expect(await storedWelds(page)).toHaveLength(welds)

  // a real weld after it
  await run(page, 'd.startWeld()')
  await expect.poll(() => read(page, (d) => d.store.weldingCur), { timeout: 10_000 }).not.toBe('')
  await run(page, 'd.stopWeld()')
  await expect.poll(async () => (await storedWelds(page)).length, { timeout: 15_000 }).toBe(welds + 1)
  const record = (await storedWelds(page)).at(-1)!
  expect(record.WELD_DATA).toMatch(/^DAB[1-6][0-9A-F]{12}$/)
  expect(await read(page, (d) => [d.store.isModbusModal, d.store.modbusSendTimes])).toEqual([false, 7])
}

test('noise through every entry point on the home screen changes nothing; a weld after it is recorded once', async ({ page }) => {
  test.setTimeout(120_000)
  await startApp(page)
  await connect(page, 'da')
  await fuzzAndCheck(page, '.new-index')
})

test('noise through every entry point on the MMA settings screen changes nothing; a weld after it is recorded once', async ({ page }) => {
  test.setTimeout(120_000)
  await startApp(page)
  await connect(page, 'da')
  await bringToFront(page, 'MMA')
  await tapCard(page, 'MMA', 0.5, 0.5)
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_mma')
  await settled(page)
  await fuzzAndCheck(page, '.weld-mma')
})
