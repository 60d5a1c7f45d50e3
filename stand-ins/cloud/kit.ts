// Small helpers shared by the stand-in cloud's handlers: reply envelopes, paging, field checks.
import Big from 'big.js'
import dayjs from 'dayjs'
import { pinyin } from 'pinyin-pro'
import type { Db, Row, Shop, StaffUser } from './db.ts'
import type { CloudState } from './state.ts'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

/** A byte-stream reply (spreadsheet downloads). */
export interface FileReply {
  kind: 'file'
  bytes: Uint8Array
  contentType: string
  fileName?: string
}

export type Reply = Envelope | FileReply

export interface UploadedPart {
  name: string
  fileName?: string
  value?: string
  mimeType?: string
  bytes?: Buffer
  size: number
}

export interface Ctx {
  method: string
  path: string
  /** the value appended to a fixed path, for endpoints that carry one */
  param: string
  query: Record<string, string>
  body: any
  parts: UploadedPart[]
  db: Db
  cloud: CloudState
  user: StaffUser
  shop: Shop
  /** the caller's login token (empty on the public endpoints) */
  token: string
  origin: string
  clientIp: string
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

/** Handler table keyed by "METHOD /path"; a trailing "/:" takes the value appended to the path. */
export type Routes = Record<string, Handler>

export const ok = (data?: unknown, msg = '操作成功'): Envelope => ({ code: 200, msg, data: data ?? null })
export const fail = (msg: string, code = 500): Envelope => ({ code, msg, data: null })

/** A mainland mobile number as the back end checks it: eleven digits starting with 1. */
export const MOBILE_PATTERN = /^1\d{10}$/

export const now = (): string => dayjs().format('YYYY-MM-DD HH:mm:ss')
export const today = (): string => dayjs().format('YYYY-MM-DD')

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The first missing field's message, or undefined when every field is there. */
export function missing(source: Record<string, unknown> | undefined, fields: [string, string][]): string | undefined {
  for (const [key, msg] of fields) {
    if (!source || isBlank(source[key])) return msg
  }
  return undefined
}

/** The longest a name may be; a 5000-character paste is refused, not kept. */
export const NAME_LENGTH = 50

/** The first field longer than its limit, as "<label>不能超过<n>个字符"; undefined when all fit. */
export function tooLong(source: Record<string, unknown>, fields: [string, string, number?][]): string | undefined {
  for (const [key, label, limit = NAME_LENGTH] of fields) {
    if (String(source[key] ?? '').trim().length > limit) return `${label}不能超过${limit}个字符`
  }
  return undefined
}

export function asRecord(value: unknown): Record<string, any> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : {}
}

export function asList(value: unknown): any[] {
  return Array.isArray(value) ? value : []
}

export function toNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** Same id whether it came as a number or as a text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

export function nextId(db: Db): number {
  db.seq += 1
  return db.seq
}

/** A document number: prefix, date and a running number, e.g. CG20240315001. */
export function documentNo(db: Db, prefix: string): string {
  db.seq += 1
  return `${prefix}${dayjs().format('YYYYMMDD')}${String(db.seq % 1000).padStart(3, '0')}`
}

/** Paged slice of a list, with the selection's sums beside it where a list names them. */
export function page<T>(rows: T[], query: Record<string, string>, sums: Record<string, unknown> = {}): Envelope {
  const pageSize = Math.max(1, toNumber(query.pageSize, 20))
  const pageNum = Math.max(1, toNumber(query.pageNum, 1))
  const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  return ok({ list, total: rows.length, ...sums })
}

/** Text filter over a few fields, case-insensitive; an empty condition keeps every row. */
export function matches(row: Row, condition: unknown, fields: string[]): boolean {
  if (isBlank(condition)) return true
  const needle = String(condition).trim().toLowerCase()
  return fields.some((field) => String(row[field] ?? '').toLowerCase().includes(needle))
}

const initialsOfText = new Map<string, string>()

/** The pinyin initials of a text, in lower case ("芬必得" → "fbd"); letters and digits stay as they are. */
export function pinyinInitials(text: unknown): string {
  const source = String(text ?? '')
  let initials = initialsOfText.get(source)
  if (initials === undefined) {
    initials = pinyin(source, { pattern: 'first', toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('').replace(/\s+/g, '').toLowerCase()
    initialsOfText.set(source, initials)
  }
  return initials
}

/**
 * A search box's filter: the text in any of the fields, or the pinyin initials of any of the
 * named ones ("hzw" finds 黄志伟); an empty condition keeps every row.
 */
export function matchesNameOrInitials(row: Row, condition: unknown, fields: string[], named: string[]): boolean {
  if (isBlank(condition) || matches(row, condition, fields)) return true
  const needle = String(condition).trim().toLowerCase()
  return named.some((field) => !isBlank(row[field]) && pinyinInitials(row[field]).includes(needle))
}

/** A filter on one field that applies only when the query gives it. */
export function equalsWhenGiven(row: Row, field: string, value: unknown): boolean {
  return isBlank(value) || String(row[field]) === String(value)
}

/** Whether a date-time text falls in a range of day or date-time texts (either end may be absent). */
export function inRange(value: unknown, begin: unknown, end: unknown): boolean {
  const text = String(value ?? '')
  if (!isBlank(begin) && text < String(begin).slice(0, 19)) return false
  if (!isBlank(end)) {
    const endText = String(end)
    const bound = endText.length <= 10 ? `${endText} 23:59:59` : endText
    if (text > bound) return false
  }
  return true
}

/** Money as the back end keeps it: decimal arithmetic, rounded half away from zero. */
export function money(value: unknown, digits = 2): number {
  return Number(new Big(toNumber(value)).round(digits, Big.roundHalfUp))
}

export function times(a: unknown, b: unknown, digits = 2): number {
  return Number(new Big(toNumber(a)).times(toNumber(b)).round(digits, Big.roundHalfUp))
}

export function sum(rows: Row[], field: string, digits = 2): number {
  const total = rows.reduce((acc, row) => acc.plus(toNumber(row[field])), new Big(0))
  return Number(total.round(digits, Big.roundHalfUp))
}

export function byId<T extends Row>(rows: T[], id: unknown): T | undefined {
  return rows.find((row) => sameId(row.id, id))
}

export function removeById<T extends Row>(rows: T[], id: unknown): boolean {
  const index = rows.findIndex((row) => sameId(row.id, id))
  if (index < 0) return false
  rows.splice(index, 1)
  return true
}

export function ofShop<T extends Row>(rows: T[], shop: Shop): T[] {
  return rows.filter((row) => sameId(row.storeId, shop.id))
}

export function ofMerchant<T extends Row>(rows: T[], shop: Shop): T[] {
  return rows.filter((row) => sameId(row.merchantId, shop.merchantId))
}

/** Keeps only the fields a client may write, dropping the ones the cloud owns. */
export function writable(body: Record<string, any>, owned: string[] = []): Record<string, any> {
  const copy: Record<string, any> = { ...body }
  for (const key of ['id', 'storeId', 'merchantId', 'createdAt', 'createAt', ...owned]) delete copy[key]
  return copy
}
