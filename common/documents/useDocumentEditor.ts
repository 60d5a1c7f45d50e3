// The state of one document (purchase order, stock-in, stock issue, stock-taking, transfer,
// reconciliation) while it is open: its head and lines, the load of a stored one, save as draft,
// submit, audit and delete through the page's own API functions, the line sums and whether
// anything typed is still unsaved. The page keeps its template and its rules of lines.
import { computed, effectScope, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import { NOTHING_DONE, useAction, type ConfirmAsk, type ReloadAnswer } from '../actions/useAction'
import { latest } from '../latest'
import { markUnsaved } from '../leavePrompt'
import { totalOf, type MoneyInput } from '../money'
import { callApi, type ApiReply } from '../reply'
import { DOCUMENT_STATUS, DOCUMENT_STATUS_ECHO, isOpenDocument, type DocumentStatus } from '../tables/statusTables'
import type { ColouredLabel, Echo } from '../tables/echo'
import { isBlank, plainCopy } from '../values'
import { reportUnsavedInput } from '../widgets/unsavedInput'

export type DocumentId = number | string
/** a problem in words, nothing when the save may go on, or false when the check told the user itself */
export type CheckAnswer = string | null | undefined | false
export type DocumentStep = 'draft' | 'submit' | 'approve' | 'reject' | 'remove'
export type AuditChoice = typeof DOCUMENT_STATUS.APPROVED | typeof DOCUMENT_STATUS.REJECTED

/** Whether the document is already stored on the cloud (it has an id): update rather than create. */
export interface SaveContext {
  stored: boolean
}

/** What a look-up after a lost create is told: the moment the save was pressed (ms since the epoch). */
export interface LookUpContext {
  since: number
}

/** Told after a lost create whose look-up found that nothing was stored: the next press sends. */
export const NOT_STORED_TEXT = '未找到刚才提交的单据，可重新提交'

/** The page's API functions for its kind of document; each is optional, as not every page offers every step. */
export interface DocumentApi<Detail, Body> {
  /** reads a stored document */
  load?: (id: DocumentId) => Promise<ApiReply<Detail>>
  /** writes the draft: the page picks create or update from `stored` */
  saveDraft?: (body: Body, context: SaveContext) => Promise<ApiReply<unknown>>
  /** sends it for audit (a new one is created and submitted at once where the cloud allows it) */
  submit?: (body: Body, context: SaveContext) => Promise<ApiReply<unknown>>
  audit?: (id: DocumentId, status: AuditChoice, remark: string) => Promise<ApiReply<unknown>>
  remove?: (id: DocumentId) => Promise<ApiReply<unknown>>
  /**
   * After a save of a new document whose outcome is unknown: looks for the document that this
   * save stored (by the number drawn for it, else by its exact body made after the press), so a
   * second press updates it instead of creating another. Answers its id, or nothing when the
   * cloud holds no such document (then the next press sends); throws when the look-up itself
   * failed, which leaves the outcome unknown.
   */
  findCreated?: (body: Body, context: LookUpContext) => Promise<DocumentId | null | undefined>
}

export interface DocumentTexts {
  draft: string
  submit: string
  approve: string
  reject: string
  remove: string
}

export const DOCUMENT_TEXTS: DocumentTexts = {
  draft: '保存成功',
  submit: '提交成功',
  approve: '审核完成',
  reject: '审核完成',
  remove: '删除成功',
}

export const REJECT_CONFIRM_TEXT = '确认驳回该数据吗?'
export const REMOVE_CONFIRM_TEXT = '确认删除该数据?'

export interface DocumentEditorOptions<Head extends object, Line extends object, Detail, Body> {
  api: DocumentApi<Detail, Body>
  /** the head of a new document */
  blankHead: () => Head
  /** a stored document as head and lines; by default the head is the whole detail and the lines its `lines` field */
  read?: (detail: Detail) => { head: Head; lines: Line[] }
  /** the field of the detail holding the lines, for the default `read` */
  linesField?: string
  /** the body that a save or a submit sends */
  body: (head: Head, lines: Line[], step: 'draft' | 'submit') => Body
  /** the form's rules; a failure shows its own messages and nothing is sent */
  validate?: () => Promise<boolean>
  /**
   * The first problem of the head and the lines (a line without quantity), told as an error; it
   * may ask the cloud first (lines pulled before), and answers false when it stopped the save
   * and told the user itself.
   */
  check?: (head: Head, lines: Line[], step: 'draft' | 'submit') => CheckAnswer | Promise<CheckAnswer>
  /** a line's amount, for the document total */
  lineAmount?: (line: Line) => MoneyInput
  /** a line's quantity, for the quantity total */
  lineQuantity?: (line: Line) => MoneyInput
  /** how the document total is rounded: to these decimals, after each line when `roundEachLine` */
  totalDecimals?: number
  roundEachLine?: boolean
  statusEcho?: Echo<string | ColouredLabel>
  /** which stored statuses may still be changed; default a draft or a rejected document */
  isEditable?: (status: DocumentStatus) => boolean
  texts?: Partial<DocumentTexts>
  confirms?: Partial<Record<DocumentStep, ConfirmAsk>>
  /** after a step went through: the host's reload, the close */
  done?: (step: DocumentStep) => unknown
}

interface Snapshot<Head, Line> {
  head: Head
  lines: Line[]
}

export function useDocumentEditor<Head extends object, Line extends object, Detail = unknown, Body = unknown>(
  options: DocumentEditorOptions<Head, Line, Detail, Body>,
) {
  const { api } = options
  const texts = { ...DOCUMENT_TEXTS, ...options.texts }
  const confirms: Partial<Record<DocumentStep, ConfirmAsk>> = {
    reject: REJECT_CONFIRM_TEXT,
    remove: REMOVE_CONFIRM_TEXT,
    ...options.confirms,
  }

  const head = ref(options.blankHead()) as Ref<Head>
  const lines = ref([]) as Ref<Line[]>
  const loading = ref(false)
  // what the cloud holds as far as this editor knows: compared with the form for `dirty`
  const saved = ref(snapshotText({ head: head.value, lines: lines.value }))
  const loads = latest()

  const id = computed<DocumentId | undefined>(() => {
    const value = (head.value as { id?: DocumentId | null }).id
    return isBlank(value) ? undefined : value
  })
  const stored = computed(() => id.value !== undefined)
  const status = computed<DocumentStatus | undefined>(() => {
    const value = (head.value as { status?: unknown }).status
    return isBlank(value) ? undefined : (Number(value) as DocumentStatus)
  })
  const statusLabel = computed(() => {
    const entry = status.value === undefined ? undefined : (options.statusEcho ?? DOCUMENT_STATUS_ECHO)[status.value]
    return typeof entry === 'object' ? entry.label : entry ?? ''
  })
  /** a new document, a draft or a rejected one may be changed; a submitted or approved one not */
  const editable = computed(() => !stored.value || status.value === undefined || (options.isEditable ?? isOpenDocument)(status.value))
  /** only a submitted document waits for its audit */
  const auditable = computed(() => stored.value && status.value === DOCUMENT_STATUS.SUBMITTED)
  const dirty = computed(() => snapshotText({ head: head.value, lines: lines.value }) !== saved.value)
  reportUnsavedInput(() => dirty.value)

  const total = computed(() =>
    totalOf(lines.value.map((line) => options.lineAmount?.(line)), options.totalDecimals, options.roundEachLine))
  const quantityTotal = computed(() => totalOf(lines.value.map((line) => options.lineQuantity?.(line))))

  // the leave prompt asks even on the program's own reloads while something typed is unsaved
  const owner = {}
  const scope = getCurrentScope() ?? effectScope()
  scope.run(() => {
    watch(dirty, (unsaved) => markUnsaved(owner, unsaved), { immediate: true })
    onScopeDispose(() => markUnsaved(owner, false))
  })

  function settle(snapshot: Snapshot<Head, Line>) {
    head.value = snapshot.head
    lines.value = snapshot.lines
    saved.value = snapshotText(snapshot)
  }

  function read(detail: Detail): Snapshot<Head, Line> {
    if (options.read) return options.read(plainCopy(detail))
    const copy = plainCopy(detail) as Record<string, unknown>
    const field = options.linesField ?? 'lines'
    const found = copy[field]
    return { head: { ...options.blankHead(), ...copy } as Head, lines: (Array.isArray(found) ? found : []) as Line[] }
  }

  /** Empties the editor for a new document (or the given head); a load under way no longer applies. */
  function reset(start?: Partial<Head>) {
    loads.drop()
    loading.value = false
    settle({ head: { ...options.blankHead(), ...(start ? plainCopy(start) : {}) } as Head, lines: [] })
    unsettled.value = false
    pending = undefined
  }

  /**
   * Reads a stored document into the editor; answers whether it was read. Only the newest load
   * applies: opening document B while A's reply is on its way never shows A's lines under B.
   */
  async function load(documentId: DocumentId): Promise<boolean> {
    if (!api.load) return false
    const isCurrent = loads.next()
    loading.value = true
    const reply = await callApi(() => api.load!(documentId), { requireData: true })
    if (!isCurrent()) return false
    loading.value = false
    if (!reply) return false
    settle(read(reply.data as Detail))
    return true
  }

  /** Opens a stored document by its id, or a new one. */
  function open(documentId?: DocumentId | null): Promise<boolean> {
    reset()
    return isBlank(documentId) ? Promise.resolve(true) : load(documentId)
  }

  function addLine(line: Line) {
    lines.value.push(line)
  }

  function removeLine(index: number) {
    lines.value.splice(index, 1)
  }

  // the document's outcome: unknown after any of its buttons lost a reply, until it is read again
  const unsettled = ref(false)
  // the last save sent and when it was pressed, for looking up what a lost reply may have stored
  let pending: { body: Body; at: number } | undefined

  /**
   * After an unknown outcome: the document as the cloud holds it, read again and shown. A new
   * one is looked up first; finding that nothing was stored is an answer too.
   */
  async function readAgain(): Promise<ReloadAnswer> {
    let documentId = id.value
    if (documentId === undefined) {
      if (!pending || !api.findCreated) return false
      const found = await api.findCreated(pending.body, { since: pending.at })
      if (isBlank(found)) return NOTHING_DONE
      documentId = found
    }
    return load(documentId)
  }

  const shared = { unsettled, reload: readAgain, nothingDoneText: NOT_STORED_TEXT }

  function saveAction(step: 'draft' | 'submit') {
    const send = step === 'draft' ? api.saveDraft : api.submit
    return useAction<[Body], unknown>({
      confirm: confirms[step],
      call: (body) => send!(body, { stored: stored.value }),
      success: texts[step],
      then: () => {
        saved.value = snapshotText({ head: head.value, lines: lines.value })
        return options.done?.(step)
      },
      ...shared,
    })
  }

  function auditAction(step: 'approve' | 'reject') {
    const choice = step === 'approve' ? DOCUMENT_STATUS.APPROVED : DOCUMENT_STATUS.REJECTED
    return useAction<[string], unknown>({
      confirm: confirms[step],
      call: (remark) => api.audit!(id.value!, choice, remark),
      success: texts[step],
      then: () => options.done?.(step),
      ...shared,
    })
  }

  const actions = {
    draft: saveAction('draft'),
    submit: saveAction('submit'),
    approve: auditAction('approve'),
    reject: auditAction('reject'),
    remove: useAction<[], unknown>({
      confirm: confirms.remove,
      call: () => api.remove!(id.value!),
      success: texts.remove,
      then: () => {
        settle({ head: options.blankHead(), lines: [] })
        return options.done?.('remove')
      },
      ...shared,
    }),
  }

  /** The checks of a save, in order: the form's rules, then the page's own; answers whether they passed. */
  async function passesChecks(step: 'draft' | 'submit'): Promise<boolean> {
    if (options.validate && !(await options.validate())) return false
    const problem = await options.check?.(head.value, lines.value, step)
    if (problem === false) return false
    if (problem) {
      ElMessage.error(problem)
      return false
    }
    return true
  }

  // from the click on: a second click while the checks ask the cloud sends nothing either
  let saveUnderWay = false

  async function runSave(step: 'draft' | 'submit'): Promise<boolean> {
    const action = actions[step]
    if (saveUnderWay || action.busy.value) return false
    saveUnderWay = true
    try {
      // a lost reply is settled by reading the document again before anything is sent
      if (unsettled.value) return (await action.run(pending?.body as Body)) !== null
      if (!editable.value) return false
      if (!(await passesChecks(step))) return false
      const body = options.body(plainCopy(head.value), plainCopy(lines.value), step)
      pending = { body, at: Date.now() }
      return (await action.run(body)) !== null
    } finally {
      saveUnderWay = false
    }
  }

  /** "保存": the draft. Answers whether it was stored. */
  const saveDraft = () => runSave('draft')
  /** "提交审核". */
  const submit = () => runSave('submit')
  /** "审核通过" / "审核同意". */
  const approve = async (remark = '') => auditable.value && (await actions.approve.run(remark)) !== null
  /** "驳回" / "审核拒绝": asks first. */
  const reject = async (remark = '') => auditable.value && (await actions.reject.run(remark)) !== null
  /** "删除" of the open document: asks first. */
  const remove = async () => stored.value && (await actions.remove.run()) !== null

  const busy = computed(() => Object.values(actions).some((action) => action.busy.value))

  return {
    head,
    lines,
    loading,
    id,
    stored,
    status,
    statusLabel,
    editable,
    auditable,
    dirty,
    total,
    quantityTotal,
    busy,
    unsettled,
    saving: actions.draft.busy,
    submitting: actions.submit.busy,
    auditing: computed(() => actions.approve.busy.value || actions.reject.busy.value),
    removing: actions.remove.busy,
    open,
    load,
    reset,
    addLine,
    removeLine,
    saveDraft,
    submit,
    approve,
    reject,
    remove,
  }
}

function snapshotText(snapshot: Snapshot<unknown, unknown>): string {
  return JSON.stringify(snapshot)
}
