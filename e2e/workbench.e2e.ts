/*
 * Follows staff through the workbench in the browser while arranging and checking the server's
 * state through its control calls. A story usually creates its reports first, signs in so that the
 * first list includes them, then acts and polls the page until it shows the result. Faults are
 * injected after a list has loaded, so that they hit the next request and not the sign-in view.
 * The session resets the server before each story, which also takes back a changed password.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consoleUrl, signIn, submitSignIn, toasts, type SeedAccount } from './support/console.ts'
import { useConsole } from './support/session.ts'
import { createReports, injectFaults, listReports, listRequests, seedPassword, setDown } from './support/server-control.ts'

/*
 * Staff signing in land on their own role's workbench: tabs, search and paging over the server's
 * lists, the sampler's delete of an early report, and a change of password.
 */

const { serverUrl, open } = useConsole()

/**
 * Opens a fresh device for the account, so no tab choice or sign-in carries over from another
 * story.
 */
async function signedIn(account: SeedAccount): Promise<Page> {
  const { page } = await open('#/login')
  await signIn(page, account)
  return page
}

const tabs = (page: Page) => page.locator('.index-container [role="tab"]')
const rows = (page: Page) => page.locator('.index-container .el-table__body tr')
/**
 * Reads the first column as it stands and gives an empty list when there are no rows, so it suits
 * both polling and checks that nothing is shown.
 */
const codes = (page: Page) => page.locator('.index-container .el-table__body tr td:first-child').allTextContents()
const total = (page: Page) => page.locator('.index-container .el-pagination__total').textContent()

describe('signing in', () => {
  it.each<[SeedAccount, string, string[]]>([
    ['sampler', 'role-1005', ['待接收样单', '已检测样单', '已签发检测报告', '离线待同步样单']],
    ['tester', 'role-1003', ['我的检测任务', '可接收检测样单', '已提审的任务', '已签发检测报告']],
    ['auditor', 'role-1002', ['待审核报告', '已审核报告', '已签发报告']],
    ['issuer', 'role-1001', ['待签发检测报告', '我签发的检测报告', '全部签发检测报告']],
  ])('the %s lands on the own workbench, on the first tab', async (account, workbench, labels) => {
    const page = await signedIn(account)
    await page.locator(`.index-container .${workbench}`).waitFor()
    // The labels must match in number and order, and the first of them must be the current tab.
    expect(await tabs(page).allTextContents()).toEqual(labels)
    expect(await page.locator('.index-container [role="tab"].cur').textContent()).toBe(labels[0])
  })

  it('an account without a role is told it has nothing to work on', async () => {
    const page = await signedIn('norole')
    // The child combinator asks for the notice directly in the container; the failure notice of a
    // workbench sits deeper.
    await page.locator('.index-container > .el-empty').waitFor()
    expect(await page.locator('.index-container > .el-empty .el-empty__description').textContent()).toBe(
      '您的账号没有可操作权限，请退出登录有权限的账号',
    )
    // No list request may have been sent at all, so the notice does not come from an empty answer.
    expect(await listRequests(serverUrl, '/User/ReportList')).toEqual([])
  })
})

describe('the laboratory tester', () => {
  it('pages through more than ten reports, searches one, and comes back to the same tab later', async () => {
    // At ten rows a page, 23 reports make pages of 10, 10 and 3, which gives the row count
    // expected on page 3.
    await createReports(serverUrl, { count: 23, state: 1 })
    const reports = await listReports(serverUrl)
    const page = await signedIn('tester')
    await tabs(page).filter({ hasText: '可接收检测样单' }).click()
    await expect.poll(() => total(page)).toBe('共 23 条')
    expect(await rows(page).count()).toBe(10)

    // The anchored pattern matches the whole text of the entry, where a plain '3' would match any
    // entry containing that digit.
    await page.locator('.index-container .el-pager li', { hasText: /^3$/ }).click()
    await expect.poll(() => rows(page).count()).toBe(3)
    const shownOnPage3 = await codes(page)
    // `every` is true for an empty list, so this check leans on the three rows awaited just
    // before.
    expect(shownOnPage3.every((code) => reports.some((report) => report.ReportCode === code))).toBe(true)

    const wanted = reports[4].ReportCode
    await page.getByPlaceholder('请输入报告编号').fill(wanted)
    await page.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => codes(page)).toEqual([wanted])
    // Cancelling brings back the full list and removes its own button, which is there only while a
    // search is active.
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => total(page)).toBe('共 23 条')
    expect(await page.getByRole('button', { name: '取消' }).count()).toBe(0)

    await page.getByPlaceholder('请输入报告编号').fill('不存在的编号')
    await page.getByRole('button', { name: '查询' }).click()
    await expect
      .poll(() => page.locator('.index-container .el-table__empty-text').textContent())
      .toBe('未搜索到相应的样单记录，请换个搜索词，重新查询')
    expect(await page.locator('.index-container .el-pagination').count()).toBe(0)

    // Reloaded with a fruitless search in place: the chosen tab survives, while the search text
    // and its empty result do not.
    await page.reload()
    await expect.poll(() => page.locator('.index-container [role="tab"].cur').textContent()).toBe('可接收检测样单')
    await expect.poll(() => total(page)).toBe('共 23 条')
    expect(await page.getByPlaceholder('请输入报告编号').inputValue()).toBe('')
  })

  it('opens a report from its row', async () => {
    const [id] = await createReports(serverUrl, { count: 1, state: 1 })
    const page = await signedIn('tester')
    await tabs(page).filter({ hasText: '可接收检测样单' }).click()
    await rows(page).first().getByRole('button', { name: '接收' }).click()
    // The pattern ends with `$`, so an id that merely begins with the same digits does not pass.
    await page.waitForURL(new RegExp(`#/report/detail\\?id=${id}$`))
  })
})

describe('the sampler', () => {
  it('deletes a report the laboratory has not received, after confirming', async () => {
    await createReports(serverUrl, { count: 2, state: 1 })
    // The server lists the two reports in the opposite order to the table. The second one is the
    // table's first row, and that is the row deleted below.
    const [kept, gone] = await listReports(serverUrl)
    const page = await signedIn('sampler')
    await expect.poll(() => codes(page)).toEqual([gone.ReportCode, kept.ReportCode])
    expect(await rows(page).first().locator('td:last-child button').allTextContents()).toEqual(['查看', '删除'])

    await rows(page).first().getByRole('button', { name: '删除' }).click()
    const confirm = page.locator('.el-message-box')
    await expect.poll(() => confirm.locator('.el-message-box__message').textContent()).toBe('删除后数据不可恢复，请确认是否要删除？')
    expect(await confirm.locator('.el-message-box__title').textContent()).toBe('删除确认')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('删除完成')
    await expect.poll(() => codes(page)).toEqual([kept.ReportCode])
    // Asks the server as well, since a row missing from the table does not prove that the report
    // was deleted.
    expect((await listReports(serverUrl)).map((report) => report.Id)).toEqual([kept.Id])
  })

  it('"添加抽（采）样单" opens a new sampling form', async () => {
    const page = await signedIn('sampler')
    await page.getByRole('button', { name: '添加抽（采）样单' }).click()
    await page.waitForURL(/#\/report\/add\?id=0$/)
  })
})

describe('a list that cannot be loaded', () => {
  // The faults are functions, so they run inside the story, after the first list has loaded, and
  // not while the table is being read.
  it.each<[string, () => Promise<void>, string]>([
    ['the server is out of reach', () => setDown(serverUrl, true), '连接服务器失败, 请检查网络连接是否正常'],
    [
      'the server answers HTTP 500',
      () => injectFaults(serverUrl, [{ path: '/User/ReportList', kind: 'status', status: 500 }]),
      '连接服务器接口出错（500）',
    ],
  ])(
    'when %s, the sampler is told the list could not be loaded, not that there are no forms, and loads it once it can',
    async (_, fault, reason) => {
      await createReports(serverUrl, { count: 2, state: 1 })
      const page = await signedIn('sampler')
      await expect.poll(() => rows(page).count()).toBe(2)

      await fault()
      // This is the sampler's first tab, already open after sign-in; the click makes the console
      // ask for the list again.
      await tabs(page).filter({ hasText: '待接收样单' }).click()
      const notice = page.locator('.index-container .report-workbench__failed .el-empty__description p')
      // Out of reach, the console tries again three times before it gives up.
      await expect.poll(() => notice.allTextContents(), { timeout: 30_000 }).toEqual(['列表加载失败', reason])
      // A failed load must not be passed off as an empty list, which has a wording of its own.
      expect(await page.locator('.index-container').innerText()).not.toContain('当前还没有相关样单记录')

      // Has to come before the reload click, or the retry would meet a server still out of reach.
      // In the HTTP 500 case the server was never down, and the retry succeeds because the
      // injected fault is used up.
      await setDown(serverUrl, false)
      await page.getByRole('button', { name: '重新加载' }).click()
      await expect.poll(() => rows(page).count()).toBe(2)
      expect(await notice.count()).toBe(0)
    },
  )
})

describe('a page, search or tab that cannot be loaded', () => {
  const notice = (page: Page) => page.locator('.index-container .report-workbench__failed .el-empty__description p').allTextContents()
  const markedPage = (page: Page) => page.locator('.index-container .el-pager li.is-active').textContent()
  // The fault spoils one list request: the reload in the next story succeeds without anything
  // being cleared.
  const failOnce = () => injectFaults(serverUrl, [{ path: '/User/ReportList', kind: 'status', status: 500 }])
  const FAILED = ['列表加载失败', '连接服务器接口出错（500）']

  it("the sampler never sees one page's rows under another page's number, and loads the page asked for once it can", async () => {
    await createReports(serverUrl, { count: 15, state: 1 })
    const page = await signedIn('sampler')
    await expect.poll(() => rows(page).count()).toBe(10)
    // Kept from before the fault, to prove later that the second page shows none of these rows.
    const firstPage = await codes(page)

    await failOnce()
    await page.locator('.index-container .el-pager li', { hasText: /^2$/ }).click()
    await expect.poll(() => notice(page)).toEqual(FAILED)
    // The pager stays on the page asked for even though its load failed, so the reload fetches
    // page 2 and not page 1.
    expect(await markedPage(page)).toBe('2')
    expect(await codes(page)).toEqual([])

    await page.getByRole('button', { name: '重新加载' }).click()
    // 15 reports leave 15 - 10 = 5 for the second page.
    await expect.poll(() => rows(page).count()).toBe(5)
    expect(await markedPage(page)).toBe('2')
    expect((await codes(page)).some((code) => firstPage.includes(code))).toBe(false)
  })

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'a search',
      async (page) => {
        // The search text hardly matters, since the request it triggers is the one that fails.
        await page.getByPlaceholder('请输入报告编号').fill('2026')
        await page.getByRole('button', { name: '查询' }).click()
      },
    ],
    ['a move to another tab', (page) => tabs(page).filter({ hasText: '已检测样单' }).click()],
  ])('after %s that fails, the sampler is told so and sees none of the rows before', async (_, act) => {
    await createReports(serverUrl, { count: 3, state: 1 })
    const page = await signedIn('sampler')
    await expect.poll(() => rows(page).count()).toBe(3)

    await failOnce()
    await act(page)
    await expect.poll(() => notice(page)).toEqual(FAILED)
    expect(await codes(page)).toEqual([])
    // Unlike a failed page change, which keeps the pager, a failed search or tab change has no
    // page to mark and shows none.
    expect(await page.locator('.index-container .el-pagination').count()).toBe(0)
  })
})

describe('changing the password', () => {
  it('takes the new password, returns home, and the next sign-in needs the new one', async () => {
    const newPassword = 'Koravel-new-2026'
    const page = await signedIn('auditor')
    await page.locator('.avatar-container').click()
    await page.locator('.custom-dropdown').getByText('修改密码').click()
    await page.waitForURL(/#\/user\/modifyPassword$/)
    expect(await page.locator('.personalCenter-container .page-header .page-title').textContent()).toContain('修改密码')

    await page.getByPlaceholder('请输入原密码').fill(seedPassword())
    await page.getByPlaceholder('请输入新密码').fill(newPassword)
    await page.getByPlaceholder('请输入确认新密码').fill(newPassword)
    await page.getByRole('button', { name: '提交修改' }).click()
    await expect.poll(() => toasts(page)).toContain('密码修改成功')
    // Being sent home also shows that the session outlives the change; signing out is a separate
    // step below.
    await page.waitForURL(/#\/index$/)

    await page.locator('.avatar-container').click()
    await page.locator('.custom-dropdown .logout-item').click()
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await page.locator('.login-container').waitFor()

    // The old password is tried first and must be refused, otherwise a later success with the new
    // one would not show that the old one had stopped working.
    await submitSignIn(page, 'auditor', seedPassword())
    await expect.poll(() => toasts(page)).toContain('账号或密码错误')
    // `consoleUrl` is the standard start page, the one useConsole opens when no build is given.
    await page.goto(`${consoleUrl}#/login`)
    await signIn(page, 'auditor', newPassword)
    await page.locator('.index-container .role-1002').waitFor()
  })

  it('a wrong old password is refused in the alert box and nothing changes', async () => {
    const page = await signedIn('issuer')
    await page.goto(`${consoleUrl}#/user/modifyPassword`)
    await page.getByPlaceholder('请输入原密码').fill('not-the-password')
    await page.getByPlaceholder('请输入新密码').fill('Koravel-new-2026')
    await page.getByPlaceholder('请输入确认新密码').fill('Koravel-new-2026')
    await page.getByRole('button', { name: '提交修改' }).click()
    const alert = page.locator('.el-message-box')
    await expect.poll(() => alert.locator('.el-message-box__message').textContent()).toBe('原密码不正确')
    // The form keeps what was typed after the refusal, so only the old password needs correcting.
    expect(await page.getByPlaceholder('请输入新密码').inputValue()).toBe('Koravel-new-2026')
  })
})
