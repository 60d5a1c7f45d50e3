// The wiring every add-or-edit dialog of a list repeated around useEditDialog: open on the row
// given (or empty for 新增), tell "新增成功" or "修改成功" by whether the record has an id, reload
// the host list and close after a save, and start empty again on close.
import { watch } from 'vue'
import { isBlank } from '../values'
import { useHostReload } from './hostReload'
import { useEditDialog, type EditDialogOptions } from './useEditDialog'

export interface RecordDialogOptions<Form extends { id?: unknown }, Saved>
  extends Omit<EditDialogOptions<Form, Saved>, 'successText' | 'onSaved'> {
  /** the dialog's `visible` prop */
  visible: () => boolean
  /** the form to open on for the row given; undefined opens the empty form of a new record */
  opening: () => Partial<Form> | undefined
  /** the dialog's close emit */
  close: () => void
}

export const ADDED_TEXT = '新增成功'
export const CHANGED_TEXT = '修改成功'

export function useRecordDialog<Form extends { id?: unknown }, Saved = unknown>(options: RecordDialogOptions<Form, Saved>) {
  const { visible, opening, close, ...saving } = options
  const hostReload = useHostReload()
  const editor = useEditDialog<Form, Saved>({
    ...saving,
    successText: (form) => (isBlank(form.id) ? ADDED_TEXT : CHANGED_TEXT),
    onSaved: () => {
      hostReload()
      handleClose()
    },
  })

  watch(visible, (visible) => {
    if (visible) editor.reset(opening())
  })

  function handleClose() {
    editor.reset()
    close()
  }

  return { ...editor, handleClose }
}
