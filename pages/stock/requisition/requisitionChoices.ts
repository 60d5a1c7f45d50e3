// The pick lists of a requisition, for the list's filters and the editor alike: the shop's
// pharmacies and its departments; a refused or failed list leaves its select empty.
import { getPharmacyList, type Pharmacy } from '@/api/baseApi'
import { getStoreDepartmentList } from '@/api/merchantApi'
import type { Id, MerchantStore } from '@/api/types'
import { callApi } from '@/common/reply'
import { getSessionItem } from '@/common/session'

export interface Department {
  id: Id
  name: string
}

export async function fetchRequisitionChoices(): Promise<{ pharmacies: Pharmacy[]; departments: Department[] }> {
  const shop = getSessionItem<MerchantStore>('MERCHANT_SHOPS')
  const [pharmacyReply, departmentReply] = await Promise.all([
    callApi(() => getPharmacyList(), { quietRefusal: true }),
    shop ? callApi(() => getStoreDepartmentList({ merchantStoreId: shop.id }), { quietRefusal: true }) : undefined,
  ])
  return {
    pharmacies: Array.isArray(pharmacyReply?.data?.list) ? pharmacyReply.data.list : [],
    departments: Array.isArray(departmentReply?.data) ? departmentReply.data.map((entry) => ({ id: entry.id as Id, name: String(entry.valueName ?? '') })) : [],
  }
}
