/*
 * Checks the breadcrumb and the navigation bar in a mounted frame with a real router. Most tests
 * open a path and read what the bar shows; the others click its icons and follow the result
 * through the route, the harness log or the shared event bus. The refresh test alone runs on fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Layout } from '@/layouts/frame'
import { baseEventBus } from '@/utils/quor'
import { mountFrame, unmountFrames } from '@/testing/frameHarness'

afterEach(() => {
  // Real timers return even if the refresh test fails midway, so later tests do not wait on a
  // stopped clock.
  vi.useRealTimers()
  unmountFrames()
})

const crumbs = (frame: Awaited<ReturnType<typeof mountFrame>>) =>
  frame.wrapper.findAll('.breadcrumb-container .el-breadcrumb__item').map((item) => item.find('.el-breadcrumb__inner').text())

describe('breadcrumb', () => {
  it.each([
    ['/index', 'Tessalune'],
    ['/user/modifyPassword', '修改密码'],
    ['/report/add', '添加抽（采）样单'],
    ['/report/editor?id=3', '编辑抽（采）样单'],
    ['/report/detail?id=3', '查看检测报告详情'],
  ])('on %s is the one title %s, not a link', async (path, title) => {
    const frame = await mountFrame(path)
    expect(crumbs(frame)).toEqual([title])
    expect(frame.wrapper.find('.breadcrumb-container a').exists()).toBe(false)
    expect(frame.wrapper.find('.el-breadcrumb__separator').text()).toBe('>')
  })

  it('lists the matched records with both a name and a title, outermost first', async () => {
    // The harness puts its probes in place of these screens.
    const page = { render: () => null }
    // Three levels cover the cases: "/group" has neither name nor title, "inner" has both, and the
    // leaves have both, only a name, or only a title. A leaf lacking either drops out, leaving its
    // parent as the last crumb.
    const frame = await mountFrame('/group/inner/leaf', {
      routes: [
        {
          path: '/group',
          component: Layout,
          children: [
            {
              path: 'inner',
              name: 'Inner',
              component: page,
              meta: { title: '中间' },
              children: [
                { path: 'leaf', name: 'Leaf', component: page, meta: { title: '末页' } },
                { path: 'untitled', name: 'Untitled', component: page },
                { path: 'unnamed', component: page, meta: { title: '无名' } },
              ],
            },
          ],
        },
      ],
    })
    expect(crumbs(frame)).toEqual(['中间', '末页'])
    await frame.go('/group/inner/untitled')
    expect(crumbs(frame)).toEqual(['中间'])
    await frame.go('/group/inner/unnamed')
    expect(crumbs(frame)).toEqual(['中间'])
  })
})

describe('navigation bar', () => {
  it.each([
    ['/index', false],
    ['/index?from=tab', false],
    ['/report/detail?id=1', true],
    ['/user/modifyPassword', true],
  ])('on %s the back-home icon is shown: %s', async (path, shown) => {
    const frame = await mountFrame(path)
    expect(frame.wrapper.find('.back-home').exists()).toBe(shown)
    expect(frame.wrapper.find('.home-button title').text()).toBe('首页')
  })

  it('both home icons lead to /index without a query; from /index with a query the page stays the same instance', async () => {
    const frame = await mountFrame('/report/detail?id=1')
    await frame.wrapper.find('.back-home svg').trigger('click')
    await flushPromises()
    expect(frame.router.currentRoute.value.fullPath).toBe('/index')

    await frame.go('/index?from=tab')
    await frame.wrapper.find('.home-button').trigger('click')
    await flushPromises()
    expect(frame.router.currentRoute.value.fullPath).toBe('/index')
    // The log must hold a single opening of Index. Going from "/index?from=tab" to "/index"
    // changes only the query, so a second instance would add another line.
    expect(frame.log.filter((line) => line.startsWith('open Index'))).toEqual(['open Index#1'])
  })

  it('refresh asks for a re-creation per click and pulses until a second after the last click', async () => {
    // Faked before the mount, so timers the frame sets from then on obey the test's clock.
    vi.useFakeTimers()
    const frame = await mountFrame('/index')
    const requests = vi.fn()
    baseEventBus.on('reload-router-view', requests)
    const icon = () => frame.wrapper.find('.refresh svg')
    try {
      await icon().trigger('click')
      expect(requests).toHaveBeenCalledTimes(1)
      expect(icon().classes()).toContain('is-pulse')
      await vi.advanceTimersByTimeAsync(600)
      await icon().trigger('click')
      expect(requests).toHaveBeenCalledTimes(2)
      // At 1200 ms the first click is more than a second old, yet the pulse goes on because the
      // click at 600 ms restarted the wait. It ends at 1600 ms, one second after that click.
      await vi.advanceTimersByTimeAsync(600)
      expect(icon().classes()).toContain('is-pulse')
      await vi.advanceTimersByTimeAsync(400)
      expect(icon().classes()).not.toContain('is-pulse')
    } finally {
      // The bus is shared beyond this frame, so the listener is removed even when an expectation
      // fails.
      baseEventBus.off('reload-router-view', requests)
    }
  })
})
