// "医保信息": the insurance settings of the shop the user works at, kept as in the shop's
// interface configuration (same locks, same submit for audit). The record is read fresh from
// the cloud, since the session's copy changes only at the next login.
import { ref } from 'vue'
import { getMerchantStoreList } from '@/api/merchantApi'
import type { MerchantStore } from '@/api/types'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'
import { getSessionItem } from '@/common/session'
import { isBlank } from '@/common/values'
import { useInterfaceConfig } from './useInterfaceConfig'

export const NO_SHOP_TEXT = '未选择店铺，请先在页头选择店铺'

export function useMedicineInfo(currentShop: () => Partial<MerchantStore> | null = () => getSessionItem<MerchantStore>('MERCHANT_SHOPS') || null) {
  const loading = ref(false)
  const shop = ref<Partial<MerchantStore> | null>(null)
  /** the user works at no shop: nothing to show */
  const noShop = ref(false)
  const loads = latest()
  const config = useInterfaceConfig({ success: () => void load(), close: () => undefined })

  async function load() {
    const id = currentShop()?.id
    noShop.value = isBlank(id)
    if (noShop.value) {
      shop.value = null
      return
    }
    const isCurrent = loads.next()
    loading.value = true
    const reply = await callApi(() => getMerchantStoreList({ pageSize: 100, pageNum: 1, id: id! }))
    if (!isCurrent()) return
    loading.value = false
    const record = reply?.data?.list?.find((row) => String(row.id) === String(id))
    if (!record) return
    shop.value = record
    config.open(record)
  }

  return { loading, shop, noShop, config, load }
}
