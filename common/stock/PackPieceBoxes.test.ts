/*
 * Mounts the real components with Element Plus and types into their inputs, to see what they emit
 * and what message appears. The first group covers the pair of pack and piece boxes, the second
 * the single figure box with its limits. No parent feeds emitted values back into the props, so
 * the checks read the events and not an updated model.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import PackPieceBoxes from './PackPieceBoxes.vue'
import LineInput from './LineInput.vue'

// Wrappers are attached to document.body, so one left mounted would leave its message where
// shownProblem searches the whole document.
enableAutoUnmount(afterEach)

const plugins = { global: { plugins: [ElementPlus] }, attachTo: document.body }
const mountBoxes = (props: Record<string, unknown>) => mount(PackPieceBoxes, { props, ...plugins })

/** The message shown beside a box (the tooltip is drawn at the end of the page). */
const shownProblem = () => document.querySelector('.line-input__problem')?.textContent?.trim() ?? ''

describe('a line\'s packs and pieces', () => {
  it('shows both boxes with their units and hands on what each keeps of what is typed', async () => {
    const boxes = mountBoxes({ packs: '2', pieces: '3', packUnit: '盒', pieceUnit: '片' })
    // Typed figures are input values and not text nodes, so only the two units show up here.
    expect(boxes.text()).toBe('盒片')
    const inputs = boxes.findAll('input')
    expect(inputs.map((input) => input.element.value)).toEqual(['2', '3'])
    await inputs[1]!.setValue('5a')
    await inputs[0]!.setValue('1')
    // "5a" is cut at the first character that does not fit, so the parent hears "5" and never the
    // raw text.
    expect(boxes.emitted('update:pieces')).toEqual([['5']])
    expect(boxes.emitted('update:packs')).toEqual([['1']])
  })

  it('a pack that is not broken into pieces has its box alone', () => {
    const boxes = mountBoxes({ packs: '4', packUnit: '瓶', pieceUnit: '瓶', single: true })
    expect(boxes.findAll('input')).toHaveLength(1)
    expect(boxes.text()).toBe('瓶')
  })
})

describe('a figure box of a line', () => {
  const mountBox = (props: Record<string, unknown>) => mount(LineInput, { props, ...plugins })

  it.each([
    ['a decimal in a whole-number box', { kind: 'quantity' }, '', '1.5', '1', '请输入整数'],
    ['a negative quantity', { kind: 'quantity' }, '', '-5', '', '请输入整数'],
    ['a sum typed as a quantity', { kind: 'quantity' }, '', '0.1+0.2', '0', '请输入整数'],
    ['a quantity past the bound', { kind: 'quantity' }, '12', '99999999999999999999', '12', '数量不能超过99999'],
    ['a herb weighed in parts of its unit', { kind: 'quantity', decimal: true }, '', '1.5', '1.5', ''],
    ['a price with too many places', { kind: 'money' }, '', '12.345678', '12.3456', '请输入数字，最多保留4位小数'],
    ['a price past the bound', { kind: 'money' }, '3', '10000000', '3', '金额不能超过9999999.99'],
  ])('%s keeps what fits and says why', async (_, props, held, typed, kept, problem) => {
    const box = mountBox({ ...props, modelValue: held })
    await box.find('input').setValue(typed)
    // Lets pending rendering finish before the message is looked up in the document.
    await flushPromises()
    // The kept text is emitted even when it equals what the box held: twenty digits typed over
    // "12" emit "12" once.
    expect(box.emitted('update:modelValue')).toEqual([[kept]])
    expect(shownProblem()).toBe(problem)
    expect(box.find('input').attributes('aria-invalid')).toBe(String(problem !== ''))
  })

  it('the message goes once the box is left, and a figure that fits says nothing', async () => {
    const box = mountBox({ kind: 'quantity', modelValue: '' })
    await box.find('input').setValue('2.5')
    await flushPromises()
    expect(shownProblem()).toBe('请输入整数')
    // The typed text stays cut to "2"; leaving the box ends only the complaint about it.
    await box.find('input').trigger('blur')
    await flushPromises()
    expect(box.find('input').attributes('aria-invalid')).toBe('false')
    await box.find('input').setValue('25')
    await flushPromises()
    expect(box.find('input').attributes('aria-invalid')).toBe('false')
  })
})
