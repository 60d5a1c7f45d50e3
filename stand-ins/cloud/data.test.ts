import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { strFromU8, unzipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCloud } from './server.ts'
import { INSTITUTIONS } from '../gateway/fixtures.ts'
import { BATCHES } from './fixtures/stock.ts'
import { caller, passwordLogin, tokenOf } from './testing.ts'

let app: FastifyInstance
let call: ReturnType<typeof caller>
let token: string
// The order matters: the login needs a running app, and the caller needs both the app and its
// token. No snapshot file is passed, so the data starts from the seed.
beforeEach(async () => {
  app = await buildCloud()
  token = await tokenOf(app)
  call = caller(app, token)
})
afterEach(async () => { await app.close() })

/**
 * Returns the parsed body only and drops the HTTP status, so the tests recognise a refusal by the
 * code field in the body.
 */
const json = async (method: 'GET' | 'POST', path: string, payload?: unknown) => (await call(method, path, payload)).json()

describe('saved records stay', () => {
  it('a created supplier shows in the list, an edit sticks and a delete removes it', async () => {
    const created = await json('POST', '/provide/create', { type: '医药批发', providerName: '岭南通达医药有限公司', contact: '吴刚', mobilePhone: '13566667777' })
    expect(created).toMatchObject({ code: 200, msg: '新增成功' })
    // Runs the search again on each call, so the later checks see what the cloud holds now and not
    // the row read earlier.
    const find = async () => (await json('GET', '/provide/list?condition=通达&pageNum=1&pageSize=20')).data
    const [row] = (await find()).list
    expect(row).toMatchObject({ providerName: '岭南通达医药有限公司', contact: '吴刚' })
    // Sends the whole row back with one field replaced. The id in that row is what ties the edit
    // to the stored supplier.
    await json('POST', '/provide/update', { ...row, contact: '郑丽' })
    expect((await find()).list[0].contact).toBe('郑丽')
    await json('POST', '/provide/delete', { id: row.id, status: 2 })
    // Both the rows and the total are checked, since a list that hid the row but still counted it
    // would break paging.
    expect(await find()).toMatchObject({ list: [], total: 0 })
  })

  it('refuses a save without its required fields and keeps nothing', async () => {
    // The payload has a name but no contact, and the message names the missing field.
    expect(await json('POST', '/provide/create', { providerName: '岭南通达医药有限公司' })).toMatchObject({ code: 500, msg: '请输入联系人' })
    // The refused name contains the search text, so a record kept in spite of the refusal would
    // raise this total above 0.
    expect((await json('GET', '/provide/list?condition=通达')).data.total).toBe(0)
  })

  // The same update call carries two meanings: status 0 stops an item but leaves it listed, while
  // status 2 takes it out of the list.
  it('a catalogue item stopped by the status switch reads back stopped, and a deleted one leaves the list', async () => {
    const before = (await json('GET', '/product/index?type=1,2&pageSize=50')).data
    await json('POST', '/product/update', { id: 501, status: 0 })
    expect((await json('GET', '/product/index?type=1,2&status=0')).data.list.map((row: { id: number }) => row.id)).toContain(501)
    await json('POST', '/product/update', { id: 502, status: 2 })
    // Only one is subtracted although two items changed: the stopped item 501 still counts when no
    // status filter is sent, and just the deleted 502 is gone.
    expect((await json('GET', '/product/index?type=1,2&pageSize=50')).data.total).toBe(before.total - 1)
  })

  it('pages a list with its total and the sums beside it', async () => {
    const first = (await json('GET', '/inventory/index?pageNum=1&pageSize=5')).data
    const second = (await json('GET', '/inventory/index?pageNum=2&pageSize=5')).data
    expect(first.list).toHaveLength(5)
    // every seeded batch of the shop has pieces on hand
    expect(first.total).toBe(BATCHES.filter(([, shop]) => shop === 11).length)
    // Different first ids show that pageNum moves the window. A server that ignored it would still
    // pass the length and total checks.
    expect(second.list[0].id).not.toBe(first.list[0].id)
    expect(typeof first.costAmount).toBe('number')
  })
})

describe('stock moves with approved documents only', () => {
  // Adds up the pieces of a batch number over all its rows, since one batch may be held in
  // several. The sum starts at 0, so an unknown batch gives 0 and not an error. The page size has
  // to be large enough for the shop's whole stock, or rows past the first page would be missed.
  const stockOf = async (batchNo: string) =>
    (await json('GET', '/inventory/index?pageSize=100')).data.list.filter((row: { batchNo: string }) => row.batchNo === batchNo)
      .reduce((total: number, row: { inventorySum: number }) => total + row.inventorySum, 0)

  it('a stock-in adds pieces when approved, not when submitted, and appears in the stock-in records', async () => {
    // The document type is sent as a dictionary id, so the id is looked up by its display name and
    // the test does not depend on how ids are numbered.
    const rkfs = (await json('GET', '/dictionaries/all?dicCoding=RKFS')).data
    const purchase = rkfs.find((item: { valueName: string }) => item.valueName === '采购入库')
    // Three boxes at 18.2000 make a purchase amount of 54.6, the figure used below to find the
    // document again.
    await json('POST', '/stock/in/submit', {
      type: purchase.id, pharmacyId: 301, supplierId: 701, supplierName: '穗安医药供应链有限公司', invoiceNo: '', remark: '',
      productList: [{ productId: 503, unit: '盒', amounts: 3, purchasePrice: '18.2000', batchNo: 'T2501', manufactureDate: '2025-01-01', endTime: '2027-12-31' }],
    })
    // The document is only waiting for approval here, so the new batch must not count as stock
    // yet.
    expect(await stockOf('T2501')).toBe(0)
    // The document is picked out by its waiting status and its amount together, as the reply to
    // the submit is not used.
    const doc = (await json('GET', '/stock/in/index?pageSize=50')).data.list.find((row: { status: number; purchaseAmount: number }) => row.status === 1 && row.purchaseAmount === 54.6)
    expect(doc).toBeDefined()
    const detail = (await json('GET', `/stock/in/detail?id=${doc.id}`)).data
    // Approval posts the full detail back with status 2, so the product lines travel with the
    // request.
    expect(await json('POST', '/stock/in/check', { ...detail, status: 2 })).toMatchObject({ code: 200 })
    // Documents count in boxes and stock in pieces: 3 boxes became 60 pieces, which is 20 to a
    // box.
    expect(await stockOf('T2501')).toBe(60)
    const records = (await json('GET', '/stock/in/document/index?pageSize=50')).data.list
    expect(records.map((row: { receiptNo: string }) => row.receiptNo)).toContain(doc.receiptNo)
    // A second approval of the same document is refused because it is no longer waiting. Without
    // this rule the 60 pieces could be added again.
    expect(await json('POST', '/stock/in/check', { ...detail, status: 2 })).toMatchObject({ msg: '该单据不是待审核状态' })
  })

  it('a retail sale takes stock when paid and gives it back on refund', async () => {
    const before = await stockOf('240201E')
    // The line names its stock by purchaseInventoryProductId and leaves productId blank. The
    // reply's data is the new order id itself, not an object.
    const orderId = (await json('POST', '/order/store', { productList: [{ amount: 2, price: '16.50', unit: '盒', purchaseInventoryProductId: 1205, productId: '', drugType: 1, dosage: '' }], userId: 901, userName: '陈晓东' })).data
    // Storing an order reserves nothing: the pieces leave only with the payment below.
    expect(await stockOf('240201E')).toBe(before)
    await json('POST', '/order/pc/payment', { id: orderId, paymentPrice: 33, paymentType: 1, scorePrice: 0, discount: 10 })
    // Two boxes were sold and 48 pieces left, so this item has 24 pieces to a box.
    expect(await stockOf('240201E')).toBe(before - 48)
    // The refund needs the id of the order line, not of the order, and the line carries it in its
    // orderId field.
    const [line] = (await json('GET', `/order/detail?orderId=${orderId}`)).data.children
    await json('POST', '/order/refund', { id: orderId, refundList: [{ orderDetailId: line.orderId, refundNum: 1, refundPrice: line.paymentPrice / 2 }] })
    // One of the two boxes came back: 48 pieces out and 24 in leave the batch 24 below its start.
    // The refunded money is half the line, 33 / 2 = 16.50.
    expect(await stockOf('240201E')).toBe(before - 24)
    expect((await json('GET', `/order/detail?orderId=${orderId}`)).data.refundPrice).toBe('16.50')
  })

  it('a settlement recorded after a charge shows in the reconciliation list, and a cancellation marks it', async () => {
    const stored = await json('POST', '/chs/setlInfo', {
      setlinfo: { setl_id: '4401062099010100099', psn_name: '林美华', setl_time: `${new Date().toISOString().slice(0, 10)} 10:00:00`, medfee_sumamt: 26.5, insutype: '310', clr_type: '11' },
      setldetail: [], detlcutinfo: [], his_id: 1901, his_code: 'SF20240319001', insuplc_admdvs: '440104', status: 1, type: 2, paymentPrice: '26.50', discount: 10, discountPrice: '0.00',
    })
    // The id in this reply is needed further down, where the cancellation names the record by it.
    expect(stored.data.id).toBeDefined()
    const listed = (await json('GET', '/chs/setlInfo/page?condition=林美华')).data.list
    // Comparing with a one-element array also proves that the search finds no second settlement
    // for this name.
    expect(listed).toEqual([expect.objectContaining({ setl_id: '4401062099010100099', status: 1, his_code: 'SF20240319001' })])
    // The cancellation goes to the same address as the first save, with the record's id and status
    // 2. It sends no patient name, yet the search by name below must still find the record, so
    // fields left out here have to keep their stored values.
    await json('POST', '/chs/setlInfo', { setlinfo: { setl_id: '4401062099010100099' }, setldetail: [], his_id: 1901, his_code: 'SF20240319001', type: 2, status: 2, id: stored.data.id, isCancel: true })
    expect((await json('GET', '/chs/setlInfo/page?condition=林美华')).data.list[0].status).toBe(2)
  })

  // the repair of a settlement only the centre held is pressed again after its reply was lost
  it('a settlement stored again under its settlement id updates its one record', async () => {
    // Builds two saves that differ only in the insurance area. Neither carries a record id, so the
    // settlement id is all the cloud can match them by.
    const repaired = (area: string) => ({ setlinfo: { setl_id: '4401062099010100077', psn_name: '周子轩', setl_time: `${new Date().toISOString().slice(0, 10)} 09:00:00` }, setldetail: [], insuplc_admdvs: area })
    await json('POST', '/chs/setlInfo', repaired('440106'))
    await json('POST', '/chs/setlInfo', repaired('440104'))
    const listed = (await json('GET', '/chs/setlInfo/list?condition=4401062099010100077')).data
    // One row with the second area, 440104, shows that the later save replaced the value and did
    // not add a record.
    expect(listed).toEqual([expect.objectContaining({ setl_id: '4401062099010100077', insuplc_admdvs: '440104' })])
  })

  it('filters settlements by their refund flag, not their status', async () => {
    // The flag is turned into text before comparing, so the check holds whether the cloud keeps it
    // as a number or a string.
    const flags = async (flag: string) => (await json('GET', `/chs/setlInfo/list?setlFlag=${flag}`)).data.map((row: { refd_setl_flag: unknown }) => String(row.refd_setl_flag))
    // The seed holds exactly one settlement that is not refunded and none that is, so a filter
    // that was ignored would return a row for flag 1 and fail.
    expect(await flags('0')).toEqual(['0'])
    expect(await flags('1')).toEqual([])
  })

  it('stores a monthly clearing application without a clearing class, as the apply tab sends it, and marks it revoked', async () => {
    const stored = await json('POST', '/chs/monthSettlementApply', { month: '2024-03', clrAppyEvtId: 'CLR1', insuAdmdvs: '440106', status: 1 })
    expect(stored.code).toBe(200)
    const [row] = (await json('GET', '/chs/monthSettlementApply/page?month=2024-03')).data.list
    // The begin and end dates were not sent: the cloud derives them from the month, so 2024-03
    // becomes 2024-03-01 to 2024-03-31.
    expect(row).toMatchObject({ month: '2024-03', beginDate: '2024-03-01', endDate: '2024-03-31', clrAppyEvtId: 'CLR1', status: 1 })
    await json('POST', '/chs/monthSettlementApply/status', { id: row.id, status: 2 })
    expect((await json('GET', '/chs/monthSettlementApply/page?month=2024-03')).data.list[0].status).toBe(2)
  })
})

describe('insurance records need the page right', () => {
  // Logs another staff member in to the same app, bound to shop 11, and returns a caller with the
  // same shape as the shared json helper.
  const as = async (mobile: string, password: string) => {
    const user = caller(app, await tokenOf(app, mobile, password), 11)
    return async (method: 'GET' | 'POST', path: string, payload?: unknown) => (await user(method, path, payload)).json()
  }

  // Reads both kinds of record with the shared login, not the restricted user, so the view before
  // and after a refusal does not depend on that user's rights.
  const held = async () => ({
    applications: (await json('GET', '/chs/monthSettlementApply/page')).data.list,
    codes: (await json('GET', '/charge/product/traceability/list')).data,
  })

  // The request body is a function because the revoke case needs the id of an existing
  // application, which is known only once the test has read the data.
  it.each([
    ['the cashier applies for a monthly clearing', ['13800000002', 'Cashier@123'], '/chs/monthSettlementApply', () => ({ month: '2024-03', clrAppyEvtId: 'CLR9', status: 1 })],
    ['the cashier revokes one', ['13800000002', 'Cashier@123'], '/chs/monthSettlementApply/status', (before: Awaited<ReturnType<typeof held>>) => ({ id: before.applications[0].id, status: 2 })],
    ['the stock keeper marks dispensed codes uploaded', ['13800000004', 'Stock@123'], '/charge/product/traceability/batchUpdate/status', () => [2101]],
  ])('refuses %s and keeps what the cloud holds', async (_name, [mobile, password], path, body) => {
    const before = await held()
    // The revoke case takes the first application, so an empty list would break it and would also
    // leave nothing to protect.
    expect(before.applications.length).toBeGreaterThan(0)
    const user = await as(mobile!, password!)
    expect(await user('POST', path, body(before))).toMatchObject({ code: 500, msg: '没有操作权限' })
    // The refusal message alone is not enough: the full comparison shows that nothing was written
    // before the right was checked.
    expect(await held()).toEqual(before)
  })

  // The same address and code id are refused to the stock keeper above, so success here shows that
  // the refusal came from the role and not from the request.
  it('lets the cashier mark the codes of a sale it settled', async () => {
    const cashier = await as('13800000002', 'Cashier@123')
    expect(await cashier('POST', '/charge/product/traceability/batchUpdate/status', [2101])).toMatchObject({ code: 200 })
  })
})

describe('downloads and uploads', () => {
  // A spreadsheet of this format is a zip archive. The helper checks for three of its parts and
  // returns the first sheet as XML text. Cell texts can be searched there only while the export
  // writes them into the sheet itself and not into a shared string table.
  function sheetOf(bytes: Buffer): string {
    const files = unzipSync(new Uint8Array(bytes))
    expect(Object.keys(files)).toEqual(expect.arrayContaining(['[Content_Types].xml', 'xl/workbook.xml', 'xl/worksheets/sheet1.xml']))
    return strFromU8(files['xl/worksheets/sheet1.xml'])
  }

  it('the stock export is a spreadsheet named in content-disposition', async () => {
    // Limiting the export to one pharmacy is part of the test: an item of that pharmacy must
    // appear below and one from outside it must not.
    const reply = await call('GET', '/inventory/export?pharmacyId=302')
    expect(reply.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    // The file name is percent-encoded UTF-8 after the filename* marker, so it is decoded before
    // the check. A missing header falls back to empty text and fails the pattern.
    const name = /filename\*=utf-8''(.+)$/.exec(String(reply.headers['content-disposition']))?.[1]
    expect(decodeURIComponent(name ?? '')).toMatch(/^当前库存_\d{8}\.xlsx$/)
    // The raw bytes are used because reading a zip archive as text would damage it.
    const sheet = sheetOf(reply.rawPayload)
    expect(sheet).toContain('药品名称')
    expect(sheet).toContain('黄芪')
    expect(sheet).not.toContain('阿莫西林')
  })

  it('the settlement export is a spreadsheet without content-disposition', async () => {
    const reply = await call('GET', '/chs/setlInfo/export')
    expect(reply.headers['content-disposition']).toBeUndefined()
    expect(sheetOf(reply.rawPayload)).toContain('陈晓东')
  })

  it('an upload returns the address where the stored file is served', async () => {
    const form = new FormData()
    form.append('file', new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }), '头像.png')
    form.append('folder', 'userAuth')
    // This request is never sent. It only encodes the form, and its content type must go along
    // with the bytes because it holds the boundary that separates the parts.
    const encoded = new Request('http://stand-in/', { method: 'POST', body: form })
    const sent = await app.inject({
      method: 'POST',
      url: '/cloud-hospital/upload/monofile',
      headers: { authorization: `Bearer ${token}`, storeid: '11', 'content-type': encoded.headers.get('content-type') ?? '' },
      payload: Buffer.from(await encoded.arrayBuffer()),
    })
    const address = sent.json().data as string
    // The stored name is made from the folder field, a number and the extension, so the uploaded
    // file's own name does not appear in the address.
    expect(address).toMatch(/\/cloud-hospital\/static\/uploads\/userAuth-\d+\.png$/)
    const served = await app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.body).toBe('PNGDATA')
    // The control address filters by the path below the base path, so the prefix used for the
    // upload is left out here.
    const [recorded] = (await app.inject({ method: 'GET', url: '/__control/requests?path=/upload/monofile' })).json()
    expect(recorded.multipartFields).toEqual(['file', 'folder'])
  })
})

describe('snapshot', () => {
  it('keeps saved records and the login across a restart only when a snapshot file is given', async () => {
    // A new temporary directory means that the file does not exist yet, so the first cloud starts
    // from the seed.
    const file = join(mkdtempSync(join(tmpdir(), 'cloud-')), 'cloud.json')
    const first = await buildCloud({ snapshotFile: file })
    const token = await tokenOf(first)
    await caller(first, token)('POST', '/product/pharmacy/create', { pharmacyName: '门诊药房', pharmacyType: '西成药' })
    // The file is read only after the close, so the checks do not depend on when a running cloud
    // writes it.
    await first.close()
    const saved = readFileSync(file, 'utf8')
    expect(JSON.parse(saved).db.pharmacies.some((row: { pharmacyName: string }) => row.pharmacyName === '门诊药房')).toBe(true)
    // staff passwords and login tokens are kept hashed, never in clear, for this user only
    expect(saved).not.toContain('Admin@123')
    expect(saved).not.toContain(token)
    // The mask drops the file-type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600)

    const second = await buildCloud({ snapshotFile: file })
    // The token comes from the first cloud and no new login is made, so this call also proves that
    // the session survived the restart.
    const names = (await caller(second, token)('GET', '/product/pharmacy/index')).json().data.list.map((row: { pharmacyName: string }) => row.pharmacyName)
    expect(names).toContain('门诊药房')
    // a logged-out token is gone from the snapshot and does not come back with a restart
    await caller(second, token)('POST', '/merchant/logout')
    await second.close()
    const third = await buildCloud({ snapshotFile: file })
    // A dead login shows up as code 10001 in the body.
    expect((await caller(third, token)('GET', '/product/pharmacy/index')).json().code).toBe(10001)
    expect(JSON.parse(readFileSync(file, 'utf8')).sessions).toHaveLength(0)
    await third.close()

    const plain = await buildCloud()
    // Without a file the list is back to the two seeded pharmacies, so the one created above did
    // not leak into a new cloud.
    expect((await caller(plain, await tokenOf(plain))('GET', '/product/pharmacy/index')).json().data.total).toBe(2)
    await plain.close()
  })

  it('reads a snapshot of the older kind, which kept tokens in clear, and keeps only their hashes', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'cloud-')), 'cloud.json')
    const first = await buildCloud({ snapshotFile: file })
    const token = await tokenOf(first)
    await first.close()
    const saved = JSON.parse(readFileSync(file, 'utf8'))
    // Turns the new format into the old one by dropping each hash and putting the clear token in
    // its place. One login was made, so one token fits.
    saved.sessions = saved.sessions.map(({ tokenHash: _hash, ...session }: Record<string, unknown>) => ({ ...session, token }))
    writeFileSync(file, JSON.stringify(saved))
    const second = await buildCloud({ snapshotFile: file })
    expect((await caller(second, token)('GET', '/product/pharmacy/index')).json().code).toBe(200)
    // A change is made so that the cloud has something to save. The file is then checked for the
    // clear token, which must have been replaced by its hash.
    await caller(second, token)('POST', '/product/pharmacy/create', { pharmacyName: '中药房', pharmacyType: '中草药' })
    await second.close()
    expect(readFileSync(file, 'utf8')).not.toContain(token)
  })
})

describe('demo data as a real back end holds it', () => {
  it('the hospital-level dictionary names every level the gateway\'s institutions carry', async () => {
    const levels = (await json('GET', '/dictionaries/all?dicCoding=HOSP_LV')).data as { valueCode: string; valueName: string }[]
    expect(levels.length).toBeGreaterThan(5)
    const codes = levels.map((level) => level.valueCode)
    for (const institution of INSTITUTIONS) expect(codes).toContain(institution.hosp_lv)
    expect(levels.find((level) => level.valueCode === '08')?.valueName).toBe('一级甲等')
  })

  it('every top-level menu entry has an icon drawing of its own', async () => {
    const tree = (await json('GET', '/merchant/menu/index')).data as { menuIcon: string }[]
    const drawings = await Promise.all(tree.map(async (node) => {
      // The icon is stored as a full address, while an injected request needs just the path.
      const svg = (await app.inject({ method: 'GET', url: new URL(node.menuIcon).pathname })).body
      // the colour is picked from a few, the drawing is what tells entries apart
      return svg.replace(/fill="#[0-9a-f]{6}"/, '')
    }))
    expect(tree.length).toBeGreaterThan(10)
    // A set drops duplicates, so equal sizes mean that no two drawings are the same once the
    // colour is removed.
    expect(new Set(drawings).size).toBe(tree.length)
  })

  it('each shop of the login has a QR picture served where its address points', async () => {
    const login = await passwordLogin(app, '13800000001', 'Admin@123')
    const shops = login.data.merchantStoreList as { organizationName: string; qrcodeUrl: string }[]
    expect(shops.length).toBe(2)
    for (const shop of shops) {
      const address = new URL(shop.qrcodeUrl)
      expect(address.protocol).toBe('http:')
      const picture = await app.inject({ method: 'GET', url: address.pathname })
      expect(picture.headers['content-type']).toContain('image/svg+xml')
      expect(picture.body).toContain(shop.organizationName)
    }
    // An unknown shop gives a real HTTP 404, unlike the API calls, which report a refusal in the
    // body.
    expect((await app.inject({ method: 'GET', url: '/cloud-hospital/static/qrcode/999.svg' })).statusCode).toBe(404)
  })
})
