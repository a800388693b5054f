/*
 * Installs the console's parts on the app in a fixed order: the control kit first, because it
 * hands the popups the app context that the old-browser warning box is drawn with.
 */
import type { App } from 'vue'
import controlKit from './controlKit'
import support from './support'
import '@/styles/quor.css'
import errorLog from '@/utils/errorLog'
import quorIcon from './quorIcon'
import quor from '@/utils/quor'
import { permissions } from 'layouts/Permissions'
import store from '@/store'

/** The console's installers, in the order they must run. */
const plugins = {
  install(app: App) {
    app.use(controlKit)
    app.use(support)
    app.use(errorLog)
    app.use(quorIcon)
    app.use(quor, store)
    app.directive('permissions', permissions)
  },
}

export default plugins
