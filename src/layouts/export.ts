import type { App, Component } from 'vue'
import '@/styles/themes/default.css'

const components = import.meta.glob<{ default: Component & { name?: string } }>('./components/*/index.vue', { eager: true })

/** Every frame component, by its own name, for every screen to place by tag. */
const layouts = {
  install(app: App) {
    for (const [path, file] of Object.entries(components)) {
      const folder = path.split('/')[2]
      app.component(file.default.name ?? folder, file.default)
    }
  },
}

export default layouts
