// 库存管控: drugs with their warning stock and, folded under each, its batches; the warning
// stock of a drug and the expiry of a batch are set from here.
import { computed, reactive, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { getInventoryDrugControl, updateInventoryInformation, updateInventoryWarning, type DrugControlBatch, type DrugControlRow } from '@/api/warehousingApi'
import type { Id } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { listMixin } from '@/common/mixins/listMixin'
import { digitsOnly } from '@/common/values'
import { useOpenedRows } from '../shared/useOpenedRows'
import { isWarningStock, warningPieces, WARNING_REQUIRED_TEXT } from './stockControl'

/** The expiry dialog's record: the drug's fields overlaid by the batch's. */
export type BatchOfDrug = Omit<DrugControlRow, 'childrenList'> & DrugControlBatch

export function useInventoryManage() {
  const form = reactive<{ condition?: string }>({})
  // drug rows whose batches are shown, by id; every load folds them all
  const { opened, toggleRow, syncOpened, foldAll } = useOpenedRows<DrugControlRow>((row) => row.id)
  const list = listMixin<DrugControlRow>({
    form,
    load: (query) => {
      foldAll()
      return getInventoryDrugControl({ condition: form.condition, pageSize: query.pageSize, pageNum: query.pageNum })
    },
  })

  // ---- warning stock ----
  const warningDrug = ref<DrugControlRow | null>(null)
  const warning = reactive({ packs: '', pieces: '' })
  const newWarning = computed(() => (warningDrug.value ? warningPieces(warning.packs, warning.pieces, warningDrug.value.productConversion) : Number.NaN))

  function openWarning(row: DrugControlRow) {
    warningDrug.value = { ...row, childrenList: [] }
  }

  /** The boxes take whole numbers only. */
  function typeWarning(box: 'packs' | 'pieces', text: string) {
    warning[box] = digitsOnly(text)
  }

  function closeWarning() {
    warningDrug.value = null
    Object.assign(warning, { packs: '', pieces: '' })
  }

  const settingWarning = useAction({
    call: (sent: { productId: Id; inventoryWarning: number }) => updateInventoryWarning(sent),
    success: '设置成功',
    then: async () => {
      await list.getList()
      closeWarning()
    },
  })

  function submitWarning() {
    if (!warningDrug.value) return Promise.resolve(null)
    if (!isWarningStock(newWarning.value)) {
      ElMessage.error(WARNING_REQUIRED_TEXT)
      return Promise.resolve(null)
    }
    return settingWarning.run({ productId: warningDrug.value.id, inventoryWarning: newWarning.value })
  }

  // ---- expiry ----
  const expiryBatch = ref<BatchOfDrug | null>(null)
  const expiry = reactive<{ endTime: string }>({ endTime: '' })

  function openExpiry(batch: DrugControlBatch, drug: DrugControlRow) {
    const { childrenList: _batches, ...fields } = drug
    expiryBatch.value = { ...fields, ...batch }
    // the current expiry as the cloud sent it: "确定" without a pick sends it back unchanged
    expiry.endTime = String(batch.endTime ?? '')
  }

  function closeExpiry() {
    expiryBatch.value = null
    expiry.endTime = ''
  }

  const settingExpiry = useAction({
    call: (sent: { id: Id; endTime: string }) => updateInventoryInformation(sent),
    success: '修改成功',
    then: async () => {
      await list.getList()
      closeExpiry()
    },
  })

  /** Sends the expiry; the form has been validated. */
  function submitExpiry() {
    if (!expiryBatch.value) return Promise.resolve(null)
    return settingExpiry.run({ id: expiryBatch.value.inventoryId, endTime: expiry.endTime })
  }

  return {
    form, ...list, opened, toggleRow, syncOpened,
    warningDrug, warning, newWarning, openWarning, typeWarning, closeWarning, submitWarning, savingWarning: settingWarning.busy,
    expiryBatch, expiry, openExpiry, closeExpiry, submitExpiry, savingExpiry: settingExpiry.busy,
  }
}
