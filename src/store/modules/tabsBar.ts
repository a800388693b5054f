import type { ActionContext, ActionTree, Module } from 'vuex'
import type { VisitedRoute } from '@/types/frame'
import { localDispatch } from '../actions'

export interface TabsBarState {
  visitedRoutes: VisitedRoute[]
}

/** What a closing action is given: a route or an entry; only `path` or `name` is read. */
export type RouteRef = Pick<VisitedRoute, 'path' | 'name'>

/** Resolved by the closing actions that answer with an object. */
export interface VisitedRoutesReply {
  visitedRoutes: VisitedRoute[]
}

const isAffix = (entry: VisitedRoute) => Boolean(entry.meta?.affix)

/**
 * Gives the first entry with this name, or -1. Closing to the left or right looks up by name, the
 * other closings compare paths.
 */
function positionOfName(list: VisitedRoute[], route: RouteRef): number {
  return list.findIndex((entry) => entry.name === route.name)
}

/** The action that closes tabs by `mutation` and resolves a plain copy of the list left. */
const closingBy =
  (mutation: string) =>
  ({ commit, state }: ActionContext<TabsBarState, unknown>, route: RouteRef): VisitedRoute[] => {
    commit(mutation, route)
    return [...state.visitedRoutes]
  }

const closingActions = {
  delVisitedRoute: closingBy('delVisitedRoute'),
  delOthersVisitedRoute: closingBy('delOthersVisitedRoute'),
  delLeftVisitedRoute: closingBy('delLeftVisitedRoute'),
  delRightVisitedRoute: closingBy('delRightVisitedRoute'),
  delAllVisitedRoutes({ commit, state }): VisitedRoute[] {
    commit('delAllVisitedRoutes')
    return [...state.visitedRoutes]
  },
} satisfies ActionTree<TabsBarState, unknown>

const closing = localDispatch<typeof closingActions>

const tabsBar = {
  namespaced: true,
  state: () => ({ visitedRoutes: [] }),
  getters: {
    visitedRoutes: (state) => state.visitedRoutes,
  },
  mutations: {
    addVisitedRoute(state, route: VisitedRoute) {
      const entry = state.visitedRoutes.find((item) => item.path === route.path)
      if (!entry) state.visitedRoutes.push({ ...route })
      else if (entry.fullPath !== route.fullPath) Object.assign(entry, route)
    },
    delVisitedRoute(state, route: RouteRef) {
      state.visitedRoutes = state.visitedRoutes.filter((entry) => isAffix(entry) || entry.path !== route.path)
    },
    delOthersVisitedRoute(state, route: RouteRef) {
      state.visitedRoutes = state.visitedRoutes.filter((entry) => isAffix(entry) || entry.path === route.path)
    },
    delLeftVisitedRoute(state, route: RouteRef) {
      const at = positionOfName(state.visitedRoutes, route)
      state.visitedRoutes = state.visitedRoutes.filter((entry, index) => isAffix(entry) || (at !== -1 && index >= at))
    },
    delRightVisitedRoute(state, route: RouteRef) {
      const at = positionOfName(state.visitedRoutes, route)
      if (at === -1) return
      state.visitedRoutes = state.visitedRoutes.filter((entry, index) => isAffix(entry) || index <= at)
    },
    delAllVisitedRoutes(state) {
      state.visitedRoutes = state.visitedRoutes.filter(isAffix)
    },
    updateVisitedRoute(state, route: VisitedRoute) {
      const entry = state.visitedRoutes.find((item) => item.path === route.path)
      if (entry) Object.assign(entry, route)
    },
  },
  actions: {
    addVisitedRoute({ commit }, route: VisitedRoute) {
      commit('addVisitedRoute', route)
    },
    ...closingActions,
    async delRoute(context, route: RouteRef): Promise<VisitedRoutesReply> {
      return { visitedRoutes: await closing(context)('delVisitedRoute', route) }
    },
    async delOthersRoutes(context, route: RouteRef): Promise<VisitedRoutesReply> {
      return { visitedRoutes: await closing(context)('delOthersVisitedRoute', route) }
    },
    async delLeftRoutes(context, route: RouteRef): Promise<VisitedRoutesReply> {
      return { visitedRoutes: await closing(context)('delLeftVisitedRoute', route) }
    },
    async delRightRoutes(context, route: RouteRef): Promise<VisitedRoutesReply> {
      return { visitedRoutes: await closing(context)('delRightVisitedRoute', route) }
    },
    async delAllRoutes(context): Promise<VisitedRoutesReply> {
      return { visitedRoutes: await closing(context)('delAllVisitedRoutes') }
    },
    updateVisitedRoute({ commit }, route: VisitedRoute) {
      commit('updateVisitedRoute', route)
    },
  },
} satisfies Module<TabsBarState, unknown>

export default tabsBar
