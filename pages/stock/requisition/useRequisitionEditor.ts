// The requisition editor's state: the head with its pick lists, the lines found by search or
// scan, and save or submit on the document editor. The editor always starts a new document.
import { computed, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { getPharmacyList, type Pharmacy } from '@/api/baseApi'
import { getStoreDepartmentList } from '@/api/merchantApi'
import { findProducts } from '@/api/productApi'
import type { ApiReply, Id, MerchantStore, Product } from '@/api/types'
import { getStockInitialDetail, getStockInitialList, saveStockInitial, submitStockInitial, updateStockInitial, type StockInitial, type StockInitialSave } from '@/api/warehousingApi'
import { askConfirm } from '@/common/actions/useAction'
import { useDocumentEditor } from '@/common/documents/useDocumentEditor'
import { latest } from '@/common/latest'
import { toBig } from '@/common/money'
import { callApi } from '@/common/reply'
import { getSessionItem } from '@/common/session'
import { duplicateLineText } from '@/common/stock/lineRules'
import { isBlank } from '@/common/values'
import { amountsText, documentTotal, lineAmount, lineProblem, newLine, priceText, requisitionBody, type RequisitionHead, type RequisitionLine } from './requisitionRules'

export interface Department {
  id: Id
  name: string
}

export const NO_PHARMACY_FOR_SEARCH = '请先选择出库药房'
export const NOT_FOUND_TEXT = '未找到该药品'

export function useRequisitionEditor(hooks: { validate: () => Promise<boolean>; done: () => unknown }) {
  const pharmacies = ref<Pharmacy[]>([])
  const departments = ref<Department[]>([])
  const searchRows = ref<Product[]>([])
  const searches = latest()

  const editor = useDocumentEditor<RequisitionHead & { id?: Id; status?: number }, RequisitionLine, StockInitial, StockInitialSave>({
    api: {
      saveDraft: (body, { stored }): Promise<ApiReply<unknown>> => (stored ? updateStockInitial({ ...body, id: storedId()! }) : saveStockInitial(body)),
      submit: (body, { stored }): Promise<ApiReply<unknown>> => submitStockInitial(stored ? { ...body, id: storedId() } : body),
      // only after a lost reply: the document it may have stored, shown before anything is sent again
      load: (id) => getStockInitialDetail({ id }),
      findCreated: async (body) => {
        // the newest document of this pharmacy, department, requester and amount is the one a lost reply stored
        const reply = await getStockInitialList({ pageSize: 20, pageNum: 1 })
        const found = reply.data?.list?.find((doc) => String(doc.pharmacyId) === String(body.pharmacyId) && String(doc.supplierId ?? '') === String(body.supplierId ?? '')
          && (doc.receiverName ?? '') === (body.receiverName ?? '') && toBig(doc.totalPrice).eq(toBig(body.purchaseAmount)))
        return found?.id ?? null
      },
    },
    blankHead: () => ({}),
    linesField: 'stockInitialDetailsVoList',
    validate: hooks.validate,
    check: (_head, lines): string | null => lineProblem(lines, pharmacyType.value),
    body: (head, lines): StockInitialSave => requisitionBody(head, lines, departments.value.find((entry) => String(entry.id) === String(head.supplierId))?.name ?? ''),
    lineAmount: (line) => lineAmount(line),
    lineQuantity: (line) => line.amounts as string,
    totalDecimals: 4,
    roundEachLine: true,
    done: hooks.done,
  })

  function storedId(): Id | undefined {
    return editor.id.value
  }

  const pharmacyType = computed((): string | undefined => pharmacies.value.find((item) => String(item.id) === String(editor.head.value.pharmacyId))?.pharmacyType)
  const total = computed(() => documentTotal(editor.lines.value))

  /** The pick lists, each time the editor opens; a refused one leaves its select empty. */
  async function fetchChoices() {
    const shop = getSessionItem<MerchantStore>('MERCHANT_SHOPS')
    const [pharmacyReply, departmentReply] = await Promise.all([
      callApi(() => getPharmacyList(), { quietRefusal: true }),
      shop ? callApi(() => getStoreDepartmentList({ merchantStoreId: shop.id }), { quietRefusal: true }) : undefined,
    ])
    pharmacies.value = Array.isArray(pharmacyReply?.data?.list) ? pharmacyReply.data.list : []
    departments.value = Array.isArray(departmentReply?.data) ? departmentReply.data.map((entry) => ({ id: entry.id as Id, name: String(entry.valueName ?? '') })) : []
  }

  function open() {
    editor.reset()
    searchRows.value = []
    return fetchChoices()
  }

  async function addItem(item: Product & Record<string, unknown>) {
    if (editor.lines.value.some((line) => String(line.id) === String(item.id))) {
      if (!(await askConfirm(duplicateLineText(item.projectName as string)))) return
    }
    editor.addLine(newLine(item, pharmacyType.value))
  }

  /** A typed search fills the drop-down; a scan adds every item found. */
  async function search(text: string, mode?: string) {
    if (isBlank(editor.head.value.pharmacyId)) {
      ElMessage.warning(NO_PHARMACY_FOR_SEARCH)
      return
    }
    const typed = String(text ?? '').trim()
    if (typed === '') return
    const isCurrent = searches.next()
    const scan = mode === 'scan'
    const reply = await callApi(() => findProducts({ type: pharmacyType.value, ...(scan ? { productCode: typed } : { productName: typed }) }))
    if (!isCurrent() || !reply) return
    const list = Array.isArray(reply.data?.list) ? reply.data.list : []
    if (list.length === 0) {
      ElMessage.error(NOT_FOUND_TEXT)
      return
    }
    if (!scan) {
      searchRows.value = list
      return
    }
    for (const item of list) await addItem(item as Product & Record<string, unknown>)
  }

  function typeAmounts(line: RequisitionLine, typed: string) {
    line.amounts = amountsText(typed, line.amounts)
  }

  function typePrice(line: RequisitionLine, typed: string) {
    line.purchasePrice = priceText(typed, line.purchasePrice)
  }

  return { ...editor, total, pharmacies, departments, pharmacyType, searchRows, open, search, addItem, typeAmounts, typePrice }
}
