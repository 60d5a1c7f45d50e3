// The drug lists with batches folded under each row keep the open rows themselves: a click
// anywhere on a row toggles it, the table's own arrow reports its list, and a reload folds all.
import { ref } from 'vue'
import type { Id } from '@/api/types'

export function useOpenedRows<Row>(keyOf: (row: Row) => Id) {
  // keys of the rows whose batches are shown; keys compare as text (the cloud mixes 5 and "5")
  const opened = ref<Id[]>([])

  function toggleRow(row: Row) {
    const key = String(keyOf(row))
    const open = opened.value.some((id) => String(id) === key)
    opened.value = open ? opened.value.filter((id) => String(id) !== key) : [...opened.value, keyOf(row)]
  }

  /** Keeps the set in step when the table's own arrow opens or folds a row. */
  function syncOpened(rows: Row[]) {
    opened.value = rows.map(keyOf)
  }

  function foldAll() {
    opened.value = []
  }

  return { opened, toggleRow, syncOpened, foldAll }
}
