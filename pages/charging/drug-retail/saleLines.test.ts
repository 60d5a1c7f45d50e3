/*
 * Exercises the counter's line, money and request functions directly on plain objects, with no Vue
 * and no mocked API. The groups follow a sale from a row landing on a table, through its price and
 * the page total, to the request bodies and the upper limits. addSaleRow and refreshLine write
 * into lines they are handed, so the builders return a new object on every call and no case sees
 * another's changes.
 */
import { describe, expect, it } from 'vitest'
import { addSaleRow, bothDiscounts, keepQuantity, lineAmountText, orderBody, pageTotal, paymentBody, refreshLine, saleProblem, unitOptions, type SaleLine } from './saleLines'

/** A split-sold box of 24 capsules: 16.50 a box, 0.69 a capsule. */
const capsules = (extra: Partial<SaleLine> = {}): SaleLine => ({
  productId: 505, purchaseInventoryProductId: 1205, batchNo: '240201E', productName: '连花清瘟胶囊', warehousingUnit: '盒', retailUnit: '粒',
  isSeparate: 1, retailPrice: '16.50', separateRetailPrice: '0.69', ...extra,
})
const herb = (extra: Partial<SaleLine> = {}): SaleLine => ({
  productId: 507, purchaseInventoryProductId: 1207, batchNo: 'HQ2403', productName: '黄芪', warehousingUnit: '袋', retailUnit: 'g',
  isSeparate: 1, retailPrice: '80.00', separateRetailPrice: '0.5', ...extra,
})

describe('adding sale rows', () => {
  it('the same product and batch twice gives one line of 2, in the pack unit on the western table', () => {
    // The row carries no unit, so each call fills in 盒 before comparing product, batch and unit;
    // the second call finds the first line and makes it 1 + 1.
    let lines = addSaleRow([], capsules(), 'west')
    lines = addSaleRow(lines, capsules(), 'west')
    expect(lines).toEqual([expect.objectContaining({ unit: '盒', amount: 2, drugType: 1 })])
  })

  it('a line switched to the piece unit is another line than the next box', () => {
    const lines = addSaleRow([], capsules(), 'west')
    // Changes the unit on the line itself. The unit is part of the key, so the next row, which
    // defaults to 盒, no longer matches.
    lines[0]!.unit = '粒'
    expect(addSaleRow(lines, capsules(), 'west').map((line) => [line.unit, line.amount])).toEqual([['粒', 1], ['盒', 1]])
  })

  it('a package row adds its own amount to a line of the same unit; an emptied line starts again at 1', () => {
    let lines = addSaleRow([], capsules({ unit: '盒', amount: 2 }), 'west')
    lines = addSaleRow(lines, capsules({ unit: '盒', amount: 3 }), 'west')
    expect(lines[0]!.amount).toBe(5)
    // An emptied field holds '' rather than a number; it counts as zero, which sets the line to 1
    // instead of adding.
    lines[0]!.amount = ''
    expect(addSaleRow(lines, capsules(), 'west')[0]!.amount).toBe(1)
  })

  it('on the herbal table a row takes the piece unit and becomes a herbal line', () => {
    expect(addSaleRow([], herb(), 'herbal')[0]).toMatchObject({ unit: 'g', drugType: 2, amount: 1 })
  })

  it('never changes the row it was given', () => {
    const row = capsules()
    addSaleRow([], row, 'west')
    expect(row).not.toHaveProperty('drugType')
  })

  it('offers the piece unit only where the item is split-sold', () => {
    expect(unitOptions(capsules())).toEqual(['盒', '粒'])
    expect(unitOptions(capsules({ isSeparate: 0 }))).toEqual(['盒'])
  })
})

describe('line prices and the page total', () => {
  it.each([
    ['a box at the pack price', capsules({ unit: '盒', amount: 2, drugType: 1 }), '16.50', '33.00'],
    ['a capsule at the piece price', capsules({ unit: '粒', amount: 5, drugType: 1 }), '0.69', '3.45'],
    ['a capsule of an item not split-sold at the pack price', capsules({ unit: '粒', isSeparate: 0, amount: 1, drugType: 1 }), '16.50', '16.50'],
    ['an emptied quantity', capsules({ unit: '盒', amount: '', drugType: 1 }), '16.50', 0],
  ])('%s', (_, line, price, total) => {
    // The piece price needs both isSeparate 1 and a unit equal to retailUnit; otherwise the pack
    // price holds, as for the 粒 with isSeparate 0. An emptied quantity gives the number 0, not
    // '0.00'.
    expect(refreshLine(line, 1)).toMatchObject({ price, totalPrice: total })
  })

  it('herbal: 3 doses of 10 at 0.5 give 30 in all and 15.00', () => {
    expect(refreshLine(herb({ unit: 'g', amount: 10, drugType: 2 }), 3)).toMatchObject({ price: '0.5', totalAmount: 30, totalPrice: '15.00' })
  })

  // the unpaid orders showed 15.8 for one box at 15.80
  it.each([
    ['one box at 15.80', 1, '15.80', '15.80'],
    ['three pieces at 0.333 rounded to the fen', 3, '0.333', '1.00'],
    ['nothing', 0, '15.80', 0],
    ['no price', 2, undefined, 0],
  ])('a line amount of %s reads with two decimals', (_, num, price, shown) => {
    // 3 × 0.333 is 0.999, which rounds to 1.00. A blank factor or a zero product gives the number
    // 0, unformatted.
    expect(lineAmountText(num, price)).toBe(shown)
  })

  it('rounds the running total after every line', () => {
    const line = (totalPrice: number | string) => ({ productId: 1, totalPrice }) as SaleLine
    expect(pageTotal([line('0.10'), line(0.2)], [line('0.30')])).toBe('0.60')
    expect(pageTotal([line(0)], [])).toBe('0.00')
    // With no lines the function returns before formatting, hence the number 0 here but '0.00' for
    // a single line of zero.
    expect(pageTotal([], [])).toBe(0)
  })
})

describe('the charge drawer', () => {
  it.each([
    ['9', '5', true], ['10', '5', false], ['9', '', false], ['', '5', false], ['0', '5', true],
  ])('discount %s with %s off together: %s', (discount, scorePrice, refused) => {
    expect(bothDiscounts(discount, scorePrice)).toBe(refused)
  })
})

describe('the requests', () => {
  it('orders western lines before herbal ones; a herbal line carries the amount of one dose and the dose count', () => {
    // orderBody copies line.price and works nothing out, so the lines pass through refreshLine
    // first; otherwise they would be sent with an empty price. The dose count of 3 does not touch
    // this western line.
    const west = [refreshLine(capsules({ unit: '盒', amount: 2, drugType: 1 }), 3)]
    const herbal = [refreshLine(herb({ unit: 'g', amount: 10, drugType: 2 }), 3)]
    expect(orderBody(west, herbal, 3, null)).toEqual({
      productList: [
        { amount: 2, price: '16.50', unit: '盒', purchaseInventoryProductId: 1205, productId: '', drugType: 1, dosage: '' },
        { amount: 10, price: '0.5', unit: 'g', purchaseInventoryProductId: 1207, productId: '', drugType: 2, dosage: 3 },
      ],
    })
  })

  it('names the member when there is one; a service without a batch goes by its product', () => {
    const service = refreshLine({ productId: 513, purchaseInventoryProductId: undefined, unit: '次', amount: 1, drugType: 1, retailPrice: '10.00' }, 1)
    expect(orderBody([service], [], 1, { id: 901, userName: '陈晓东' })).toMatchObject({
      productList: [expect.objectContaining({ productId: 513 })], userId: 901, userName: '陈晓东',
    })
  })

  it('pays the receivable as a number and sends the drawer\'s entries only when made', () => {
    // The blank discount is left out of the body altogether. scorePrice goes as the text typed;
    // only the receivable becomes a number.
    expect(paymentBody(7, '87.50', 1, '', '12.5')).toEqual({ id: 7, paymentPrice: 87.5, paymentType: 1, scorePrice: '12.5' })
    expect(paymentBody(7, '39.00', 2)).toEqual({ id: 7, paymentPrice: 39, paymentType: 2 })
  })
})

describe('the upper bounds of a sale', () => {
  it.each([
    ['digits are kept', '12a', 3, '12', null],
    ['the limit itself', '99999', 3, '99999', null],
    ['20 digits keep the quantity it had', '12345678901234567890', 3, 3, '数量不能超过99999'],
    ['an emptied field', '', 3, '', null],
  ])('a typed quantity: %s', (_, text, current, amount, refused) => {
    // An accepted entry comes back as digit text, a refused one as the current value, here the
    // number 3. An empty field skips the limit check.
    expect(keepQuantity(text, current)).toEqual({ amount, refused })
  })

  it.each([
    ['lines within both bounds', [capsules({ amount: 99999, totalPrice: '1649983.50' })], [], '1649983.50', null],
    ['a quantity past the limit', [capsules({ amount: 100000 })], [], '16.50', '数量不能超过99999'],
    ['a herbal line whose doses take it past the limit', [], [herb({ amount: 50000, totalAmount: 100000 })], '10.00', '数量不能超过99999'],
    ['a total past the money limit', [capsules({ amount: 99999 })], [], '10000000.00', '金额不能超过9999999.99'],
  ])('%s', (_, west, herbal, total, problem) => {
    // The total is passed in, not added up from the lines, so each case can trip one bound alone.
    // In the herbal case 50000 a dose is within the limit, but the totalAmount of 100000 is not.
    expect(saleProblem(west, herbal, total)).toBe(problem)
  })
})
