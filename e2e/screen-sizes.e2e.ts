/*
 * Opens the console's screens in small windows, gathers layout faults as lists of texts and
 * expects those lists to be empty. A typical test signs in through signedInAt, waits until the
 * screen is at rest, passes named groups of locators to faultsOf and compares the result with
 * noFaults for the same names. Reports are seeded before the sign-in, while a server fault is
 * injected only after the first list has loaded, so that it meets the next request. The first
 * describe block runs once for each entry of SIZES, the second at the phone size alone.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { signIn, type SeedAccount } from './support/console.ts'
import { offlineFormText, queueOnDevice } from './support/device-forms.ts'
import { offScreenFaults, pageScrollFaults, textFaults } from './support/legibility.ts'
import { addSampleLine, formItem, openEntryView, pick } from './support/sampling-form.ts'
import { useConsole } from './support/session.ts'
import { createReports, injectFaults } from './support/server-control.ts'

/*
 * The screens as staff hold them: a phone turned to landscape (844 × 390) and a tablet (1280 × 800).
 * On both, what a page says is within reach, and labels, dates, codes and buttons are never cut
 * or split mid-word. Free texts of the lists (unit and site names) may be cut: their cells show
 * the whole text on hover. What a screen opens for (a message, a step's first fields, a dialog's
 * buttons, a notice) is in its first view, floating lists open inside the window, and no page is
 * taller than what it shows.
 */

const { serverUrl, open } = useConsole()

/**
 * The block that uses this list runs in full for each entry, and the three fields fill its title.
 */
const SIZES = [
  { device: 'a phone in landscape', width: 844, height: 390 },
  { device: 'a tablet', width: 1280, height: 800 },
]

/** Texts of one kind; `whole` for those that must not break mid-word. */
interface TextGroup {
  /**
   * Has to match at least one element unless the group is optional. faultsOf fails otherwise.
   */
  texts: Locator
  whole?: boolean
  /** Each text is one code that stands on one line. */
  code?: boolean
  /** The texts are in view as the screen opens, before any scrolling. */
  firstView?: boolean
  /** The group may hold nothing on this screen. */
  optional?: boolean
}

/** Every text fault of every group, each group named for the reader of a failure. */
async function faultsOf(groups: Record<string, TextGroup>): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  // optional is taken out here because it concerns only the count below. What remains in kinds
  // (whole, code, firstView) goes on to textFaults.
  for (const [name, { texts, optional, ...kinds }] of Object.entries(groups)) {
    // A selector that no longer matches would leave nothing to measure and could pass unnoticed.
    // count() does not wait, so the caller must have brought the screen up before calling.
    if (!optional) expect(await texts.count(), `${name} are on the page`).toBeGreaterThan(0)
    found[name] = await textFaults(texts, kinds)
  }
  return found
}

/**
 * Builds the expected value from the names of the actual one: { tabs: ['x'], cells: [] } gives {
 * tabs: [], cells: [] }. A failure then shows the faults under the name of their group.
 */
const noFaults = (groups: Record<string, unknown>) => Object.fromEntries(Object.keys(groups).map((name) => [name, []]))

/** Signs in and closes the greeting, which would stand over the page's top right for a few seconds. */
async function signedInAt(viewport: { width: number; height: number }, account: SeedAccount): Promise<Page> {
  const { page } = await open('#/login', { viewport })
  await signIn(page, account)
  // The click waits for the greeting to appear, and the wait after it lasts until the greeting has
  // left the document, so that it cannot cover anything that is measured later. Both calls need a
  // single notification, since a Playwright locator that matches several elements refuses to act.
  const greeting = page.locator('.el-notification')
  await greeting.locator('.el-notification__closeBtn').click()
  await greeting.waitFor({ state: 'detached' })
  return page
}

/** Waits until no loading mask or overlay stands over the page. */
async function settled(page: Page): Promise<void> {
  // An element that is not displayed has no client rects, so masks that are hidden but still in
  // the document do not count. With no mask at all, every() is true at once. Call this after
  // waiting for some content of the screen, or it may return before a mask has come up.
  await page.waitForFunction(() => [...document.querySelectorAll('.el-loading-mask')].every((mask) => mask.getClientRects().length === 0))
}

describe.each(SIZES)('on $device ($width × $height)', ({ width, height }) => {
  const viewport = { width, height }

  const signedIn = (account: SeedAccount) => signedInAt(viewport, account)

  it.each([
    ['404', '返回首页'],
    ['401', '返回'],
  ])('the %s page shows its heading, its message and its way home within reach', async (name, home) => {
    const { page } = await open('', { viewport })
    // Held at 5 s, so the page stays as long as the story looks at it.
    await page.clock.install()
    // Swaps the fragment only, for example '#/login' for '#/404'. An address without a '#' would
    // stay unchanged.
    await page.goto(page.url().replace(/#.*$/, `#/${name}`))
    await page.locator('.error-text-return-home').waitFor()
    // Jumps running animations to their end, so that texts are measured where they come to rest.
    // finish() throws on an animation that repeats endlessly, so this works only on screens
    // without one.
    await page.evaluate(() => document.getAnimations().forEach((motion) => motion.finish()))

    const texts = page.locator('.error-text > *')
    // The countdown and the link text are joined by a no-break space, so an ordinary space would
    // not match. For 404 the expected text is '5s', that space and '返回首页'.
    expect(await texts.allTextContents()).toEqual(expect.arrayContaining(['抱歉!', `5s\u00a0${home}`]))
    expect(await textFaults(texts, { firstView: true })).toEqual([])
    expect(await pageScrollFaults(page)).toEqual([])
    // Nobody has signed in on this page, which is why the way home ends at the sign-in page.
    await page.locator('.error-text-return-home').click()
    await page.waitForURL(/#\/login/)
  })

  it('the sign-in page that a refusal led to shows why, its fields and its button within reach', async () => {
    const page = await signedIn('sampler')
    // The first list has to be answered before the fault is set. Otherwise its request could meet
    // the 401 in place of the one that the tab click sends.
    await expect.poll(() => page.locator('.index-container .el-table__empty-text').textContent()).toBe('当前还没有相关样单记录')
    await injectFaults(serverUrl, [{ path: '/User/ReportList', kind: 'status', status: 401 }])
    await page.getByRole('tab', { name: '已检测样单' }).click()
    await page.locator('.login-card').getByRole('alert').waitFor()
    const card = page.locator('.login-card')
    const found = await faultsOf({
      texts: { texts: card.locator('.login-title, .login-subtitle, [role="alert"], .el-checkbox__label') },
      fields: { texts: card.locator('input[placeholder]') },
      button: { texts: card.getByRole('button', { name: '登录' }), whole: true },
    })
    expect(found).toEqual(noFaults(found))
  })

  it('the report detail shows every label, time and button whole', async () => {
    const [id] = await createReports(serverUrl, { state: 50 })
    const page = await signedIn('sampler')
    // The function runs in the browser and cannot see the test's variables, so the id is handed
    // over as an argument.
    await page.evaluate((report) => {
      window.location.hash = `#/report/detail?id=${report}`
    }, id)
    await page.locator('.detail-report-table .detail-publish').waitFor()
    await settled(page)

    const detail = page.locator('.report-detail')
    // Times and codes are found through their labels: a th ending in '日期：' leads to the first td
    // after it, and '报告编号：' or '疫控检字：' to its code. The patterns include the full-width colon. If
    // a label's wording changed so that a group matched nothing, the count in faultsOf would fail.
    const found = await faultsOf({
      labels: { texts: detail.locator('th'), whole: true },
      times: {
        texts: detail
          .locator('th')
          .filter({ hasText: /日期：$/ })
          .locator('xpath=following-sibling::td[1]'),
        whole: true,
      },
      codes: {
        texts: detail
          .locator('th')
          .filter({ hasText: /^(报告编号|疫控检字)：$/ })
          .locator('xpath=following-sibling::td[1]'),
        code: true,
      },
      steps: { texts: detail.locator('.el-step__title, .el-step__description'), whole: true },
      buttons: { texts: detail.locator('button:visible'), whole: true },
    })
    expect(found).toEqual(noFaults(found))
  })

  // Each row gives the words for the title, the account, the empty text that shows its first list
  // has loaded, and the tab whose request is to fail.
  it.each([
    ['the tester', 'tester', '当前还没有检测任务', '可接收检测样单'],
    ['the sampler', 'sampler', '当前还没有相关样单记录', '已检测样单'],
  ] as const)(
    'a list that could not be loaded shows %s why, with "重新加载" in the first view of the table',
    async (_who, account, emptyText, tab) => {
      const page = await signedIn(account)
      await expect.poll(() => page.locator('.index-container .el-table__empty-text').textContent()).toBe(emptyText)
      await injectFaults(serverUrl, [{ path: '/User/ReportList', kind: 'status', status: 500 }])
      await page.getByRole('tab', { name: tab }).click()
      const notice = page.locator('.index-container .report-workbench__failed')
      await notice.waitFor()
      await settled(page)
      const found = await faultsOf({
        notice: { texts: notice.locator('.el-empty__description p'), firstView: true },
        button: { texts: notice.getByRole('button', { name: '重新加载' }), whole: true, firstView: true },
      })
      expect(found).toEqual(noFaults(found))
    },
  )

  it('a page no taller than the window scrolls not at all: a workbench with an empty tab, the change-password page', async () => {
    const page = await signedIn('tester')
    await expect.poll(() => page.locator('.index-container .el-table__empty-text').textContent()).toBe('当前还没有检测任务')
    await settled(page)
    expect(await pageScrollFaults(page)).toEqual([])
    await page.evaluate(() => {
      window.location.hash = '#/user/modifyPassword'
    })
    // Waiting for the form makes sure the second measurement is taken on the new page and not on
    // the workbench being left.
    await page.locator('.modify-password-form').waitFor()
    expect(await pageScrollFaults(page)).toEqual([])
  })

  it('the change-password page shows its banner, every placeholder whole and its button in the first view', async () => {
    const page = await signedIn('sampler')
    await page.evaluate(() => {
      window.location.hash = '#/user/modifyPassword'
    })
    const form = page.locator('.modify-password-form')
    await form.waitFor()
    const found = await faultsOf({
      banner: { texts: page.locator('.page-header .page-title'), firstView: true },
      fields: { texts: form.locator('input[placeholder]'), firstView: true },
      button: { texts: form.getByRole('button', { name: '提交修改' }), whole: true, firstView: true },
    })
    expect(found).toEqual(noFaults(found))
  })

  describe('a workbench', () => {
    /** The columns whose texts must stay whole: all but the unit and site names. */
    const WHOLE_COLUMNS = [
      '报告编号',
      '制单编码',
      '检验类别',
      '收样日期',
      '开单日期',
      '接收日期',
      '提交日期',
      '提审日期',
      '审核日期',
      '签发日期',
      '样单状态',
      '报告状态',
    ]

    // Checks one tab of the workbench that is already open and returns its faults by group. The
    // tab must have at least one row, so the caller seeds the data first.
    async function checkTab(page: Page, tab: string): Promise<Record<string, string[]>> {
      await page.getByRole('tab', { name: tab, exact: true }).click()
      await expect.poll(() => page.locator('.index-container .el-table__body tr').count(), { message: `rows of ${tab}` }).toBeGreaterThan(0)
      await settled(page)
      const workbench = page.locator('.index-container')
      const headers = await workbench.locator('.el-table__header th').allTextContents()
      // Column places are read from the headers because the tabs need not show the same columns.
      // nth-child counts from 1, hence index + 1: if the first and third of three headers are in
      // WHOLE_COLUMNS, the result is [1, 3].
      const columns = headers.flatMap((header, index) => (WHOLE_COLUMNS.includes(header.trim()) ? [index + 1] : []))
      // One selector per column, joined with commas, so the cells of these columns form a single
      // group. For [1, 3] it covers the first and third cell of every body row.
      const cells = workbench.locator(columns.map((n) => `.el-table__body tr > td:nth-child(${n}) .cell`).join(', '))
      const found = await faultsOf({
        tabs: { texts: workbench.locator('[role="tab"]'), whole: true },
        tools: { texts: workbench.locator('.role-sub-menu__tools button'), whole: true },
        'search box': { texts: workbench.getByPlaceholder('请输入报告编号') },
        headers: { texts: workbench.locator('.el-table__header th .cell'), whole: true },
        cells: { texts: cells, whole: true },
        // Issued reports offer no button on most workbenches.
        'row buttons': { texts: workbench.locator('.el-table__body button'), whole: true, optional: true },
      })
      // The tab's name goes in front of each group, as in '待审核报告: cells'. Without it, the results
      // of one tab would overwrite those of the one before when the caller merges them.
      return Object.fromEntries(Object.entries(found).map(([name, faults]) => [`${tab}: ${name}`, faults]))
    }

    // The tab names are matched exactly in checkTab, so they have to be written here just as the
    // workbench shows them.
    it.each<[SeedAccount, string[]]>([
      ['sampler', ['待接收样单', '已检测样单', '已签发检测报告', '离线待同步样单']],
      ['tester', ['我的检测任务', '可接收检测样单', '已提审的任务', '已签发检测报告']],
      ['auditor', ['待审核报告', '已审核报告', '已签发报告']],
      ['issuer', ['待签发检测报告', '我签发的检测报告', '全部签发检测报告']],
    ])('of the %s shows on every tab its tabs, tools, headers, codes, dates, states and buttons whole', async (account, tabs) => {
      // Seeds reports in five states before the sign-in, so that the tabs fed by the server have
      // rows to measure.
      for (const state of [1, 10, 12, 30, 50] as const) await createReports(serverUrl, { state })
      const page = await signedIn(account)
      // The tab '离线待同步样单' lists forms kept on the device, which the seeded reports do not fill. Of
      // the four accounts, only the sampler's row names that tab.
      if (account === 'sampler') await queueOnDevice(page, 'web', offlineFormText('屏幕测试养殖场'))
      await page.locator('.index-container .role-sub-menu').waitFor()
      // A search applied: every code of the seeded reports holds the year, and "取消" joins the tools.
      await page.getByPlaceholder('请输入报告编号').fill(String(new Date().getFullYear()))
      await page.getByRole('button', { name: '查询' }).click()
      await page.getByRole('button', { name: '取消' }).waitFor()

      const found: Record<string, string[]> = {}
      for (const tab of tabs) Object.assign(found, await checkTab(page, tab))
      expect(found).toEqual(noFaults(found))
    })
  })
})

describe('on a phone in landscape (844 × 390), what a screen opens for is in its first view', () => {
  const viewport = { width: 844, height: 390 }

  const signedIn = (account: SeedAccount) => signedInAt(viewport, account)

  /** Scrolls the page and every box around `target` as far down as they go, as a thumb does to reach the end. */
  async function scrollToEnd(target: Locator): Promise<void> {
    // Walks from the target up to the root element and sets each scrollTop to the full
    // scrollHeight. The browser limits the value to the furthest position possible, and a box that
    // does not scroll ignores it.
    await target.evaluate((element) => {
      for (let box: Element | null = element; box; box = box.parentElement) box.scrollTop = box.scrollHeight
      window.scrollTo(0, document.documentElement.scrollHeight)
    })
  }

  it('the next step of a new form opens at its top, with the steps and its first fields', async () => {
    const page = await signedIn('sampler')
    await openEntryView(page)
    await page.getByPlaceholder('请输入被抽（采）样单位名称').fill('屏幕测试养殖场')
    const next = page.getByRole('button', { name: '下一步' })
    // Starts the step change from the bottom of the page. A console that kept the scroll position
    // would then open the next step with its first fields out of view, which is the case tested
    // here.
    await scrollToEnd(next)
    await next.click()
    await page.getByPlaceholder('请输入采样点名称').waitFor()
    const found = await faultsOf({
      steps: { texts: page.locator('.report-steps [role="tab"]'), whole: true, firstView: true },
      'first field': { texts: formItem(page, '采样点名称').locator('.el-form-item__label, input'), firstView: true },
    })
    expect(found).toEqual(noFaults(found))
  })

  it("the tester's result tab opens at its top, with 领样人, 实验员, 温度 and 湿度", async () => {
    const [id] = await createReports(serverUrl, { state: 10 })
    const page = await signedIn('tester')
    await page.evaluate((report) => {
      window.location.hash = `#/report/detail?id=${report}`
    }, id)
    // The pattern fixes only the end of the button's name, and first() picks one if several match,
    // since a click needs exactly one element.
    const enter = page.getByRole('button', { name: /样本检测结果$/ }).first()
    await enter.waitFor()
    await settled(page)
    await enter.click()
    const grid = page.locator('.editor-sample-table')
    await grid.getByPlaceholder('请输入领样人').waitFor()
    // The placeholders are compared by their beginning, so any text that follows, such as a unit,
    // does not matter.
    const found = await faultsOf({
      tabs: { texts: page.locator('.report-detail [role="tab"]'), whole: true, firstView: true },
      conditions: {
        texts: grid.locator(
          'input[placeholder^="请输入领样人"], input[placeholder^="请输入实验员"], input[placeholder^="请输入实验温度"], input[placeholder^="请输入实验湿度"]',
        ),
        firstView: true,
      },
    })
    expect(found).toEqual(noFaults(found))
  })

  it('the sample dialog keeps its buttons in view, and its test-item list opens inside the window', async () => {
    const page = await signedIn('sampler')
    await openEntryView(page)
    // Goes straight to this tab without filling in the steps before it.
    await page.locator('#tab-p4').click()
    await page.getByRole('button', { name: '添加样本' }).click()
    const dialog = page.locator('.el-dialog:visible')
    await dialog.getByRole('button', { name: '提交检测样本' }).waitFor()
    // The dialog must have finished opening, or its box would be measured partway through the
    // movement.
    await page.evaluate(() => document.getAnimations().forEach((motion) => motion.finish()))
    expect(await offScreenFaults(dialog)).toEqual([])
    // Kept in a variable because the same check runs twice: when the dialog opens, and again after
    // scrolling to the last field and closing its list.
    const buttons = { texts: dialog.locator('.el-dialog__footer button'), whole: true, firstView: true }
    expect(await faultsOf({ buttons })).toEqual({ buttons: [] })

    // Down to the last field, as a user must to reach it, then its list opened.
    const select = dialog.locator('.el-select')
    await scrollToEnd(select)
    await select.click()
    const list = page.locator('.el-select-dropdown:visible').last()
    await list.locator('.el-select-dropdown__item').first().waitFor()
    await page.evaluate(() => document.getAnimations().forEach((motion) => motion.finish()))
    expect(await offScreenFaults(page.locator('.el-select__popper:visible'))).toEqual([])
    // The rest of its 38 items come by scrolling the list itself.
    expect(await list.locator('.el-select-dropdown__wrap').evaluate((wrap) => wrap.scrollHeight > wrap.clientHeight)).toBe(true)
    // Escape is meant to close the list alone. If the dialog went with it, the check below would
    // find no buttons and fail on their count.
    await page.keyboard.press('Escape')
    expect(await faultsOf({ buttons })).toEqual({ buttons: [] })
  })

  it('the sync-success dialog shows its codes whole and its button in view', async () => {
    const page = await signedIn('sampler')
    await queueOnDevice(page, 'web', offlineFormText('屏幕同步养殖场'))
    await page.getByRole('tab', { name: '离线待同步样单', exact: true }).click()
    await page.getByRole('button', { name: '立即同步' }).first().click()
    const dialog = page.locator('.role-1005__sync-dialog')
    await dialog.getByRole('button', { name: '确定' }).waitFor()
    await page.evaluate(() => document.getAnimations().forEach((motion) => motion.finish()))
    expect(await offScreenFaults(dialog)).toEqual([])
    // The two numbers are checked as codes, which must stand on one line, a different rule from
    // the one for the button's words.
    const found = await faultsOf({
      codes: { texts: dialog.locator('.role-1005__report-code, .role-1005__report-num'), code: true },
      button: { texts: dialog.getByRole('button', { name: '确定' }), whole: true, firstView: true },
    })
    expect(found).toEqual(noFaults(found))
  })

  it('at the end of the site step the back-to-top button covers no field, "外地省县" included', async () => {
    const page = await signedIn('sampler')
    await openEntryView(page)
    await page.getByPlaceholder('请输入被抽（采）样单位名称').fill('屏幕测试养殖场')
    await page.getByRole('button', { name: '下一步' }).click()
    // '外地' is chosen before anything else because the field for the province and county looked up
    // next belongs to that choice.
    await pick(page, '屠宰场/市场/无害化处理厂动物来源', '外地')
    const elsewhere = page.getByPlaceholder('请输入外地省县名称')
    await scrollToEnd(elsewhere)
    // The button has to be on screen before the fields are measured, or there would be nothing
    // that could cover them.
    await page.locator('.el-backtop').waitFor()
    // exact limits the first part to fields whose placeholder is '请输入' and nothing more. Without
    // it, longer placeholders that contain these words would match too. or() then adds the field
    // for the province and county.
    const lastFields = page.getByPlaceholder('请输入', { exact: true }).or(elsewhere)
    expect(await textFaults(lastFields)).toEqual([])
  })

  it('a sample line without an age shows nothing for 日龄, not a lone "天"', async () => {
    const page = await signedIn('sampler')
    await openEntryView(page)
    await page.locator('#tab-p4').click()
    // Gives a count and a start number but no age, which is the case under test.
    await addSampleLine(page, { count: '3', start: '1' })
    // Header and cell texts come in the same column order, so a header's index finds its cell. A
    // header missing from the table gives index -1 and an undefined cell, and trim() then throws,
    // so the test cannot pass by accident.
    const headers = await page.locator('.report-samples .el-table__header th').allTextContents()
    const cells = await page.locator('.report-samples .el-table__body tr').first().locator('td').allTextContents()
    expect(cells[headers.indexOf('日龄')].trim()).toBe('')
    // The count '3' shows as '3 份'. This proves that the row was filled and that a unit does
    // appear where there is a value, so the empty age cell above means something.
    expect(cells[headers.indexOf('数量')].trim()).toBe('3 份')
  })
})
