// The new-return dialog's state: the order loaded with its lines, the return number (the order's
// earlier one, else a fresh "TH"), date and remark, the per-line rule, and the save, which takes
// stock back out: after a lost reply the order is read again before it can be sent once more.
import { reactive, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { getNewDocumentNo } from '@/api/documentNumber'
import { getPurchaseOrderDetail, savePurchaseReturn, type PurchaseOrder, type PurchaseReturnLine, type PurchaseReturnSave } from '@/api/warehousingApi'
import type { Id } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { STALE, useShownLoad } from '@/common/documents/useShownLoad'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'
import { isBlank, plainCopy } from '@/common/values'
import { trackUnsavedInput } from '@/common/widgets/unsavedInput'
import { checkReturnAmount, returnQuantityText, returnsDecimal } from './returnRules'

export interface ReturnForm {
  returnTime: string
  remark: string
}

export function useReturnModal(hooks: { reloadHost: () => void; emitClose: () => void; validate: () => Promise<boolean> }) {
  const returnNo = ref('')
  const form = reactive<ReturnForm>({ returnTime: '', remark: '' })
  const lines = ref<PurchaseReturnLine[]>([])
  const order = ref<PurchaseOrder>({})
  const { loading, load, drop } = useShownLoad()
  const numbers = latest()
  let orderId: Id | undefined
  // anything but the return as it loaded is unsaved, which the dialog asks about on closing
  const unsaved = trackUnsavedInput(() => ({ form, lines: lines.value }))

  async function fetchNumber() {
    const isCurrent = numbers.next()
    const number = await getNewDocumentNo('TH').catch(() => '')
    if (isCurrent() && number) returnNo.value = number
  }

  /** Loads the order; answers whether it was read. */
  async function getDetail(id: Id): Promise<boolean> {
    const reply = await load(() => callApi(() => getPurchaseOrderDetail({ id }), { requireData: true }))
    if (reply === STALE || !reply) return false
    const detail = plainCopy(reply.data)
    order.value = detail
    returnNo.value = detail.purchaseReturnNo ?? ''
    if (isBlank(returnNo.value)) void fetchNumber()
    form.returnTime = detail.returnTime ?? ''
    form.remark = detail.returnRemark ?? ''
    lines.value = Array.isArray(detail.purchaseOrderDetailsVoList) ? detail.purchaseOrderDetailsVoList : []
    unsaved.settle()
    return true
  }

  function open(row: { id?: Id }) {
    clear()
    orderId = row.id
    if (!isBlank(orderId)) void getDetail(orderId as Id)
  }

  const decimalLine = (line: PurchaseReturnLine) => returnsDecimal(order.value.pharmacyType, line)

  /** After each input in the line's quantity box. */
  function typeQuantity(line: PurchaseReturnLine, text: string | number | null | undefined) {
    line.returnAmount = returnQuantityText(text, decimalLine(line), line.returnAmount)
    check(line)
  }

  /** After each input in its money box: the rule puts the computed money back. */
  function typeMoney(line: PurchaseReturnLine, value: unknown) {
    line.returnPrice = value as string
    check(line)
  }

  function check(line: PurchaseReturnLine) {
    const problem = checkReturnAmount(line)
    if (problem) ElMessage.error(problem)
  }

  const body = (): PurchaseReturnSave => ({
    purchaseOrderId: orderId as Id,
    purchaseReturnNo: returnNo.value,
    returnTime: form.returnTime,
    remark: form.remark,
    purchaseReturnListList: plainCopy(lines.value),
  })

  const saving = useAction({
    call: (request: PurchaseReturnSave) => savePurchaseReturn(request),
    success: '退货成功',
    then: () => {
      hooks.reloadHost()
      close()
    },
    // stock went out if the save was stored: the order's returned quantities are read again first
    reload: () => (isBlank(orderId) ? Promise.resolve(false) : getDetail(orderId as Id)),
  })

  async function handleSubmit() {
    if (saving.busy.value) return
    if (!saving.unsettled.value && !(await hooks.validate())) return
    await saving.run(body())
  }

  function clear() {
    drop()
    numbers.drop()
    returnNo.value = ''
    form.returnTime = ''
    form.remark = ''
    lines.value = []
    order.value = {}
    saving.unsettled.value = false
    unsaved.settle()
  }

  function close() {
    clear()
    hooks.emitClose()
  }

  return { returnNo, form, lines, order, loading, saving: saving.busy, open, getDetail, fetchNumber, decimalLine, typeQuantity, typeMoney, handleSubmit, close }
}
