// The role page's state: the roles, the current one (the first after every load of the list),
// the whole menu tree and the current role's ticks, which stay on the page until saved. The
// administrator role keeps the staff and role pages ticked whatever is unticked around them.
import { computed, ref, watch } from 'vue'
import { ElMessage } from 'element-plus'
import {
  deleteMerchantRole, getRoleMenuIds, queryMerchantMenus, queryMerchantRoles, saveRoleMenus, type MerchantRole,
} from '@/api/roleApi'
import type { Id } from '@/api/types'
import { askConfirm, useAction } from '@/common/actions/useAction'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'
import { getSessionItem } from '@/common/session'
import { allMenuIds, fixedMenuIds, toggleMenu, withFixed, type MenuNode } from './menuTicks'

export const EMPTY_TICKS_TEXT = '请为该角色添加权限后保存'

export function useRoles() {
  const roles = ref<MerchantRole[]>([])
  const current = ref<MerchantRole>()
  // the user's own menus until the whole tree has come
  const tree = ref<MenuNode[]>((getSessionItem<MenuNode[]>('MERCHANT_MENUS') || []) as MenuNode[])
  const ticks = ref<Id[]>([])
  const selectAll = ref(false)
  const loadingRoles = ref(false)
  // the grants of a role clicked before another arrive too late to show
  const grants = latest()
  const fixed = computed(() => (current.value?.code === 'admin' ? fixedMenuIds(tree.value) : []))
  // the whole tree may come after the grants
  watch(fixed, (ids) => { ticks.value = withFixed(ticks.value, ids) })

  async function fetchTicks(roleId: Id) {
    const isCurrent = grants.next()
    const reply = await callApi(() => getRoleMenuIds({ roleId }))
    if (!isCurrent() || !reply) return
    ticks.value = withFixed(Array.isArray(reply.data) ? reply.data : [], fixed.value)
  }

  /** A new current role reads its grants; the same role again keeps the ticks, unsaved ones too. */
  function makeCurrent(role: MerchantRole | undefined) {
    const before = current.value?.id
    current.value = role
    if (role && String(role.id) !== String(before ?? '')) void fetchTicks(role.id)
  }

  async function getRoles() {
    loadingRoles.value = true
    const reply = await callApi(queryMerchantRoles)
    loadingRoles.value = false
    if (!reply) return
    roles.value = Array.isArray(reply.data) ? reply.data : []
    makeCurrent(roles.value[0])
  }

  async function getMenus() {
    const reply = await callApi(queryMerchantMenus)
    if (reply && Array.isArray(reply.data)) tree.value = reply.data as MenuNode[]
  }

  function handleChoose(role: MerchantRole) {
    makeCurrent(role)
  }

  function handleTicks(next: readonly Id[]) {
    ticks.value = withFixed(next, fixed.value)
  }

  function handleTick(node: MenuNode, ticked: boolean) {
    handleTicks(toggleMenu(ticks.value, node, ticked))
  }

  function handleSelectAll(ticked: boolean) {
    selectAll.value = ticked
    handleTicks(ticked ? allMenuIds(tree.value) : [])
  }

  const saving = useAction({
    call: (roleId: Id, menuIdS: Id[]) => saveRoleMenus({ roleId, menuIdS }),
    success: '权限设置成功',
  })

  function handleSave() {
    const role = current.value
    if (!role) return
    if (ticks.value.length === 0) {
      ElMessage.warning(EMPTY_TICKS_TEXT)
      return
    }
    return saving.run(role.id, [...ticks.value])
  }

  const deletion = useAction({
    call: (id: Id) => deleteMerchantRole({ id }),
    success: '删除成功',
    then: () => getRoles(),
  })

  async function handleDelete(role: MerchantRole) {
    if (deletion.busy.value) return
    const confirmed = await askConfirm({ title: '提示', text: '确认要删除该角色吗?', confirmButtonText: '确认', cancelButtonText: '取消' })
    if (!confirmed) {
      ElMessage.info('取消删除')
      return
    }
    return deletion.run(role.id)
  }

  return {
    roles, current, tree, ticks, fixed, selectAll, loadingRoles, saving, deletion,
    getRoles, getMenus, handleChoose, handleTick, handleTicks, handleSelectAll, handleSave, handleDelete,
  }
}
