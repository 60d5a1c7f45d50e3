// What the documents of the stand-in cloud share (stock-in and stock-issue documents, purchase
// orders, opening stock, stock-taking, charges): one of the current shop, a draft written or
// submitted, an audit, a draft deleted, and the answer that is a problem or ok.
import type { Db, Row } from './db.ts'
import { byId, fail, isBlank, now, ok, sameId, toNumber, type Ctx, type Envelope, type Handler } from './kit.ts'

/** Audit status of a document: written, waiting for audit, approved, rejected (a rejected one may change again). */
export const DRAFT = 0
export const SUBMITTED = 1
export const APPROVED = 2
export const REJECTED = 3

/** A step of a handler gives a problem in words, or nothing when it went through. */
export type Problem = string | undefined

/** The "problem or ok" answer: the problem as a refusal, else ok with the success text. */
export function answer(problem: Problem, msg: string, data: unknown = null): Envelope {
  return problem ? fail(problem) : ok(data, msg)
}

/** The problem of a step that gives back what it wrote, or its problem in words. */
export const problemOf = (result: Row | string): Problem => (typeof result === 'string' ? result : undefined)

/** A handler made of one step and its success text. */
export function answering(step: (ctx: Ctx) => Problem, msg: string): Handler {
  return (ctx) => answer(step(ctx), msg)
}

/** One kind of document: where it is kept and how the cloud's texts name it. */
export interface DocumentKind {
  rows: (db: Db) => Row[]
  /** "单据", "采购单", "盘点单": the texts say "<noun>不存在", "该<noun>不是待审核状态", … */
  noun: string
  /** the fields an audit fills: who, and where the kind keeps them, when and why */
  audit: { by: string; at?: string; remark?: string }
  /** which documents of the list the kind covers (transfers share the lists of stock-in and issue) */
  only?: (doc: Row) => boolean
  /** the statuses that keep a document from being deleted, and the refusal; default submitted or approved */
  kept?: { statuses: number[]; text: string }
  /** the refusal to change a submitted one; default "<noun>已提交，不能修改" */
  lockedText?: string
  /** which documents may still change; default a draft or a rejected one */
  open?: (doc: Row) => boolean
}

/** A document of the current shop, or undefined (another shop's documents do not exist for it). */
export function documentOfShop(ctx: Ctx, rows: Row[], id: unknown): Row | undefined {
  const doc = byId(rows, id)
  return doc && sameId(doc.storeId, ctx.shop.id) ? doc : undefined
}

export function documentOf(ctx: Ctx, kind: DocumentKind, id: unknown): Row | undefined {
  const doc = documentOfShop(ctx, kind.rows(ctx.db), id)
  return doc && (!kind.only || kind.only(doc)) ? doc : undefined
}

export const notFound = (kind: DocumentKind): string => `${kind.noun}不存在`

/** Whether a document may still change: a draft, or one sent back by its audit. */
export const isOpen = (doc: Row): boolean => doc.status === DRAFT || doc.status === REJECTED

/** The document to change, or why it cannot be changed. */
export function openDocument(ctx: Ctx, kind: DocumentKind, id: unknown): Row | string {
  const doc = documentOf(ctx, kind, id)
  if (!doc) return notFound(kind)
  return (kind.open ?? isOpen)(doc) ? doc : kind.lockedText ?? `${kind.noun}已提交，不能修改`
}

/**
 * Writes a draft or submits one (the status is among the fields): onto the document named by
 * `id` while it is open, else onto a new one that `create` makes from the fields.
 */
export function writeDocument(ctx: Ctx, kind: DocumentKind, id: unknown, fields: Row, create: (fields: Row) => Row): Row | string {
  if (isBlank(id)) {
    const doc = create(fields)
    kind.rows(ctx.db).push(doc)
    return doc
  }
  const doc = openDocument(ctx, kind, id)
  if (typeof doc === 'string') return doc
  return Object.assign(doc, fields)
}

/**
 * Approves (status 2) or rejects (3) a submitted document and records who did it; `approve`
 * books what an approval moves and may refuse it, which leaves the document waiting.
 */
export function auditDocument(ctx: Ctx, kind: DocumentKind, body: Row, approve?: (doc: Row) => Problem): Problem {
  const doc = documentOf(ctx, kind, body.id)
  if (!doc) return notFound(kind)
  const status = toNumber(body.status)
  if (status !== APPROVED && status !== REJECTED) return '请选择审核结果'
  if (doc.status !== SUBMITTED) return `该${kind.noun}不是待审核状态`
  if (status === APPROVED) {
    const problem = approve?.(doc)
    if (problem) return problem
  }
  doc.status = status
  doc[kind.audit.by] = ctx.user.userName
  if (kind.audit.at) doc[kind.audit.at] = now()
  if (kind.audit.remark) doc[kind.audit.remark] = body.auditRemark ?? ''
  return undefined
}

/** Deletes a document that its kind still lets go (by default a draft or a rejected one). */
export function deleteDraft(ctx: Ctx, kind: DocumentKind, id: unknown): Problem {
  const doc = documentOf(ctx, kind, id)
  if (!doc) return notFound(kind)
  const kept = kind.kept ?? { statuses: [SUBMITTED, APPROVED], text: `已提交的${kind.noun}不能删除` }
  if (kept.statuses.includes(doc.status)) return kept.text
  const rows = kind.rows(ctx.db)
  rows.splice(rows.indexOf(doc), 1)
  return undefined
}
