import type { RouteMeta, RouteRecordRaw } from 'vue-router'

/** A route as the console declares it: the router's record plus the menu fields the frame reads. */
export type RouteRecord = RouteRecordRaw & {
  /** The route menu does not list it. */
  hidden?: boolean
  /** The route menu shows the record as a submenu even with one child. */
  alwaysShow?: boolean
}

/** A route of the server's route list: `component` names a screen ("Layout", "EmptyLayout" or a view path). */
export interface ServerRouteRecord {
  path: string
  name?: string
  component?: string
  redirect?: string
  hidden?: boolean
  alwaysShow?: boolean
  meta?: RouteMeta
  children?: (ServerRouteRecord | null)[]
  [field: string]: unknown
}

/** `/Common/RouterList`: the list comes as the lower-case `data`, with no `State` to rely on. */
export interface RouterListReply {
  data?: unknown
  [field: string]: unknown
}

// Fields the console's routes and the frame's menus read from a route's meta.
declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    icon?: string
    affix?: boolean
    noKeepAlive?: boolean
    activeMenu?: string
    badge?: string
    target?: string
    remixIcon?: string
    permissions?: string[]
  }
}
