// 当前库存查询: the shop's stock batch by batch, the cost of what the filters select, and the
// spreadsheet the cloud builds of it. The page is kept alive, so all of this lives as long as it.
import { computed, reactive, ref } from 'vue'
import { getPharmacyList, getProductTypeList, type ProductTypeOption } from '@/api/baseApi'
import { useDownload } from '@/api/download'
import { exportInventory, getInventoryList, type InventoryBatch, type InventoryQuery } from '@/api/stockApi'
import type { Id, Money } from '@/api/types'
import { moneyText } from '@/common/money'
import { listMixin } from '@/common/mixins/listMixin'
import { callApi } from '@/common/reply'
import { isBlank } from '@/common/values'

export const NOT_SPLIT_TEXT = '不支持拆零'

/** The "拆零售价" cell. */
export const splitPriceCell = (row: InventoryBatch): Money | string => (row.isSeparate ? row.separateRetailPrice ?? '' : NOT_SPLIT_TEXT)

/** The cost line shows only for a cost that is there and not 0. */
export function costLine(costAmount: Money | null | undefined): string {
  if (isBlank(costAmount) || Number(costAmount) === 0 || Number.isNaN(Number(costAmount))) return ''
  return ` 成本金额：${moneyText(costAmount)}`
}

export function useCurrentStock() {
  const form = reactive<Omit<InventoryQuery, 'pageNum' | 'pageSize'>>({})
  const costAmount = ref<Money | undefined>()
  const list = listMixin<InventoryBatch>({
    form,
    load: (query) => getInventoryList(query),
    onLoaded: (data) => { costAmount.value = data.costAmount as Money | undefined },
  })
  const cost = computed(() => costLine(costAmount.value))

  const pharmacies = ref<{ id: Id; pharmacyName?: string }[]>([])
  const productTypes = ref<ProductTypeOption[]>([])

  async function fetchPharmacies() {
    // a pharmacy list that cannot be read leaves the select empty without a word
    const reply = await callApi(() => getPharmacyList(), { quietRefusal: true })
    const rows = reply?.data?.list
    pharmacies.value = Array.isArray(rows) ? rows.map(({ id, pharmacyName }) => ({ id, pharmacyName })) : []
  }

  async function fetchProductTypes() {
    const reply = await callApi(() => getProductTypeList())
    productTypes.value = Array.isArray(reply?.data) ? reply!.data : []
  }

  const exporter = useDownload('exportInventory')

  /** The filters as they stand, without paging; a second press while one runs does nothing. */
  function handleExport(): Promise<boolean> {
    if (exporter.busy.value) return Promise.resolve(false)
    return exporter.run(() => exportInventory({ ...form }))
  }

  function open() {
    return Promise.all([list.getList(), fetchPharmacies(), fetchProductTypes()])
  }

  return { form, ...list, costAmount, cost, pharmacies, productTypes, open, handleExport, exporting: exporter.busy }
}
