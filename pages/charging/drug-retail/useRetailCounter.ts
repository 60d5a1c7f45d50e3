// The retail counter's state and flows: lines from the search box (typed or scanned), charge
// packages and unpaid orders taken up again; the member; the charge drawer, which creates the
// order and pays it; and the print prompt of the sale just paid. The page holds the template.
//
// Creating and paying are money actions: when a reply is lost, the counter reads back what the
// cloud holds before it can send again — the order just created is looked for among the unpaid
// ones (so no second order is made), and a payment's order is read again (so a paid sale is shown
// paid, with its slip, instead of being refused "订单已支付" on the retry).
import { computed, ref, watch } from 'vue'
import { ElMessage } from 'element-plus'
import { createRetailOrder, getProductSellList, getRetailOrderDetail, getRetailOrderList, payRetailOrder } from '@/api/chargeApi'
import type { RetailOrder } from '@/api/chargeApi'
import { getPaidPackageParticulars } from '@/api/productApi'
import { getMemberList, getProductPackageRetail } from '@/api/stockApi'
import type { PaidPackage } from '@/api/productApi'
import type { Member } from '@/api/stockApi'
import type { Id, LoginInfo, PaymentType } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { getCurrentAgeByBirthDate } from '@/common/age'
import { keepAmountText } from '@/common/forms/amountInput'
import { latest } from '@/common/latest'
import { isOverMoneyLimit, MONEY_LIMIT_TEXT } from '@/common/money'
import { callApi, hasData, MALFORMED_TEXT } from '@/common/reply'
import { getSessionItem } from '@/common/session'
import { throttleGate } from '@/common/throttleGate'
import { isBlank } from '@/common/values'
import type { SearchMode } from '@/common/widgets/searchReport'
import { findCreatedOrder, saleFingerprint, type SaleFingerprint } from './createdOrder'
import { inOrder } from './inOrder'
import {
  addSaleRow, bothDiscounts, orderBody, pageTotal, paymentBody, refreshLine, saleProblem, TAB_LABEL, TAB_TYPES, type RetailTab, type SaleLine,
} from './saleLines'
import {
  cashGivenProblem, changeAmount, DISCOUNT_PRICE_RANGE_TEXT, DISCOUNT_RANGE_TEXT, discountInRange, discountPriceInRange, receivableAmount,
} from '../chargeSheet'

export interface DrawerForm {
  condition: string
  discount: string
  scorePrice: string
  payMethod: PaymentType
}

/**
 * The order "确定" pays instead of creating one: an order taken up from "待收费" (its total stands
 * whatever the lines do), one this page created whose payment did not go through (kept while the
 * lines are as they were), or the one just paid, which the slip prints.
 */
export type PendingOrder =
  | { kind: 'resumed'; order: RetailOrder }
  | { kind: 'created'; order: RetailOrder; lines: string }
  | { kind: 'paid'; order: RetailOrder }

export const PAY_METHODS = [
  { label: '现金支付', value: 1 },
  { label: '记账', value: 2 },
] as const

const CASH = 1
export const NO_DATA_TEXT = '暂无数据'
export const BOTH_DISCOUNTS_TEXT = '折扣与优惠金额只能选择一种哦~'
export const NOT_FOUND_TEXT = '没有找到这个药品，请确认该药品是否成功入库'
/** the unpaid orders read back after a lost creation reply: far more than one till makes at once */
const LOOKUP_PAGE_SIZE = 50
// scanned replies applied per frame: each new line mounts its unit select and quantity box
const SCANS_PER_FRAME = 3

const emptyForm = (): DrawerForm => ({ condition: '', discount: '', scorePrice: '', payMethod: 1 })

/** The drop-down's text when a typed search finds nothing to sell. */
export function searchEmptyText(outOfStock: string[] | undefined): string {
  return outOfStock && outOfStock.length > 0 ? `${outOfStock.join('、')}暂无库存，请先入库` : NO_DATA_TEXT
}

export interface CounterHooks {
  /** empties the search box after a sale */
  clearSearch?: () => void
}

export function useRetailCounter(hooks: CounterHooks = {}) {
  const activeName = ref<RetailTab>('west')
  const westData = ref<SaleLine[]>([])
  const herbalData = ref<SaleLine[]>([])
  const agentNumber = ref(1)
  const drugData = ref<SaleLine[]>([])
  const drugEmptyText = ref(NO_DATA_TEXT)
  const userInfo = ref<Member | null>(null)
  const userInfoList = ref<Member[]>([])
  const form = ref<DrawerForm>(emptyForm())
  const totalPrice = ref<number | string>(0)
  const prePayMoney = ref('')
  const pending = ref<PendingOrder | null>(null)

  const showDrawer = ref(false)
  const showResult = ref(false)
  const showRegister = ref(false)
  const showPicker = ref(false)
  const showPackage = ref(false)
  const showUnpaid = ref(false)

  const printData = computed<RetailOrder | Record<string, never>>(() => pending.value?.order ?? {})
  const receivable = computed(() => receivableAmount(totalPrice.value, form.value.discount, form.value.scorePrice))
  const change = computed(() => changeAmount(prePayMoney.value, receivable.value))
  const memberGender = computed(() => ({ 1: '女', 0: '男' })[Number(userInfo.value?.gender)] ?? '')
  const memberAge = computed(() => getCurrentAgeByBirthDate(userInfo.value?.birthday))

  /** What the lines are now, to tell whether an order created from them still stands for them. */
  const linesSignature = () => JSON.stringify([agentNumber.value, ...[...westData.value, ...herbalData.value].map((line) => [line.purchaseInventoryProductId, line.productId, line.unit, line.amount, line.price])])

  watch([westData, herbalData, agentNumber], () => {
    for (const line of westData.value) refreshLine(line, agentNumber.value)
    for (const line of herbalData.value) refreshLine(line, agentNumber.value)
    if (pending.value?.kind !== 'resumed') totalPrice.value = pageTotal(westData.value, herbalData.value)
  }, { deep: true, immediate: true })

  // ---- lines ----

  function addLine(row: SaleLine, tab: RetailTab) {
    if (tab === 'west') westData.value = addSaleRow(westData.value, row, 'west')
    else herbalData.value = addSaleRow(herbalData.value, row, 'herbal')
  }

  function handleSelect(row: Record<string, unknown>) {
    addLine(row as unknown as SaleLine, activeName.value)
  }

  function removeLine(tab: RetailTab, index: number) {
    const lines = tab === 'west' ? westData : herbalData
    lines.value = lines.value.filter((_, i) => i !== index)
  }

  // a burst's new lines are drawn a few a frame, so the counter keeps drawing while they come in
  const applyScan = inOrder(undefined, SCANS_PER_FRAME)
  const typedSearch = latest()

  /** A scan adds its first hit to the table open when it was read; a typed search fills the drop-down. */
  function handleSearchDrags(text: string, mode: SearchMode) {
    if (!text) return
    const tab = activeName.value
    const reply = callApi(() => getProductSellList({ types: TAB_TYPES[tab], condition: text }))
    if (mode === 'scan') {
      return applyScan(reply, (found) => {
        if (!found) return
        const [first] = found.data?.list ?? []
        if (first) addLine(first, tab)
        else ElMessage.warning(NOT_FOUND_TEXT)
      })
    }
    const isCurrent = typedSearch.next()
    return reply.then((found) => {
      if (!found || !isCurrent()) return
      drugData.value = found.data?.list ?? []
      drugEmptyText.value = searchEmptyText(found.data?.outOfStock)
    })
  }

  // ---- packages and unpaid orders ----

  async function importPackage(pack: PaidPackage) {
    const packId = pack.id
    if (isBlank(packId)) return
    const particulars = await callApi(() => getPaidPackageParticulars({ paySetMealId: packId }), { quietRefusal: true })
    const items = particulars?.data ?? []
    const productIds = items.map((item) => item.productId).join(',')
    if (!particulars || productIds === '') return
    const retail = await callApi(() => getProductPackageRetail({ productIds }))
    if (!retail) return
    const rows = retail.data ?? []
    const tab = activeName.value
    if (rows.length === 0) {
      ElMessage.warning(`未在${TAB_LABEL[tab]}中检索到该套餐数据`)
      return
    }
    // every batch of an item gets the item's whole amount
    for (const item of items) {
      for (const row of rows.filter((entry) => String(entry.productId) === String(item.productId))) {
        addLine({ ...row, amount: item.amount, unit: item.unit }, tab)
      }
    }
  }

  function handleImport(packages: PaidPackage[]) {
    for (const pack of packages) void importPackage(pack)
  }

  async function getUnpaidOrder(id: Id) {
    const reply = await callApi(() => getRetailOrderDetail({ orderId: id }), { requireData: true })
    if (!reply) return
    pending.value = { kind: 'resumed', order: reply.data }
    totalPrice.value = reply.data.orderPrice ?? 0
    showDrawer.value = true
  }

  // ---- member ----

  async function handleSearchUser(name?: unknown) {
    const condition = typeof name === 'string' ? name : form.value.condition
    const reply = await callApi(() => getMemberList({ condition }), { quietRefusal: true })
    if (!reply) return
    const data = reply.data
    const list = Array.isArray(data) ? data : (data?.list ?? [])
    const total = Array.isArray(data) ? data.length : Number(data?.total ?? list.length)
    if (total === 0) ElMessage.error('未找到该患者，请先登记')
    else if (total === 1 && list[0]) userInfo.value = list[0]
    else if (list.length > 0) {
      userInfoList.value = list
      showPicker.value = true
    }
  }

  function getUserInfo(member: Member) {
    userInfo.value = member
  }

  // ---- charge drawer ----

  function openDrawer() {
    if (westData.value.length + herbalData.value.length === 0) {
      ElMessage.warning('请先选择药品')
      return
    }
    showDrawer.value = true
  }

  function handleDiscountInput(text: string) {
    const kept = keepAmountText(text, 1)
    const inRange = discountInRange(kept)
    if (!inRange) ElMessage.warning(DISCOUNT_RANGE_TEXT)
    form.value.discount = inRange ? kept : ''
  }

  function handleScorePriceInput(text: string) {
    const kept = keepAmountText(text, 2)
    const inRange = discountPriceInRange(kept, totalPrice.value)
    if (!inRange) ElMessage.warning(DISCOUNT_PRICE_RANGE_TEXT)
    form.value.scorePrice = inRange ? kept : ''
  }

  /** A figure past the money limit is not taken: the field keeps what it had. */
  function handlePrePayInput(text: string) {
    const kept = keepAmountText(text, 2)
    if (kept !== '' && isOverMoneyLimit(kept)) {
      ElMessage.warning(MONEY_LIMIT_TEXT)
      return
    }
    prePayMoney.value = kept
  }

  /** The order "确定" pays as it stands, if any. */
  function payableOrder(): Id | undefined {
    const current = pending.value
    if (current?.kind === 'resumed') return current.order.id
    if (current?.kind === 'created' && current.lines === linesSignature()) return current.order.id
    return undefined
  }

  const operatorName = () => (getSessionItem<LoginInfo>('USER_INFO') || null)?.userName ?? ''

  // what the last creation was sent as, and the lines it stood for
  let sentSale: { fingerprint: SaleFingerprint; lines: string } | null = null

  /** After a lost creation reply: the order it may have made, taken up as this sale's order. */
  async function lookForCreatedOrder(): Promise<boolean> {
    const sale = sentSale
    if (!sale) return true
    const reply = await callApi(() => getRetailOrderList({ pageNum: 1, pageSize: LOOKUP_PAGE_SIZE, status: 0 }), { requireData: true })
    if (!reply) return false
    const found = findCreatedOrder(reply.data.list ?? [], sale.fingerprint)
    // not there: the cloud made no order, and the next "确定" creates it
    if (found) pending.value = { kind: 'created', order: found, lines: sale.lines }
    return true
  }

  const creation = useAction({
    call: () => {
      sentSale = {
        fingerprint: saleFingerprint(westData.value, herbalData.value, agentNumber.value, operatorName(), userInfo.value),
        lines: linesSignature(),
      }
      return createRetailOrder(orderBody(westData.value, herbalData.value, agentNumber.value, userInfo.value))
    },
    reload: lookForCreatedOrder,
  })

  const promptDetail = latest()

  /** The sale is paid: the page is made ready for the next buyer and the print prompt shows. */
  async function finishPaid(order: RetailOrder, detailLoaded: boolean) {
    pending.value = { kind: 'paid', order }
    showDrawer.value = false
    westData.value = []
    herbalData.value = []
    agentNumber.value = 1
    form.value = emptyForm()
    hooks.clearSearch?.()
    userInfo.value = null
    showResult.value = true
    if (detailLoaded) return
    const isCurrent = promptDetail.next()
    const detail = await callApi(() => getRetailOrderDetail({ orderId: order.id }), { quietRefusal: true })
    if (hasData(detail) && isCurrent() && showResult.value) pending.value = { kind: 'paid', order: detail.data }
  }

  // the order the last payment was sent for
  let payingId: Id | undefined

  /** After a lost payment reply: the order read again; paid, it is shown paid with its slip. */
  async function reloadPaidOrder(): Promise<boolean> {
    if (payingId === undefined) return true
    const reply = await callApi(() => getRetailOrderDetail({ orderId: payingId! }), { requireData: true })
    if (!reply) return false
    // unpaid, the order stays pending and the next "确定" pays it
    if (Number(reply.data.status) === 1) void finishPaid(reply.data, true)
    return true
  }

  const payment = useAction({
    call: (id: Id) => {
      payingId = id
      return payRetailOrder(paymentBody(id, receivable.value, form.value.payMethod, form.value.discount, form.value.scorePrice))
    },
    then: (paid, id) => {
      const orderId = isBlank(paid.data) ? id : paid.data
      const known = pending.value && String(pending.value.order.id) === String(orderId) ? pending.value.order : { id: orderId }
      void finishPaid(known, false)
    },
    reload: reloadPaidOrder,
  })

  // from the press until the payment's reply, across the creation and the payment
  const settling = ref(false)
  const submitting = computed(() => settling.value || creation.busy.value || payment.busy.value)

  /** Why "确定" cannot go ahead with what the drawer and the lines hold; null when it can. */
  function submitProblem(newOrder: boolean): string | null {
    if (newOrder) {
      // a discount and an amount off never go together on a new order
      if (bothDiscounts(form.value.discount, form.value.scorePrice)) return BOTH_DISCOUNTS_TEXT
      const lines = saleProblem(westData.value, herbalData.value, totalPrice.value)
      if (lines) return lines
    }
    return form.value.payMethod === CASH ? cashGivenProblem(prePayMoney.value, receivable.value) : null
  }

  async function handleSubmit() {
    if (settling.value) return
    // while the last payment's outcome is unknown, a press reads its order again and sends nothing
    if (payment.unsettled.value && payingId !== undefined) {
      settling.value = true
      try {
        await payment.run(payingId)
      } finally {
        settling.value = false
      }
      return
    }
    let id = payableOrder()
    const newOrder = id === undefined
    // after a lost creation reply the press reads back the unpaid orders; nothing is created
    const lookingBack = newOrder && creation.unsettled.value
    if (newOrder && !lookingBack && !throttleGate()) return
    const problem = lookingBack ? null : submitProblem(newOrder)
    if (problem) {
      ElMessage.warning(problem)
      return
    }
    settling.value = true
    try {
      if (newOrder) {
        const created = await creation.run()
        if (!created) return
        if (isBlank(created.data)) {
          // stored or not, the reply names no order: look for it before anything is sent again
          ElMessage.error(MALFORMED_TEXT)
          await lookForCreatedOrder()
          return
        }
        id = created.data
        pending.value = { kind: 'created', order: { id }, lines: sentSale?.lines ?? linesSignature() }
      }
      await payment.run(id!)
    } finally {
      settling.value = false
    }
  }

  function closePrompt() {
    promptDetail.drop()
    showResult.value = false
    pending.value = null
  }

  return {
    activeName, westData, herbalData, agentNumber, drugData, drugEmptyText, userInfo, userInfoList, form, totalPrice, prePayMoney, pending,
    showDrawer, showResult, showRegister, showPicker, showPackage, showUnpaid,
    printData, receivable, change, memberGender, memberAge, submitting,
    handleSelect, removeLine, handleSearchDrags, handleImport, getUnpaidOrder, handleSearchUser, getUserInfo,
    openDrawer, handleDiscountInput, handleScorePriceInput, handlePrePayInput, handleSubmit, closePrompt,
  }
}
