import { defineAsyncComponent, type App, type Component } from 'vue'

type ComponentModule = { default: Component }

// Loaded on first use: the start page is the sign-in page, which places none of them.
const components = import.meta.glob<ComponentModule>('./components/*/index.vue')
// Every theme sheet joins the page once, after the frame's own.
import.meta.glob('@/styles/themes/*.css', { eager: true })

/** The component name of a frame component: each lives in a folder of that name. */
export function frameComponentName(file: string): string {
  return file.replace(/^.*\/components\/([^/]+)\/index\.vue$/, '$1')
}

/** Registers every frame component app-wide under its name, for any screen to place by tag. */
const layouts = {
  install(app: App) {
    for (const [file, load] of Object.entries(components)) {
      app.component(frameComponentName(file), defineAsyncComponent(() => load().then((module) => module.default)))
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
