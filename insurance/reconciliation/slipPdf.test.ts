/*
 * Feeds `pdfOrRefusal` small blobs and checks both the returned document and the error message,
 * with element-plus mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted together with the mock below, whose factory needs this object before ordinary constants
 * exist.
 */
const messages = vi.hoisted(() => ({ error: vi.fn() }))
vi.mock('element-plus', () => ({ ElMessage: messages, ElNotification: vi.fn() }))

const { pdfOrRefusal } = await import('./slipPdf')

beforeEach(() => messages.error.mockClear())

describe('a slip from the gateway', () => {
  it('shows the PDF bytes as they came', async () => {
    const pdf = new Blob(['%PDF-1.4 slip'])
    // `toBe` demands the same blob, not a rebuilt copy.
    expect(await pdfOrRefusal(pdf)).toBe(pdf)
    expect(messages.error).not.toHaveBeenCalled()
  })

  it.each([
    ['an envelope refusing the slip', JSON.stringify({ code: 500, msg: '未查询到该结算信息', data: null }), '未查询到该结算信息'],
    ['bytes that are neither', 'garbage', '服务返回数据异常，请稍后重试'],
  ])('tells %s and shows no document', async (_, body, text) => {
    expect(await pdfOrRefusal(new Blob([body]))).toBeNull()
    expect(messages.error).toHaveBeenCalledWith(text)
  })

  it('does nothing with an empty reply', async () => {
    expect(await pdfOrRefusal(new Blob([]))).toBeNull()
    expect(messages.error).not.toHaveBeenCalled()
  })
})
