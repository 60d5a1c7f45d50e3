// The pricing desk's state and flows: the pick from the queue and the charge it loads, the sheet's
// edits, the money column, saving and charging, repayment, closing, refunds, the insurance
// registration with its credential cache, and the risk check. The page holds the template and
// wires these to it; the prints live in useDeskPrints.
import { computed, nextTick, reactive, ref } from 'vue'
import dayjs from 'dayjs'
import { ElMessage, ElMessageBox } from 'element-plus'
import { closeCharge, deleteChargeProduct, getProductSellList } from '@/api/chargeApi'
import { getChsPsnInfoByPatientId } from '@/api/chsRecordApi'
import {
  createChargePatient, getChargeInfoById, getChargeList, getOutpatientCasesInfo, payCharge, repayCharge, saveCharge,
  type CasesInfo, type Charge, type ChargeGroup, type ChargePayment, type ChargeQueueRow, type ChargeSave,
} from '@/api/outpatientApi'
import type { ChargeProduct, ChargeRecord, ChsPsnInfo, Id, Money, PaymentType, SaleRow } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { fileLogger } from '@/common/fileLogger'
import { keepAmountText } from '@/common/forms/amountInput'
import { latest } from '@/common/latest'
import { MONEY_LIMIT_TEXT, QUANTITY_LIMIT_TEXT, isOverMoneyLimit, isOverQuantityLimit, toBig } from '@/common/money'
import { callApi, isOk } from '@/common/reply'
import { throttleGate } from '@/common/throttleGate'
import { isBlank, plainCopy } from '@/common/values'
import type { ChsSettlementData, SettlementConfirm } from '@/insurance/settlement/types'
import { DEFAULT_CERT_MINUTES } from '@/insurance/settlement/certCache'
import { registerInfoFromPerson, type ConfirmedPerson } from '@/pages/shared/registerInfo'
import {
  addSaleRow, CHARGE_GROUP_TYPE, cashGivenProblem, changeAmount, DISCOUNT_PRICE_RANGE_TEXT, DISCOUNT_RANGE_TEXT, discountInRange,
  discountPriceInRange, flatLines, groupsToSave, isSettled, lineKey, priceOfUnit, receivableAmount as receivableOf, refreshLineTotals,
  removeLine, sheetTotal, stockCheck, tickedOnLoad, type LineKey, type OrderStatus,
} from '../chargeSheet'
import type { ChargeSummary, Patient } from '../printData'
import type { RefundRow } from '../refundRows'
import { sheetLimitProblem, sheetSignature } from './deskChecks'
import { CREATED_CHARGE_UNCLEAR_TEXT, createdCharge, openWalkIns } from './newCharge'
import {
  handedLines, hasInsuranceRegistration, settlementChargePart, settlementRecordPart, uninsuredNames, type PayForm,
} from './handoff'

/** The queue beside the desk: search it again, choose a row as a click would. */
export interface DeskQueue {
  handleSearchUser(): Promise<void> | void
  handleTrate(row: unknown): void
}

export interface DeskOptions {
  /** the queue, once it is mounted */
  queue: () => DeskQueue | undefined
  /** empties the search box after a hit was added */
  clearSearch?: () => void
}

export const UNSAVED_LINES_TEXT = '当前处方有未挂单的项目，医保登记后将打开新登记患者的处方，这些项目不会带过去。'
export const LEAVE_TEXT = '请确认页面上是否有未保存数据?'

export type RepayForm = { paymentType: number; repaymentPrice?: Money; paymentPrice?: string }
export type CaseRecord = Partial<CasesInfo> & Record<string, unknown>

export function usePricingDesk(options: DeskOptions) {
  const queue = () => options.queue()

  // ---- the loaded charge ----
  const chargeId = ref<Id | ''>('')
  const orderStatus = ref<OrderStatus>('')
  const currentUser = ref<Patient>({})
  const tableData = ref<ChargeGroup[]>([])
  const checkList = ref<LineKey[]>([])
  const form = ref<PayForm>({ paymentType: 1 })
  const prePayMoney = ref('')
  const refundPrice = ref<Money>(0)
  const repayForm = ref<RepayForm>({ paymentType: 1 })
  const recordData = ref<CaseRecord>({})
  const chargeList = ref<ChargeRecord[]>([])
  const currentChargeData = ref<ChargeSummary>({})
  const chsSetlInfo = ref<Record<string, unknown>>({})
  const printData = ref<Record<string, unknown>>({})
  const drugData = ref<SaleRow[]>([])
  /** what the last load or save kept of the sheet: a sheet that differs holds unsaved lines */
  const savedSignature = ref(sheetSignature([], []))

  // ---- payment and hand-off ----
  const saveSuccess = ref(false)
  const showResult = ref(false)
  const chsSettlementData = ref<ChsSettlementData>({})
  let settlementCharge: ChsSettlementData = {}
  const psnInfoForm = ref<Partial<ConfirmedPerson>>({})
  const cachedCertNo = ref<string>()
  const cachedCertTime = ref<number>()
  const certExpiredMinutes = DEFAULT_CERT_MINUTES
  const savedChsPsnInfo = ref<Record<string, unknown>>()
  /** the queue record of the patient registered through "医保登记": the cache is theirs alone */
  const registeredChargeId = ref<Id>()
  const registeredName = ref('')
  const trigScen = ref('8')
  const chsRiskData = ref<Record<string, unknown>>({})
  const analysing = ref(false)
  const visible = reactive({
    quickSettlement: false, baseInfo: false, riskCon: false, chsReport: false, refund: false, sourceCode: false,
    ticket: false, invoice: false, commonInvoice: false, invoiceSec: false,
  })
  const refundRows = ref<RefundRow[]>([])
  const traceLine = ref<{ line: ChargeProduct; groupIndex: number; lineIndex: number } | null>(null)

  // ---- money ----
  const totalPrice = computed(() => sheetTotal(tableData.value, checkList.value))
  const receivableAmount = computed(() => receivableOf(totalPrice.value, form.value.discount, form.value.discountPrice))
  const changeMoney = computed(() => changeAmount(prePayMoney.value, receivableAmount.value))
  // the number 0 loaded with a charge means no discount, so the field shows none
  const discountText = computed(() => {
    const discount = form.value.discount
    return isBlank(discount) || discount === 0 ? '' : String(discount)
  })
  const settled = computed(() => isSettled(orderStatus.value))
  const status = computed(() => Number(orderStatus.value))
  const registered = computed(() => hasInsuranceRegistration(currentUser.value))
  const hasPatient = computed(() => !isBlank(currentUser.value.id as Id | undefined))
  const showBaseInfoButton = computed(() => !(orderStatus.value !== '' && status.value !== 1 && registered.value))
  const hasCaseRecord = computed(() => !isBlank(recordData.value.id))
  const hasUnsavedLines = computed(() => !settled.value && sheetSignature(tableData.value, checkList.value) !== savedSignature.value)
  /** whose "医保登记" the desk shows, once its charge is the one loaded */
  const registrationNotice = computed(() => {
    if (registeredChargeId.value === undefined || String(registeredChargeId.value) !== String(chargeId.value) || !registeredName.value) return ''
    return `已打开 ${registeredName.value} 的医保登记`
  })

  // ---- loads ----
  const picks = latest()
  const chargeLoads = latest()
  /** the pick under way, and the pick whose charge is on the page */
  let currentPick: object = {}
  let loadedPick: object | null = null
  /** the stored insurance data of the current pick, when it arrived before the charge */
  let pickedPsnInfo: ChsPsnInfo | null = null

  function emptyChargeState() {
    orderStatus.value = ''
    currentUser.value = {}
    tableData.value = []
    checkList.value = []
    savedSignature.value = sheetSignature([], [])
  }

  /** Loads the charge `chargeId`; answers whether it was read and shown (a reply overtaken by a later load or pick is dropped). */
  async function getChargeInfo(): Promise<boolean> {
    const id = chargeId.value
    if (id === '') return false
    const isCurrent = chargeLoads.next()
    const pick = currentPick
    const reply = await callApi(() => getChargeInfoById({ id }), { requireData: true })
    if (!isCurrent() || id !== chargeId.value || !reply) return false
    applyCharge(reply.data as Charge, pick)
    await nextTick()
    return true
  }

  function applyCharge(charge: Charge, pick: object) {
    chargeId.value = charge.id
    orderStatus.value = isBlank(charge.status) ? '' : Number(charge.status)
    const patient: Patient = { ...((charge.registration ?? {}) as Patient) }
    patient.chsPsnInfo = pickedPsnInfo ?? patient.chsPsnInfo ?? (savedChsPsnInfo.value ? { baseinfo: { ...savedChsPsnInfo.value } } : null)
    patient.outpatientCode = charge.outpatientCode
    patient.dateTime = charge.dateTime
    currentUser.value = patient
    loadedPick = pick
    tableData.value = (charge.chargeGroups ?? []).map((group) => {
      const copy: ChargeGroup = { ...group, productList: group.productList ?? [] }
      if (copy.type === CHARGE_GROUP_TYPE.HERBAL || copy.type === CHARGE_GROUP_TYPE.DESK_HERBAL) {
        copy.usageInfo = copy.usageInfo ? { ...copy.usageInfo, doseCount: Number(copy.usageInfo.doseCount) || 1 } : { doseCount: 1 }
      }
      return copy
    })
    chargeList.value = charge.chargeRecords ?? []
    checkList.value = tickedOnLoad(tableData.value)
    savedSignature.value = sheetSignature(tableData.value, checkList.value)
    currentChargeData.value = {
      code: charge.code, chargeId: charge.id, totalPrice: charge.totalPrice, paymentPrice: charge.paymentPrice, discount: charge.discount || 0,
      discountPrice: charge.discountPrice || 0, paymentType: charge.paymentType, paymentTypeName: charge.paymentTypeName, paymentTime: charge.paymentTime,
      refundPrice: charge.refundPrice,
    }
    chsSetlInfo.value = (charge.chsSetlInfo ?? {}) as Record<string, unknown>
    printData.value = plainCopy(charge) as unknown as Record<string, unknown>
    assignChsSettlement(charge)
    refundPrice.value = charge.refundPrice ?? 0
    form.value.paymentPrice = charge.paymentPrice
    form.value.discount = charge.discount
    form.value.discountPrice = charge.discountPrice
    repayForm.value.repaymentPrice = charge.repaymentPrice
  }

  async function getRecord(registrationId: Id | undefined, isCurrent: () => boolean) {
    if (isBlank(registrationId)) return
    const reply = await callApi(() => getOutpatientCasesInfo({ registrationId }))
    if (!isCurrent() || !reply) return
    recordData.value = (reply.data ?? {}) as CaseRecord
  }

  async function getPsnInfo(memberId: Id | undefined, isCurrent: () => boolean, pick: object) {
    if (isBlank(memberId)) return
    try {
      const reply = await getChsPsnInfoByPatientId(memberId)
      if (!isCurrent() || !isOk(reply) || !reply.data) return
      pickedPsnInfo = reply.data
      // the charge may have arrived first: its patient takes the data now
      if (loadedPick === pick) currentUser.value = { ...currentUser.value, chsPsnInfo: reply.data }
    } catch {
      // the stored insurance data is a nicety: without it the patient simply has none
    }
  }

  /**
   * Picking a queue row: its charge, case record and stored insurance data, all at once. The
   * sheet is emptied first, so the old lines can never be charged under the new charge's id,
   * even when the new charge fails to load.
   */
  function getUserInfo(row: ChargeQueueRow) {
    const isCurrent = picks.next()
    const pick = {}
    currentPick = pick
    if (registeredChargeId.value !== undefined && String(registeredChargeId.value) !== String(row.id)) clearRegistrationCache()
    pickedPsnInfo = null
    recordData.value = {}
    emptyChargeState()
    forgetUnknownOutcomes()
    chargeId.value = row.id
    void getChargeInfo()
    void getRecord(row.registrationId, isCurrent)
    void getPsnInfo(row.memberId, isCurrent, pick)
  }

  // ---- the sheet ----
  const searches = latest()

  async function handleSearchDrags(text: string, mode: string) {
    if (!text) return
    const isCurrent = searches.next()
    const reply = await callApi(() => getProductSellList({ types: '1,2,3,4,6,7', condition: text }))
    if (!isCurrent() || !reply) return
    const rows = reply.data?.list ?? []
    if (mode === 'scan') {
      if (rows.length === 0) ElMessage.warning('没有找到这个药品，请确认该药品是否成功入库')
      else handleSelect(rows[0])
    } else {
      drugData.value = rows
    }
  }

  function handleSelect(row: SaleRow) {
    const key = addSaleRow(tableData.value, row, chargeId.value)
    if (key !== null) checkList.value = [...checkList.value, key]
    options.clearSearch?.()
  }

  /** Leaving a quantity: its bound first, then the stock; a figure that cannot stand goes back to 1. */
  function HandleBlur(line: ChargeProduct) {
    const problem = (isOverQuantityLimit(line.num as string) ? QUANTITY_LIMIT_TEXT : null) ?? stockCheck(line)
    if (!problem) return
    ElMessage.error(problem)
    line.num = 1
  }

  /** Leaving a price: one past the bound goes back to the unit's own price. */
  function handlePriceBlur(line: ChargeProduct) {
    if (!isOverMoneyLimit(line.price as string)) return
    ElMessage.error(MONEY_LIMIT_TEXT)
    line.price = priceOfUnit(line)
  }

  function handleUnitChange(line: ChargeProduct) {
    line.price = priceOfUnit(line)
  }

  function findLine(line: ChargeProduct): { groupIndex: number; lineIndex: number } | null {
    for (const [groupIndex, group] of tableData.value.entries()) {
      const lineIndex = group.productList.findIndex((entry) => String(lineKey(entry)) === String(lineKey(line)))
      if (lineIndex >= 0) return { groupIndex, lineIndex }
    }
    return null
  }

  async function handleDeleteItem(groupIndex: number, lineIndex: number, line: ChargeProduct) {
    if (!isBlank(line.id)) {
      const reply = await callApi(() => deleteChargeProduct({ id: line.id as Id }))
      if (!reply) return
    }
    // the sheet may have moved while the delete was on its way
    const inPlace = tableData.value[groupIndex]?.productList[lineIndex] === line
    const at = inPlace ? { groupIndex, lineIndex } : findLine(line)
    if (at) removeLine(tableData.value, at.groupIndex, at.lineIndex)
    checkList.value = checkList.value.filter((key) => String(key) !== String(lineKey(line)))
  }

  function handleAddSourceCode(line: ChargeProduct, groupIndex: number, lineIndex: number) {
    traceLine.value = { line: plainCopy(line), groupIndex, lineIndex }
    visible.sourceCode = true
  }

  function getTraceCodeList(list: ChargeProduct['productTraceabilityList']) {
    const target = traceLine.value
    const line = target ? tableData.value[target.groupIndex]?.productList[target.lineIndex] : undefined
    if (line) line.productTraceabilityList = plainCopy(list ?? [])
  }

  function formatDiscount(text: string) {
    const kept = keepAmountText(text, 1)
    if (!discountInRange(kept)) {
      ElMessage.warning(DISCOUNT_RANGE_TEXT)
      form.value.discount = ''
      return
    }
    form.value.discount = kept
  }

  function checkScorePrice(text: string) {
    const kept = keepAmountText(text, 2)
    if (!discountPriceInRange(kept, totalPrice.value)) {
      ElMessage.warning(DISCOUNT_PRICE_RANGE_TEXT)
      form.value.discountPrice = ''
      return
    }
    form.value.discountPrice = kept
  }

  /** The cash handed over; a figure past the money limit is refused and the field keeps what it had. */
  function handlePrePayInput(text: string) {
    const kept = keepAmountText(text, 2)
    if (isOverMoneyLimit(kept)) {
      ElMessage.warning(MONEY_LIMIT_TEXT)
      return
    }
    prePayMoney.value = kept
  }

  function clearRegistrationCache() {
    cachedCertNo.value = undefined
    cachedCertTime.value = undefined
    savedChsPsnInfo.value = undefined
    registeredChargeId.value = undefined
    registeredName.value = ''
  }

  function handleResetPage() {
    picks.drop()
    chargeLoads.drop()
    currentPick = {}
    pickedPsnInfo = null
    emptyChargeState()
    form.value = { paymentType: 1 }
    repayForm.value = { paymentType: 1 }
    prePayMoney.value = ''
    chargeId.value = ''
    saveSuccess.value = false
    recordData.value = {}
    chargeList.value = []
    currentChargeData.value = {}
    chsSetlInfo.value = {}
    printData.value = {}
    chsSettlementData.value = {}
    settlementCharge = {}
    psnInfoForm.value = {}
    clearRegistrationCache()
    forgetUnknownOutcomes()
  }

  // ---- save, charge and the insurance hand-off ----
  async function sendSave(body: ChargeSave) {
    const reply = await saveCharge(body)
    fileLogger.info(`收费划价保存结果>> ${JSON.stringify(reply)}`)
    return reply
  }
  /** the open walk-in charges of today, read before a new charge's save; null when unread */
  let walkInsBeforeSave: Set<string> | null = null

  async function todaysQueue(): Promise<ChargeQueueRow[] | null> {
    const today = dayjs().format('YYYY-MM-DD')
    const reply = await callApi(() => getChargeList({ type: '1', startTime: today, endTime: today }))
    if (!reply) return null
    return Array.isArray(reply.data) ? reply.data : []
  }

  /**
   * After a save of unknown outcome: a saved charge is read again; for a new one, the charge the
   * save may have made is looked for and opened, so the next press saves it instead of making a
   * second charge.
   */
  async function reloadAfterSave(): Promise<boolean> {
    if (chargeId.value !== '') return getChargeInfo()
    const before = walkInsBeforeSave
    if (!before) return false
    const rows = await todaysQueue()
    if (!rows) return false
    const found = createdCharge(before, rows)
    if (found.kind === 'none') return true
    void queue()?.handleSearchUser()
    if (found.kind === 'unclear') {
      ElMessage.warning(CREATED_CHARGE_UNCLEAR_TEXT)
      return false
    }
    chargeId.value = found.id
    return getChargeInfo()
  }

  const holdAction = useAction({ call: sendSave, reply: { requireData: true }, reload: reloadAfterSave })
  const submitAction = useAction({ call: sendSave, reply: { requireData: true }, reload: reloadAfterSave })

  /**
   * A lost payment reply leaves the outcome unknown: the charge is read again, and when it is
   * paid after all the desk shows it paid and offers the slip, instead of a retry the cloud
   * refuses ("该收费单已收费，不能修改").
   */
  async function reloadAfterPayment(): Promise<boolean> {
    const read = await getChargeInfo()
    if (read && settled.value) {
      showResult.value = true
      void queue()?.handleSearchUser()
    }
    return read
  }

  const payAction = useAction({
    call: (body: ChargePayment) => payCharge(body),
    then: () => {
      showResult.value = true
      void queue()?.handleSearchUser()
      void getChargeInfo()
    },
    reload: reloadAfterPayment,
  })

  /** Saves ("save") or submits ("submit") the ticked lines; answers whether the save went through. */
  async function handleSubmit(flag: 'save' | 'submit', analyse = false): Promise<boolean> {
    if (!throttleGate()) return false
    if (checkList.value.length === 0) {
      ElMessage.error('请先添加数据')
      return false
    }
    const limitProblem = sheetLimitProblem(tableData.value, checkList.value)
    if (limitProblem) {
      ElMessage.error(limitProblem)
      return false
    }
    if (flag === 'submit') {
      if (toBig(receivableAmount.value).lt(0)) {
        ElMessage.error('应收金额不能小于0')
        return false
      }
      const cashProblem = form.value.paymentType === 1 ? cashGivenProblem(prePayMoney.value, receivableAmount.value) : null
      if (cashProblem) {
        ElMessage.error(cashProblem)
        return false
      }
    }
    const sentGroups = groupsToSave(tableData.value, checkList.value)
    refreshLineTotals(sentGroups)
    // the payment is what the form says now, whatever the replies bring
    const payment = { paymentType: form.value.paymentType, discount: form.value.discount, discountPrice: form.value.discountPrice, paymentPrice: receivableAmount.value }
    // a payment of unknown outcome is settled by reading the charge, never by a new submit the cloud refuses once paid
    if (flag === 'submit' && payAction.unsettled.value) {
      await payAction.run({ ...payment, paymentType: payment.paymentType as PaymentType, chargeId: chargeId.value } as ChargePayment)
      return false
    }
    if (flag === 'save') saveSuccess.value = false
    const action = flag === 'submit' ? submitAction : holdAction
    if (chargeId.value === '' && !action.unsettled.value) {
      const rows = await todaysQueue()
      if (!rows) return false
      walkInsBeforeSave = openWalkIns(rows)
    }
    const reply = await action.run({ operateFlag: flag, id: chargeId.value, chargeGroups: sentGroups })
    if (!reply) return false
    const saved = reply.data
    chargeId.value = saved.id
    if (flag === 'save') {
      saveSuccess.value = true
      ElMessage.success('挂单成功')
      void getChargeInfo()
      if (analyse) handleAnalyze(saved, sentGroups)
      return true
    }
    void getChargeInfo()
    if (form.value.paymentType === 6) handleQuickSettlement(saved, sentGroups)
    else void payAction.run({ ...payment, paymentType: payment.paymentType as PaymentType, chargeId: saved.id } as ChargePayment)
    return true
  }

  /** The charge part of the hand-off, from the loaded charge or the reply of the last save. */
  function assignChsSettlement(charge: Partial<Charge>) {
    settlementCharge = settlementChargePart(charge, form.value)
    chsSettlementData.value = { ...chsSettlementData.value, ...settlementCharge }
  }

  /** The lines and the visit part, written at each hand-off. */
  function assignChsSettlementData(sentGroups: ChargeGroup[]) {
    chsSettlementData.value = {
      ...settlementCharge,
      orderPrice: totalPrice.value,
      children: handedLines(sentGroups, chargeId.value, recordData.value),
      ...settlementRecordPart(recordData.value),
    }
  }

  function handleQuickSettlement(charge: Charge, sentGroups: ChargeGroup[]) {
    assignChsSettlement(charge)
    assignChsSettlementData(sentGroups)
    const uninsured = uninsuredNames(chsSettlementData.value.children ?? [])
    for (const name of uninsured) ElMessage.warning(`项目【${name}】不支持医保，请选择其他支付方式`)
    if (uninsured.length > 0) return
    fileLogger.info(`医保快速支付弹窗>> ${JSON.stringify(chsSettlementData.value)}`)
    visible.quickSettlement = true
  }

  function handleQuickSettlementConfirm(payload: SettlementConfirm) {
    fileLogger.info(`医保快速支付成功回调>> ${JSON.stringify(payload)}`)
    showResult.value = true
    void queue()?.handleSearchUser()
  }

  function handleQuickSettlementClose() {
    void getChargeInfo()
    visible.quickSettlement = false
  }

  // ---- repayment and closing ----
  function checkRepaymentPrice(): boolean {
    const amount = repayForm.value.paymentPrice
    if (amount && toBig(amount).gt(toBig(repayForm.value.repaymentPrice ?? 0))) {
      ElMessage.error('还款金额不能大于待还金额')
      return false
    }
    return true
  }

  function handleRepayInput(text: string) {
    repayForm.value.paymentPrice = keepAmountText(text, 2)
    checkRepaymentPrice()
  }

  const repayAction = useAction({
    call: (body: { paymentPrice: number; paymentType: PaymentType; chargeId: Id }) => repayCharge(body),
    success: '还款成功',
    then: () => {
      repayForm.value.paymentPrice = ''
      void getChargeInfo()
      void queue()?.handleSearchUser()
    },
    // what is still owed is read again before another repayment can go
    reload: getChargeInfo,
  })

  async function handleRepay() {
    if (!throttleGate()) return
    if (!checkRepaymentPrice()) return
    await repayAction.run({ paymentPrice: Number(repayForm.value.paymentPrice || 0), paymentType: repayForm.value.paymentType as PaymentType, chargeId: chargeId.value as Id })
  }

  const closeAction = useAction({
    call: (id: Id) => closeCharge({ id }),
    success: '关闭成功',
    then: () => {
      void queue()?.handleSearchUser()
      void getChargeInfo()
    },
  })

  const handleCloseOrder = () => closeAction.run(chargeId.value as Id)

  /** A pick or a reset reads the charge afresh, which settles any unknown outcome of the one before. */
  function forgetUnknownOutcomes() {
    payAction.unsettled.value = false
    repayAction.unsettled.value = false
    holdAction.unsettled.value = false
    submitAction.unsettled.value = false
  }

  // ---- refunds ----
  function handleRefund() {
    refundRows.value = flatLines(tableData.value)
    recordData.value = { ...recordData.value, userName: currentUser.value.userName as string }
    visible.refund = true
  }

  /** The charge read again for the refund dialog, with its refundable quantities; answers whether that worked. */
  async function reloadRefund(): Promise<boolean> {
    const read = await getChargeInfo()
    if (read) refundRows.value = flatLines(tableData.value)
    return read
  }

  // ---- insurance registration and the risk check ----
  /**
   * "医保登记" opens the credential dialog; a registration chooses the new queue record, so lines
   * no save has kept are asked about first: saved to this charge, left behind, or the
   * registration not started.
   */
  async function handleInsuranceCard() {
    if (hasUnsavedLines.value && checkList.value.length > 0) {
      const choice = await ElMessageBox.confirm(UNSAVED_LINES_TEXT, '温馨提示', {
        type: 'warning', confirmButtonText: '挂单后登记', cancelButtonText: '不保留，直接登记',
        closeOnClickModal: false, closeOnPressEscape: true, distinguishCancelAndClose: true,
      }).then(() => 'keep' as const, (action: unknown) => (action === 'cancel' ? 'drop' as const : 'stay' as const))
      if (choice === 'stay') return
      if (choice === 'keep' && !(await handleSubmit('save'))) return
    }
    visible.baseInfo = true
  }

  const registerAction = useAction({
    call: (person: ConfirmedPerson) => createChargePatient(registerInfoFromPerson(person, 2)),
    success: '登记成功',
    then: async (reply, person) => {
      const row = reply.data
      if (row) {
        registeredChargeId.value = row.id
        registeredName.value = String(person.baseinfo?.psn_name ?? row.userName ?? '')
      }
      await queue()?.handleSearchUser()
      if (row) queue()?.handleTrate(row)
    },
  })

  async function handleInsuranceCardConfirm(person: ConfirmedPerson) {
    psnInfoForm.value = { ...psnInfoForm.value, ...person }
    if (person.mdtrt_cert_no) {
      cachedCertNo.value = person.mdtrt_cert_no
      cachedCertTime.value = Date.now()
    }
    const baseinfo = { ...(psnInfoForm.value.baseinfo ?? {}) } as Record<string, unknown>
    if (person.mdtrt_cert_type) baseinfo.mdtrt_cert_type = person.mdtrt_cert_type
    psnInfoForm.value.baseinfo = baseinfo
    savedChsPsnInfo.value = baseinfo
    await registerAction.run(psnInfoForm.value as ConfirmedPerson)
  }

  async function handleAnalyzeClick() {
    if (analysing.value) return
    analysing.value = true
    const saved = await handleSubmit('save', true)
    if (!saved || !visible.riskCon) analysing.value = false
  }

  function handleAnalyze(charge: Charge, sentGroups: ChargeGroup[]) {
    if (!hasInsuranceRegistration(currentUser.value)) {
      ElMessage.warning('请先完成医保登记')
      visible.baseInfo = true
      return
    }
    assignChsSettlement(charge)
    assignChsSettlementData(sentGroups)
    chsRiskData.value = { ...currentUser.value, ...chsSettlementData.value }
    visible.riskCon = true
  }

  function handleChsRiskConClose() {
    visible.riskCon = false
    analysing.value = false
    chsRiskData.value = {}
  }

  /** The leave guard: an open charge asks first; "挂单并离开" leaves only once the save went through. */
  async function leaveGuard(): Promise<boolean> {
    if (!hasPatient.value || status.value !== 1) return true
    const choice = await ElMessageBox.confirm(LEAVE_TEXT, '温馨提示', {
      type: 'warning', confirmButtonText: '挂单并离开', cancelButtonText: '直接离开', showClose: false,
      closeOnClickModal: false, closeOnPressEscape: false, distinguishCancelAndClose: true,
    }).then(() => 'save', () => 'leave')
    if (choice === 'leave') return true
    return handleSubmit('save')
  }

  const saveLoading = holdAction.busy
  const submitLoading = computed(() => submitAction.busy.value || payAction.busy.value)

  return {
    // state
    chargeId, orderStatus, currentUser, tableData, checkList, form, prePayMoney, refundPrice, repayForm, recordData, chargeList,
    currentChargeData, chsSetlInfo, printData, drugData, saveSuccess, showResult, chsSettlementData, psnInfoForm, cachedCertNo,
    cachedCertTime, certExpiredMinutes, savedChsPsnInfo, registeredChargeId, trigScen, chsRiskData, visible, refundRows, traceLine,
    // figures and marks
    totalPrice, receivableAmount, changeMoney, discountText, settled, status, registered, hasPatient, showBaseInfoButton, hasCaseRecord,
    hasUnsavedLines, registrationNotice, saveLoading, submitLoading, repayLoading: repayAction.busy, closeLoading: closeAction.busy,
    btnAnalysisLoading: analysing,
    // flows
    getChargeInfo, getUserInfo, handleSearchDrags, handleSelect, HandleBlur, handlePriceBlur, handleUnitChange, handleDeleteItem,
    handleAddSourceCode, getTraceCodeList, formatDiscount, checkScorePrice, handlePrePayInput, handleResetPage, handleSubmit,
    handleQuickSettlementConfirm, handleQuickSettlementClose, handleRepayInput, handleRepay, handleCloseOrder, handleRefund,
    reloadRefund, handleInsuranceCard, handleInsuranceCardConfirm, handleAnalyzeClick, handleChsRiskConClose, leaveGuard,
  }
}

export type PricingDesk = ReturnType<typeof usePricingDesk>
