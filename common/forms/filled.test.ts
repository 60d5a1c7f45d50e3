/*
 * Checks that 0 and false count as filled in, while an empty list is dropped like null.
 */
import { describe, expect, it } from 'vitest'
import { filledOnly } from './filled'

describe('filledOnly', () => {
  it('drops blank fields and keeps every value, 0 and false included', () => {
    expect(filledOnly({ a: '', b: null, c: undefined, d: [], e: 0, f: false, g: '西成药', h: ['x'] })).toEqual({ e: 0, f: false, g: '西成药', h: ['x'] })
  })
})
