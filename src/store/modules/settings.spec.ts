/*
 * Checks how the layout settings start and change. The saved record is read from localStorage
 * while a store is being built, so a case writes the record first, builds the store and then reads
 * the getters. One group covers which saved values replace a default, the other which action
 * arguments change a setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { buildStore } from '@/store'
import { THEME_STORAGE_KEY } from './settings'

// The storage outlives a case; a record left behind would change what the next store starts with.
afterEach(() => localStorage.clear())

/**
 * The record must be stored before `buildStore` runs, since later writes are not read; null stores
 * nothing, as on a first start.
 */
function settingsWith(saved: string | null) {
  if (saved !== null) localStorage.setItem(THEME_STORAGE_KEY, saved)
  // The cases name their members as data, so the store is read without its typed names here.
  const store = buildStore() as unknown as Store<unknown>
  const get = (name: string) => store.getters[`settings/${name}`]
  return { store, get }
}

/**
 * Written out by hand, not taken from the config: a default changed there has to be changed here
 * too.
 */
const DEFAULTS = { tabsBar: false, layout: 'vertical', header: 'fixed', device: 'desktop', collapse: false, logo: false, themeBar: false }

describe('layout settings read from the saved record when the store is built', () => {
  it.each([
    ['no record', null, {}],
    [
      'a full record',
      '{"name":"blue","layout":"horizontal","header":"noFixed","tabsBar":"true"}',
      { layout: 'horizontal', header: 'noFixed', tabsBar: 'true' },
    ],
    ['"false" text replaces the boolean', '{"tabsBar":"false"}', { tabsBar: 'false' }],
    ['empty texts keep the defaults', '{"layout":"","header":"","tabsBar":""}', {}],
    ['non-text values keep the defaults', '{"layout":1,"header":null,"tabsBar":true}', {}],
    ['JSON that is not a record', '"horizontal"', {}],
    ['JSON null', 'null', {}],
  ])('%s', (_name, saved, expected) => {
    const { get } = settingsWith(saved)
    // `expected` names just the fields the record changes; the other getters must still give their
    // defaults.
    const want = { ...DEFAULTS, ...expected }
    for (const [field, value] of Object.entries(want)) expect(get(field), field).toEqual(value)
  })

  it('text that is not JSON does not stop the start: the defaults hold and the record stays', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { get } = settingsWith('{layout: horizontal')
    expect(get('layout')).toBe('vertical')
    expect(get('tabsBar')).toBe(false)
    expect(warn).toHaveBeenCalled()
    // The unreadable text is neither removed nor overwritten with the defaults.
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe('{layout: horizontal')
  })

  it('reads the record once: a later change is not seen until the next build', () => {
    const { get } = settingsWith('{"layout":"horizontal"}')
    localStorage.setItem(THEME_STORAGE_KEY, '{"layout":"vertical"}')
    expect(get('layout')).toBe('horizontal')
  })
})

describe('layout setting actions', () => {
  // An empty or false argument leaves the value as it was, here the default; the text "false" is
  // not empty, so it replaces the boolean as text.
  it.each([
    ['changeLayout', 'layout', 'horizontal', 'horizontal'],
    ['changeLayout', 'layout', '', 'vertical'],
    ['changeLayout', 'layout', false, 'vertical'],
    ['changeHeader', 'header', 'noFixed', 'noFixed'],
    ['changeHeader', 'header', '', 'fixed'],
    ['changeTabsBar', 'tabsBar', false, false],
    ['changeTabsBar', 'tabsBar', '', false],
    ['changeTabsBar', 'tabsBar', 'false', 'false'],
    ['changeTabsBar', 'tabsBar', true, true],
    ['toggleDevice', 'device', 'mobile', 'mobile'],
  ])('%s(%j) leaves %s as %j', async (action, field, argument, expected) => {
    const { store, get } = settingsWith(null)
    await store.dispatch(`settings/${action}`, argument)
    expect(get(field)).toEqual(expected)
  })

  it('folds, opens and toggles the side bar', async () => {
    const { store, get } = settingsWith(null)
    await store.dispatch('settings/foldSideBar')
    expect(get('collapse')).toBe(true)
    await store.dispatch('settings/openSideBar')
    expect(get('collapse')).toBe(false)
    await store.dispatch('settings/changeCollapse')
    expect(get('collapse')).toBe(true)
    await store.dispatch('settings/changeCollapse')
    expect(get('collapse')).toBe(false)
  })

  it('never writes the saved record', async () => {
    const { store } = settingsWith('{"layout":"horizontal"}')
    await store.dispatch('settings/changeLayout', 'vertical')
    // The store holds "vertical" by now and the record still "horizontal", so the next store built
    // would start from "horizontal" again.
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe('{"layout":"horizontal"}')
  })
})
