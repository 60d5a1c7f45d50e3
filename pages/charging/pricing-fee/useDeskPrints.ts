// The desk's print flows: the charge slip, the three forms, the settlement statement and the six
// prescription and record sheets. Each shows its print area, prints it with its page rule and
// hides it once the print window closes.
import { computed, ref } from 'vue'
import type { ChargeGroup } from '@/api/outpatientApi'
import { applyPrintPageRule, printElement } from '@/common/directives/print'
import { plainCopy } from '@/common/values'
import { CHARGE_GROUP_TYPE } from '../chargeSheet'
import { buildInvoiceData, buildTicketData, PRINT_PAGE_RULES, type InvoiceGroup, type TicketData } from '../printData'
import { regroupInfusion, settlementReportData } from './handoff'
import type { PricingDesk } from './usePricingDesk'

/**
 * Each value is the element id handed to printElement for that kind of sheet. SheetKind is derived
 * from the keys, so a sheet added here widens the type as well.
 */
export const SHEET_IDS = { record: 'record', treatment: 'treatment', west: 'west', infusion: 'infusion', ch: 'ch', exTreat: 'exTreat' } as const
export type SheetKind = keyof typeof SHEET_IDS
export type SlipKind = 'ticket' | 'invoice' | 'chsReport' | 'invoice_sec'

export function useDeskPrints(desk: PricingDesk, medicalType: number) {
  const ticketData = ref<TicketData>({ productList: [], user: {} })
  const invoiceData = ref<InvoiceGroup[]>([])
  const printTitle = ref('普通门诊结算')
  const sheet = ref<{ kind: SheetKind; data: Record<string, unknown> } | null>(null)
  const { visible } = desk

  // Applies the page rule as the print window is about to open and runs done when it closes.
  // Callers raise their visible flag or fill the sheet first and do not wait for the promise, so
  // hiding the area depends on done.
  async function doPrint(id: string, rule: string, done: () => void) {
    await printElement({ id, beforeOpenCallback: () => applyPrintPageRule(rule), closeCallback: done })
  }

  function handleSetTicketData(kind: SlipKind) {
    // Built for every kind, the settlement statement included: handlePrintSettlement reads
    // ticketData's productList, so this has to come before the branches.
    ticketData.value = buildTicketData(desk.tableData.value, desk.currentChargeData.value, desk.currentUser.value)
    if (kind === 'ticket') {
      visible.ticket = true
      // Closing the slip also lowers showResult, which the other slips leave as it is.
      void doPrint('ticket', PRINT_PAGE_RULES.ticket, () => {
        visible.ticket = false
        desk.showResult.value = false
      })
    } else if (kind === 'invoice') {
      visible.commonInvoice = true
      void doPrint('commonInvoice', PRINT_PAGE_RULES.commonInvoice, () => { visible.commonInvoice = false })
    } else if (kind === 'invoice_sec') {
      visible.invoiceSec = true
      void doPrint('invoiceSec', PRINT_PAGE_RULES.invoiceSec, () => { visible.invoiceSec = false })
    } else {
      handlePrintSettlement()
    }
  }

  function handleSetInvoiceData() {
    invoiceData.value = buildInvoiceData(desk.tableData.value)
    // The payment time sits on the loaded charge, not on the patient, so it is merged into
    // currentUser before the invoice area is shown.
    desk.currentUser.value = { ...desk.currentUser.value, paymentTime: desk.currentChargeData.value.paymentTime }
    visible.invoice = true
    void doPrint('invoice', PRINT_PAGE_RULES.invoice, () => { visible.invoice = false })
  }

  function handlePrintSettlement() {
    // The result replaces the desk's own printData, which is also the input, so a second print
    // starts from the first one's output until a charge load rebuilds it.
    desk.printData.value = settlementReportData(
      desk.printData.value, desk.chsSetlInfo.value, desk.currentChargeData.value, desk.chargeList.value, ticketData.value.productList,
    )
    printTitle.value = medicalType === 2 ? '药店购药结算' : '普通门诊结算'
    visible.chsReport = true
  }

  /** One of the six sheets: the patient, the case record dated at the visit, the amounts when shown. */
  function handlePrint(kind: SheetKind, group?: ChargeGroup) {
    // Written for every kind, and before data is chosen, so the record sheet below already carries
    // the visit's date.
    desk.recordData.value = { ...desk.recordData.value, dateTime: desk.currentUser.value.dateTime as string }
    // The record sheet ignores group; an infusion group is regrouped; other kinds take the group
    // as it is, or an empty object when none is given.
    const data = kind === 'record' ? desk.recordData.value : kind === 'infusion' && group ? regroupInfusion(group) : (group ?? {})
    sheet.value = { kind, data: plainCopy(data) as Record<string, unknown> }
    void doPrint(SHEET_IDS[kind], PRINT_PAGE_RULES.sheet, () => { sheet.value = null })
  }

  const groupsOf = (type: number) => desk.tableData.value.filter((group) => group.type === type)
  // Numbering restarts for each type: two western groups and one infusion group give 打印西药处方1,
  // 打印西药处方2 and 打印输注处方1.
  const sheetItems = computed(() => [
    ...groupsOf(CHARGE_GROUP_TYPE.WEST).map((group, index) => ({ label: ` 打印西药处方${index + 1}`, kind: 'west' as const, group })),
    ...groupsOf(CHARGE_GROUP_TYPE.INFUSION).map((group, index) => ({ label: ` 打印输注处方${index + 1}`, kind: 'infusion' as const, group })),
    ...groupsOf(CHARGE_GROUP_TYPE.HERBAL).map((group, index) => ({ label: ` 打印中药处方${index + 1}`, kind: 'ch' as const, group })),
    ...groupsOf(CHARGE_GROUP_TYPE.EXTERNAL).map((group, index) => ({ label: ` 打印外治处方${index + 1}`, kind: 'exTreat' as const, group })),
  ])
  // Takes the first service group only; undefined when the sheet has none.
  const serviceGroup = computed(() => groupsOf(CHARGE_GROUP_TYPE.SERVICE)[0])
  // With no charge loaded the desk's status is Number(''), which is 0, so this is false.
  const paidStates = computed(() => [2, 3, 5].includes(desk.status.value))
  // A load stores {} when the charge has no settlement info, so having keys is the test, not being
  // set.
  const hasSettlement = computed(() => Object.keys(desk.chsSetlInfo.value).length > 0)

  return {
    ticketData, invoiceData, printTitle, sheet, sheetItems, serviceGroup, paidStates, hasSettlement,
    handleSetTicketData, handleSetInvoiceData, handlePrint,
  }
}
