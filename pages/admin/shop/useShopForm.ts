// The shop dialog's state: the form copied from the card (so an update carries the record's other
// fields back), the contact picked from the merchant's staff, the four pictures and the address.
import { ref } from 'vue'
import type { FormRules } from 'element-plus'
import { uploadFile } from '@/api/commonApi'
import { createMerchantStore, queryMerchantUserList, updateMerchantStore, type MerchantUser } from '@/api/merchantApi'
import type { Id, MerchantStore } from '@/api/types'
import { useEditDialog } from '@/common/forms/useEditDialog'
import { maxLength, required } from '@/common/forms/validators'
import { isOk, showRefusal } from '@/common/reply'
import { isBlank } from '@/common/values'
import { addressFromLocation, shopAddressText, type MapLocation } from './mapLocation'

export type ShopForm = Partial<MerchantStore> & { showAddress?: string }

export const PICTURE_FIELDS = {
  idCardFront: 'IDCard',
  idCardVerso: 'IDCard',
  businessCertificate: 'certification',
  businessLicense: 'certification',
} as const
export type PictureField = keyof typeof PICTURE_FIELDS

export const SHOP_RULES: FormRules = {
  organizationName: [required('请输入机构名称'), maxLength('机构名称')],
  organizationType: [required('请选择机构类型', 'change')],
  showAddress: [required('请选择机构地址', 'change')],
  contactName: [required('请输入联系人')],
  contactMobile: [required('请输入联系电话')],
}

export function useShopForm(options: { record: () => ShopForm; saved: () => unknown; close: () => void }) {
  const users = ref<MerchantUser[]>([])
  const uploading = ref<Partial<Record<PictureField, boolean>>>({})

  const dialog = useEditDialog<ShopForm>({
    initial: () => ({}),
    save: (form) => {
      const { id } = options.record()
      const body = { ...form } as MerchantStore
      return isBlank(id) ? createMerchantStore(body) : updateMerchantStore({ ...body, id: id as Id })
    },
    successText: () => (isBlank(options.record().id) ? '新增成功' : '修改成功'),
    onSaved: async () => {
      await options.saved()
      close()
    },
  })

  async function loadUsers() {
    try {
      const reply = await queryMerchantUserList()
      // a refusal keeps the staff of the last good load
      if (isOk(reply) && Array.isArray(reply.data)) users.value = reply.data
    } catch {
      // the cloud client has told the failure
    }
  }

  function open() {
    void loadUsers()
    const record = options.record()
    if (!isBlank(record.id)) dialog.reset({ ...record, showAddress: shopAddressText(record) })
  }

  function close() {
    dialog.reset()
    options.close()
  }

  /** The contact's phone comes from the staff record and stays editable. */
  function chooseContact(userId: Id) {
    const user = users.value.find((row) => String(row.id) === String(userId))
    if (!user) return
    Object.assign(dialog.form.value, { storeManagerId: user.id, contactName: user.userName, contactMobile: user.mobile ?? '' })
  }

  async function uploadPicture(field: PictureField, file: File) {
    if (uploading.value[field]) return
    uploading.value[field] = true
    try {
      const form = new FormData()
      form.append('file', file)
      form.append('folder', PICTURE_FIELDS[field])
      const reply = await uploadFile(form)
      if (isOk(reply) && !isBlank(reply.data)) dialog.form.value[field] = reply.data
      else showRefusal(reply)
    } catch {
      // the cloud client has told the failure; the picture stays as it was
    } finally {
      uploading.value[field] = false
    }
  }

  function takeLocation(location: MapLocation) {
    Object.assign(dialog.form.value, addressFromLocation(location))
  }

  return { ...dialog, users, uploading, open, close, chooseContact, uploadPicture, takeLocation }
}

export function statusMarker(status: unknown): string {
  if (String(status) === '0') return '(审核中)'
  if (String(status) === '2') return '(入驻驳回)'
  return ''
}

