import type { App } from 'vue'
import { ElMessage, provideGlobalConfig } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import { setPopupContext } from '@/utils/popups'
// The kit's stock sheets load here, ahead of the console's own sheet. Components
// bring their own sheets where they are used; the boxes and notifications load theirs with them.
import 'element-plus/es/components/base/style/css'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/loading/style/css'

/** The control kit for the whole console: Chinese texts and small controls. */
const controlKit = {
  install(app: App) {
    provideGlobalConfig({ locale: zhCn, size: 'small' }, app, true)
    // Boxes, toasts and notifications are drawn outside the root view: give them its context.
    ElMessage._context = app._context
    setPopupContext(app._context)
  },
}

export default controlKit
