/*
 * Captures the pricing desk of one shop before and after a listed name is picked, waiting for
 * known text before each shot.
 */
import { CASHIER, logIn, test, useShop } from './kit'

test('look', async ({ page }) => {
  await logIn(page, CASHIER)
  await useShop(page, '泓岚中医诊所（越秀店）')
  await page.goto('/#/hair-medicine/pricing-fee')
  await page.getByText('林美华').first().waitFor()
  await page.screenshot({ path: '/tmp/shots/empty.png' })
  await page.getByText('林美华').first().click()
  await page.getByText('普通门诊诊查费').waitFor()
  await page.screenshot({ path: '/tmp/shots/loaded.png' })
})
