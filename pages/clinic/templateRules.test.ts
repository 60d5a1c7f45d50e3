/*
 * Checks template storage and the folder choosers without any server or screen. The first half
 * follows the stored texts: empty editors are turned into JSON, measured against the presence
 * thresholds, read back and stored again, and then filled or misshapen texts go through the
 * western and infusion readers. The second half shares a personal tree three levels deep and a
 * public tree of one folder, from which the chooser, path and deletion cases take their ids.
 */
import { describe, expect, it } from 'vitest'
import type { TemplateFolder } from '@/api/outpatientApi'
import { defaultUsage } from './herbalRules'
import { newExternalRow } from './externalRules'
import {
  ADD_FOLDER_DEPTH_TEXT, MOVE_DEPTH_TEXT, MOVE_INTO_ITSELF_TEXT, chooseFolder, folderOptions, folderPath, holdsTemplates, idPath, infusionGroupsOfPart,
  PART_FIELDS, PART_KINDS, isPartPresent, partsOfPanels, templateFolderOptions, templatePanels, westRowsOf,
} from './templateRules'

// the stored texts of empty editors, as the editors write them
const EMPTY_INFUSION = JSON.stringify([{ deliveryWay: '静滴(ivgtt)', frequencyValue: '24', frequency: '1次/日(qd)', days: 1, list: [] }])
/**
 * Uses the same defaultUsage that templatePanels falls back on, so a field added to that default
 * lengthens this text and shows up in the length check.
 */
const EMPTY_CHINESE = JSON.stringify({ drugList: [], extendContent: defaultUsage() })
const EMPTY_EXTERNAL = JSON.stringify([newExternalRow()])

describe('when a stored part counts as present', () => {
  // The comparison is strictly greater, so a text exactly at the threshold still means empty. West
  // stands at 2 because its empty text [] has two characters.
  it.each([
    ['west', 2], ['infusion', 118], ['chinese', 132], ['external', 180],
  ] as const)('a %s part of exactly %i characters is absent, one more is present', (kind, length) => {
    expect(isPartPresent(kind, 'x'.repeat(length))).toBe(false)
    expect(isPartPresent(kind, 'x'.repeat(length + 1))).toBe(true)
  })

  it.each([
    ['west', '[]'], ['infusion', EMPTY_INFUSION], ['chinese', EMPTY_CHINESE], ['external', EMPTY_EXTERNAL], ['west', undefined], ['chinese', null],
  ] as const)('the empty %s editor (%s) is absent', (kind, text) => {
    expect(isPartPresent(kind, text)).toBe(false)
  })

  it('the empty texts have the lengths the thresholds were set above', () => {
    // Each Chinese character here counts as one. The infusion text has 93 against a threshold of
    // 118, so the empty group can grow by 25 characters before it would count as present.
    expect([EMPTY_INFUSION.length, EMPTY_CHINESE.length, EMPTY_EXTERNAL.length]).toEqual([93, 111, 72])
  })
})

describe('the stored text of each empty editor', () => {
  // compact JSON, keys in the order the editors hold them
  const empty = templatePanels({})
  // partsOfPanels takes a list of panels per kind, hence the one-element arrays. JSON.stringify
  // keeps the order in which these keys were added, so reordering a default's keys changes the
  // texts compared below.
  const stored = partsOfPanels({ west: [empty.west], infusion: [empty.infusion], chinese: [empty.chinese], external: [empty.external] })
  it.each([
    ['westPres', '[]'],
    ['infusionPres', '[{"deliveryWay":"静滴(ivgtt)","frequencyValue":"24","frequency":"1次/日(qd)","days":1,"list":[]}]'],
    ['chPres', '{"drugList":[],"extendContent":{"doseCount":1,"requirement":"","frequency":"","remark":"","specification":"1"}}'],
    ['exTreatPres', '[{"frequencyValue":"24","frequency":"1次/日(qd)","days":1,"acupoints":[]}]'],
  ] as const)('%s is %s', (field, text) => {
    expect(stored[field]).toBe(text)
  })

  it('read back and stored again untouched, every part still counts as absent', () => {
    const again = templatePanels(stored)
    // Checked before storing again, because a refused part is replaced by an empty editor, which
    // would count as absent too and hide the failed reading.
    expect(again.misshapen).toBe(false)
    const twice = partsOfPanels({ west: [again.west], infusion: [again.infusion], chinese: [again.chinese], external: [again.external] })
    expect(PART_KINDS.map((kind) => isPartPresent(kind, twice[PART_FIELDS[kind]]))).toEqual([false, false, false, false])
  })

  it('new western and infusion editors start as the kind 普通', () => {
    expect([empty.west, empty.infusion].map((panel) => [panel.subType, panel.subTypeName])).toEqual([['1', '普通'], ['1', '普通']])
  })
})

describe('western and infusion parts', () => {
  it('western lines lose the ids of the visit they came from', () => {
    expect(westRowsOf(JSON.stringify([{ id: 3, prescriptionId: 2, productId: 504, productName: '阿莫西林胶囊', isSeparate: '1', count: 2 }])))
      .toEqual([{ productId: 504, productName: '阿莫西林胶囊', isSeparate: 1, count: 2 }])
  })

  it('infusion groups keep their fields and drugs, without any ids', () => {
    const text = JSON.stringify([
      { id: 9, deliveryWay: '静滴(ivgtt)', frequency: '1次/日(qd)', days: 3, list: [{ id: 10, productId: 520, productName: '氯化钠注射液', groupCode: 1 }] },
      { deliveryWay: '静滴(ivgtt)', frequency: '2次/日(bid)', days: 1, list: [] },
    ])
    // groupCode stays, since only id and prescriptionId are dropped. The second group is kept
    // without drugs: an empty list passes the shape check, a missing one does not.
    expect(infusionGroupsOfPart(text)).toEqual([
      { deliveryWay: '静滴(ivgtt)', frequency: '1次/日(qd)', days: 3, list: [{ productId: 520, productName: '氯化钠注射液', groupCode: 1 }] },
      { deliveryWay: '静滴(ivgtt)', frequency: '2次/日(bid)', days: 1, list: [] },
    ])
  })

  // One bad entry makes the reader return undefined for the whole text: in the third case the
  // first line is valid, yet it is not returned alone.
  it.each([
    ['western text that is not JSON', () => westRowsOf('[{')],
    ['western object', () => westRowsOf('{"productId":1}')],
    ['western line without its product', () => westRowsOf('[{"productId":1,"productName":"a"},{"count":2}]')],
    ['infusion group without its list', () => infusionGroupsOfPart('[{"deliveryWay":"静滴"}]')],
    ['infusion drug without its product', () => infusionGroupsOfPart('[{"list":[{"count":1}]}]')],
  ])('a %s is refused whole', (_name, read) => {
    expect(read()).toBeUndefined()
  })
})

const personal: TemplateFolder[] = [
  { id: 1, catalogName: '常用方', scopeType: 1, children: [{ id: 11, catalogName: '感冒', scopeType: 1, children: [{ id: 111, catalogName: '风寒', scopeType: 1 }] }] },
]
const publicTree: TemplateFolder[] = [{ id: 2, catalogName: '协定方', scopeType: 2 }]

describe('the folder choosers', () => {
  const options = folderOptions(personal, publicTree)

  it('offer each scope root beside its own top-level folders; the template chooser has no roots', () => {
    expect(options.map((option) => [option.id, option.catalogName, option.scopeType])).toEqual([
      [-1, '个人目录(一级目录)', 1], [1, '常用方', 1], [-2, '公用目录(一级目录)', 2], [2, '协定方', 2],
    ])
    expect(templateFolderOptions(personal, publicTree).map((option) => option.id)).toEqual([1, 2])
  })

  // Depth is the length of the path: [1, 11] is allowed, [1, 11, 111] is refused before any folder
  // is looked up. A move also fails when the moved id is anywhere on the path, so moving 1 to [1,
  // 11] is refused although the depth is fine.
  it.each([
    ['a root makes a top-level folder of its scope', 'add', [-2], undefined, { parentId: -2, scopeType: 2 }],
    ['a second-level folder is taken', 'add', [1, 11], undefined, { parentId: 11, scopeType: 1 }],
    ['a third-level folder is refused for a new folder', 'add', [1, 11, 111], undefined, { parentId: null, scopeType: null, problem: ADD_FOLDER_DEPTH_TEXT }],
    ['a third-level folder is refused as a move target', 'move', [1, 11, 111], 2, { parentId: null, scopeType: null, problem: MOVE_DEPTH_TEXT }],
    ['a folder is not moved onto itself', 'move', [1], 1, { parentId: null, scopeType: null, problem: MOVE_INTO_ITSELF_TEXT }],
    ['nor into its own sub-folder', 'move', [1, 11], 1, { parentId: null, scopeType: null, problem: MOVE_INTO_ITSELF_TEXT }],
    ['a root is a move target', 'move', [-1], 11, { parentId: -1, scopeType: 1 }],
    ['a cleared choice empties parent and scope', 'add', [], undefined, { parentId: null, scopeType: null }],
  ] as const)('%s', (_name, mode, path, moved, choice) => {
    expect(chooseFolder(options, [...path], mode, moved)).toEqual(choice)
  })

  it('find the path of names and of ids down to a folder', () => {
    expect(folderPath(personal, 111)).toBe('常用方》感冒》风寒')
    expect(folderPath(personal, 99)).toBe('')
    // The roots stand beside the top-level folders and have no children, so the path starts at 1,
    // not at -1.
    expect(idPath(options, 111)).toEqual([1, 11, 111])
  })
})

describe('deleting a folder', () => {
  // Templates are keyed by folder id as text. The first case walks 1, 11, 111 and finds one; in
  // the second, 111 has an empty list and the template under 2 lies outside this tree.
  it.each([
    ['a template two levels below forbids it', new Map([['111', [{ id: 5 }]]]), true],
    ['empty folders all the way down allow it', new Map([['111', []], ['2', [{ id: 6 }]]]), false],
  ])('%s', (_name, templates, holds) => {
    expect(holdsTemplates(personal[0], templates)).toBe(holds)
  })
})
