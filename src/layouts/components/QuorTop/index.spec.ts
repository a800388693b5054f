/*
 * Mounts the horizontal top bar by its tag, with the real store, the app-wide frame components and
 * a router kept in memory. `placeTop` signs a user in, stores a route list and waits until the bar
 * is drawn; the tests then look at the top-level menu entries or at the reload icon. Time is faked
 * throughout, so the icon's spin can be followed to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ElMenu } from 'element-plus'
import layouts from '@/layouts/export'
import { frameComponents } from '@/layouts/frameComponents'
import quorIcon from '@/plugins/quorIcon'
import { buildStore } from '@/store'
import { baseEventBus } from '@/utils/quor'
import type { MenuRoute } from '../QuorSide/menu'

/**
 * An empty page for the router's catch-all route; the tests look at the bar alone.
 */
const Page = defineComponent({ render: () => h('div') })
const mounted: VueWrapper[] = []

// Loads the parts once, before any fake timer is set. The async components registered by `layouts`
// then find their modules already fetched, and `flushPromises` can settle the nested ones.
beforeAll(() =>
  Promise.all(
    (['QuorTop', 'QuorSideItem', 'QuorMenuItem', 'QuorSubmenu', 'QuorLogo', 'QuorErrorLog', 'QuorAvatar'] as const).map((name) =>
      frameComponents[name](),
    ),
  ),
)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.useRealTimers()
  document.body.innerHTML = ''
  // The sign-in each test makes is stored; the next one starts signed out.
  localStorage.clear()
})

/**
 * One route per case: `/login` is hidden itself; `/` shows its single child's title; `/quor` has
 * no visible child and becomes a plain entry; `/report` has two visible children and becomes a
 * submenu.
 */
const ROUTES: MenuRoute[] = [
  { path: '/login', hidden: true, meta: { title: '登录' } },
  { path: '/', children: [{ path: 'index', meta: { title: '首页', icon: 'home' } }] },
  { path: '/quor', meta: { title: '演示' }, children: [{ path: 'secret', hidden: true, meta: { title: '隐藏' } }] },
  {
    path: '/report',
    meta: { title: '报告' },
    children: [
      { path: 'add', meta: { title: '新增' } },
      { path: 'detail', meta: { title: '详情' } },
    ],
  },
]

async function placeTop(routes: MenuRoute[] = ROUTES) {
  const store = buildStore()
  store.commit('user/setUserInfo', { Id: 1, Name: '张明远', Role: '抽样员', RoleCode: 1005 })
  // An empty list is not committed, so that test sees the store's route list as it was built.
  if (routes.length) store.commit('routes/setAllRoutes', routes)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: Page }] })
  // Navigation finishes before mounting, so the first render already has `/index` as its route.
  await router.push('/index')
  const wrapper = mount({ template: '<quor-top />' }, { attachTo: document.body, global: { plugins: [store, router, layouts, quorIcon] } })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, store }
}

/**
 * The child combinator keeps entries nested inside a submenu out of the list.
 */
const topLevel = (wrapper: VueWrapper) => wrapper.findAll('.el-menu--horizontal > li').map((item) => item.find('.menu-title').text())

describe('horizontal top bar', () => {
  it('hands the menu only the routes that are not hidden, a route whose only child is hidden as one entry', async () => {
    const { wrapper } = await placeTop()
    expect(topLevel(wrapper)).toEqual(['首页', '演示', '报告'])
    // The first class tells a plain entry from a submenu, which the titles alone do not show.
    expect(wrapper.findAll('.el-menu--horizontal > li').map((item) => item.classes()[0])).toEqual([
      'el-menu-item',
      'el-menu-item',
      'el-sub-menu',
    ])
    expect(wrapper.find('.right-panel').element.children[0].classList).toContain('reload-icon')
  })

  it('has an empty menu column while the route list is still empty', async () => {
    const { wrapper } = await placeTop([])
    expect(wrapper.findAll('.el-menu--horizontal > li')).toHaveLength(0)
  })

  it('keeps the horizontal menu unfolded when the side bar is folded', async () => {
    const { wrapper, store } = await placeTop()
    await store.dispatch('settings/foldSideBar')
    await flushPromises()
    // Folding changes the shared settings, so the check is that this menu does not take on the
    // collapsed class.
    expect(wrapper.findComponent(ElMenu).classes()).not.toContain('el-menu--collapse')
    expect(topLevel(wrapper)).toEqual(['首页', '演示', '报告'])
  })

  it('asks for a reload on each click and spins for 1000 ms after the first click whose timer still runs', async () => {
    const reloads = vi.fn()
    // The bus is shared between tests, hence the matching `off` at the end with the same function.
    baseEventBus.on('reload-router-view', reloads)
    const { wrapper } = await placeTop()
    const icon = () => wrapper.find('.reload-icon')
    await icon().trigger('click')
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(icon().classes()).toContain('is-pulse')
    // Clicks fall at 0 and 600 ms. At 999 ms the icon still spins, at 1000 ms the first timer
    // stops it, and the second timer runs out at 1600 ms.
    await vi.advanceTimersByTimeAsync(600)
    await icon().trigger('click')
    expect(reloads).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(399)
    expect(icon().classes()).toContain('is-pulse')
    await vi.advanceTimersByTimeAsync(1)
    expect(icon().classes()).not.toContain('is-pulse')
    // The second click's timer ends later and finds nothing left to stop.
    await vi.advanceTimersByTimeAsync(600)
    expect(icon().classes()).not.toContain('is-pulse')
    baseEventBus.off('reload-router-view', reloads)
  })

  it('a single click spins the icon for 1000 ms', async () => {
    const { wrapper } = await placeTop()
    await wrapper.find('.reload-icon').trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.find('.reload-icon').classes()).toContain('is-pulse')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.reload-icon').classes()).not.toContain('is-pulse')
  })
})
