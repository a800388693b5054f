// Served by a Vite dev server to the browser stories of the optional frame widgets: each widget
// placed by its tag, as a frame variant or a screen would place it, with the console's real store,
// installers and kit, and without the start-up module. Nothing here is shipped.
import { createApp, type App, type Component } from 'vue'
import store from '@/store'
import plugins from '@/plugins'
import layouts from '@/layouts/export'
import QueryFormScene from './scenes/QueryFormScene.vue'

function host(): HTMLElement {
  const node = document.createElement('div')
  document.body.appendChild(node)
  return node
}

function consoleApp(root: Component): App {
  return createApp(root).use(store).use(plugins).use(layouts)
}

export function mountQueryForm(): void {
  consoleApp(QueryFormScene).mount(host())
}
