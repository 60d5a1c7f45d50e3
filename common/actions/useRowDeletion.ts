// The 删除 button of a list row: one deletion at a time through useAction, and only the row being
// deleted shows as busy, so list pages do not each keep their own "which row" bookkeeping.
import { ref } from 'vue'
import { isBlank } from '../values'
import type { ApiReply } from '../reply'
import { useAction, type ConfirmAsk } from './useAction'

/** a list row's id, as the cloud sends it */
export type RowId = number | string

export interface RowDeletionOptions {
  confirm: ConfirmAsk
  call: (id: RowId) => Promise<ApiReply<unknown>>
  success?: string
  /** after a deletion went through: the list reload */
  then?: () => unknown
}

export function useRowDeletion(options: RowDeletionOptions) {
  const deletingId = ref<RowId>()
  const action = useAction({
    confirm: options.confirm,
    call: (id: RowId) => options.call(id),
    success: options.success,
    then: () => options.then?.(),
  })

  /** Whether this row's 删除 is the one waiting for its confirm box or reply. */
  const isDeleting = (row: { id?: RowId | null }) => action.busy.value && !isBlank(row.id) && deletingId.value === row.id

  /** Deletes the row; a row without an id, or a click while another deletion runs, does nothing. */
  function remove(row: { id?: RowId | null }) {
    if (isBlank(row.id) || action.busy.value) return Promise.resolve(null)
    deletingId.value = row.id
    return action.run(row.id)
  }

  return { busy: action.busy, isDeleting, remove }
}
