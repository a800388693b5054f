import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { resolvePath } from '@/utils/path'
import { isExternal } from '@/utils/validate'
import type { RouteRecord } from '@/types/router'

/** A route as the menu reads it; the shown route of an item without visible children carries `notShowChildren`. */
export type MenuRoute = Pick<RouteRecord, 'path' | 'hidden' | 'alwaysShow' | 'meta'> & {
  children?: MenuRoute[] | null
  notShowChildren?: boolean
}

export type MenuChoice = { kind: 'none' } | { kind: 'entry'; routeChildren: MenuRoute } | { kind: 'group'; routeChildren?: MenuRoute }

/**
 * An entry or a group for one route: one visible child is shown as the entry itself, none shows the
 * route as its own entry, and a shown route with children of its own (an empty list counts) makes a group.
 */
export function menuChoice(item: MenuRoute): MenuChoice {
  if (item.hidden === true) return { kind: 'none' }
  const visible = (item.children ?? []).filter((child) => child.hidden !== true)
  const routeChildren = visible.length === 1 ? visible[0] : visible.length === 0 ? { ...item, path: '', notShowChildren: true } : undefined
  const isEntry =
    routeChildren !== undefined && (routeChildren.children == null || routeChildren.notShowChildren === true) && item.alwaysShow !== true
  return isEntry ? { kind: 'entry', routeChildren } : { kind: 'group', routeChildren }
}

/** The index of every group that the menu draws for `routes`, nested groups included. */
export function groupIndexes(routes: readonly MenuRoute[], fullPath?: string): Set<string> {
  const found = new Set<string>()
  for (const item of routes) {
    const path = fullPath === undefined ? item.path : handlePath(fullPath, item.path)
    if (menuChoice(item).kind !== 'group') continue
    found.add(handlePath(path, ''))
    groupIndexes(item.children ?? [], path).forEach((index) => found.add(index))
  }
  return found
}

/** A route path under `fullPath`: an outside address stands as it is, and an outside `fullPath` stands for its children. */
export function handlePath(fullPath: string, routePath: string): string {
  if (isExternal(routePath)) return routePath
  if (isExternal(fullPath)) return fullPath
  return resolvePath(fullPath, routePath)
}

/**
 * Follows an entry's link. Only what `isExternal` lets through leaves the console (web, mail and
 * telephone addresses: never a script address); any other path is a route of this console, and the
 * route on screen is not opened again.
 */
export function followLink(
  link: { routePath: string; fullPath: string; target?: string },
  route: RouteLocationNormalizedLoaded,
  router: Router,
): void {
  const outside = isExternal(link.routePath) ? link.routePath : isExternal(link.fullPath) ? link.fullPath : undefined
  const resolved = resolvePath(link.fullPath, link.routePath)
  if (link.target === '_blank') {
    if (outside) window.open(outside, '_blank', 'noopener')
    else if (route.path !== resolved) window.open(router.resolve(resolved).href, '_blank', 'noopener')
    return
  }
  if (outside) window.location.href = outside
  else if (route.path !== resolved) void router.push(resolved)
}

/** The entry to mark: the route's `activeMenu` when it names one, else its own path. */
export function activeMenuOf(route: RouteLocationNormalizedLoaded): string {
  return route.meta.activeMenu || route.path
}
