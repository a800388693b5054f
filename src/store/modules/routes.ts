import type { Module } from 'vuex'
import { asyncRoutes, constantRoutes } from '@/router'
import { getRouterList } from '@/api/router'
import { convertRouter, filterAsyncRoutes } from '@/utils/handleRoutes'
import type { RouteRecord } from '@/types/router'

export interface RoutesState {
  /** The constant routes followed by those added for the signed-in user. */
  routes: RouteRecord[]
  partialRoutes: RouteRecord[]
}

const routes = {
  namespaced: true,
  state: () => ({ routes: [], partialRoutes: [] }),
  getters: {
    routes: (state) => state.routes,
    partialRoutes: (state) => state.partialRoutes,
  },
  mutations: {
    setRoutes(state, list: RouteRecord[]) {
      state.routes = [...constantRoutes, ...list]
    },
    setAllRoutes(state, list: RouteRecord[]) {
      state.routes = [...constantRoutes, ...list]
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
        if (!Array.isArray(list)) {
          console.error('后端返回的路由数据格式不正确', list)
          list = []
        }
        const accessRoutes = convertRouter(list)
        commit('setAllRoutes', accessRoutes)
        return accessRoutes
      } catch (error) {
        console.error('获取路由列表失败', error)
        commit('setAllRoutes', [])
        return []
      }
    },
  },
} satisfies Module<RoutesState, unknown>

export default routes
