/*
 * Mounts the real 401 and 404 pages behind an in-memory router and drives their countdowns with a
 * fake clock. `show` opens a page and hands back its router, store and link; `tick` then plays the
 * seconds one by one. The shared table covers what both pages have in common, and the last block
 * covers how their final moves differ. The clock must be faked before `show` mounts a page, or the
 * countdown would run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { buildStore } from '@/store'
import Myts from '@/utils/myts'
import Page401 from '@/views/401/index.vue'
import Page404 from '@/views/404/index.vue'

const Home = defineComponent({ name: 'Index', render: () => h('div', { class: 'index-container' }) })
/**
 * Fixed start of the fake clock, which makes the time stamp in the 401 page's final address
 * predictable.
 */
const MOVED_AT = new Date('2026-03-05T09:30:00+08:00')

let wrapper: VueWrapper | undefined

/**
 * Builds a fresh router and store on each call, so tabs and location don't carry over between
 * tests. The push comes before the mount so that the first render already shows the page under
 * test.
 */
async function show(page: Component, path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', redirect: '/index' },
      { path: '/index', name: 'Index', component: Home, meta: { affix: true } },
      { path: '/report/detail', name: 'detail', component: Home },
      { path, component: page },
    ],
  })
  const store = buildStore()
  Myts.InstallRoot({ $router: router })
  await router.push(path)
  wrapper = mount(RouterView, { global: { plugins: [router, store] } })
  await flushPromises()
  // Looks the anchor up on each call, so a test reads the link as it stands after the latest tick.
  const link = () => wrapper!.find('a')
  return { router, store, link }
}

/** One firing of the countdown's timer. */
async function tick(times = 1) {
  // Advancing in single seconds lets pending promises and re-rendering run between firings; the
  // flush afterwards lets a navigation started by the last one finish.
  for (let i = 0; i < times; i++) await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(MOVED_AT)
})

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the page's cleanup meets the same clock
  // that made its timer.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe.each([
  ['401', Page401, '/401', '401', '您没有操作权限...', '当前帐号没有操作权限,请联系管理员。', '返回'],
  ['404', Page404, '/404', '404', '当前页面不存在...', '请检查您输入的网址是否正确，或点击下面的按钮返回首页。', '返回首页'],
])('the %s page', (_name, page, path, code, headline, info, btn) => {
  it('shows its picture with three clouds, its texts and a link home', async () => {
    const { link } = await show(page, path)
    const pictures = wrapper!.findAll('img')
    expect(pictures).toHaveLength(4)
    expect(pictures.map((picture) => picture.attributes('alt'))).toEqual([code, code, code, code])
    expect(pictures[1].attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(wrapper!.classes()).toEqual(expect.arrayContaining(['error-container', `page${code}-container`]))
    expect(wrapper!.find('.error-text-oops').text()).toBe('抱歉!')
    expect(wrapper!.find('.error-text-headline').text()).toBe(headline)
    expect(wrapper!.find('.error-text-info').text()).toBe(info)
    expect(link().attributes('href')).toBe('#/index')
    expect(link().text()).toBe(`5s\u00a0${btn}`)
  })

  it('counts down a second at a time and moves home one second after 0', async () => {
    const { router, link } = await show(page, path)
    const shown: string[] = []
    // Each text is read before its tick, so the six reads give 5 down to 0 and the sixth tick
    // makes the move.
    for (let second = 0; second < 6; second++) {
      shown.push(link().text())
      await tick()
    }
    expect(shown).toEqual([5, 4, 3, 2, 1, 0].map((n) => `${n}s\u00a0${btn}`))
    expect(router.currentRoute.value.path).toBe('/index')
  })

  it('does nothing later once it has been left', async () => {
    const { router } = await show(page, path)
    await tick(3)
    await router.push('/report/detail')
    // The detail route draws `Home`, so a missing `.error-container` proves the error page is gone
    // before the ten further seconds pass.
    await flushPromises()
    expect(wrapper!.find('.error-container').exists()).toBe(false)
    await tick(10)
    expect(router.currentRoute.value.path).toBe('/report/detail')
  })
})

describe('the end of the countdown', () => {
  it('on the 401 page opens the home page with the time of the move', async () => {
    const { router } = await show(Page401, '/401')
    await tick(6)
    // The fake clock moves with the ticks: six of them put the date 6000 ms after `MOVED_AT`.
    expect(router.currentRoute.value.fullPath).toBe(`/index?rnd=${MOVED_AT.getTime() + 6000}`)
  })

  it('on the 404 page goes home through "/" and leaves only the fixed tabs', async () => {
    const { router, store } = await show(Page404, '/404')
    // Only an entry made with `affix` true carries the flag in its meta; of the three tabs below,
    // that is `/index` alone.
    const entry = (path: string, name: string, affix = false) => ({ path, fullPath: path, name, meta: affix ? { affix } : {} })
    for (const visited of [entry('/index', 'Index', true), entry('/report/add', 'add'), entry('/report/detail', 'detail')]) {
      store.commit('tabsBar/addVisitedRoute', visited)
    }
    await tick(6)
    expect(router.currentRoute.value.fullPath).toBe('/index')
    // The final address alone can't tell the two ways home apart; `redirectedFrom` shows that the
    // route table's redirect from "/" was taken.
    expect(router.currentRoute.value.redirectedFrom?.path).toBe('/')
    expect(store.getters['tabsBar/visitedRoutes'].map((visited: { path: string }) => visited.path)).toEqual(['/index'])
  })
})
