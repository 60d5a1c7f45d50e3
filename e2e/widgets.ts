// Locators of the page kit's own widgets, found as a user finds them: a dialog by its title, a
// toast by its text, a select's option by its label, the confirm box by its title.
import { expect, type Locator, type Page } from '@playwright/test'

/** A `CDialog` by the text of its title (a part of it is enough). */
export const dialog = (page: Page, title: string | RegExp): Locator =>
  page.locator('.c-dialog').filter({ has: page.locator('.c-dialog__title', { hasText: title }) })

/** The newest toast with this text: an earlier one of the same text may still be fading out. */
export const toast = (page: Page, text: string | RegExp): Locator =>
  page.locator('.el-message').filter({ hasText: text }).last()

/** Every toast (with this text): for counting, as in "said once". */
export const toasts = (page: Page, text?: string | RegExp): Locator =>
  text === undefined ? page.locator('.el-message') : page.locator('.el-message').filter({ hasText: text })

/** The filter area of a list page. */
export const filterArea = (where: Page | Locator): Locator => where.locator('.filter-area')

/** The pager under a list. */
export const pager = (where: Page | Locator): Locator => where.locator('.el-pagination')

/** A form item by its label as shown, with or without the colon. */
export const formItem = (where: Page | Locator, label: string): Locator =>
  where.locator('.el-form-item').filter({
    // an inner locator of a filter is built from the page: one built from `where` would look for `where` inside the item
    has: pageOf(where).locator('.el-form-item__label', { hasText: new RegExp(`^${escapeRegExp(label)}[:：]?$`) }),
  })

/** Opens a select (found by its form label, or given as a locator) and picks the option with this text. */
export async function choose(where: Page | Locator, select: string | Locator, option: string | RegExp): Promise<void> {
  const page = pageOf(where)
  const field = typeof select === 'string' ? formItem(where, select) : select
  await field.locator('.el-select__wrapper').first().click()
  const text = typeof option === 'string' ? new RegExp(`^\\s*${escapeRegExp(option)}\\s*$`) : option
  await page.locator('.el-select-dropdown__item:visible').filter({ hasText: text }).first().click()
}

/** The kit's confirm box, by its title ("温馨提示" unless told). */
export const confirmBox = (page: Page, title = '温馨提示'): Locator => page.getByRole('dialog', { name: title })

/** Checks the confirm box's text and answers it: OK by default, or the named button. */
export async function answerConfirm(page: Page, text: string | RegExp, button = '确定', title?: string): Promise<void> {
  // a box answered a moment ago may still be fading out beside this one
  const box = confirmBox(page, title).filter({ hasText: text })
  await expect(box).toContainText(text)
  await box.getByRole('button', { name: button }).click()
}

function pageOf(where: Page | Locator): Page {
  return 'page' in where ? where.page() : where
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
