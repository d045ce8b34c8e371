import { expect, test } from './fixtures'

test('the demo page shows the simulation panel beside the app in its phone frame', async ({ page }) => {
  await page.goto('./')
  await expect(page.getByRole('heading', { name: 'Simulated world' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'DA machine in reach' })).toBeVisible()
  const phone = page.frameLocator('#phone')
  await expect(phone.locator('#app')).not.toBeEmpty()
  await expect(page.locator('#st-link')).toHaveText('disconnected')
})
