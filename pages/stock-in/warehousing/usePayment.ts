// One payment of an approved order, capped at what is still to pay: the amount as typed and as
// it leaves the box, and the payment itself. A double press sends once; a payment whose outcome
// is unknown reads the order again (what is paid, what is left) before another can be sent.
import { computed, reactive, ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { Provider } from '@/api/providerApi'
import { addPurchasePayment, getPurchaseOrderDetail, type PurchaseOrder } from '@/api/warehousingApi'
import { useAction } from '@/common/actions/useAction'
import { callApi } from '@/common/reply'
import { moneyInputText } from '@/common/stock/lineRules'
import { isBlank } from '@/common/values'
import { trackUnsavedInput } from '@/common/widgets/unsavedInput'
import { checkPaymentAmount, paymentCap } from './purchaseColumns'

export interface PaymentForm {
  payAmounts: number | string
  payType?: string
  payee?: string
  remark?: string
}

export function usePayment(options: {
  suppliers: () => readonly Provider[]
  /** the form's rules; a failure shows its messages */
  validate: () => Promise<boolean>
  reloadHost: () => void
  close: () => void
}) {
  const form = reactive<PaymentForm>({ payAmounts: '' })
  // the order as last read: the list row at opening, the detail after an unknown outcome
  const order = ref<PurchaseOrder>({})
  const cap = computed(() => paymentCap(order.value))
  const supplier = computed<Partial<Provider>>(() => options.suppliers().find((item) => String(item.id) === String(order.value.supplierId)) ?? {})
  let pressed = false
  // the amount as the opening set it is no input; anything typed is asked about before closing
  const unsaved = trackUnsavedInput(() => form)

  /** Each opening starts from the row: the cap, the amount set to it, the supplier's bank. */
  function open(row: PurchaseOrder) {
    order.value = { ...row }
    form.payAmounts = cap.value
    unsaved.settle()
    payment.unsettled.value = false
  }

  function typeAmount(text: string) {
    form.payAmounts = moneyInputText(text, 4, form.payAmounts)
  }

  /** Leaving the box: an amount above the cap or below 0 is told and set back to the cap. */
  function leaveAmount() {
    const problem = checkPaymentAmount(form.payAmounts, cap.value)
    if (!problem) return
    ElMessage.error(problem)
    form.payAmounts = cap.value
  }

  async function readOrder(): Promise<boolean> {
    const reply = await callApi(() => getPurchaseOrderDetail({ id: order.value.id! }), { requireData: true })
    options.reloadHost()
    if (!reply) return false
    order.value = { ...order.value, ...(reply.data as PurchaseOrder) }
    form.payAmounts = cap.value
    return true
  }

  const payment = useAction({
    call: () => addPurchasePayment({
      purchaseOrderId: order.value.id!, payAmounts: form.payAmounts as never, payType: form.payType!, payee: form.payee ?? '',
      remark: form.remark ?? '', returnPrice: order.value.returnPrice ?? 0,
    }),
    success: '付款成功',
    reload: readOrder,
    then: () => {
      options.reloadHost()
      options.close()
    },
  })

  /** "确定": the form's rules, then the payment. */
  async function submit(): Promise<void> {
    if (pressed || payment.busy.value) return
    pressed = true
    try {
      if (!(await options.validate()) || isBlank(form.payAmounts)) return
      await payment.run()
    } finally {
      pressed = false
    }
  }

  /** Closing clears the whole form. */
  function reset() {
    form.payAmounts = ''
    delete form.payType
    delete form.payee
    delete form.remark
    unsaved.settle()
  }

  return { form, order, cap, supplier, busy: payment.busy, unsaved: unsaved.changed, open, typeAmount, leaveAmount, submit, reset }
}
