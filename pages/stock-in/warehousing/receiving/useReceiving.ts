// Receiving an approved order: the lines as received, the draft in session storage, the scan
// dialog per line, and the stock-in once the cloud says every expected trace code was scanned.
import { computed, h, ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import type { Pharmacy } from '@/api/baseApi'
import { getPurchaseOrderDetail, saveCodeTrustTraceCodes, saveCodeTrustUpShipDetail, saveStockInFromOrder, type PurchaseOrder, type PurchaseOrderLine } from '@/api/warehousingApi'
import { useAction } from '@/common/actions/useAction'
import { latest } from '@/common/latest'
import { callApi, isOk } from '@/common/reply'
import { HERBAL_PHARMACY, expiryDateText, firstMissing, firstOverBound, isMissingValue, totalOverBound, manufactureDateText, moneyInputText, quantityInputText, takesDecimalQuantity } from '@/common/stock/lineRules'
import { formatMoney, toBig } from '@/common/money'
import { isBlank, plainCopy } from '@/common/values'
import { trackUnsavedInput } from '@/common/widgets/unsavedInput'
import { distinctBillCodes } from '../purchaseColumns'
import type { ScanCode } from './useTraceScan'

/**
 * The order's id is appended to this, so each order keeps its own draft.
 */
export const DRAFT_PREFIX = 'warehouse_draft_'
/**
 * Both the writing and the restoring of a draft loop over this list, and so does the tracking of
 * typed input: a field missing here would neither survive a reopening nor count as unsaved.
 */
export const DRAFT_FIELDS = ['stockInAmounts', 'newPurchasePrice', 'retailPrice', 'separateRetailPrice', 'batchNo', 'manufactureDate', 'endTime', 'remark'] as const

/**
 * The index signature lets the draft loops read and write fields by name.
 */
export type ReceivingLine = PurchaseOrderLine & { retailPrice?: number | string; separateRetailPrice?: number | string; [field: string]: unknown }

/** The draft's entries: each line's id and the values typed so far (a field without a value is left out). */
export function draftEntries(lines: ReceivingLine[]): Record<string, unknown>[] {
  return lines.map((line) => {
    const entry: Record<string, unknown> = { id: line.id }
    for (const field of DRAFT_FIELDS) if (!isBlank(line[field])) entry[field] = line[field]
    return entry
  })
}

/** Puts a draft back: a line with an entry takes its eight values (a missing one empties the field). */
export function applyDraft(lines: ReceivingLine[], entries: unknown): void {
  // Valid JSON that is no array leaves the lines as they are; it does not throw, so the stored
  // text is kept.
  if (!Array.isArray(entries)) return
  for (const line of lines) {
    // Ids are compared as text, so 11 matches "11". Null entries are skipped, and the first of
    // several entries with the same id wins.
    const entry = entries.find((item) => item && String((item as Record<string, unknown>).id) === String(line.id)) as Record<string, unknown> | undefined
    if (!entry) continue
    // The empty string also replaces values loaded from the order, so a price that was cleared
    // before saving comes back cleared instead of as the ordered price.
    for (const field of DRAFT_FIELDS) line[field] = (entry[field] ?? '') as never
  }
}

/** Received quantity times the new price when both are given, two decimals; else the total as it was. */
export function receivingTotal(line: ReceivingLine): ReceivingLine['productPrice'] {
  // Since refreshTotal writes the result into productPrice, "as it was" can be an earlier product:
  // after 3 × 13.5 gives 40.50, clearing the quantity leaves 40.50.
  if (isMissingValue(line.newPurchasePrice) || isMissingValue(line.stockInAmounts)) return line.productPrice
  return formatMoney(toBig(line.stockInAmounts).times(toBig(line.newPurchasePrice)), 2)
}

/** The first line missing a value the stock-in needs, as its message. */
export function receivingProblem(lines: ReceivingLine[], pharmacyType: string): string | null {
  // An empty type, as before the pharmacy is found, also requires batch and dates.
  const needsBatch = pharmacyType !== HERBAL_PHARMACY
  const missing = firstMissing(lines, [
    { field: 'amounts', label: '采购数量' },
    { field: 'stockInAmounts', label: '入库数量' },
    { field: 'newPurchasePrice', label: '采购单价' },
    { field: 'retailPrice', label: '售价' },
    { field: 'separateRetailPrice', label: '拆零售价', when: (line) => Boolean(Number(line.isSeparate)) },
    { field: 'batchNo', label: '生产批号', when: () => needsBatch },
    { field: 'manufactureDate', label: '生产日期', when: () => needsBatch },
    { field: 'endTime', label: '有效日期', when: () => needsBatch },
  ])
  const received = (line: ReceivingLine) => toBig(line.stockInAmounts).times(toBig(line.newPurchasePrice))
  // The checks run in this order, each only when the one before found nothing: missing values,
  // then bounds per line, then the sum. Two lines of 99999 × 60 pass singly at 5999940 and fail
  // together at 11999880.
  return missing
    ?? firstOverBound(lines, { quantities: ['stockInAmounts'], prices: ['newPurchasePrice', 'retailPrice', 'separateRetailPrice'], amount: received })
    ?? totalOverBound(lines.reduce((acc, line) => acc.plus(received(line)), toBig(0)))
}

export interface ReceivingProps {
  data: PurchaseOrder
  storeDrugOptions: Pharmacy[]
  supplierId: number | string | null
}

export function useReceiving(props: ReceivingProps, hooks: { reloadHost: () => void; emitClose: () => void; storage?: () => Storage }) {
  // Kept as a function so that storage is first touched at the point of use, inside the try
  // blocks; reading window.sessionStorage can itself throw when the browser denies it.
  const storage = hooks.storage ?? (() => window.sessionStorage)
  const order = ref<PurchaseOrder>({})
  const lines = ref<ReceivingLine[]>([])
  const loading = ref(false)
  const checkingCodes = ref(false)
  const savingDraft = ref(false)
  const scanTraceCodeList = ref<ScanCode[]>([])
  const scan = ref<{ visible: boolean; line: ReceivingLine; billCodes: string[] }>({ visible: false, line: {}, billCodes: [] })
  const preparingScan = ref(false)
  // Lets open() recognise that a newer opening or a close() has overtaken it while it waited for
  // the reply.
  const opening = latest()
  // what was typed is kept by the draft (保存); the scanned codes are not, so they stay unsaved
  // until the stock-in takes them
  const typed = trackUnsavedInput(() => draftEntries(lines.value))
  const scanned = trackUnsavedInput(() => scanTraceCodeList.value)
  const unsaved = computed(() => typed.changed.value || scanned.changed.value)

  // settled from whichever comes last, the order or the pharmacy list
  const pharmacyType = computed(() => props.storeDrugOptions.find((item) => String(item.id) === String(order.value.pharmacyId))?.pharmacyType ?? '')
  const billCodeVal = computed(() => lines.value[0]?.billCode ?? '')
  const linesMoney = computed(() => formatMoney(lines.value.reduce((acc, line) => acc.plus(toBig(line.productPrice)), toBig(0)), 2))
  const draftKey = () => `${DRAFT_PREFIX}${props.data.id}`

  async function open(): Promise<boolean> {
    const isCurrent = opening.next()
    loading.value = true
    const reply = await callApi(() => getPurchaseOrderDetail({ id: props.data.id! }), { requireData: true })
    // An overtaken opening leaves before it touches loading, which by then belongs to the newer
    // opening or was reset by close().
    if (!isCurrent()) return false
    loading.value = false
    // After a failed read the previous order and lines stay in place.
    if (!reply) return false
    order.value = reply.data as PurchaseOrder
    const loaded = plainCopy(order.value.purchaseOrderDetailsVoList ?? []) as ReceivingLine[]
    // Must come before restoreDraft: the other way round, the ordered price would overwrite the
    // one kept in the draft.
    for (const line of loaded) line.newPurchasePrice = line.purchasePrice
    restoreDraft(loaded)
    lines.value = loaded
    // Settled after the lines are assigned, so the restored draft is the baseline and an opening
    // alone does not count as unsaved.
    typed.settle()
    scanned.settle()
    return true
  }

  function restoreDraft(target: ReceivingLine[]) {
    let text: string | null = null
    try {
      // When storage cannot be read, the order still opens, with the lines as ordered.
      text = storage().getItem(draftKey())
    } catch {
      return
    }
    if (text === null) return
    try {
      applyDraft(target, JSON.parse(text))
    } catch {
      // an unreadable draft is dropped without a word
      storage().removeItem(draftKey())
    }
  }

  function close() {
    // Dropped first, so a reply still under way cannot fill the emptied dialog again.
    opening.drop()
    loading.value = false
    lines.value = []
    order.value = {}
    scanTraceCodeList.value = []
    scan.value = { visible: false, line: {}, billCodes: [] }
    // Settling after the emptying makes the empty state the baseline, so unsaved is already false
    // when emitClose runs.
    typed.settle()
    scanned.settle()
    hooks.emitClose()
  }

  // ---- inputs ----

  function refreshTotal(line: ReceivingLine) {
    line.productPrice = receivingTotal(line)
  }

  function setQuantity(line: ReceivingLine, text: string) {
    // The pharmacy type and the line together decide whether decimals are accepted; the current
    // value is handed over along with the typed text.
    line.stockInAmounts = quantityInputText(text, takesDecimalQuantity(pharmacyType.value, line), line.stockInAmounts)
    refreshTotal(line)
  }

  function setMoney(line: ReceivingLine, field: 'newPurchasePrice' | 'retailPrice' | 'separateRetailPrice', text: string) {
    line[field] = moneyInputText(text, 4, line[field])
    // Only the purchase price enters the line's total; the two selling prices leave it alone.
    if (field === 'newPurchasePrice') refreshTotal(line)
  }

  function setDate(line: ReceivingLine, field: 'manufactureDate' | 'endTime', day: string | null) {
    line[field] = field === 'manufactureDate' ? manufactureDateText(day) : expiryDateText(day)
  }

  // ---- draft ----

  function handleSaveTemp() {
    savingDraft.value = true
    try {
      storage().setItem(draftKey(), JSON.stringify(draftEntries(lines.value)))
      // Reached only when the write succeeded. If setItem throws, for instance on a full quota,
      // the input stays marked as unsaved.
      typed.settle()
      ElMessage.success('草稿保存成功')
    } catch {
      ElMessage.error('草稿保存失败')
    } finally {
      savingDraft.value = false
    }
  }

  // ---- scanning ----

  async function handleWarehousing(line: ReceivingLine) {
    // A second click while the codes are being fetched is ignored.
    if (preparingScan.value) return
    if (isBlank(line.billCode)) {
      scan.value = { visible: true, line, billCodes: [] }
      return
    }
    // Takes the bills of all lines, not just of the clicked one, so the request and the dialog
    // cover the whole order.
    const billCodes = distinctBillCodes(lines.value)
    preparingScan.value = true
    // Turning a rejection into undefined lets the next line reset the flag either way, and keeps
    // an unreachable service apart from a refusal, which has its own message.
    const reply = await saveCodeTrustUpShipDetail({ providerId: props.supplierId!, billCodeList: billCodes }).catch(() => undefined)
    preparingScan.value = false
    if (reply === undefined) return ElMessage.error('请求异常，追溯码存储失败')
    if (!isOk(reply)) return ElMessage.error(reply.msg || '追溯信息拉取存储失败')
    scan.value = { visible: true, line, billCodes }
  }

  function handleScanConfirm(codes: ScanCode[]) {
    // The confirmed codes replace the earlier list; they are not added to it.
    scanTraceCodeList.value = codes
    scan.value = { ...scan.value, visible: false }
  }

  // ---- receiving ----

  const stockIn = useAction({
    call: (body: { purchaseOrderId: number; stockInProductNewList: PurchaseOrderLine[] }) => saveStockInFromOrder(body),
    reply: { fallback: '保存单据失败', unreachableText: '入库上报失败' },
    success: '入库保存成功',
    // the order was maybe received already: read it again before anything is sent twice
    reload: () => open(),
    // Runs after a successful stock-in. The removal has its own try so that a storage error cannot
    // keep the dialog from closing.
    then: () => {
      hooks.reloadHost()
      try {
        storage().removeItem(draftKey())
      } catch {
        // nothing to remove
      }
      close()
    },
  })

  // Spans both halves of a submit, the code check and the stock-in, and serves as the guard
  // against a second submit.
  const receiving = computed(() => checkingCodes.value || stockIn.busy.value)

  async function handleSubmitData() {
    if (receiving.value) return
    const problem = receivingProblem(lines.value, pharmacyType.value)
    if (problem) return ElMessage.error(problem)
    // A line without a productId sends its own id in that field. This has to happen before the
    // body is built from the lines.
    for (const line of lines.value) line.productId = line.productId ?? line.id
    // Built before the code check is awaited, from the lines that have just passed
    // receivingProblem.
    const body = { purchaseOrderId: order.value.id as number, stockInProductNewList: plainCopy(lines.value) }
    checkingCodes.value = true
    try {
      const check = await callApi(() => saveCodeTrustTraceCodes({ purchaseOrderId: order.value.id as number, status: 2, traceCodeList: scanTraceCodeList.value }), {
        fallback: '追溯码保存失败', unreachableText: '入库上报失败',
      })
      // A failed check ends the submit here; the finally block still releases checkingCodes.
      if (!check) return
      // Only an explicit false stops the stock-in; a reply without data or without the flag lets
      // it go on.
      if (check.data && check.data.completeFlag === false) {
        // Without a proper list the alert shows just its heading.
        const missing = Array.isArray(check.data.unScanTraceList) ? check.data.unScanTraceList : []
        // one code to a line, each its own element
        await ElMessageBox.alert(h('div', [h('div', '以下追溯码尚未扫码，请继续扫码：'), ...missing.map((code) => h('div', String(code)))]), '校验不通过', {
          type: 'warning', confirmButtonText: '知道了',
        }).catch(() => undefined)
        return
      }
    } finally {
      checkingCodes.value = false
    }
    await stockIn.run(body)
  }

  return {
    order, lines, loading, receiving, savingDraft, unsaved, scanTraceCodeList, scan, preparingScan, pharmacyType, billCodeVal, linesMoney, stockIn,
    open, close, setQuantity, setMoney, setDate, handleSaveTemp, handleWarehousing, handleScanConfirm, handleSubmitData,
  }
}
