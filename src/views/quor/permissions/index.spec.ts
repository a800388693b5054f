/*
 * Checks the permissions page: the tags and buttons shown for a user's permissions, the table of
 * server routes, and the account switch that writes a token and reloads. Requests are answered by
 * a mock adapter placed on the application's own HTTP client, made anew for each test with an
 * empty route list as the default reply. Tests that need other routes register their reply before
 * calling `open`. The switch tests read the result from local storage and move to fake timers just
 * before confirming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import MockAdapter from 'axios-mock-adapter'
import { httpClient } from '@/utils/request'
import { boxes, closeDemoPage, openPage, pressBox, settle, toasts, type DemoPage } from '../testSupport'
import Permissions from './index.vue'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

let mock: MockAdapter
let page: DemoPage | undefined

beforeEach(() => {
  mock = new MockAdapter(http)
  // A test that registers its own reply for the same URL replaces this one.
  mock.onPost('/Common/RouterList').reply(200, { data: [] })
})

afterEach(async () => {
  // The switch tests write `userLoginToken`, which would otherwise still be there for the next
  // test.
  localStorage.clear()
  await closeDemoPage(page, mock)
  page = undefined
})

async function open(permissionList: string[] = []): Promise<VueWrapper> {
  page = await openPage(Permissions, permissionList)
  return page.wrapper
}

/** The permission tags as "kind icon text". */
const tags = (wrapper: VueWrapper) =>
  wrapper.findAll('.permission-tags .el-tag').map((tag) => {
    // A tag carries several classes, so the pattern picks the one naming its kind:
    // `el-tag--danger` becomes "danger". A tag without such a class would read "undefined" and
    // fail the comparison.
    const kind = tag
      .classes()
      .find((name) => /^el-tag--(danger|warning|info|success|primary)$/.test(name))
      ?.slice('el-tag--'.length)
    return `${kind} ${tag.find('.quor-icon').attributes('data-icon')} ${tag.text()}`
  })

const demoButtons = (wrapper: VueWrapper) => wrapper.findAll('.permission-buttons button').map((button) => button.text())

describe('the permissions page', () => {
  it('for a user of this system shows no account chosen, its role as a plain tag and none of the demonstration buttons', async () => {
    const wrapper = await open(['抽样员'])
    expect(wrapper.find('.page-header .header-right').text()).toBe('当前用户:')
    expect(wrapper.findAll('.el-radio-button.is-active')).toHaveLength(0)
    expect(tags(wrapper)).toEqual(['info user 抽样员'])
    expect(demoButtons(wrapper)).toEqual([])
  })

  // Every plain object inherits a `constructor` property, so a careless lookup by permission name
  // would find something for it. The last row expects the same kind and icon as `test` gets, and
  // no button.
  it.each([
    [['admin'], ['danger crown admin'], ['我是拥有["admin"]权限的按钮']],
    [
      ['editor', 'test'],
      ['warning pen-to-square editor', 'info user test'],
      ['我是拥有["editor"]权限的按钮', '我是拥有["test"]权限的按钮'],
    ],
    [['constructor'], ['info user constructor'], []],
  ])('for the permissions %j shows the tags %j and the buttons %j', async (list, shownTags, buttons) => {
    const wrapper = await open(list)
    await vi.waitFor(() => expect(tags(wrapper)).toEqual(shownTags))
    expect(demoButtons(wrapper)).toEqual(buttons)
  })

  it("lists the server's routes as a tree, every row shown, rows under different parents kept apart", async () => {
    // Both children have the path `list`, so rows identified by their own path alone would
    // collide.
    mock.onPost('/Common/RouterList').reply(200, {
      data: [
        {
          path: '/report',
          component: 'Layout',
          redirect: '/index',
          children: [{ path: 'list', name: 'ReportList', component: 'report/list', meta: { title: '报告', icon: 'table', affix: true } }],
        },
        {
          path: '/quor',
          component: 'Layout',
          children: [{ path: 'list', name: 'DemoList', component: 'quor/list', meta: { title: '列表', noKeepAlive: true, badge: 'New' } }],
        },
        { path: '/bare', name: 'Bare' },
      ],
    })
    const wrapper = await open()
    const rows = () => wrapper.findAll('.el-table__body tr').map((row) => row.findAll('td').map((cell) => cell.text()))
    // Two parents, their two children and the bare route make five rows, without anything being
    // expanded first.
    await vi.waitFor(() => expect(rows()).toHaveLength(5))
    // The seventh cell follows `meta.affix` and the eighth `meta.noKeepAlive`, both 否 when absent;
    // a missing badge shows as "-". The sixth cell holds an icon and so has no text, which is why
    // its icon is checked separately below.
    expect(rows()).toEqual([
      ['', '/report', 'Layout', '/index', '', '', '否', '否', '-'],
      ['ReportList', 'list', 'report/list', '', '报告', '', '是', '否', '-'],
      ['', '/quor', 'Layout', '', '', '', '否', '否', '-'],
      ['DemoList', 'list', 'quor/list', '', '列表', '', '否', '是', 'New'],
      ['Bare', '/bare', '', '', '', '', '否', '否', '-'],
    ])
    expect(wrapper.findAll('.el-table__body tr')[1].findAll('td')[5].find('.quor-icon').attributes('data-icon')).toBe('table')
  })

  // The second case succeeds as a request, but its `data` is an object rather than an array, and
  // it must be reported just like a failure.
  it.each([
    ['a failed request', 500, {}],
    ['a reply without a route list', 200, { data: { routes: [] } }],
  ])('leaves the table empty after %s, saying so in the table and in no message of its own', async (_case, status, body) => {
    mock.onPost('/Common/RouterList').reply(status, body)
    const wrapper = await open()
    await settle()
    expect(wrapper.find('.el-table__empty-text').exists()).toBe(true)
    expect(wrapper.find('.el-table__empty-text').text()).toBe('路由列表加载失败，请稍后重试')
    expect(toasts()).toEqual([])
  })

  it("keeps the kit's empty text for a route list that really is empty", async () => {
    // The default empty reply applies here, so this text is what tells an empty list from a failed
    // load.
    const wrapper = await open()
    await settle()
    expect(wrapper.find('.el-table__empty-text').text()).toBe('暂无数据')
  })

  it('confirming the switch without an account chosen writes a mock token of an empty name, then reloads 1000 ms later', async () => {
    // The spy does nothing when called, so the page stays in place and the moment of the reload
    // can be checked.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    localStorage.setItem('userLoginToken', 'real-token')
    const wrapper = await open()
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '切换权限')!
      .trigger('click')
    await settle()
    expect(boxes()).toEqual(['权限切换: 确定要切换权限吗？切换后页面将重新加载。'])
    vi.useFakeTimers()
    // The box's own button, pressed under the fake clock that times the reload.
    document.querySelector<HTMLButtonElement>('.el-message-box__btns .el-button--primary')!.click()
    // Advancing by 0 lets the pending promises run without moving the clock, so the token and the
    // message are checked before the reload is due.
    await vi.advanceTimersByTimeAsync(0)
    // The token is the account name followed by a fixed ending; with no account the name is empty,
    // and the old token is overwritten all the same.
    expect(localStorage.getItem('userLoginToken')).toBe('-koravel-dev')
    expect(toasts()).toEqual(['success 权限切换成功，页面即将重新加载...'])
    await vi.advanceTimersByTimeAsync(999)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledOnce()
  })

  it('with an account chosen builds the token from its name; cancelling writes nothing and says so', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const wrapper = await open()
    // The button is looked up anew at each press, since this test opens the box twice.
    const press = () =>
      wrapper
        .findAll('button')
        .find((button) => button.text() === '切换权限')!
        .trigger('click')
    // The second account is `editor`, as the token at the end shows.
    await wrapper.findAll('.el-radio-button input')[1].setValue(true)
    await press()
    await settle()
    await pressBox('取消')
    expect(localStorage.getItem('userLoginToken')).toBeNull()
    expect(toasts()).toEqual(['info 已取消权限切换'])
    await press()
    await settle()
    // Only the confirmation needs the fake clock; opening the box and cancelling it run on the
    // real one.
    vi.useFakeTimers()
    document.querySelector<HTMLButtonElement>('.el-message-box__btns .el-button--primary')!.click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(localStorage.getItem('userLoginToken')).toBe('editor-koravel-dev')
    expect(reload).toHaveBeenCalledOnce()
  })
})
