// A dialog opened from a table: on a row it edits a copy of that row (the list keeps its own
// until the save reloads it), without one it starts empty; its title says which.
import { ref, type Ref } from 'vue'
import { plainCopy } from '../values'

export interface RowDialogTitles {
  /** the title of a dialog opened without a row ("新增收费套餐"); none when the dialog only shows rows */
  add?: string
  /** the title on a row ("编辑收费套餐", "展开明细") */
  edit: string
}

export function useRowDialog<Row extends object>(titles: RowDialogTitles | (() => RowDialogTitles)) {
  const visible = ref(false)
  const title = ref('')
  const data = ref({}) as Ref<Partial<Row>>
  // a dialog that is costly to build waits for its first opening
  const built = ref(false)

  /** Opens on a copy of the row, or empty for a new record. */
  function open(row?: Row | null) {
    const { add = '', edit } = typeof titles === 'function' ? titles() : titles
    title.value = row ? edit : add
    data.value = row ? plainCopy(row) : {}
    built.value = true
    visible.value = true
  }

  function close() {
    visible.value = false
  }

  return { visible, title, data, built, open, close }
}
