/*
 * Drives the role page's state without mounting a component, with the role API and the messages
 * mocked. Tests open the page through one helper that loads roles and menus together, then act
 * through the handlers and read the ticks, the fixed ids or the body given to the save call. By
 * default role 1 holds the whole tree and role 2 just node 180; some tests put other grants in
 * place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as roleApi from '@/api/roleApi'
import { reply } from '@/common/testing'
import { EMPTY_TICKS_TEXT, useRoles } from './useRoles'

vi.mock('@/api/roleApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(roleApi)
const ADMIN = { id: 1, name: '管理员', code: 'admin' }
const CASHIER = { id: 2, name: '收银员', code: 'cashier' }
/**
 * No node here has a webUrl, so nothing is fixed even for the role with code admin, and its ticks
 * can be emptied.
 */
const TREE = [{ id: 100, menuName: '收费发药', list: [{ id: 101, menuName: '药品零售' }] }, { id: 180, menuName: '会员中心' }]

beforeEach(() => {
  vi.clearAllMocks()
  // The tree starts from the menus in session storage, so leftovers would show until the mocked
  // reply comes.
  sessionStorage.clear()
  api.queryMerchantRoles.mockResolvedValue(reply([ADMIN, CASHIER]))
  api.queryMerchantMenus.mockResolvedValue(reply(TREE as never))
  api.getRoleMenuIds.mockImplementation(async ({ roleId }) => reply(roleId === 1 ? [100, 101, 180] : [180]))
  api.saveRoleMenus.mockResolvedValue(reply(null))
})

/**
 * getRoles starts the grants request without awaiting it, so both loads can settle before the
 * ticks are in. The helper waits for the request to be made; tests that need the ticks wait for
 * them themselves.
 */
async function opened() {
  const page = useRoles()
  await Promise.all([page.getRoles(), page.getMenus()])
  await vi.waitFor(() => expect(api.getRoleMenuIds).toHaveBeenCalled())
  await Promise.resolve()
  return page
}

describe('the role page', () => {
  it('makes the first role current with its grants and saves changed ticks, ids outside the tree included', async () => {
    api.getRoleMenuIds.mockResolvedValueOnce(reply([100, 101, 999]))
    const page = await opened()
    expect(page.current.value).toEqual(ADMIN)
    await vi.waitFor(() => expect(page.ticks.value).toEqual([100, 101, 999]))
    // Unticking 100 drops 100 and 101 but leaves 999, which no node holds; ticking 180 appends it,
    // so [999, 180] is saved.
    page.handleTick(TREE[0], false)
    page.handleTick(TREE[1], true)
    await page.handleSave()
    expect(api.saveRoleMenus).toHaveBeenCalledWith({ roleId: 1, menuIdS: [999, 180] })
  })

  it('a reload that keeps the same role first keeps its unsaved ticks and asks for nothing', async () => {
    const page = await opened()
    await vi.waitFor(() => expect(page.ticks.value).toEqual([100, 101, 180]))
    page.handleTick(TREE[1], false)
    // Role 1 comes first again and ids are compared as text, so no second grants request would
    // replace the unsaved ticks.
    await page.getRoles()
    expect(api.getRoleMenuIds).toHaveBeenCalledTimes(1)
    expect(page.ticks.value).toEqual([100, 101])
  })

  it('never sends an empty tick list: "选择全部菜单" off empties it and saving warns instead', async () => {
    const page = await opened()
    page.handleSelectAll(true)
    expect(page.ticks.value).toEqual([100, 101, 180])
    page.handleSelectAll(false)
    expect(page.ticks.value).toEqual([])
    await page.handleSave()
    expect(api.saveRoleMenus).not.toHaveBeenCalled()
    expect(ElMessage.warning).toHaveBeenCalledWith(EMPTY_TICKS_TEXT)
  })

  it('the grants of a role clicked earlier do not overwrite those of the role clicked last', async () => {
    const page = await opened()
    let answerCashier: (value: unknown) => void = () => {}
    // Holds back the reply for CASHIER so that the one for ADMIN, asked later, arrives first.
    api.getRoleMenuIds.mockImplementationOnce(() => new Promise((resolve) => { answerCashier = resolve as never }))
    page.handleChoose(CASHIER)
    page.handleChoose(ADMIN)
    await vi.waitFor(() => expect(page.ticks.value).toEqual([100, 101, 180]))
    answerCashier(reply([180]))
    await Promise.resolve()
    expect(page.ticks.value).toEqual([100, 101, 180])
  })

  describe('the administrator role keeps the staff and role pages', () => {
    const ADMIN_TREE = [
      { id: 170, menuName: '基础资料', webUrl: '/basic', list: [{ id: 173, menuName: '供货商', webUrl: '/basic/supplier' }, { id: 175, menuName: '用户及权限', webUrl: '/basic/userAuthority' }] },
      { id: 200, menuName: '角色管理', webUrl: '/rolerManagement', list: [{ id: 201, menuName: '角色管理', webUrl: '/rolerManagement/role' }] },
      { id: 180, menuName: '会员中心', webUrl: '/memberManagement' },
    ]

    beforeEach(() => {
      api.queryMerchantMenus.mockResolvedValue(reply(ADMIN_TREE as never))
      // grants saved before the pages were fixed lack them
      api.getRoleMenuIds.mockImplementation(async ({ roleId }) => reply(roleId === 1 ? [170, 173, 180] : [180]))
    })

    it('shows them ticked and fixed, keeps them through every untick, and saves them', async () => {
      const page = await opened()
      // The grants lack 175 and 201, so they are appended. Grants and menus may arrive in either
      // order: the watcher on the fixed ids adds them when the tree comes last.
      await vi.waitFor(() => expect(page.ticks.value).toEqual([170, 173, 180, 175, 201]))
      expect(page.fixed.value).toEqual([175, 201])
      page.handleTick(ADMIN_TREE[0], false)
      page.handleTick(ADMIN_TREE[1], false)
      // Unticking 170 drops 170, 173 and 175, and 175 returns at the end: [180, 201, 175].
      // Unticking 200 then drops 201, which returns last: [180, 175, 201].
      expect(page.ticks.value).toEqual([180, 175, 201])
      page.handleSelectAll(true)
      page.handleSelectAll(false)
      expect(page.ticks.value).toEqual([175, 201])
      page.handleTicks([])
      await page.handleSave()
      expect(api.saveRoleMenus).toHaveBeenCalledWith({ roleId: 1, menuIdS: [175, 201] })
    })

    it('fixes nothing in another role', async () => {
      const page = await opened()
      page.handleChoose(CASHIER)
      await vi.waitFor(() => expect(page.ticks.value).toEqual([180]))
      expect(page.fixed.value).toEqual([])
      page.handleSelectAll(false)
      expect(page.ticks.value).toEqual([])
    })
  })
})
