// The control kit in Chinese for every page, and (global) for ElMessageBox and the toasts too; its
// pop-ups start above the watermark. Set on the application, so no provider component is drawn.
import type { App } from 'vue'
import { provideGlobalConfig } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import { POPUP_LAYER } from '@/common/layers'

export function provideKitConfig(app: App): void {
  provideGlobalConfig({ locale: zhCn, zIndex: POPUP_LAYER }, app, true)
}
