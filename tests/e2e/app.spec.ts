import { expect, test } from './fixtures'

test('the app loads and shows its text', async ({ page }) => {
  await page.goto('./')
  await expect(page.getByText('Connect to your welding machine over Bluetooth.')).toBeVisible()
})
