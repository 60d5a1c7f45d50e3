/*
 * Runs the transfer rules on literal lines with nothing mocked, so the expected texts also depend
 * on the rounding and box splitting of the shared money and stock helpers.
 */
import { describe, expect, it } from 'vitest'
import { packText, reopenedTransferLine, transferActions, transferAmount, transferPieces, transferQuantityText, transferTotal } from './transferRules'

describe('row actions by state and approval flag', () => {
  // toEqual fixes the order of the buttons as well as their choice.
  it.each([
    [0, 0, ['编辑', '查看详情', '删除']],
    [0, 1, ['查看详情']],
    [1, 0, ['查看详情']],
    [1, 1, ['审核', '查看详情']],
    [2, 0, ['查看详情']],
    [2, 1, ['查看详情']],
    [3, 0, ['编辑', '查看详情']],
    [3, 1, ['查看详情']],
  ])('status %s, isCheck %s', (status, isCheck, actions) => {
    expect(transferActions(status, isCheck)).toEqual(actions)
  })
})

describe('lines', () => {
  // The two conversions differ so that reading the wrong one shows: 2 packs and 15 pieces are 2 ×
  // 10 + 15 = 35 pieces, and 35 / 10 × 12.5 = 43.75.
  const inLine = { productConversion: 10, conversion: 99, warehousingUnit: '盒', retailUnit: '片', retailPrice: '12.5' }
  it.each([
    ['2 packs 15 pieces carried as they are', { ...inLine, bigAmounts: '2', smallAmounts: '15' }, 35, '43.75'],
    ['23 pieces', { ...inLine, bigAmounts: '', smallAmounts: '23' }, 23, '28.75'],
    ['0 packs, no pieces', { ...inLine, bigAmounts: '0', smallAmounts: '' }, 0, '0.00'],
  ])('transfer-in reads productConversion: %s', (_name, line, pieces, amount) => {
    expect(transferPieces(line, 'in')).toBe(pieces)
    expect(transferAmount(line, 'in')).toBe(amount)
  })

  it('transfer-out reads conversion; one unit takes one box', () => {
    // One piece of a box of two costs 0.25 / 2 = 0.125, which rounds up to 0.13.
    expect(transferAmount({ conversion: 2, warehousingUnit: '支', retailUnit: '片', retailPrice: '0.25', smallAmounts: '1' }, 'out')).toBe('0.13')
    // With equal units only the boxes count: the 9 in smallAmounts is ignored.
    expect(transferPieces({ conversion: 1, warehousingUnit: '瓶', retailUnit: '瓶', bigAmounts: '5', smallAmounts: '9' }, 'out')).toBe(5)
  })

  it('totals with four decimals', () => {
    const lines = [
      { conversion: 10, warehousingUnit: '盒', retailUnit: '片', retailPrice: '12.5', smallAmounts: '23' },
      { conversion: 1, warehousingUnit: '瓶', retailUnit: '瓶', retailPrice: '1.2', bigAmounts: '1' },
    ]
    // 23 pieces at 12.5 per ten make 28.75, and one bottle adds 1.20.
    expect(transferTotal(lines, 'out')).toBe('29.9500')
    // No lines return a bare 0 before any formatting, hence no decimals.
    expect(transferTotal([], 'out')).toBe('0')
  })

  it('reopens a saved line in its boxes, transfer-in copying the conversion', () => {
    // The saved line carries only conversion; transfer-in must copy it to productConversion, the
    // field its later calculations read first.
    expect(reopenedTransferLine({ amounts: 23, conversion: 10, warehousingUnit: '盒', retailUnit: '片' }, 'in')).toMatchObject({ productConversion: 10, bigAmounts: '2', smallAmounts: '3' })
    expect(reopenedTransferLine({ amounts: 20, conversion: 10, warehousingUnit: '盒', retailUnit: '片' }, 'out')).toMatchObject({ bigAmounts: '2', smallAmounts: '0' })
  })

  it.each([[23, '2 盒3 片'], [20, '2 盒'], [7, '7 片'], [0, '']])('%s pieces read as %j', (amounts, text) => {
    expect(transferQuantityText({ amounts, conversion: 10, warehousingUnit: '盒', retailUnit: '片' })).toBe(text)
  })

  it('draws the pack size without blanks', () => {
    expect(packText(10, '片', '盒')).toBe('10片/盒')
  })
})
