// Element Plus's message functions as mocks, for tests that check what the user is told:
//   vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))
// or, where nothing is rendered, without loading the kit at all:
//   vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
import { vi } from 'vitest'

export function messageMocks() {
  const ElMessage = Object.assign(vi.fn(), {
    success: vi.fn(), warning: vi.fn(), info: vi.fn(), error: vi.fn(), closeAll: vi.fn(),
  })
  // the boxes resolve as if the user confirmed
  const ElMessageBox = Object.assign(vi.fn(async () => 'confirm'), {
    confirm: vi.fn(async () => 'confirm'),
    alert: vi.fn(async () => 'confirm'),
    prompt: vi.fn(async () => ({ value: '', action: 'confirm' })),
    close: vi.fn(),
  })
  const ElNotification = Object.assign(vi.fn(), {
    success: vi.fn(), warning: vi.fn(), info: vi.fn(), error: vi.fn(), closeAll: vi.fn(),
  })
  return { ElMessage, ElMessageBox, ElNotification }
}

/** The real Element Plus with its three message functions mocked. */
export async function withMessageMocks(importOriginal: () => Promise<unknown>) {
  return { ...(await importOriginal() as object), ...messageMocks() }
}
