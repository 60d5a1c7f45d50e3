// The audit of a purchase order: "审核通过" or "驳回" with a reason. Either way the cloud is then
// asked to fetch the trace codes of the order's bills. A double press sends once; after a lost
// reply the order is read again: found decided, the list shows it and the dialog closes.
import { reactive } from 'vue'
import { auditPurchaseOrder, getPurchaseOrderDetail, type PurchaseOrder } from '@/api/warehousingApi'
import { useAction } from '@/common/actions/useAction'
import { callApi } from '@/common/reply'
import { DOCUMENT_STATUS } from '@/common/tables/statusTables'
import { trackUnsavedInput } from '@/common/widgets/unsavedInput'
import { getTraceCodeData } from './billUpload'

export interface ApproveForm {
  status?: 2 | 3
  auditRemark?: string
}

export function useApproveOrder(options: {
  /** the list row the dialog was opened on */
  order: () => PurchaseOrder
  /** the form's rules; a failure shows its messages */
  validate: () => Promise<boolean>
  reloadHost: () => void
  close: () => void
}) {
  const form = reactive<ApproveForm>({})
  // a decision or a reason put in and not sent is asked about before the dialog closes
  const unsaved = trackUnsavedInput(() => form)
  // from the press on: a second press while the form is checked sends nothing either
  let pressed = false

  // the upload runs on its own; its failure may show after the dialog has closed
  const upload = () => void getTraceCodeData(options.order())

  async function readOrder(): Promise<boolean> {
    const reply = await callApi(() => getPurchaseOrderDetail({ id: options.order().id! }), { requireData: true })
    if (!reply) return false
    options.reloadHost()
    if (Number(reply.data.status) !== DOCUMENT_STATUS.SUBMITTED) {
      upload()
      options.close()
    }
    return true
  }

  const audit = useAction({
    call: () => auditPurchaseOrder({ id: options.order().id!, status: form.status!, ...(form.auditRemark === undefined ? {} : { auditRemark: form.auditRemark }) }),
    success: () => {
      upload()
      return '审核成功'
    },
    then: () => {
      options.reloadHost()
      options.close()
    },
    reload: readOrder,
  })

  /** "确认": the form's rules, then the decision. */
  async function submit(): Promise<void> {
    if (pressed || audit.busy.value) return
    pressed = true
    try {
      if (!(await options.validate())) return
      await audit.run()
    } finally {
      pressed = false
    }
  }

  /** Closing clears the choice and the reason. */
  function reset() {
    delete form.status
    delete form.auditRemark
    unsaved.settle()
    audit.unsettled.value = false
  }

  return { form, busy: audit.busy, unsaved: unsaved.changed, submit, reset, upload }
}
