/*
 * Replays row clicks as toggleRow calls on a fresh useOpenedRows and reads the opened keys
 * afterwards, with no table mounted. The expected arrays also fix the order: keys stay in the
 * order the rows were opened.
 */
import { describe, expect, it } from 'vitest'
import { useOpenedRows } from './useOpenedRows'

type Row = { id: number | string }

describe('useOpenedRows', () => {
  it.each([
    { name: 'a second click folds the row again', clicks: [1, 1], open: [] },
    { name: 'rows open side by side', clicks: [1, 2], open: [1, 2] },
    { name: 'folding one row leaves the others open', clicks: [1, 2, 3, 2], open: [1, 3] },
    { name: 'a key sent as text folds the row opened by number', clicks: [7, '7'], open: [] },
  ])('$name', ({ clicks, open }) => {
    const rows = useOpenedRows<Row>((row) => row.id)
    for (const id of clicks) rows.toggleRow({ id })
    expect(rows.opened.value).toEqual(open)
  })

  it('takes the list the table reports and folds all on request', () => {
    const rows = useOpenedRows<Row>((row) => row.id)
    rows.toggleRow({ id: 1 })
    // syncOpened replaces the list instead of adding to it, so key 1 from the click is gone.
    rows.syncOpened([{ id: 4 }, { id: 5 }])
    expect(rows.opened.value).toEqual([4, 5])
    rows.toggleRow({ id: 4 })
    expect(rows.opened.value).toEqual([5])
    rows.foldAll()
    expect(rows.opened.value).toEqual([])
  })
})
