import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { useStore } from '@/store'
import { THEME_STORAGE_KEY } from '@/store/modules/settings'
import { baseEventBus } from '@/utils/quor'
import { isRecord } from '@/utils/records'

/** The layout choice as the drawer edits and saves it: every member a text. */
export interface ThemeChoice {
  name: string
  layout: string
  header: string
  tabsBar: string
}

const MEMBERS = ['name', 'layout', 'header', 'tabsBar'] as const

/** The body counts as narrow below 993 px: its width less one under 992. */
export function handleIsMobile(): boolean {
  return document.body.getBoundingClientRect().width - 1 < 992
}

/** The stored choice, or nothing when the text is absent or not a record of four texts. */
export function readStoredTheme(): ThemeChoice | null {
  const text = window.localStorage.getItem(THEME_STORAGE_KEY)
  if (text === null) return null
  try {
    const record: unknown = JSON.parse(text)
    if (isRecord(record) && MEMBERS.every((member) => typeof record[member] === 'string')) {
      return {
        name: record.name as string,
        layout: record.layout as string,
        header: record.header as string,
        tabsBar: record.tabsBar as string,
      }
    }
  } catch {
    // Not JSON: ignored like any other unreadable record below.
  }
  console.warn(`${THEME_STORAGE_KEY}: the saved layout settings are not a record of four texts; the drawer starts from the current layout`)
  return null
}

export function useTheme() {
  const store = useStore()
  const drawerVisible = ref(false)
  const themeBar = computed(() => store.getters['settings/themeBar'])
  const theme = reactive<ThemeChoice>({ name: 'default', layout: '', header: '', tabsBar: '' })

  function handleOpenTheme() {
    drawerVisible.value = true
  }

  function handleSaveTheme() {
    const record: ThemeChoice = { name: theme.name, layout: theme.layout, header: theme.header, tabsBar: theme.tabsBar }
    window.localStorage.setItem(THEME_STORAGE_KEY, JSON.stringify(record, null, 2))
    // A narrow body keeps its layout; the record keeps the choice for the next start.
    if (!handleIsMobile()) void store.dispatch('settings/changeLayout', record.layout)
    void store.dispatch('settings/changeHeader', record.header)
    void store.dispatch('settings/changeTabsBar', record.tabsBar)
    document.body.className = `quorbase-theme-${record.name}`
    drawerVisible.value = false
  }

  function pick(member: 'name' | 'layout', value: string) {
    theme[member] = value
    handleSaveTheme()
  }

  /*
   * The switches are bound to true and false only: the kit's switch reports a change by itself when its
   * value is neither its on nor its off value, and the store may hold the boolean false or another text.
   */
  const fixedHeader = computed({
    get: () => theme.header === 'fixed',
    set: (on: boolean) => {
      theme.header = on ? 'fixed' : 'noFixed'
      handleSaveTheme()
    },
  })
  const showTabsBar = computed({
    get: () => theme.tabsBar === 'true',
    set: (on: boolean) => {
      theme.tabsBar = on ? 'true' : 'false'
      handleSaveTheme()
    },
  })

  baseEventBus.on('theme', handleOpenTheme)
  onBeforeUnmount(() => baseEventBus.off('theme', handleOpenTheme))

  const stored = readStoredTheme()
  if (stored) {
    Object.assign(theme, stored)
    handleSaveTheme()
  } else {
    theme.layout = String(store.getters['settings/layout'])
    theme.header = String(store.getters['settings/header'])
    theme.tabsBar = String(store.getters['settings/tabsBar'])
  }

  return { drawerVisible, themeBar, theme, fixedHeader, showTabsBar, pick, handleSaveTheme }
}
