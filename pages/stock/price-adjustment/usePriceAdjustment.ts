// 药品调价: the shop's drugs with their batches, and the change of one batch's retail prices.
// A change is one request for one batch; it holds as soon as the cloud accepts it.
import { computed, reactive, ref } from 'vue'
import { getInventoryReadjustList, modifyInventoryPrice, type ReadjustBatch, type ReadjustRow } from '@/api/stockApi'
import type { Id, Money } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { priceText } from '@/common/forms/price'
import { listMixin } from '@/common/mixins/listMixin'
import { isOk } from '@/common/reply'
import { isBlank } from '@/common/values'
import { trackUnsavedInput } from '@/common/widgets/unsavedInput'
import { useOpenedRows } from '../shared/useOpenedRows'

export const NOT_SPLIT_TEXT = '不支持拆零'

/** A per-piece price cell: the price and its unit, or "不支持拆零" for a drug sold whole only. */
export function splitPriceText(drug: Pick<ReadjustRow, 'isSeparate'>, price: Money | undefined, unit: string | undefined): string {
  if (!drug.isSeparate) return NOT_SPLIT_TEXT
  return isBlank(price) ? '' : `${price}/${unit ?? ''}`
}

/** A per-pack price cell. */
export const packPriceText = (price: Money | undefined, unit: string | undefined): string => (isBlank(price) ? '' : `${price}/${unit ?? ''}`)

export interface PriceEdit {
  productName?: string
  productSpec?: string
  pharmacy?: string
  batchNo?: string
  enterprise?: string
  maxUnit?: string
  minUnit?: string
  isSeparate: boolean
  price: string
  separateRetailPrice: string
}

export function usePriceAdjustment(options: { closed?: () => void } = {}) {
  const form = reactive<{ productName?: string }>({})
  // drug rows whose batches are shown, by productId; every load folds them all
  const { opened, toggleRow, syncOpened, foldAll } = useOpenedRows<ReadjustRow>((row) => row.productId)
  // whether the newest list request came back with its page
  let listRead = false
  const list = listMixin<ReadjustRow>({
    form,
    load: async (query) => {
      foldAll()
      listRead = false
      const productName = form.productName?.trim()
      const reply = await getInventoryReadjustList({ pageSize: query.pageSize, pageNum: query.pageNum, ...(productName ? { productName } : {}) })
      listRead = isOk(reply)
      return reply
    },
  })

  // the batch being changed; the form is a fresh copy at every opening
  const batch = ref<ReadjustBatch | null>(null)
  const edit = reactive<PriceEdit>({ isSeparate: false, price: '', separateRetailPrice: '' })
  const editing = computed(() => batch.value !== null)
  // a price typed and not sent is asked about before the dialog closes
  const unsaved = trackUnsavedInput(() => edit)

  function openEdit(row: ReadjustBatch, drug: ReadjustRow) {
    batch.value = { ...row }
    Object.assign(edit, {
      productName: drug.productName, productSpec: row.productSpec, pharmacy: row.pharmacy, batchNo: row.batchNo, enterprise: drug.enterprise ?? row.enterprise,
      maxUnit: row.maxUnit, minUnit: row.minUnit, isSeparate: Boolean(drug.isSeparate),
      price: String(row.afterPrice ?? ''), separateRetailPrice: String(row.afterSeparateRetailPrice ?? ''),
    })
    unsaved.settle()
  }

  function closeEdit() {
    batch.value = null
    unsaved.settle()
    options.closed?.()
  }

  /** Shows a typed price as it will be sent (".5" as "0.5"); anything else stays for its rule to tell. */
  function tidyPrice(field: 'price' | 'separateRetailPrice') {
    const kept = priceText(edit[field])
    if (kept !== null) edit[field] = kept
  }

  const change = useAction({
    call: (sent: { id: Id; price: string; separateRetailPrice: Money | undefined }) => modifyInventoryPrice(sent),
    success: '调价成功',
    then: async () => {
      await list.getList()
      closeEdit()
    },
    // a change whose reply was lost may have been made: the prices are read again and shown
    // before the batch can be changed once more
    reload: async () => {
      await list.getList()
      if (listRead) closeEdit()
      return listRead
    },
  })

  /** Sends the change of the open batch; the form has been validated. A drug sold whole keeps its per-piece price. */
  function submitEdit() {
    if (!batch.value) return Promise.resolve(null)
    const price = priceText(edit.price)
    if (price === null) return Promise.resolve(null)
    const separateRetailPrice = edit.isSeparate ? priceText(edit.separateRetailPrice) : batch.value.afterSeparateRetailPrice
    if (separateRetailPrice === null) return Promise.resolve(null)
    return change.run({ id: batch.value.id, price, separateRetailPrice })
  }

  return { form, ...list, opened, toggleRow, syncOpened, batch, edit, editing, openEdit, closeEdit, tidyPrice, submitEdit, saving: change.busy, unsaved: unsaved.changed }
}
