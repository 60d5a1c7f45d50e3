// The purchase order editor's state and steps: the header, the lines from search, scan, the
// warning panel and an upstream bill, drug maintenance, and the save after the duplicate-bill check.
import { computed, h, reactive, ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { Pharmacy } from '@/api/baseApi'
import { getNewDocumentNo } from '@/api/documentNumber'
import { findProducts } from '@/api/productApi'
import type { Provider } from '@/api/providerApi'
import type { MerchantStore, Product } from '@/api/types'
import {
  checkCodeTrustBillCodeExist, getCodeTrustUpstreamShipOrderDetail, getInventoryWarning, getPurchaseOrderDetail, getPurchaseOrderList, importCodeTrustShipOrders, savePurchaseOrder,
  submitPurchaseOrder, updatePurchaseOrder, type CodeTrustBillInfo, type PurchaseOrder, type PurchaseOrderLine, type PurchaseOrderSave, type ShipOrderBill,
  type UpstreamDrug, type WarningDrug,
} from '@/api/warehousingApi'
import { askConfirm } from '@/common/actions/useAction'
import { createdSince, firstStored, lookUpData, lookUpRows, sameLines, sameValue } from '@/common/documents/lookUp'
import { useDocumentEditor, type DocumentId } from '@/common/documents/useDocumentEditor'
import { DOCUMENT_STATUS } from '@/common/tables/statusTables'
import { latest } from '@/common/latest'
import { callApi, isOk } from '@/common/reply'
import { getSessionItem } from '@/common/session'
import {
  duplicateLineText, exactTotal, firstOverBound, HERBAL_PHARMACY, isMissingValue, totalOverBound, type LineBounds, lineTotal, moneyInputText, quantityInputText, requiredLineText, shownTotal, takesDecimalQuantity,
} from '@/common/stock/lineRules'
import { isBlank, plainCopy } from '@/common/values'
import { toBig } from '@/common/money'

/** A line as the editor holds it: the item's fields and what the order adds. */
export interface EditorLine extends PurchaseOrderLine {
  commonName?: string
  prepnSpec?: string
  pkgSpec?: string
  /**
   * Goes into the save body as batchNo.
   */
  produceBatchNo?: string
  /**
   * While this is true lineProblem refuses the whole order; it is set from a pulled drug's
   * needMaintain and worked out again after maintenance.
   */
  localSpecEmpty?: boolean
  /**
   * Marks a line made by a bill pull. The next pull removes the lines that carry it, so a line
   * that has to survive must not have it.
   */
  isAuto?: boolean
  trustPkgSpec?: string
  /**
   * When filled, itemLine puts this in place of warehousingUnit; minUnit and productConversion do
   * the same for retailUnit and conversion.
   */
  maxUnit?: string
  minUnit?: string
  productConversion?: number | string
  /**
   * Catalogue items and upstream drugs are spread into lines and copied by field name, so fields
   * not listed above have to be allowed.
   */
  [field: string]: unknown
}

export interface EditorProps {
  visible: boolean
  /**
   * An id here means an existing order is edited; without one, open starts a new order and draws a
   * number.
   */
  data: PurchaseOrder
  storeDrugOptions: Pharmacy[]
  provideOptions: Provider[]
  innerSaveDisableds: boolean
}

/**
 * In the form createdAt is the pair of dates chosen for listing upstream bills, not the order's
 * creation time, hence the changed type.
 */
type HeaderForm = Omit<PurchaseOrder, 'createdAt'> & { createdAt?: string[]; [field: string]: unknown }

/**
 * The index is zero-based and the message counts from one, so index 0 reads 第1行.
 */
export const NOT_MAINTAINED = (index: number, name: string | undefined) => `第${index + 1}行【${name ?? ''}】药品尚未维护，请先完成药品维护！`

/** The bill options: each bill once, with the upload time of its first appearance, in reply order. */
export function billOptionsOf(bills: ReadonlyArray<ShipOrderBill>): { label: string; value: string }[] {
  // A Map keeps insertion order and a code already seen is not written again, so A/t1, B/t2, A/t3
  // gives A with t1, then B.
  const seen = new Map<string, string>()
  for (const bill of bills) if (!seen.has(bill.billCode)) seen.set(bill.billCode, `${bill.billCode} / ${bill.billUploadTime ?? ''}`)
  return [...seen].map(([value, label]) => ({ value, label }))
}

/** A drug of an upstream bill as a new pulled line. */
export function pulledLine(drug: UpstreamDrug & Record<string, unknown>): EditorLine {
  // Only these fields are copied as they come. The item id, spec, unit and quantity are left out
  // because they are derived below.
  const fields = ['projectCode', 'projectName', 'productName', 'commonName', 'documentCode', 'prepnSpec', 'pkgSpec', 'enterprise', 'retailUnit', 'warehousingUnit',
    'conversion', 'dosageForm', 'receiptFee', 'projectType', 'baseCode', 'isSeparate', 'purchasePrice', 'retailPrice', 'produceBatchNo', 'exprieDate', 'codeCount', 'billCode', 'remark'] as const
  const line: EditorLine = {}
  for (const field of fields) line[field] = drug[field] as never
  // id repeats the item's id so that the duplicate question in handleSelect, which compares id,
  // also recognises pulled lines. A drug without a code count gets 0, which lineProblem later
  // reports as a missing quantity.
  return {
    ...line, productId: drug.productId, id: drug.productId, spec: drug.spec || drug.pkgSpec, unit: drug.warehousingUnit || drug.retailUnit || '',
    amounts: drug.codeCount ?? 0, localSpecEmpty: drug.needMaintain === true, isAuto: true,
  }
}

/**
 * Merges a pulled bill into the lines: earlier pulled lines go, then each drug adds its codes to
 * the line of the same bill, item and approval number, or becomes a line of its own.
 */
export function mergePulled(lines: EditorLine[], drugs: ReadonlyArray<UpstreamDrug & Record<string, unknown>>): EditorLine[] {
  // Earlier pulled lines go first; otherwise pulling the same bill twice would add its codes a
  // second time.
  const kept = lines.filter((line) => !line.isAuto)
  for (const drug of drugs) {
    // New lines are pushed into the same list that is searched, so two drugs of one bill fold
    // together as well. Ids are compared as text and a missing approval number equals an empty
    // one.
    const same = kept.find((line) => line.billCode === drug.billCode && String(line.productId ?? '') === String(drug.productId ?? '') && (line.documentCode ?? '') === (drug.documentCode ?? ''))
    if (same) same.amounts = toBig(same.amounts).plus(toBig(drug.codeCount)).toNumber()
    else kept.push(pulledLine(drug))
  }
  // Line totals come last, once the quantities are final: 3 held plus 1 pulled at 13.8 gives
  // 55.20.
  return kept.map((line) => ({ ...line, productPrice: lineTotal(line.amounts, line.purchasePrice) }))
}

/** One catalogue item as a new line in its warehousing unit (units named the other way taken over first). */
export function itemLine(item: Product & Record<string, unknown>): EditorLine {
  const line = plainCopy(item) as EditorLine
  // These replacements must run before the unit is set: with 盒 as warehousingUnit and 箱 as maxUnit
  // the line is bought in 箱.
  if (!isBlank(line.maxUnit)) line.warehousingUnit = line.maxUnit
  if (!isBlank(line.minUnit)) line.retailUnit = line.minUnit
  if (!isBlank(line.productConversion)) line.conversion = line.productConversion as number
  line.unit = line.warehousingUnit
  line.productPrice = lineTotal(line.amounts, line.purchasePrice)
  return line
}

/** The save body's line: the item by its id and what the order says of it, as held. */
export function bodyLine(line: EditorLine): PurchaseOrderLine {
  // productId comes first because a line loaded from an order has its own row id in id; a line
  // from the search has no productId set here, and its id is the item's.
  return {
    productId: line.productId ?? line.id, enterprise: line.enterprise, unit: line.unit, amounts: line.amounts, purchasePrice: line.purchasePrice, remark: line.remark,
    billCode: line.billCode, batchNo: line.produceBatchNo, exprieDate: line.exprieDate, codeCount: line.codeCount,
  }
}

// a pulled bill or a stored order may carry figures no box would take
const ORDER_LINE_BOUNDS: LineBounds<EditorLine> = {
  quantities: ['amounts'], prices: ['purchasePrice'], amount: (line) => toBig(line.amounts).times(toBig(line.purchasePrice)),
}

/** The first line that stops a save, as its message. */
export function lineProblem(lines: EditorLine[], pharmacyType: string | undefined): string | null {
  for (const [index, line] of lines.entries()) {
    if (line.localSpecEmpty) return NOT_MAINTAINED(index, line.projectName)
    if (pharmacyType === HERBAL_PHARMACY && isMissingValue(line.enterprise)) return requiredLineText(index, '厂家')
    if (isMissingValue(line.unit)) return requiredLineText(index, '采购单位')
    // A numeric 0 from a pull counts as missing, while the text '0' typed by the user passes.
    if (isMissingValue(line.amounts)) return requiredLineText(index, '采购数量')
    if (isMissingValue(line.purchasePrice)) return requiredLineText(index, '采购单价')
  }
  // The bounds are looked at only once the lines are complete, single lines before the total. Two
  // lines of 99999 × 99 = 9899901 pass separately, but their sum of 19799802 is refused.
  return firstOverBound(lines, ORDER_LINE_BOUNDS) ?? totalOverBound(exactTotal(lines))
}

/** The distinct bill and item pairs of the body's lines, in order of first appearance. */
export function billPairs(lines: PurchaseOrderLine[]): { billCode?: string; productId: number | string }[] {
  const pairs: { billCode?: string; productId: number | string }[] = []
  for (const line of lines) {
    // A line without a bill still yields a pair holding just the item; the bill code is left out
    // instead of sent empty.
    const pair = isBlank(line.billCode) ? { productId: line.productId! } : { billCode: line.billCode, productId: line.productId! }
    // Ids are compared as text, so 504 and '504' make one pair.
    if (!pairs.some((seen) => seen.billCode === pair.billCode && String(seen.productId) === String(pair.productId))) pairs.push(pair)
  }
  return pairs
}

/** The record handed to the drug dialog for a line, with the dialog's title. */
export function maintenanceRecord(line: EditorLine): { title: string; record: Record<string, unknown> } {
  // A project code decides between editing and creating: with one the dialog edits, without one it
  // prepares a new item.
  if (!isBlank(line.projectCode)) {
    return { title: '编辑药品', record: { ...plainCopy(line), spec: '', status: 1, isSeparate: Number(line.conversion) === 1 ? 0 : 1 } }
  }
  // The first run of digits is taken: 100片/瓶 gives 100. A text such as 0.5g*24片 yields 0, which is
  // not above zero and becomes 1.
  const digits = /\d+/.exec(String(line.pkgSpec ?? ''))?.[0]
  const conversion = digits && Number(digits) > 0 ? Number(digits) : 1
  // id is set after the spread so that the line's own id does not reach the dialog as the id of a
  // catalogue item.
  return { title: '新增西药中成药', record: { ...line, productName: line.projectName, spec: '', conversion, status: 1, id: null } }
}

/** What identifies an order line: the item, its unit, quantity, price and upstream bill. */
const orderLineKey = (line: PurchaseOrderLine) => [line.productId, line.unit, line.amounts, line.purchasePrice, line.billCode]

/**
 * After a lost save of a new order: the order under the number drawn for it (made since the
 * press when it had none), and only when its supplier, organisation, pharmacy, buyer and lines
 * are the ones sent — an order under that number saying otherwise is not this save's.
 */
export async function findStoredOrder(body: PurchaseOrderSave, since: number): Promise<DocumentId | null> {
  const numbered = !isBlank(body.purchaseOrderNo)
  // Without a drawn number the search goes by supplier instead. In both cases only the first 20
  // rows are looked at.
  const rows = await lookUpRows(() => getPurchaseOrderList({ ...(numbered ? { purchaseOrderNo: body.purchaseOrderNo } : { supplierId: body.supplierId }), pageNum: 1, pageSize: 20 }))
  // The rows are filtered again here, so the result doesn't depend on how loosely the list query
  // matches the number.
  const candidates = rows.filter((row) => (numbered ? row.purchaseOrderNo === body.purchaseOrderNo : createdSince(row.createdAt, since)))
  // A row of the list is only a candidate; its detail is loaded because the comparison needs the
  // order's lines.
  return firstStored(candidates, async (row) => {
    const order = await lookUpData(() => getPurchaseOrderDetail({ id: row.id as number }))
    return sameValue(order.supplierId, body.supplierId) && sameValue(order.merchantStoreId, body.merchantStoreId) && sameValue(order.pharmacyId, body.pharmacyId)
      && sameValue(order.buyer, body.buyer) && sameLines(body.purchaseOrderDetailsList ?? [], order.purchaseOrderDetailsVoList ?? [], orderLineKey, orderLineKey)
  })
}

/**
 * What the order itself says of a line. handleDrugSaveSuccess lays these over the fresh catalogue
 * item, so maintaining a drug does not lose the typed quantity, the price or the bill.
 */
const KEPT_AFTER_MAINTENANCE = ['amounts', 'purchasePrice', 'productPrice', 'unit', 'remark', 'billCode', 'produceBatchNo', 'exprieDate', 'codeCount', 'trustPkgSpec'] as const

/**
 * The document editor owns header, lines, loading and saving; this function adds the number, the
 * bill pull, the warning panel, the search and the duplicate-bill check around it. The hooks let
 * the view validate its header form, refresh its host and close.
 */
export function usePurchaseEditor(props: EditorProps, hooks: { reloadHost: () => void; emitClose: () => void; validateHeader: () => Promise<boolean>; clearValidate: () => void }) {
  const purchaseOrderNo = ref('')
  const searchHits = ref<Product[]>([])
  const warnings = ref<WarningDrug[]>([])
  const codeTrustBillInfo = ref<CodeTrustBillInfo>({})
  const bills = ref<ShipOrderBill[]>([])
  const billListFailed = ref(false)
  const selectedBillCode = ref('')
  const pulling = ref(false)
  // Covers the stretch from the press to the end of the bill check, before the document editor
  // starts its own save.
  const checking = ref(false)
  const maintenance = reactive<{ index: number; title: string; record: Record<string, unknown>; visible: boolean }>({ index: -1, title: '', record: {}, visible: false })

  // In each of these series next() starts a request and hands back a test of whether it is still
  // the newest, and drop() outdates the pending one. Keeping them apart means a new search does
  // not cancel a pending bill list.
  const numbering = latest()
  const billSeries = latest()
  const warningSeries = latest()
  const searchSeries = latest()

  const shops = (): MerchantStore[] => {
    // The session may hold nothing or something other than a list; both give an empty list, so the
    // lookups below can call find on it.
    const list = getSessionItem<MerchantStore[]>('MERCHANT_SHOP_LIST')
    return Array.isArray(list) ? list : []
  }
  const shopList = shops()
  const isEdit = computed(() => !isBlank(props.data?.id))

  function saveBody(head: HeaderForm, rows: EditorLine[]): PurchaseOrderSave {
    // The number, bill info, total and lines follow the spread of the header and so replace fields
    // of the same name, such as the number of a loaded order.
    return {
      ...plainCopy(head), purchaseOrderNo: purchaseOrderNo.value, codeTrustBillInfo: plainCopy(codeTrustBillInfo.value),
      totalPrice: exactTotal(rows), purchaseOrderDetailsList: rows.map(bodyLine),
    } as PurchaseOrderSave
  }

  const doc = useDocumentEditor<HeaderForm, EditorLine, PurchaseOrder, PurchaseOrderSave>({
    api: {
      load: (id) => getPurchaseOrderDetail({ id: id as number }),
      // stored decides between update and create. It also covers a new order found again after a
      // lost reply, which is how the next press updates instead of saving twice.
      saveDraft: (body, { stored }) => (stored ? updatePurchaseOrder(body as PurchaseOrderSave & { id: number }) : savePurchaseOrder(body)),
      submit: (body) => submitPurchaseOrder(body),
      findCreated: (body, { since }) => findStoredOrder(body, since),
    },
    blankHead: () => ({}),
    // createdAt is emptied because the form uses it for the bill date range, and line totals are
    // worked out from quantity and price so that they agree with later edits.
    read: (order) => ({
      head: { ...order, createdAt: [] },
      lines: (order.purchaseOrderDetailsVoList ?? []).map((line) => ({ ...line, productPrice: lineTotal(line.amounts, line.purchasePrice) })),
    }),
    body: (head, rows) => saveBody(head, rows),
    validate: hooks.validateHeader,
    // pharmacyType is declared further down. That works because this function is called only after
    // setup has finished, so it must not be invoked while the composable is being built.
    check: (_head, rows): string | null => lineProblem(rows, pharmacyType.value),
    texts: { draft: '保存成功', submit: '提交成功' },
    // an order waiting for its audit may still be changed; only an approved one is fixed
    isEditable: (status) => status !== DOCUMENT_STATUS.APPROVED,
    // The host is reloaded before the editor closes and clears its state.
    done: () => {
      hooks.reloadHost()
      close()
    },
  })
  const form: Ref<HeaderForm> = doc.head
  const lines: Ref<EditorLine[]> = doc.lines
  // A running pull counts as loading too, so the view shows one state and getData can refuse to
  // start during either.
  const loading = computed(() => doc.loading.value || pulling.value)
  // settled from whichever comes last, the order's pharmacy or the pharmacy list
  const pharmacyType = computed<string>(() => props.storeDrugOptions.find((item) => String(item.id) === String(form.value.pharmacyId))?.pharmacyType ?? '')
  // Ids are compared as text since either side may be a number or a string. An unknown supplier
  // gives an empty object, so its fields simply read as undefined.
  const supplier = computed<Partial<Provider>>(() => props.provideOptions.find((item) => String(item.id) === String(form.value.supplierId)) ?? {})
  const shop = computed<Partial<MerchantStore> & Record<string, unknown>>(() => (shopList.find((item) => String(item.id) === String(form.value.merchantStoreId)) ?? {}) as Partial<MerchantStore>)
  const billOptions = computed(() => billOptionsOf(bills.value))
  const orderTotalText = computed(() => (lines.value.length ? shownTotal(lines.value) : '0'))

  // ---- opening and closing ----

  async function fetchNumber() {
    // The old number is cleared before the request. If drawing fails it stays blank, and
    // findStoredOrder then searches by supplier and creation time.
    purchaseOrderNo.value = ''
    const isCurrent = numbering.next()
    const number = await getNewDocumentNo('CG').catch(() => '')
    if (isCurrent()) purchaseOrderNo.value = number ?? ''
  }

  async function open() {
    if (!isEdit.value) {
      doc.reset()
      codeTrustBillInfo.value = {}
      return fetchNumber()
    }
    // A number still being drawn for an earlier new order would otherwise arrive late and
    // overwrite the stored one.
    numbering.drop()
    if (!(await doc.open(props.data.id))) return
    const order = form.value
    purchaseOrderNo.value = order.purchaseOrderNo ?? ''
    // The first line's bill stands for the order's bill: it is preselected for another pull and
    // becomes the bill info sent with a save.
    const firstBill = lines.value[0]?.billCode
    codeTrustBillInfo.value = { billCode: isBlank(firstBill) ? (null as never) : firstBill }
    selectedBillCode.value = firstBill ?? ''
    bills.value = []
    // Not awaited, so the order is ready for editing before the warning panel has filled.
    if (!isBlank(order.pharmacyId)) loadWarnings(order.pharmacyId!)
  }

  function close() {
    // Pending requests are outdated before the state is cleared; otherwise a late reply could fill
    // the closed editor.
    numbering.drop()
    billSeries.drop()
    warningSeries.drop()
    searchSeries.drop()
    pulling.value = false
    doc.reset()
    searchHits.value = []
    warnings.value = []
    codeTrustBillInfo.value = {}
    bills.value = []
    billListFailed.value = false
    selectedBillCode.value = ''
    hooks.clearValidate()
    hooks.emitClose()
  }

  // ---- upstream bills ----

  async function handleDateChange(range: string[] | null | undefined) {
    if (!Array.isArray(range) || range.length !== 2) {
      // Clearing the range also outdates a list still on its way, which would otherwise bring back
      // options for dates no longer chosen.
      billSeries.drop()
      bills.value = []
      billListFailed.value = false
      return
    }
    if (isBlank(form.value.supplierId)) {
      ElMessage.warning('请先选择供货商')
      // The chosen dates are taken back so that picking them again after the supplier triggers the
      // listing.
      form.value.createdAt = []
      billListFailed.value = false
      return
    }
    billListFailed.value = false
    bills.value = []
    const isCurrent = billSeries.next()
    // undefined stands for a failed request, as opposed to a reply that refuses; the two get
    // different messages, and both raise billListFailed.
    const reply = await importCodeTrustShipOrders({ providerId: form.value.supplierId!, beginTime: range[0], endTime: range[1] }).catch(() => undefined)
    if (!isCurrent()) return
    if (reply === undefined) {
      ElMessage.error('自动拉取接口异常')
      billListFailed.value = true
    } else if (!isOk(reply)) {
      ElMessage.error(reply.msg || '自动拉取单据失败')
      billListFailed.value = true
    } else {
      bills.value = Array.isArray(reply.data?.data) ? reply.data.data : []
    }
  }

  async function getData() {
    const range = form.value.createdAt
    if (isBlank(form.value.supplierId)) return ElMessage.warning('请先选择供货商')
    // Either a range or a bill gets past this check, but a range alone is stopped two checks
    // later: it serves only to list bills, and the pull itself needs one.
    if (!(Array.isArray(range) && range.length === 2) && !selectedBillCode.value) return ElMessage.warning('请选择拉取时间范围 或者 选择上游单据')
    if (isBlank(form.value.pharmacyId)) return ElMessage.warning('请先选择入库药房')
    if (!selectedBillCode.value) return ElMessage.warning('请先选择上游单据')
    if (isBlank(supplier.value.codeTrustEntId)) return ElMessage.warning('当前供货商未维护码上放心企业标识，请先拉取一次上游单据或手动维护')
    // Merging while the order is still loading would work on lines that are about to be replaced.
    if (loading.value) return
    pulling.value = true
    // A duration of 0 keeps the notice up until it is closed by hand, which the finally block does
    // on each way out, early returns included.
    const notice = ElMessage.info({ message: '拉取数据中……', duration: 0 })
    try {
      const reply = await getCodeTrustUpstreamShipOrderDetail({ outBillNo: selectedBillCode.value, fromRefUserId: supplier.value.codeTrustEntId, providerId: form.value.supplierId! }).catch(() => undefined)
      if (reply === undefined) return ElMessage.error('上游单据接口请求异常')
      if (!isOk(reply)) return ElMessage.error(reply.msg || '拉取出库单据失败')
      const drugs = reply.data?.drugList
      if (!Array.isArray(drugs) || drugs.length === 0) return ElMessage.info('未查询到对应单据明细')
      const info = reply.data.billInfo ?? {}
      codeTrustBillInfo.value = {
        billCode: info.billCode, fromRefUserId: info.fromRefUserId, toRefUserId: info.toRefUserId, billType: info.billType, billTime: info.billTime, billUploadTime: info.billUploadTime,
      }
      lines.value = mergePulled(lines.value, drugs as (UpstreamDrug & Record<string, unknown>)[])
      // This counts the drugs in the reply, not the lines: two drugs folded into one line still
      // count as two.
      ElMessage.success(`成功拉取${drugs.length}条药品数据！`)
    } finally {
      notice?.close?.()
      pulling.value = false
    }
  }

  // ---- lines ----

  async function handleSelect(item: Product & Record<string, unknown>) {
    const line = itemLine(item)
    if (lines.value.some((existing) => String(existing.id) === String(line.id))) {
      // Declining leaves the lines as they were. Accepting adds a second line for the item; the
      // quantities are not merged.
      if (!(await askConfirm(duplicateLineText(line.projectName)))) return
    }
    lines.value.push(line)
  }

  async function handleSearchDrags(text: string, mode: string) {
    if (isBlank(form.value.pharmacyId)) return ElMessage.warning('请先选择入库药房')
    if (!text) return
    // Started before the request, so that when two searches overlap only the later one may add
    // lines or show hits.
    const isCurrent = searchSeries.next()
    const query = mode === 'scan' ? { type: pharmacyType.value, productCode: text } : { type: pharmacyType.value, productName: text }
    const reply = await callApi(() => findProducts(query))
    if (!isCurrent() || !reply) return
    const hits = Array.isArray(reply.data?.list) ? reply.data.list : []
    if (hits.length === 0) return ElMessage.error('未找到该药品')
    if (mode === 'scan') {
      // One after another on purpose: the confirms do not overlap, and each hit is compared with
      // lines that the previous ones have already added.
      for (const hit of hits) await handleSelect(hit as Product & Record<string, unknown>)
    } else {
      searchHits.value = hits
    }
  }

  async function loadWarnings(pharmacyId: number | string) {
    const isCurrent = warningSeries.next()
    const reply = await callApi(() => getInventoryWarning({ pharmacyId: pharmacyId as number }), { onRefusal: () => { warnings.value = [] } })
    if (!isCurrent() || !reply) return
    warnings.value = Array.isArray(reply.data) ? reply.data : []
  }

  function handlePharmacyChange(pharmacyId: number | string) {
    form.value.pharmacyId = pharmacyId as number
    if (!isBlank(pharmacyId)) loadWarnings(pharmacyId)
  }

  /** A warning row goes off the panel at once, whatever the duplicate confirm answers. */
  function handleAddToTable(row: WarningDrug) {
    // Rows are compared by identity, so the caller has to pass the entry taken from warnings
    // itself, not a copy.
    warnings.value = warnings.value.filter((entry) => entry !== row)
    return handleSelect(row as Product & Record<string, unknown>)
  }

  function removeLine(index: number) {
    lines.value.splice(index, 1)
  }

  function setAmounts(line: EditorLine, text: string) {
    // The held quantity goes along as the value to fall back on: a text past the bound leaves '1'
    // as it was, whereas '-5' empties the field.
    line.amounts = quantityInputText(text, takesDecimalQuantity(pharmacyType.value, line), line.amounts)
    line.productPrice = lineTotal(line.amounts, line.purchasePrice)
  }

  function setPrice(line: EditorLine, text: string) {
    // Prices take up to four decimals, and a text past the bound leaves the held price in place.
    line.purchasePrice = moneyInputText(text, 4, line.purchasePrice)
    line.productPrice = lineTotal(line.amounts, line.purchasePrice)
  }

  function setUnit(line: EditorLine, unit: string) {
    // The unit must change first, because whether decimals are allowed is read from the line. On a
    // herbal order, going from 袋 to g turns 1.5 into 1.
    line.unit = unit
    // a decimal quantity typed for the warehousing unit keeps only its digits in the retail unit
    line.amounts = quantityInputText(line.amounts ?? '', takesDecimalQuantity(pharmacyType.value, line))
    line.productPrice = lineTotal(line.amounts, line.purchasePrice)
  }

  function unitChoices(line: EditorLine): string[] {
    // Empty names are dropped and a retail unit equal to the warehousing unit is not offered
    // twice, so an item without units gives an empty list.
    const choices = [line.warehousingUnit ?? ''].filter(Boolean)
    if (line.retailUnit && line.retailUnit !== line.warehousingUnit) choices.push(line.retailUnit)
    return choices
  }

  // ---- drug maintenance ----

  function updateDrug(index: number) {
    const prepared = maintenanceRecord(lines.value[index])
    // The index is remembered because the dialog's save event comes later and brings no line with
    // it.
    Object.assign(maintenance, { index, title: prepared.title, record: prepared.record, visible: true })
  }

  async function handleDrugSaveSuccess() {
    const index = maintenance.index
    const line = lines.value[index]
    if (!line) return
    // The item is looked up by name and maker, and the first hit is used. A failed lookup counts
    // as no hit and leaves the line untouched.
    const reply = await findProducts({ productName: line.projectName, produceEntName: line.enterprise }).catch(() => null)
    const hit = isOk(reply) && Array.isArray(reply.data?.list) ? reply.data.list[0] : undefined
    // During the wait lines may have been removed or replaced, so the index might now point at
    // another line; only the line the dialog was opened for may be overwritten.
    if (!hit || lines.value[index] !== line) return
    const kept = Object.fromEntries(KEPT_AFTER_MAINTENANCE.map((field) => [field, line[field]]))
    // The order's own fields win over the catalogue's. The mark is judged afresh: if the item
    // still has no spec, the line goes on blocking the save.
    const next: EditorLine = { ...plainCopy(hit), ...kept, productId: hit.id, localSpecEmpty: isBlank(hit.spec) }
    // Without the mark a later pull keeps this line instead of dropping it.
    delete next.isAuto
    // Replacing in place keeps the line's position, which the numbered messages refer to.
    lines.value.splice(index, 1, next)
  }

  // ---- saving ----

  async function handleSubmitData(kind: 'create' | 'approve') {
    if (checking.value || doc.busy.value) return
    if (!doc.editable.value) return ElMessage.warning('采购单已审核通过，不能修改')
    // Raised before the first await, so a second press in the same moment already finds it set and
    // sends nothing.
    checking.value = true
    try {
      if (!(await hooks.validateHeader())) return
      // Checked ahead of the cloud call, so an order with a missing or oversized figure is refused
      // without any request.
      const problem = lineProblem(lines.value, pharmacyType.value)
      if (problem) return ElMessage.error(problem)
      const body = saveBody(form.value, lines.value)
      const check = await checkCodeTrustBillCodeExist(billPairs(body.purchaseOrderDetailsList)).catch(() => undefined)
      // A check that could not be made stops the save, because the bills might already have been
      // pulled.
      if (check === undefined) return ElMessage.error('校验单据失败，请重试')
      if (!isOk(check)) return ElMessage.error(check.msg)
      const taken = Array.isArray(check.data) ? check.data : []
      // a stored order (edited, or found again after a lost reply) stands in the check itself
      if (taken.length > 0 && !doc.stored.value) {
        // one pair to a line, each an element of its own: the cloud's texts never become markup
        const pairLines = taken.map((pair) => h('div', `项目编码：${pair.productId},上游单据：${pair.billCode ?? ''}`))
        return ElMessage.warning({ message: h('div', [...pairLines, h('div', ' 已存在，请勿重复拉取！')]) })
      }
      // The bill check is over, and the document editor takes the save from here; its busy flag is
      // the other half of the guard at the top.
      checking.value = false
      // the editor checks the form and the lines again and sends what they hold now
      await (kind === 'create' ? doc.saveDraft() : doc.submit())
    } finally {
      checking.value = false
    }
  }

  // The view may write to form directly, but quantity, price and unit should go through their
  // setters, which also keep productPrice in step.
  return {
    form, purchaseOrderNo, lines, searchHits, warnings, codeTrustBillInfo, bills, billOptions, billListFailed, selectedBillCode, loading, checking, maintenance,
    isEdit, pharmacyType, supplier, shop, shopList, orderTotalText, saving: doc.saving, submitting: doc.submitting, dirty: doc.dirty, editable: doc.editable,
    open, close, fetchNumber, handleDateChange, getData, handleSelect, handleSearchDrags, handlePharmacyChange, handleAddToTable, removeLine,
    setAmounts, setPrice, setUnit, unitChoices, updateDrug, handleDrugSaveSuccess, handleSubmitData,
  }
}
