// Served by a Vite dev server to the browser stories of the optional frame widgets: each widget
// placed by its tag, as a frame variant or a screen would place it, with the console's real store,
// installers and kit, and without the start-up module. Nothing here is shipped.
import { createApp, h, resolveComponent, type App, type Component } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import config from '@/config'
import { buildStore } from '@/store'
import plugins from '@/plugins'
import layouts from '@/layouts/export'
import { asyncRoutes } from '@/router'
import { baseEventBus } from '@/utils/quor'
import RootView from '@/App.vue'
import QueryFormScene from './scenes/QueryFormScene.vue'
import CornerScene from './scenes/CornerScene.vue'

type Store = ReturnType<typeof buildStore>

let store: Store = buildStore()

function host(): HTMLElement {
  const node = document.createElement('div')
  document.body.appendChild(node)
  return node
}

function consoleApp(root: Component): App {
  return createApp(root).use(store).use(plugins).use(layouts)
}

/** Places the frame component of that name by its tag, as a screen does. */
const placed = (name: string) => ({ render: () => h(resolveComponent(name)) })

export function mountQueryForm(): void {
  consoleApp(QueryFormScene).mount(host())
}

/** The signed-in frame at `path`, with the theme drawer placed beside it; the drawer may be drawn. */
export async function showFrameWithTheme(path: string): Promise<void> {
  config.themeBar = true
  store = buildStore()
  store.commit('user/setUserInfo', { Id: 1, Name: '张明远', Role: '抽样员', RoleCode: 1005 })
  const router = createRouter({ history: createMemoryHistory(), routes: asyncRoutes as RouteRecordRaw[] })
  consoleApp(RootView).use(router).mount('#stage')
  consoleApp(placed('QuorTheme')).mount(host())
  await router.push(path)
}

export function openTheme(): void {
  baseEventBus.emit('theme')
}

/** The layout settings the store holds now. */
export function layoutSettings(): Record<string, unknown> {
  return { layout: store.getters['settings/layout'], header: store.getters['settings/header'], tabsBar: store.getters['settings/tabsBar'] }
}

/** The horizontal top bar over `count` top-level routes named "栏目1" on, signed in; the first carries `badge` when given. */
export async function mountTopBar(count: number, badge?: string): Promise<void> {
  store.commit('user/setUserInfo', { Id: 1, Name: '张明远', Role: '抽样员', RoleCode: 1005 })
  store.commit(
    'routes/setAllRoutes',
    Array.from({ length: count }, (_, index) => ({
      path: `/r${index + 1}`,
      meta: { title: `栏目${index + 1}`, ...(index === 0 && badge ? { badge } : {}) },
    })),
  )
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
  await router.push('/r1')
  consoleApp(placed('QuorTop')).use(router).mount(host())
}

/**
 * The side menu over an entry with a badge and a group, in a column of `width` px as a frame variant
 * with a side column gives it (the menu's own column takes no room).
 */
export async function mountSideMenu(width: number): Promise<void> {
  store.commit('routes/setAllRoutes', [
    { path: '/', children: [{ path: 'index', meta: { title: '首页', icon: 'house' } }] },
    { path: '/quor', alwaysShow: true, meta: { title: '组件' }, children: [{ path: 'utility', meta: { title: '工具库', badge: 'New' } }] },
  ])
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
  await router.push('/index')
  const column = document.createElement('style')
  column.textContent = `.side-container { width: ${width}px !important }`
  document.head.appendChild(column)
  consoleApp(placed('QuorSide')).use(router).mount(host())
}

export function mountErrorLog(): void {
  consoleApp(placed('QuorErrorLog')).mount(host())
}

/** An error as the console's error hook captures it. */
export function captureError(message: string): void {
  void store.dispatch('errorLog/addErrorLog', { err: new Error(message), vm: null, info: 'render function', url: window.location.href })
}

export function errorCount(): number {
  return store.getters['errorLog/errorLogs'].length
}

export function mountSourceCorner(): void {
  consoleApp(CornerScene).mount(host())
}
