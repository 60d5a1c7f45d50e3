// The dictionary-backed fields of a catalogue item and the option object filled from them, which a
// host (the catalogue page, the purchase editor) fills once and hands, not copied, to every tab
// and item dialog it opens.
import { reactive } from 'vue'
import { getDictionaryAll } from '@/api/baseApi'
import { getManufacturerList, type Manufacturer } from '@/api/manufacturerApi'
import type { DictionaryItem, Id } from '@/api/types'
import { callApi, isOk } from '@/common/reply'

export interface ProductDictField {
  /** the attribute's name */
  valueName: string
  /** the server dictionary's code ("SCQY" stands for the manufacturer list) */
  dicCoding: string
  /** the stem of its option list: the list's key in `disListOptions` is the stem followed by "List" */
  field: string
}

export const PRODUCT_DICT_FIELDS = [
  { valueName: '收据费目', dicCoding: 'SJFM', field: 'receiptFee' },
  { valueName: '项目分类', dicCoding: 'XMFL', field: 'projectType' },
  { valueName: '剂型', dicCoding: 'JX', field: 'dosageForm' },
  { valueName: '规格', dicCoding: 'GG', field: 'spec' },
  { valueName: '单位', dicCoding: 'DW', field: 'unit' },
  { valueName: '含量单位', dicCoding: 'HLDW', field: 'drugContentUnit' },
  { valueName: '给药途径', dicCoding: 'TJ', field: 'drugRoute' },
  { valueName: '使用频次', dicCoding: 'PC', field: 'frequency' },
  { valueName: '甲乙类', dicCoding: 'JYL', field: 'abClass' },
  { valueName: '保险类型', dicCoding: 'BXLX', field: 'insuranceType' },
  { valueName: '产地', dicCoding: 'CDS', field: 'drugAddress' },
  { valueName: '生产企业', dicCoding: 'SCQY', field: 'enterprise' },
  { valueName: '特药类别', dicCoding: 'TYLB', field: 'drugSpecialType' },
  { valueName: '养护方式', dicCoding: 'YHFS', field: 'maintenance' },
  { valueName: '储存条件', dicCoding: 'CCTJ', field: 'storage' },
  { valueName: '抗菌分级管理', dicCoding: 'KJFJGL', field: 'antibacterialGroup' },
  { valueName: '抗菌药类别', dicCoding: 'KJYWLB', field: 'antibacterialType' },
  { valueName: '所属分类', dicCoding: 'SSFL', field: 'cationClass' },
  { valueName: '耗材分类', dicCoding: 'HCFL', field: 'consumableType' },
  { valueName: '中药类别代码', dicCoding: 'TCMDRUG_TYPE_CODE', field: 'chDrugType' },
  { valueName: '药物类型代码', dicCoding: 'MEDN_TYPE_CODE', field: 'westDrugType' },
  { valueName: '项目所属', dicCoding: 'XMSS', field: 'projectOwnership' },
  { valueName: '包装材质', dicCoding: 'BZCL', field: 'material' },
  { valueName: '单复方', dicCoding: 'DFF', field: 'singleCompound' },
  { valueName: '服务类型', dicCoding: 'FWLX', field: 'serverType' },
  { valueName: '制法', dicCoding: 'ZF', field: 'zf' },
] as const satisfies readonly ProductDictField[]

export const MANUFACTURER_DIC_CODING = 'SCQY'

type Stem = (typeof PRODUCT_DICT_FIELDS)[number]['field']
export type OptionListKey = `${Stem}List`

/** A manufacturer as an option: its trade name is what the item stores. */
export interface ManufacturerOption {
  id: Id
  valueName: string
}

export type DisListOptions = { [K in Exclude<OptionListKey, 'enterpriseList'>]: DictionaryItem[] } & {
  enterpriseList: ManufacturerOption[]
}

export const optionListKey = (row: ProductDictField) => `${row.field}List` as OptionListKey

/** One empty list per row; reactive, so lists filled later show in every dialog that reads them. */
export function createDisListOptions(): DisListOptions {
  return reactive(Object.fromEntries(PRODUCT_DICT_FIELDS.map((row) => [optionListKey(row), []]))) as unknown as DisListOptions
}

export function manufacturerOptions(rows: readonly Manufacturer[]): ManufacturerOption[] {
  return rows.map((row) => ({ id: row.id ?? row.tradeName, valueName: row.tradeName }))
}

/** Fills one row's list: a dictionary (a refusal shows its msg), or the first 500 manufacturers (quietly). */
export async function getDicList(options: DisListOptions, row: ProductDictField): Promise<void> {
  if (row.dicCoding === MANUFACTURER_DIC_CODING) return getEnterPrice(options)
  const reply = await callApi(() => getDictionaryAll({ dicCoding: row.dicCoding }))
  if (reply && Array.isArray(reply.data)) options[optionListKey(row) as Exclude<OptionListKey, 'enterpriseList'>] = reply.data
}

/** The manufacturer options of the page's opening. */
export async function getEnterPrice(options: DisListOptions): Promise<void> {
  await replaceEnterprises(options, { pageSize: 500 })
}

/** An item dialog's origin changed: the manufacturers of that origin, for every tab and dialog alike. */
export async function getEnterprisesOfArea(options: DisListOptions, area: string | undefined): Promise<void> {
  await replaceEnterprises(options, { condition: area ?? '', pageSize: 1000 })
}

async function replaceEnterprises(options: DisListOptions, query: { condition?: string; pageSize: number }) {
  // a refused or failed reload leaves the list as it was, without a message
  const reply = await getManufacturerList(query).catch(() => null)
  if (isOk(reply) && Array.isArray(reply.data?.list)) options.enterpriseList = manufacturerOptions(reply.data.list)
}

/** Walks the table in order; no request waits for another. */
export function loadDisListOptions(options: DisListOptions, rows: readonly ProductDictField[] = PRODUCT_DICT_FIELDS): Promise<void[]> {
  return Promise.all(rows.map((row) => getDicList(options, row)))
}
