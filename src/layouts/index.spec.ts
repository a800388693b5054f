/*
 * Checks the whole frame as `mountFrame` sets it up for a given address, stored theme and user
 * agent. The groups cover which parts are drawn and where, the window listeners that live as long
 * as the frame, and which pages are kept alive between visits. The last group reads the harness's
 * log, in which a page that returns without a new `open` line was kept, and a higher number after
 * `#` means a new instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountFrame, unmountFrames } from '@/testing/frameHarness'

// Frames listen on `window`, so one left mounted would react to the events of the next test.
afterEach(unmountFrames)

describe('frame arrangement', () => {
  // The bar needs the text `'true'` and the reservation the text `'false'`, so `'yes'` gets
  // neither. With nothing stored the frame behaves as for `'false'`.
  it.each([
    [undefined, false, true],
    ['true', true, false],
    ['false', false, true],
    ['yes', false, false],
  ])('tabsBar setting %j: tabs bar %s, no-tabs-bar reservation %s', async (tabsBar, tabsShown, noTabsBar) => {
    const { wrapper } = await mountFrame('/index', { theme: tabsBar === undefined ? undefined : { tabsBar } })
    expect(wrapper.find('.fixed-header .nav-container').exists()).toBe(true)
    expect(wrapper.find('.fixed-header .tabs-container').exists()).toBe(tabsShown)
    const column = wrapper.find('.layout-container-vertical')
    expect(column.classes()).toContain('fixed')
    expect(column.classes().includes('no-tabs-bar')).toBe(noTabsBar)
  })

  it('a header that is not fixed scrolls with the page and reserves nothing', async () => {
    const { wrapper } = await mountFrame('/index', { theme: { header: 'noFixed' } })
    expect(wrapper.find('.fixed-header').exists()).toBe(false)
    expect(wrapper.find('.layout-container-vertical').classes()).not.toContain('fixed')
    // The navigation bar is still drawn, now inside the main area instead of the fixed header.
    expect(wrapper.find('.quor-main .nav-container').exists()).toBe(true)
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 12) Chrome/120 Mobile native-shell', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('user agent %j: host strip %s', async (userAgent, inHost) => {
    const { wrapper } = await mountFrame('/index', { userAgent })
    expect(wrapper.find('.quorbase-wrapper').classes().includes('native-shell')).toBe(inHost)
    expect(wrapper.find('.header-bar').exists()).toBe(inHost)
  })
})

describe('frame listeners', () => {
  it("writes the page's size to the log once it stands", async () => {
    const { printed } = await mountFrame('/index')
    // Comparing the full list of calls also proves that nothing else was printed.
    expect(printed.mock.calls).toEqual([
      [`Rect=>${document.body.getBoundingClientRect().width} * ${document.body.getBoundingClientRect().height}`],
    ])
  })

  it('a resize restores the layout kept at mount and the desktop device, but not while the page is hidden', async () => {
    const { store } = await mountFrame('/index')
    const dispatch = vi.spyOn(store, 'dispatch')
    // Moves both settings away from their starting values, so that the restoring is visible later.
    await store.dispatch('settings/changeLayout', 'horizontal')
    await store.dispatch('settings/toggleDevice', 'mobile')
    // Forgets the two calls made for preparation; the spy goes on recording and passing calls
    // through.
    dispatch.mockClear()

    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
    window.dispatchEvent(new Event('resize'))
    expect(dispatch).not.toHaveBeenCalled()

    hidden.mockReturnValue(false)
    window.dispatchEvent(new Event('resize'))
    // The order counts as well: layout first, then device. The layout is `'vertical'`, the one in
    // force at mount, not the later `'horizontal'`.
    expect(dispatch.mock.calls).toEqual([
      ['settings/changeLayout', 'vertical'],
      ['settings/toggleDevice', 'desktop'],
    ])
    expect(store.getters['settings/layout']).toBe('vertical')
    expect(store.getters['settings/device']).toBe('desktop')
  })

  // A `null` key is what the browser reports when the whole storage is cleared. That and the two
  // sign-in keys reload the page; a saved report or theme does not.
  it.each([
    [null, 1],
    ['userLoginToken', 1],
    ['Authorization', 1],
    ['sys_last_add_report', 0],
    ['quorbase-theme', 0],
  ])('a storage change by another page to key %j reloads %i time(s)', async (key, reloads) => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    await mountFrame('/index')
    window.dispatchEvent(new StorageEvent('storage', { key }))
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('drops both listeners with the frame', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const { store } = await mountFrame('/index')
    const dispatch = vi.spyOn(store, 'dispatch')
    // Unmounted in mid-test while both spies are in place. The `null` key sent below would reload
    // a frame that was still listening.
    unmountFrames()
    window.dispatchEvent(new Event('resize'))
    window.dispatchEvent(new StorageEvent('storage', { key: null }))
    expect(dispatch).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('page cache', () => {
  // Starting from `/index`, this reaches each of the three pages twice, so a kept page shows by
  // its missing second `open`.
  const ROUND = ['/user/modifyPassword', '/report/detail?id=1', '/index', '/user/modifyPassword', '/report/detail?id=1']

  it('with the tabs bar on keeps the visited pages that declare their route name; the report views never', async () => {
    const frame = await mountFrame('/index', { theme: { tabsBar: 'true' } })
    for (const to of ROUND) await frame.go(to)
    // `Index` and `ModifyPassword` open once and are reused; `detail` is left on the way to
    // `/index` and comes back as a second instance.
    expect(frame.log).toEqual(['open Index#1', 'open ModifyPassword#1', 'open detail#1', 'leave detail#1', 'open detail#2'])
    expect(frame.shown()).toBe('detail#2')
  })

  it('with the tabs bar off keeps no page', async () => {
    const frame = await mountFrame('/index')
    for (const to of ROUND) await frame.go(to)
    // Six stops give six instances, and each page is left before the following one opens.
    expect(frame.log).toEqual([
      'open Index#1',
      'leave Index#1',
      'open ModifyPassword#1',
      'leave ModifyPassword#1',
      'open detail#1',
      'leave detail#1',
      'open Index#2',
      'leave Index#2',
      'open ModifyPassword#2',
      'leave ModifyPassword#2',
      'open detail#2',
    ])
    expect(frame.store.getters['tabsBar/visitedRoutes']).toEqual([])
  })

  it('drops a kept page once its tab is closed', async () => {
    const frame = await mountFrame('/user/modifyPassword', { theme: { tabsBar: 'true' } })
    await frame.go('/index')
    // The tab is closed while another page is shown, so the kept instance goes without being
    // visited again; coming back has to build `#2`.
    await frame.store.dispatch('tabsBar/delRoute', { path: '/user/modifyPassword' })
    await frame.go('/user/modifyPassword')
    expect(frame.log).toEqual(['open ModifyPassword#1', 'open Index#1', 'leave ModifyPassword#1', 'open ModifyPassword#2'])
  })
})
