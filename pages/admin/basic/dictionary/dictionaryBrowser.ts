// The dictionary browser's state: the tree shows groups and categories only, the values of each
// category wait in a table keyed by the category's id until the category is chosen.
import { computed, ref } from 'vue'
import type { DictionaryNode } from '@/api/baseApi'
import type { Id } from '@/api/types'
import type { Echo } from '@/common/tables/echo'

export const MAINTAIN_ECHO: Echo = { 0: '平台', 1: '商家' }

export interface SplitTree {
  tree: DictionaryNode[]
  values: Record<string, DictionaryNode[]>
}

/** Takes the values off the categories; the groups with their categories become the tree. */
export function splitDictionaryTree(groups: readonly DictionaryNode[]): SplitTree {
  const values: Record<string, DictionaryNode[]> = {}
  const tree = groups.map((group) => {
    if (!group.list?.length) return { ...group }
    const categories = group.list.map(({ list, ...category }) => {
      if (list) values[String(category.id)] = list
      return category
    })
    return { ...group, list: categories }
  })
  return { tree, values }
}

export function useDictionaryBrowser() {
  const tree = ref<DictionaryNode[]>([])
  const values = ref<Record<string, DictionaryNode[]>>({})
  const chosenId = ref<Id>()
  const path = ref<string[]>([])

  const rows = computed(() => (chosenId.value === undefined ? [] : values.value[String(chosenId.value)] ?? []))
  const count = computed(() => rows.value.length)
  const header = computed(() => ['数据字典', ...path.value].join('/'))

  /** A reply's tree; anything but a list leaves the tree empty. */
  function load(groups: unknown) {
    if (!Array.isArray(groups)) return
    const split = splitDictionaryTree(groups as DictionaryNode[])
    tree.value = split.tree
    values.value = split.values
  }

  /** A click on a node: a group only opens or closes, a category becomes the chosen one. */
  function choose(node: DictionaryNode) {
    if (String(node.parentId) === '0') return
    const group = tree.value.find((candidate) => candidate.list?.some((category) => String(category.id) === String(node.id)))
    chosenId.value = node.id
    path.value = [group?.dicName ?? '', node.dicName ?? '']
  }

  return { tree, rows, count, header, chosenId, load, choose }
}
