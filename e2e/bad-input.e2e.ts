/*
 * Plays malformed server replies to the console in a browser and checks what the page then shows.
 * A case pairs a reply with a text to look for; meet() snapshots the device's stored forms, queues
 * the reply for one path, drives the screen and compares afterwards. The reports the screens need
 * are created once, and the tests of a describe share devices that stay open, so a test loads its
 * page afresh first and drains the device's error list at the end. Tests that expect success check
 * the cells, codes and buttons that loosely typed replies lead to.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consoleUrl, signIn, submitSignIn, type OpenedConsole, type SeedAccount } from './support/console.ts'
import { draftText, offlineFormText, queueOnDevice, storedForms } from './support/device-forms.ts'
import { confirmBox, pressInBox, submitForm } from './support/sampling-form.ts'
import { useConsole } from './support/session.ts'
import { clearFaults, createReports, injectFaults, listReports, seedPassword, type Fault } from './support/server-control.ts'

/*
 * Every screen against replies that are not what it reads: a missing Data, a field missing or of the
 * wrong type, an empty body, a page that is not JSON. Each says something or shows its empty state,
 * raises no uncaught error, and leaves the forms kept on the device as they were.
 */

const { serverUrl, open } = useConsole({ scope: 'file' })

/**
 * The path is added by the test that queues the reply, so one case, such as those of notEnvelopes,
 * can be played against different endpoints.
 */
type BadReply = Omit<Fault, 'path' | 'times'>
interface BadCase {
  reply: string
  fault: BadReply
  /** A text the screen shows: in a toast, a box, an empty table or a dialog. */
  shows: string
}

const EMPTY: BadReply = { kind: 'emptyBody' }
const NOT_JSON: BadReply = { kind: 'notJson' }
/**
 * Stringifying keeps the JSON types apart: "1005" arrives as text and 1005 as a number, which is
 * the difference several cases turn on.
 */
const json = (value: unknown): BadReply => ({ kind: 'body', body: JSON.stringify(value) })
const badCase = (reply: string, fault: BadReply, shows: string): BadCase => ({ reply, fault, shows })

/**
 * Also expected where State is the text "false": that string is truthy, and must not pass for an
 * acceptance.
 */
const NOT_AN_ANSWER = '连接服务器接口200异常'
const NO_REASON = '服务器未说明原因，请稍后重试'
/** The two bodies that are not an envelope, which every screen meets as a failed request. */
const notEnvelopes = (shows: string): BadCase[] => [
  badCase('an empty body', EMPTY, shows),
  badCase('a body that is not JSON', NOT_JSON, shows),
]
/**
 * With no Msg there is no wording of the server's to show, so the fallback text is expected.
 * Screens that answer a refusal with a text of their own build the same reply through badCase.
 */
const noReason = (): BadCase => badCase('a refusal without Msg', json({ State: false }), NO_REASON)

const devices: OpenedConsole[] = []
/**
 * Filled in beforeAll, so tests must read these inside their bodies: the it.each tables are built
 * while the tests are collected, when each id is still 0.
 */
const ids: Record<'submitted' | 'received' | 'returned' | 'tested' | 'audited', number> = {
  submitted: 0,
  received: 0,
  returned: 0,
  tested: 0,
  audited: 0,
}

// Later steps start from these states: 1 is received, 10 gets a line's result, 11 is submitted for
// audit, 12 is audited and 30 issued. createReports answers a list, of which the first id is
// taken. From the second line on the leading semicolon is needed, or the bracket would index the
// result of the line before.
beforeAll(async () => {
  ;[ids.submitted] = await createReports(serverUrl, { state: 1 })
  ;[ids.received] = await createReports(serverUrl, { state: 10 })
  ;[ids.returned] = await createReports(serverUrl, { state: 11 })
  ;[ids.tested] = await createReports(serverUrl, { state: 12 })
  ;[ids.audited] = await createReports(serverUrl, { state: 30 })
})

/** A device of its own per account, signed in once, holding a form in its queue and a draft. */
async function device(account: SeedAccount | null): Promise<OpenedConsole> {
  // The console's page must be open before localStorage is written, because storage belongs to an
  // origin. For a null account nobody signs in and the page stays at the sign-in address.
  const opened = await open('#/login')
  devices.push(opened)
  if (account) await signIn(opened.page, account)
  // The queued form and the draft give meet() something to lose: with empty storage its comparison
  // of before and after would hold whatever the screen did.
  await queueOnDevice(opened.page, 'web', offlineFormText(`${account ?? 'visitor'}设备上的离线单`))
  await opened.page.evaluate((draft) => localStorage.setItem('sys_last_add_report', draft), draftText(`${account ?? 'visitor'}未写完的单`))
  return opened
}

/** The page loaded afresh at the address, once the frame or the sign-in page stands. */
async function fresh(page: Page, hash: string, ready = '.quorbase-wrapper'): Promise<void> {
  // Addresses that differ only after the # belong to one document, so going straight there would
  // keep the running app and its state. Passing through about:blank forces a real load.
  await page.goto('about:blank')
  await page.goto(`${consoleUrl}#${hash}`)
  // first() is needed because waitFor throws when its locator matches more than one element.
  await page.locator(ready).first().waitFor()
}

/** What a screen says: toasts, boxes, empty tables, dialogs, and the sign-in page's own heading. */
const shownTexts = (page: Page) =>
  page
    .locator('.el-message__content, .el-message-box__message, .el-empty__description, .el-dialog__body, .login-title')
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.trim()))

/**
 * Runs one bad reply against a screen: the reply is queued for the endpoint, `act` makes the
 * screen ask for it, and then the screen must show `shows`, raise nothing and keep the device's forms.
 */
async function meet(opened: OpenedConsole, path: string, c: BadCase, act: (page: Page) => Promise<void>): Promise<void> {
  const { page } = opened
  // Taken before the action, so that a write the screen makes on the way counts as a change. A
  // screen that rewrites its draft while sending therefore cannot be tested through meet().
  const before = await storedForms(page, 'web')
  // Must come before act, since act itself sets off the request that is to get this reply.
  await injectFaults(serverUrl, [{ path, ...c.fault }])
  await act(page)
  // Polled because the text appears only once the request has settled. One shown text that
  // contains c.shows is enough; other toasts or dialogs beside it do not matter.
  await expect.poll(() => shownTexts(page), { timeout: 10_000 }).toEqual(expect.arrayContaining([expect.stringContaining(c.shows)]))
  // A reply still queued at this point would otherwise reach the requests of the next test.
  await clearFaults(serverUrl)
  // splice(0) empties the list while reading it. The list lives as long as the device, so an error
  // left in it would fail the next test too.
  expect(opened.errors.splice(0)).toEqual([])
  expect(await storedForms(page, 'web')).toEqual(before)
}

async function openDetail(page: Page, id: number): Promise<void> {
  // Only the part after the # changes, so the app keeps running and callers load it with fresh()
  // beforehand.
  await page.goto(`${consoleUrl}#/report/detail?id=${id}`)
  await page.locator('.report-detail .detail-buttons').waitFor()
  // The buttons alone do not tell that loading is over; with the mask gone, callers click and
  // count in a finished view.
  await page.locator('.report-detail > .el-loading-mask').waitFor({ state: 'detached' })
}

/**
 * Builds what $name stands for in the test titles, for example: an empty body: shows "系统登录".
 */
const named = (cases: BadCase[]) => cases.map((c) => ({ ...c, name: `${c.reply}: shows "${c.shows}"` }))

describe('the sign-in page', () => {
  let visitor: OpenedConsole
  beforeAll(async () => {
    visitor = await device(null)
  })

  const token = (page: Page) => page.evaluate(() => localStorage.getItem('userLoginToken'))

  /** The sign-in page of a device nobody is signed in on. */
  async function signedOut(page: Page): Promise<void> {
    await page.goto(`${consoleUrl}#/login`)
    // The sign-in page is opened first to reach the console's storage, and loaded again afterwards
    // because the running app may still hold the old session in memory. Only these two keys go:
    // clearing everything would take the queued form and the draft that meet() compares.
    await page.evaluate(() => ['userLoginToken', 'loginUserInfo'].forEach((key) => localStorage.removeItem(key)))
    await fresh(page, '/login', '.login-container')
  }

  // A State of true is not enough to sign in. A missing Token and the number 20260001 are both
  // treated as no token, and the page must stay where it is.
  it.each(
    named([
      ...notEnvelopes(NOT_AN_ANSWER),
      badCase('an acceptance without Token', json({ State: true, Msg: '登录成功' }), '登录失败，服务器未返回登录凭证'),
      badCase('a Token that is a number', json({ State: true, Msg: '登录成功', Token: 20260001 }), '登录失败，服务器未返回登录凭证'),
      noReason(),
    ]),
  )('/Login/Login answering $name', async (c) => {
    await signedOut(visitor.page)
    await meet(visitor, '/Login/Login', c, (page) => submitSignIn(page, 'sampler'))
    expect(visitor.page.url()).toContain('#/login')
    expect(await token(visitor.page)).toBeNull()
  })

  // The sign-in itself succeeds here and only the request for the user's record is spoiled. All
  // five replies lead to the same text, the refusal included. An empty list is also of typeof
  // "object", so a check for an object alone would let it through.
  it.each(
    named([
      ...notEnvelopes('登录后未能读取用户信息，请稍后重试'),
      badCase('an acceptance without Data', json({ State: true, Msg: '', RoleCode: 1005 }), '登录后未能读取用户信息，请稍后重试'),
      badCase('a Data that is a list', json({ State: true, Msg: '', Data: [], RoleCode: 1005 }), '登录后未能读取用户信息，请稍后重试'),
      badCase('a refusal without Msg', json({ State: false }), '登录后未能读取用户信息，请稍后重试'),
    ]),
  )('/User/UserInfo after signing in answering $name', async (c) => {
    await signedOut(visitor.page)
    await meet(visitor, '/User/UserInfo', c, (page) => submitSignIn(page, 'sampler'))
    expect(visitor.page.url()).toContain('#/login')
    // The server had already accepted the sign-in, so null means that no token outlives a user
    // record that could not be read.
    expect(await token(visitor.page)).toBeNull()
  })

  it("/User/UserInfo with every code as text still opens the sampler's workbench", async () => {
    await signedOut(visitor.page)
    // Id and both role codes, the record's and the envelope's, are text. The page must still pick
    // the workbench marked role-1005, as it would for the number 1005.
    const record = { Id: '9', Name: '抽样员甲', Role: '抽样员', RoleCode: '1005' }
    await injectFaults(serverUrl, [
      { path: '/User/UserInfo', kind: 'body', body: JSON.stringify({ State: true, Msg: '', Data: record, RoleCode: '1005' }) },
    ])
    await submitSignIn(visitor.page, 'sampler')
    await visitor.page.locator('.index-container .role-1005').waitFor()
    expect(await visitor.page.locator('.avatar-container .user-name').textContent()).toBe('抽样员甲')
    expect(visitor.errors.splice(0)).toEqual([])
  })

  // The expected text is the heading of the sign-in page, which shownTexts() picks up through
  // .login-title. Signing out on the device must finish whatever the server replies.
  it.each(named([...notEnvelopes('系统登录'), badCase('a refusal without Msg', json({ State: false }), '系统登录')]))(
    '/User/Logoff answering $name still signs out and shows the sign-in page',
    async (c) => {
      await signedOut(visitor.page)
      // A real sign-in comes before the bad reply is queued, so that there is a token whose
      // removal the last check can show.
      await signIn(visitor.page, 'sampler')
      await meet(visitor, '/User/Logoff', c, async (page) => {
        await page.locator('.avatar-container').click()
        await page.locator('.custom-dropdown .logout-item').click()
        await pressInBox(page, '确定')
        await page.locator('.login-container').waitFor()
      })
      expect(await token(visitor.page)).toBeNull()
    },
  )
})

describe("the sampler's screens", () => {
  let sampler: OpenedConsole
  beforeAll(async () => {
    sampler = await device('sampler')
  })

  // A missing list, a null one and one with a null row all give the same message instead of an
  // empty or partly filled table. Data of null counts as an error even with a Total of 0.
  it.each(
    named([
      ...notEnvelopes(NOT_AN_ANSWER),
      badCase('an acceptance without Data', json({ State: true, Msg: '', Total: 1 }), '服务器返回的列表数据有误，请稍后重试'),
      badCase('a Data that is null', json({ State: true, Msg: '', Data: null, Total: 0 }), '服务器返回的列表数据有误，请稍后重试'),
      badCase('a Data holding a null row', json({ State: true, Msg: '', Data: [null], Total: 1 }), '服务器返回的列表数据有误，请稍后重试'),
      badCase('a State that is the text "false"', json({ State: 'false', Msg: '', Data: [] }), NOT_AN_ANSWER),
      noReason(),
    ]),
  )('the workbench list, /User/ReportList answering $name', async (c) => {
    await fresh(sampler.page, '/index', '.role-1005')
    // Choosing the tab is what makes the workbench ask for this list, so the reply can be queued
    // after the page has loaded.
    await meet(sampler, '/User/ReportList', c, (page) => page.getByRole('tab', { name: '待接收样单' }).click())
  })

  it('the workbench list takes numbers sent as text and text sent as numbers', async () => {
    const page = sampler.page
    await fresh(page, '/index', '.role-1005')
    const row = {
      Id: String(ids.submitted),
      Code: 20260001,
      Type: '委托检测',
      Company: '东山养殖场',
      Site: 7,
      Date: '',
      Recv: '',
      State: '1',
      StateText: '待接收',
    }
    // Total is the text "11" although one row is sent, so the pager's 共 11 条 below must come from
    // Total and not from counting rows.
    await injectFaults(serverUrl, [{ path: '/User/ReportList', ...json({ State: true, Msg: '', Data: [row], Total: '11' }) }])
    await page.getByRole('tab', { name: '待接收样单' }).click()
    // One text per cell, in column order. The last cell joins the labels of its two buttons, 查看
    // and 删除, and the empty fifth one must stay empty instead of showing a placeholder.
    await expect
      .poll(() => page.locator('.role-1005 .el-table__body tr td').allTextContents())
      .toEqual(['20260001', '委托检测', '东山养殖场', '7', '', '待接收', '查看删除'])
    expect(await page.locator('.role-1005 .el-pagination__total').textContent()).toBe('共 11 条')
    expect(sampler.errors.splice(0)).toEqual([])
  })

  it.each(named([...notEnvelopes('联网失败，请检查网络后再重试'), noReason()]))(
    'deleting a report, /Report/Delete answering $name',
    async (c) => {
      await fresh(sampler.page, '/index', '.role-1005')
      await meet(sampler, '/Report/Delete', c, async (page) => {
        await page.locator('.role-1005 .el-table__body tr').first().getByRole('button', { name: '删除' }).click()
        await confirmBox(page, '删除后数据不可恢复，请确认是否要删除？', '确定')
      })
      // Asked of the server, not of the page. The editor, detail and receiving tests open this
      // same report later, so it has to survive here.
      expect((await listReports(serverUrl)).some((report) => report.Id === ids.submitted)).toBe(true)
    },
  )

  // An unreadable reply makes the entry view offer to save offline, and State as the text "false"
  // counts as unreadable, so its Msg is not shown. A real refusal gives the fallback text instead.
  it.each(
    named([
      ...notEnvelopes('连接网络失败，当前无法上传到云端，是否使用离线保存?'),
      badCase(
        'a State that is the text "false"',
        json({ State: 'false', Msg: '服务器繁忙' }),
        '连接网络失败，当前无法上传到云端，是否使用离线保存?',
      ),
      noReason(),
    ]),
  )('submitting from the entry view, /Report/SubmitReport answering $name keeps the form', async (c) => {
    // meet() wants the stored forms unchanged to the letter, which the new time in the draft would
    // break. So this test takes the steps itself and compares the draft's SN and the rest of the
    // storage separately.
    const page = sampler.page
    await fresh(page, '/index', '.role-1005')
    // Written before the entry view opens, so that the view starts from a form that is ready to
    // send.
    await page.evaluate((draft) => localStorage.setItem('sys_last_add_report', draft), draftText('录入页待提交的单'))
    await page.goto(`${consoleUrl}#/report/add`)
    await page.locator('#tab-p4').click()
    // The view stamps the draft with the time of sending; the form in it must stay.
    const draftBefore = await page.evaluate(() => JSON.parse(localStorage.getItem('sys_last_add_report') ?? 'null').data.SN as string)
    // Takes the draft out under an unused name and keeps everything else that is stored, which
    // must be exactly the same after sending.
    const queueBefore = await storedForms(page, 'web').then(({ sys_last_add_report: _, ...queue }) => queue)
    await injectFaults(serverUrl, [{ path: '/Report/SubmitReport', ...c.fault }])
    await submitForm(page)
    // Stricter than meet(): one shown text must equal c.shows as a whole, not merely contain it.
    await expect.poll(() => shownTexts(page)).toEqual(expect.arrayContaining([c.shows]))
    expect(await page.locator('.report-done').isVisible()).toBe(false)
    expect(sampler.errors.splice(0)).toEqual([])
    const after = await storedForms(page, 'web')
    expect(JSON.parse(after.sys_last_add_report).data.SN).toBe(draftBefore)
    const { sys_last_add_report: _, ...queueAfter } = after
    expect(queueAfter).toEqual(queueBefore)
  })

  it('submitting from the entry view, an acceptance with its codes as numbers shows them', async () => {
    const page = sampler.page
    await fresh(page, '/index', '.role-1005')
    await page.evaluate((draft) => localStorage.setItem('sys_last_add_report', draft), draftText('录入页编号为数字的单'))
    await page.goto(`${consoleUrl}#/report/add`)
    await page.locator('#tab-p4').click()
    // All three codes are numbers. The page shown after sending must write ReportCode 20260042 and
    // ReportNum 42 digit for digit, with no grouping.
    await injectFaults(serverUrl, [
      { path: '/Report/SubmitReport', ...json({ State: true, Msg: '提交成功', SN: 123, ReportCode: 20260042, ReportNum: 42 }) },
    ])
    await submitForm(page)
    await expect.poll(() => page.locator('.report-done .report-done__code').textContent()).toBe('20260042')
    expect(await page.locator('.report-done .report-done__num').textContent()).toBe('42')
    expect(sampler.errors.splice(0)).toEqual([])
  })

  // The form already lies in the queue, put there by device(), so a failed request is reported as
  // such and no offline save is offered. That the form stays queued is checked by meet().
  it.each(
    named([
      ...notEnvelopes(NOT_AN_ANSWER),
      badCase('a State that is the text "false"', json({ State: 'false', Msg: '服务器繁忙' }), NOT_AN_ANSWER),
      noReason(),
    ]),
  )('synchronising from the offline tab, /Report/SubmitReport answering $name keeps the form', async (c) => {
    await fresh(sampler.page, '/index', '.role-1005')
    await sampler.page.getByRole('tab', { name: '离线待同步样单' }).click()
    await meet(sampler, '/Report/SubmitReport', c, (page) =>
      page.locator('.role-1005 .el-table__body tr').first().getByRole('button', { name: '立即同步' }).click(),
    )
  })

  // The refusal is written out here because it carries a StatusCode of 200 beside State false: the
  // status must not turn it into an acceptance. A null Samples and a null inside it are both
  // refused, as the editor needs complete rows.
  it.each(
    named([
      ...notEnvelopes('联网失败，您必须联接网络才可操作，请联网后重试'),
      badCase('an acceptance without Data', json({ State: true, Msg: '' }), '服务器返回的抽样单数据不完整，无法打开'),
      badCase(
        'a Samples that is null',
        json({ State: true, Msg: '', Data: { Report: {}, Samples: null, Viccs: [] } }),
        '服务器返回的抽样单数据不完整，无法打开',
      ),
      badCase(
        'a Samples holding a null',
        json({ State: true, Msg: '', Data: { Report: {}, Samples: [null], Viccs: [] } }),
        '服务器返回的抽样单数据不完整，无法打开',
      ),
      badCase('a refusal without Msg', json({ State: false, StatusCode: 200 }), NO_REASON),
    ]),
  )('the editor view, /Report/EditorReport answering $name', async (c) => {
    await fresh(sampler.page, '/index', '.role-1005')
    // goto resolves to a response or null, while act must return Promise<void>; the then() drops
    // the value.
    await meet(sampler, '/Report/EditorReport', c, (page) =>
      page.goto(`${consoleUrl}#/report/editor?id=${ids.submitted}`).then(() => undefined),
    )
  })

  it('the editor view shows a form whose codes and numbers come as text, and its query code of digits', async () => {
    const page = sampler.page
    await fresh(page, '/index', '.role-1005')
    // Starts from a complete form head and overrides fields after the spread, so the numeric SN
    // below replaces the text code given here.
    const head = JSON.parse(offlineFormText('编辑页东山养殖场', 'ABCD2345EFGH')).Report as Record<string, unknown>
    const data = {
      Report: { ...head, SN: 202600420042, ReportType: '2', AnimalSrc: '2', AnimalOtherCity: '江西省', TimeStamp: String(head.TimeStamp) },
      Samples: [
        { AniId: '1', ReportId: '1', AniCate: 'A', AniType: '1', AniNum: 3, AniDay: 90, AniStartNum: 1, AniEndNum: '3', ProjectId: '21' },
      ],
      Viccs: [],
    }
    await injectFaults(serverUrl, [{ path: '/Report/EditorReport', ...json({ State: true, Msg: '', Data: data }) }])
    await page.goto(`${consoleUrl}#/report/editor?id=${ids.submitted}`)
    await expect.poll(() => page.getByPlaceholder('请输入被抽（采）样单位名称').inputValue()).toBe('编辑页东山养殖场')
    await page.locator('#tab-p4').click()
    // AniCate "A" with AniStartNum 1 and AniEndNum "3" gives A1 - A3, and AniNum 3 gives 3 份. The
    // specimen and project names show that AniType "1" and ProjectId "21" are found although they
    // come as text.
    expect(await page.locator('.report-samples .el-table__body tr td').allInnerTexts()).toEqual([
      '1',
      '猪血清',
      '猪瘟病毒抗体检测',
      '3 份',
      '90 天',
      'A1 - A3',
    ])
    expect(sampler.errors.splice(0)).toEqual([])
  })

  // A well-formed reply for tests to spoil or extend. extra is spread last and replaces whole
  // top-level fields: an Info given there is not merged with this one. Report, Samples and Viccs
  // stand beside State here, not under Data as in the editor's reply.
  const detail = (extra: Record<string, unknown>) => ({
    State: true,
    Msg: '',
    Report: { SiteName: '东山村', CompanyName: '东山养殖场', ReportType: 1, TimeStamp: Date.now() },
    Samples: [],
    Viccs: [],
    Info: { State: 1, Step: 0, User: '抽样员', LabTime: '', PubTime: '', ReportCode: 'R1', ReportNum: 'N1', Audit: 0, Pub: 0 },
    ...extra,
  })

  // A null inside Samples or Viccs makes the whole reply unusable, whereas a list that is itself
  // null is accepted, as the next test shows.
  it.each(
    named([
      ...notEnvelopes('连接网络失败，请联网后重试'),
      badCase('an acceptance without the report', json({ State: true, Msg: '' }), '检测报告数据不完整，请稍候重试'),
      badCase('a Samples holding a null', json(detail({ Samples: [null] })), '检测报告数据不完整，请稍候重试'),
      badCase('a Viccs holding a null', json(detail({ Viccs: [null] })), '检测报告数据不完整，请稍候重试'),
      noReason(),
    ]),
  )('the report detail, /User/ReportDetail answering $name', async (c) => {
    await fresh(sampler.page, '/index', '.role-1005')
    await meet(sampler, '/User/ReportDetail', c, (page) =>
      page.goto(`${consoleUrl}#/report/detail?id=${ids.submitted}`).then(() => undefined),
    )
  })

  it('the report detail shows codes and counts sent as text, and no sample block for a Samples of null', async () => {
    const page = sampler.page
    const sample = {
      Id: '1',
      ReportId: '1',
      Cate: 'A',
      Type: '1',
      Day: 90,
      Num: '3',
      StartNum: '1',
      EndNum: '3',
      ProjectId: '21',
      State: '2',
      LabId: '5',
      LabTime: '2026-01-05',
      ResultA: '1',
      ResultB: '2',
      Conclusion: '1 份阳性',
    }
    // The three Is flags say no as 0, "0" and false. "0" is a truthy string, so a bare truth test
    // would read it as yes; the exact list of buttons at the end of this test guards against that.
    const info = {
      State: '50',
      Step: '4',
      User: '抽样员',
      LabTime: '',
      PubTime: '',
      ReportCode: 'R1',
      ReportNum: 'N1',
      Audit: '1',
      Pub: '1',
      IsSubmitLab: 0,
      IsAudit: '0',
      IsPub: false,
    }
    // Each body comes with the number of sample blocks it must give. as const makes the pairs
    // tuples, so that body and blocks keep separate types.
    for (const [body, blocks] of [
      [
        detail({
          Samples: [sample],
          Info: info,
          Audit: { User: '审核员', Time: '', Note: '' },
          Pub: { User: '签发员', Time: '', Note: '' },
          Pdf: { File: 'http://127.0.0.1:9/report.pdf', Qrcode: '' },
        }),
        1,
      ],
      [detail({ Samples: null, Viccs: null }), 0],
    ] as const) {
      // Both passes open the same id. Without leaving the detail view first, going to the address
      // already shown would not load the report again.
      await fresh(page, '/index', '.role-1005')
      await injectFaults(serverUrl, [{ path: '/User/ReportDetail', ...json(body) }])
      await openDetail(page, ids.submitted)
      expect(await page.locator('.detail-sample').count()).toBe(blocks)
      // Viccs is an empty list in the first pass and null in the second; both must show the same
      // dash.
      expect((await page.locator('.detail-vaccs td').innerText()).trim()).toBe('-')
    }
    // This time Audit and Pub are left out of the reply while Info still carries "1" for each, and
    // the view must stand without them.
    await fresh(page, '/index', '.role-1005')
    await injectFaults(serverUrl, [
      {
        path: '/User/ReportDetail',
        ...json(detail({ Samples: [sample], Info: info, Pdf: { File: 'http://127.0.0.1:9/report.pdf', Qrcode: '' } })),
      },
    ])
    await page.goto(`${consoleUrl}#/report/detail?id=${ids.submitted}`)
    // Exact and in order: a button too many fails as well as one missing.
    await expect.poll(() => page.locator('.detail-buttons button').allInnerTexts()).toEqual(['返回', '下载检测报告', '检测报告二维码'])
    // ResultA "1" and ResultB "2" are the positive and negative counts of the three specimens that
    // StartNum "1" to EndNum "3" span.
    expect(await page.locator('.detail-sample').innerText()).toContain('阳性 1 份，阴性 2 份')
    expect(await page.locator('.detail-sample').innerText()).toContain('A1 - A3')
    expect(sampler.errors.splice(0)).toEqual([])
  })

  // Uses the report in state 12, whose lines have results to view. Its detail gets the server's
  // own reply; only the result request that the button sends is spoiled.
  const openViewer = async (page: Page) => {
    await page.goto(`${consoleUrl}#/report/detail?id=${ids.tested}`)
    await page.getByRole('button', { name: '查看检测结果' }).first().click()
  }

  // Unlike Samples in the report detail, lists that are null are refused here: the viewer shows
  // nothing rather than a result with parts missing.
  it.each(
    named([
      ...notEnvelopes('连接网络失败，请稍候重试'),
      badCase('an acceptance without Data', json({ State: true, Msg: '' }), '检测结果数据不完整，请稍候重试'),
      badCase(
        'a Lab whose lists are null',
        json({ State: true, Msg: '', Data: { LabId: 5, ProjectId: 21 }, Lab: { Macs: null, Reagent: null, Samples: null } }),
        '检测结果数据不完整，请稍候重试',
      ),
      badCase(
        'a Lab whose specimens hold a null',
        json({ State: true, Msg: '', Data: { LabId: 5, ProjectId: 21 }, Lab: { Macs: [], Reagent: [], Samples: [null] } }),
        '检测结果数据不完整，请稍候重试',
      ),
      noReason(),
    ]),
  )('the lab-result viewer, /User/LabResult answering $name', async (c) => {
    await fresh(sampler.page, '/index', '.role-1005')
    await meet(sampler, '/User/LabResult', c, openViewer)
  })

  it('the lab-result viewer shows a result whose numbers come as text, the positive one in red', async () => {
    const page = sampler.page
    await fresh(page, '/index', '.role-1005')
    const lab = {
      Macs: [{ Id: '1', Name: '酶标仪', Model: 'M-1', Code: 7 }],
      Reagent: [{ Id: '1', Name: '试剂盒', Model: '某生物', Code: 'B1' }],
      Samples: [
        { Code: '1', Raw: '', Val: '1', Note: '' },
        { Code: 2, Raw: 12, Val: 2, Note: '' },
      ],
      Info: { CollectUser: '周领样', Experiment: '吴实验', Temper: 22, Humidity: '45', Conclusion: '1 份阳性' },
    }
    await injectFaults(serverUrl, [
      { path: '/User/LabResult', ...json({ State: true, Msg: '', Data: { LabId: '5', ProjectId: '21' }, Lab: lab }) },
    ])
    await openViewer(page)
    const viewer = page.locator('.view-sample-table')
    // Four cells per specimen. Code "1" becomes A1, then come Raw, the verdict and Note; Val "1"
    // as text reads as positive and 2 as a number as negative.
    await expect
      .poll(() => viewer.locator('.lab-result-specimens tbody td').allInnerTexts())
      .toEqual(['A1', '', '阳性（ + ）', '', 'A2', '12', '阴性（ - ）', ''])
    // One of the two specimens is positive, so exactly one mark is red. Comparing the text "1"
    // strictly with the number 1 would give none.
    expect(await viewer.locator('.lab-result-specimens .red').count()).toBe(1)
    expect(await viewer.locator('.lab-result-summary').innerText()).toContain('阳性：1 份')
    expect(sampler.errors.splice(0)).toEqual([])
  })

  // Both entries of the new password are the same, so that the form has no mismatch to stop at and
  // the request goes out. The address at the end shows that a failed change does not send the user
  // elsewhere.
  it.each(named([...notEnvelopes(NOT_AN_ANSWER), noReason()]))('changing the password, /User/ModifyPassword answering $name', async (c) => {
    await fresh(sampler.page, '/user/modifyPassword', '.personalCenter-container')
    await meet(sampler, '/User/ModifyPassword', c, async (page) => {
      await page.getByPlaceholder('请输入原密码').fill(seedPassword())
      await page.getByPlaceholder('请输入新密码').fill('Koravel-new-2026')
      await page.getByPlaceholder('请输入确认新密码').fill('Koravel-new-2026')
      await page.getByRole('button', { name: '提交修改' }).click()
    })
    expect(sampler.page.url()).toContain('#/user/modifyPassword')
  })
})

describe("the laboratory's and the approvers' steps", () => {
  let tester: OpenedConsole
  let auditor: OpenedConsole
  let issuer: OpenedConsole
  beforeAll(async () => {
    tester = await device('tester')
    auditor = await device('auditor')
    issuer = await device('issuer')
  })

  // Shared by the four steps that move a report on: receiving, submitting for audit, the audit
  // decision and the issue decision.
  const stepFailed = (): BadCase[] => [...notEnvelopes('连接网络失败，请联网后重试'), noReason()]

  it.each(named(stepFailed()))('receiving, /Lab/RecvReport answering $name', async (c) => {
    await fresh(tester.page, '/index', '.role-1003')
    await openDetail(tester.page, ids.submitted)
    await meet(tester, '/Lab/RecvReport', c, async (page) => {
      await page.getByRole('button', { name: '接收当前检测任务' }).click()
      await confirmBox(page, '请确认您已获得检测样本并接收当前检测任务？', '确定')
    })
    // State 1 is what beforeAll created the report with; a receipt that failed on the page must
    // not have moved it on the server.
    expect((await listReports(serverUrl)).find((report) => report.Id === ids.submitted)?.State).toBe(1)
  })

  it.each(
    named([
      ...notEnvelopes('连接网络失败，请稍候重试'),
      badCase('an acceptance without Data', json({ State: true, Msg: '' }), '检测结果数据不完整，请稍候重试'),
    ]),
  )('opening a line for its result, /User/LabResult answering $name', async (c) => {
    await fresh(tester.page, '/index', '.role-1003')
    await openDetail(tester.page, ids.received)
    // The editor asks the same endpoint as the lab-result viewer and is held to the same two
    // texts.
    await meet(tester, '/User/LabResult', c, (page) => page.getByRole('button', { name: '提交猪血清样本检测结果' }).click())
  })

  it.each(named([...notEnvelopes('连接网络失败，请联网后重试'), noReason()]))(
    "saving a line's result, /Lab/SubmitLabResult answering $name keeps what was entered",
    async (c) => {
      const page = tester.page
      await fresh(page, '/index', '.role-1003')
      await openDetail(page, ids.received)
      // The editor opens on the server's own reply, because the fault is queued later, in meet(),
      // and for the path that saves.
      await page.getByRole('button', { name: '提交猪血清样本检测结果' }).click()
      const editor = page.locator('.editor-sample')
      await editor.getByPlaceholder('请输入领样人').fill('周领样')
      await editor.getByPlaceholder('请输入实验员').fill('吴实验')
      await editor.getByPlaceholder('请输入实验温度').fill('22')
      await editor.getByPlaceholder('请输入实验湿度：').fill('45')
      await editor.getByPlaceholder('请输入仪器名称').fill('酶标仪')
      await editor.getByPlaceholder('请输入试剂名称').fill('检测试剂盒')
      // all() takes the rows that stand at that moment and does not wait for them. The fills above
      // have already waited for the editor, so its table is there.
      for (const row of await editor.locator('.lab-result-specimens tbody tr').all()) await row.getByText('阴性（ - ）').click()
      await editor.getByPlaceholder('请输入检测结论').fill('全部阴性')
      await meet(tester, '/Lab/SubmitLabResult', c, () => editor.getByRole('button', { name: '提交检测结果' }).click())
      // The conclusion was the last field filled; finding it unchanged shows that the editor
      // neither closed nor reset itself.
      expect(await editor.getByPlaceholder('请输入检测结论').inputValue()).toBe('全部阴性')
    },
  )

  it.each(named(stepFailed()))('submitting for audit, /Lab/AuditReport answering $name', async (c) => {
    await fresh(tester.page, '/index', '.role-1003')
    await openDetail(tester.page, ids.returned)
    await meet(tester, '/Lab/AuditReport', c, async (page) => {
      await page.getByRole('button', { name: '提审检测报告结果' }).click()
      await confirmBox(page, '请确认是否提审检测报告结果?', '确认提交')
    })
  })

  // The flow both approvers share: open the dialog, choose, send, confirm. The dialog is picked by
  // the label of its send button, since the page may hold several, and exact keeps the choice from
  // matching a longer text that contains it.
  async function decide(page: Page, open: string, choice: string, send: string, question: string, yes: string): Promise<void> {
    await page.getByRole('button', { name: open }).click()
    const dialog = page.locator('.el-dialog', { hasText: send })
    await dialog.getByText(choice, { exact: true }).click()
    await dialog.getByRole('button', { name: send }).click()
    await confirmBox(page, question, yes)
  }

  it.each(named(stepFailed()))('the audit decision, /Audit/SubmitAudit answering $name keeps the dialog open', async (c) => {
    await fresh(auditor.page, '/index', '.role-1002')
    await openDetail(auditor.page, ids.tested)
    await meet(auditor, '/Audit/SubmitAudit', c, (page) =>
      decide(page, '提交审核检测报告', '审核通过', '确认提交审核', '请确认是否提交审核?', '确认提交'),
    )
    // The confirmation box has been answered by now, but the dialog beneath it must stay, so that
    // the decision can be sent again.
    expect(await auditor.page.locator('.detail-audit-dialog').isVisible()).toBe(true)
  })

  it.each(named(stepFailed()))('the issue decision, /Publish/SubmitPublish answering $name keeps the dialog open', async (c) => {
    await fresh(issuer.page, '/index', '.role-1001')
    // Issuing starts from the report in state 30, one step after the auditor's, so it does not
    // depend on the audit tests having moved a report.
    await openDetail(issuer.page, ids.audited)
    await meet(issuer, '/Publish/SubmitPublish', c, (page) =>
      decide(page, '签发检测报告', '同意签发', '确认提交签发', '请确认是否提交签发?', '确认签发'),
    )
    expect(await issuer.page.locator('.detail-pub-dialog').isVisible()).toBe(true)
  })
})
