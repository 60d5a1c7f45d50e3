// The ticks of the role page's menu tree: a node ticks and unticks its whole subtree, never its
// ancestors; ids are kept in the order they were ticked and never doubled.
import type { Id } from '@/api/types'

export interface MenuNode {
  id: Id
  parentId?: Id
  menuName?: string
  webUrl?: string
  list?: MenuNode[]
}

/** The pages the administrator role always keeps: without them nobody could manage staff and roles again. */
export const ADMIN_FIXED_PAGES: readonly string[] = ['/basic/userAuthority', '/rolerManagement/role']

/** The node's id and those of all its descendants, a node before its children. */
export function subtreeIds(node: MenuNode): Id[] {
  return [node.id, ...(node.list ?? []).flatMap(subtreeIds)]
}

/** Every id of the tree, depth first. */
export function allMenuIds(tree: readonly MenuNode[]): Id[] {
  return tree.flatMap(subtreeIds)
}

const key = (id: Id) => String(id)

/** The tick list after the node was ticked (`ticked`) or unticked. */
export function toggleMenu(ticks: readonly Id[], node: MenuNode, ticked: boolean): Id[] {
  const subtree = subtreeIds(node)
  if (ticked) {
    const held = new Set(ticks.map(key))
    const added = subtree.filter((id) => !held.has(key(id)) && held.add(key(id)))
    return [...ticks, ...added]
  }
  const dropped = new Set(subtree.map(key))
  return ticks.filter((id) => !dropped.has(key(id)))
}

/** The ids of the tree's nodes that open the administrator role's fixed pages. */
export function fixedMenuIds(tree: readonly MenuNode[]): Id[] {
  const walk = (nodes: readonly MenuNode[]): Id[] =>
    nodes.flatMap((node) => [...(ADMIN_FIXED_PAGES.includes(node.webUrl ?? '') ? [node.id] : []), ...walk(node.list ?? [])])
  return walk(tree)
}

/** The tick list with the fixed ids it lacks added at its end. */
export function withFixed(ticks: readonly Id[], fixed: readonly Id[]): Id[] {
  const held = new Set(ticks.map(key))
  return [...ticks, ...fixed.filter((id) => !held.has(key(id)))]
}
