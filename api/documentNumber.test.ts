import { afterEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { getNewDocumentNo } from './documentNumber'
import { getDocumentNumber } from './warehousingApi'

vi.mock('./warehousingApi', () => ({ getDocumentNumber: vi.fn() }))
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const fetchNumber = vi.mocked(getDocumentNumber)

afterEach(() => vi.clearAllMocks())

describe('getNewDocumentNo', () => {
  it.each(['QC', 'CG', 'TH'] as const)('asks for a %s number and gives the one the back end made', async (type) => {
    fetchNumber.mockResolvedValue({ code: 200, msg: 'success', data: `${type}20250610001` })
    await expect(getNewDocumentNo(type)).resolves.toBe(`${type}20250610001`)
    expect(fetchNumber).toHaveBeenCalledWith({ type })
    expect(ElMessage.error).not.toHaveBeenCalled()
  })

  it('a refusal shows its message and fails without a number', async () => {
    fetchNumber.mockResolvedValue({ code: 500, msg: '单据号生成失败', data: '' })
    await expect(getNewDocumentNo('CG')).rejects.toThrow('单据号生成失败')
    expect(ElMessage.error).toHaveBeenCalledWith('单据号生成失败')
  })

  it('a request that gets no reply fails as well', async () => {
    fetchNumber.mockRejectedValue(new Error('Network Error'))
    await expect(getNewDocumentNo('TH')).rejects.toThrow('Network Error')
    expect(ElMessage.error).not.toHaveBeenCalled()
  })
})
