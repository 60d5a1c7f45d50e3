// After a save of a new document lost its reply: finding the one document that this save stored,
// and no other. A document number drawn for the save names it; without one, the cloud's rows
// made after the press are read back and only one holding exactly the lines sent is taken. A
// look-up that cannot be carried out throws, so the outcome stays unknown rather than "nothing".
import Big from 'big.js'
import dayjs from 'dayjs'
import { hasData, isOk, type ApiReply } from '../reply'
import { isBlank } from '../values'
import type { DocumentId } from './useDocumentEditor'

/** The cloud's clock may run a little behind this machine's. */
export const CLOCK_SKEW_MS = 60_000

export class LookUpFailed extends Error {
  constructor() {
    super('look-up failed')
  }
}

/** Whether a creation time the cloud gives ("YYYY-MM-DD HH:mm:ss") lies after the press. */
export function createdSince(createdAt: unknown, since: number): boolean {
  if (isBlank(createdAt)) return false
  const made = dayjs(String(createdAt))
  return made.isValid() && made.valueOf() >= since - CLOCK_SKEW_MS
}

/** The rows of a list request; a failed request, a refusal or a reply without a list throws. */
export async function lookUpRows<Row>(call: () => Promise<ApiReply<{ list?: Row[] } | null | undefined>>): Promise<Row[]> {
  const reply = await call().catch(() => null)
  const list = isOk(reply) ? reply.data?.list : undefined
  if (!Array.isArray(list)) throw new LookUpFailed()
  return list
}

/** The `data` of a detail request, or a throw. */
export async function lookUpData<T>(call: () => Promise<ApiReply<T>>): Promise<NonNullable<T>> {
  const reply = await call().catch(() => null)
  if (!hasData(reply)) throw new LookUpFailed()
  return reply.data
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/** A value as the documents compare it: a number by its value ("2.50" is 2.5), a text trimmed, a blank as nothing. */
export function valueText(value: unknown): string {
  if (isBlank(value)) return ''
  const text = String(value).trim()
  return DECIMAL.test(text) ? new Big(text).toString() : text
}

/** The same value on both sides, by `valueText`. */
export const sameValue = (a: unknown, b: unknown): boolean => valueText(a) === valueText(b)

/** The first ten characters of a date or time text: its day. */
export const dayOf = (value: unknown): string => (isBlank(value) ? '' : String(value).slice(0, 10))

/**
 * The lines read back hold exactly the lines sent, each compared on what its key gives, in any
 * order (a cloud may return them sorted its own way).
 */
export function sameLines<Sent, Read>(sent: readonly Sent[], read: readonly Read[], sentKey: (line: Sent) => unknown[], readKey: (line: Read) => unknown[]): boolean {
  if (sent.length !== read.length) return false
  const keys = <T>(lines: readonly T[], key: (line: T) => unknown[]) => lines.map((line) => JSON.stringify(key(line).map(valueText))).sort()
  const wanted = keys(sent, sentKey)
  const found = keys(read, readKey)
  return wanted.every((entry, index) => entry === found[index])
}

/**
 * The first of the candidates (newest first, as the lists give them) that `holdsSent` takes;
 * nothing when none does. A candidate whose detail cannot be read makes the look-up fail.
 */
export async function firstStored<Row extends { id?: DocumentId | null }>(candidates: readonly Row[], holdsSent: (row: Row) => Promise<boolean>): Promise<DocumentId | null> {
  for (const row of candidates) {
    if (isBlank(row.id)) continue
    if (await holdsSent(row)) return row.id
  }
  return null
}
