/*
 * Runs the document editor against an in-memory store that can refuse a request, lose its reply or
 * hold it back, and checks what the editor shows, sends and reports. Each test builds its own
 * store and an editor in its own effect scope, brings the store into the wanted state, then
 * presses the editor's buttons as a page would. Much of it concerns unknown outcomes: after a lost
 * reply the editor has to read the document again before it sends anything more. The message mocks
 * and the leave prompt's state outlive a single test, so hooks clear them in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { hasUnsavedWork } from '../leavePrompt'
import { formatMoney, multiply } from '../money'
import { OUTCOME_RELOADED_TEXT, OUTCOME_UNREAD_TEXT } from '../actions/useAction'
import type { ApiReply } from '../reply'
import { resetThrottleGate } from '../throttleGate'
import { NOT_STORED_TEXT, useDocumentEditor, type AuditChoice, type CheckAnswer, type DocumentId, type SaveContext } from './useDocumentEditor'

// Vitest lifts this call above the imports, so the editor gets the mocked messages too; the
// factory therefore imports its helper itself instead of using a top-level import.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

interface Head { id?: number; status?: number; pharmacyId?: number | null; remark?: string }
interface Line { productId: number; amounts: string; purchasePrice: string }
interface Detail extends Head { productList: Line[] }
type Body = Head & { productList: Line[] }

/**
 * A refusal is a reply that arrives, with code 500 and a message; LOST is what a promise rejects
 * with when no reply arrives. The tests depend on the two staying distinct.
 */
const ok = <T>(data: T): ApiReply<T> => ({ code: 200, msg: '', data })
const refused = (msg: string): ApiReply<null> => ({ code: 500, msg, data: null })
const LOST = { code: 'ERR_NETWORK' }

/**
 * A small document store with the cloud's lifecycle: a draft is written (created or updated),
 * submitted, approved or rejected, and a draft deleted. `loseNext` stores and then loses the
 * reply; `dropNext` loses the request before anything is stored.
 */
function fakeDocuments() {
  const docs = new Map<number, Detail>()
  let nextId = 1
  let loseNext = false
  let dropNext = false
  // Resolvers of held loads in the order the loads were called, so releaseLoad(0) answers the
  // first one.
  const held: Array<() => void> = []
  let holdLoads = false
  let failedLoads = 0

  // Takes a function rather than a finished reply, so that a dropped request never reaches the
  // write. Both switches turn themselves off after one request, and the one after it is answered
  // normally.
  function answer<T>(reply: () => ApiReply<T>): Promise<ApiReply<T>> {
    if (dropNext) {
      dropNext = false
      return Promise.reject(LOST)
    }
    // The store is changed before loseNext is looked at: a lost reply leaves the document stored,
    // which is the case the editor's look-up has to discover.
    const answered = reply()
    if (loseNext) {
      loseNext = false
      return Promise.reject(LOST)
    }
    return Promise.resolve(answered)
  }

  function write(body: Body, status: number): ApiReply<unknown> {
    const stored = body.id ? docs.get(body.id) : undefined
    if (body.id && !stored) return refused('单据不存在')
    // A stored document can be overwritten at status 0 or 3 and is refused at 1 or 2, whatever the
    // editor believes its status to be.
    if (stored && stored.status !== 0 && stored.status !== 3) return refused('单据已提交，不能修改')
    // The counter moves only for a body without an id, so the first new document of a fresh store
    // is number 1, which several tests rely on.
    const id = body.id ?? nextId++
    // The clone keeps later edits in the form out of the store. The status comes last to win over
    // the one in the body: submitting a loaded draft sends status 0 and stores 1.
    docs.set(id, { ...structuredClone(body), id, status })
    return ok(null)
  }

  // load does not go through answer, so a lost save or audit can be followed by a reading that
  // works, and failLoads breaks that reading separately. findCreated matches on the remark alone
  // and gives the first match, so the tests that look up a lost create set a remark of their own.
  const api = {
    load: vi.fn((id: DocumentId): Promise<ApiReply<Detail>> => {
      if (failedLoads > 0) {
        failedLoads -= 1
        return Promise.reject(LOST)
      }
      const doc = docs.get(Number(id))
      // The reply is fixed when the load is called, even if it is held; releasing it later changes
      // when it arrives, not what it says.
      const reply = doc ? ok(structuredClone(doc)) : (refused('单据不存在') as unknown as ApiReply<Detail>)
      if (!holdLoads) return Promise.resolve(reply)
      return new Promise((resolve) => held.push(() => resolve(reply)))
    }),
    saveDraft: vi.fn((body: Body, _context: SaveContext) => answer(() => write(body, 0))),
    submit: vi.fn((body: Body, _context: SaveContext) => answer(() => write(body, 1))),
    audit: vi.fn((id: DocumentId, status: AuditChoice, _remark: string) => answer(() => {
      const doc = docs.get(Number(id))
      if (!doc || doc.status !== 1) return refused('该单据不是待审核状态')
      doc.status = status
      return ok(null)
    })),
    remove: vi.fn((id: DocumentId) => answer(() => {
      const doc = docs.get(Number(id))
      if (!doc || doc.status === 1 || doc.status === 2) return refused('已提交的单据不能删除')
      docs.delete(Number(id))
      return ok(null)
    })),
    findCreated: vi.fn(async (body: Body, _context: { since: number }): Promise<number | null> => [...docs.values()].find((doc) => doc.remark === body.remark)?.id ?? null),
  }
  return {
    api,
    docs,
    // Moves the counter past the given id, so a later create cannot overwrite this document: after
    // putting id 7 the next new one is 8.
    put(doc: Detail) { docs.set(doc.id!, structuredClone(doc)); nextId = Math.max(nextId, doc.id! + 1) },
    loseNextReply() { loseNext = true },
    dropNextRequest() { dropNext = true },
    failLoads(count: number) { failedLoads = count },
    holdLoads() { holdLoads = true },
    releaseLoad(index: number) { held[index]() },
  }
}

const line = (productId: number, amounts: string, purchasePrice: string): Line => ({ productId, amounts, purchasePrice })

function editorOn(store: ReturnType<typeof fakeDocuments>, extra: { check?: () => CheckAnswer | Promise<CheckAnswer>; done?: () => void; isEditable?: (status: number) => boolean } = {}) {
  // The editor registers a watcher and a clean-up on the current scope; this scope stands in for a
  // component's, and stopping it acts like closing the page.
  const scope = effectScope()
  scopes.push(scope)
  const editor = scope.run(() => useDocumentEditor<Head, Line, Detail, Body>({
    api: store.api,
    blankHead: () => ({ pharmacyId: null, remark: '' }),
    linesField: 'productList',
    // The default read leaves the loaded productList in the head as well, so the edited lines must
    // come after the spread; the other way round the old lines would be sent.
    body: (head, lines) => ({ ...head, productList: lines }),
    check: extra.check,
    lineAmount: (item) => formatMoney(multiply(item.amounts, item.purchasePrice), 4),
    totalDecimals: 4,
    done: extra.done,
    isEditable: extra.isEditable,
  }))!
  return { editor, scope }
}

const scopes: Array<ReturnType<typeof effectScope>> = []
// Stopping the scopes withdraws their unsaved marks from the leave prompt, which would otherwise
// still be set in the next test. splice also empties the list.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

beforeEach(() => {
  // The message mocks are shared by the tests of this file; without clearing, a check that no
  // error was shown would see the calls of an earlier test.
  vi.clearAllMocks()
  resetThrottleGate()
})

describe('useDocumentEditor', () => {
  it('a new document is saved as a draft, then opened again from the cloud with its lines', async () => {
    const store = fakeDocuments()
    const done = vi.fn()
    const { editor } = editorOn(store, { done })
    await editor.open()
    editor.head.value.pharmacyId = 7
    editor.addLine(line(1, '2', '16.50'))
    expect(await editor.saveDraft()).toBe(true)
    expect(store.api.saveDraft).toHaveBeenCalledWith(expect.objectContaining({ pharmacyId: 7 }), { stored: false })
    expect(ElMessage.success).toHaveBeenCalledWith('保存成功')
    expect(done).toHaveBeenCalledWith('draft')

    // The reply to the save carries no id, so the test opens number 1 itself. With the id in the
    // head, the submit below is an update.
    expect(await editor.open(1)).toBe(true)
    expect(editor.stored.value).toBe(true)
    expect(editor.statusLabel.value).toBe('待提交')
    expect(editor.lines.value).toEqual([line(1, '2', '16.50')])
    // a stored one is updated, not created again
    await editor.submit()
    expect(store.api.submit).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), { stored: true })
    expect(store.docs.get(1)!.status).toBe(1)
  })

  it('the line total is summed in decimals (0.1 + 0.2 is 0.3, not 0.30000000000000004)', async () => {
    const { editor } = editorOn(fakeDocuments())
    editor.addLine(line(1, '1', '0.1'))
    editor.addLine(line(2, '1', '0.2'))
    expect(editor.total.value).toBe('0.3')
    editor.addLine(line(3, '3', '0.1234'))
    // The third line is 3 × 0.1234 = 0.3702, and with the 0.3 before it the total is 0.6702,
    // within the four decimals asked for.
    expect(editor.total.value).toBe('0.6702')
  })

  it('a late reply of document A does not land in document B opened after it', async () => {
    const store = fakeDocuments()
    store.put({ id: 1, status: 0, remark: 'A', productList: [line(1, '1', '1')] })
    store.put({ id: 2, status: 0, remark: 'B', productList: [line(2, '5', '2')] })
    store.holdLoads()
    const { editor } = editorOn(store)
    const openingA = editor.open(1)
    const openingB = editor.open(2)
    // B's reply comes first and A's after it. A's load then finds it is no longer the newest and
    // returns false without touching the head, the lines or the loading flag.
    store.releaseLoad(1)
    expect(await openingB).toBe(true)
    store.releaseLoad(0)
    expect(await openingA).toBe(false)
    expect(editor.head.value.remark).toBe('B')
    expect(editor.lines.value).toEqual([line(2, '5', '2')])
    expect(editor.loading.value).toBe(false)
  })

  it('a failed check tells the first problem and sends nothing; the form keeps what was typed', async () => {
    const store = fakeDocuments()
    const { editor } = editorOn(store, { check: () => '第1行，数量不能为空' })
    editor.addLine(line(1, '', '3'))
    expect(await editor.saveDraft()).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('第1行，数量不能为空')
    expect(store.api.saveDraft).not.toHaveBeenCalled()
    expect(editor.lines.value).toHaveLength(1)
  })

  it('a check that asks the cloud first and stops the save itself sends nothing; a double click meanwhile checks once', async () => {
    const store = fakeDocuments()
    let answer!: (value: CheckAnswer) => void
    const check = vi.fn(() => new Promise<CheckAnswer>((resolve) => (answer = resolve)))
    const { editor } = editorOn(store, { check })
    editor.addLine(line(1, '1', '1'))
    const first = editor.saveDraft()
    const second = editor.saveDraft()
    // answer is already set here: with no validate option, saveDraft reaches the check before its
    // first wait. The second press was turned away by then, because the first one is still under
    // way.
    answer(false)
    expect(await first).toBe(false)
    expect(await second).toBe(false)
    expect(check).toHaveBeenCalledTimes(1)
    // false means the check has told the user itself, so the editor adds no message of its own.
    expect(ElMessage.error).not.toHaveBeenCalled()
    expect(store.api.saveDraft).not.toHaveBeenCalled()
  })

  it('a refused save keeps the form and stays unsaved', async () => {
    const store = fakeDocuments()
    store.put({ id: 3, status: 0, productList: [] })
    const { editor } = editorOn(store)
    await editor.open(3)
    // Changed in the store behind the editor's back: the editor still holds status 0, lets the
    // save through, and the refusal comes from the store.
    store.docs.get(3)!.status = 1 // submitted meanwhile from another desk
    editor.addLine(line(1, '1', '1'))
    expect(await editor.saveDraft()).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('单据已提交，不能修改')
    expect(editor.lines.value).toHaveLength(1)
    expect(editor.dirty.value).toBe(true)
  })

  it('a double click on 保存 sends once', async () => {
    const store = fakeDocuments()
    const { editor } = editorOn(store)
    editor.addLine(line(1, '1', '1'))
    await Promise.all([editor.saveDraft(), editor.saveDraft()])
    expect(store.api.saveDraft).toHaveBeenCalledTimes(1)
    expect(store.docs.size).toBe(1)
  })

  it('a lost reply to the first save of a new draft finds the stored one, so a second press updates it instead of making a second', async () => {
    const store = fakeDocuments()
    const { editor } = editorOn(store)
    await editor.open()
    editor.head.value.remark = '随货单 88'
    editor.addLine(line(1, '2', '3'))
    store.loseNextReply()
    expect(await editor.saveDraft()).toBe(false)
    expect(store.api.findCreated).toHaveBeenCalled()
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    // The look-up found the draft by its remark and loaded it, so the head now has an id and the
    // next save updates number 1.
    expect(editor.id.value).toBe(1)
    editor.addLine(line(2, '1', '1'))
    expect(await editor.saveDraft()).toBe(true)
    expect(store.docs.size).toBe(1)
    expect(store.docs.get(1)!.productList).toHaveLength(2)
  })

  it('the unknown outcome is the document\'s: after a lost 提交审核 whose look-up failed, 保存 reads again instead of creating a second document', async () => {
    const store = fakeDocuments()
    const { editor } = editorOn(store)
    await editor.open()
    editor.head.value.remark = '调剂补货'
    editor.addLine(line(1, '2', '3'))
    store.loseNextReply()
    // Only the first look-up fails. The submit has stored the document, but the editor cannot
    // learn that yet and stays unsettled.
    store.api.findCreated.mockRejectedValueOnce(new Error('down'))
    expect(await editor.submit()).toBe(false)
    expect(ElMessage.error).toHaveBeenLastCalledWith(OUTCOME_UNREAD_TEXT)
    expect(editor.unsettled.value).toBe(true)

    // The unknown outcome and the last body sent are shared by the buttons, so this press repeats
    // the look-up for the submit. It finds number 1 and answers false, as the draft itself was not
    // sent.
    expect(await editor.saveDraft()).toBe(false)
    expect(store.api.saveDraft).not.toHaveBeenCalled()
    expect(store.api.findCreated).toHaveBeenCalledTimes(2)
    expect(ElMessage.warning).toHaveBeenLastCalledWith(OUTCOME_RELOADED_TEXT)
    expect(editor.id.value).toBe(1)
    expect(editor.statusLabel.value).toBe('待审批')
    expect(store.docs.size).toBe(1)
  })

  it('after a lost create that stored nothing, the look-up says so, the state clears and the next press stores one', async () => {
    const store = fakeDocuments()
    const { editor } = editorOn(store)
    await editor.open()
    editor.head.value.remark = '随货单 90'
    editor.addLine(line(1, '1', '5'))
    // Unlike a lost reply, nothing is stored here, so the look-up gives null. That counts as an
    // answer and frees the next press to send.
    store.dropNextRequest()
    expect(await editor.submit()).toBe(false)
    expect(store.api.findCreated).toHaveBeenCalledWith(expect.objectContaining({ remark: '随货单 90' }), { since: expect.any(Number) })
    expect(ElMessage.warning).toHaveBeenCalledWith(NOT_STORED_TEXT)
    expect(editor.unsettled.value).toBe(false)
    expect(store.docs.size).toBe(0)
    expect(await editor.submit()).toBe(true)
    expect(store.docs.size).toBe(1)
    expect(store.docs.get(1)!.status).toBe(1)
  })

  it('while the look-up itself fails, every press reads again and nothing is sent', async () => {
    const store = fakeDocuments()
    const { editor } = editorOn(store)
    await editor.open()
    editor.addLine(line(1, '1', '5'))
    store.dropNextRequest()
    store.api.findCreated.mockRejectedValue(new Error('down'))
    await editor.saveDraft()
    await editor.saveDraft()
    await editor.submit()
    expect(store.api.saveDraft).toHaveBeenCalledTimes(1)
    expect(store.api.submit).not.toHaveBeenCalled()
    // One look-up follows the dropped save, and each of the two later presses makes another in
    // place of sending.
    expect(store.api.findCreated).toHaveBeenCalledTimes(3)
    expect(ElMessage.error).toHaveBeenLastCalledWith(OUTCOME_UNREAD_TEXT)
    expect(editor.unsettled.value).toBe(true)
    // closing the editor forgets the unknown outcome along with the document
    editor.reset()
    expect(editor.unsettled.value).toBe(false)
  })

  it('a lost approval whose document could not be read again makes 驳回 read it too, not send', async () => {
    const store = fakeDocuments()
    store.put({ id: 9, status: 1, productList: [line(1, '1', '1')] })
    const { editor } = editorOn(store)
    await editor.open(9)
    store.loseNextReply()
    // Set after open, which would otherwise use up the one failure. It hits the reading that
    // follows the lost approval.
    store.failLoads(1)
    expect(await editor.approve()).toBe(false)
    expect(editor.unsettled.value).toBe(true)
    // The form still shows status 1, so the press gets past the audit condition; it then reads the
    // document, now approved, without asking for confirmation.
    expect(await editor.reject()).toBe(false)
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
    expect(store.api.audit).toHaveBeenCalledTimes(1)
    expect(editor.statusLabel.value).toBe('已审批')
  })

  it('a lost reply to an approval reads the document again and shows it approved; nothing is sent twice', async () => {
    const store = fakeDocuments()
    store.put({ id: 4, status: 1, productList: [line(1, '1', '1')] })
    const { editor } = editorOn(store)
    await editor.open(4)
    store.loseNextReply()
    expect(await editor.approve()).toBe(false)
    expect(editor.statusLabel.value).toBe('已审批')
    expect(editor.editable.value).toBe(false)
    // The status read back is 2, so the document no longer waits for an audit and this press ends
    // before any request.
    expect(await editor.approve()).toBe(false)
    expect(store.api.audit).toHaveBeenCalledTimes(1)
  })

  // The statuses are those each step needs to get as far as its question: reject works on a
  // submitted document (1), and the store deletes a draft (0).
  it.each([
    ['reject', '确认驳回该数据吗?', 1],
    ['remove', '确认删除该数据?', 0],
  ] as const)('%s asks first, and a cancel sends nothing', async (step, text, status) => {
    const store = fakeDocuments()
    store.put({ id: 5, status, productList: [] })
    const { editor } = editorOn(store)
    await editor.open(5)
    // Only the first question is cancelled; the repeat at the end is confirmed and goes through,
    // so a cancel does not block the button.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    expect(await editor[step]()).toBe(false)
    expect(ElMessageBox.confirm).toHaveBeenCalledWith(text, '温馨提示', expect.anything())
    expect(store.api.audit).not.toHaveBeenCalled()
    expect(store.api.remove).not.toHaveBeenCalled()
    expect(await editor[step]()).toBe(true)
  })

  it('a submitted document cannot be saved from the editor', async () => {
    const store = fakeDocuments()
    store.put({ id: 6, status: 1, productList: [] })
    const { editor } = editorOn(store)
    await editor.open(6)
    expect(editor.editable.value).toBe(false)
    expect(await editor.saveDraft()).toBe(false)
    expect(store.api.saveDraft).not.toHaveBeenCalled()
  })

  it('a kind that lets a document change while it waits for its audit sends the save of a submitted one, never of an approved one', async () => {
    const store = fakeDocuments()
    store.put({ id: 7, status: 1, productList: [line(1, '1', '1')] })
    store.put({ id: 8, status: 2, productList: [line(1, '1', '1')] })
    const { editor } = editorOn(store, { isEditable: (status) => status !== 2 })
    await editor.open(7)
    expect(editor.editable.value).toBe(true)
    // The answer is left unchecked because this store refuses to overwrite status 1; what counts
    // is that the editor sent the request.
    await editor.saveDraft()
    expect(store.api.saveDraft).toHaveBeenCalledTimes(1)
    await editor.open(8)
    expect(editor.editable.value).toBe(false)
    expect(await editor.saveDraft()).toBe(false)
    expect(store.api.saveDraft).toHaveBeenCalledTimes(1)
  })

  it('unsaved changes hold the leave prompt until they are saved, and closing the editor releases it', async () => {
    const store = fakeDocuments()
    const { editor, scope } = editorOn(store)
    await editor.open()
    // The watcher that marks unsaved work runs after the change, not during it, so the prompt's
    // state is read one tick later.
    await nextTick()
    expect(hasUnsavedWork()).toBe(false)
    editor.addLine(line(1, '1', '1'))
    await nextTick()
    expect(editor.dirty.value).toBe(true)
    expect(hasUnsavedWork()).toBe(true)
    await editor.saveDraft()
    await nextTick()
    expect(hasUnsavedWork()).toBe(false)

    editor.head.value.remark = '改了'
    await nextTick()
    expect(hasUnsavedWork()).toBe(true)
    scope.stop()
    // No tick is needed here: stopping the scope runs its clean-up at once, although the remark is
    // still unsaved.
    expect(hasUnsavedWork()).toBe(false)
  })

  it('changing a value back to what was loaded is not an unsaved change', async () => {
    const store = fakeDocuments()
    store.put({ id: 7, status: 0, remark: '原样', productList: [] })
    const { editor } = editorOn(store)
    await editor.open(7)
    editor.head.value.remark = '改'
    expect(editor.dirty.value).toBe(true)
    editor.head.value.remark = '原样'
    // dirty compares the form's JSON text with the text taken at loading, so the old value gives
    // equal texts again; no record of edits is kept.
    expect(editor.dirty.value).toBe(false)
  })
})
