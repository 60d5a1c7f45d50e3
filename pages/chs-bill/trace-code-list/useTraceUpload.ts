// The dispensing trace-code upload: the day range's trace rows, all of them sent in one goods-sale
// upload, then marked uploaded on the cloud. The upload set follows the last successful load only.
// An upload whose answer was lost may have reached the centre: its rows wait for a check, and they
// go again only once the user has confirmed in a box that the centre may hold them already.
import { computed, ref, shallowRef } from 'vue'
import { ElMessage } from 'element-plus'
import {
  batchUpdateTraceabilityStatus, getChargeProductTraceabilityList, getChargeProductTraceabilityPage, type TraceabilityQuery, type TraceabilityRecord,
} from '@/api/chargeApi'
import type { Id } from '@/api/types'
import { todayRange, type DayRange } from '@/common/forms/dateRange'
import { fileLogger } from '@/common/fileLogger'
import { latest } from '@/common/latest'
import { listMixin, type ListQuery } from '@/common/mixins/listMixin'
import { callApi } from '@/common/reply'
import { uploadChsGoodsSellA } from '@/insurance/chsApi'
import { chsLogLine } from '@/insurance/chsLog'
import { useCentreAction } from '@/insurance/centreAction'
import { goodsSaleItem } from '@/insurance/reconciliation/rules'

export const NOTHING_TO_UPLOAD_TEXT = '请先获取要上传的数据'
export const UPLOAD_UNKNOWN_TEXT = '上传结果未确认：请求已发往医保网关，但未收到答复，医保中心可能已收到这些追溯码'
export const RESEND_TEXT = '上次上传的结果未确认，医保中心可能已收到这些追溯码，再次上传可能重复上报。确定重新上传吗？'

export interface TraceFilters {
  timeArr: DayRange
  status?: 0 | 1
}

/** The list query: the state once chosen, the days from their first to their last second. */
export function traceQuery(form: TraceFilters): Omit<TraceabilityQuery, 'pageSize' | 'pageNum'> {
  const query: Omit<TraceabilityQuery, 'pageSize' | 'pageNum'> = {}
  if (form.status === 0 || form.status === 1) query.status = form.status
  if (Array.isArray(form.timeArr) && form.timeArr.length === 2) {
    query.startTime = `${form.timeArr[0]} 00:00:00`
    query.endTime = `${form.timeArr[1]} 23:59:59`
  }
  return query
}

export function useTraceUpload() {
  const form = ref<TraceFilters>({ timeArr: todayRange() })
  const uploadSet = shallowRef<TraceabilityRecord[]>([])
  const sets = latest()
  let sentQuery: Omit<TraceabilityQuery, 'pageSize' | 'pageNum'> = {}

  async function loadUploadSet(): Promise<void> {
    const isCurrent = sets.next()
    const reply = await callApi(() => getChargeProductTraceabilityList(sentQuery))
    if (!isCurrent() || !reply) return
    uploadSet.value = Array.isArray(reply.data) ? reply.data : []
  }

  const list = listMixin<TraceabilityRecord>({
    form,
    load: (query: ListQuery) => {
      sentQuery = traceQuery(query as unknown as TraceFilters)
      return getChargeProductTraceabilityPage({ ...sentQuery, pageSize: query.pageSize, pageNum: query.pageNum })
    },
    onLoaded: () => void loadUploadSet(),
  })

  // the ids of the rows an upload with an unknown outcome sent
  const waiting = shallowRef<ReadonlySet<Id>>(new Set())

  const action = useCentreAction({
    call: (rows: TraceabilityRecord[]) => {
      fileLogger.info(chsLogLine('溯源码列表 >> dataList ::', rows))
      const selinfoDetail = rows.map((row) => goodsSaleItem(row as unknown as Record<string, unknown>))
      fileLogger.info(chsLogLine('商品销售 >> selinfoDetail ::', selinfoDetail))
      const body = { selinfoDetail }
      waiting.value = new Set(rows.map((row) => row.id))
      return {
        tags: { request: '【医保-3505A】商品销售A-入参】', reply: '【医保-3505A】商品销售A-响应】' },
        logged: body,
        send: () => uploadChsGoodsSellA(body as never),
      }
    },
    unknownText: UPLOAD_UNKNOWN_TEXT,
    resendConfirm: { text: RESEND_TEXT, confirmButtonText: '重新上传' },
    success: '上传成功',
    then: async (_reply, rows) => {
      const marked = await callApi(() => batchUpdateTraceabilityStatus(rows.map((row) => row.id)))
      // the centre holds them while the cloud still lists them 未上传: they wait, as after a lost reply
      if (!marked) return false
      await list.getList()
    },
  })
  const uploading = action.busy

  /** A row an upload with an unknown outcome sent: the centre may hold it although the cloud says "未上传". */
  const isWaiting = computed(() => {
    const ids = action.unsettled.value ? waiting.value : new Set<Id>()
    return (row: TraceabilityRecord) => ids.has(row.id)
  })

  /** "开始上传": busy until the whole chain (upload, marking, reload) has ended. */
  async function upload(): Promise<void> {
    if (uploading.value) return
    const rows = uploadSet.value
    if (rows.length === 0) {
      ElMessage.error(NOTHING_TO_UPLOAD_TEXT)
      return
    }
    await action.run(rows)
  }

  return { form, list, uploadSet, uploading, upload, unsettled: action.unsettled, isWaiting }
}
