/*
 * Tests the tabs bar inside the whole frame: `mountFrame` starts the console on a page, `go`
 * visits others, and the helpers read tabs, active tab and address back from the DOM and the
 * router. A tab is identified by its path, while the visit behind it keeps the full address with
 * its query. The last group calls `findAffixTabs` and `tabIcon` directly on a small route tree and
 * looks at what the store keeps of a visit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RouteRecordRaw } from 'vue-router'
import { Layout } from '@/layouts/frame'
import { mountFrame, unmountFrames, type MountedFrame } from '@/testing/frameHarness'
import { findAffixTabs, tabIcon, type RouteNode } from './use-tabs'

afterEach(unmountFrames)

const HOME = '/index'
const A = '/user/modifyPassword'
const B = '/report/detail'
const C = '/report/add'

/** The tabs as shown: the path each stands for, with "×" when it can be closed. */
function tabs(frame: MountedFrame): string[] {
  // Element Plus builds a tab's id from `tab-` and the pane's name, so cutting the prefix leaves
  // the path: `tab-/index` gives `/index`.
  return frame.wrapper
    .findAll('.tabs-content .el-tabs__item')
    .map((tab) => tab.attributes('id')!.replace(/^tab-/, '') + (tab.find('.is-icon-close').exists() ? ' ×' : ''))
}
const paths = (frame: MountedFrame) => tabs(frame).map((tab) => tab.replace(/ ×$/, ''))
const activeTab = (frame: MountedFrame) =>
  frame.wrapper.find('.tabs-content .el-tabs__item.is-active').attributes('id')?.replace(/^tab-/, '')
const where = (frame: MountedFrame) => frame.router.currentRoute.value.fullPath
/**
 * Matched as an attribute because the slashes in a path would need escaping in a `#id` selector.
 */
const tab = (frame: MountedFrame, path: string) => frame.wrapper.find(`.tabs-content [id="tab-${path}"]`)

async function closeTab(frame: MountedFrame, path: string) {
  await tab(frame, path).find('.is-icon-close').trigger('click')
  await flushPromises()
}

/**
 * The menu items are searched in the whole document, as a dropdown's content may be drawn outside
 * the wrapper. A missing command throws, so a changed label cannot pass as a command without
 * effect.
 */
async function command(_frame: MountedFrame, text: string) {
  const item = [...document.querySelectorAll<HTMLElement>('.tabs-more [role="menuitem"]')].find((node) => node.textContent?.trim() === text)
  if (!item) throw new Error(`no command ${text}`)
  item.click()
  await flushPromises()
}

/** Tabs home, A, B (with a query) and C, on the page `current`. */
async function fourTabs(current: string) {
  const frame = await mountFrame(HOME, { theme: { tabsBar: 'true' } })
  // `current` is visited last and already has a tab, so it changes the page but not the order. B
  // carries a query so that a later landing on it shows whether the full address was kept.
  for (const to of [A, `${B}?id=7`, C, current]) await frame.go(to)
  expect(paths(frame)).toEqual([HOME, A, B, C])
  return frame
}

describe('tabs bar', () => {
  it('starts with the home tab, fixed and with its icon, and adds each named page once, marking the current one', async () => {
    const frame = await mountFrame(HOME, { theme: { tabsBar: 'true' } })
    expect(tabs(frame)).toEqual([HOME])
    expect(tab(frame, HOME).text()).toBe('Tessalune')
    expect(tab(frame, HOME).find('.tab-icon').attributes('data-icon')).toBe('house')

    await frame.go(`${B}?id=1`)
    // Same path, other query: the tab is reused and its visit now holds `?id=2`, the address that
    // the click further down returns to.
    await frame.go(`${B}?id=2`)
    expect(tabs(frame)).toEqual([HOME, `${B} ×`])
    expect(activeTab(frame)).toBe(B)
    expect(tab(frame, B).text()).toBe('查看检测报告详情')
    expect(tab(frame, B).find('.tab-icon').exists()).toBe(false)

    await frame.go(HOME)
    await tab(frame, B).trigger('click')
    await flushPromises()
    expect(where(frame)).toBe(`${B}?id=2`)
  })

  it('a click on the active tab goes nowhere', async () => {
    const frame = await fourTabs(`${B}?id=7`)
    // Changes the query first, so that a click reopening the earlier `?id=7` would show in the
    // address.
    await frame.go(`${B}?id=8`)
    await tab(frame, B).trigger('click')
    await flushPromises()
    expect(where(frame)).toBe(`${B}?id=8`)
  })

  // After the active tab closes, the last of those left is opened: without B that is C, and
  // without C it is B, with its query. An inactive tab closes without any navigation.
  it.each([
    ['closing the active tab goes to the last tab, not its neighbour', `${B}?id=7`, () => B, [HOME, A, C], C],
    ['closing an inactive tab stays', `${B}?id=7`, () => A, [HOME, B, C], `${B}?id=7`],
    ['closing the last active tab goes to the one before it', C, () => C, [HOME, A, B], `${B}?id=7`],
  ])('%s', async (_name, current, closed, left, landing) => {
    const frame = await fourTabs(current)
    await closeTab(frame, closed())
    expect(paths(frame)).toEqual(left)
    expect(where(frame)).toBe(landing)
  })

  it('with the list [home, A], closing A while on A opens the home page', async () => {
    // The home page was not visited here; its tab is present because it is fixed.
    const frame = await mountFrame(A, { theme: { tabsBar: 'true' } })
    expect(paths(frame)).toEqual([HOME, A])
    await closeTab(frame, A)
    expect(where(frame)).toBe(HOME)
    expect(paths(frame)).toEqual([HOME])
  })

  it('closing the only tab, when no tab is fixed, goes to "/"', async () => {
    // The harness puts its probes in place of these screens.
    const page = { render: () => null }
    // Neither child has `affix`, so no tab is fixed and closing the one open tab empties the bar.
    const routes: RouteRecordRaw[] = [
      {
        path: '/',
        component: Layout,
        redirect: '/first',
        children: [
          { path: 'first', name: 'First', component: page, meta: { title: '首个' } },
          { path: 'other', name: 'Other', component: page, meta: { title: '其他' } },
        ],
      },
    ]
    const frame = await mountFrame('/other', { theme: { tabsBar: 'true' }, routes })
    expect(tabs(frame)).toEqual(['/other ×'])
    await closeTab(frame, '/other')
    // `/` redirects to `/first`, so the address asked for survives only in `redirectedFrom`.
    expect(frame.router.currentRoute.value.redirectedFrom?.fullPath).toBe('/')
    expect(tabs(frame)).toEqual(['/first ×'])
  })

  // The fixed home tab outlives the commands: closing to the left of B removes A alone, and
  // closing all from B leaves home and moves there. At either end of the bar there is nothing to
  // close on that side, and the list stays whole.
  it.each([
    ['关闭左侧', `${B}?id=7`, [HOME, B, C], `${B}?id=7`],
    ['关闭右侧', `${B}?id=7`, [HOME, A, B], `${B}?id=7`],
    ['关闭其他', `${B}?id=7`, [HOME, B], `${B}?id=7`],
    ['关闭全部', `${B}?id=7`, [HOME], HOME],
    ['关闭全部', HOME, [HOME], HOME],
    ['关闭左侧', HOME, [HOME, A, B, C], HOME],
    ['关闭右侧', C, [HOME, A, B, C], C],
  ])('"%s" on %s leaves %j and shows %s', async (text, current, left, landing) => {
    const frame = await fourTabs(current)
    await command(frame, text)
    expect(paths(frame)).toEqual(left)
    expect(where(frame)).toBe(landing)
    // Tabs are known by path, so the query is cut from the landing address before comparing.
    expect(activeTab(frame)).toBe(landing.replace(/\?.*$/, ''))
  })

  it('offers its four commands under "更多操作"', async () => {
    const frame = await mountFrame(HOME, { theme: { tabsBar: 'true' } })
    expect(frame.wrapper.find('.tabs-container .more-trigger').text()).toBe('更多操作')
    const items = [...document.querySelectorAll('.tabs-more [role="menuitem"]')]
    expect(items.map((item) => [item.querySelector('.quor-icon')?.getAttribute('data-icon'), item.textContent?.trim()])).toEqual([
      ['circle-xmark', '关闭其他'],
      ['circle-left', '关闭左侧'],
      ['circle-right', '关闭右侧'],
      ['ban', '关闭全部'],
    ])
  })
})

describe('fixed tabs and tab icons', () => {
  // The paths mix closing slashes, `./`, `../` and absolute children to exercise the resolving:
  // `../chat` under `/quor` gives `/chat`, and `./table/` gives `/quor/table`. `tree` lacks
  // `affix` and is not among the fixed tabs.
  const routes: RouteNode[] = [
    { path: '/login' },
    {
      path: '/',
      children: [
        { path: 'index', name: 'Index', meta: { title: '首页', icon: 'home', affix: true } },
        { path: '/board/', name: 'Board', meta: { title: '看板', affix: true } },
      ],
    },
    {
      path: '/quor',
      meta: { icon: 'box' },
      children: [
        { path: './table/', name: 'Table', meta: { title: '表格', affix: true } },
        { path: '../chat', meta: { title: '聊天', affix: true } },
        { path: '/quor/tree', name: 'Tree', meta: { title: '树' } },
      ],
    },
    { path: '/quor/deep', children: [{ path: 'page', name: 'Deep', meta: { title: '深' } }] },
  ]

  it('finds the fixed tabs depth first, each path resolved against its parent route path', () => {
    expect(findAffixTabs(routes).map((tab) => [tab.path, tab.fullPath, tab.name])).toEqual([
      ['/index', '/index', 'Index'],
      ['/board', '/board', 'Board'],
      ['/quor/table', '/quor/table', 'Table'],
      ['/chat', '/chat', undefined],
    ])
  })

  // For `/quor/deep/page` the parent `/quor/deep` has no icon, so the search goes up to `/quor`
  // and finds `box`. Record paths are compared as written: `index` does not match `/index`, so
  // `/index/sub` gets nothing.
  it.each([
    ['its own icon', '/index', 'home', 'home'],
    ['none for a single segment', '/board', undefined, undefined],
    ['the nearest ancestor that has one', '/quor/tree', undefined, 'box'],
    ['past an ancestor without one', '/quor/deep/page', undefined, 'box'],
    ['none when only relative paths match', '/index/sub', undefined, undefined],
    ['none under an ancestor without one', '/report/detail', undefined, undefined],
  ])('a tab takes %s: %s', (_name, path, icon, expected) => {
    expect(tabIcon({ path, meta: icon ? { icon } : {} }, routes)).toBe(expected)
  })

  it('saves plain copies of the visits in the store: no route records with their screens', async () => {
    const frame = await mountFrame(`${B}?id=3`, { theme: { tabsBar: 'true' } })
    // Skips the first visit, the fixed home tab.
    const [, visit] = frame.store.getters['tabsBar/visitedRoutes']
    expect(visit).toMatchObject({ path: B, fullPath: `${B}?id=3`, name: 'detail', query: { id: '3' }, meta: { title: '查看检测报告详情' } })
    // `matched` holds the router's records, which refer to the screen components.
    expect(visit).not.toHaveProperty('matched')
  })
})
