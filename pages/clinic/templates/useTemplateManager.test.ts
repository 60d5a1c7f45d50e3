/*
 * Drives the template manager and the save action with the outpatient API and the Element Plus
 * messages mocked, so every assertion is about what is sent, shown or kept in state. The logged-in
 * user comes from session storage and must be there before a manager is created, because the
 * manager reads it once at creation. Most manager tests load the trees first, since choosing or
 * deleting a folder works from the loaded map and not from a new request. The second group covers
 * saving on its own, without a manager.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import * as outpatientApi from '@/api/outpatientApi'
import type { TemplateFolder } from '@/api/outpatientApi'
import { reply } from '@/common/testing'
import { setSessionItem } from '@/common/session'
import { EMPTY_NAME_TEXT, FOLDER_HOLDS_TEMPLATES_TEXT, useTemplateManager, useTemplateSave } from './useTemplateManager'

vi.mock('@/api/outpatientApi')
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const api = vi.mocked(outpatientApi)
/**
 * Three levels deep, 1 > 11 > 111, so that a check of the children alone can be told from one that
 * goes all the way down.
 */
const personal: TemplateFolder[] = [{ id: 1, catalogName: '常用方', scopeType: 1, children: [{ id: 11, catalogName: '感冒', scopeType: 1, children: [{ id: 111, catalogName: '风寒', scopeType: 1 }] }] }]
/**
 * Folder 1 has no entry of its own; its templates sit under 11 and 111.
 */
const lists = [{ parentId: 111, list: [{ id: 5, catalogName: '麻黄汤' }] }, { parentId: 11, list: [{ id: 6, catalogName: '银翘散' }] }]

// Clearing the mocks drops recorded calls but not their answers, so the defaults are set again
// here; otherwise an answer replaced inside one test would carry over into the next.
beforeEach(() => {
  vi.clearAllMocks()
  setSessionItem('USER_INFO', { userName: '王建国', merchantUserId: 23, merchantId: 1 } as never)
  api.getTemplateFolderTree.mockResolvedValue(reply({ personalFolderData: personal, publicFolderData: [] }))
  api.getPresTemplateArray.mockResolvedValue(reply(lists))
  api.deleteTemplateFolder.mockResolvedValue(reply(null))
  api.addPresTemplate.mockResolvedValue(reply(null))
  vi.mocked(ElMessageBox.confirm).mockResolvedValue('confirm' as never)
})

describe('the template manager', () => {
  it('asks for the caller\'s own tree and lists a folder\'s own templates only, under its path', async () => {
    const manager = useTemplateManager()
    await manager.loadTrees()
    expect(api.getTemplateFolderTree).toHaveBeenCalledWith(23)
    // Folder 11 is looked up under the key '11' and yields template 6. Template 5 belongs to its
    // child 111 and must not appear.
    manager.chooseFolder(personal[0].children![0])
    expect(manager.shownList.value.map((entry) => entry.catalogName)).toEqual(['银翘散'])
    expect(manager.chosenPath.value).toBe('常用方》感冒')
  })

  it('completes a tree load whose other request failed: the answered half applies and the folder is chosen again', async () => {
    const manager = useTemplateManager()
    await manager.loadTrees()
    manager.chooseFolder(personal[0].children![0])
    // The tree request rejects once while the list request answers with folder 11 emptied. The new
    // map must apply, and the old tree must survive because nothing replaced it.
    api.getTemplateFolderTree.mockRejectedValueOnce(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    api.getPresTemplateArray.mockResolvedValueOnce(reply([{ parentId: 11, list: [] }]))
    await manager.reload()
    expect(manager.folderTemplateMap.value.get('11')).toEqual([])
    expect(manager.shownList.value).toEqual([])
    expect(manager.personalFolderData.value).toEqual(personal)
  })

  it('refuses to delete a folder while a folder two levels below holds a template, and asks before deleting an empty one', async () => {
    const manager = useTemplateManager()
    await manager.loadTrees()
    // Folder 1 holds nothing directly; template 5 under 111 is what blocks the deletion.
    await manager.deleteFolder(personal[0])
    expect(ElMessage.warning).toHaveBeenCalledWith(FOLDER_HOLDS_TEMPLATES_TEXT)
    expect(api.deleteTemplateFolder).not.toHaveBeenCalled()
    // The guard reads the loaded map, so the emptied answer counts only after loadTrees has run
    // again.
    api.getPresTemplateArray.mockResolvedValue(reply([]))
    await manager.loadTrees()
    await manager.deleteFolder(personal[0])
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确定要删除该目录?', '提示', expect.anything())
    expect(api.deleteTemplateFolder).toHaveBeenCalledWith(1)
  })

  it.each([['', ''], ['blanks only', '   ']])('a search for %s warns and sends nothing', async (_name, keyword) => {
    const manager = useTemplateManager()
    manager.keyword.value = keyword
    await manager.search()
    expect(ElMessage.warning).toHaveBeenCalledWith(EMPTY_NAME_TEXT)
    expect(api.searchPresTemplates).not.toHaveBeenCalled()
  })

  it('a keyword is sent as typed, with the tab\'s scope, and its hits empty the detail', async () => {
    // The hits arrive in two groups and are expected as one flat list, 5 then 7.
    api.searchPresTemplates.mockResolvedValue(reply([{ list: [{ id: 5, catalogName: '麻黄汤' }] }, { list: [{ id: 7, catalogName: '麻杏石甘汤' }] }]))
    const manager = useTemplateManager()
    // A leftover name shows that a search really resets the detail.
    manager.detail.templateName = '旧的'
    manager.activeTab.value = 2
    manager.keyword.value = ' 麻 '
    await manager.search()
    expect(api.searchPresTemplates).toHaveBeenCalledWith({ templateName: ' 麻 ', createUserId: 23, createdName: '王建国', scopeType: 2 })
    expect(manager.shownList.value.map((entry) => entry.id)).toEqual([5, 7])
    expect([manager.listTitle.value, manager.detail.templateName]).toEqual(['搜索结果', ''])
  })

  it('shows and expands the kinds whose parts are present, and hides the others', async () => {
    // Presence is judged per kind and not by mere non-emptiness: 3 characters count for the
    // western part, 118 do not for the infusion part, and 133 do for the Chinese part.
    api.getPresTemplateById.mockResolvedValue(reply({ id: 5, templateName: '麻黄汤', westPres: 'x'.repeat(3), infusionPres: 'x'.repeat(118), chPres: 'x'.repeat(133), exTreatPres: '' }))
    const manager = useTemplateManager()
    await manager.chooseTemplate({ id: 5, catalogName: '麻黄汤' })
    await flushPromises()
    expect(manager.shown).toEqual({ west: true, infusion: false, chinese: true, external: false })
    expect(manager.expanded).toEqual(manager.shown)
  })
})

describe('saving a template', () => {
  it('stamps a new template with the logged-in user and merchant, and an edited one with its updater', async () => {
    api.updatePresTemplate.mockResolvedValue(reply(null))
    const saved = vi.fn()
    const save = useTemplateSave(saved)
    // Without an id the body goes to the add call with creator and merchant stamps; the body with
    // id 9 below goes to the update call and gains nothing but updatedBy.
    await save.run({ templateName: '新方', parentId: 2401, westPres: '[]' })
    expect(api.addPresTemplate).toHaveBeenCalledWith({ templateName: '新方', parentId: 2401, westPres: '[]', createUserId: 23, created_by: 23, merchantId: 1 })
    await save.run({ id: 9, templateName: '' })
    expect(api.updatePresTemplate).toHaveBeenCalledWith({ id: 9, templateName: '', updatedBy: 23 })
    expect(saved).toHaveBeenCalledTimes(2)
  })

  it('a refused save reports nothing saved, so the dialog keeps what was typed', async () => {
    // The refusal is a resolved reply with code 500, not a rejection, so the callback must be held
    // back by the code inside the reply.
    api.addPresTemplate.mockResolvedValue({ code: 500, msg: '文件夹不存在', data: null } as never)
    const saved = vi.fn()
    expect(await useTemplateSave(saved).run({ templateName: '新方', parentId: 1 })).toBeNull()
    expect(saved).not.toHaveBeenCalled()
    expect(ElMessage.error).toHaveBeenCalledWith('文件夹不存在')
  })
})
