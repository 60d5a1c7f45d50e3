// The toast of a refused page, loaded only when one is refused.
import { ElMessage } from 'element-plus'

export function tellRefused(text: string): void {
  ElMessage.warning(text)
}
