import type { Module } from 'vuex'
import type { RouteRecordRaw } from 'vue-router'

export interface RoutesState {
  /** The constant routes followed by those added for the signed-in user. */
  routes: RouteRecordRaw[]
  partialRoutes: RouteRecordRaw[]
}

const routes: Module<RoutesState, unknown> = {
  namespaced: true,
  state: () => ({ routes: [], partialRoutes: [] }),
  getters: {
    routes: (state) => state.routes,
    partialRoutes: (state) => state.partialRoutes,
  },
}

export default routes
