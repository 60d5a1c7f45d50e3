// The staff dialog's state: the form copied from the listed account (an edit sends it back whole,
// fields without a box included), the option lists loaded at each opening, one row of departments
// per chosen shop refreshed from that shop, the photo, and the save. A new account's first
// password, set by the cloud, is told to the manager once.
import { computed, ref } from 'vue'
import { ElMessageBox, type FormItemRule, type FormRules } from 'element-plus'
import { getDictionaryAll, getPharmacyList, type Pharmacy } from '@/api/baseApi'
import { uploadFile } from '@/api/commonApi'
import {
  createMerchantUser, getStoreDepartmentList, updateMerchantUser, type CreatedMerchantUser, type MerchantUserRecord,
} from '@/api/merchantApi'
import type { DictionaryItem, Id, MerchantStore } from '@/api/types'
import { useEditDialog } from '@/common/forms/useEditDialog'
import { idNumber, required } from '@/common/forms/validators'
import { callApi } from '@/common/reply'
import { isBlank } from '@/common/values'
import { HIS_CODE_TEXT, hisCodeMissing, shopRows, staffFormOf, withDepartments } from './staffForm'

type Shops = readonly Pick<MerchantStore, 'id' | 'organizationName'>[]

/** What the manager is told of a new account's first password; nothing when the cloud gave none. */
export function firstPasswordText(form: Pick<MerchantUserRecord, 'userName' | 'mobile'>, created: CreatedMerchantUser | null | undefined): string | null {
  const password = created?.initialPassword
  if (isBlank(password)) return null
  const account = created?.mobile || form.mobile || ''
  return `账号 ${account}（${form.userName ?? ''}）的初始密码为 ${password}，请转告本人；首次登录后须修改密码。`
}

export function useStaffEditor(options: { shops: Shops; saved: () => unknown; close: () => void }) {
  const education = ref<DictionaryItem[]>([])
  const posts = ref<DictionaryItem[]>([])
  const titles = ref<DictionaryItem[]>([])
  const pharmacies = ref<Pharmacy[]>([])
  const uploading = ref(false)

  const editor = useEditDialog<MerchantUserRecord, CreatedMerchantUser | null>({
    initial: () => ({ storeDepartment: [], storeIds: [], bePharmacy: [] }),
    save: (form) => (isBlank(form.id) ? createMerchantUser(form) : updateMerchantUser({ ...form, id: form.id as Id })),
    successText: (form) => (isBlank(form.id) ? '新增成功' : '修改成功'),
    onSaved: async (reply, form) => {
      const told = isBlank(form.id) ? firstPasswordText(form, reply.data) : null
      await options.saved()
      close()
      if (told) void ElMessageBox.alert(told, '新增成功', { type: 'success', confirmButtonText: '知道了' }).catch(() => undefined)
    },
  })
  const { form } = editor
  const isDoctor = computed(() => Number(form.value.outpatientDoctor) === 1)

  const hisCodeRule: FormItemRule = {
    trigger: 'blur',
    validator: (_rule, _value, callback) => (hisCodeMissing(form.value) ? callback(new Error(HIS_CODE_TEXT)) : callback()),
  }
  const rules: FormRules = {
    userName: [required('请输入姓名')],
    jobTitle: [required('请选择职务', 'change')],
    mobile: [required('请输入手机')],
    hisCode: [hisCodeRule],
    idCard: [idNumber()],
  }

  // ---- loads ----
  async function fetchDictionary(dicCoding: string, into: typeof education) {
    const reply = await callApi(() => getDictionaryAll({ dicCoding }))
    if (reply && Array.isArray(reply.data)) into.value = reply.data
  }

  async function fetchPharmacies() {
    const reply = await callApi(() => getPharmacyList(), { quietRefusal: true })
    if (reply) pharmacies.value = Array.isArray(reply.data?.list) ? reply.data.list : []
  }

  /** Each shop's departments; a reply fills the row of its own shop, wherever that row is now. */
  function refreshRows() {
    for (const entry of form.value.storeDepartment ?? []) {
      const shopId = entry.merchantStoreId
      void callApi(() => getStoreDepartmentList({ merchantStoreId: shopId })).then((reply) => {
        if (!reply) return
        const rows = form.value.storeDepartment ?? []
        const index = rows.findIndex((row) => String(row.merchantStoreId) === String(shopId))
        if (index >= 0) rows[index] = withDepartments(rows[index], Array.isArray(reply.data) ? reply.data : [], options.shops)
      })
    }
  }

  /** Each opening loads the option lists and starts from the record (or from an empty form). */
  function open(record: Partial<MerchantUserRecord>) {
    void fetchDictionary('XL', education)
    void fetchDictionary('ZW', posts)
    void fetchDictionary('ZC', titles)
    void fetchPharmacies()
    if (isBlank(record.id)) {
      editor.reset()
      return
    }
    editor.reset(staffFormOf(record))
    if (form.value.storeDepartment?.length) refreshRows()
    else if (form.value.storeIds?.length) handleShopChange(form.value.storeIds)
  }

  function close() {
    editor.reset()
    options.close()
  }

  // ---- user actions ----
  function handleShopChange(storeIds: Id[]) {
    form.value.storeDepartment = shopRows(form.value.storeDepartment ?? [], storeIds, options.shops)
    refreshRows()
  }

  /** The photo goes up at once; a refused or failed upload keeps the photo there was. */
  async function handleUpload(file: File) {
    const body = new FormData()
    body.append('file', file)
    body.append('folder', 'userAuth')
    uploading.value = true
    const reply = await callApi(() => uploadFile(body))
    uploading.value = false
    if (reply && typeof reply.data === 'string') form.value.avatar = reply.data
  }

  return { ...editor, education, posts, titles, pharmacies, uploading, rules, isDoctor, open, close, handleShopChange, handleUpload }
}
