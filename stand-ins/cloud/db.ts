// The stand-in cloud's in-memory data, seeded from the fixtures; plain JSON so a snapshot is a dump.
import dayjs from 'dayjs'
import { ACCOUNT_SUMMARIES, BATCHES, CHARGES, MONTH_APPLIES, PRES_TEMPLATES, PRICE_CHANGES, PURCHASE_ORDERS, REGISTRATIONS, RETAIL_ORDERS, SETTLEMENTS, STOCK_INITIALS, STOCK_INS, STOCK_OUTS, TEMPLATE_FOLDERS, TRACE_RECORDS } from './fixtures/stock.ts'
import { MANUFACTURERS, PAID_PACKAGES, PHARMACIES, PRODUCTS, PROVIDERS } from './fixtures/catalogue.ts'
import { MEMBERS, PAST_REGISTRATIONS, PAST_VISITS, PSN_INFOS } from './fixtures/clinic.ts'
import { dictionaryRows } from './fixtures/dictionaries.ts'
import { CODE_TRUST_CONFIGS, DEPARTMENTS, MERCHANTS, ROLE_MENUS, ROLES, SHOPS, USERS } from './fixtures/merchants.ts'
import { hashPassword } from './passwords.ts'
import { CODE_TRUST_BILLS } from './fixtures/codeTrust.ts'

/**
 * Values are untyped, so the compiler does not check field names on a row. Keep the contents to
 * plain JSON values, or a snapshot will not read back the same.
 */
export type Row = Record<string, any>

export interface Shop extends Row {
  id: number
  merchantId: number
  organizationName: string
}

export interface StaffUser extends Row {
  id: number
  merchantId: number
  roleId: number
  userName: string
  mobile: string
  /** salted hash, see passwords.ts */
  passwordHash: string
  /**
   * The shops this person belongs to. A user can have several, so this is a list beside the single
   * merchantId.
   */
  storeIds: number[]
}

export interface Db {
  /**
   * Seeded at 10000.
   */
  seq: number
  merchants: Row[]
  shops: Shop[]
  users: StaffUser[]
  roles: Row[]
  /**
   * Maps a role id to its menu ids. The keys are text, as object keys are in JSON, even though
   * role ids are numbers elsewhere.
   */
  roleMenus: Record<string, number[]>
  departments: Row[]
  codeTrustConfigs: Row[]
  dictionaries: Row[]
  products: Row[]
  pharmacies: Row[]
  manufacturers: Row[]
  providers: Row[]
  packages: Row[]
  members: Row[]
  psnInfos: Record<string, Row>
  batches: Row[]
  stockIns: Row[]
  stockOuts: Row[]
  stockInitials: Row[]
  purchaseOrders: Row[]
  purchaseReturns: Row[]
  takeStocks: Row[]
  orders: Row[]
  charges: Row[]
  registrations: Row[]
  visits: Row[]
  settlements: Row[]
  monthApplies: Row[]
  traces: Row[]
  accounts: Row[]
  priceChanges: Row[]
  folders: Row[]
  templates: Row[]
  uploads: Row[]
  /** trace codes kept per purchase order by the traceability calls */
  scannedCodes: Record<string, Row[]>
  /** the traceability platform's upstream bills, and the bills whose trace codes the cloud has fetched and keeps */
  codeTrustBills: Row[]
  codeTrustKeptBills: string[]
  /** trace codes already reported to the chronic-disease service */
  reportedTraceCodes: string[]
}

/**
 * Deep copy. The fixtures are module-level values shared by each cloud in the process, so without
 * it a change in one database would show up in the next one seeded.
 */
const clone = <T>(value: T): T => structuredClone(value)

/** The fixtures are written as of this day; seeding moves their dates so the demo looks current. */
const FIXTURE_DAY = '2024-03-20'
/**
 * Matches only a whole string that is a date, with or without a time. "2024-03" or a sentence
 * containing a date does not match and stays as written.
 */
const DATE_TEXT = /^(\d{4}-\d{2}-\d{2})( \d{2}:\d{2}:\d{2})?$/

/**
 * Walks arrays and objects and returns a moved copy, leaving its input untouched. With 5 days,
 * "2024-03-18 10:00:00" becomes "2024-03-23 10:00:00". Object keys are not moved, and numbers,
 * booleans and null pass through.
 */
function shiftDates<T>(value: T, days: number): T {
  if (typeof value === 'string') {
    const match = DATE_TEXT.exec(value)
    if (!match) return value
    const moved = dayjs(match[1]).add(days, 'day').format('YYYY-MM-DD')
    // The second group includes its leading space, so the time is appended exactly as it was.
    return (match[2] ? `${moved}${match[2]}` : moved) as T
  }
  if (Array.isArray(value)) return value.map((entry) => shiftDates(entry, days)) as T
  // The first test is needed because null also has the type "object" and would make Object.entries
  // throw.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, shiftDates(entry, days)])) as T
  }
  return value
}

/**
 * Finds the id of a dictionary entry by its group code and display name. The sign check skips rows
 * that are not values. A name that is not in the group gives undefined.
 */
function dictId(rows: Row[], code: string, valueName: string): number | undefined {
  return rows.find((row) => row.sign === 'value' && row.dicCoding === code && row.valueName === valueName)?.id
}

/**
 * Builds a fresh database: copies the fixtures, works out the fields that depend on other tables,
 * and moves the dates last. Passwords are hashed here and the clear ones are dropped from the user
 * rows.
 */
export function seedDb(): Db {
  const dictionaries = dictionaryRows()
  const products = clone(PRODUCTS) as Row[]
  // An unknown product id gives an empty object, so its batch is still created but has no prices.
  const productOf = (id: number) => products.find((product) => product.id === id) ?? {}
  const today = dayjs().format('YYYY-MM-DD')

  // Fixture batches are tuples, so the order of the names here must match them. Prices are copied
  // from the product at this moment. The expiry day is extended to 23:59:59, which keeps the batch
  // valid through that day and still fits the date pattern.
  const batches = BATCHES.map(([id, storeId, pharmacyId, productId, batchNo, manufactureDate, endTime, amount]) => {
    const product = productOf(productId)
    return {
      id, storeId, pharmacyId, productId, batchNo, manufactureDate, endTime: `${endTime} 23:59:59`, amount,
      purchasePrice: product.purchasePrice, retailPrice: product.retailPrice, separateRetailPrice: product.separateRetailPrice,
    }
  })

  const db: Db = {
    seq: 10000,
    merchants: clone(MERCHANTS),
    shops: clone(SHOPS) as Shop[],
    users: clone(USERS).map(({ password, ...user }) => ({ ...user, passwordHash: hashPassword(password) })) as StaffUser[],
    roles: clone(ROLES),
    roleMenus: Object.fromEntries(Object.entries(ROLE_MENUS).map(([roleId, ids]) => [roleId, [...ids]])),
    departments: clone(DEPARTMENTS),
    codeTrustConfigs: clone(CODE_TRUST_CONFIGS),
    dictionaries,
    products,
    pharmacies: clone(PHARMACIES),
    manufacturers: clone(MANUFACTURERS),
    providers: clone(PROVIDERS),
    packages: clone(PAID_PACKAGES),
    members: clone(MEMBERS),
    psnInfos: clone(PSN_INFOS) as Record<string, Row>,
    batches,
    stockIns: clone(STOCK_INS).map((doc) => ({ ...doc, type: dictId(dictionaries, 'RKFS', doc.typeName), purchaseAmount: 0, isAllot: 0 })),
    stockOuts: clone(STOCK_OUTS).map((doc) => ({ ...doc, boundType: dictId(dictionaries, 'CKFS', doc.boundName), isAllot: 0 })),
    stockInitials: clone(STOCK_INITIALS),
    purchaseOrders: clone(PURCHASE_ORDERS),
    purchaseReturns: [],
    takeStocks: [],
    orders: clone(RETAIL_ORDERS),
    charges: clone(CHARGES),
    registrations: [...clone(REGISTRATIONS), ...clone(PAST_REGISTRATIONS)].map((row) => ({ ...row, visitDay: row.visitDay === 'today' ? FIXTURE_DAY : row.visitDay })),
    visits: clone(PAST_VISITS) as Row[],
    settlements: clone(SETTLEMENTS),
    monthApplies: clone(MONTH_APPLIES),
    traces: clone(TRACE_RECORDS),
    accounts: clone(ACCOUNT_SUMMARIES),
    priceChanges: clone(PRICE_CHANGES),
    folders: clone(TEMPLATE_FOLDERS),
    templates: clone(PRES_TEMPLATES),
    uploads: [],
    scannedCodes: {},
    codeTrustBills: clone(CODE_TRUST_BILLS),
    codeTrustKeptBills: [],
    reportedTraceCodes: [],
  }
  // Must run after everything is assembled, so that derived dates move too: a registration marked
  // "today" was given the fixture day and lands on the real current day. On 2024-03-25 the
  // difference is 5, and all matching dates move by 5 days, which keeps the gaps between them.
  return shiftDates(db, dayjs(today).diff(dayjs(FIXTURE_DAY), 'day'))
}

/**
 * The same lookup for a live database, so it sees that database's dictionary and not the fixtures.
 * Callers must handle undefined.
 */
export function dictionaryValueId(db: Db, code: string, valueName: string): number | undefined {
  return dictId(db.dictionaries, code, valueName)
}
