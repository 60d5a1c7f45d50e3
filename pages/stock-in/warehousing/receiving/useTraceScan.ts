// The scan dialog's state: the pool of an order's bill codes, the table of codes taken for one
// line, and each scan checked against both — whole and exact, so a scanner can run at full speed.
import { computed, ref, shallowRef } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { queryCodeTrustUnScanTraceList, saveCodeTrustTraceCodes, type CodeTrustTraceCode, type PurchaseOrderLine } from '@/api/warehousingApi'
import { callApi } from '@/common/reply'
import { latest } from '@/common/latest'
import { traceCodesOf } from '@/common/traceCodes'
import { trackUnsavedInput } from '@/common/widgets/unsavedInput'

export const REPEATED_TEXT = '该追溯码已录入！'
export const NOT_IN_POOL_TEXT = '不是本批次追溯码/已保存过，请核对'
export const POOL_FAILED_TEXT = '追溯码加载失败，请重新打开'
export const SAVE_FAILED_TEXT = '暂存失败：追溯码保存异常'
export const mismatchText = (scanned: string | undefined, current: string) => `扫码药品【${scanned ?? ''}】和当前录入药品【${current}】不一致！`

export type ScanCode = CodeTrustTraceCode & { finish?: boolean; [field: string]: unknown }
interface Drug { name: string; spec: string; enterprise: string }

/** A code scanned for a line without a bill: made here from the line's units. */
export function madeCode(traceCode: string, line: PurchaseOrderLine): ScanCode {
  return { traceCode, prepnAmount: line.conversion ?? 1, preparationsUnit: line.retailUnit ?? '', pkgUnitDesc: line.unit ?? '', codeLevel: 1 }
}

export function useTraceScan() {
  const input = ref('')
  // a shallow ref keeps a scan cheap at scanner speed; every change gives it a new array, since
  // the table on screen redraws only for a new one
  const table = shallowRef<ScanCode[]>([])
  const loading = ref(false)
  const poolFailed = ref(false)
  const drug = ref<Drug | null>(null)
  const currentScanSpec = ref('')
  let pool = new Map<string, ScanCode>()
  let inTable = new Set<string>()
  let billMode = false
  let line: PurchaseOrderLine = {}
  const opening = latest()
  // codes scanned or removed and not kept with 确定 are asked about before the dialog closes;
  // the codes an opening brings are none
  const unsaved = trackUnsavedInput(() => table.value.map((code) => code.traceCode).sort())

  const allFinished = computed(() => table.value.length > 0 && table.value.every((code) => code.finish === true))

  function setTable(rows: ScanCode[]) {
    table.value = rows
    inTable = new Set(rows.map((row) => row.traceCode))
  }

  async function open(row: PurchaseOrderLine, billCodes: string[]) {
    const isCurrent = opening.next()
    input.value = ''
    setTable([])
    unsaved.settle()
    pool = new Map()
    poolFailed.value = false
    drug.value = null
    currentScanSpec.value = ''
    line = row
    billMode = billCodes.length > 0
    if (!billMode) {
      drug.value = { name: row.projectName ?? '', spec: row.spec ?? '', enterprise: String((row as Record<string, unknown>).enterpriseName ?? '') }
      currentScanSpec.value = row.spec ?? ''
      return
    }
    loading.value = true
    const fetched: ScanCode[] = []
    for (const billCode of billCodes) {
      const reply = await queryCodeTrustUnScanTraceList({ billCode }).catch(() => null)
      if (!isCurrent()) return
      if (reply === null) {
        poolFailed.value = true
        ElMessage.error(POOL_FAILED_TEXT)
        break
      }
      if (Array.isArray(reply.traceCodeTable)) fetched.push(...(reply.traceCodeTable as ScanCode[]))
    }
    // what was fetched is indexed either way, so the codes the table opens with are in the pool too
    for (const code of fetched) pool.set(code.traceCode, code)
    loading.value = false
    const mine = [...pool.values()].filter((code) => code.physicName === row.projectName)
    unsaved.landed(() => setTable(mine.map((code) => ({ ...code }))))
    if (mine.length > 0) {
      drug.value = { name: mine[0].physicName ?? '', spec: mine[0].prepnSpec ?? '', enterprise: mine[0].productEntName ?? '' }
      currentScanSpec.value = mine[0].packageSpec ?? ''
    }
  }

  /** Takes one scanned or typed code; answers whether it went into the table. */
  function addTraceCode(text: string = input.value): boolean {
    const code = text.trim()
    input.value = ''
    if (!code) return false
    if (inTable.has(code)) {
      ElMessage.error(REPEATED_TEXT)
      return false
    }
    let taken: ScanCode
    if (!billMode) {
      taken = madeCode(code, line)
    } else {
      const record = pool.get(code)
      if (!record) {
        ElMessage.error(poolFailed.value ? POOL_FAILED_TEXT : NOT_IN_POOL_TEXT)
        return false
      }
      const known = drug.value
      if (known && (record.physicName !== known.name || record.prepnSpec !== known.spec || record.productEntName !== known.enterprise)) {
        ElMessage.error(mismatchText(record.physicName, known.name))
        return false
      }
      if (!known) drug.value = { name: record.physicName ?? '', spec: record.prepnSpec ?? '', enterprise: record.productEntName ?? '' }
      taken = { ...record }
      currentScanSpec.value = record.packageSpec ?? ''
    }
    inTable.add(code)
    table.value = [...table.value, taken]
    return true
  }

  /** A pasted list of codes: each one taken or refused as if scanned alone; answers how many went in. */
  function addPastedCodes(text: string): number {
    input.value = ''
    return traceCodesOf(text).filter((code) => addTraceCode(code)).length
  }

  function remove(index: number) {
    const gone = table.value[index]
    if (!gone) return
    inTable.delete(gone.traceCode)
    table.value = table.value.filter((_, at) => at !== index)
    if (billMode && table.value.length === 0) drug.value = null
  }

  /** "确定": asks, keeps the codes with the cloud; answers the codes kept, or null. */
  async function confirm(purchaseOrderId: number | string): Promise<ScanCode[] | null> {
    if (table.value.length === 0) {
      ElMessage.error('追溯码不能为空，请先扫码录入！')
      return null
    }
    const finished = allFinished.value
    const sure = await ElMessageBox.confirm(finished ? '扫码已完成，确定保存吗？' : '扫码未完成，确定保存吗？', '提示', {
      type: finished ? 'success' : 'warning', confirmButtonText: '确定', cancelButtonText: '取消',
    }).then(() => true, () => false)
    if (!sure || loading.value) return null
    loading.value = true
    const codes = [...table.value]
    // a refusal and a failed request are each told once, in the same words
    const reply = await callApi(() => saveCodeTrustTraceCodes({ purchaseOrderId: purchaseOrderId as number, status: 1, traceCodeList: codes }), {
      quietRefusal: true, unreachableText: SAVE_FAILED_TEXT, onRefusal: () => ElMessage.error(SAVE_FAILED_TEXT),
    })
    loading.value = false
    if (!reply) return null
    unsaved.settle()
    ElMessage.success('追溯码保存成功')
    return codes
  }

  function close() {
    opening.drop()
    loading.value = false
    unsaved.settle()
  }

  return { unsaved: unsaved.changed, input, table, loading, poolFailed, drug, currentScanSpec, allFinished, open, addTraceCode, addPastedCodes, remove, confirm, close }
}
