// The issue document's detail dialog: its stored lines and their sums, and in approval mode
// "审核同意" and "审核拒绝", which wait for the lines and send once.
import { computed, ref } from 'vue'
import { examineStockOut, getStockOutDetail, type StockOut, type StockOutDetailLine } from '@/api/stockApi'
import type { Id } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { REJECT_CONFIRM_TEXT } from '@/common/documents/useDocumentEditor'
import { STALE, useShownLoad } from '@/common/documents/useShownLoad'
import { callApi } from '@/common/reply'
import { amountSum, quantitySum } from '@/common/stock/stockLines'
import { DOCUMENT_STATUS } from '@/common/tables/statusTables'
import { isBlank } from '@/common/values'

export type DetailMode = 'approve' | 'detail'

export function useIssueDetail(options: { decided?: () => void; reloadList?: () => Promise<boolean> } = {}) {
  const row = ref<Partial<StockOut>>({})
  const lines = ref<StockOutDetailLine[]>([])
  const shown = useShownLoad()
  const loaded = ref(false)

  const count = computed(() => lines.value.length)
  const pieces = computed(() => quantitySum(lines.value.map((line) => line.stockOutAmount)))
  const amount = computed(() => amountSum(lines.value.map((line) => line.boundCountPrice)))

  async function open(opened: Partial<StockOut>) {
    shown.drop()
    row.value = opened
    lines.value = []
    loaded.value = false
    if (isBlank(opened.id)) return
    const reply = await shown.load(() => callApi(() => getStockOutDetail({ inventoryBoundId: opened.id as Id })))
    if (reply === STALE || !reply) return
    lines.value = Array.isArray(reply.data?.list) ? reply.data.list : []
    loaded.value = true
  }

  function close() {
    shown.drop()
    loaded.value = false
    lines.value = []
    unsettled.value = false
  }

  // one document, one outcome: after a lost approval the refusal reads again too, and the other way round
  const unsettled = ref(false)
  const decide = (status: 2 | 3) => useAction({
    unsettled,
    confirm: status === DOCUMENT_STATUS.REJECTED ? REJECT_CONFIRM_TEXT : undefined,
    call: () => examineStockOut({ id: row.value.id as Id, status }),
    success: '审核完成',
    then: () => options.decided?.(),
    // the stock may have moved: the list shows the document's state before anything is sent again
    reload: options.reloadList,
  })
  const approval = decide(DOCUMENT_STATUS.APPROVED)
  const rejection = decide(DOCUMENT_STATUS.REJECTED)

  /** Only a loaded, submitted document is decided, one decision at a time. */
  const canDecide = computed(() => loaded.value && row.value.status === DOCUMENT_STATUS.SUBMITTED
    && !approval.busy.value && !rejection.busy.value)

  const approve = () => (canDecide.value ? approval.run() : Promise.resolve(null))
  const reject = () => (canDecide.value ? rejection.run() : Promise.resolve(null))

  return { row, lines, loading: shown.loading, loaded, count, pieces, amount, open, close, approve, reject, canDecide, approving: approval.busy, rejecting: rejection.busy }
}
