import type { App } from 'vue'
import { ElButton, ElCheckbox, ElForm, ElFormItem, ElInput, provideGlobalConfig } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import { setPopupContext } from '@/utils/popups'
// The kit's stock sheets load here, ahead of the console's own sheet. Components
// bring their own sheets where they are used; the toasts, boxes and notifications load theirs with them.
import 'element-plus/es/components/base/style/css'
import 'element-plus/es/components/loading/style/css'
import 'element-plus/es/components/form/style/css'
import 'element-plus/es/components/form-item/style/css'
import 'element-plus/es/components/input/style/css'
import 'element-plus/es/components/button/style/css'
import 'element-plus/es/components/checkbox/style/css'

/**
 * Form controls that the sign-in page, the first screen of every new start, and nearly every other
 * screen use. Installed with the kit they load with the core, in one file, rather than after the
 * sign-in page in a dozen small shared pieces fetched one after another.
 */
const CORE_CONTROLS = [ElForm, ElFormItem, ElInput, ElButton, ElCheckbox]

/** The control kit for the whole console: Chinese texts and small controls. */
const controlKit = {
  install(app: App) {
    provideGlobalConfig({ locale: zhCn, size: 'small' }, app, true)
    // Toasts, boxes and notifications are drawn outside the root view: give them its context.
    setPopupContext(app._context)
    for (const control of CORE_CONTROLS) app.use(control)
  },
}

export default controlKit
