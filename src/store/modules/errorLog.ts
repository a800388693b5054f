/*
 * Keeps error entries in memory in the order they were added; both actions only pass on to their
 * mutations, and the getter hands out the live array, not a copy.
 */
import type { Module } from 'vuex'
import type { ErrorLogEntry } from '@/types/frame'

export interface ErrorLogState {
  errorLogs: ErrorLogEntry[]
}

const errorLog = {
  namespaced: true,
  // A function, so each store built gets a list of its own.
  state: () => ({ errorLogs: [] }),
  getters: {
    errorLogs: (state) => state.errorLogs,
  },
  mutations: {
    addErrorLog(state, entry: ErrorLogEntry) {
      state.errorLogs.push(entry)
    },
    clearErrorLog(state) {
      // In place: a widget holding the list sees it empty.
      state.errorLogs.splice(0)
    },
  },
  actions: {
    addErrorLog: ({ commit }, entry: ErrorLogEntry) => commit('addErrorLog', entry),
    clearErrorLog: ({ commit }) => commit('clearErrorLog'),
  },
} satisfies Module<ErrorLogState, unknown>

export default errorLog
