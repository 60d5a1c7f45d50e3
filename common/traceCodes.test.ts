/*
 * Pins how a scanned or pasted text is split into trace codes, duplicates and stray blanks
 * included.
 */
import { describe, expect, it } from 'vitest'
import { traceCodesOf } from './traceCodes'

describe('trace codes of a scan or a paste', () => {
  // Blanks at either end make the split yield empty strings, which must not come out as codes.
  it.each([
    ['one scanned code with its line break', '81000000000000000001\n', ['81000000000000000001']],
    ['a pasted column of codes', '81000000000000000001\r\n81000000000000000002\n', ['81000000000000000001', '81000000000000000002']],
    ['codes between blanks and tabs', ' 8100001  8100002\t8100003 ', ['8100001', '8100002', '8100003']],
    ['a code pasted twice is taken once', '8100001\n8100002\n8100001', ['8100001', '8100002']],
    ['nothing but blanks', ' \n\t', []],
  ])('%s', (_, text, codes) => {
    expect(traceCodesOf(text)).toEqual(codes)
  })
})
