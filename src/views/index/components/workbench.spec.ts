/*
 * Mounts the role workbenches on a fake server and checks the requests they send and the tabs,
 * rows, notices and buttons they show. A test gives open a component and a reply function, drives
 * the screen through helpers such as clickTab and pageTo, then reads the rendered table or the
 * posted fields. Replies held back with deferred let a test decide which of two overlapping loads
 * ends first. Two tests build a sampler screen of their own around useReportList, so that reads
 * from the device can be held back too. The open screen is kept in one variable and closed after
 * the test, and localStorage is emptied beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { AxiosRequestConfig } from 'axios'
import MockAdapter from 'axios-mock-adapter'
import { httpClient } from '@/utils/request'
import { shownOverlay } from '@/utils/overlay'
import type { ReportListRow, WorkbenchRow } from '@/types/reportList'
import type { UserInfo } from '@/types/user'
import { closeScreen, deferred, fieldsOf, openScreen, pressButton, sent, settle, toasts, type Screen } from '../testSupport'
import Role1001 from './Role1001.vue'
import Role1002 from './Role1002.vue'
import Role1003 from './Role1003.vue'
import Role1005 from './Role1005.vue'
import ReportWorkbench from './ReportWorkbench.vue'
import { useReportList, type ReportList } from './use-report-list'
import { samplerWorkbench } from './workbenches'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

/**
 * The remembered tab is stored under the role's prefix followed by this Id, so the keys used below
 * end in 7, as in home-3-menu-7. The role under test comes from the component that is opened; this
 * user stays the same for all of them.
 */
const USER: UserInfo = { Id: 7, Name: '王思琪', Role: 'tester', RoleCode: 1003 }
const LIST = '/User/ReportList'

/**
 * Code is 2026 followed by the Id padded to four digits, so row(11, 30) reads 20260011 in the
 * first column. The extra fields are spread last and so replace the defaults.
 */
function row(Id: number, State: number, extra: Partial<ReportListRow> = {}): ReportListRow {
  return {
    Id,
    Code: `2026${String(Id).padStart(4, '0')}`,
    Type: '委托检测',
    Company: `养殖场${Id}`,
    Site: `采样点${Id}`,
    Date: '2026-03-05',
    Recv: '2026-03-06',
    State,
    StateText: `状态${State}`,
    ...extra,
  }
}

const last = <T>(items: T[]): T | undefined => items[items.length - 1]

/**
 * Status and body as the mock adapter expects them. The total defaults to the number of rows; a
 * larger one makes the pager offer further pages, as one row with a total of 25 gives three pages
 * of 10.
 */
const listReply = (rows: ReportListRow[], total = rows.length) => [200, { State: true, Msg: '', Data: rows, Total: total }]

/**
 * Holds the screen opened last, so that afterEach can close it even when an expectation fails. A
 * test that opens a second screen has to close the first one itself.
 */
let screen: Screen | undefined

// The remembered tab is read while a workbench is set up, so a value left by an earlier test would
// open another tab and change the first request.
beforeEach(() => localStorage.clear())
afterEach(async () => {
  await closeScreen(screen)
  screen = undefined
})

/**
 * The reply function runs once per list request, so a test can change the answer between two loads
 * through a variable it closes over. When it returns a pending promise, the request stays under
 * way until the test resolves it.
 */
async function open(component: Component, reply: (config: AxiosRequestConfig) => unknown[] | Promise<unknown[]> = () => listReply([])) {
  const mock = new MockAdapter(http)
  mock.onPost(LIST).reply((config) => reply(config) as [number, unknown])
  screen = await openScreen(component, USER, mock)
  return screen
}

const tabLabels = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]').map((tab) => tab.text())
const currentTab = (wrapper: VueWrapper) => wrapper.find('[role="tab"].cur').text()
const headers = (wrapper: VueWrapper) => wrapper.findAll('.el-table__header th').map((th) => th.text())
/**
 * Cell texts by row, then by column; cell 0 is the code column. A table without rows gives an
 * empty array, which is how the tests state that no old row is left.
 */
const tableRows = (wrapper: VueWrapper) => wrapper.findAll('.el-table__body tr').map((tr) => tr.findAll('td').map((td) => td.text()))
/**
 * The buttons are looked up in the last cell of a row, and a row without buttons still counts, as
 * an empty array, so the result lines up with the rows.
 */
const buttonsOfRows = (wrapper: VueWrapper) =>
  wrapper.findAll('.el-table__body tr').map((tr) => tr.findAll('td:last-child button').map((b) => b.text()))
const emptyText = (wrapper: VueWrapper) => wrapper.find('.el-table__empty-text').text()
const hasPager = (wrapper: VueWrapper) => wrapper.find('.el-pagination').exists()
/** The texts of the notice that the list could not be loaded; null when there is none. */
const failure = (wrapper: VueWrapper) => {
  const notice = wrapper.find('.report-workbench__failed')
  return notice.exists() ? notice.findAll('.el-empty__description p').map((line) => line.text()) : null
}

/**
 * An unknown label throws here, because a click that silently did nothing would let checks on an
 * unchanged screen pass.
 */
async function clickTab(wrapper: VueWrapper, label: string) {
  const tab = wrapper.findAll('[role="tab"]').find((t) => t.text() === label)
  if (!tab) throw new Error(`no tab ${label}`)
  await tab.trigger('click')
  await settle()
}

/**
 * The page is matched by its whole text, so 1 does not hit 10. Nothing is clicked when the pager
 * lacks that number; the checks that follow have to notice it.
 */
async function pageTo(wrapper: VueWrapper, page: string) {
  await wrapper
    .findAll('.el-pager li')
    .find((li) => li.text() === page)
    ?.trigger('click')
  await settle()
}

/** The number the pager marks as the current page. */
const markedPage = (wrapper: VueWrapper) => wrapper.find('.el-pager li.is-active').text()

/**
 * Changes the text in the box without sending a request. The text becomes part of the query when
 * handleQuery copies it, on a press of the search button or a click on a tab.
 */
async function typeSearch(wrapper: VueWrapper, text: string) {
  await wrapper.find('input[placeholder="请输入报告编号"]').setValue(text)
}

describe('each role workbench', () => {
  // The first tab of Role1005 has seven headers and the others have eight: a tab without a
  // recvLabel gets no Recv column.
  it.each([
    [
      'Role1005',
      Role1005,
      ['待接收样单', '已检测样单', '已签发检测报告', '离线待同步样单'],
      ['报告编号', '检验类别', '单位名称', '采样站点', '收样日期', '样单状态', '操作'],
    ],
    [
      'Role1003',
      Role1003,
      ['我的检测任务', '可接收检测样单', '已提审的任务', '已签发检测报告'],
      ['报告编号', '检验类别', '单位名称', '采样站点', '开单日期', '接收日期', '报告状态', '操作'],
    ],
    [
      'Role1002',
      Role1002,
      ['待审核报告', '已审核报告', '已签发报告'],
      ['报告编号', '检验类别', '单位名称', '采样站点', '收样日期', '提审日期', '报告状态', '操作'],
    ],
    [
      'Role1001',
      Role1001,
      ['待签发检测报告', '我签发的检测报告', '全部签发检测报告'],
      ['报告编号', '检验类别', '单位名称', '采样站点', '收样日期', '审核日期', '报告状态', '操作'],
    ],
  ])(
    '%s shows its tabs and the columns of its first tab, and asks for page 1 of tab 0 when nothing is stored',
    async (_name, component, tabs, columns) => {
      const { wrapper, mock } = await open(component, () => listReply([row(1, 1)]))
      expect(tabLabels(wrapper)).toEqual(tabs)
      expect(currentTab(wrapper)).toBe(tabs[0])
      expect(headers(wrapper)).toEqual(columns)
      // The query is built with numbers, but the posted fields are read back as strings. Comparing
      // the whole array also proves that opening the screen sends exactly one request.
      expect(sent(mock, LIST)).toEqual([{ state: '0', pageNo: '1', pageSize: '10', sn: '' }])
      expect(tableRows(wrapper)[0].slice(0, 4)).toEqual(['20260001', '委托检测', '养殖场1', '采样点1'])
    },
  )

  // Role1003 has four tabs, so a stored 2 or 3 is used as the index and sent as the state. 9
  // consists of digits but is not below 4, and x is no number; both fall back to tab 0.
  it.each([
    ['2', 2],
    ['3', 3],
    // Storage changed outside the console: not a tab of this workbench.
    ['9', 0],
    ['x', 0],
  ])('a stored tab %j opens tab %i', async (stored, tab) => {
    localStorage.setItem('home-3-menu-7', stored)
    const { mock } = await open(Role1003)
    expect(sent(mock, LIST).map((fields) => fields.state)).toEqual([String(tab)])
  })

  it("keeps the last tab per role: the same user under another role reads and writes that role's key", async () => {
    localStorage.setItem('home-3-menu-7', '2')
    localStorage.setItem('home-2-menu-7', '1')
    const auditor = await open(Role1002)
    expect(currentTab(auditor.wrapper)).toBe('已审核报告')
    await clickTab(auditor.wrapper, '已签发报告')
    expect(localStorage.getItem('home-2-menu-7')).toBe('2')
    expect(localStorage.getItem('home-3-menu-7')).toBe('2')
    expect(localStorage.getItem('home-5-menu-7')).toBeNull()
    // The variable behind open is about to point to the second screen, so afterEach would no
    // longer reach this one.
    await closeScreen(auditor)

    const tester = await open(Role1003)
    expect(currentTab(tester.wrapper)).toBe('已提审的任务')
    expect(sent(tester.mock, LIST).map((fields) => fields.state)).toEqual(['2'])
  })

  it("covers its first load with the role's mask, which goes once the first reply is in", async () => {
    const first = deferred<unknown[]>()
    const { wrapper } = await open(Role1005, () => first.promise)
    expect(shownOverlay()?.textContent).toBe('正在加载样单记录, 请稍候...')
    first.resolve(listReply([]))
    await settle()
    expect(shownOverlay()).toBeNull()
    // The mask is opened once, during set-up. Later loads go through the same fetchData but do not
    // bring it back.
    await clickTab(wrapper, '已检测样单')
    expect(shownOverlay()).toBeNull()
  })

  it("on a tab of forms kept on the device, shows one loading sign at a time: the mask at first, then the table's own line", async () => {
    // The first read belongs to the load started at set-up and the second to the press of the
    // search button; the counter hands them out in that order.
    const reads = [deferred<WorkbenchRow[]>(), deferred<WorkbenchRow[]>()]
    let readsStarted = 0
    const sampler = defineComponent(() => {
      const list = useReportList(samplerWorkbench, { readDeviceRows: () => reads[readsStarted++].promise })
      return () => h(ReportWorkbench, { list })
    })
    // Tab 3 of the sampler is the one listed from the device, so the screen starts with
    // readDeviceRows and not with a list request.
    localStorage.setItem('home-5-menu-7', '3')
    const { wrapper } = await open(sampler)
    expect(shownOverlay()?.textContent).toBe('正在加载样单记录, 请稍候...')
    expect(emptyText(wrapper)).toBe('')
    reads[0].resolve([])
    await settle()
    expect(shownOverlay()).toBeNull()
    expect(emptyText(wrapper)).toBe('当前还没有离线样单记录')

    await pressButton(wrapper, '查询')
    expect(shownOverlay()).toBeNull()
    // A device read posts nothing, so no request overlay appears, and the mask is gone after the
    // first load. The line in the table is then what tells the user that a read is under way.
    expect(emptyText(wrapper)).toBe('正在加载...')
    reads[1].resolve([])
    await settle()
    expect(emptyText(wrapper)).toBe('当前还没有离线样单记录')
  })

  it("keeps the role's mask and its text while the first load is sent again", async () => {
    const mock = new MockAdapter(http)
    const first = deferred<unknown[]>()
    // The first post fails with a network error and the next one gets the held reply. fetchData
    // posts once per call, so the second post comes from the client below it.
    mock
      .onPost(LIST)
      .networkErrorOnce()
      .onPost(LIST)
      .reply(() => first.promise as Promise<[number, unknown]>)
    screen = await openScreen(Role1005, USER, mock)
    // The client repeats the request at a moment the test does not control, hence the polling. The
    // mask is still up then because the call made by fetchData has not settled, and
    // settleFirstLoad runs after that.
    await vi.waitFor(() => expect(mock.history.post).toHaveLength(2), { timeout: 10000, interval: 20 })
    expect(shownOverlay()?.textContent).toBe('正在加载样单记录, 请稍候...')
    first.resolve(listReply([]))
    await settle()
    expect(shownOverlay()).toBeNull()
  })
})

describe('tabs', () => {
  it('a click on the current tab reloads page 1 with the text in the box and stores nothing', async () => {
    // A total of 25 gives the pager a second page to click, so that the return to page 1 can be
    // seen in the third request.
    const { wrapper, mock } = await open(Role1003, () => listReply([row(1, 10)], 25))
    await wrapper.find('.el-pager li:nth-child(2)').trigger('click')
    await settle()
    await typeSearch(wrapper, '2026')
    await clickTab(wrapper, '我的检测任务')
    expect(sent(mock, LIST)).toEqual([
      { state: '0', pageNo: '1', pageSize: '10', sn: '' },
      { state: '0', pageNo: '2', pageSize: '10', sn: '' },
      { state: '0', pageNo: '1', pageSize: '10', sn: '2026' },
    ])
    // changeMenu writes the key when the index differs from the current one, but calls handleQuery
    // either way: the list is reloaded and the storage left alone.
    expect(localStorage.getItem('home-3-menu-7')).toBeNull()
  })

  it('a move to another tab stores it, searches that tab with the text in the box and offers "取消"', async () => {
    const { wrapper, mock } = await open(Role1003)
    await typeSearch(wrapper, 'A7')
    // Typing alone does not offer the cancel button. It appears once the text has been applied as
    // the search, which the move to another tab does.
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('取消')
    await clickTab(wrapper, '已签发检测报告')
    expect(localStorage.getItem('home-3-menu-7')).toBe('3')
    expect(last(sent(mock, LIST))).toEqual({ state: '3', pageNo: '1', pageSize: '10', sn: 'A7' })
    expect(headers(wrapper)).toContain('签发日期')

    await pressButton(wrapper, '取消')
    expect(last(sent(mock, LIST))).toEqual({ state: '3', pageNo: '1', pageSize: '10', sn: '' })
    expect((wrapper.find('input[placeholder="请输入报告编号"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('取消')
  })

  it('drops a reply for a tab the user has left, whenever it arrives', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<unknown[]>>>()
    const { wrapper } = await open(Role1002, (config) => {
      const answer = deferred<unknown[]>()
      replies.set(fieldsOf(config.data).state, answer)
      return answer.promise
    })
    await clickTab(wrapper, '已审核报告')
    replies.get('1')?.resolve(listReply([row(11, 30)], 1))
    await settle()
    // This load was the first and the tab change started the second, so endLoad finds 1 where the
    // latest is 2 and returns. Both the rows and the total of 12 are dropped, and the pager keeps
    // the total of 1.
    replies.get('0')?.resolve(listReply([row(1, 12), row(2, 12)], 12))
    await settle()
    expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['20260011'])
    expect(wrapper.find('.el-pagination__total').text()).toBe('共 1 条')
  })

  it("a refused list shows the server's message as text, also for a tab already left", async () => {
    const first = deferred<unknown[]>()
    let calls = 0
    const { wrapper } = await open(Role1002, () => {
      calls += 1
      if (calls === 1) return first.promise
      if (calls === 2) return listReply([row(1, 30)], 25)
      return [200, { State: false, Msg: '<b>列表</b>暂不可用' }]
    })
    await clickTab(wrapper, '已审核报告')
    first.resolve([200, { State: false, Msg: '待审核列表暂不可用' }])
    await settle()
    // The failure is toasted before endLoad asks whether the load is still the latest, so the user
    // hears of it although the tab shown does not change.
    expect(toasts()).toEqual(['error 待审核列表暂不可用'])
    await pageTo(wrapper, '2')
    expect(last(toasts())).toBe('error <b>列表</b>暂不可用')
    expect(failure(wrapper)).toEqual(['列表加载失败', '<b>列表</b>暂不可用'])
  })

  it("a failed request shows the failure's message, and the tab emptied for it says it could not be loaded", async () => {
    let answer: unknown[] = listReply([row(1, 12)])
    const { wrapper } = await open(Role1002, () => answer)
    // Changed before the click, because the reply function reads the variable when the request
    // arrives.
    answer = [500, 'boom']
    await clickTab(wrapper, '已签发报告')
    expect(toasts()).toEqual(['error 连接服务器接口出错（500）'])
    expect(tableRows(wrapper)).toEqual([])
    expect(failure(wrapper)).toEqual(['列表加载失败', '连接服务器接口出错（500）'])
  })
})

describe('a list that could not be loaded', () => {
  // The third reply reports success but carries no Data, so it yields no list. It has to count as
  // a failure with a fixed text, since its Msg is empty.
  it.each([
    ['a server error', [500, 'boom'], '连接服务器接口出错（500）'],
    ['a refusal', [200, { State: false, Msg: '样单列表暂不可用' }], '样单列表暂不可用'],
    ['a reply without a list', [200, { State: true, Msg: '', Total: 3 }], '服务器返回的列表数据有误，请稍后重试'],
  ])('after %s says so instead of calling the tab empty, and "重新加载" asks for the same page again', async (_, failed, reason) => {
    let answer = failed
    const { wrapper, mock } = await open(Role1005, () => answer)
    expect(failure(wrapper)).toEqual(['列表加载失败', reason])
    expect(wrapper.text()).not.toContain('当前还没有相关样单记录')

    answer = listReply([])
    await pressButton(wrapper, '重新加载')
    const first = { state: '0', pageNo: '1', pageSize: '10', sn: '' }
    expect(sent(mock, LIST)).toEqual([first, first])
    expect(failure(wrapper)).toBeNull()
    expect(emptyText(wrapper)).toBe('当前还没有相关样单记录')
  })

  it('while a list is asked for, shows one loading sign, the overlay, and never says the tab is empty', async () => {
    const reply = deferred<unknown[]>()
    const { wrapper } = await open(Role1003, () => reply.promise)
    expect(shownOverlay()).not.toBeNull()
    expect(emptyText(wrapper)).toBe('')
    reply.resolve(listReply([]))
    await settle()
    expect(emptyText(wrapper)).toBe('当前还没有检测任务')
  })

  it('a failure that arrives for a tab already left leaves the tab shown as it loaded', async () => {
    const left = deferred<unknown[]>()
    let calls = 0
    // The first load is held back and the tab change is answered at once, so the failure resolved
    // below arrives for a load that is no longer the latest.
    const { wrapper } = await open(Role1001, () => (++calls === 1 ? left.promise : listReply([])))
    await clickTab(wrapper, '我签发的检测报告')
    left.resolve([500, 'boom'])
    await settle()
    expect(toasts()).toEqual(['error 连接服务器接口出错（500）'])
    expect(failure(wrapper)).toBeNull()
    expect(emptyText(wrapper)).toBe('当前没有已签发的检测报告记录')
  })
})

describe('paging', () => {
  it('asks for the chosen page of the same tab and search, and keeps the rows and the page they belong to until the reply', async () => {
    const third = deferred<unknown[]>()
    let calls = 0
    // 23 entries make three pages. handleCurrentChange leaves the rows in place, unlike
    // handleQuery, and shownPage moves when the load ends, so row 1 stays marked as page 1 while
    // page 3 is under way.
    const { wrapper, mock } = await open(Role1001, () => (++calls === 1 ? listReply([row(1, 30)], 23) : third.promise))
    expect(wrapper.find('.el-pagination__total').text()).toBe('共 23 条')
    await pageTo(wrapper, '3')
    expect(last(sent(mock, LIST))).toEqual({ state: '0', pageNo: '3', pageSize: '10', sn: '' })
    expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['20260001'])
    expect(markedPage(wrapper)).toBe('1')
    third.resolve(listReply([row(21, 30), row(22, 30), row(23, 30)], 23))
    await settle()
    expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['20260021', '20260022', '20260023'])
    expect(markedPage(wrapper)).toBe('3')
  })

  // The last case has a good row next to the null one: a single entry that is not a record turns
  // the whole reply into a failure.
  it.each([
    ['a server error', [500, 'boom'], '连接服务器接口出错（500）'],
    ['a refusal', [200, { State: false, Msg: '第二页暂不可用' }], '第二页暂不可用'],
    ['a reply without a list', [200, { State: true, Msg: '', Total: 2 }], '服务器返回的列表数据有误，请稍后重试'],
    [
      'a list holding a null row',
      [200, { State: true, Msg: '', Data: [null, { Id: 2, Code: '20260002', State: 30 }], Total: 2 }],
      '服务器返回的列表数据有误，请稍后重试',
    ],
  ])(
    'after %s on a page change, shows no row of the page before under the new number, and "重新加载" asks for that page',
    async (_, failed, reason) => {
      // Ten rows of 15 fill page 1 and leave ids 11 to 15 for page 2. A failed load does not touch
      // the total, so the pager is still there to mark page 2.
      let answer: unknown[] = listReply(
        Array.from({ length: 10 }, (_, index) => row(index + 1, 30)),
        15,
      )
      const { wrapper, mock } = await open(Role1001, () => answer)
      answer = failed
      await pageTo(wrapper, '2')
      expect(markedPage(wrapper)).toBe('2')
      expect(tableRows(wrapper)).toEqual([])
      expect(failure(wrapper)).toEqual(['列表加载失败', reason])

      answer = listReply(
        [11, 12, 13, 14, 15].map((id) => row(id, 30)),
        15,
      )
      await pressButton(wrapper, '重新加载')
      expect(last(sent(mock, LIST))).toEqual({ state: '0', pageNo: '2', pageSize: '10', sn: '' })
      expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['20260011', '20260012', '20260013', '20260014', '20260015'])
      expect(failure(wrapper)).toBeNull()
    },
  )

  // Pages 1, 2 and 3 are loads 1, 2 and 3. When the reply for page 2 comes in last, its number 2
  // no longer matches the latest, 3, and the rows of page 3 stay.
  it('shows the reply of the page asked for last, whichever reply comes in last', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<unknown[]>>>()
    const { wrapper } = await open(Role1003, (config) => {
      const page = fieldsOf(config.data).pageNo
      if (page === '1') return listReply([row(1, 10)], 35)
      const answer = deferred<unknown[]>()
      replies.set(page, answer)
      return answer.promise
    })
    await pageTo(wrapper, '2')
    await pageTo(wrapper, '3')
    replies.get('3')?.resolve(listReply([row(21, 10)], 35))
    await settle()
    replies.get('2')?.resolve(listReply([row(11, 10)], 35))
    await settle()
    expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['20260021'])
    expect(markedPage(wrapper)).toBe('3')
  })
})

describe('a failed search or tab change', () => {
  it.each([
    [
      'a search',
      async (wrapper: VueWrapper) => {
        await typeSearch(wrapper, '2026')
        await pressButton(wrapper, '查询')
      },
    ],
    ['a move to another tab', (wrapper: VueWrapper) => clickTab(wrapper, '已提审的任务')],
  ])('after %s that fails, shows none of the rows before and says the list could not be loaded', async (_, act) => {
    let answer: unknown[] = listReply([row(1, 10), row(2, 10)], 25)
    const { wrapper, mock } = await open(Role1003, () => answer)
    await pageTo(wrapper, '2')
    answer = [500, 'boom']
    await act(wrapper)
    expect(tableRows(wrapper)).toEqual([])
    // handleQuery sets the total to 0 before it asks, and a failure does not restore it, so the
    // pager disappears. After a failed page change it would stay.
    expect(hasPager(wrapper)).toBe(false)
    expect(failure(wrapper)).toEqual(['列表加载失败', '连接服务器接口出错（500）'])

    answer = listReply([row(3, 10)], 1)
    await pressButton(wrapper, '重新加载')
    // The user was on page 2 before, but a search or a tab change goes back to page 1, and the
    // reload asks for that same page.
    expect(last(sent(mock, LIST))).toMatchObject({ pageNo: '1' })
    expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['20260003'])
  })
})

describe('a tab kept on the device', () => {
  it('read again, keeps its rows until the new ones replace them, so that the page keeps its place; a failed read shows none', async () => {
    localStorage.setItem('home-5-menu-7', '3')
    let read = deferred<WorkbenchRow[]>()
    // Looks the variable up when it is called, so a new deferred assigned to read serves the next
    // load. Further down the function itself is replaced by one that rejects.
    let next = () => read.promise
    let list: ReportList | undefined
    const Sampler = defineComponent({
      setup() {
        const own = useReportList(samplerWorkbench, { readDeviceRows: () => next() })
        // Kept so that the test can call fetchData directly, as useOfflineQueue does after an
        // upload.
        list = own
        return () => h(ReportWorkbench, { list: own })
      },
    })
    const { wrapper } = await open(Sampler)
    const codes = () => tableRows(wrapper).map((cells) => cells[0])
    // A row as the device tab lists it: Code is taken out and SN put in, because the first column
    // of this tab shows SN. FIRST0000001 gets the key rep-first0000001.
    const offline = (id: number, sn: string): WorkbenchRow => {
      const { Code: _code, ...rest } = row(id, 0)
      return { ...rest, State: 0, SN: sn, key: `rep-${sn.toLowerCase()}` }
    }
    read.resolve([offline(1, 'FIRST0000001'), offline(2, 'SECOND000002')])
    await settle()
    expect(codes()).toEqual(['FIRST0000001', 'SECOND000002'])

    read = deferred()
    // Not awaited, because the promise stays pending until the read is resolved a few lines below.
    void list?.fetchData()
    await settle()
    expect(codes()).toEqual(['FIRST0000001', 'SECOND000002'])
    read.resolve([offline(1, 'SECOND000002')])
    await settle()
    expect(codes()).toEqual(['SECOND000002'])

    const unread = '读取设备中的离线样单失败，样单仍保存在设备中，请稍后重试'
    next = () => Promise.reject(new Error(unread))
    // Can be awaited without a catch: readDeviceTab turns the rejection into loadError, using the
    // message of the Error as it stands.
    await list?.fetchData()
    await settle()
    expect(codes()).toEqual([])
    expect(failure(wrapper)).toEqual(['列表加载失败', unread])
  })
})

describe('an empty list', () => {
  // The columns are name, component, search text, tab index and expected text. The click on the
  // tab applies the search, also for tab 0, which is already open and still reloads.
  it.each([
    ['Role1003', Role1003, '', 0, '当前还没有检测任务'],
    ['Role1003', Role1003, 'X', 0, '未搜索到相应的样单记录，请换个搜索词，重新查询'],
    ['Role1002', Role1002, '', 1, '当前没有待审核的检测报告记录'],
    ['Role1002', Role1002, 'X', 2, '未搜索到相应的检测报告记录，请换个搜索词，重新查询'],
    ['Role1001', Role1001, '', 2, '当前还没有待签发检测报告记录'],
    ['Role1001', Role1001, 'X', 1, '未搜索到相应的检测报告记录，请换个搜索词，重新查询'],
    // The sampler's workbench has no search text of its own.
    ['Role1005', Role1005, 'X', 1, '当前还没有相关样单记录'],
  ])('%s with search %j on tab %i shows %s and no pager', async (_name, component, search, tab, text) => {
    const { wrapper } = await open(component, () => listReply([], 0))
    await typeSearch(wrapper, search)
    await clickTab(wrapper, tabLabels(wrapper)[tab])
    expect(emptyText(wrapper)).toBe(text)
    expect(hasPager(wrapper)).toBe(false)
  })
})

describe('row buttons', () => {
  // The states and the button lists run in parallel: state number i becomes row i + 1. For
  // Role1003 the third state, 11, therefore has to give the third row its single button.
  it.each([
    [
      'Role1005',
      Role1005,
      [1, 2, 10, 11, 12, 30, 50, 7],
      [['查看', '删除'], ['查看', '删除'], ['查看'], ['查看'], ['查看'], ['查看'], [], ['查看']],
    ],
    ['Role1003', Role1003, [1, 10, 11, 12, 30, 50], [['接收'], ['提交结果'], ['驳回重测'], ['查看'], [], []]],
    ['Role1002', Role1002, [12, 11, 30, 1, 50], [['审核'], ['查看'], ['查看'], [], []]],
    ['Role1001', Role1001, [30, 50, 12, 1], [['查看签发'], ['查看下载'], [], []]],
  ])('%s follows the role table, and a state it does not name gets no button', async (_name, component, states, buttons) => {
    const { wrapper } = await open(component, () => listReply(states.map((state, i) => row(i + 1, state))))
    expect(buttonsOfRows(wrapper)).toEqual(buttons)
  })

  // The label depends on the role and the state, while the action behind it is the plain detail:
  // handleDetail redirects with the row's Id, here 41.
  it("a detail button opens the report detail with the row's id", async () => {
    const { wrapper, router } = await open(Role1003, () => listReply([row(41, 1)]))
    await pressButton(wrapper, '接收')
    expect(router.currentRoute.value.fullPath).toBe('/report/detail?id=41')
  })

  // Two checks are needed: the cell must contain the markup literally, and no img element may have
  // been created from it.
  it('names and texts from the server are shown as text', async () => {
    const { wrapper } = await open(Role1003, () => listReply([row(1, 1, { Company: '<img src=x onerror="alert(1)">' })]))
    expect(tableRows(wrapper)[0][2]).toBe('<img src=x onerror="alert(1)">')
    expect(wrapper.find('.el-table__body img').exists()).toBe(false)
  })
})
