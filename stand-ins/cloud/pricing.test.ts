/*
 * Plays a desk clerk against the cloud's JSON interface and checks what the charge endpoints do
 * with money, stock, queue lists and drug trace codes. Data takes one path: a registration yields
 * the id that the save writes its lines to, a payment settles the saved charge, and refunds,
 * repayments and code changes act on the paid one. The tests mostly read the charge or the stock
 * back after an action, so they assert the stored state as well as the reply. Refusals come as
 * code 500 with a Chinese text that is compared word for word, so rewording a message breaks them.
 */
import { describe, expect, it } from 'vitest'
import { loggedInCloud } from './testing.ts'

// The clinic shop (12) holds the seeded charges: 1901 open, 1902 paid in cash.
const { json } = loggedInCloud(12)
/**
 * Replies are untyped here, so a misspelt field reads as undefined and shows only when an
 * assertion looks at it.
 */
type Json = Record<string, any>
/**
 * Reads a charge back with its registration, groups, lines and payment records. The reply's code
 * is dropped, so a failed lookup appears as a mismatch in the caller's assertions.
 */
const info = async (id: unknown) => (await json('GET', `/charge/info?id=${id}`)).data
/**
 * Counts loose pieces, not boxes: selling 2 boxes of batch 1222 lowers it by 48, that is 24 to a
 * box. A batch missing from the 100 rows fetched gives undefined in spite of the cast.
 */
const stockOf = async (batchId: number) =>
  (await json('GET', '/inventory/index?pageSize=100')).data.list.find((row: Json) => row.id === batchId)?.inventorySum as number

/** A patient registered at the desk and a saved charge of desk lines (type 6: 2 boxes of 连花清瘟 at 16.50). */
async function deskCharge(lines: Json[] = [{ productId: 505, purchaseInventoryProductId: 1222, num: 2, unit: '盒', price: '16.50' }]) {
  // The charge exists from registration on: the id answered here is the one the save below fills
  // with lines.
  const queued = await json('POST', '/charge/store', { userName: '周敏', gender: 1, mobile: '13655556666', source: 2 })
  // Status 1 is the open state, which a charge keeps until it is paid and gets back when its
  // insurance settlement is cancelled.
  expect(queued).toMatchObject({ code: 200, msg: '登记成功', data: { userName: '周敏', status: 1 } })
  // The flag is save and not submit, because a save accepts lines the batch cannot cover while a
  // submit refuses them. The test of short lines depends on getting such a charge stored through
  // this helper.
  const saved = await json('POST', '/charge/save', { operateFlag: 'save', id: queued.data.id, chargeGroups: [{ type: 6, vId: 0.3, productList: lines }] })
  expect(saved.code).toBe(200)
  return saved.data as Json
}

// In the list endpoint type=1 is the waiting list, which also shows paid charges, and type=2 holds
// the charges on account.
describe('the queue and registration at the desk', () => {
  it('a registered patient waits in the queue, found by name, mobile or pinyin initials', async () => {
    await json('POST', '/charge/store', { userName: '周敏', gender: 1, mobile: '13655556666', source: 2 })
    const today = new Date().toISOString().slice(0, 10)
    const byMobile = (await json('GET', `/charge/list?type=1&condition=13655556666&startTime=${today}&endTime=${today}`)).data
    expect(byMobile.map((row: Json) => row.userName)).toEqual(['周敏'])
    // the box promises 姓名/手机号/拼音码
    const byInitials = (await json('GET', `/charge/list?type=1&condition=zm&startTime=${today}&endTime=${today}`)).data
    // The letters zm are the initials of zhou and min, the two syllables of the patient's name.
    expect(byInitials.map((row: Json) => row.userName)).toEqual(['周敏'])
    // The same patient must be absent here, since a charge that is merely registered owes nothing
    // on account.
    expect((await json('GET', '/charge/list?type=2&condition=周敏')).data).toEqual([])
  })

  it('keeps the paid charges in the waiting list and the on-account ones in their own', async () => {
    const cash = await deskCharge()
    // Payment type 1 is cash and takes the charge to status 2; type 2, used further down, books it
    // on account and takes it to status 5.
    await json('POST', '/charge/payment', { chargeId: cash.id, paymentType: 1, paymentPrice: '33.00' })
    const waiting = (await json('GET', '/charge/list?type=1&condition=周敏')).data
    // The whole array is compared, so a duplicate row for the patient would fail as surely as a
    // missing one.
    expect(waiting).toEqual([expect.objectContaining({ id: cash.id, status: 2, statusName: '已收费' })])
    const owed = await deskCharge()
    await json('POST', '/charge/payment', { chargeId: owed.id, paymentType: 2, paymentPrice: '33.00' })
    expect((await json('GET', '/charge/list?type=2&condition=周敏')).data).toEqual([expect.objectContaining({ id: owed.id, status: 5, statusName: '记账' })])
  })

  it('keeps the insured person with the patient but never the credential string', async () => {
    // The credential string is sent twice, inside baseinfo and beside it, so dropping it from one
    // place is not enough.
    const queued = await json('POST', '/charge/store', {
      userName: '郑凯', gender: 0, idCard: '440106199001010011', card: '4400001', psnNo: '4400001', source: 2,
      chsPsnInfo: { baseinfo: { psn_no: '4400001', psn_name: '郑凯', mdtrt_cert_type: '02', mdtrt_cert_no: 'SECRET' }, insuinfo: [], mdtrt_cert_no: 'SECRET' },
    })
    const charge = await info(queued.data.id)
    // The certificate type stays; it is the number alone that has to go from baseinfo.
    expect(charge.registration.chsPsnInfo.baseinfo).toEqual({ psn_no: '4400001', psn_name: '郑凯', mdtrt_cert_type: '02' })
    // Searching the serialised charge covers each field the endpoint returns, including the outer
    // copy that the comparison above does not look at.
    expect(JSON.stringify(charge)).not.toContain('SECRET')
  })

  it('refuses a registration without name or gender', async () => {
    // Gender 0 is a real value, as the insured patient above is registered with it, so a check for
    // a missing gender must not treat 0 as absent.
    expect(await json('POST', '/charge/store', { gender: 0 })).toMatchObject({ code: 500, msg: '请输入患者姓名' })
    expect(await json('POST', '/charge/store', { userName: '周敏' })).toMatchObject({ code: 500, msg: '请选择性别' })
  })
})

describe('charging', () => {
  it('a cash payment below the total takes stock, shares the discount over the lines and books the till', async () => {
    // Read before the charge is made, so the difference at the end covers both the save and the
    // payment.
    const before = await stockOf(1222)
    const saved = await deskCharge()
    expect(saved).toMatchObject({ totalPrice: '33.00', code: expect.stringMatching(/^SF/) })
    // The discount counts in tenths: 33.00 × 9 / 10 = 29.70, which agrees with the amount paid.
    expect(await json('POST', '/charge/payment', { chargeId: saved.id, paymentType: 1, paymentPrice: '29.70', discount: 9, discountPrice: '' })).toMatchObject({ code: 200 })
    const paid = await info(saved.id)
    expect(paid).toMatchObject({ status: 2, statusName: '已收费', paymentPrice: '29.70', paymentTypeName: '现金支付' })
    // This is the price of one box after the discount, 16.50 × 0.9 = 14.85, and two of them make
    // up the 29.70. A later refund is valued at this price and not at the list price.
    expect(paid.chargeGroups[0].productList[0].paymentPrice).toBe('14.85')
    expect(paid.chargeRecords).toEqual([expect.objectContaining({ typeName: '收费', paymentPrice: '29.70', paymentTypeName: '现金支付' })])
    // 2 boxes × 24 pieces = 48 leave the batch.
    expect(await stockOf(1222)).toBe(before - 48)
  })

  // The first amount is one cent over the total of 33.00, the smallest excess there can be.
  // Payment type 6 is refused here even with the right amount, because a charge gets that type
  // through a stored settlement.
  it.each([
    ['more than the total', { paymentType: 1, paymentPrice: '33.01' }, '实收金额不能大于合计金额'],
    ['a discount above 10', { paymentType: 1, paymentPrice: '10', discount: 11 }, '折扣只能是0-10之间的数字'],
    ['insurance through the desk', { paymentType: 6, paymentPrice: '33.00' }, '医保支付请通过医保结算'],
  ])('refuses a payment of %s', async (_name, body, msg) => {
    const saved = await deskCharge()
    expect(await json('POST', '/charge/payment', { chargeId: saved.id, ...body })).toMatchObject({ code: 500, msg })
    // A refusal must leave the charge open, so that the desk can try again with a corrected
    // payment.
    expect((await info(saved.id)).status).toBe(1)
  })

  it('an on-account charge owes its amount until repaid, and never more than owed', async () => {
    const saved = await deskCharge()
    await json('POST', '/charge/payment', { chargeId: saved.id, paymentType: 2, paymentPrice: '33.00' })
    // Nothing has been repaid yet, so the amount still owed equals the full 33.00.
    expect(await info(saved.id)).toMatchObject({ status: 5, repaymentPrice: '33.00' })
    // 40 exceeds the 33.00 owed. The balance checked next, 33.00 - 20 = 13.00, also proves that
    // this refused attempt took nothing off.
    expect(await json('POST', '/charge/repayment', { chargeId: saved.id, paymentType: 1, paymentPrice: 40 })).toMatchObject({ code: 500, msg: '还款金额不能大于待还金额' })
    await json('POST', '/charge/repayment', { chargeId: saved.id, paymentType: 4, paymentPrice: 20 })
    expect(await info(saved.id)).toMatchObject({ status: 5, repaymentPrice: '13.00' })
    // The last 13 brings the debt to zero, and that moves the charge from status 5 to the ordinary
    // paid status 2.
    await json('POST', '/charge/repayment', { chargeId: saved.id, paymentType: 1, paymentPrice: 13 })
    const repaid = await info(saved.id)
    expect(repaid).toMatchObject({ status: 2, repaymentPrice: '0.00' })
    // Records are kept in the order they were made. The booking on account stays as the first one,
    // and each repayment adds its own line with its own way of paying.
    expect(repaid.chargeRecords.map((row: Json) => `${row.typeName}${row.paymentPrice}[${row.paymentTypeName}]`)).toEqual(['收费33.00[记账]', '还款20.00[微信]', '还款13.00[现金支付]'])
  })

  it('herbal pieces of the desk count per dose: stock and total cover every dose', async () => {
    // Batch 1223 is counted in grams, the unit in which the line below is sold.
    const before = await stockOf(1223)
    const queued = await json('POST', '/charge/store', { userName: '周敏', gender: 1, source: 2 })
    // The quantity on the line is for one dose and doseCount multiplies it: 10 g × 7 = 70 g, and
    // 70 × 0.35 = 24.50. Leaving the factor out of either the total or the stock would show in one
    // of the two checks below.
    const saved = (await json('POST', '/charge/save', {
      operateFlag: 'submit', id: queued.data.id,
      chargeGroups: [{ type: 5, usageInfo: { doseCount: 7 }, productList: [{ productId: 507, purchaseInventoryProductId: 1223, num: 10, unit: 'g', price: '0.35' }] }],
    })).data
    expect(saved.totalPrice).toBe('24.50')
    await json('POST', '/charge/payment', { chargeId: saved.id, paymentType: 1, paymentPrice: '24.50' })
    expect(await stockOf(1223)).toBe(before - 70)
  })

  it('marks a line whose batch no longer holds its need as short, and refuses to submit it', async () => {
    // 6 boxes need 6 × 24 = 144 pieces, more than the batch can give, yet the save goes through.
    const saved = await deskCharge([{ productId: 505, purchaseInventoryProductId: 1222, num: 6, unit: '盒', price: '16.50' }])
    // Status 0 on the line is the mark for a batch that cannot cover it.
    expect((await info(saved.id)).chargeGroups[0].productList[0].status).toBe(0)
    // The groups are sent back just as they were read, so the refusal comes from the switch to
    // submit and not from changed lines.
    const submit = await json('POST', '/charge/save', { operateFlag: 'submit', id: saved.id, chargeGroups: (await info(saved.id)).chargeGroups })
    expect(submit).toMatchObject({ code: 500, msg: '连花清瘟胶囊库存不足' })
  })

  it('a stored settlement pays the open charge it names, and its cancellation reopens it', async () => {
    const saved = await deskCharge()
    // No call to the payment endpoint is made: the settlement finds the charge by his_id and pays
    // it. The fund's 20 and the patient's 13 add up to the 33.00 of the charge.
    const stored = await json('POST', '/chs/setlInfo', {
      setlinfo: { setl_id: 'S-1', psn_no: '44000011000000067890', fund_pay_sumamt: 20, psn_cash_pay: 13, medfee_sumamt: 33 }, setldetail: [],
      his_id: saved.id, his_code: saved.code, status: 1, type: 2, paymentPrice: '33.00', discount: 10, discountPrice: '0.00',
    })
    const paid = await info(saved.id)
    expect(paid).toMatchObject({ status: 2, paymentType: 6, paymentTypeName: '医保', paymentPrice: '33.00' })
    expect(paid.chsSetlInfo).toMatchObject({ psn_no: '44000011000000067890', fund_pay_sumamt: 20, psn_cash_pay: 13 })
    // The cancellation carries the id of the settlement stored above together with status 2 and
    // isCancel.
    await json('POST', '/chs/setlInfo', { setlinfo: { setl_id: 'S-1' }, setldetail: [], his_id: saved.id, his_code: saved.code, type: 2, status: 2, id: stored.data.id, isCancel: true })
    // The settlement has to be cleared along with the status, or the reopened charge would still
    // look settled by insurance.
    expect(await info(saved.id)).toMatchObject({ status: 1, chsSetlInfo: null })
  })
})

describe('trace codes and refunds', () => {
  async function paidWithCodes() {
    // The first code brings its own creation time and the second has none, so both forms pass
    // through the save.
    const saved = await deskCharge([{
      productId: 505, purchaseInventoryProductId: 1222, num: 2, unit: '盒', price: '16.50',
      productTraceabilityList: [{ traceabilityCode: 'A1', splitFlag: 0, createdAt: '2024-03-20 10:00:00' }, { traceabilityCode: 'A2', splitFlag: 0 }],
    }])
    await json('POST', '/charge/payment', { chargeId: saved.id, paymentType: 1, paymentPrice: '29.70', discount: 9 })
    // Read again after payment, because refunds and code changes address the line by its stored
    // id.
    const line = (await info(saved.id)).chargeGroups[0].productList[0]
    return { id: saved.id, line }
  }

  it('codes saved with the charge get ids and travel into the dispensed-code list when paid', async () => {
    const { line } = await paidWithCodes()
    // Codes receive their ids from the cloud and start with returnFlag 0; a creation time that was
    // sent is kept and not replaced.
    expect(line.productTraceabilityList).toEqual([
      expect.objectContaining({ traceabilityCode: 'A1', id: expect.any(Number), returnFlag: 0, createdAt: '2024-03-20 10:00:00' }),
      expect.objectContaining({ traceabilityCode: 'A2', id: expect.any(Number), returnFlag: 0 }),
    ])
    // The match is by inclusion, so codes from other charges may stand in the list as well.
    const codes = (await json('GET', '/charge/product/traceability/list')).data.map((row: Json) => row.drug_trac_codg)
    expect(codes).toEqual(expect.arrayContaining(['A1', 'A2']))
  })

  // every paid code carried only `mdtrtId`, so the goods sale never met a row with its own serial
  it.each([
    ['a clinic settlement names the visit the centre registered', 2, () => ({ mdtrtId: 'M-9', mdtrt_sn: undefined })],
    ['a pharmacy sale keeps its own serial, having no registered visit', 1, (code: string) => ({ mdtrt_sn: code, mdtrtId: undefined })],
  ])('codes dispensed on a charge settled by insurance carry the settlement the goods-sale upload names: %s', async (_name, type, visit) => {
    const saved = await deskCharge([{
      productId: 505, purchaseInventoryProductId: 1222, num: 1, unit: '盒', price: '16.50', productTraceabilityList: [{ traceabilityCode: 'B1', splitFlag: 0 }],
    }])
    // Storing the settlement is what pays this charge, so the code must enter the dispensed list
    // on this path too, not just after a payment at the desk.
    await json('POST', '/chs/setlInfo', {
      setlinfo: { setl_id: 'S-9', mdtrt_id: 'M-9', psn_no: 'P-9', medfee_sumamt: 16.5 }, setldetail: [], his_id: saved.id, his_code: saved.code, status: 1, type, paymentPrice: '16.50',
    })
    const [row] = (await json('GET', '/charge/product/traceability/list')).data.filter((entry: Json) => entry.drug_trac_codg === 'B1')
    expect(row).toMatchObject({ setl_id: 'S-9', psn_no: 'P-9', sel_retn_cnt: 1, status: 0, rtal_docno: saved.code })
    const { mdtrtId, mdtrt_sn } = visit(saved.code)
    // Compared as a pair so that the field which must be missing is checked too: type 2 gives M-9
    // and undefined, type 1 gives undefined and the charge's own code.
    expect([row.mdtrtId, row.mdtrt_sn]).toEqual([mdtrtId, mdtrt_sn])
  })

  it('a refund gives stock back at the paid price, whatever price is sent, and marks its codes returned', async () => {
    const { id, line } = await paidWithCodes()
    // Taken after the payment, so the difference below shows the refund alone.
    const before = await stockOf(1222)
    // The price of 99 is sent to be ignored: one box was paid at 14.85, and that is the amount the
    // charge must show as refunded.
    const reply = await json('POST', '/charge/refund', { chargeId: id, paymentType: 1, refundList: [{ id: line.id, refundNum: 1, unit: '盒', refundPrice: '99', traceabilityCodes: ['A2'] }] })
    expect(reply.code).toBe(200)
    const after = await info(id)
    expect(after).toMatchObject({ status: 3, refundPrice: '14.85' })
    expect(after.chargeGroups[0].productList[0]).toMatchObject({ refundNum: 1 })
    expect(after.chargeGroups[0].productList[0].productTraceabilityList.map((row: Json) => `${row.traceabilityCode}:${row.returnFlag}`)).toEqual(['A1:0', 'A2:1'])
    // One box back is 24 pieces.
    expect(await stockOf(1222)).toBe(before + 24)
  })

  it.each([
    ['more than refundable', { refundNum: 3 }, '连花清瘟胶囊退费数量超过可退数量'],
    ['a code the line never had', { refundNum: 1, traceabilityCodes: ['ZZ'] }, '追溯码ZZ不属于连花清瘟胶囊'],
    ['more codes than packs', { refundNum: 1, traceabilityCodes: ['A1', 'A2'] }, '连花清瘟胶囊退回的追溯码数量不能大于退费数量'],
  ])('refuses a refund of %s and changes nothing', async (_name, entry, msg) => {
    // The line holds 2 boxes with the codes A1 and A2, so a refund of 3 goes over the quantity, ZZ
    // is foreign to the line, and two codes are too many for one returned box.
    const { id, line } = await paidWithCodes()
    expect(await json('POST', '/charge/refund', { chargeId: id, paymentType: 1, refundList: [{ id: line.id, unit: '盒', refundPrice: '14.85', ...entry }] })).toMatchObject({ code: 500, msg })
    // Status and refunded sum are both read back, since a refusal halfway through could have
    // changed one of them.
    expect(await info(id)).toMatchObject({ status: 2, refundPrice: '0.00' })
  })

  it('a returned code cannot be dropped or returned twice', async () => {
    const { id, line } = await paidWithCodes()
    await json('POST', '/charge/refund', { chargeId: id, paymentType: 1, refundList: [{ id: line.id, refundNum: 1, unit: '盒', refundPrice: '14.85', traceabilityCodes: ['A2'] }] })
    // Saving replaces the line's list, so leaving A2 out of it amounts to deleting a code already
    // returned.
    expect(await json('POST', '/charge/product/traceability/save', { chargeProductId: line.id, productTraceabilityList: [{ traceabilityCode: 'A1', splitFlag: 0 }] }))
      .toMatchObject({ code: 500, msg: '追溯码A2已退回，不能删除' })
    // One of the two boxes is still refundable, so the quantity is in order and the refusal is due
    // to the code.
    expect(await json('POST', '/charge/refund', { chargeId: id, paymentType: 1, refundList: [{ id: line.id, refundNum: 1, unit: '盒', refundPrice: '14.85', traceabilityCodes: ['A2'] }] }))
      .toMatchObject({ code: 500, msg: '追溯码A2已退回' })
  })

  it('codes of a paid line are stored at once, no more than its quantity', async () => {
    const saved = await deskCharge()
    await json('POST', '/charge/payment', { chargeId: saved.id, paymentType: 1, paymentPrice: '33.00' })
    const line = (await info(saved.id)).chargeGroups[0].productList[0]
    const three = ['B1', 'B2', 'B3'].map((traceabilityCode) => ({ traceabilityCode, splitFlag: 0 }))
    // Three codes for a line of 2 boxes are one too many; the first two alone are accepted below.
    expect(await json('POST', '/charge/product/traceability/save', { chargeProductId: line.id, productTraceabilityList: three }))
      .toMatchObject({ code: 500, msg: '连花清瘟胶囊的追溯码数量不能大于项目数量' })
    expect(await json('POST', '/charge/product/traceability/save', { chargeProductId: line.id, productTraceabilityList: three.slice(0, 2) })).toMatchObject({ code: 200 })
    // The codes are there without another save of the charge, which is already paid.
    expect((await info(saved.id)).chargeGroups[0].productList[0].productTraceabilityList.map((row: Json) => row.traceabilityCode)).toEqual(['B1', 'B2'])
  })

  it('refunding an on-account charge lowers what is owed', async () => {
    const saved = await deskCharge()
    await json('POST', '/charge/payment', { chargeId: saved.id, paymentType: 2, paymentPrice: '33.00' })
    const line = (await info(saved.id)).chargeGroups[0].productList[0]
    // The charge was booked without a discount, so one box is worth the full 16.50 and 33.00 -
    // 16.50 stays owed.
    await json('POST', '/charge/refund', { chargeId: saved.id, paymentType: 2, refundList: [{ id: line.id, refundNum: 1, unit: '盒', refundPrice: '16.50' }] })
    // Status stays 5 because money is still owed, whereas a part refund of the cash charge above
    // led to status 3.
    expect(await info(saved.id)).toMatchObject({ status: 5, repaymentPrice: '16.50', refundPrice: '16.50' })
  })
})
