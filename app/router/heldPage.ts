import type { MerchantMenu } from '@/api/types'
import { menuLeaves } from '@/app/layout/menuTree'

/** The addresses (without their query) that the leaves of the user's menu tree open, in tree order. */
export function heldPaths(menus: unknown): string[] {
  if (!Array.isArray(menus)) return []
  const tree = menus.filter((node): node is MerchantMenu => typeof node === 'object' && node !== null)
  return menuLeaves(tree)
    .map((leaf) => leaf.webUrl)
    .filter((url): url is string => typeof url === 'string' && url !== '')
    .map((url) => url.split('?')[0]!)
}

/** The first leaf of the user's menu tree, in tree order, that opens one of these pages. */
export function firstHeldPage(menus: unknown, pages: ReadonlySet<string>): string | undefined {
  return heldPaths(menus).find((path) => pages.has(path))
}
