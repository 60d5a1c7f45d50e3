// The total statement: the ledger rows sent one at a time, each verdict shown before the next.
import { ref, watch, type Ref } from 'vue'
import type { ChsSetlLedgerRow } from '@/api/chsRecordApi'
import { throttleGate } from '@/common/throttleGate'
import { plainCopy } from '@/common/values'
import { checkChsStmtTotal } from '@/insurance/chsApi'
import { callGateway } from '@/insurance/gatewayCall'
import { emptyLedgerForm, ledgerFormFromRow, ledgerRowFromForm, totalStatementRequest, type LedgerForm } from '@/insurance/reconciliation/rules'
import type { ChsStmtInfo } from '@/insurance/types'

type Row = ChsSetlLedgerRow & Record<string, unknown>

export function useTotalBill(ledger: Ref<ChsSetlLedgerRow[]>) {
  const tableData = ref<Row[]>([])
  // the page's rows replace what was added or edited here at every ledger load
  watch(ledger, (rows) => void (tableData.value = plainCopy(rows) as Row[]), { immediate: true })

  const currentIndex = ref(0)
  const resultVisible = ref(false)
  const result = ref<(Row & Partial<ChsStmtInfo>) | null>(null)
  const sending = ref(false)

  /** "开始医保对总账" and the result's OK: the next row, or the end of the walk. */
  async function step(): Promise<void> {
    if (sending.value) return
    if (currentIndex.value >= tableData.value.length) {
      closeResult()
      return
    }
    if (!throttleGate()) return
    const row = tableData.value[currentIndex.value]!
    const request = totalStatementRequest(row)
    sending.value = true
    const reply = await callGateway<{ stmtinfo?: ChsStmtInfo } | null>({
      tags: { request: '【医保-对总账-入参】', reply: '【医保-对总账-响应】' },
      logged: request,
      send: () => checkChsStmtTotal(request),
    }).finally(() => void (sending.value = false))
    // a refusal was told; the same row goes again at the next step
    if (!reply || !reply.data) return
    result.value = { ...row, ...(reply.data.stmtinfo ?? {}) }
    resultVisible.value = true
    currentIndex.value += 1
  }

  function closeResult() {
    resultVisible.value = false
    result.value = null
    currentIndex.value = 0
  }

  // ---- rows typed in by the clerk ----

  const formVisible = ref(false)
  const isAdd = ref(true)
  const editIndex = ref(-1)
  const form = ref<LedgerForm>(emptyLedgerForm())

  function openAdd() {
    isAdd.value = true
    editIndex.value = -1
    form.value = emptyLedgerForm()
    formVisible.value = true
  }

  function openEdit(index: number) {
    isAdd.value = false
    editIndex.value = index
    form.value = ledgerFormFromRow(tableData.value[index]!)
    formVisible.value = true
  }

  function saveForm() {
    if (isAdd.value) tableData.value.push(ledgerRowFromForm(form.value) as Row)
    else tableData.value.splice(editIndex.value, 1, ledgerRowFromForm(form.value, tableData.value[editIndex.value]) as Row)
    closeForm()
  }

  function closeForm() {
    formVisible.value = false
    form.value = emptyLedgerForm()
  }

  function remove(index: number) {
    if (index > 0) tableData.value.splice(index, 1)
  }

  return { tableData, currentIndex, resultVisible, result, sending, step, closeResult, formVisible, isAdd, form, openAdd, openEdit, saveForm, closeForm, remove }
}
