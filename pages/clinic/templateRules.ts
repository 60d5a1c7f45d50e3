// Prescription templates: the stored parts, when a part counts as present, the stored western and
// infusion texts read back into rows, and the folder trees with their depth rules.
import type { TemplateFolder } from '@/api/outpatientApi'
import type { Id } from '@/api/types'
import { isBlank } from '@/common/values'
import { externalRowsOf, newExternalRow } from './externalRules'
import { defaultUsage, herbalPartOf } from './herbalRules'
import { DEFAULT_PRESCRIPTION_KIND, defaultInfusionGroup } from './prescriptionRules'
import type { ChinesePanel, ExternalPanel, InfusionGroup, InfusionPanel, Row, WestPanel } from './visitRecord'

export type PartKind = 'west' | 'infusion' | 'chinese' | 'external'
export const PART_FIELDS: Record<PartKind, 'westPres' | 'infusionPres' | 'chPres' | 'exTreatPres'> = {
  west: 'westPres', infusion: 'infusionPres', chinese: 'chPres', external: 'exTreatPres',
}
/** The texts of empty editors stay within these lengths, so an empty part counts as absent. */
export const PRESENT_AFTER: Record<PartKind, number> = { west: 2, infusion: 118, chinese: 132, external: 180 }
export const PART_KINDS: PartKind[] = ['west', 'infusion', 'chinese', 'external']

/** Whether a stored part holds a prescription: its text is longer than its kind's threshold. */
export function isPartPresent(kind: PartKind, text: unknown): boolean {
  return typeof text === 'string' && text.length > PRESENT_AFTER[kind]
}

export const TEMPLATE_SHAPE_TEXT = '处方模板格式不正确，未能使用'

const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value)
const withoutIds = ({ id: _saved, prescriptionId: _of, ...rest }: Row): Row => rest

function parsedList(text: string | null | undefined): unknown[] | undefined {
  if (isBlank(text) || text === '[]') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** A stored drug line must name its product. */
const isDrug = (entry: unknown): entry is Row => isRecord(entry) && !isBlank(entry.productId) && typeof entry.productName === 'string'

/** The western part as lines without ids; undefined when it is not a list of drug lines. */
export function westRowsOf(text: string | null | undefined): Row[] | undefined {
  const list = parsedList(text)
  if (!list || !list.every(isDrug)) return undefined
  return list.map((entry) => {
    const line = withoutIds(entry)
    return { ...line, isSeparate: Number(line.isSeparate) || 0 }
  })
}

/** The infusion part as groups without ids; undefined when a group or one of its drugs is misshapen. */
export function infusionGroupsOfPart(text: string | null | undefined): InfusionGroup[] | undefined {
  const list = parsedList(text)
  if (!list) return undefined
  const groups: InfusionGroup[] = []
  for (const entry of list) {
    if (!isRecord(entry) || !Array.isArray(entry.list) || !entry.list.every(isDrug)) return undefined
    const { list: drugs, ...fields } = withoutIds(entry)
    groups.push({ ...fields, list: (drugs as Row[]).map(withoutIds) } as InfusionGroup)
  }
  return groups
}

/** A folder option: a folder, or one of the two virtual roots that stand for a scope's top level. */
export interface FolderOption {
  id: Id
  catalogName: string
  scopeType: 1 | 2
  children?: FolderOption[]
  [field: string]: unknown
}

export const PERSONAL_ROOT: FolderOption = { id: -1, scopeType: 1, catalogName: '个人目录(一级目录)' }
export const PUBLIC_ROOT: FolderOption = { id: -2, scopeType: 2, catalogName: '公用目录(一级目录)' }

function optionsOf(folders: TemplateFolder[] | undefined, scopeType: 1 | 2): FolderOption[] {
  return (folders ?? []).map((folder) => {
    const children = optionsOf(folder.children, scopeType)
    return { id: folder.id, catalogName: folder.catalogName, scopeType: (folder.scopeType ?? scopeType) as 1 | 2, ...(children.length > 0 ? { children } : {}) }
  })
}

/** The list the folder dialogs offer: each scope's root beside its top-level folders. */
export function folderOptions(personal: TemplateFolder[] | undefined, publicFolders: TemplateFolder[] | undefined): FolderOption[] {
  return [{ ...PERSONAL_ROOT }, ...optionsOf(personal, 1), { ...PUBLIC_ROOT }, ...optionsOf(publicFolders, 2)]
}

/** The add-template chooser: personal then public folders, no roots. */
export function templateFolderOptions(personal: TemplateFolder[] | undefined, publicFolders: TemplateFolder[] | undefined): FolderOption[] {
  return [...optionsOf(personal, 1), ...optionsOf(publicFolders, 2)]
}

export function optionAt(options: FolderOption[], path: Id[]): FolderOption | undefined {
  let level: FolderOption[] | undefined = options
  let found: FolderOption | undefined
  for (const id of path) {
    found = level?.find((option) => String(option.id) === String(id))
    if (!found) return undefined
    level = found.children
  }
  return found
}

export const ADD_FOLDER_DEPTH_TEXT = '仅允许选择一级、二级目录, 不可选择第三层'
export const MOVE_DEPTH_TEXT = '仅允许选择一级、二级目录，不可选择第三层目录'
export const MOVE_INTO_ITSELF_TEXT = '不能移动至自身目录下'

export interface FolderChoice {
  parentId: Id | null
  scopeType: 1 | 2 | null
  /** why the choice was refused; the chooser is then emptied */
  problem?: string
}

/**
 * A parent or move target chosen by its path. Folders nest three deep at most, so only a root, a
 * top-level folder or its sub-folder may receive; a move never goes into the moved folder itself
 * or anywhere below it.
 */
export function chooseFolder(options: FolderOption[], path: Id[] | null | undefined, mode: 'add' | 'move', movedId?: Id): FolderChoice {
  if (!path || path.length === 0) return { parentId: null, scopeType: null }
  if (path.length >= 3) return { parentId: null, scopeType: null, problem: mode === 'add' ? ADD_FOLDER_DEPTH_TEXT : MOVE_DEPTH_TEXT }
  if (mode === 'move' && movedId !== undefined && path.some((id) => String(id) === String(movedId))) {
    return { parentId: null, scopeType: null, problem: MOVE_INTO_ITSELF_TEXT }
  }
  const option = optionAt(options, path)
  if (!option) return { parentId: null, scopeType: null }
  return { parentId: option.id, scopeType: option.scopeType }
}

/** The names from the top of the tree down to the folder, joined by "》"; empty when not found. */
export function folderPath(tree: TemplateFolder[], id: Id): string {
  const walk = (nodes: TemplateFolder[] | undefined, trail: string[]): string[] | undefined => {
    for (const node of nodes ?? []) {
      const here = [...trail, node.catalogName]
      if (String(node.id) === String(id)) return here
      const below = walk(node.children, here)
      if (below) return below
    }
    return undefined
  }
  return (walk(tree, []) ?? []).join('》')
}

/** Whether the folder, or any folder below it, holds a template. */
export function holdsTemplates(folder: TemplateFolder, templates: Map<string, unknown[]>): boolean {
  if ((templates.get(String(folder.id)) ?? []).length > 0) return true
  return (folder.children ?? []).some((child) => holdsTemplates(child, templates))
}

/** The path of ids down to a folder, for the move dialog's starting place. */
export function idPath(tree: FolderOption[], id: Id): Id[] | undefined {
  for (const node of tree) {
    if (String(node.id) === String(id)) return [node.id]
    const below = idPath(node.children ?? [], id)
    if (below) return [node.id, ...below]
  }
  return undefined
}

/** The four stored parts of a template. */
export interface TemplateParts {
  westPres: string
  infusionPres: string
  chPres: string
  exTreatPres: string
}

export interface PanelsOfParts {
  west?: Row[]
  infusion?: InfusionGroup[]
  chinese?: { lines: Row[]; usage: Row }
  external?: Row[]
}

export interface TemplateReaders {
  chinese: (text: string) => { lines: Row[]; usage: Row } | undefined
  external: (text: string) => Row[] | undefined
}

/**
 * What a template puts on a visit: one entry per present part, none for an absent one. Undefined
 * when a present part is not of its stored shape, so that nothing of the template is applied.
 */
export function panelsOfParts(template: Partial<TemplateParts>, read: TemplateReaders): PanelsOfParts | undefined {
  const panels: PanelsOfParts = {}
  if (isPartPresent('west', template.westPres)) {
    const rows = westRowsOf(template.westPres)
    if (!rows) return undefined
    panels.west = rows
  }
  if (isPartPresent('infusion', template.infusionPres)) {
    const groups = infusionGroupsOfPart(template.infusionPres)
    if (!groups) return undefined
    panels.infusion = groups
  }
  if (isPartPresent('chinese', template.chPres)) {
    const part = read.chinese(template.chPres!)
    if (!part) return undefined
    panels.chinese = part
  }
  if (isPartPresent('external', template.exTreatPres)) {
    const rows = read.external(template.exTreatPres!)
    if (!rows) return undefined
    panels.external = rows
  }
  return panels
}

export interface GatheredPanels {
  west: { tableData: Row[] }[]
  infusion: { tableData: InfusionGroup[] }[]
  chinese: { tableData: Row[]; extendContent: Row }[]
  external: { tableData: Row[] }[]
}

/**
 * The visit's prescriptions as a template's parts: every western row, infusion group and external
 * row in panel order, and the first herbal panel only.
 */
export function partsOfPanels(panels: GatheredPanels): TemplateParts {
  const [firstChinese] = panels.chinese
  return {
    westPres: JSON.stringify(panels.west.flatMap((panel) => panel.tableData)),
    infusionPres: JSON.stringify(panels.infusion.flatMap((panel) => panel.tableData)),
    chPres: firstChinese ? JSON.stringify({ drugList: firstChinese.tableData, extendContent: firstChinese.extendContent }) : '[]',
    exTreatPres: JSON.stringify(panels.external.flatMap((panel) => panel.tableData)),
  }
}

/** The four editors of a template screen, each filled from its stored part. */
export interface TemplatePanels {
  west: WestPanel
  infusion: InfusionPanel
  chinese: ChinesePanel
  external: ExternalPanel
  /** a part was not of its stored shape and shows empty */
  misshapen: boolean
}

/**
 * The template screen's editors from the stored parts: a missing part gives an empty editor (an
 * infusion editor keeps its one new group, an external one its one new row).
 */
export function templatePanels(parts: Partial<TemplateParts>): TemplatePanels {
  let misshapen = false
  const read = <T>(value: T | undefined, empty: () => T): T => {
    if (value !== undefined) return value
    misshapen = true
    return empty()
  }
  const west = read(westRowsOf(parts.westPres), () => [])
  const infusion = read(infusionGroupsOfPart(parts.infusionPres), () => [])
  const herbal = read(herbalPartOf(parts.chPres), () => ({ lines: [], usage: defaultUsage() }))
  const external = read(externalRowsOf(parts.exTreatPres), () => [newExternalRow()])
  return {
    west: { key: 'west', id: '', ...DEFAULT_PRESCRIPTION_KIND, tableData: west },
    infusion: { key: 'infusion', id: '', ...DEFAULT_PRESCRIPTION_KIND, tableData: infusion.length > 0 ? infusion : [defaultInfusionGroup()] },
    chinese: { key: 'chinese', id: '', tableData: herbal.lines, extendContent: herbal.usage },
    external: { key: 'external', id: '', tableData: external },
    misshapen,
  }
}

/** Whether the gathered parts hold anything worth a template. */
export function hasPrescriptions(panels: GatheredPanels): boolean {
  return panels.west.some((panel) => panel.tableData.length > 0)
    || panels.infusion.some((panel) => panel.tableData.length > 0)
    || panels.external.some((panel) => panel.tableData.length > 0)
    || (panels.chinese[0]?.tableData.length ?? 0) > 0
}

export const NOTHING_TO_SAVE_TEXT = '没有可保存的模版'
