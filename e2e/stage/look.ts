// Served by a Vite dev server to the browser tests of the console's look: the console's real
// installers and components, mounted without the start-up module. The kit's sheets, the global
// sheet and the progress bar's sheet enter the page in the console's own order.
import { createApp, h, nextTick, ref, Transition, type App } from 'vue'
import { ElTag } from 'element-plus'
import 'element-plus/es/components/tag/style/css'
import store from '@/store'
import plugins from '@/plugins'
import layouts from '@/layouts/export'
import QuorPageHeader from '@/components/QuorPageHeader/index.vue'
import NProgress from 'nprogress'
// As a screen loaded later brings it: after the global sheet.
import 'element-plus/es/components/menu/style/css'

export { baseLoading, baseColorfullLoading } from '@/utils/quor'

function host(): HTMLElement {
  const node = document.createElement('div')
  document.body.appendChild(node)
  return node
}

function consoleApp(root: Parameters<typeof createApp>[0], props?: Record<string, unknown>): App {
  return createApp(root, props).use(store).use(plugins).use(layouts)
}

export function mountPageHeader(props: Record<string, unknown>): void {
  consoleApp(QuorPageHeader, props).mount(host())
}

/** `count` tags side by side, with nothing between them, drawn at once (without the kit's zoom-in). */
export function mountTags(count: number): void {
  const names = Array.from({ length: count }, (_, index) => `标签${index + 1}`)
  consoleApp({ render: () => h('div', { class: 'tag-row' }, names.map((name) => h(ElTag, { disableTransitions: true }, () => name))) }).mount(host())
}

/** Two pages under the route transition in out-in order; the returned call shows the other one. */
export function mountRouteTransition(): () => Promise<void> {
  const shown = ref<'first' | 'second'>('first')
  consoleApp({
    render: () =>
      h(Transition, { name: 'fade-transform', mode: 'out-in' }, () => h('div', { key: shown.value, class: `fade-page ${shown.value}-page` }, shown.value)),
  }).mount(host())
  return async () => {
    shown.value = shown.value === 'first' ? 'second' : 'first'
    await nextTick()
  }
}

export function startProgress(): void {
  NProgress.start()
  NProgress.set(0.5)
}
