import type { App } from 'vue'
import { ElMessage, ElMessageBox, ElNotification, provideGlobalConfig } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
// The kit's stock sheets load here, ahead of the console's own sheet. Components
// bring their own sheets where they are used.
import 'element-plus/es/components/base/style/css'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import 'element-plus/es/components/notification/style/css'
import 'element-plus/es/components/loading/style/css'

/** The control kit for the whole console: Chinese texts and small controls. */
const controlKit = {
  install(app: App) {
    provideGlobalConfig({ locale: zhCn, size: 'small' }, app, true)
    // Boxes, toasts and notifications are drawn outside the root view: give them its context.
    ElMessageBox._context = app._context
    ElMessage._context = app._context
    ElNotification._context = app._context
  },
}

export default controlKit
