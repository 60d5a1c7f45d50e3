// One drug stock-in document shown, and in the mode "approve" audited: "审核同意" at once,
// "审核拒绝" after its question. The two decisions are one document's: after a lost reply of
// either, the document is read again and shown before anything is sent.
import { computed, ref } from 'vue'
import { checkStockIn, getStockInDetail } from '@/api/stockApi'
import type { Id, StockIn } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { STALE, useShownLoad } from '@/common/documents/useShownLoad'
import { formatMoney, totalOf } from '@/common/money'
import { callApi } from '@/common/reply'
import { exactSum } from '@/common/stock/lineRules'
import { DOCUMENT_STATUS } from '@/common/tables/statusTables'
import { isBlank } from '@/common/values'

export const REFUSE_CONFIRM_TEXT = '确认拒绝该数据吗?'

export function useStockInDetail(options: { decided?: () => void } = {}) {
  const record = ref<StockIn>({ productList: [] })
  const shown = useShownLoad()
  let openedId: Id | undefined

  const lines = computed(() => record.value.productList ?? [])
  const quantity = computed(() => exactSum(lines.value.map((line) => line.amounts)))
  const amount = computed(() => formatMoney(totalOf(lines.value.map((line) => line.productPrice)), 2))
  /** only a document waiting for its audit, read from the cloud, may be decided */
  const decided = computed(() => Number(record.value.status) !== DOCUMENT_STATUS.SUBMITTED)

  /** Reads the document; answers whether it was read. */
  async function load(): Promise<boolean> {
    if (isBlank(openedId)) return false
    const id = openedId
    const reply = await shown.load(() => callApi(() => getStockInDetail({ id }), { requireData: true }))
    if (reply === STALE || !reply) return false
    record.value = { ...reply.data, productList: Array.isArray(reply.data.productList) ? reply.data.productList : [] }
    return true
  }

  function open(id: Id | undefined) {
    openedId = id
    unsettled.value = false
    return load()
  }

  function close() {
    shown.drop()
    openedId = undefined
    unsettled.value = false
    record.value = { productList: [] }
  }

  const unsettled = ref(false)
  // only the decision goes out: the document itself is the cloud's; an approval moves stock
  const decide = (status: 2 | 3) => useAction({
    confirm: status === DOCUMENT_STATUS.REJECTED ? REFUSE_CONFIRM_TEXT : undefined,
    call: () => checkStockIn({ id: openedId as Id, status }),
    success: '审核完成',
    then: () => options.decided?.(),
    reload: load,
    unsettled,
  })
  const approving = decide(DOCUMENT_STATUS.APPROVED)
  const rejecting = decide(DOCUMENT_STATUS.REJECTED)
  const auditing = computed(() => approving.busy.value || rejecting.busy.value)

  /** "审核同意" (2) or "审核拒绝" (3): one decision at a time, on a loaded document still waiting. */
  function handleSubmitData(status: 2 | 3) {
    if (auditing.value || shown.loading.value) return Promise.resolve(null)
    // after an unknown outcome the press reads again, whatever the document now shows
    if (decided.value && !unsettled.value) return Promise.resolve(null)
    return (status === DOCUMENT_STATUS.APPROVED ? approving : rejecting).run()
  }

  return {
    record, lines, quantity, amount, loading: shown.loading, decided, unsettled, auditing, approving: approving.busy, rejecting: rejecting.busy,
    open, close, load, handleSubmitData,
  }
}
