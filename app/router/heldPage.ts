import type { MerchantMenu } from '@/api/types'
import { menuLeaves } from '@/app/layout/menuTree'

/** The first leaf of the user's menu tree, in tree order, that opens one of these pages. */
export function firstHeldPage(menus: unknown, pages: ReadonlySet<string>): string | undefined {
  if (!Array.isArray(menus)) return undefined
  const tree = menus.filter((node): node is MerchantMenu => typeof node === 'object' && node !== null)
  return menuLeaves(tree)
    .map((leaf) => leaf.webUrl)
    .find((url): url is string => typeof url === 'string' && pages.has(url))
}
