// The template manager's state: the two folder trees and the per-folder lists, the chosen folder and
// template with its detail, search, and every change to folders and templates.
import { computed, reactive, ref } from 'vue'
import { ElMessage } from 'element-plus'
import {
  addPresTemplate, createTemplateFolder, deletePresTemplate, deleteTemplateFolder, getPresTemplateArray, getPresTemplateById, getTemplateFolderTree,
  movePresTemplate, moveTemplateFolder, renamePresTemplate, renameTemplateFolder, searchPresTemplates, updatePresTemplate, type PresTemplate,
  type ScopeType, type TemplateEntry, type TemplateFolder, type TemplateFolderCreate,
} from '@/api/outpatientApi'
import type { Id, LoginInfo } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { latest } from '@/common/latest'
import { callApi, isOk } from '@/common/reply'
import { getSessionItem } from '@/common/session'
import { isBlank, plainCopy } from '@/common/values'
import { PART_FIELDS, PART_KINDS, folderOptions, folderPath, holdsTemplates, isPartPresent, templateFolderOptions, type PartKind } from '../templateRules'

/**
 * The seven text fields that emptyTemplate blanks, without the four prescription parts. The const
 * assertion keeps the names as literal types.
 */
export const TEMPLATE_TEXT_FIELDS = ['templateName', 'createdName', 'category', 'source', 'functions', 'mainCure', 'addReduce'] as const
export const EMPTY_NAME_TEXT = '查询名称不能为空'
export const FOLDER_HOLDS_TEMPLATES_TEXT = '该目录或下属子目录内存在处方模板，禁止删除，请先清空所有模板'

/**
 * The spelling carries meaning: renameMoveAction picks its success text by the ending 'rename' and
 * decides whether to choose the folder again by the beginning 'template'. A new value has to fit
 * both tests.
 */
export type RenameMoveType = 'rename' | 'move' | 'template_rename' | 'template_move'
/**
 * Renames read catalogName and moves read parentId, while scopeType is passed on for a folder move
 * alone. The fields are optional here, so the caller must fill those its type needs.
 */
export interface RenameMovePayload {
  type: RenameMoveType
  id: Id
  catalogName?: string
  parentId?: Id
  scopeType?: ScopeType | null
}

/**
 * A missing session or field gives empty strings instead of an exception, so callers can read the
 * result without checks.
 */
export function currentUser(): { userName: string; merchantUserId: Id | ''; merchantId: Id | '' } {
  const user = getSessionItem<LoginInfo>('USER_INFO') || null
  return { userName: user?.userName ?? '', merchantUserId: user?.merchantUserId ?? '', merchantId: user?.merchantId ?? '' }
}

/**
 * Returns a new object on every call, so no two forms share one. It has no id key, which is why
 * resetForm has to clear the id itself.
 */
export function emptyTemplate(): PresTemplate {
  return { templateName: '', createdName: '', category: '', source: '', functions: '', mainCure: '', addReduce: '', westPres: '', infusionPres: '', chPres: '', exTreatPres: '' }
}

/** The add or update body with the caller's stamps; the creator is always the one logged in. */
export function templateBody(body: PresTemplate): PresTemplate & Record<string, unknown> {
  // Read at the moment of saving, unlike the manager's own user, which is fixed when the manager
  // is created.
  const user = currentUser()
  // The stamps follow the spread, so they win over fields of the same name in the body.
  if (!isBlank(body.id)) return { ...body, updatedBy: user.merchantUserId }
  return { ...body, createUserId: user.merchantUserId, created_by: user.merchantUserId, merchantId: user.merchantId }
}

/** Sends a template from either dialog: an update when it has an id, else an add. */
export function useTemplateSave(saved: () => unknown) {
  return useAction({
    call: (body: PresTemplate) => {
      const sent = templateBody(body)
      return isBlank(body.id) ? addPresTemplate(sent as never) : updatePresTemplate(sent as never)
    },
    success: '保存成功',
    then: saved,
  })
}

/**
 * Holds all state for one manager; each call creates a separate set. loadTrees fills the trees and
 * the map, chooseFolder turns a map entry into the shown list, and chooseTemplate fetches the
 * detail of one entry. A search replaces the shown list and leaves the chosen folder alone.
 * Changes to folders and templates go through actions whose follow-up reloads the trees, so the
 * map stays the one source for folder lists.
 */
export function useTemplateManager() {
  const user = currentUser()
  const activeTab = ref<ScopeType>(1)
  const personalFolderData = ref<TemplateFolder[]>([])
  const publicFolderData = ref<TemplateFolder[]>([])
  // Keyed by the folder id as a string, because a Map treats 11 and '11' as different keys. Every
  // lookup must convert the id the same way.
  const folderTemplateMap = ref(new Map<string, TemplateEntry[]>())
  const shownList = ref<TemplateEntry[]>([])
  const searchMode = ref(false)
  const keyword = ref('')
  const chosenFolder = ref<TemplateFolder | null>(null)
  const chosenTemplateId = ref<Id | ''>('')
  const detail = reactive<PresTemplate>(emptyTemplate())
  // Before a template is chosen all four editors are visible but folded; chooseTemplate then sets
  // both records from the parts present.
  const shown = reactive<Record<PartKind, boolean>>({ west: true, infusion: true, chinese: true, external: true })
  const expanded = reactive<Record<PartKind, boolean>>({ west: false, infusion: false, chinese: false, external: false })
  // a new detail remounts the read-only editors with its parts
  const detailVersion = ref(0)

  const options = computed(() => folderOptions(personalFolderData.value, publicFolderData.value))
  const templateOptions = computed(() => templateFolderOptions(personalFolderData.value, publicFolderData.value))
  const activeTree = computed(() => (activeTab.value === 1 ? personalFolderData.value : publicFolderData.value))
  // Looked up by id in the current tree, so the path still resolves after a reload has replaced
  // the folder objects.
  const chosenPath = computed(() => (chosenFolder.value ? folderPath(activeTree.value, chosenFolder.value.id) : ''))
  const listTitle = computed(() => (searchMode.value ? '搜索结果' : chosenFolder.value?.catalogName ?? '请选择目录'))

  const details = latest()

  /** Complete once both requests have settled, failed ones included; what answered 200 is applied. */
  async function loadTrees(): Promise<void> {
    // allSettled does not reject when a request fails, so one failure cannot discard the other
    // answer.
    const [tree, lists] = await Promise.allSettled([
      getTemplateFolderTree(user.merchantUserId as Id),
      getPresTemplateArray(),
    ])
    // A half that failed or was refused keeps its previous value, whereas a good answer without
    // data empties it.
    if (tree.status === 'fulfilled' && isOk(tree.value)) {
      personalFolderData.value = tree.value.data?.personalFolderData ?? []
      publicFolderData.value = tree.value.data?.publicFolderData ?? []
    }
    if (lists.status === 'fulfilled' && isOk(lists.value)) {
      // The map is replaced as a whole, so a folder absent from the answer loses its list. Should
      // a parentId occur twice, the later group wins.
      folderTemplateMap.value = new Map((lists.value.data ?? []).map((group) => [String(group.parentId), group.list ?? []]))
    }
  }

  // Works from the loaded map without a request, so loadTrees has to come first; a folder with no
  // entry shows an empty list. It also ends search mode.
  function chooseFolder(folder: TemplateFolder): void {
    searchMode.value = false
    chosenFolder.value = folder
    chosenTemplateId.value = ''
    shownList.value = folderTemplateMap.value.get(String(folder.id)) ?? []
  }

  /** After a change: the trees again, then the chosen folder again so its list is fresh. */
  async function reload(again = true): Promise<void> {
    await loadTrees()
    // Choosing again reads the list from the new map, but also ends a search and clears the chosen
    // template. reload(false) leaves all three as they are.
    if (again && chosenFolder.value) chooseFolder(chosenFolder.value)
  }

  function fillDetail(template: PresTemplate): void {
    // The blanks go in first so that a field the new template lacks becomes empty instead of
    // keeping the previous template's text. Assigning into the same reactive object keeps existing
    // references to it valid.
    Object.assign(detail, emptyTemplate(), template)
    detailVersion.value++
  }

  function resetForm(): void {
    // The explicit undefined removes the old id; if it stayed, a later save of this form would
    // count as an update of the former template.
    Object.assign(detail, emptyTemplate(), { id: undefined })
    chosenTemplateId.value = ''
    detailVersion.value++
  }

  async function chooseTemplate(entry: TemplateEntry): Promise<void> {
    chosenTemplateId.value = entry.id
    // Taken before the request, so that an answer overtaken by a later choice is dropped and does
    // not overwrite the newer detail.
    const isCurrent = details.next()
    const reply = await callApi(() => getPresTemplateById({ id: entry.id }), { requireData: true })
    if (!reply || !isCurrent()) return
    // The category shown is the chosen folder's path, such as 常用方》感冒, and overrides whatever the
    // reply carries.
    fillDetail({ ...reply.data!, category: chosenPath.value })
    // Must follow fillDetail, because presence is judged on the parts now in the detail.
    for (const kind of PART_KINDS) {
      const present = isPartPresent(kind, detail[PART_FIELDS[kind]])
      shown[kind] = present
      expanded[kind] = present
    }
  }

  const searchAction = useAction({
    call: () => searchPresTemplates({ templateName: keyword.value, createUserId: user.merchantUserId as Id, createdName: user.userName, scopeType: activeTab.value }),
    then: (reply) => {
      // Hits come grouped and are flattened into one list; a group without a list adds nothing.
      shownList.value = (reply.data ?? []).flatMap((group) => group.list ?? [])
      searchMode.value = true
      resetForm()
    },
  })

  async function search(): Promise<void> {
    // Trimming serves this check alone: '   ' is stopped here, while ' 麻 ' is sent with its
    // blanks.
    if (keyword.value.trim() === '') {
      ElMessage.warning(EMPTY_NAME_TEXT)
      return
    }
    await searchAction.run()
  }

  const deleteFolderAction = useAction({
    confirm: { text: '确定要删除该目录?', title: '提示' },
    call: (folder: TemplateFolder) => deleteTemplateFolder(folder.id),
    success: '删除成功',
    then: async (_reply, folder) => {
      // Clears the choice before the reload if the deleted folder was the chosen one, comparing
      // ids as strings so that 1 and '1' match.
      if (chosenFolder.value && String(chosenFolder.value.id) === String(folder.id)) chosenFolder.value = null
      await reload(false)
    },
  })

  async function deleteFolder(folder: TemplateFolder): Promise<void> {
    // Judged on the map last loaded, descendants included: with a template under 111, deleting
    // folder 1 is refused before any confirmation is asked.
    if (holdsTemplates(folder, folderTemplateMap.value)) {
      ElMessage.warning(FOLDER_HOLDS_TEMPLATES_TEXT)
      return
    }
    await deleteFolderAction.run(folder)
  }

  const deleteTemplateAction = useAction({
    confirm: { text: '确认移除此处方模板？', title: '提示' },
    call: (entry: TemplateEntry) => deletePresTemplate(entry.id),
    success: '模板移除成功',
    // Reloading with the default argument chooses the folder again, which takes the removed entry
    // out of the shown list.
    then: async () => {
      resetForm()
      await reload()
    },
  })

  async function deleteTemplate(entry: TemplateEntry): Promise<void> {
    await deleteTemplateAction.run(entry)
  }

  const addFolderAction = useAction({
    call: (body: TemplateFolderCreate) => createTemplateFolder(body),
    success: (reply) => reply.msg || '保存成功',
    then: () => reload(false),
  })

  const renameMoveAction = useAction({
    // The last return has no test of its own and takes whatever the three before it did not match,
    // which by the type is template_move.
    call: (payload: RenameMovePayload) => {
      if (payload.type === 'rename') return renameTemplateFolder({ type: 'rename', id: payload.id, catalogName: payload.catalogName ?? '', scopeType: null })
      if (payload.type === 'move') return moveTemplateFolder({ type: 'move', id: payload.id, parentId: payload.parentId as Id, scopeType: payload.scopeType ?? null })
      if (payload.type === 'template_rename') return renamePresTemplate({ type: 'template_rename', id: payload.id, catalogName: payload.catalogName ?? '' })
      return movePresTemplate({ type: 'template_move', id: payload.id, parentId: payload.parentId as Id })
    },
    success: (_reply, payload) => (payload.type.endsWith('rename') ? '重命名成功' : '移动成功'),
    // A template change alters the chosen folder's list, so that folder is chosen again; a folder
    // change reloads the data without touching the shown list.
    then: (_reply, payload) => reload(payload.type.startsWith('template')),
  })

  // Wrapped in an arrow so that nothing the action passes to its callback can be taken for
  // reload's own argument.
  const saveAction = useTemplateSave(() => reload())

  /** The detail as a template body, its parts re-serialised by the editors that show them. */
  function getAllFormData(parts: Partial<Record<'westPres' | 'infusionPres' | 'chPres' | 'exTreatPres', string>>): PresTemplate {
    // Writes the parts into the live detail as well; a part that is not given keeps its present
    // value.
    Object.assign(detail, parts)
    return plainCopy({ ...detail })
  }

  // Deletion is exposed as deleteFolder and not as its raw action, so callers cannot skip the
  // check for remaining templates.
  return {
    user, activeTab, personalFolderData, publicFolderData, folderTemplateMap, shownList, searchMode, keyword, chosenFolder, chosenTemplateId, detail, shown,
    expanded, detailVersion, options, templateOptions, chosenPath, listTitle, searchBusy: searchAction.busy, addFolderAction, renameMoveAction, saveAction,
    loadTrees, reload, chooseFolder, chooseTemplate, search, deleteFolder, deleteTemplate, resetForm, getAllFormData,
  }
}
