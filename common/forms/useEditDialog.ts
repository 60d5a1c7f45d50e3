// The shared save path of a dialog that adds or edits one record: check the form, send once,
// tell the outcome, and keep the form as typed when the save does not go through.
import { ref, type Ref } from 'vue'
import { ElMessage, type FormInstance } from 'element-plus'
import { callApi, type ApiReply, type CallOptions } from '../reply'
import { plainCopy } from '../values'
import { trackUnsavedInput } from '../widgets/unsavedInput'

/** What stops a save: a text is told as a warning; `{ error }` as an error. */
export type SaveProblem = string | { error: string } | null | undefined

export interface EditDialogOptions<Form extends object, Saved> {
  /** the form of a new record; also what `reset()` without a record goes back to */
  initial: () => Form
  /** sends the save of the form as typed */
  save: (form: Form) => Promise<ApiReply<Saved>>
  /** the success toast ("新增成功" / "修改成功"); null when the dialog shows its own at its own time */
  successText?: (form: Form) => string | null
  /** after a successful save: the host's reload and the close, in the dialog's own order */
  onSaved?: (reply: ApiReply<Saved>, form: Form) => unknown
  /** checks before the form's rules (a list with nothing in it); nothing is sent when one fails */
  precheck?: (form: Form) => SaveProblem
  /** extra checks after the form's rules; nothing is sent when one fails */
  check?: (form: Form) => SaveProblem
  /** how a refused save is told */
  refusal?: CallOptions
}

export function useEditDialog<Form extends object, Saved = unknown>(options: EditDialogOptions<Form, Saved>) {
  const formRef = ref<FormInstance>()
  const form = ref(options.initial()) as Ref<Form>
  const saving = ref(false)
  // anything but the form as it opened is unsaved input, which the dialog asks about on closing
  const unsaved = trackUnsavedInput(() => form.value)

  /** Starts from a copy of the record (editing) or from the empty form (adding). */
  function reset(record?: Partial<Form>) {
    form.value = { ...options.initial(), ...(record ? plainCopy(record) : {}) }
    unsaved.settle()
    formRef.value?.clearValidate()
  }

  async function validate(): Promise<boolean> {
    if (!formRef.value) return true
    return formRef.value.validate().then(() => true, () => false)
  }

  /** The OK button: one save at a time; answers whether the record was saved. */
  async function handleSubmit(): Promise<boolean> {
    if (saving.value) return false
    saving.value = true
    try {
      if (told(options.precheck?.(form.value))) return false
      if (!(await validate())) return false
      if (told(options.check?.(form.value))) return false
      const reply = await callApi(() => options.save(form.value), options.refusal)
      if (!reply) return false
      unsaved.settle()
      const text = options.successText?.(form.value)
      if (text) ElMessage.success(text)
      await options.onSaved?.(reply, form.value)
      return true
    } finally {
      saving.value = false
    }
  }

  return { formRef, form, saving, reset, validate, handleSubmit }
}

function told(problem: SaveProblem): boolean {
  if (!problem) return false
  if (typeof problem === 'string') ElMessage.warning(problem)
  else ElMessage.error(problem.error)
  return true
}
