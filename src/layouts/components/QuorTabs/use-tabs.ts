/*
 * Keeps the tabs bar in step with the router: a change of the route's full path hands the fixed
 * tabs and the current route to the `tabsBar` store module, then marks the active tab. Visited
 * entries live in the store, while the fixed tabs and the active path are refs made per `useTabs`
 * call. Closing goes through store actions; where the current page may lose its tab, the reply's
 * remaining entries decide where to go next. Entries are matched to the route by `path`, so a
 * different query does not matter here.
 */
import { computed, ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import type { RouteLocationNormalizedLoaded, RouteMeta, RouteRecordNameGeneric } from 'vue-router'
import { useStore } from '@/store'
import Myts from '@/utils/myts'
import { resolvePath } from '@/utils/path'
import type { VisitedRoute } from '@/types/frame'
import type { VisitedRoutesReply } from '@/store/modules/tabsBar'

/** What the tabs bar reads of a route of `routes/routes`. */
export interface RouteNode {
  path: string
  name?: RouteRecordNameGeneric
  meta?: RouteMeta
  children?: RouteNode[]
}

export type TabsCommand = 'closeOtherstabs' | 'closeLefttabs' | 'closeRighttabs' | 'closeAlltabs'

/** The fixed tabs, depth first; a child's path is resolved against its parent's own path text. */
export function findAffixTabs(routes: readonly RouteNode[], basePath = '/'): VisitedRoute[] {
  const tabs: VisitedRoute[] = []
  for (const route of routes) {
    if (route.meta?.affix) {
      const path = resolvePath(basePath, route.path)
      tabs.push({ fullPath: path, path, name: route.name, meta: { ...route.meta } })
    }
    if (route.children) tabs.push(...findAffixTabs(route.children, route.path))
  }
  return tabs
}

/**
 * Depth first, first match wins. Paths are compared as written, so a child declared as `index` is
 * not found under `/index`.
 */
function findRouteByPath(routes: readonly RouteNode[], path: string): RouteNode | undefined {
  for (const route of routes) {
    if (route.path === path) return route
    const found = route.children && findRouteByPath(route.children, path)
    if (found) return found
  }
  return undefined
}

/** The entry's own icon, else that of the nearest ancestor path written as an absolute route path. */
export function tabIcon(entry: Pick<VisitedRoute, 'path' | 'meta'>, routes: readonly RouteNode[]): string | undefined {
  if (entry.meta?.icon) return entry.meta.icon
  const segments = entry.path.split('/').filter(Boolean)
  // Starts one segment short of the entry itself: `/report/detail/edit` tries `/report/detail`,
  // then `/report`. A single-segment path has no ancestor to try, and a match without an icon lets
  // the search go on upwards.
  for (let length = segments.length - 1; length >= 1; length -= 1) {
    const icon = findRouteByPath(routes, `/${segments.slice(0, length).join('/')}`)?.meta?.icon
    if (icon) return icon
  }
  return undefined
}

/** A plain copy of the current route: the router's matched records (with their screens) stay out of the store. */
function visitOf(route: RouteLocationNormalizedLoaded): VisitedRoute {
  const { path, fullPath, name, query, params, hash, meta } = route
  return { path, fullPath, name, query: { ...query }, params: { ...params }, hash, meta: { ...meta } }
}

/**
 * An empty list of remaining entries gives `undefined` here, which leads to the root page.
 */
function goTo(entry: VisitedRoute | undefined): void {
  if (entry) Myts.Redirect(entry.path, entry.query)
  else Myts.Redirect('/')
}

export function useTabs() {
  const store = useStore()
  const route = useRoute()

  const visitedRoutes = computed(() => store.getters['tabsBar/visitedRoutes'])
  const routes = computed(() => store.getters['routes/routes'])
  const affixtabs = ref<VisitedRoute[]>([])
  const tabActive = ref('')

  const currentEntry = () => visitedRoutes.value.find((entry) => entry.path === route.path)

  function addTabs() {
    affixtabs.value = findAffixTabs(routes.value)
    // Fixed tabs without a route name stay in `affixtabs` but are not sent to the store.
    for (const tab of affixtabs.value) if (tab.name) void store.dispatch('tabsBar/addVisitedRoute', tab)
    if (route.name) void store.dispatch('tabsBar/addVisitedRoute', visitOf(route))
    // The dispatches above are not awaited, so this finds a new entry only if its action has
    // committed before yielding. No match leaves the active path empty.
    tabActive.value = currentEntry()?.path ?? ''
  }

  // `immediate` fills the bar during setup, before any navigation happens.
  watch(() => route.fullPath, addTabs, { immediate: true })

  function handleTabClick(index: number) {
    const entry = visitedRoutes.value[index]
    if (entry && entry.path !== route.path) Myts.Redirect(entry.path, entry.query)
  }

  async function handleTabRemove(path: string) {
    const entry = visitedRoutes.value.find((item) => item.path === path)
    if (!entry) return
    // Read before the await, since the route may change while the store works.
    const wasCurrent = entry.path === route.path
    const { visitedRoutes: rest }: VisitedRoutesReply = await store.dispatch('tabsBar/delRoute', entry)
    if (wasCurrent) goTo(rest[rest.length - 1])
  }

  async function handleCommand(command: TabsCommand) {
    const current = currentEntry()
    // Without an entry for the current route no command runs, not even `closeAlltabs`.
    if (!current) return
    switch (command) {
      case 'closeOtherstabs':
        await store.dispatch('tabsBar/delOthersRoutes', current)
        break
      case 'closeLefttabs':
        await store.dispatch('tabsBar/delLeftRoutes', current)
        break
      case 'closeRighttabs':
        await store.dispatch('tabsBar/delRightRoutes', current)
        break
      case 'closeAlltabs': {
        const { visitedRoutes: rest }: VisitedRoutesReply = await store.dispatch('tabsBar/delAllRoutes')
        // A current page that is itself a fixed tab stays open; otherwise the last remaining entry
        // is shown.
        if (!affixtabs.value.some((tab) => tab.path === current.path)) goTo(rest[rest.length - 1])
        break
      }
    }
  }

  const isAffix = (entry: VisitedRoute) => Boolean(entry.meta?.affix)
  const iconOf = (entry: VisitedRoute) => tabIcon(entry, routes.value)

  return { visitedRoutes, affixtabs, tabActive, handleTabClick, handleTabRemove, handleCommand, isAffix, iconOf }
}
