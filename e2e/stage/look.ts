// Served by a Vite dev server to the browser tests of the console's look: the console's real
// installers, frame and components, mounted without the start-up module. The kit's sheets, the
// global sheet and the progress bar's sheet enter the page in the console's own order.
import { createApp, h, type App } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ElCard, ElDialog, ElDivider, ElPagination, ElTable, ElTableColumn, ElTag } from 'element-plus'
import 'element-plus/es/components/tag/style/css'
import store from '@/store'
import plugins from '@/plugins'
// The progress bar's sheet, which the console's access guard brings in after the plugins.
import 'nprogress/nprogress.css'
import layouts from '@/layouts/export'
import { asyncRoutes } from '@/router'
import RootView from '@/App.vue'
import QuorPageHeader from '@/components/QuorPageHeader/index.vue'
import NProgress from 'nprogress'
// As a screen loaded later brings them: after the global sheet.
import 'element-plus/es/components/menu/style/css'
import 'element-plus/es/components/card/style/css'
import 'element-plus/es/components/dialog/style/css'
import 'element-plus/es/components/divider/style/css'
import 'element-plus/es/components/pagination/style/css'
import 'element-plus/es/components/table/style/css'

export { baseLoading, baseColorfullLoading } from '@/utils/quor'

function host(): HTMLElement {
  const node = document.createElement('div')
  document.body.appendChild(node)
  return node
}

function consoleApp(root: Parameters<typeof createApp>[0], props?: Record<string, unknown>): App {
  return createApp(root, props).use(store).use(plugins).use(layouts)
}

/** The signed-in frame around the page of `path`, without the sign-in that leads there. */
export async function showFrame(path: string): Promise<void> {
  const router = createRouter({ history: createMemoryHistory(), routes: asyncRoutes })
  consoleApp(RootView).use(router).mount('#stage')
  await router.push(path)
}

export function mountPageHeader(props: Record<string, unknown>): void {
  consoleApp(QuorPageHeader, props).mount(host())
}

/** `count` tags side by side, with nothing between them, drawn at once (without the kit's zoom-in). */
export function mountTags(count: number): void {
  const names = Array.from({ length: count }, (_, index) => `标签${index + 1}`)
  consoleApp({
    render: () =>
      h(
        'div',
        { class: 'tag-row' },
        names.map((name) => h(ElTag, { disableTransitions: true }, () => name)),
      ),
  }).mount(host())
}

/** A card, both dividers, a table, a pagination and an open dialog with a form and a footer. */
export function mountKitControls(): void {
  const rows = [
    { name: '样品一', count: 3 },
    { name: '样品二', count: 5 },
  ]
  consoleApp({
    render: () =>
      h('div', { class: 'kit-controls' }, [
        h(ElCard, { shadow: 'always' }, () => '卡片'),
        h(ElDivider, { contentPosition: 'center' }, () => '分组标题'),
        h('span', ['左', h(ElDivider, { direction: 'vertical' }), '右']),
        h(ElTable, { data: rows }, () => [
          h(ElTableColumn, { prop: 'name', label: '名称' }),
          h(ElTableColumn, { prop: 'count', label: '数量' }),
        ]),
        h(ElPagination, { total: 50, layout: 'prev, pager, next' }),
        h(
          ElDialog,
          { modelValue: true, title: '对话框', appendToBody: true },
          { default: () => h('form', { class: 'el-form' }, '表单'), footer: () => h('button', { class: 'el-button' }, '确定') },
        ),
      ]),
  }).mount(host())
}

export function startProgress(): void {
  NProgress.start()
  NProgress.set(0.5)
}
