/*
 * Mounts the theme drawer on the real page body with a freshly built store and checks four
 * outcomes together: the text in `localStorage`, the store's getters, the body's class and whether
 * the drawer is shown. The first group starts without a record and drives the cards, switches and
 * footer buttons; the second puts a text into storage before mounting, because the drawer reads it
 * once, during setup. The drawer is opened through the shared event bus, as it has no opener of
 * its own. Config, storage, body and bus outlive a single test, so the clean-up after each one
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import config from '@/config'
import { buildStore } from '@/store'
import quorIcon from '@/plugins/quorIcon'
import { baseEventBus } from '@/utils/quor'
import QuorTheme from './index.vue'

const KEY = 'quorbase-theme'
/**
 * A copy taken before any test writes to the shared config object; `afterEach` assigns it back.
 */
const shipped = { ...config }
const mounted: VueWrapper[] = []

afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
  // Unmounting also takes the drawer's listener off the shared bus, where it would otherwise
  // answer the next test's event.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  Object.assign(config, shipped)
  localStorage.clear()
  document.body.innerHTML = ''
  document.body.className = ''
})

/** The drawer on a body of `width` px, with the store built from what is stored now. */
async function placeTheme({ themeBar = true, width = 1280 } = {}) {
  config.themeBar = themeBar
  // `handleIsMobile` measures the body on every save. The default 1280 counts as wide (1279 is not
  // under 992), so layout picks reach the store unless a test passes a smaller width.
  vi.spyOn(document.body, 'getBoundingClientRect').mockReturnValue({ width, height: 800 } as DOMRect)
  const store = buildStore()
  const wrapper = mount(QuorTheme, { attachTo: document.body, global: { plugins: [store, quorIcon] } })
  mounted.push(wrapper)
  await flushPromises()
  return { store, wrapper }
}

async function openDrawer() {
  baseEventBus.emit('theme')
  await flushPromises()
}

/** The drawer is drawn and its overlay not hidden. */
function isShown(): boolean {
  // Finding the drawer in the document is not enough, since a closed one can remain there under a
  // hidden overlay. A drawer never drawn has no overlay and counts as not shown.
  const overlay = document.querySelector<HTMLElement>('.theme-drawer')?.closest<HTMLElement>('.el-overlay')
  return Boolean(overlay) && overlay?.style.display !== 'none'
}

const card = (value: string) => document.querySelector<HTMLElement>(`.theme-drawer .option-card[data-value="${value}"]`) as HTMLElement
const activeCards = () => [...document.querySelectorAll('.theme-drawer .option-card.active')].map((node) => node.getAttribute('data-value'))
const stored = () => localStorage.getItem(KEY)
/**
 * Member order and the two-space indent must match what `handleSaveTheme` writes, because the
 * tests compare the stored text character by character.
 */
const record = (name: string, layout: string, header: string, tabsBar: string) => JSON.stringify({ name, layout, header, tabsBar }, null, 2)

async function click(node: HTMLElement) {
  node.click()
  await flushPromises()
}

describe('theme drawer without a stored choice', () => {
  it("opens on the theme event with the store's values, stores nothing by itself, and writes all four texts at the first pick", async () => {
    const { store } = await placeTheme()
    expect(isShown()).toBe(false)
    await openDrawer()
    expect(isShown()).toBe(true)
    expect(document.querySelector('.theme-drawer .el-drawer__title')?.textContent).toBe('主题配置')
    expect(activeCards()).toEqual(['default', 'vertical'])
    expect(document.querySelector('.header-switch')?.classList).toContain('is-checked')
    expect(document.querySelector('.tabs-bar-switch')?.classList).not.toContain('is-checked')
    // The store's boolean false in the tabs-bar switch neither saves nor closes the drawer.
    await flushPromises()
    expect(stored()).toBeNull()
    expect(isShown()).toBe(true)

    await click(card('green'))
    // One pick saves the whole choice: the three members not touched come from the store, with the
    // boolean `false` turned into the text `'false'`.
    expect(stored()).toBe(record('green', 'vertical', 'fixed', 'false'))
    expect(store.getters['settings/tabsBar']).toBe('false')
    expect(document.body.className).toBe('quorbase-theme-green')
    expect(isShown()).toBe(false)
  })

  // The first column only completes the test's title; the record and the getters are checked
  // separately because storage and store are written by separate steps.
  it.each([
    ['"多标签页" on', '.tabs-bar-switch', record('default', 'vertical', 'fixed', 'true'), { tabsBar: 'true', header: 'fixed' }],
    ['"固定头部" off', '.header-switch', record('default', 'vertical', 'noFixed', 'false'), { tabsBar: 'false', header: 'noFixed' }],
  ])('turning %s saves and applies it at once and closes the drawer', async (_case, selector, saved, applied) => {
    const { store } = await placeTheme()
    await openDrawer()
    await click(document.querySelector(selector) as HTMLElement)
    expect(stored()).toBe(saved)
    expect({ tabsBar: store.getters['settings/tabsBar'], header: store.getters['settings/header'] }).toEqual(applied)
    expect(isShown()).toBe(false)
  })

  // The two sides of the limit: 992 less one is 991, under 992 and so narrow; 993 less one is 992,
  // which is wide.
  it.each([
    [992, 'vertical'],
    [993, 'horizontal'],
  ])('choosing "横向布局" on a body %i px wide saves "horizontal" and leaves the store at %s', async (width, layout) => {
    const { store } = await placeTheme({ width })
    await openDrawer()
    await click(card('horizontal'))
    expect(JSON.parse(stored() as string).layout).toBe('horizontal')
    expect(store.getters['settings/layout']).toBe(layout)
    // The next start takes the record whatever the width.
    expect(buildStore().getters['settings/layout']).toBe('horizontal')
  })

  it('keeps a pick after "取消", and "保存设置" saves what the drawer holds', async () => {
    await placeTheme()
    await openDrawer()
    await click(card('glory'))
    // The pick above has already saved and closed the drawer, so it has to be opened again to
    // reach the footer.
    await openDrawer()
    await click(
      [...document.querySelectorAll<HTMLElement>('.theme-footer button')].find(
        (button) => button.textContent?.trim() === '取消',
      ) as HTMLElement,
    )
    expect(isShown()).toBe(false)
    expect(stored()).toBe(record('glory', 'vertical', 'fixed', 'false'))
    // With storage emptied, the record expected at the end can come only from the choice the
    // drawer still holds in memory.
    localStorage.clear()
    await openDrawer()
    await click(
      [...document.querySelectorAll<HTMLElement>('.theme-footer button')].find(
        (button) => button.textContent?.trim() === '保存设置',
      ) as HTMLElement,
    )
    expect(stored()).toBe(record('glory', 'vertical', 'fixed', 'false'))
  })

  it('replaces every class that another part had put on the page body', async () => {
    await placeTheme()
    // Saving assigns `className` as a whole, so both of these classes are lost even though the
    // theme picked is the default one.
    document.body.className = 'other-part is-busy'
    await openDrawer()
    await click(card('default'))
    expect(document.body.className).toBe('quorbase-theme-default')
  })
})

describe('theme drawer with a stored choice', () => {
  it('rewrites the record from its own members and applies it at creation, without opening', async () => {
    // Written without line breaks on purpose for the comparison below: the indented text found
    // afterwards shows that the record was saved again during setup.
    localStorage.setItem(KEY, '{"name":"glory","layout":"horizontal","header":"noFixed","tabsBar":"true"}')
    const { store } = await placeTheme()
    expect(stored()).toBe(record('glory', 'horizontal', 'noFixed', 'true'))
    expect(document.body.className).toBe('quorbase-theme-glory')
    expect([store.getters['settings/layout'], store.getters['settings/header'], store.getters['settings/tabsBar']]).toEqual([
      'horizontal',
      'noFixed',
      'true',
    ])
    expect(isShown()).toBe(false)
    await openDrawer()
    expect(activeCards()).toEqual(['glory', 'horizontal'])
  })

  // The first text makes `JSON.parse` throw; the others parse but fail the check for a record with
  // four texts. Both ways end in the same warning and a `null` choice.
  it.each([
    ['not JSON', '{name: glory'],
    ['a list', '["glory","vertical","fixed","true"]'],
    ['null', 'null'],
    ['a record missing a member', '{"name":"glory","layout":"vertical","header":"fixed"}'],
    ['a record with a boolean member', '{"name":"glory","layout":"vertical","header":"fixed","tabsBar":true}'],
    ['a record with a number member', '{"name":7,"layout":"vertical","header":"fixed","tabsBar":"true"}'],
  ])('ignores %s: nothing written, the body left alone, the drawer starts from the store', async (_case, text) => {
    localStorage.setItem(KEY, text)
    // A save would replace this class, so its survival shows that `handleSaveTheme` did not run.
    document.body.className = 'untouched'
    // Keeps the expected warning of `readStoredTheme` out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await placeTheme()
    expect(stored()).toBe(text)
    expect(document.body.className).toBe('untouched')
    await openDrawer()
    expect(activeCards()).toEqual(['default', 'vertical'])
    expect(isShown()).toBe(true)
    expect(stored()).toBe(text)
  })

  // The switch governs what is drawn, not the setup code, so a stored record is still read, saved
  // and applied.
  it('with the theme bar switched off draws nothing on the theme event, yet applies the record at creation', async () => {
    localStorage.setItem(KEY, record('green', 'vertical', 'fixed', 'true'))
    const { store } = await placeTheme({ themeBar: false })
    await openDrawer()
    expect(document.querySelector('.theme-drawer')).toBeNull()
    expect(document.body.className).toBe('quorbase-theme-green')
    expect(store.getters['settings/tabsBar']).toBe('true')
  })

  it('stops listening for the theme event once it is gone', async () => {
    const { wrapper } = await placeTheme()
    wrapper.unmount()
    // Unmounted by hand above, so the wrapper is taken off the list before `afterEach` would
    // unmount it again.
    mounted.splice(0)
    await openDrawer()
    expect(document.querySelector('.theme-drawer')).toBeNull()
  })
})
