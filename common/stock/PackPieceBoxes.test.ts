import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import PackPieceBoxes from './PackPieceBoxes.vue'

enableAutoUnmount(afterEach)

const mountBoxes = (props: Record<string, unknown>) => mount(PackPieceBoxes, { props, global: { plugins: [ElementPlus] } })

describe('a line\'s packs and pieces', () => {
  it('shows both boxes with their units and hands on what is typed into each', async () => {
    const boxes = mountBoxes({ packs: '2', pieces: '3', packUnit: '盒', pieceUnit: '片' })
    expect(boxes.text()).toBe('盒片')
    const inputs = boxes.findAll('input')
    expect(inputs.map((input) => input.element.value)).toEqual(['2', '3'])
    await inputs[1]!.setValue('5a')
    await inputs[0]!.setValue('1')
    expect(boxes.emitted('update:pieces')).toEqual([['5a']])
    expect(boxes.emitted('update:packs')).toEqual([['1']])
  })

  it('a pack that is not broken into pieces has its box alone', () => {
    const boxes = mountBoxes({ packs: '4', packUnit: '瓶', pieceUnit: '瓶', single: true })
    expect(boxes.findAll('input')).toHaveLength(1)
    expect(boxes.text()).toBe('瓶')
  })
})
