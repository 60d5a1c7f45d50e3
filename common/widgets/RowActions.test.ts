/*
 * Checks that a row's buttons follow the given list of action names, and that a press is reported
 * as an act event carrying the name. The name 删除 gets special treatment: the danger style, and the
 * loading state while removing is true.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import RowActions from './RowActions.vue'

enableAutoUnmount(afterEach)

const mountActions = (props: { actions: string[]; removing?: boolean }) => mount(RowActions, { props, global: { plugins: [ElementPlus] } })

describe('a row\'s action buttons', () => {
  it('shows the actions in order, "删除" in red, and tells which one was pressed', async () => {
    const row = mountActions({ actions: ['编辑', '详情', '删除'] })
    const buttons = row.findAll('button')
    expect(buttons.map((button) => button.text())).toEqual(['编辑', '详情', '删除'])
    // classes with a name answers true or false, so the array shows which positions are red.
    expect(buttons.map((button) => button.classes('el-button--danger'))).toEqual([false, false, true])
    await buttons[1]!.trigger('click')
    expect(row.emitted('act')).toEqual([['详情']])
  })

  it.each([
    [true, [false, true]],
    [false, [false, false]],
  ])('while this row is being deleted (%s) only "删除" is busy', (removing, busy) => {
    const row = mountActions({ actions: ['编辑', '删除'], removing })
    // 编辑 must stay free of is-loading in both cases; 删除 follows the removing flag.
    expect(row.findAll('button').map((button) => button.classes('is-loading'))).toEqual(busy)
  })
})
