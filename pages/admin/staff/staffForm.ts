// The staff dialog's shop rows: one row of departments per chosen shop, in the order chosen; a
// shop taken out loses its row, the others keep what was chosen in them.
import type { MerchantUserRecord, StaffStoreDepartment, StoreDepartment } from '@/api/merchantApi'
import type { Id, MerchantStore } from '@/api/types'
import { isBlank, plainCopy } from '@/common/values'

export const HIS_CODE_TEXT = '请输入医保代码'

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The shop's name as the session lists it, empty for a shop not there. */
export function shopName(shops: readonly Pick<MerchantStore, 'id' | 'organizationName'>[], id: Id): string {
  return shops.find((shop) => sameId(shop.id, id))?.organizationName ?? ''
}

/** The rows after a change of the chosen shops. */
export function shopRows(
  entries: readonly StaffStoreDepartment[], storeIds: readonly Id[], shops: readonly Pick<MerchantStore, 'id' | 'organizationName'>[],
): StaffStoreDepartment[] {
  return storeIds.map((id) => {
    const before = entries.find((entry) => sameId(entry.merchantStoreId, id))
    return { merchantStoreId: id, storeName: shopName(shops, id), departmentList: before?.departmentList ?? [], models: before?.models ?? [] }
  })
}

/** A shop's departments as they came; the chosen ones stay chosen. */
export function withDepartments(entry: StaffStoreDepartment, departmentList: StoreDepartment[] | null | undefined, shops: readonly Pick<MerchantStore, 'id' | 'organizationName'>[]): StaffStoreDepartment {
  return { merchantStoreId: entry.merchantStoreId, departmentList: departmentList ?? [], models: entry.models, storeName: shopName(shops, entry.merchantStoreId) }
}

/** Short department lists in one column, longer ones in four. */
export const departmentColumns = (list: readonly unknown[]): number => (list.length < 5 ? 1 : 4)

/** The dialog's form of a listed account: a copy of every field, its shop rows copied too. */
export function staffFormOf(record: Partial<MerchantUserRecord>): MerchantUserRecord {
  const form = plainCopy({ ...record }) as MerchantUserRecord
  form.storeDepartment = Array.isArray(form.storeDepartment) ? form.storeDepartment : []
  return form
}

/** The insurance code is needed exactly while the account is an outpatient doctor. */
export function hisCodeMissing(form: Pick<MerchantUserRecord, 'outpatientDoctor' | 'hisCode'>): boolean {
  return Number(form.outpatientDoctor) === 1 && isBlank(String(form.hisCode ?? '').trim())
}
