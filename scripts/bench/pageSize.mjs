// A list asks the cloud for one page (20 rows at first) and draws no more than it asked for, so a
// table of 100 rows is the user's choice of 100 per page, in the program and in the floor's own
// pager alike. The chooser is opened untimed; the clock starts in the same task as the click on the size.

export const FIRST_PAGE = 20

/** The scripts that answer a list's first page and its page of `count` rows, by the size asked; `query` narrows them further. */
export function pageScripts({ path, query = {} }, rows, count, extra = {}) {
  const page = (size) => ({
    path,
    query: { ...query, pageSize: String(size) },
    reply: { code: 200, msg: '', data: { list: rows(count).slice(0, size), total: count, ...extra } },
  })
  return count > FIRST_PAGE ? [page(FIRST_PAGE), page(count)] : [page(FIRST_PAGE)]
}

/** Opens the pager's size chooser under `root` and picks `size` per page; the bench's clock starts with the pick. */
export async function pickPageSize(page, root, size) {
  await page.locator(`${root} .el-pagination__sizes .el-select`).first().click()
  const option = page.locator('.el-select-dropdown__item:visible', { hasText: `${size}条/页` })
  await option.waitFor()
  await option.evaluate((item) => {
    window.__benchStart = performance.now()
    item.click()
  })
}
