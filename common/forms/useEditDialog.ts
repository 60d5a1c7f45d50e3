// The shared save path of a dialog that adds or edits one record: check the form, send once,
// tell the outcome, and keep the form as typed when the save does not go through.
import { ref, type Ref } from 'vue'
import { ElMessage, type FormInstance } from 'element-plus'
import { callApi, type ApiReply, type CallOptions } from '../reply'

export interface EditDialogOptions<Form extends object, Saved> {
  /** the form of a new record; also what `reset()` without a record goes back to */
  initial: () => Form
  /** sends the save of the form as typed */
  save: (form: Form) => Promise<ApiReply<Saved>>
  /** the success toast ("新增成功" / "修改成功"); null when the dialog shows its own at its own time */
  successText?: (form: Form) => string | null
  /** after a successful save: the host's reload and the close, in the dialog's own order */
  onSaved?: (reply: ApiReply<Saved>, form: Form) => unknown
  /** extra checks after the form's rules; a text is shown as a warning and nothing is sent */
  check?: (form: Form) => string | null | undefined
  /** how a refused save is told */
  refusal?: CallOptions
}

export function useEditDialog<Form extends object, Saved = unknown>(options: EditDialogOptions<Form, Saved>) {
  const formRef = ref<FormInstance>()
  const form = ref(options.initial()) as Ref<Form>
  const saving = ref(false)

  /** Starts from a copy of the record (editing) or from the empty form (adding). */
  function reset(record?: Partial<Form>) {
    form.value = { ...options.initial(), ...(record ? structuredClone(toPlain(record)) : {}) }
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
      if (!(await validate())) return false
      const problem = options.check?.(form.value)
      if (problem) {
        ElMessage.warning(problem)
        return false
      }
      const reply = await callApi(() => options.save(form.value), options.refusal)
      if (!reply) return false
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

// structuredClone refuses Vue's reactive proxies; a record from a page is plain data.
function toPlain<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T
}
