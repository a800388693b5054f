/*
 * Tests the side menu from its plain functions up to the mounted component. `menuChoice` and
 * `handlePath` are called directly with small route objects; the other tests go through
 * `placeSide`, which fills a store, opens a route in an in-memory router and mounts the menu with
 * both. `menuOutline`, `activeIndex` and `openGroups` then read back what was drawn, and `follow`
 * clicks an entry and reports where it led. Wrappers collect in `mounted` and are torn down after
 * the test that made them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ElMenuItem, ElSubMenu } from 'element-plus'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import layouts from '@/layouts/export'
import { frameComponents } from '@/layouts/frameComponents'
import quorIcon from '@/plugins/quorIcon'
import { asyncRoutes } from '@/router'
import { buildStore } from '@/store'
import { handlePath, menuChoice, type MenuRoute } from './menu'

const Page = defineComponent({ render: () => h('div') })
const mounted: VueWrapper[] = []

beforeAll(() =>
  Promise.all((['QuorSide', 'QuorSideItem', 'QuorMenuItem', 'QuorSubmenu', 'QuorLogo'] as const).map((name) => frameComponents[name]())),
)
// The wrappers are attached to the body, so they are unmounted first, while their elements are
// still in place; clearing the body then removes whatever remains for the next test.
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

/** Every route with a blank page, so that the router can open any of them. */
function withPages(routes: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  // Works down the tree by calling itself on the children; a missing or null list passes through
  // unchanged. A route with a redirect gets no page from here, since opening it leads on to
  // another route.
  return routes.map(
    (route) =>
      ({
        ...route,
        ...(route.redirect ? {} : { component: Page }),
        children: route.children && withPages(route.children),
      }) as RouteRecordRaw,
  )
}

/** The side menu over `routes` (the console's signed-in list by default), with the route `at` on screen. */
async function placeSide(at: string, routes: MenuRoute[] = asyncRoutes as MenuRoute[]) {
  // Builds the menu's surroundings in a fixed order: the route list is in the store and the router
  // has finished its first navigation before the mount, so the first drawing already sees both.
  // The catch-all route gives a page to paths that no listed route matches, such as `/index` when
  // `routes` is empty.
  const store = buildStore()
  store.commit('routes/setRoutes', routes)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...withPages(routes as RouteRecordRaw[]), { path: '/:rest(.*)*', component: Page }],
  })
  await router.push(at)
  const wrapper = mount({ template: '<quor-side />' }, { attachTo: document.body, global: { plugins: [store, router, layouts, quorIcon] } })
  mounted.push(wrapper)
  // Two rounds, because what settles in the first may start further asynchronous work that the
  // second has to wait for.
  await flushPromises()
  await flushPromises()
  return { wrapper, store, router }
}

/** Top-level entries and groups: "entry <index> <title> [icon]", or "group <index> <title>" with its entries. */
function menuOutline(wrapper: VueWrapper): unknown[] {
  // The index is a component prop, so list elements are matched with the components whose root
  // element they are, and the prop is read from there.
  const items = wrapper.findAllComponents(ElMenuItem)
  const groups = wrapper.findAllComponents(ElSubMenu)
  const indexOf = (node: Element) => {
    const found = (items.find((item) => item.element === node) ?? groups.find((group) => group.element === node)) as VueWrapper | undefined
    return (found?.props() as { index?: string } | undefined)?.index
  }
  // Calls itself for the items of a group, so nested groups come out as nested objects. Items are
  // taken in document order, which lets the tests compare the order of the menu as well.
  const outline = (node: Element): unknown => {
    if (node.classList.contains('el-menu-item')) {
      // The bracketed part is added only when an icon with a name is drawn: `entry /index
      // Tessalune [house]` with one, `entry /user/modifyPassword 修改密码` without.
      const icon = node.querySelector('.quor-fas-icon')?.getAttribute('data-icon')
      return `entry ${indexOf(node)} ${node.querySelector('.menu-title')?.textContent ?? ''}${icon ? ` [${icon}]` : ''}`
    }
    // `:scope >` keeps to the group's own title and own list; a plain descendant search could pick
    // up those of a nested group. The list is looked for directly and inside `transition-stub`,
    // the element that Vue Test Utils renders in place of a transition.
    const title = node.querySelector(':scope > .el-sub-menu__title .menu-title')?.textContent ?? ''
    return {
      [`group ${indexOf(node)} ${title}`]: [
        ...node.querySelectorAll(':scope > .el-menu > li, :scope > transition-stub > .el-menu > li'),
      ].map(outline),
    }
  }
  return [...wrapper.findAll('.side-container .el-menu--vertical > li')].map((item) => outline(item.element))
}

/**
 * Gives undefined when no entry is marked, so a comparison with a path fails with a readable
 * difference instead of an exception.
 */
const activeIndex = (wrapper: VueWrapper) =>
  wrapper
    .findAllComponents(ElMenuItem)
    .find((item) => item.classes('is-active'))
    ?.props('index')

describe('entry or group', () => {
  // `extra` is spread last, so a case can replace the default title as well as add members.
  const child = (path: string, extra: Partial<MenuRoute> = {}): MenuRoute => ({ path, meta: { title: path }, ...extra })
  // The last column is the path of the route that is shown. An empty list is not null, so the
  // child `x` with `children: []` counts as having children and makes a group. With `alwaysShow`
  // and no child, the shown route is the copy with path `''`, yet the kind is a group. Two visible
  // children leave no single route to show, hence undefined.
  it.each<[string, MenuRoute, string, string?]>([
    ['a hidden route', { path: '/a', hidden: true, children: [child('x')] }, 'none'],
    ['a route without children', { path: '/a' }, 'entry', ''],
    ['a route whose children member is null', { path: '/a', children: null }, 'entry', ''],
    ['a route whose only child is hidden', { path: '/a', children: [child('x', { hidden: true })] }, 'entry', ''],
    ['a route with one visible child', { path: '/a', children: [child('x'), child('y', { hidden: true })] }, 'entry', 'x'],
    ['a route whose one visible child has an empty children list', { path: '/a', children: [child('x', { children: [] })] }, 'group', 'x'],
    ['a route with alwaysShow and one child', { path: '/a', alwaysShow: true, children: [child('x')] }, 'group', 'x'],
    ['a route with alwaysShow and no child', { path: '/a', alwaysShow: true }, 'group', ''],
    ['a route with two visible children', { path: '/a', children: [child('x'), child('y')] }, 'group', undefined],
  ])('%s is drawn as: %s', (_case, item, kind, shownPath) => {
    const choice = menuChoice(item)
    expect(choice.kind).toBe(kind)
    // `none` carries no `routeChildren`; the check also narrows the union type so that the member
    // can be read.
    if (choice.kind !== 'none') expect(choice.routeChildren?.path).toBe(shownPath)
  })

  it('shows a route without visible children as a marked copy of itself', () => {
    const item: MenuRoute = { path: '/a', meta: { title: '甲', icon: 'dog', badge: 'new' }, children: [child('x', { hidden: true })] }
    // The copy keeps the hidden child in `children`, which alone would make it a group;
    // `notShowChildren` is what lets it count as an entry. The empty path makes the link resolve
    // to the route's own path, `/a`.
    expect(menuChoice(item)).toEqual({ kind: 'entry', routeChildren: { ...item, path: '', notShowChildren: true } })
  })
})

describe('path rule', () => {
  // The route path is tested for an outside address before the parent is, so a full address wins
  // over the path above it, and an outside parent swallows a relative child. In `/report/` with
  // `../x/./y/`, the `..` removes `report`, the `.` adds nothing and the closing slash goes,
  // giving `/x/y`. The `javascript:` text does not count as outside and becomes an ordinary
  // segment.
  it.each([
    ['/', 'index', '/index'],
    ['/report', 'detail', '/report/detail'],
    ['/report', '/user/modifyPassword', '/user/modifyPassword'],
    ['/report', '', '/report'],
    ['/report/', '../x/./y/', '/x/y'],
    ['/report', 'https://koravel.example.org/help', 'https://koravel.example.org/help'],
    ['https://koravel.example.org', 'help', 'https://koravel.example.org'],
    ['/report', 'mailto:lab@koravel.example.org', 'mailto:lab@koravel.example.org'],
    ['/report', 'javascript:alert(1)', '/report/javascript:alert(1)'],
  ])('%j with %j gives %j', (fullPath, routePath, expected) => {
    expect(handlePath(fullPath, routePath)).toBe(expected)
  })
})

describe('route side menu', () => {
  it("lists the console's signed-in routes: two entries and the report group, opening no group at start", async () => {
    const { wrapper } = await placeSide('/index')
    // The key `group /report ` ends in a space because the outline puts the title after the index,
    // and this group's title is empty.
    expect(menuOutline(wrapper)).toEqual([
      'entry /index Tessalune [house]',
      'entry /user/modifyPassword 修改密码',
      {
        'group /report ': [
          'entry /report/add 添加抽（采）样单',
          'entry /report/editor 编辑抽（采）样单',
          'entry /report/detail 查看检测报告详情',
        ],
      },
    ])
    expect(wrapper.findAll('.el-sub-menu.is-opened')).toHaveLength(0)
    expect(activeIndex(wrapper)).toBe('/index')
    expect(wrapper.find('.side-container .logo-container .header-bar').exists()).toBe(true)
  })

  it("draws a route whose only child is hidden as one entry with the route's own caption, icon, badge and path", async () => {
    // With its one child hidden, `/quor` is shown through a copy of itself with an empty path, so
    // the index stays `/quor` and `secret` appears nowhere in the outline.
    const { wrapper } = await placeSide('/index', [
      { path: '/index', meta: { title: '首页' } },
      {
        path: '/quor',
        meta: { title: '演示', icon: 'dog', badge: '新' },
        children: [{ path: 'secret', hidden: true, meta: { title: '隐藏' } }],
      },
    ])
    // Retried until it holds, since the expected line includes the icon's name and the icon may be
    // drawn later than the rest of the entry.
    await vi.waitFor(() => expect(menuOutline(wrapper)[1]).toBe('entry /quor 演示 [dog]'))
    expect(wrapper.findAll('.el-menu-item')[1].find('.menu-badge').text()).toBe('新')
  })

  it('opens the group that the setting names, and marks the entry the shown route names in activeMenu', async () => {
    // `edit` is hidden and has no entry to mark, so its `activeMenu` supplies the index,
    // `/quor/table`. The two visible children are what make `/quor` a group that can be opened.
    const { wrapper } = await placeSide('/quor/edit', [
      { path: '/index', meta: { title: '首页' } },
      {
        path: '/quor',
        meta: { title: '演示' },
        children: [
          { path: 'table', meta: { title: '表格' } },
          { path: 'edit', hidden: true, meta: { title: '编辑', activeMenu: '/quor/table' } },
          { path: 'tree', meta: { title: '树' } },
        ],
      },
    ])
    expect(wrapper.find('.el-sub-menu').classes()).toContain('is-opened')
    expect(activeIndex(wrapper)).toBe('/quor/table')
  })

  describe('with a top-level entry, a group of its own and the group the setting names', () => {
    // As the server-driven mode lists them: the home page and the password page are entries at the top.
    const ROUTES: MenuRoute[] = [
      { path: '/', children: [{ path: 'index', meta: { title: '首页', icon: 'home' } }] },
      { path: '/user', children: [{ path: 'modifyPassword', meta: { title: '修改密码' } }] },
      {
        path: '/report',
        children: [
          { path: 'add', meta: { title: '新增' } },
          { path: 'detail', meta: { title: '详情' } },
        ],
      },
      {
        path: '/quor',
        alwaysShow: true,
        meta: { title: '组件' },
        children: [
          { path: 'table', meta: { title: '表格' } },
          { path: 'tree', meta: { title: '树' } },
        ],
      },
    ]
    // Returns a list rather than a single index, so a second open group would fail the comparison.
    const openGroups = (wrapper: VueWrapper) =>
      wrapper
        .findAllComponents(ElSubMenu)
        .filter((group) => group.classes('is-opened'))
        .map((group) => group.props('index'))

    // The first two pages lie outside the named group and the third inside it. `/report` is a
    // group as well and has to stay shut in all three cases.
    it.each(['/index', '/user/modifyPassword', '/quor/tree'])('opens the named group at start while %s is shown', async (at) => {
      const { wrapper } = await placeSide(at, ROUTES)
      expect(openGroups(wrapper)).toEqual(['/quor'])
    })

    it('keeps the named group open when the route list arrives after the menu, and still opens one group at a time', async () => {
      // The menu is first drawn from an empty list. The later commit changes the store alone; the
      // router keeps showing `/index` through its catch-all route.
      const { wrapper, store } = await placeSide('/index', [])
      store.commit('routes/setRoutes', ROUTES)
      await flushPromises()
      await flushPromises()
      expect(openGroups(wrapper)).toEqual(['/quor'])
      // The first group in the document is `/report`, listed before `/quor`. Opening it has to
      // close `/quor`.
      await wrapper.find('.el-sub-menu .el-sub-menu__title').trigger('click')
      await flushPromises()
      expect(openGroups(wrapper)).toEqual(['/report'])
      // The first entry is the home page, which is already on screen. Clicking it must neither
      // close `/report` nor bring the named group back.
      await wrapper.findAll('.el-menu-item')[0].trigger('click')
      await flushPromises()
      expect(openGroups(wrapper)).toEqual(['/report'])
    })
  })

  it('folds with the store, and keeps the same column', async () => {
    const { wrapper, store } = await placeSide('/index')
    await store.dispatch('settings/changeCollapse')
    await flushPromises()
    // The container and the Element Plus menu fold through separate classes, so both are checked.
    expect(wrapper.find('.side-container').classes()).toContain('is-collapse')
    expect(wrapper.find('.side-container .el-menu').classes()).toContain('el-menu--collapse')
  })
})

describe('following an entry', () => {
  // Routes with a single child become entries at the top, titled by that child; `/report` has two
  // and becomes a group. Titles are unique here because `follow` finds its entry by title.
  const ROUTES: MenuRoute[] = [
    { path: '/index', meta: { title: '首页' } },
    { path: '/help', children: [{ path: 'https://koravel.example.org/help', meta: { title: '帮助' } }] },
    { path: '/help-new', children: [{ path: 'https://koravel.example.org/help', meta: { title: '帮助新窗口', target: '_blank' } }] },
    {
      path: '/report',
      children: [
        { path: 'add', meta: { title: '新增' } },
        { path: 'detail', meta: { title: '新窗口详情', target: '_blank' } },
      ],
    },
    { path: '/trick', children: [{ path: 'javascript:alert(1)', meta: { title: '脚本' } }] },
    { path: '/trick-new', children: [{ path: 'javascript:alert(2)', meta: { title: '脚本新窗口', target: '_blank' } }] },
  ]

  // Clicks the entry with this title and reports the windows opened, the router pushes, the route
  // shown and a changed page address. `push` is watched after `placeSide` has run, since that
  // helper pushes the starting route itself and would otherwise be counted.
  async function follow(at: string, title: string) {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const placed = await placeSide(at, ROUTES)
    const before = window.location.href
    const pushed = vi.spyOn(placed.router, 'push')
    const entry = placed.wrapper.findAll('.el-menu-item').find((item) => item.find('.menu-title').text() === title)
    await entry?.trigger('click')
    await flushPromises()
    // Two arguments of each `window.open` call are kept, the address and the target; the window
    // features are left out of the comparison.
    return {
      opened: opened.mock.calls.map((call) => [call[0], call[1]]),
      pushed: pushed.mock.calls.map((call) => call[0]),
      shown: placed.router.currentRoute.value.fullPath,
      left: window.location.href !== before ? window.location.href : undefined,
    }
  }

  // `新增` resolves `add` under `/report` to `/report/add`, which is pushed unless it is already the
  // path on screen. Script addresses are not outside addresses, so they are joined to their parent
  // like any other segment and reach the router or the new window as console paths.
  it.each([
    [
      'an internal entry moves the console there',
      '/index',
      '新增',
      { opened: [], pushed: ['/report/add'], shown: '/report/add', left: undefined },
    ],
    [
      'the entry of the route on screen does nothing',
      '/report/add',
      '新增',
      { opened: [], pushed: [], shown: '/report/add', left: undefined },
    ],
    [
      'an internal "_blank" entry opens the console at that route in a new window',
      '/index',
      '新窗口详情',
      { opened: [['/report/detail', '_blank']], pushed: [], shown: '/index', left: undefined },
    ],
    [
      'the "_blank" entry of the route on screen does nothing',
      '/report/detail',
      '新窗口详情',
      { opened: [], pushed: [], shown: '/report/detail', left: undefined },
    ],
    [
      'an outside "_blank" entry opens the address in a new window',
      '/index',
      '帮助新窗口',
      { opened: [['https://koravel.example.org/help', '_blank']], pushed: [], shown: '/index', left: undefined },
    ],
    [
      'a script address never runs: it is a path of the console',
      '/index',
      '脚本',
      { opened: [], pushed: ['/trick/javascript:alert(1)'], shown: '/trick/javascript:alert(1)', left: undefined },
    ],
    [
      'a "_blank" script address opens only the console',
      '/index',
      '脚本新窗口',
      { opened: [['/trick-new/javascript:alert(2)', '_blank']], pushed: [], shown: '/index', left: undefined },
    ],
  ])('%s', async (_case, at, title, expected) => {
    // The router here keeps its paths in memory: its address for a route is the bare path.
    expect(await follow(at, title)).toEqual(expected)
  })

  it('an outside entry replaces the console with the address', async () => {
    const assigned: string[] = []
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location,
      // Placed after the spread so that a copied `href` cannot replace it. With a setter and no
      // getter, reading `href` gives undefined, so `follow` sees no change and the test looks at
      // `assigned` instead.
      set href(value: string) {
        assigned.push(value)
      },
    } as unknown as Location)
    await follow('/index', '帮助')
    expect(assigned).toEqual(['https://koravel.example.org/help'])
  })
})
