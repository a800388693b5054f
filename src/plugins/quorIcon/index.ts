/*
 * Registers the icon component for all templates and declares its type to Vue.
 */
import type { App } from 'vue'
import QuorIcon from './QuorIcon.vue'

const quorIcon = {
  install(app: App) {
    app.component('QuorIcon', QuorIcon)
  },
}

export default quorIcon

declare module 'vue' {
  interface GlobalComponents {
    QuorIcon: typeof QuorIcon
  }
}
