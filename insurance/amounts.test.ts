/*
 * Checks `amountText` with one table: numbers and numeric texts get two decimals, blank values
 * give the caller's `blank`, and other text comes back unchanged, so a dash stays a dash.
 */
import { describe, expect, it } from 'vitest'
import { amountText } from './amounts'

describe('an insurance amount as shown', () => {
  it.each([
    ['a gateway number with one decimal', 25.8, '', '25.80'],
    ['a text with one decimal', '54.1', '', '54.10'],
    ['a negative cancellation total', '-54.1', '', '-54.10'],
    ['a third decimal, rounded half away from zero', '2.345', '', '2.35'],
    ['zero', 0, '', '0.00'],
    ['an absent amount where the screen shows nothing', undefined, '', ''],
    ['an empty amount where the screen shows zero', '', '0.00', '0.00'],
    ['a text that is no number, as it came', '—', '', '—'],
  ])('%s', (_name, value, blank, text) => {
    expect(amountText(value, blank)).toBe(text)
  })
})
