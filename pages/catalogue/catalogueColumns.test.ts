/*
 * Checks how a product's properties become cell text and how the chooser's ticks decide which
 * columns are shown. The table gives `cellText` one row and one property at a time; some cases
 * share a full record, others hold little or nothing so that absent values are covered. The column
 * cases read the real lists, and the one that applies a choice works on a copy.
 */
import { describe, expect, it } from 'vitest'
import type { Product } from '@/api/types'
import { applyColumnChoice, cellText, SERVICE_COLUMNS, WEST_CH_COLUMNS, type CatalogueColumn } from './catalogueColumns'

/**
 * The two units differ so that a mix-up shows: `conversion` takes both (10片/盒), while
 * `defaultDose` takes the retail unit alone (2片).
 */
const AMOXICILLIN: Product = { conversion: 10, retailUnit: '片', warehousingUnit: '盒', isSeparate: 1, amount: '250', drugAmount: 'mg', defaultDose: 2, enterprise: '燕岭制药股份有限公司' }

describe('cells by property', () => {
  it.each([
    ['a package quantity with its units run together', 'conversion', AMOXICILLIN, '10片/盒'],
    ['split selling on', 'isSeparate', AMOXICILLIN, '是'],
    ['split selling off', 'isSeparate', { isSeparate: 0 }, '否'],
    ['split selling absent', 'isSeparate', {}, '否'],
    ['a content with its unit', 'amount', AMOXICILLIN, '250mg'],
    ['no content shows nothing, not a lone unit', 'amount', { drugAmount: 'mg' }, ''],
    ['a dose with the retail unit', 'defaultDose', AMOXICILLIN, '2片'],
    ['any other field as text', 'enterprise', AMOXICILLIN, '燕岭制药股份有限公司'],
    ['a seeded purchase price of four decimals shows as a new one does', 'purchasePrice', { purchasePrice: '8.5000' }, '8.50'],
    ['a new purchase price typed with one decimal', 'purchasePrice', { purchasePrice: '8.5' }, '8.50'],
    ['a purchase price that needs four decimals keeps them', 'purchasePrice', { purchasePrice: '0.0325' }, '0.0325'],
    ['a retail price follows the same rule', 'retailPrice', { retailPrice: 15.8 }, '15.80'],
    ['no price shows nothing', 'batchPrice', {}, ''],
  ])('%s', (_name, property, row, text) => {
    expect(cellText(row as Product, property)).toBe(text)
  })
})

describe('column choice', () => {
  // `applyColumnChoice` writes `checked` in place on lists shared by the whole module, so each
  // entry is copied too, not just the array.
  const copy = (columns: CatalogueColumn[]) => columns.map((column) => ({ ...column }))

  it('a fixed column stays shown when unticked; a hidden one shows once ticked; 停启用 can go', () => {
    const columns = copy(WEST_CH_COLUMNS)
    // With one tick, `projectCode` stays because it is `disabled`, `defaultDose` goes from hidden
    // to shown, and `status` and `isSeparate` lose their initial tick.
    applyColumnChoice(columns, ['defaultDose'])
    const shown = columns.filter((column) => column.checked).map((column) => column.property)
    expect(shown).toContain('projectCode')
    expect(shown).toContain('defaultDose')
    expect(shown).not.toContain('status')
    expect(shown).not.toContain('isSeparate')
  })

  it('the service tab starts with 医保名称 and 医保编码 hidden and 拼音码 fixed, and has no split-selling column', () => {
    const byProperty = Object.fromEntries(SERVICE_COLUMNS.map((column) => [column.property, column]))
    // A hidden column leaves `checked` out instead of setting it to false, hence undefined.
    expect(byProperty.hisName.checked).toBeUndefined()
    expect(byProperty.hisCode.checked).toBeUndefined()
    expect(byProperty.pyCode).toMatchObject({ checked: true, disabled: true })
    expect(byProperty.isSeparate).toBeUndefined()
  })
})
