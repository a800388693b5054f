/*
 * Drives the report detail page in a real router against a faked server, and checks what it posts,
 * shows and offers at each workflow state. A test registers its server replies first, then
 * `openDetail` mounts the page and waits for it to settle; presses go through native clicks on the
 * document, and the assertions read the recorded posts, the toasts, the message box and the page's
 * text. `server`, `router` and `wrapper` are shared by the helpers and the tests, and `openDetail`
 * sets the last two anew, so helpers reading them only work after it. Replies registered after
 * `openDetail` come too late for the first load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createStore } from 'vuex'
import { ElMessageBox } from 'element-plus'
import Myts from '@/utils/myts'
import { shownOverlay } from '@/utils/overlay'
import {
  closeToasts,
  detailReply,
  detailSample,
  fakeServerPerTest,
  messageBox,
  messageBoxText,
  NO_STORED_RESULT,
  pressBoxButton,
  settle,
  storedLabReply,
  toasts,
} from '@/testing/workflow'
import type { ReportDetailReply, ReportInfo } from '@/types/workflow'
import detail from './detail.vue'

/**
 * The helpers reach through `server.mock` at each call and keep no reference to the mock itself.
 * Checks such as "one load" or "no post" count from the start of the history, so they rely on it
 * being empty when a test begins.
 */
const server = await fakeServerPerTest()
let router: Router
/**
 * Undefined until a test has mounted the page, and again after cleanup, so a test that fails
 * before mounting does not break the cleanup too.
 */
let wrapper: VueWrapper | undefined

// The page is attached to `document.body`, and most helpers search the whole document. Without
// this unmount the buttons and dialogs of one test would be found by the next, and a press could
// reach the wrong page.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The landing place for `/index`. It has none of the detail page's content, so a redirect really
 * takes the report off the screen.
 */
const Home = defineComponent({ render: () => h('div', { class: 'index-container' }, 'home') })

/** The detail page as the frame shows it, signed in with the given role code. */
async function openDetail(query: Record<string, string> = { id: '5' }, roleCode: number | string = 1003) {
  // A new in-memory router for each opening: the history starts empty and the browser's own
  // address is not touched.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/index', component: Home },
      { path: '/report/detail', component: detail },
    ],
  })
  // The composables leave the page through `Myts.Redirect`, which is given a path and no router,
  // while the tests look at this router's current route. The hand-over has to come before
  // mounting, because `useReportId` redirects during setup when the id is unusable.
  Myts.InstallRoot({ $router: router })
  // Visiting home first puts an entry behind the detail page, which is what 返回 steps back to. Both
  // moves are awaited so that the route and its query are settled before the page is set up.
  await router.push('/index')
  await router.push({ path: '/report/detail', query })
  // Holds only the user getter, under its namespace. The role code is passed through as given,
  // number or text, so that the button tests can vary its form.
  const store = createStore({
    modules: { user: { namespaced: true, getters: { userInfo: () => ({ Id: 7, Name: '王五', RoleCode: roleCode }) } } },
  })
  // Mounting `RouterView` instead of the page itself lets navigation swap the page for home.
  // Attaching to the body is needed because the helpers find buttons with
  // `document.querySelector`.
  wrapper = mount(RouterView, { global: { plugins: [router, store] }, attachTo: document.body })
  await settle()
  return wrapper
}

/**
 * Posts to exactly this address, in the order they were sent; tests use the length to prove that
 * something was sent once or not at all.
 */
const requests = (url: string) => server.mock.history.post.filter((request) => request.url === url)
/**
 * Reads the form-encoded body back into one canonical text, such as `Id=5&State=1&Note=`, so field
 * order and empty fields are compared too. An index beyond the requests sent throws and fails the
 * test.
 */
const fields = (url: string, index = 0) => new URLSearchParams(requests(url)[index].data).toString()
/**
 * The cast only quiets the type checker: before `openDetail` the value is still undefined.
 */
const page = () => wrapper as VueWrapper
const buttonRow = () =>
  page()
    .findAll('.detail-buttons button')
    .map((b) => b.text())
/**
 * Presses the first button whose trimmed text matches exactly, then waits for the page to settle.
 * A missing button throws, so a check that a press did nothing cannot pass merely because there
 * was nothing to press. A disabled button is found, but a native click on it fires no handler.
 */
const pressButton = async (text: string, within: string | Element = document.body) => {
  // `within` narrows the search when the same label occurs in several places, as 取消 may in a
  // dialog and in a message box. A selector that matches nothing leaves an empty list and ends in
  // the error below.
  const root = typeof within === 'string' ? document.querySelector(within) : within
  const button = [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await settle()
}
/** Whether the button shows that its request is under way, and so takes no press; null without the button. */
const sendingShown = (text: string, within: string) => {
  // Both signs are required, the loading class and the disabled state. Null keeps "no such button"
  // apart from "not loading", so `toBe(false)` also proves that the button is there.
  const button = [...document.querySelectorAll<HTMLButtonElement>(`${within} button`)].find((b) => b.textContent?.trim() === text)
  return button ? button.classList.contains('is-loading') && button.disabled : null
}
/** A reply held until the test gives it. */
const held = (url: string) => {
  // Does nothing until the request arrives, when the promise's executor puts the real resolver
  // here. Answering too early is therefore lost, and with two requests pending only the later one
  // could be answered.
  let answer: (reply: [number, unknown]) => void = () => {}
  server.mock.onPost(url).reply(() => new Promise((resolve) => (answer = resolve)))
  // Looks `answer` up when called. Returning `answer` itself would hand out the initial empty
  // function, since the request has not been made yet.
  return (reply: [number, unknown]) => answer(reply)
}
/**
 * Queues the replies of successive loads, the last one standing for every load after it. With two
 * replies the opening gets the first and each reload the second; with one, the loop has nothing to
 * do and each load gets the same.
 */
const onDetail = (...replies: ReportDetailReply[]) => {
  for (const reply of replies.slice(0, -1)) server.mock.onPost('/User/ReportDetail').replyOnce(200, reply)
  server.mock.onPost('/User/ReportDetail').reply(200, replies[replies.length - 1])
}
/**
 * Text of neighbouring cells comes joined without separators, which is why expected strings run a
 * value straight into the next label.
 */
const tableText = () => page().find('.detail-report-table').text()
/** A dialog is shown while its overlay is. */
const shown = (selector: string) => {
  // A closed dialog can stay in the document, so finding the element does not prove that it is
  // visible; the overlay's `display` decides. A dialog without an overlay around it counts as
  // shown.
  const dialog = document.querySelector<HTMLElement>(selector)
  return dialog !== null && (dialog.closest('.el-overlay') as HTMLElement | null)?.style.display !== 'none'
}

describe('opening', () => {
  // Each of these queries becomes 0 in `readId`: absent, zero, negative and not a number. The
  // empty post history shows that the redirect came instead of a load, not after one.
  it.each([[{}], [{ id: '0' }], [{ id: '-3' }], [{ id: 'abc' }]])('with the query %j goes home without a request', async (query) => {
    await openDetail(query)
    expect(router.currentRoute.value.path).toBe('/index')
    expect(server.mock.history.post).toHaveLength(0)
  })

  it('loads the report of the query id under a mask that goes once the report is shown', async () => {
    onDetail(detailReply())
    await openDetail()
    expect(fields('/User/ReportDetail')).toBe('Id=5')
    expect(page().find('.el-loading-mask').exists()).toBe(false)
    expect(tableText()).toContain('R2024-0005')
  })

  // The rows cover the three ways a load can fail: refused with the server's own message, a failed
  // request, and an accepted reply with unusable contents. In the last two rows the report and its
  // info are fine, but one item that is no record makes `listOf` give null for the whole list; an
  // absent list would have passed as empty.
  it.each([
    ['refused', 200, { State: false, Msg: '检测报告不存在或已被删除' }, '错误提示', '检测报告不存在或已被删除'],
    ['failed', 500, {}, '联网失败', '连接网络失败，请联网后重试'],
    ['incomplete', 200, { State: true, Msg: '' }, '错误提示', '检测报告数据不完整，请稍候重试'],
    ['sample list holding a null', 200, { ...detailReply(), Samples: [null] }, '错误提示', '检测报告数据不完整，请稍候重试'],
    ['vaccination list holding a text', 200, { ...detailReply(), Viccs: ['猪瘟'] }, '错误提示', '检测报告数据不完整，请稍候重试'],
  ])('a %s load alerts under the mask and goes home when the alert is closed', async (_kind, status, body, title, content) => {
    server.mock.onPost('/User/ReportDetail').reply(status, body)
    await openDetail()
    expect(messageBoxText()).toEqual({ title, content })
    // The mask stays because `isLoading` is cleared only at the end of a successful load. The
    // route has not changed yet either, as going home is the alert's closing callback.
    expect(page().find('.el-loading-mask').exists()).toBe(true)
    expect(router.currentRoute.value.path).toBe('/report/detail')
    await pressBoxButton('确定')
    expect(router.currentRoute.value.path).toBe('/index')
  })

  it('loads the new report when only the query id changes, and goes home when it is dropped', async () => {
    // Puts the requested id into the report code, so the table itself tells which load it shows:
    // id 6 gives `R-6`.
    server.mock.onPost('/User/ReportDetail').reply((config) => {
      const id = Number(new URLSearchParams(config.data).get('Id'))
      return [200, detailReply({ ReportCode: `R-${id}` })]
    })
    await openDetail()
    await router.push({ path: '/report/detail', query: { id: '6' } })
    await settle()
    expect(fields('/User/ReportDetail', 1)).toBe('Id=6')
    expect(tableText()).toContain('R-6')
    expect(tableText()).not.toContain('R-5')
    // Dropping the id keeps the path, so `useReportId` follows the change, reads 0 and goes home.
    // The request count stays at the two earlier loads.
    await router.push({ path: '/report/detail' })
    await settle()
    expect(router.currentRoute.value.path).toBe('/index')
    expect(requests('/User/ReportDetail')).toHaveLength(2)
  })

  it('goes one step back with 返回', async () => {
    onDetail(detailReply())
    await openDetail()
    await pressButton('返回', '.detail-buttons')
    await settle()
    expect(router.currentRoute.value.path).toBe('/index')
  })
})

describe('the report table', () => {
  it('shows the always-present rows, the unit rows that have a name, and the vaccinations as "-" when there are none', async () => {
    // At state 1 the laboratory records would not be taken in any case, as that needs at least 10;
    // the audit and issue rows depend on their own marks in `Info`.
    onDetail(detailReply({ State: 1, Step: 0 }, { Labs: undefined }))
    await openDetail()
    const text = tableText()
    expect(text).toContain('开单日期：2024年3月5日 08:07:09')
    expect(text).toContain('送检类别：集中监测')
    expect(text).toContain('采样单位：青山养殖场单位代表：李四联系电话：13800000000')
    expect(text).not.toContain('供样单位：')
    expect(text).not.toContain('送样单位：')
    expect(text).toContain('GPS座标：（ 113.25，23.1 ）')
    expect(text).toContain('动物用途：肉用动物代次：商品代场点类型：规模养殖场')
    expect(text).toContain('存栏量：120动物来源：外地外地省市：湖南省某县')
    expect(text).toContain('免疫信息：-')
    expect(text).not.toContain('检测人：')
    expect(text).not.toContain('审核人：')
    expect(text).not.toContain('批准人：')
  })

  // The marks come as the text '1' and as `true`, and both must count as 1 for the audit and issue
  // records to be taken. State 50 meets the laboratory's "10 or more" as well as the exact 50 that
  // the file addresses need.
  it('shows the laboratory, audit and issue rows when the reply says they are there, whichever form the marks take', async () => {
    onDetail(
      detailReply(
        { State: 50, Step: 4, Audit: '1', Pub: true, PubTime: '2024-03-09' },
        {
          Labs: { User: '王五', Recv: '2024-03-06', Done: '2024-03-07' },
          Audit: { User: '审核员甲', Time: '2024-03-08', Note: '同意' },
          Pub: { User: '签发员乙', Time: '2024-03-09', Note: '准予签发' },
          Pdf: { File: 'http://files.test/r.pdf', Qrcode: 'http://files.test/r.png' },
          Viccs: [{ Disease: '猪瘟', Vacci: '猪瘟活疫苗', Company: '某生物', Num: '2', Time: '2024-01-05' }],
        },
      ),
    )
    await openDetail()
    const text = tableText()
    expect(text).toContain('检测人：王五接收日期：2024-03-06提审日期：2024-03-07')
    expect(text).toContain('审核人：审核员甲审核日期：2024-03-08审核意见：同意')
    expect(text).toContain('批准人：签发员乙签发日期：2024-03-09签发意见：准予签发')
    // The headings come first, then the row's cells: 某生物 is the company, the 2 after it the number
    // of vaccinations, and 2024-01-05 the last date.
    expect(page().find('.detail-vacc-table').text()).toBe('免疫病种疫苗名称生产厂家免疫次数末次免疫时间猪瘟猪瘟活疫苗某生物22024-01-05')
    const steps = page()
      .findAll('.el-step')
      .map((step) => `${step.find('.el-step__title').text()}${step.find('.el-step__description').text()}`)
    // The 检测 step carries a time of day, while `Labs.Recv` holds only a date, so that step's text
    // does not come from the laboratory record.
    expect(steps).toEqual(['开单2024年3月5日 08:07:09', '检测2024-03-06 09:00:00', '审核2024-03-08', '签发2024-03-09'])
  })

  // One unusable coordinate is enough to drop the pair: a zero as number or text, or blanks, shows
  // "-" even when the other value is valid.
  it.each([
    [{ SiteLng: 0, SiteLat: '23.1' }, '-'],
    [{ SiteLng: '', SiteLat: '' }, '-'],
    [{ SiteLng: '113.2', SiteLat: '0' }, '-'],
  ])('shows the position %j as %s', async (position, shown) => {
    const reply = detailReply()
    // Changes the reply before it is registered, so the first load already carries the position
    // under test.
    Object.assign(reply.Report as object, position)
    onDetail(reply)
    await openDetail()
    expect(tableText()).toContain(`GPS座标：${shown}`)
  })

  // Each row overrides a few fields of the standard line. An end number of 0 shows the start
  // alone, A7, while 1 to 5 shows a range; a line at state 1 shows "/" for its result, and at
  // state 2 `ResultA` is the positive count and `ResultB` the negative one.
  it.each([
    [{ EndNum: 0, StartNum: 7 }, '样本编号：A7'],
    [{ EndNum: 5, StartNum: 1 }, '样本编号：A1 - A5'],
    [{ State: 1 }, '检测结果：/'],
    [{ State: 2, LabId: 9, ResultA: 3, ResultB: 7, Conclusion: '3 份阳性' }, '检测结果：阳性 3 份，阴性 7 份'],
    [{ Conclusion: '' }, '检测结论：/'],
    [{ Cate: 'D', Type: 5, ProjectId: 16, Day: '30' }, '样本名称：鸡拭子动物日龄：30 天'],
    [{ ProjectId: 16 }, '检测项目：禽流感病毒核酸检测'],
  ])('a sample line %j shows %s', async (line, shown) => {
    onDetail(detailReply({}, { Samples: [detailSample(line)] }))
    await openDetail()
    expect(page().find('.detail-sample').text()).toContain(shown)
  })

  it('offers result entry per line while results may be entered, and the viewer only otherwise', async () => {
    // The first line has no result and the second has one. Both loads return the same lines, so
    // the difference in what is offered comes from `IsSubmitLab` alone.
    const lines = [detailSample({ Id: 11 }), detailSample({ Id: 12, LabId: 9, State: 2, LabTime: '2024-03-07 10:00' })]
    onDetail(detailReply({ IsSubmitLab: 1 }, { Samples: lines }), detailReply({ IsSubmitLab: 0 }, { Samples: lines }))
    await openDetail()
    const actions = () =>
      page()
        .findAll('.detail-sample-action')
        .map((row) => row.text())
    expect(actions()).toEqual(['提交猪血清样本检测结果', '修改猪血清样本检测结果'])
    // A new id is used here just to cause a second load, which takes the second queued reply.
    await router.push({ path: '/report/detail', query: { id: '6' } })
    await settle()
    // A single entry remains: with result entry closed, the line without a result has no action
    // row at all.
    expect(actions()).toEqual(['提交日期：2024-03-07 10:00查看检测结果'])
  })
})

describe('the buttons', () => {
  // Switches every permission off. The rows spread it before their own flag, so that the flag wins
  // and each case has at most one permission on.
  const NONE = { IsSubmitLab: false, IsAudit: false, IsPub: false }
  // Roles and flags arrive as numbers, texts or booleans, and the outcome must not depend on the
  // form: '1003' acts as 1003, and 2 counts as permission while 0 does not. Receipt needs the
  // tester's role at state 1 exactly, whereas the file buttons appear at state 50 for an issuer
  // and a sampler alike.
  it.each<[string, number | string, Partial<ReportInfo>, string[]]>([
    ['a tester at state 1', 1003, { State: 1, ...NONE }, ['接收当前检测任务']],
    ['a tester as text at state 1 as text', '1003', { State: '1', ...NONE }, ['接收当前检测任务']],
    ['a sampler at state 1', 1005, { State: 1, ...NONE }, []],
    ['an auditor at state 1', 1002, { State: 1, ...NONE }, []],
    ['a tester at state 2', 1003, { State: 2, ...NONE }, []],
    ['a tester at state 10', 1003, { State: 10, ...NONE }, []],
    ['a tester who may enter results', 1003, { State: 10, ...NONE, IsSubmitLab: true }, ['提审检测报告结果']],
    ['a tester with results flagged 1', 1003, { State: 11, ...NONE, IsSubmitLab: 1 }, ['提审检测报告结果']],
    ['an auditor who may audit', 1002, { State: 12, ...NONE, IsAudit: 2 }, ['提交审核检测报告']],
    ['an auditor flagged 0', 1002, { State: 12, ...NONE, IsAudit: 0 }, []],
    ['an issuer who may issue', 1001, { State: 30, ...NONE, IsPub: '1' }, ['签发检测报告']],
    ['an issuer on an issued report', 1001, { State: 50, ...NONE }, ['下载检测报告', '检测报告二维码']],
    ['a sampler on an issued report', 1005, { State: 50, ...NONE }, ['下载检测报告', '检测报告二维码']],
  ])('%s sees 返回 and %j', async (_who, roleCode, info, expected) => {
    onDetail(detailReply(info))
    await openDetail({ id: '5' }, roleCode)
    // Compares the whole row, so an extra button or a different order fails as well as a missing
    // one.
    expect(buttonRow()).toEqual(['返回', ...expected])
  })
})

describe('receiving the task', () => {
  it('asks first, sends once, toasts the message and shows the reloaded state', async () => {
    let answer: (reply: [number, unknown]) => void = () => {}
    // The second reply is the state after receipt. If the page did not reload, the old button
    // would remain and the last check would fail.
    onDetail(detailReply({ State: 1 }), detailReply({ State: 10, IsSubmitLab: true }))
    server.mock.onPost('/Lab/RecvReport').reply(() => new Promise((resolve) => (answer = resolve)))
    await openDetail()
    await pressButton('接收当前检测任务', '.detail-buttons')
    expect(messageBoxText()).toEqual({ title: '检测样本接收确认', content: '请确认您已获得检测样本并接收当前检测任务？' })
    await pressBoxButton('确定')
    expect(fields('/Lab/RecvReport')).toBe('Id=5')
    // While the request is pending the button does nothing.
    await pressButton('接收当前检测任务', '.detail-buttons')
    expect(messageBox()).toBeNull()
    answer([200, { State: true, Msg: '已接收检测任务' }])
    await settle()
    expect(requests('/Lab/RecvReport')).toHaveLength(1)
    expect(toasts()).toEqual(['success 已接收检测任务'])
    // One load from the opening and one started by `postStep` after the server accepted.
    expect(requests('/User/ReportDetail')).toHaveLength(2)
    expect(buttonRow()).toEqual(['返回', '提审检测报告结果'])
  })

  it.each([
    [
      'refused',
      200,
      { State: false, Msg: '该报告当前不能接收，请刷新后查看' },
      () => expect(messageBoxText()).toEqual({ title: '错误提示', content: '该报告当前不能接收，请刷新后查看' }),
    ],
    ['failed', 500, {}, () => expect(toasts()).toEqual(['error 连接网络失败，请联网后重试'])],
  ])('a %s receipt is reported, nothing reloads, and the button works again', async (_kind, status, body, check) => {
    // The checks differ because a refusal opens an alert with the server's message, while a failed
    // request only shows a toast.
    onDetail(detailReply({ State: 1 }))
    server.mock.onPost('/Lab/RecvReport').reply(status, body)
    await openDetail()
    await pressButton('接收当前检测任务', '.detail-buttons')
    await pressBoxButton('确定')
    check()
    await closeToasts()
    // After a refusal the alert is still open. It has to go first, or the last check could read
    // its title instead of that of the new question.
    ElMessageBox.close()
    await settle()
    expect(requests('/User/ReportDetail')).toHaveLength(1)
    // The question can only appear again if `postStep` cleared the in-flight flag after the
    // failure, since `labRevReport` returns early while it is set.
    await pressButton('接收当前检测任务', '.detail-buttons')
    expect(messageBoxText()?.title).toBe('检测样本接收确认')
  })

  // Receipt asks before any flag is set, so cancelling has nothing to undo; the decisions further
  // down set theirs before asking.
  it('sends nothing when the question is cancelled', async () => {
    onDetail(detailReply({ State: 1 }))
    await openDetail()
    await pressButton('接收当前检测任务', '.detail-buttons')
    await pressBoxButton('取消')
    expect(requests('/Lab/RecvReport')).toHaveLength(0)
  })
})

describe('a workflow step under way', () => {
  // The empty sample list in the second row lets the submission pass its check for lines without a
  // result. The confirm buttons differ because receipt keeps the box's standard label.
  it.each([
    ['receiving', detailReply({ State: 1 }), '接收当前检测任务', '确定', '/Lab/RecvReport'],
    ['submitting for audit', detailReply({ IsSubmitLab: true }, { Samples: [] }), '提审检测报告结果', '确认提交', '/Lab/AuditReport'],
  ])(
    '%s: the pressed button shows it is loading with no overlay, takes no second press, and is itself again after the reply',
    async (_, reply, button, yes, endpoint) => {
      onDetail(reply)
      const answer = held(endpoint)
      await openDetail()
      await pressButton(button, '.detail-buttons')
      // With the question open nothing has been sent, so the button must not look busy: `sending`
      // is set only when the request starts.
      expect(sendingShown(button, '.detail-buttons')).toBe(false)
      await pressBoxButton(yes)
      expect(sendingShown(button, '.detail-buttons')).toBe(true)
      expect(shownOverlay()).toBeNull()
      expect(document.querySelector('.el-loading-mask')).toBeNull()
      await pressButton(button, '.detail-buttons')
      expect(messageBox()).toBeNull()
      // A refusal causes no reload, so the same button is still there to be checked afterwards.
      // The alert it opens is closed by the next press.
      answer([200, { State: false, Msg: '该报告当前不能办理' }])
      await settle()
      await pressBoxButton('确定')
      expect(requests(endpoint)).toHaveLength(1)
      expect(sendingShown(button, '.detail-buttons')).toBe(false)
    },
  )
})

describe('submitting for audit', () => {
  it('names the first line without a result and sends nothing', async () => {
    const lines = [
      detailSample({ Id: 11, State: 2, LabId: 1 }),
      detailSample({ Id: 12, Cate: 'D', Type: 5, State: 2, LabId: 0 }),
      detailSample({ Id: 13, Cate: 'B', Type: 2, State: 1, LabId: 3 }),
    ]
    onDetail(detailReply({ IsSubmitLab: true }, { Samples: lines }))
    await openDetail()
    await pressButton('提审检测报告结果', '.detail-buttons')
    expect(toasts()).toEqual(['error 请先提交鸡拭子样本检测结果'])
    expect(messageBox()).toBeNull()
    expect(requests('/Lab/AuditReport')).toHaveLength(0)
  })

  it.each([
    ['every line has a result', [detailSample({ State: 2, LabId: 1 })]],
    ['there is no line', []],
  ])('asks and sends when %s', async (_case, lines) => {
    // An empty list has no open line and may be submitted. The reloaded state 12 grants no
    // permission to this role, which leaves 返回 alone.
    onDetail(detailReply({ IsSubmitLab: true }, { Samples: lines }), detailReply({ State: 12 }, { Samples: lines }))
    server.mock.onPost('/Lab/AuditReport').reply(200, { State: true, Msg: '检测报告已提交审核' })
    await openDetail()
    await pressButton('提审检测报告结果', '.detail-buttons')
    expect(messageBoxText()).toEqual({ title: '提审确认', content: '请确认是否提审检测报告结果?' })
    await pressBoxButton('确认提交')
    expect(fields('/Lab/AuditReport')).toBe('Id=5')
    expect(toasts()).toEqual(['success 检测报告已提交审核'])
    expect(buttonRow()).toEqual(['返回'])
  })
})

// Both decisions run through the same `decision` function and differ in address, wording and
// permission, so one set of tests serves both. The page is opened with the default role 1003 here;
// it is the `IsAudit` or `IsPub` flag that brings up the button.
describe.each([
  {
    name: 'audit',
    open: '提交审核检测报告',
    info: { State: 12, IsAudit: true },
    dialog: '.detail-audit-dialog',
    title: '审核检测报告单',
    placeholder: '请输入审核意见',
    approve: '审核通过',
    ret: '退回修正',
    confirmButton: '确认提交审核',
    endpoint: '/Audit/SubmitAudit',
    choose: '请选择审核状态',
    noteMissing: '请输入审核意见',
    question: { title: '审核确认', content: '请确认是否提交审核?' },
    yes: '确认提交',
  },
  {
    name: 'issue',
    open: '签发检测报告',
    info: { State: 30, IsPub: true },
    dialog: '.detail-pub-dialog',
    title: '签发检测报告单',
    placeholder: '请输入签发意见',
    approve: '同意签发',
    ret: '退回修正',
    confirmButton: '确认提交签发',
    endpoint: '/Publish/SubmitPublish',
    choose: '请选择签发状态',
    noteMissing: '请输入签发意见',
    question: { title: '签发确认', content: '请确认是否提交签发?' },
    yes: '确认签发',
  },
])('the $name decision', (c) => {
  const dialogShown = () => shown(c.dialog)
  // Clicks the radio's inner input, where the choice is taken. Unlike `pressButton`, an unknown
  // label passes silently and leaves the dialog without a choice.
  const choose = async (label: string) => {
    const radio = [...document.querySelectorAll<HTMLElement>(`${c.dialog} .el-radio`)].find((r) => r.textContent?.trim() === label)
    radio?.querySelector('input')?.click()
    await settle()
  }
  const note = async (text: string) => {
    // Setting a textarea's value from code raises no event, so the `input` event is sent by hand;
    // without it the dialog's note would stay empty.
    const area = document.querySelector<HTMLTextAreaElement>(`${c.dialog} textarea`)
    if (!area) throw new Error('no note')
    area.value = text
    area.dispatchEvent(new Event('input'))
    await settle()
  }
  const confirm = () => pressButton(c.confirmButton, c.dialog)

  // `after` holds the replies for loads following the opening one. Without them a reload gets the
  // opening state again.
  async function openDialog(...after: ReportDetailReply[]) {
    onDetail(detailReply(c.info), ...after)
    await openDetail()
    await pressButton(c.open, '.detail-buttons')
    expect(dialogShown()).toBe(true)
  }

  it('shows its form with nothing chosen, a 2000-character note with its count', async () => {
    await openDialog()
    const dialog = document.querySelector(c.dialog) as HTMLElement
    expect(dialog.querySelector('.el-dialog__title')?.textContent).toBe(c.title)
    expect(dialog.querySelectorAll('input[type=radio]:checked')).toHaveLength(0)
    const area = dialog.querySelector('textarea') as HTMLTextAreaElement
    expect(area.getAttribute('placeholder')).toBe(c.placeholder)
    expect(area.getAttribute('maxlength')).toBe('2000')
    expect(area.getAttribute('rows')).toBe('4')
    expect(dialog.querySelector('.el-input__count')?.textContent).toBe('0 / 2000')
  })

  // Neither refusal sets the in-flight flag, which is why the second press gets as far as the note
  // check. The first toast is closed in between so that the second comparison sees only the new
  // message.
  it('refuses without a choice, and a return without a note (blanks are none)', async () => {
    await openDialog()
    await confirm()
    expect(toasts()).toEqual([`error ${c.choose}`])
    await closeToasts()
    await choose(c.ret)
    await note('   ')
    await confirm()
    expect(toasts()).toEqual([`error ${c.noteMissing}`])
    expect(messageBox()).toBeNull()
    expect(requests(c.endpoint)).toHaveLength(0)
  })

  // `submit` sets the in-flight flag before it asks, and the cancel callback clears it. If it did
  // not, the second press would return at once and no question would appear.
  it('keeps the dialog and its entries when the question is cancelled, and the next press asks again', async () => {
    await openDialog()
    await choose(c.ret)
    await note('样本编号有误')
    await confirm()
    expect(messageBoxText()).toEqual(c.question)
    await pressBoxButton('取消')
    expect(dialogShown()).toBe(true)
    await confirm()
    expect(messageBoxText()).toEqual(c.question)
    await pressBoxButton(c.yes)
    // State 2 is the return. The encoded note shows that the text typed before the cancel was sent
    // unchanged.
    expect(fields(c.endpoint)).toBe(`Id=5&State=2&Note=${encodeURIComponent('样本编号有误')}`)
  })

  // The second press comes while the question is still open: the flag is already set, so no second
  // box opens and one answer sends one request.
  it('sends once for a double press', async () => {
    await openDialog()
    server.mock.onPost(c.endpoint).reply(200, { State: true, Msg: '完成' })
    await choose(c.approve)
    await confirm()
    await confirm()
    expect(document.querySelectorAll('.el-message-box')).toHaveLength(1)
    await pressBoxButton(c.yes)
    expect(requests(c.endpoint)).toHaveLength(1)
  })

  it('while the decision is sent, its button shows it is loading with no overlay, and the question stays unasked', async () => {
    await openDialog()
    const answer = held(c.endpoint)
    await choose(c.approve)
    await confirm()
    // The flag is set by now but `sending` is not, so the button looks idle until the question is
    // answered.
    expect(sendingShown(c.confirmButton, c.dialog)).toBe(false)
    await pressBoxButton(c.yes)
    expect(sendingShown(c.confirmButton, c.dialog)).toBe(true)
    expect(shownOverlay()).toBeNull()
    await confirm()
    expect(messageBox()).toBeNull()
    // A failure keeps the dialog open, because `dialog.close` is run only for an accepted step;
    // the button can then be seen returning to normal.
    answer([500, {}])
    await settle()
    expect(requests(c.endpoint)).toHaveLength(1)
    expect(sendingShown(c.confirmButton, c.dialog)).toBe(false)
  })

  it('keeps the dialog open after a refusal, and may send again', async () => {
    await openDialog()
    server.mock.onPost(c.endpoint).replyOnce(200, { State: false, Msg: '该报告当前不在待审核状态' })
    await choose(c.approve)
    await confirm()
    await pressBoxButton(c.yes)
    expect(messageBoxText()).toEqual({ title: '错误提示', content: '该报告当前不在待审核状态' })
    await pressBoxButton('确定')
    expect(dialogShown()).toBe(true)
    // Only the opening load: a refused decision does not reload the report.
    expect(requests('/User/ReportDetail')).toHaveLength(1)
    // Each single-use reply serves one attempt, first a refusal and then a failed request. That
    // the question comes up a third time shows that the flag is cleared after both.
    server.mock.onPost(c.endpoint).replyOnce(500)
    await confirm()
    await pressBoxButton(c.yes)
    expect(toasts()).toEqual(['error 连接网络失败，请联网后重试'])
    expect(dialogShown()).toBe(true)
    await closeToasts()
    await confirm()
    expect(messageBoxText()).toEqual(c.question)
  })

  it('sends an approval with an empty note, closes on success and shows the reloaded state', async () => {
    await openDialog(detailReply({ State: 50, Step: 4 }, { Pdf: { File: 'http://f.test/a.pdf', Qrcode: 'http://f.test/a.png' } }))
    server.mock.onPost(c.endpoint).reply(200, { State: true, Msg: '操作成功' })
    await choose(c.approve)
    await confirm()
    await pressBoxButton(c.yes)
    // The empty `Note` is still sent; only a return, state 2, needs a text.
    expect(fields(c.endpoint)).toBe('Id=5&State=1&Note=')
    expect(toasts()).toEqual(['success 操作成功'])
    await settle(8)
    expect(dialogShown()).toBe(false)
    expect(buttonRow()).toEqual(['返回', '下载检测报告', '检测报告二维码'])
  })

  // Closing only sets `show` to false. The choice and the note live in the dialog's own object,
  // outside what is drawn, and so are there at the next opening.
  it('only hides on 取消, keeping the choice and the note for the next opening', async () => {
    await openDialog()
    await choose(c.ret)
    await note('请复核')
    await pressButton('取消', c.dialog)
    await settle(8)
    expect(dialogShown()).toBe(false)
    await pressButton(c.open, '.detail-buttons')
    expect(document.querySelector<HTMLTextAreaElement>(`${c.dialog} textarea`)?.value).toBe('请复核')
    expect(document.querySelectorAll(`${c.dialog} input[type=radio]:checked`)).toHaveLength(1)
  })
})

describe('the issued report', () => {
  // State 50 is required here, since the file and picture addresses of a reply are ignored at any
  // other state.
  const issued = (pdf: ReportDetailReply['Pdf']) => detailReply({ State: 50, Step: 4 }, { Pdf: pdf })
  const FILE = 'https://files.test/Files/Report/abc.pdf'

  it('downloads in a browser through a new hidden frame per press, each with its own time', async () => {
    onDetail(issued({ File: FILE, Qrcode: 'https://files.test/q.png' }))
    await openDetail()
    // Each reading of the clock moves it on by one, so two presses can never share a time. Other
    // code may read it too, hence the checks below ask only for increasing values, not exact ones.
    let clock = 1700000000000
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1))
    // The test page loads no frame page, and says so for each on the console the test process
    // started with (the app's types know no Node module, hence the untyped import).
    const processConsole: Console = (await import(/* @vite-ignore */ `node:${'console'}`)).default
    // Catches and silences the refusals expected for the two frames; the check after the presses
    // still requires exactly two, each naming the file's address.
    const error = vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
    await pressButton('下载检测报告', '.detail-buttons')
    await pressButton('下载检测报告', '.detail-buttons')
    expect(error.mock.calls.map(([refusal]: unknown[]) => String(refusal))).toEqual([
      expect.stringContaining(`Failed to load iframe page "${FILE}?down=1&rnd=`),
      expect.stringContaining(`Failed to load iframe page "${FILE}?down=1&rnd=`),
    ])
    const frames = [...document.querySelectorAll<HTMLIFrameElement>('#postMan iframe')]
    // Splits the frame's address into the file, which must be unchanged, and the time, which must
    // be all digits. An address of another shape gives no match and fails inside the map.
    const times = frames
      .map((frame) => /^(.*)\?down=1&rnd=(\d+)$/.exec(frame.getAttribute('src') ?? ''))
      .map((match) => {
        expect(match?.[1]).toBe(FILE)
        return Number(match?.[2])
      })
    expect(times).toHaveLength(2)
    expect(times[0]).toBeGreaterThan(1700000000000)
    expect(times[1]).toBeGreaterThan(times[0])
    expect(frames[0].getAttribute('width')).toBe('0')
    expect(frames[0].getAttribute('height')).toBe('0')
  })

  it('opens the file in the system browser inside the host', async () => {
    onDetail(issued({ File: FILE, Qrcode: '' }))
    await openDetail()
    // Whether the page runs in the host is asked at each press, so it can be switched on after
    // opening. `OpenURL` is replaced so that nothing is really opened.
    vi.spyOn(Myts, 'isBridgeReady').mockReturnValue(true)
    const open = vi.spyOn(Myts, 'OpenURL').mockReturnValue(true)
    await pressButton('下载检测报告', '.detail-buttons')
    // No `rnd` part here: only the frames need a fresh address per press.
    expect(open.mock.calls).toEqual([[`${FILE}?down=1`]])
    expect(document.querySelectorAll('#postMan iframe')).toHaveLength(0)
  })

  // The first press is made as in a browser and the second as in the host, because the address is
  // checked before the way of opening is chosen. Both must end in the message, with no frame and
  // no call.
  it.each(['javascript:alert(1)//x.pdf', 'file:///etc/passwd', '', undefined])('opens no file address %j, and says so', async (File) => {
    onDetail(issued({ File, Qrcode: 'javascript:alert(1)' }))
    await openDetail()
    const open = vi.spyOn(Myts, 'OpenURL')
    await pressButton('下载检测报告', '.detail-buttons')
    vi.spyOn(Myts, 'isBridgeReady').mockReturnValue(true)
    await pressButton('下载检测报告', '.detail-buttons')
    expect(document.querySelectorAll('#postMan iframe')).toHaveLength(0)
    expect(open).not.toHaveBeenCalled()
    // Looks for the message among the toasts instead of comparing the whole list, since there were
    // two presses.
    expect(toasts()).toContain('error 检测报告文件地址无效，无法下载')
    await pressButton('检测报告二维码', '.detail-buttons')
    // For an address that is not a web address `qrcodeAddress` is empty, so the dialog shows its
    // message and draws no picture.
    expect(document.querySelector('.detail-qrcode img')).toBeNull()
    expect(document.querySelector('.detail-qrcode')?.textContent).toContain('检测报告二维码地址无效')
  })

  it("shows the server's QR picture with the report's category and numbers, and closes", async () => {
    onDetail(issued({ File: FILE, Qrcode: 'https://files.test/Files/Qrcode/abc.png' }))
    await openDetail()
    await pressButton('检测报告二维码', '.detail-buttons')
    const picture = document.querySelector<HTMLImageElement>('.detail-qrcode img')
    expect(picture?.getAttribute('src')).toBe('https://files.test/Files/Qrcode/abc.png')
    expect(picture?.getAttribute('width')).toBe('260')
    expect(document.querySelector('.detail-qrcode-table')?.textContent).toBe('送检类别集中监测报告编号R2024-0005疫控检字疫检2024-5')
    expect(shown('.detail-qrcode-dialog')).toBe(true)
    await pressButton('关闭', '.detail-qrcode-dialog')
    await settle(8)
    expect(shown('.detail-qrcode-dialog')).toBe(false)
  })
})

describe('per-line results', () => {
  it('opens the entry tab for a line, relabels it for another line, and closes it without a reload on cancel', async () => {
    const lines = [detailSample({ Id: 11 }), detailSample({ Id: 12, Cate: 'D', Type: 5, LabId: 9, State: 2 })]
    onDetail(detailReply({ IsSubmitLab: true }, { Samples: lines }))
    server.mock.onPost('/User/LabResult').reply(200, NO_STORED_RESULT)
    await openDetail()
    await pressButton('提交猪血清样本检测结果')
    const tabs = () =>
      page()
        .findAll('.el-tabs__item')
        .map((tab) => [tab.text(), tab.classes('is-active')])
    expect(tabs()).toEqual([
      ['报告单详情', false],
      ['提交猪血清样本检测结果', true],
    ])
    // `Id` is the sample line and `Rid` the report it belongs to.
    expect(fields('/User/LabResult')).toBe('Id=11&Rid=5')
    // The line being filled in shows a note in place of its button, while the other line keeps its
    // own and can still be switched to.
    expect(
      page()
        .findAll('.detail-sample-action')
        .map((row) => row.text()),
    ).toEqual(['正在填写检测结果...', '修改鸡拭子样本检测结果'])
    await pressButton('修改鸡拭子样本检测结果')
    // The row's button says 修改 but the tab says 编辑: `submitLabResult` builds the title itself and
    // picks that verb because the line's `LabId`, 9, is above 0.
    expect(tabs()[1]).toEqual(['编辑鸡拭子样本检测结果', true])
    expect(fields('/User/LabResult', 1)).toBe('Id=12&Rid=5')
    await pressButton('取消返回')
    // Cancelling reports `false` to `onSubmitSample`, which removes the tab and returns to the
    // details without loading.
    expect(tabs()).toEqual([['报告单详情', true]])
    expect(requests('/User/ReportDetail')).toHaveLength(1)
  })

  it('closes the entry tab and reloads the report once a result is saved', async () => {
    // The second reply gives the line a `LabId`, so the change from 提交 to 修改 at the end proves
    // that the reloaded records are shown.
    onDetail(
      detailReply({ IsSubmitLab: true }),
      detailReply({ IsSubmitLab: true }, { Samples: [detailSample({ State: 2, LabId: 9, ResultB: 3 })] }),
    )
    server.mock.onPost('/User/LabResult').reply(200, storedLabReply())
    server.mock.onPost('/Lab/SubmitLabResult').reply(200, { State: true, Msg: '检测结果已保存' })
    await openDetail()
    await pressButton('提交猪血清样本检测结果')
    await pressButton('提交检测结果')
    expect(requests('/Lab/SubmitLabResult')).toHaveLength(1)
    expect(page().findAll('.el-tabs__item')).toHaveLength(1)
    expect(requests('/User/ReportDetail')).toHaveLength(2)
    expect(page().find('.detail-sample-action').text()).toBe('修改猪血清样本检测结果')
  })

  const viewerShown = () => shown('.detail-viewer-dialog')

  // `closeViewDialog` keeps the line, so reopening hands the viewer the same record and it has no
  // reason to load again; the single request shows this.
  it('opens the viewer for a line with a result, keeps what it showed between openings', async () => {
    onDetail(detailReply({}, { Samples: [detailSample({ State: 2, LabId: 9 })] }))
    server.mock.onPost('/User/LabResult').reply(200, storedLabReply())
    await openDetail()
    await pressButton('查看检测结果')
    expect(document.querySelector('.detail-viewer-dialog .el-dialog__title')?.textContent).toBe('查看猪血清样本检测结果')
    expect(document.querySelector('.view-sample-table')).not.toBeNull()
    await pressButton('关闭', '.detail-viewer-dialog')
    await settle(8)
    expect(viewerShown()).toBe(false)
    await pressButton('查看检测结果')
    expect(viewerShown()).toBe(true)
    expect(requests('/User/LabResult')).toHaveLength(1)
  })

  // The viewer reports that it has nothing to show, and the dialog closes without a message box.
  it('closes the viewer at once when the line has no stored result', async () => {
    onDetail(detailReply({}, { Samples: [detailSample({ State: 2, LabId: 9 })] }))
    server.mock.onPost('/User/LabResult').reply(200, NO_STORED_RESULT)
    await openDetail()
    await pressButton('查看检测结果')
    await settle(8)
    expect(viewerShown()).toBe(false)
    expect(messageBox()).toBeNull()
  })

  it('loads again when the viewer is reopened after a failed load', async () => {
    onDetail(detailReply({}, { Samples: [detailSample({ State: 2, LabId: 9 })] }))
    // The first load fails and later ones succeed. After the failure `onViewSample` puts
    // `NO_SAMPLE` in the line's place, so pressing the same line is a change for the viewer and
    // makes the second request.
    server.mock.onPost('/User/LabResult').replyOnce(500).onPost('/User/LabResult').reply(200, storedLabReply())
    await openDetail()
    await pressButton('查看检测结果')
    expect(messageBoxText()).toEqual({ title: '错误提示', content: '连接网络失败，请稍候重试' })
    await pressBoxButton('确定')
    await settle(8)
    expect(viewerShown()).toBe(false)
    await pressButton('查看检测结果')
    expect(requests('/User/LabResult')).toHaveLength(2)
    expect(document.querySelector('.view-sample-table')).not.toBeNull()
  })
})
