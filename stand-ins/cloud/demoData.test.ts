/*
 * Checks that the seeded demo data is rich and consistent enough to work with. The first suite
 * searches the reference catalogues through the API and tests their rows against each other and
 * against the manufacturer list. The second logs in to each stocked shop and asks the sales search
 * for the active items that keep stock. These tests only read, so the cases within a suite can
 * share one login helper.
 */
import { describe, expect, it } from 'vitest'
import { PRODUCTS } from './fixtures/catalogue.ts'
import { STOCKED_SHOPS } from './fixtures/stock.ts'
import { loggedInCloud } from './testing.ts'

type Json = Record<string, any>

const REFERENCES = {
  western: '/west/ch/index',
  herbal: '/herbal/ch/index',
  consumables: '/consumables/index',
  services: '/drug/server/index',
  health: '/self/preparation/index',
} as const

describe('the reference catalogues a new manager searches', () => {
  const { json } = loggedInCloud()
  // The search text is Chinese and goes into the address, so it has to be percent-encoded.
  const search = async (path: string, condition: string): Promise<Json[]> =>
    (await json('GET', `${path}?condition=${encodeURIComponent(condition)}`)).data.list
  // No page size is sent, so the row checks below cover whatever a plain search returns.
  const everyRow = async (path: string): Promise<Json[]> => search(path, '')

  // The name field is part of each case because services keep their name in projectName while the
  // other catalogues use goodsName.
  it.each([
    [REFERENCES.western, '二甲双胍', 'goodsName'],
    [REFERENCES.western, '阿司匹林', 'goodsName'],
    [REFERENCES.western, '布洛芬', 'goodsName'],
    [REFERENCES.western, '感冒清热', 'goodsName'],
    [REFERENCES.western, '六味地黄', 'goodsName'],
    [REFERENCES.herbal, '枸杞', 'goodsName'],
    [REFERENCES.consumables, '口罩', 'goodsName'],
    [REFERENCES.services, '针', 'projectName'],
    [REFERENCES.health, '鱼油', 'goodsName'],
  ])('%s finds %s, each row under that name', async (path, condition, nameField) => {
    const rows = await search(path, condition)
    // An empty result would let the loop below pass without checking a row.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(row[nameField]).toContain(condition)
  })

  // Initials match in lower or upper case and need not be complete: "ysejsg" leaves out the last
  // letter of its seven-character name.
  it.each([
    [REFERENCES.western, 'ysejsg', '盐酸二甲双胍片'],
    [REFERENCES.herbal, 'GQZ', '枸杞子'],
    [REFERENCES.consumables, 'YYFHKZ', '医用防护口罩'],
    [REFERENCES.health, 'SHYY', '深海鱼油软胶囊'],
  ])('%s finds by the pinyin initials %s', async (path, condition, name) => {
    expect((await search(path, condition)).map((row) => row.goodsName)).toContain(name)
  })

  // the catalogue's otc flag is 1 for a prescription drug (处方药)
  it.each([
    ['盐酸二甲双胍片', 1],
    ['阿奇霉素片', 1],
    ['布洛芬片', 0],
    ['维生素C片', 0],
  ])('%s comes marked otc %s', async (name, otc) => {
    // The search also returns longer names that contain the text, so only rows with exactly this
    // name are kept.
    const rows = (await search(REFERENCES.western, name)).filter((row) => row.goodsName === name)
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(row.otc).toBe(otc)
  })

  it('holds a few hundred rows, each with an approval or registration number of its own and no id twice', async () => {
    const rows = (await Promise.all(Object.values(REFERENCES).map(everyRow))).flat()
    expect(rows.length).toBeGreaterThan(300)
    const numbered = [REFERENCES.western, REFERENCES.consumables, REFERENCES.health]
    for (const path of numbered) {
      // Medicines and other goods keep their number in different fields, so whichever is present
      // is taken. The check for missing values must come with the uniqueness check, as a single
      // missing number would count as unique.
      const numbers = (await everyRow(path)).map((row) => row.documentCode ?? row.registrationNo)
      expect(numbers.every(Boolean)).toBe(true)
      expect(new Set(numbers).size).toBe(numbers.length)
    }
    // Rows without an id are left out, since two of them would otherwise count as a duplicate.
    const ids = rows.map((row) => row.id).filter((id) => id !== undefined)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a row sold whole has one piece to its package, so the item copied from it can be kept', async () => {
    for (const path of [REFERENCES.western, REFERENCES.consumables, REFERENCES.health, REFERENCES.herbal]) {
      for (const row of await everyRow(path)) {
        expect(Number.isInteger(row.materialNum) && row.materialNum > 0, `${row.goodsName} ${row.goodsSpec ?? ''}`).toBe(true)
        // When the package and the piece share a unit, for example both a box, a count of 10 would
        // say that one box holds ten boxes. The text passed to expect names the failing row.
        if (row.materialUnit === row.unit) expect(row.materialNum, `${row.goodsName} ${row.goodsSpec ?? ''}`).toBe(1)
      }
    }
  })

  it('every maker of a reference row is in the manufacturers the item dialog chooses from', async () => {
    // The page size must exceed the number of manufacturers, or a maker on a later page would look
    // missing.
    const makers = new Set(((await json('GET', '/manufacturer/list?pageSize=500')).data.list as Json[]).map((row) => row.tradeName))
    for (const path of [REFERENCES.western, REFERENCES.consumables, REFERENCES.health]) {
      for (const row of await everyRow(path)) expect(makers, row.goodsName).toContain(row.productionEnterprise)
    }
  })

  it('a service row carries its three tier prices, the lower tiers never above the first', async () => {
    for (const row of await everyRow(REFERENCES.services)) {
      expect(row.serverOnePrice).toMatch(/^\d+\.\d{2}$/)
      // Prices are text, so they are compared as numbers: as text, "9.00" would rank above
      // "10.00".
      expect(Number(row.serverTwoPrice)).toBeLessThanOrEqual(Number(row.serverOnePrice))
      expect(Number(row.serverThreePrice)).toBeLessThanOrEqual(Number(row.serverTwoPrice))
    }
  })
})

// items the counter can sell: active, and not a service (services keep no stock)
const stockedItems = (PRODUCTS as unknown as { id: number; type: number; status: number; projectName: string }[])
  .filter((product) => product.status === 1 && product.type !== 7)

describe.each(STOCKED_SHOPS)('the stock of shop %s', (shop) => {
  const { json } = loggedInCloud(shop)

  it('the counter finds every active item that keeps stock, with pieces on hand', async () => {
    // Collects the names of failing items instead of stopping at the first, so one run lists all
    // the gaps in a shop's stock.
    const unsellable: string[] = []
    for (const product of stockedItems) {
      const rows = (await json('GET', `/product/sell?types=${product.type}&condition=${encodeURIComponent(product.projectName)}`)).data.list as Json[]
      // Rows are matched by product id because a search by name can return other items too, and a
      // row with no pieces does not count.
      if (!rows.some((row) => row.productId === product.id && row.inventoryCount > 0)) unsellable.push(product.projectName)
    }
    // Guards against a filter that leaves few or no items, which would make the empty list below
    // meaningless.
    expect(stockedItems.length).toBeGreaterThan(20)
    expect(unsellable).toEqual([])
  })
})
