import type { RouteComponent } from 'vue-router'
import { Layout } from '@/layouts/frame'
import EmptyLayout from '@/layouts/EmptyLayout.vue'
import type { RouteRecord, ServerRouteRecord } from '@/types/router'
import { onDemand } from './onDemand'
import type { ViewLoader } from './bundledViews'

const views = onDemand(() => import('./bundledViews').then((module) => module.bundledViews))

const notFoundPage: ViewLoader = () => import('@/views/404/index.vue').then((module) => module.default)

/** True when the list shares an entry with the route's required permissions, or the route requires none. */
export function hasPermission(permissions: unknown, route: RouteRecord): boolean {
  if (!Array.isArray(permissions)) return false
  const required = route.meta?.permissions
  if (required == null) return true
  return Array.isArray(required) && permissions.some((entry) => required.includes(entry))
}

/** Copies of the routes a permission list may see, children filtered alike; the given tables stay as they are. */
export function filterAsyncRoutes(routes: unknown, permissions: unknown): RouteRecord[] {
  if (!Array.isArray(routes) || !Array.isArray(permissions)) return []
  const kept: RouteRecord[] = []
  for (const route of routes as (RouteRecord | null | undefined)[]) {
    if (!route) continue
    const copy = { ...route } as RouteRecord
    if (!hasPermission(permissions, copy)) continue
    if (Array.isArray(copy.children)) copy.children = filterAsyncRoutes(copy.children, permissions)
    kept.push(copy)
  }
  return kept
}

/** The file a component text names: from "views" on when it occurs after the first character, else under "views/". */
function viewPath(text: string): string {
  const at = text.indexOf('views', 1)
  return at === -1 ? `views/${text}` : text.slice(at)
}

function findView(table: Record<string, ViewLoader>, path: string): ViewLoader | undefined {
  const bare = path.replace(/\/+$/, '')
  return table[bare] ?? table[`${bare}.vue`] ?? table[`${bare}/index.vue`]
}

/** The screen a component text names, looked up when it is first shown; anything else shows the 404 page. */
function resolveComponent(text: string): RouteComponent {
  if (text === 'Layout') return Layout
  if (text === 'EmptyLayout') return EmptyLayout
  const path = viewPath(text)
  return async () => {
    try {
      const load = findView(await views.load(), path)
      if (load) return await load()
    } catch (error) {
      console.error(`路由组件加载失败: @/${path}`, error)
      return notFoundPage()
    }
    console.error(`路由组件解析失败: ${text}`, new Error(`no bundled view at @/${path}`))
    return notFoundPage()
  }
}

/**
 * Turns the server's route list into routes, in place: component texts become screens, empty
 * entries are dropped, and a record whose children all go loses its `children`.
 */
export function convertRouter(list: unknown): RouteRecord[] {
  if (!Array.isArray(list)) {
    console.warn('后端返回的路由格式不正确或为空')
    return []
  }
  const converted: RouteRecord[] = []
  for (const record of list as (ServerRouteRecord | null | undefined)[]) {
    if (!record) continue
    const route = record as Record<string, unknown>
    if (typeof record.component === 'string') route.component = resolveComponent(record.component)
    if (Array.isArray(record.children)) {
      const children = record.children.length ? convertRouter(record.children) : []
      if (children.length) route.children = children
      else delete route.children
    }
    converted.push(route as unknown as RouteRecord)
  }
  return converted
}
