import type { Module } from 'vuex'

export interface TableState {
  srcCode: string
}

const table = {
  namespaced: true,
  state: () => ({ srcCode: '' }),
  getters: {
    srcTableCode: (state) => state.srcCode,
  },
  mutations: {
    setTableCode(state, srcCode: string) {
      state.srcCode = srcCode
    },
  },
  actions: {
    setTableCode: ({ commit }, srcCode: string) => commit('setTableCode', srcCode),
  },
} satisfies Module<TableState, unknown>

export default table
