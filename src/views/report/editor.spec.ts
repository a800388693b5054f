/*
 * Drives the report editor screen through a mocked network and a simulated host, checking how a
 * held form loads, displays, steps between tabs and fails. Each test sets the reply for the form
 * request first and opens the route second, since opening the screen is what sends the request.
 * Results are read from the rendered page, the alert boxes, the router's current path and the
 * mock's record of posts. The host is shared by all tests, while the screen is built anew for each
 * one, so the teardown has to put the host back as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownOverlay } from '@/utils/overlay'
import type { EditorReportData } from '@/types/report'
import { newReport, newSampleLine } from './reportForm'
import {
  activeTab,
  boxes,
  closeEverything,
  createScreen,
  installHost,
  pressBox,
  pressButton,
  settle,
  type,
  type Screen,
} from './testSupport'
import ReportEditor from './editor.vue'

const host = installHost()
let screen: Screen
const resetAccessToken = vi.fn()

beforeEach(() => {
  // Drops the implementation as well as the recorded calls. The sign-in test installs one that
  // contains an expectation, which would otherwise run in later tests.
  resetAccessToken.mockReset()
  screen = createScreen([{ path: '/report/editor', component: ReportEditor }], resetAccessToken)
})

afterEach(async () => {
  // Undoes the offline test's setNetwork(0), as the host outlives the single test. The store is
  // cleared after closing, so entries written while the screen shuts down go too.
  host.setNetwork(3)
  await closeEverything(screen)
  host.store.clear()
})

/**
 * Builds a new object on each call, so a test may blank a field before replying without affecting
 * the others. The values feed exact expectations: AniCate 'B' with AniStartNum '7' must show as
 * 'B7', and TimeStamp, 00:07:09 UTC on 5 March 2024, must show as 08:07:09, which is UTC+8.
 */
function heldForm(): EditorReportData {
  return {
    Report: {
      ...newReport('SERV2345CODE'),
      ReportId: 12,
      CompanyName: '东山猪场',
      SiteName: '东山村',
      AnimalUse: 2,
      AnimalEra: 3,
      SiteType: 1,
      AnimalSrc: 2,
      AnimalOtherCity: '江西省某县',
      TimeStamp: 1709597229000,
    },
    Samples: [
      { ...newSampleLine(), AniId: 31, ReportId: 12, AniCate: 'B', AniType: 2, AniNum: '1', AniDay: '90', AniStartNum: '7', ProjectId: 99 },
    ],
    Viccs: [],
  }
}

const rows = (wrapper: VueWrapper, table: string) =>
  wrapper.findAll(`${table} .el-table__body tr`).map((tr) => tr.findAll('td').map((td) => td.text()))
const headers = (wrapper: VueWrapper, table: string) => wrapper.findAll(`${table} .el-table__header th`).map((th) => th.text())
/**
 * Reads Id out of each form-encoded body, in sending order. The values stay strings, so leading
 * zeros remain visible to the assertions.
 */
const postedIds = () => screen.mock.history.post.map((r) => new URLSearchParams(r.data as string).get('Id'))
/**
 * Gives undefined when no item carries the label, so an expectation of '' fails for a missing row
 * and passes only for a row that is present but empty.
 */
const itemText = (wrapper: VueWrapper, label: string) =>
  wrapper
    .findAll('.el-form-item')
    .find((item) => item.find('.el-form-item__label').text() === label)
    ?.find('.el-form-item__content')
    .text()

async function tabHeader(wrapper: VueWrapper, name: string) {
  await wrapper.find(`#tab-${name}`).trigger('click')
  await settle()
}

describe('a held form', () => {
  it('is covered by the mask until it arrives, then fills the four tabs as the server sent it', async () => {
    // Stays a no-op until the request reaches the mock, which swaps in the promise's resolve. The
    // reply is therefore held back until the test calls answer, leaving time to inspect the mask.
    let answer: (reply: [number, object]) => void = () => undefined
    screen.mock.onPost('/Report/EditorReport').reply(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = await screen.open('/report/editor?id=12')
    expect(shownOverlay()).not.toBeNull()
    expect(shownOverlay()?.textContent).toBe('')
    expect(wrapper.find('.el-tabs').exists()).toBe(false)
    answer([200, { State: true, Msg: '', Data: heldForm() }])
    await settle()

    expect(shownOverlay()).toBeNull()
    expect(postedIds()).toEqual(['12'])
    expect(activeTab(wrapper)).toBe('p1')
    expect(wrapper.findAll('.report-units .sn-groups__group').map((g) => g.text())).toEqual(['SERV', '2345', 'CODE'])
    expect(itemText(wrapper, '系统编号：')).toBe('12')
    expect(itemText(wrapper, '提交日期：')).toBe('2024年3月5日 08:07:09')
    expect((wrapper.find('input[placeholder="请输入外地省县名称"]').element as HTMLInputElement).value).toBe('江西省某县')

    // Read-only lines: no operations, no add buttons, the table's own empty text.
    expect(headers(wrapper, '.report-viccs')).toEqual(['序号', '免疫病种', '疫苗名称', '生产厂家', '免疫次数', '末次免疫时间'])
    expect(wrapper.find('.report-viccs .el-table__empty-text').text()).toBe('暂无数据')
    expect(wrapper.find('.report-viccs .el-empty').exists()).toBe(false)
    expect(headers(wrapper, '.report-samples')).toEqual(['序号', '检测样本', '检测项目', '数量', '日龄', '起止编号'])
    // An unknown test item leaves its cell empty; a single specimen shows its start alone.
    expect(rows(wrapper, '.report-samples')).toEqual([['1', '牛全血', '', '1 份', '90 天', 'B7']])
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('添加样本')
  })

  // The title takes its two %s from the first two entries of a row, so the order of description,
  // id, path matters. A missing and an empty id both post '0', while '0012' is posted unchanged
  // rather than turned into 12.
  it.each([
    ['without an id', '0', '/report/editor'],
    ['with an empty id', '0', '/report/editor?id='],
    ['with an id as text', '0012', '/report/editor?id=0012'],
  ])('asks for the form %s with Id %s', async (_, id, path) => {
    screen.mock.onPost('/Report/EditorReport').reply(200, { State: true, Msg: '', Data: heldForm() })
    await screen.open(path)
    expect(postedIds()).toEqual([id])
  })

  it('shows no submission date for a form without one', async () => {
    const form = heldForm()
    form.Report.TimeStamp = 0
    screen.mock.onPost('/Report/EditorReport').reply(200, { State: true, Msg: '', Data: form })
    const wrapper = await screen.open('/report/editor?id=12')
    expect(itemText(wrapper, '提交日期：')).toBe('')
  })

  it('steps with the entry checks, returns home at once and keeps nothing on the device', async () => {
    const form = heldForm()
    // With the company name blank the first step is refused and the tab stays p1. Filling in one
    // of the three units named by the alert is enough to go on.
    form.Report.CompanyName = ''
    screen.mock.onPost('/Report/EditorReport').reply(200, { State: true, Msg: '', Data: form })
    const wrapper = await screen.open('/report/editor?id=12')
    await pressButton(wrapper, '下一页')
    expect(boxes()).toEqual(['温馨提示: 抽样单位、供样单位、送样单位至少需要填写一个'])
    expect(activeTab(wrapper)).toBe('p1')
    await pressBox('确定')
    await type(wrapper, '请输入供样单位名称', '某供样站')
    await pressButton(wrapper, '下一页')
    await pressButton(wrapper, '下一页')
    await pressButton(wrapper, '下一页')
    expect(activeTab(wrapper)).toBe('p4')
    await tabHeader(wrapper, 'p1')
    expect(activeTab(wrapper)).toBe('p1')
    await tabHeader(wrapper, 'p4')
    await pressButton(wrapper, '返回首页')
    expect(screen.router.currentRoute.value.path).toBe('/index')
    // The single post is the initial load: neither stepping nor returning home sends anything.
    expect(screen.mock.history.post).toHaveLength(1)
    expect([...host.store.keys()]).toEqual([])
  })
})

describe('a load that fails', () => {
  const OFFLINE = '温馨提示: 联网失败，您必须联接网络才可操作，请联网后重试'

  // Every row is delivered with HTTP status 200, so the outcome depends on the body alone. The
  // server's own Msg is shown only for StatusCode 200; a missing code or 500 gives the offline
  // text instead.
  it.each([
    [
      'a refusal (200)',
      { State: false, Msg: '<i>只能打开</i>自己提交的抽样单', StatusCode: 200 },
      '温馨提示: <i>只能打开</i>自己提交的抽样单',
    ],
    ['a refusal without a code', { State: false, Msg: '出错了' }, OFFLINE],
    ['a refusal with another code', { State: false, Msg: '出错了', StatusCode: 500 }, OFFLINE],
    ['a reply without the form', { State: true, Msg: '', Data: { Report: {} } }, '温馨提示: 服务器返回的抽样单数据不完整，无法打开'],
    [
      'a sample list holding a null',
      { State: true, Msg: '', Data: { Report: {}, Samples: [null], Viccs: [] } },
      '温馨提示: 服务器返回的抽样单数据不完整，无法打开',
    ],
  ])('after %s shows its alert under the mask, then the home page', async (_, reply, alert) => {
    screen.mock.onPost('/Report/EditorReport').reply(200, reply)
    const wrapper = await screen.open('/report/editor?id=12')
    expect(boxes()).toEqual([alert])
    // The tags in the refusal message must appear as literal text, so no i element may exist in
    // the box.
    expect(document.querySelector('.el-message-box__message i')).toBeNull()
    expect(shownOverlay()).not.toBeNull()
    expect(wrapper.find('.el-tabs').exists()).toBe(false)
    await pressBox('确定')
    expect(screen.router.currentRoute.value.path).toBe('/index')
  })

  it('says it needs the network when the request fails', async () => {
    screen.mock.onPost('/Report/EditorReport').reply(500)
    await screen.open('/report/editor?id=12')
    expect(boxes()).toEqual([OFFLINE])
  })

  it('keeps its mask through the re-sends of a load that cannot reach the server, and under the alert', async () => {
    screen.mock.onPost('/Report/EditorReport').networkError()
    const wrapper = await screen.open('/report/editor?id=12')
    // The alert comes only after the re-sends are used up, hence polling every 50 ms for up to 20
    // seconds. Four posts are then on record: the first attempt and three repeats.
    await vi.waitFor(() => expect(boxes()).toEqual([OFFLINE]), { timeout: 20000, interval: 50 })
    expect(postedIds()).toEqual(['12', '12', '12', '12'])
    expect(shownOverlay()?.textContent).toBe('')
    expect(wrapper.find('.el-tabs').exists()).toBe(false)
    await pressBox('确定')
    expect(screen.router.currentRoute.value.path).toBe('/index')
    expect(shownOverlay()).toBeNull()
  })

  it('says it needs the network at once, without asking, when the device has none', async () => {
    host.setNetwork(0)
    await screen.open('/report/editor?id=12')
    expect(boxes()).toEqual([OFFLINE])
    expect(screen.mock.history.post).toEqual([])
  })

  it.each([401, 403])('after a %i refusal offers to sign in again, signed out first, coming back to this form', async (code) => {
    screen.mock.onPost('/Report/EditorReport').reply(200, { State: false, Msg: '', StatusCode: code })
    await screen.open('/report/editor?id=12')
    expect(boxes()).toEqual(['登录失效: 登录状态已失效，请重新登，是否现在去登录？'])
    // The expectation runs at the moment of the reset, proving the editor route is still current
    // then. The call count is checked as well, because an expectation inside a function that is
    // never called would pass unnoticed.
    const signedOutFirst = vi.fn(() => expect(screen.router.currentRoute.value.path).toBe('/report/editor'))
    resetAccessToken.mockImplementation(signedOutFirst)
    await pressBox('确定')
    expect(signedOutFirst).toHaveBeenCalledTimes(1)
    expect(screen.router.currentRoute.value.path).toBe('/login')
    // The redirect keeps the query string, so signing in can lead back to form 12.
    expect(screen.router.currentRoute.value.query).toEqual({ redirect: '/report/editor?id=12' })
  })

  it('goes home when signing in again is declined', async () => {
    screen.mock.onPost('/Report/EditorReport').reply(200, { State: false, Msg: '', StatusCode: 401 })
    await screen.open('/report/editor?id=12')
    await pressBox('取消')
    expect(screen.router.currentRoute.value.path).toBe('/index')
    // Declining leaves the access token alone; only accepting resets it.
    expect(resetAccessToken).not.toHaveBeenCalled()
  })
})
