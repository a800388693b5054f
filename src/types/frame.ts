import type { ComponentPublicInstance } from 'vue'
import type { LocationQuery, RouteMeta, RouteRecordNameGeneric } from 'vue-router'

/** An entry of the tabs bar: `path` is its identity; an entry whose meta has `affix` is never closed. */
export interface VisitedRoute {
  fullPath: string
  path: string
  name?: RouteRecordNameGeneric
  meta: RouteMeta
  query?: LocationQuery
  [field: string]: unknown
}

/** The saved layout settings under "quorbase-theme"; every value is text. */
export interface ThemeRecord {
  name?: string
  layout?: string
  header?: string
  tabsBar?: string
}

/** An error caught on a screen. `err` is whatever was thrown. */
export interface ErrorLogEntry {
  err: unknown
  vm: ComponentPublicInstance | null
  info: string
  url: string
}
