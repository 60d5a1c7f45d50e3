// The interface configuration dialog's state: the five loads of an opening land in any order,
// each writing only its own fields; the locks follow from the state; two submits.
import { computed, reactive, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { getDictionaryAll } from '@/api/baseApi'
import {
  getCodeTrustCallbackUrl, getCodeTrustConfigByOrg, getMerchantStoreList, submitCodeTrustConfigAudit, updateMerchantStoreMedical,
} from '@/api/merchantApi'
import type { DictionaryItem, Id, MerchantStore } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { latest } from '@/common/latest'
import { isOk, showRefusal } from '@/common/reply'
import { isBlank } from '@/common/values'
import { trackUnsavedInput } from '@/common/widgets/unsavedInput'
import {
  authTag, auditTag, codeTrustFields, codeTrustSubmitBody, initialConfigForm, locksOf, medicalFromFresh, medicalFromShop,
  medicalSubmitBody, stateOf, validateConfig, type ConfigState, type TabKey,
} from './interfaceConfig'

/**
 * Told when a submit gets no answer at all; a refusal is told in its own words.
 */
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试'
export const CALLBACK_FAILED_TEXT = '获取回调地址失败'

/**
 * Keys name the lists the dialog reads, values are the codes sent to the server. Every key also
 * needs a starting list in the reactive record below, which its type enforces.
 */
const DICTIONARIES = { settlementLevels: 'MEDINSLV', insuranceTypes: 'FIXMEDINS_TYPE', institutionTypes: 'MEDINS_TYPE' } as const
type DictionaryList = keyof typeof DICTIONARIES

/**
 * Holds everything the dialog shows and does for one shop at a time. open must come first, because
 * the loads and the traceability submit take the shop id from the record it stores. Locks, tags
 * and the rejected mark are computed from the status refs, so a landing load needs to write only
 * those refs and the form.
 */
export function useInterfaceConfig(emit: { success: () => void; close: () => void }) {
  const shop = ref<Partial<MerchantStore>>({})
  const activeTab = ref<TabKey>('medical')
  const editing = reactive({ medical: false, codeTrust: false })
  const form = ref(initialConfigForm())
  const dictionaries = reactive<Record<DictionaryList, DictionaryItem[]>>({ settlementLevels: [], insuranceTypes: [], institutionTypes: [] })
  const medicalStatus = ref<ConfigState>(null)
  const medicalRemark = ref('')
  const codeTrustStatus = ref<ConfigState>(null)
  const authStatus = ref<ConfigState>(null)
  const codeTrustRemark = ref('')
  // what the cloud last held, not what is being typed
  const codeTrustStored = ref(false)
  // Each load has its own counter, so reloading one tab does not invalidate a pending reply of the
  // other.
  const codeTrustLoads = latest()
  const medicalLoads = latest()
  // what was typed into either tab and not submitted; a load that fills the form is no input
  const unsaved = trackUnsavedInput(() => form.value)

  // The insurance side counts as stored when the record handed to open has either number, the
  // traceability side when the account reply said so.
  const locks = computed(() => locksOf({
    tab: activeTab.value,
    editing: activeTab.value === 'codeTrust' ? editing.codeTrust : editing.medical,
    medicalStored: !isBlank(shop.value.regionalNumber) || !isBlank(shop.value.mechanismNumber),
    codeTrustStored: codeTrustStored.value,
    medicalStatus: medicalStatus.value,
    codeTrustStatus: codeTrustStatus.value,
  }))

  // Tags of the active tab only. The authorization tag appears once the traceability audit state
  // is '1'; with '0', for example, auth is null even if authStatus is set.
  const tags = computed(() => {
    if (activeTab.value === 'medical') return { audit: auditTag(medicalStatus.value), remark: medicalRemark.value, auth: null }
    if (activeTab.value === 'codeTrust') {
      return {
        audit: auditTag(codeTrustStatus.value),
        remark: codeTrustRemark.value,
        auth: codeTrustStatus.value === '1' ? authTag(authStatus.value) : null,
      }
    }
    return { audit: null, remark: '', auth: null }
  })
  // On a tab other than these two the inner value is null, so nothing counts as rejected there.
  const rejected = computed(() => (activeTab.value === 'medical' ? medicalStatus.value : activeTab.value === 'codeTrust' ? codeTrustStatus.value : null) === '2')

  // Catches its own failure, so one missing dictionary neither stops the others nor rejects the
  // joint promise in open.
  async function fetchDictionary(list: DictionaryList) {
    const dicCoding = DICTIONARIES[list]
    try {
      const reply = await getDictionaryAll({ dicCoding })
      // The array check keeps the select's list an array: an accepted reply without one leaves the
      // old list and goes to showRefusal.
      if (isOk(reply) && Array.isArray(reply.data)) dictionaries[list] = reply.data
      else showRefusal(reply)
    } catch {
      ElMessage.error(`字典[${dicCoding}]获取失败`)
    }
  }

  async function fetchCodeTrustConfig() {
    const id = shop.value.id
    if (isBlank(id)) return
    // Taken before the request goes out. A later next or drop makes isCurrent answer false, which
    // marks this reply as outdated.
    const isCurrent = codeTrustLoads.next()
    try {
      const reply = await getCodeTrustConfigByOrg({ merchantStoreId: id as Id })
      // Must come after the await, since the dialog may have closed or reloaded meanwhile. A
      // refusal or an empty reply also leaves form and status as they were.
      if (!isCurrent() || !isOk(reply) || !reply.data) return
      const config = reply.data
      // Merging into the existing form keeps what the insurance load or the user put into other
      // fields, and landed keeps the fill from counting as typing.
      unsaved.landed(() => Object.assign(form.value, codeTrustFields(config)))
      codeTrustStored.value = !isBlank(config.appKey) || !isBlank(config.enterpriseId)
      // 0 is a real state, so the test is for null and undefined rather than truthiness. When the
      // reply has none, the status that open took from the shop record stays.
      if (config.auditStatus !== null && config.auditStatus !== undefined) codeTrustStatus.value = stateOf(config.auditStatus)
      if (config.authStatus !== null && config.authStatus !== undefined) authStatus.value = stateOf(config.authStatus)
      codeTrustRemark.value = config.auditRemark ?? ''
    } catch (error) {
      // Logged without a toast; the form keeps the values it already had.
      console.error('码上放心配置获取失败', error)
    }
  }

  async function fetchMedicalConfig() {
    const id = shop.value.id
    if (isBlank(id)) return
    const isCurrent = medicalLoads.next()
    try {
      const reply = await getMerchantStoreList({ pageSize: 100, pageNum: 1, id: id as Id })
      // The record comes from a list query by id, so the first entry is taken; a refusal or an
      // empty list gives undefined and the form keeps the handed record's values.
      const record = isOk(reply) ? reply.data?.list?.[0] : undefined
      if (!isCurrent() || !record) return
      // Only form fields are refreshed here; the insurance status and remark stay as open set
      // them.
      unsaved.landed(() => Object.assign(form.value, medicalFromFresh(record)))
    } catch (error) {
      console.error('医保配置获取失败', error)
    }
  }

  /** Opening: the form from the handed record, then the loads, all at once. */
  function open(record: Partial<MerchantStore>) {
    shop.value = { ...record }
    activeTab.value = 'medical'
    // Starting from the initial form clears every field of the shop shown before, then the
    // record's own values go on top.
    form.value = { ...initialConfigForm(), ...medicalFromShop(record) }
    // Has to follow the fill, so that the handed values become the baseline and not unsaved input.
    unsaved.settle()
    codeTrustStatus.value = stateOf(record.codeTrustAuditStatus)
    authStatus.value = null
    medicalStatus.value = stateOf(record.medicalStatus)
    medicalRemark.value = record.medicalAuditRemark ?? ''
    codeTrustRemark.value = ''
    // Stays false until the account reply shows an app key or an enterprise id.
    codeTrustStored.value = false
    editing.medical = false
    editing.codeTrust = false
    // Not awaited: the dialog shows the handed record at once. Each load handles its own errors,
    // so no rejection is left without a handler.
    void Promise.all([
      ...(Object.keys(DICTIONARIES) as DictionaryList[]).map(fetchDictionary),
      fetchCodeTrustConfig(),
      fetchMedicalConfig(),
    ])
  }

  /** Closing drops what the dialog held; late replies of this opening are dropped too. */
  function reset() {
    // Without these drops a reply still on its way would refill the form that is emptied below.
    codeTrustLoads.drop()
    medicalLoads.drop()
    activeTab.value = 'medical'
    form.value = initialConfigForm()
    unsaved.settle()
    editing.medical = false
    editing.codeTrust = false
    medicalStatus.value = null
    codeTrustStatus.value = null
    authStatus.value = null
    medicalRemark.value = ''
    codeTrustRemark.value = ''
  }

  function reloadTab(tab: TabKey) {
    if (tab === 'codeTrust') void fetchCodeTrustConfig()
    if (tab === 'medical') void fetchMedicalConfig()
  }

  // Ends editing on both tabs but reloads only the chosen one, so text typed on the tab being left
  // stays in the form and still counts as unsaved.
  function chooseTab(tab: TabKey) {
    activeTab.value = tab
    editing.medical = false
    editing.codeTrust = false
    reloadTab(tab)
  }

  /** "编辑" opens the fields; "取消编辑" drops what was typed and reads the stored values again. */
  function toggleEdit() {
    const tab = activeTab.value
    if (tab !== 'medical' && tab !== 'codeTrust') return
    // The direction comes from the computed lock, not from the editing flag alone, because status
    // and stored values also decide whether the fields are open.
    if (locks.value.disabled) {
      editing[tab] = true
      return
    }
    editing[tab] = false
    // Typed text is undone by this reload, so it disappears when the reply lands rather than at
    // the click.
    reloadTab(tab)
  }

  const submitting = useAction({
    // The tab is passed in by submitData, so the body is built for the tab that was checked. Each
    // tab has its own body builder, which keeps the fields of one out of the other's request.
    call: (tab: TabKey) => (tab === 'codeTrust'
      ? submitCodeTrustConfigAudit(codeTrustSubmitBody(form.value, shop.value.id as Id))
      : updateMerchantStoreMedical(medicalSubmitBody(form.value))),
    success: '提交成功',
    // Runs after an accepted submit only; the parent learns of the success before the dialog is
    // told to close.
    then: () => {
      emit.success()
      emit.close()
    },
    reply: { unreachableText: SUBMIT_FAILED_TEXT },
  })

  async function submitData() {
    // Only the active tab is checked, so gaps on the other tab do not block this submit.
    const problem = validateConfig(activeTab.value, form.value)
    if (problem) {
      ElMessage.warning(problem)
      return
    }
    await submitting.run(activeTab.value)
  }

  const fetchingCallback = ref(false)
  async function getCodeTrustCallback() {
    // A second click while a request is running is ignored; the finally below lifts the guard
    // after success, refusal and failure alike.
    if (fetchingCallback.value) return
    fetchingCallback.value = true
    try {
      const reply = await getCodeTrustCallbackUrl()
      // An accepted reply with a blank address is no success either: code 200 with msg '' and data
      // '' ends in the warning with the fallback text.
      if (isOk(reply) && !isBlank(reply.data)) {
        // Written directly and not through landed, so a fetched address counts as unsaved input
        // until it is submitted.
        form.value.codeTrustCallbackUrl = String(reply.data)
        ElMessage.success('回调地址已获取')
      } else {
        ElMessage.warning(reply?.msg || CALLBACK_FAILED_TEXT)
      }
    } catch {
      ElMessage.error(CALLBACK_FAILED_TEXT)
    } finally {
      fetchingCallback.value = false
    }
  }

  // Only the busy flag and the changed flag of the two helpers are handed out; running a submit
  // and settling the baseline stay with the functions here.
  return {
    shop, activeTab, editing, form, dictionaries, locks, tags, rejected, submitting: submitting.busy, fetchingCallback, unsaved: unsaved.changed,
    open, reset, chooseTab, toggleEdit, submitData, getCodeTrustCallback,
  }
}
