/*
 * Uses the row dialog without mounting anything, since it is only refs and two functions: `open`
 * sets title, data and visibility together, and `close` lowers visibility alone.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useRowDialog } from './useRowDialog'

interface Row { id?: number; name?: string; lines?: Array<{ amount: string }> }

describe('useRowDialog', () => {
  it('on a row it opens titled for editing, on a copy: edits in the dialog never reach the list row', () => {
    const row = reactive<Row>({ id: 3, name: '感冒套餐', lines: [{ amount: '2' }] })
    const dialog = useRowDialog<Row>({ add: '新增收费套餐', edit: '编辑收费套餐' })
    dialog.open(row)
    expect(dialog.visible.value).toBe(true)
    expect(dialog.title.value).toBe('编辑收费套餐')
    dialog.data.value.name = '改名'
    // The nested write is the telling one: a shallow copy would protect `name` but still share the
    // `lines` array with the list row.
    dialog.data.value.lines![0].amount = '9'
    expect(row).toEqual({ id: 3, name: '感冒套餐', lines: [{ amount: '2' }] })
  })

  it('without a row it opens empty, titled for adding, even after a row was open', () => {
    const dialog = useRowDialog<Row>({ add: '新增收费套餐', edit: '编辑收费套餐' })
    dialog.open({ id: 3, name: '感冒套餐' })
    dialog.close()
    expect(dialog.visible.value).toBe(false)
    // `close` leaves the old data in place, so it is this opening that must replace id 3 with an
    // empty object.
    dialog.open()
    expect(dialog.title.value).toBe('新增收费套餐')
    expect(dialog.data.value).toEqual({})
  })

  it('reads titles given as a function at each opening (a tab whose titles are props)', () => {
    const titles = { add: '新增西药', edit: '编辑西药' }
    const dialog = useRowDialog<Row>(() => titles)
    // Changed after the dialog was created but before it opens, so titles read once at creation
    // would still say 编辑西药.
    titles.edit = '编辑中成药'
    dialog.open({ id: 1 })
    expect(dialog.title.value).toBe('编辑中成药')
    expect(dialog.built.value).toBe(true)
  })
})
