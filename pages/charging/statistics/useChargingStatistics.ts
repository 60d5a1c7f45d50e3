// 收费项目使用分析: the items charged over the chosen days, ranked by amount or by how often they
// were charged, with the totals of the whole range and the leading items for the chart.
import { computed, ref } from 'vue'
import { getChargeSummaryList, type ChargeItemUsage } from '@/api/chargeApi'
import { rangeFields, todayRange, type DayRange } from '@/common/forms/dateRange'
import { latest } from '@/common/latest'
import { formatMoney, toBig, totalOf } from '@/common/money'
import { callApi, showRefusal } from '@/common/reply'

export type Ranking = 'amount' | 'count'

/** How many leading items the chart draws. */
export const CHART_ITEMS = 10

/** The items in order of the ranking, the other figure breaking a tie. */
export function rankItems(items: readonly ChargeItemUsage[], by: Ranking): ChargeItemUsage[] {
  const amount = (a: ChargeItemUsage, b: ChargeItemUsage) => toBig(b.totalPrice).cmp(toBig(a.totalPrice))
  const count = (a: ChargeItemUsage, b: ChargeItemUsage) => Number(b.chargeCount) - Number(a.chargeCount)
  return [...items].sort((a, b) => (by === 'amount' ? amount(a, b) || count(a, b) : count(a, b) || amount(a, b)))
}

export function useChargingStatistics() {
  const range = ref<DayRange>(todayRange())
  const ranking = ref<Ranking>('amount')
  const items = ref<ChargeItemUsage[]>([])
  const loading = ref(false)
  /** false until a reply came through: an empty range is told only once known */
  const loaded = ref(false)
  const replies = latest()

  const ranked = computed(() => rankItems(items.value, ranking.value))
  const chartItems = computed(() => ranked.value.slice(0, CHART_ITEMS))
  const totals = computed(() => ({
    items: items.value.length,
    amount: formatMoney(totalOf(items.value.map((item) => item.totalPrice))),
    count: items.value.reduce((acc, item) => acc + (Number(item.chargeCount) || 0), 0),
  }))
  const isEmpty = computed(() => loaded.value && items.value.length === 0)

  async function search(): Promise<void> {
    const isCurrent = replies.next()
    loading.value = true
    const reply = await callApi(() => getChargeSummaryList(rangeFields(range.value, true)))
    if (!isCurrent()) return
    loading.value = false
    if (!reply) return
    const list = reply.data?.list
    // a reply without its list is damaged, not an empty range
    if (!Array.isArray(list)) return showRefusal(null)
    items.value = list
    loaded.value = true
  }

  return { range, ranking, items, ranked, chartItems, totals, loading, isEmpty, search }
}
