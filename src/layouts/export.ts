import type { App, Component } from 'vue'

type ComponentModule = { default: Component & { name?: string } }

const components = import.meta.glob<ComponentModule>('./components/**/*.vue', { eager: true })
// Every theme sheet joins the page once, after the frame's own.
import.meta.glob('@/styles/themes/*.css', { eager: true })

/** Registers every frame component app-wide under the name it declares, for any screen to place by tag. */
const layouts = {
  install(app: App) {
    for (const file of Object.values(components)) {
      if (file.default.name) app.component(file.default.name, file.default)
    }
  },
}

export default layouts

declare module 'vue' {
  interface GlobalComponents {
    QuorAppMain: typeof import('./components/QuorAppMain/index.vue')['default']
    QuorAvatar: typeof import('./components/QuorAvatar/index.vue')['default']
    QuorBreadcrumb: typeof import('./components/QuorBreadcrumb/index.vue')['default']
    QuorNav: typeof import('./components/QuorNav/index.vue')['default']
    QuorTabs: typeof import('./components/QuorTabs/index.vue')['default']
  }
}
