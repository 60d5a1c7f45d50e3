/*
 * Mounts the picker with two fixed members and checks it through the real document, since the
 * dialog's content is looked up there and not in the wrapper. One test reads the table cells, the
 * other triggers the ways out and reads the emitted events.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Member } from '@/api/stockApi'
import PatientPickerModal from './PatientPickerModal.vue'

/**
 * The second member has no birthday, which covers the blank age and date cells.
 */
const rows: Member[] = [
  { id: 902, userName: '林美华', gender: 1, birthday: '1985-11-03 00:00:00', card: 'HY0002', mobile: '13622223333', idCard: '440104198511030048' },
  { id: 903, userName: '林美玲', gender: 0, birthday: '', card: '', mobile: '13622224444', idCard: '' },
]

// dialogs of Element Plus mount slowly in a simulated window on a busy machine
vi.setConfig({ testTimeout: 20_000 })

// The wrapper is attached to the body, so leftover dialogs would be found by the next test's
// selectors.
afterEach(() => { document.body.innerHTML = '' })

async function open() {
  const wrapper = mount(PatientPickerModal, { props: { visible: true, data: rows }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('PatientPickerModal', () => {
  it('lists the members with gender and age read from their records', async () => {
    await open()
    const cells = [...document.querySelectorAll('.el-table__body .el-table__row')].map((row) => [...row.querySelectorAll('.cell')].map((cell) => cell.textContent?.trim()))
    // The age depends on the current day, so only its ending is matched.
    expect(cells[0].slice(0, 4)).toEqual(['林美华', '女', expect.stringMatching(/岁$/), '1985-11-03'])
    expect(cells[1].slice(0, 4)).toEqual(['林美玲', '男', '', ''])
    expect(document.querySelector('.c-dialog__ok')).toBeNull()
  })

  it('hands back a row on a double click or its button, then closes; 取消 only closes', async () => {
    const wrapper = await open()
    document.querySelectorAll<HTMLElement>('.el-table__body .el-table__row')[1].dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    document.querySelectorAll<HTMLElement>('.el-table__body .el-button')[0].click()
    document.querySelector<HTMLElement>('.c-dialog__cancel')!.click()
    expect(wrapper.emitted('getUserInfo')!.map(([row]) => (row as { id: number }).id)).toEqual([903, 902])
    // The test never changes `visible`, so one mount serves all three actions: two picks and one
    // cancel make three closes but only two picked rows.
    expect(wrapper.emitted('close')).toHaveLength(3)
  })
})
