import type { MerchantMenu } from '@/api/types'

export function isMenuGroup(node: MerchantMenu): boolean {
  return Array.isArray(node.list) && node.list.length > 0
}

/** The leaves of the tree in tree order: a group gives its leaves depth first, a leaf itself. */
export function menuLeaves(tree: readonly MerchantMenu[]): MerchantMenu[] {
  const leaves: MerchantMenu[] = []
  for (const node of tree) {
    if (isMenuGroup(node)) leaves.push(...menuLeaves(node.list!))
    else leaves.push(node)
  }
  return leaves
}

/** The first leaf that opens this full path (path and query), if any. */
export function leafForPath(leaves: readonly MerchantMenu[], fullPath: string): MerchantMenu | undefined {
  return leaves.find((leaf) => leaf.webUrl === fullPath)
}
