// The transfer detail and approval dialog: the document loaded by its direction, its totals,
// and the decision that names both documents of the pair once the detail has come.
import { computed, ref } from 'vue'
import { checkAllotIn, examineAllotOut, getAllotInDetail, getAllotOutDetail, type AllotDetail } from '@/api/stockApi'
import type { Id } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { STALE, useShownLoad } from '@/common/documents/useShownLoad'
import { totalOf } from '@/common/money'
import { callApi } from '@/common/reply'
import { DOCUMENT_STATUS } from '@/common/tables/statusTables'
import { isBlank } from '@/common/values'
import type { TransferDirection } from './transferRules'

export const REFUSE_CONFIRM_TEXT = '确认拒绝该数据吗?'

export function useTransferDetail(options: { from: () => TransferDirection; decided?: () => void; reloadList?: () => Promise<boolean> }) {
  const detail = ref<Partial<AllotDetail>>({})
  const loaded = ref(false)
  const shown = useShownLoad()

  const lines = computed(() => detail.value.productList ?? [])
  const pieces = computed(() => Number(totalOf(lines.value.map((line) => line.amounts))))
  const amount = computed(() => totalOf(lines.value.map((line) => line.productPrice)))

  async function open(id: Id) {
    detail.value = {}
    loaded.value = false
    const from = options.from()
    const reply = await shown.load(() => callApi(() => (from === 'in' ? getAllotInDetail({ id }) : getAllotOutDetail({ inventoryBoundId: id }))))
    if (reply === STALE || !reply) return
    detail.value = reply.data ? { ...reply.data, productList: Array.isArray(reply.data.productList) ? reply.data.productList : [] } : {}
    loaded.value = !isBlank(reply.data?.id)
  }

  function close() {
    shown.drop()
    loaded.value = false
    detail.value = {}
    unsettled.value = false
  }

  /** The pair's ids: the stock-in document and the stock-out document, whichever side was opened. */
  function pairOf(): { stockInId: Id; stockOutId: Id } {
    const doc = detail.value
    return options.from() === 'in'
      ? { stockInId: doc.id as Id, stockOutId: doc.stockOutId as Id }
      : { stockInId: doc.stockInId as Id, stockOutId: doc.id as Id }
  }

  // one document, one outcome: after a lost approval the refusal reads again too, and the other way round
  const unsettled = ref(false)
  const decide = (status: 2 | 3) => useAction({
    unsettled,
    confirm: status === DOCUMENT_STATUS.REJECTED ? REFUSE_CONFIRM_TEXT : undefined,
    call: () => (options.from() === 'in' ? checkAllotIn({ status, ...pairOf() }) : examineAllotOut({ status, ...pairOf() })),
    success: '审核完成',
    then: () => {
      close()
      options.decided?.()
    },
    // the stock may have moved between the shops: the list is read again before another decision
    reload: options.reloadList,
  })
  const approval = decide(DOCUMENT_STATUS.APPROVED)
  const refusal = decide(DOCUMENT_STATUS.REJECTED)
  const canDecide = computed(() => loaded.value && !approval.busy.value && !refusal.busy.value)

  const approve = () => (canDecide.value ? approval.run() : Promise.resolve(null))
  const reject = () => (canDecide.value ? refusal.run() : Promise.resolve(null))

  return { detail, lines, pieces, amount, loading: shown.loading, loaded, open, close, approve, reject, canDecide, approving: approval.busy, rejecting: refusal.busy }
}
