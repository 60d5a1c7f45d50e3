// What the catalogue item dialogs share: filling the form when they open, the reference search and
// the pick, the manufacturers of the chosen origin, the save with its success path, and the close.
// A dialog is described by its kind (`ItemDialogKind`): what differs from one kind to the next.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { ElMessage, type FormInstance, type FormRules } from 'element-plus'
import { createProduct, updateProduct } from '@/api/productApi'
import type { ApiReply, Product, ProductType } from '@/api/types'
import { useEditDialog } from '@/common/forms/useEditDialog'
import { useHostReload } from '@/common/forms/hostReload'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'
import { isBlank, plainCopy } from '@/common/values'
import type { SearchMode } from '@/common/widgets/searchReport'
import { getEnterprisesOfArea, type DisListOptions } from './productFields'
import type { ItemPane, ProductForm } from './itemFields'

type Row = Record<string, unknown>

export interface ItemDialogProps {
  visible: boolean
  title?: string
  data?: Product
  disListOptions: DisListOptions
  /** fill the form from `data` also when adding (the purchase editor) */
  copyDataWhenAdd?: boolean
}

export interface ItemDialogEmits {
  (event: 'close'): void
  (event: 'success', saved: ProductForm): void
}

/** One step of what a successful save does; each kind has its own order of them. */
export type SavedStep = 'reload' | 'toast' | 'close' | 'success'

export interface ItemDialogOptions {
  /** the fresh form: also what every close returns to */
  defaults: () => ProductForm
  /** the reference catalogue of the dialog's kind */
  search: (query: { condition: string }) => Promise<ApiReply<{ list: readonly object[] }>>
  /** the item fields a picked reference row sets before it becomes the form */
  pick: (row: Row) => ProductForm
  /** the type the dialog saves (3, 4, 6, 7); the western dialog lets the user choose */
  type?: ProductType
  /** the body of a save: a copy of the form, changed where the dialog's kind says */
  body?: (form: ProductForm) => ProductForm
  /** the origin field narrows the manufacturer options (not for services) */
  narrowsManufacturers?: boolean
  /** an empty 商品名 is saved as the 项目名称 (not for services, which have none) */
  productNameFromProject?: boolean
  /** the item keeps stock, and its stock flag locks its units and shows the hint (not for services) */
  keepsStock?: boolean
  /** a successful save's steps in order; unless told otherwise, the host's list, the toast, the close */
  afterSave?: readonly SavedStep[]
}

/** All that makes one item dialog its own: its calls and rules above, and what it shows. */
export interface ItemDialogKind extends ItemDialogOptions {
  /** the reference search box's placeholder */
  placeholder: string
  rules: (form: Ref<ProductForm>) => FormRules | ComputedRef<FormRules>
  /** the form's tabs; a kind of one pane shows its fields without tabs */
  panes: readonly ItemPane[]
  /** a field's value changed by the user (the western dialog's antibiotic switch) */
  onFieldChange?: (form: ProductForm, field: string, value: unknown) => void
}

export const ITEM_DIALOG_DEFAULTS = { title: '', data: () => ({}), copyDataWhenAdd: false }

const RELOAD_TOAST_CLOSE: readonly SavedStep[] = ['reload', 'toast', 'close']

export function useItemDialog(props: ItemDialogProps, emit: ItemDialogEmits, options: ItemDialogOptions) {
  const hostReload = useHostReload()
  const editing = computed(() => hasId(props.data))
  const locked = computed(() => options.keepsStock !== false && Boolean(props.data?.isInventory))
  const activeName = ref('basic')
  const tableData = ref<Row[]>([])

  function saveBody(form: ProductForm): ProductForm {
    const body = options.body ? options.body(plainCopy(form)) : plainCopy(form)
    if (options.productNameFromProject !== false && isBlank(body.productName)) {
      body.productName = body.projectName
    }
    if (options.type !== undefined) body.type = options.type
    if (editing.value) body.id = props.data!.id
    // a create names no record: not even the reference row it was copied from
    else delete body.id
    return body
  }

  let lastSaved: ProductForm = {}
  // told by what was sent: a reply that comes after the dialog was closed names the right save
  let savedAnUpdate = false
  // a reply that comes after the user closed the dialog (or opened it anew) closes nothing
  const openings = latest()
  let isSavedOpening = (): boolean => false
  const dialog = useEditDialog<ProductForm>({
    initial: options.defaults,
    save: (form) => {
      lastSaved = saveBody(form)
      savedAnUpdate = editing.value
      isSavedOpening = openings.next()
      return savedAnUpdate ? updateProduct(lastSaved) : createProduct(lastSaved)
    },
    // the toast is one of the steps below, at the kind's own place among them
    successText: () => null,
    onSaved: () => {
      for (const step of options.afterSave ?? RELOAD_TOAST_CLOSE) SAVED_STEPS[step]()
    },
  })
  const SAVED_STEPS: Record<SavedStep, () => void> = {
    reload: () => hostReload(),
    toast: () => void ElMessage.success(savedAnUpdate ? '修改成功' : '新增成功'),
    close: () => {
      if (props.visible && isSavedOpening()) dialogClose()
    },
    success: () => emit('success', lastSaved),
  }
  const form = dialog.form as Ref<ProductForm>

  // Filled once at each opening; later changes of `data` do not reach an open dialog.
  watch(
    () => props.visible,
    (visible) => {
      if (!visible) return
      openings.drop()
      if (props.copyDataWhenAdd) {
        const copy = plainCopy(props.data ?? {}) as ProductForm
        if (!hasId(props.data)) delete copy.id
        form.value = copy
      } else if (hasId(props.data)) {
        form.value = plainCopy(props.data!) as ProductForm
      } else {
        form.value = options.defaults()
      }
    },
    { immediate: true },
  )

  if (options.narrowsManufacturers) {
    // every change of origin, whoever made it (the user, an opening, a pick, the reset on close)
    watch(
      () => form.value.area,
      (area) => void getEnterprisesOfArea(props.disListOptions, area),
    )
  }

  const searches = latest()
  /** The box's report; its mode is ignored: a scanned code is searched like typed text. */
  async function handleSearchDrags(text: string, _mode?: SearchMode) {
    if (!text) return
    const isCurrent = searches.next()
    const reply = await callApi(() => options.search({ condition: text }))
    if (!isCurrent() || !reply) return
    if (Array.isArray(reply.data?.list)) tableData.value = reply.data.list as Row[]
  }

  /** A picked row becomes the form, with the item fields it maps to; the row's own `id` is left out. */
  function handleSelect(row: Row) {
    const { id: _referenceId, ...fields } = row
    form.value = { ...fields, ...options.pick(fields) }
  }

  function dialogClose() {
    form.value = options.defaults()
    activeName.value = 'basic'
    dialog.formRef.value?.clearValidate()
    emit('close')
  }

  /** the template's function ref of the dialog's form */
  function bindForm(instance: unknown) {
    dialog.formRef.value = (instance ?? undefined) as FormInstance | undefined
  }

  return {
    bindForm,
    form,
    submitLoading: dialog.saving,
    submitData: dialog.handleSubmit,
    activeName,
    tableData,
    editing,
    locked,
    handleSearchDrags,
    handleSelect,
    dialogClose,
  }
}

function hasId(data: Product | undefined): boolean {
  return !isBlank(data?.id)
}
