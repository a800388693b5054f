/*
 * Holds the layout settings of the console. Tabs bar, layout and header start from the saved
 * record where it gives a non-empty text, and from the config otherwise; the side bar starts open
 * and the device as "desktop". Actions pass straight to mutations, which change memory only:
 * nothing here writes the record back.
 */
import type { Module } from 'vuex'
import config from '@/config'
import type { ThemeRecord } from '@/types/frame'

export const THEME_STORAGE_KEY = 'quorbase-theme'

export interface SettingsState {
  /** The frame treats true and "true" as on; a saved record brings its text. */
  tabsBar: boolean | string
  logo: boolean
  collapse: boolean
  layout: string
  header: string
  device: string
  themeBar: boolean
}

/** The saved layout record, or nothing when it is absent or not a JSON object. */
function readThemeRecord(): ThemeRecord {
  // Missing and empty text end at the check below, before parsing, so neither causes a warning.
  const text = window.localStorage.getItem(THEME_STORAGE_KEY)
  if (!text) return {}
  try {
    const record: unknown = JSON.parse(text)
    // A JSON array passes as an object too; it has none of the named fields, so the defaults hold.
    return record !== null && typeof record === 'object' ? (record as ThemeRecord) : {}
  } catch {
    console.warn(`${THEME_STORAGE_KEY}: the saved layout settings are not JSON; using the defaults`)
    return {}
  }
}

/**
 * Turns whatever is not a non-empty text into undefined, so that `??` falls back to the config: 1,
 * null, true and "" all do, while "false" is kept as text.
 */
function savedText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

const settings = {
  namespaced: true,
  // A function, so the saved record is read once, when the store is built.
  state: () => {
    const record = readThemeRecord()
    return {
      tabsBar: savedText(record.tabsBar) ?? config.tabsBar,
      logo: config.logo,
      collapse: false,
      layout: savedText(record.layout) ?? config.layout,
      header: savedText(record.header) ?? config.header,
      device: 'desktop',
      themeBar: config.themeBar,
    }
  },
  getters: {
    tabsBar: (state) => state.tabsBar,
    logo: (state) => state.logo,
    collapse: (state) => state.collapse,
    layout: (state) => state.layout,
    header: (state) => state.header,
    device: (state) => state.device,
    themeBar: (state) => state.themeBar,
  },
  mutations: {
    changeLayout(state, layout?: string | false) {
      if (layout) state.layout = layout
    },
    changeHeader(state, header?: string | false) {
      if (header) state.header = header
    },
    // A falsy argument keeps the current value, `false` included; the text "false" is truthy and
    // is stored as it stands.
    changeTabsBar(state, tabsBar?: boolean | string) {
      if (tabsBar) state.tabsBar = tabsBar
    },
    changeCollapse(state) {
      state.collapse = !state.collapse
    },
    foldSideBar(state) {
      state.collapse = true
    },
    openSideBar(state) {
      state.collapse = false
    },
    // Stores the name it is given and does not flip between two; unlike the layout and header
    // setters it has no check for an empty value.
    toggleDevice(state, device: string) {
      state.device = device
    },
  },
  actions: {
    changeLayout: ({ commit }, layout?: string | false) => commit('changeLayout', layout),
    changeHeader: ({ commit }, header?: string | false) => commit('changeHeader', header),
    changeTabsBar: ({ commit }, tabsBar?: boolean | string) => commit('changeTabsBar', tabsBar),
    changeCollapse: ({ commit }) => commit('changeCollapse'),
    foldSideBar: ({ commit }) => commit('foldSideBar'),
    openSideBar: ({ commit }) => commit('openSideBar'),
    toggleDevice: ({ commit }, device: string) => commit('toggleDevice', device),
  },
} satisfies Module<SettingsState, unknown>

export default settings
