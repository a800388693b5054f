import type { Module } from 'vuex'
import { asyncRoutes, constantRoutes } from '@/router'
import { getRouterList } from '@/api/router'
import { convertRouter, filterAsyncRoutes } from '@/utils/handleRoutes'
import { endsSignIn, failureMessage } from '@/utils/failure'
import type { RouteRecord } from '@/types/router'

export interface RoutesState {
  /** The constant routes followed by those added for the signed-in user. */
  routes: RouteRecord[]
  partialRoutes: RouteRecord[]
  /** Why the server's route list could not be had at its last load; null when it was had. */
  loadFailure: string | null
}

const routes = {
  namespaced: true,
  state: () => ({ routes: [], partialRoutes: [], loadFailure: null }),
  getters: {
    routes: (state) => state.routes,
    partialRoutes: (state) => state.partialRoutes,
    loadFailure: (state) => state.loadFailure,
  },
  mutations: {
    setRoutes(state, list: RouteRecord[]) {
      state.routes = [...constantRoutes, ...list]
    },
    setAllRoutes(state, list: RouteRecord[]) {
      state.routes = [...constantRoutes, ...list]
    },
    setLoadFailure(state, reason: string | null) {
      state.loadFailure = reason
    },
  },
  actions: {
    /** The signed-in routes this permission list may see; resolves the routes to add. */
    setRoutes({ commit }, permissions: unknown): RouteRecord[] {
      const accessRoutes = filterAsyncRoutes(asyncRoutes, permissions)
      commit('setRoutes', accessRoutes)
      return accessRoutes
    },
    /** The server's route list as routes; on any failure no route is added. */
    async setAllRoutes({ commit }): Promise<RouteRecord[]> {
      try {
        const reply = await getRouterList()
        let list: unknown = reply.data
        const readable = Array.isArray(list)
        if (!readable) {
          console.error('后端返回的路由数据格式不正确', list)
          list = []
        }
        const accessRoutes = convertRouter(list)
        commit('setAllRoutes', accessRoutes)
        commit('setLoadFailure', readable ? null : '后端返回的路由数据格式不正确')
        return accessRoutes
      } catch (error) {
        console.error('获取路由列表失败', error)
        commit('setAllRoutes', [])
        // A refusal that ends the sign-in reloads the console: there is nothing to offer again.
        commit('setLoadFailure', endsSignIn(error) ? null : failureMessage(error, '获取路由列表失败'))
        return []
      }
    },
  },
} satisfies Module<RoutesState, unknown>

export default routes
