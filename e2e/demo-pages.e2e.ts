/*
 * Drives a browser through the console's screens and checks what is drawn there. A test gets its
 * page from signedIn, which logs in as 'sampler', and then moves to its own screen with
 * showScreen; the table tests go through openTable, which also waits for a full first page. The
 * paging, editing and adding tests all count from 57 rows although two of them change the rows, so
 * each needs the starting data afresh. Playwright's count and allInnerTexts do not wait, so values
 * that settle late are read through expect.poll.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { showScreen, signIn, toasts } from './support/console.ts'
import { confirmBox } from './support/sampling-form.ts'
import { useConsole } from './support/session.ts'

/*
 * The demonstration pages, in the console built in the server-driven route mode: a user signs in,
 * opens each page that the server's route list names, and works the table against the stand-in.
 */

const { consoleUrl, open } = useConsole({ build: { VITE_AUTHENTICATION: 'all' } })

async function signedIn(viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await open('#/login', viewport ? { viewport } : {})
  await signIn(page, 'sampler')
  return page
}

/**
 * Reads the trail as it stands, without waiting, so the caller polls it.
 */
const breadcrumb = (page: Page) => page.locator('.breadcrumb-container .el-breadcrumb__inner').allTextContents()

describe('the demonstration pages of the route list', () => {
  // A row holds the path, the expected breadcrumb and a selector that proves the page's own
  // content was drawn. The test name uses up only the first two.
  it.each([
    ['/quor/table', '表格', '.table-container .el-table'],
    ['/quor/form', '表单', '.form-container .page-title:text("表单组件")'],
    ['/quor/permissions', '权限控制', '.permissions-container .page-title:text("权限管理")'],
    ['/quor/loading', '加载', '.loading-container .page-title:text("加载组件")'],
    ['/quor/utility', '工具库', '.utility-container .utility-card'],
    ['/quor/more', '更多功能', '.more-container .offer-card'],
    ['/quor/versionInformation', '版本信息', '.version-information'],
  ])('%s opens inside the frame under its title %s', async (path, title, shown) => {
    const page = await signedIn()
    await showScreen(page, consoleUrl, path)
    // Several cards can match one selector, and waitFor rejects a locator with more than one
    // match, hence first().
    await page.locator(shown).first().waitFor()
    // Exactly one frame: 0 would mean the page opened outside it, 2 that one frame was nested in
    // another.
    expect(await page.locator('.quorbase-wrapper .nav-container').count()).toBe(1)
    await expect.poll(() => breadcrumb(page)).toEqual([title])
  })
})

describe('the table page against the stand-in', () => {
  const rowTitles = (page: Page) => page.locator('.table-container .el-table__body tr td:nth-child(3)').allInnerTexts()
  const total = (page: Page) => page.locator('.table-container .el-pagination__total').innerText()

  // Twenty rows are a full first page, so once this returns a test may read titles and total
  // directly.
  async function openTable(viewport?: { width: number; height: number }): Promise<Page> {
    const page = await signedIn(viewport)
    await showScreen(page, consoleUrl, '/quor/table')
    await expect.poll(() => rowTitles(page)).toHaveLength(20)
    return page
  }

  it('pages through the rows, each with its picture from the stand-in', async () => {
    const page = await openTable()
    expect(await total(page)).toBe('共 57 条')
    const first = await rowTitles(page)
    await page.locator('.table-container .el-pager li', { hasText: /^3$/ }).click()
    // 57 rows at 20 a page leave 57 - 40 = 17 on page three. As 17 differs from 20, the poll
    // cannot pass on the old rows.
    await expect.poll(() => rowTitles(page)).toHaveLength(17)
    expect(await rowTitles(page)).not.toContain(first[0])
    // The number column starts again at 1 on a later page instead of running on to 41.
    expect(await page.locator('.table-container .el-table__body tr td:nth-child(2)').first().innerText()).toBe('1')
    const picture = page.locator('.table-container .el-table__body img').first()
    // Gives false while the image loads, which keeps the poll going, and 0 if it loaded broken;
    // only a decoded picture has a width above 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  })

  it.each([1920, 1280, 844])('in a window %i px wide shows both row buttons and every time whole', async (width) => {
    const page = await openTable({ width, height: 800 })
    // Measures inside the page and returns one text per fault, so a failure names the row and the
    // pixels.
    const cut = await page.$$eval('.table-container .el-table__body tr', (rows) =>
      rows.flatMap((row, at) => {
        const cells = [...row.querySelectorAll('td .cell')] as HTMLElement[]
        const [time, actions] = cells.slice(-2)
        const edge = actions.getBoundingClientRect()
        const buttons = [...actions.querySelectorAll('button')].map((button) => button.getBoundingClientRect())
        // scrollWidth tells only of sideways overflow; comparing rectangles also finds a button
        // that sticks out above or below its cell.
        const outside = buttons.some(
          (box) => box.left < edge.left || box.right > edge.right || box.top < edge.top || box.bottom > edge.bottom,
        )
        // scrollWidth exceeds clientWidth only when content is cut: a time needing 150 px in a 140
        // px cell is listed, one that fits is not. A row without exactly two buttons is listed as
        // well.
        return [
          ...(time.scrollWidth > time.clientWidth
            ? [`row ${at + 1}: time ${time.innerText} needs ${time.scrollWidth} px of ${time.clientWidth}`]
            : []),
          ...(actions.scrollWidth > actions.clientWidth || outside || buttons.length !== 2
            ? [`row ${at + 1}: buttons need ${actions.scrollWidth} px of ${actions.clientWidth}`]
            : []),
        ]
      }),
    )
    expect(cut).toEqual([])
    expect(await page.locator('.table-container .el-table__body tr').first().getByRole('button').allInnerTexts()).toEqual(['编辑', '删除'])
  })

  it('edits a row and deletes another, and the list shows both changes', async () => {
    const page = await openTable()
    const rows = page.locator('.table-container .el-table__body tr')
    await rows.nth(0).getByRole('button', { name: '编辑' }).click()
    const dialog = page.locator('.table-edit')
    const titleInput = dialog.locator('.el-form-item', { hasText: '标题' }).locator('input')
    await titleInput.fill('春季采样工作小结')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => toasts(page)).toContain('修改成功')
    // The toast may come before the list is fetched again, so the first title is polled.
    await expect.poll(() => rowTitles(page).then((titles) => titles[0])).toBe('春季采样工作小结')

    // Read after the edit has settled and before the deletion, to have a title whose absence can
    // be checked.
    const second = (await rowTitles(page))[1]
    await rows.nth(1).getByRole('button', { name: '删除' }).click()
    await confirmBox(page, '你确定要删除当前项吗', '确定')
    // Editing leaves the count alone, so one deletion gives 57 - 1 = 56.
    await expect.poll(() => total(page)).toBe('共 56 条')
    expect(await rowTitles(page)).not.toContain(second)
    expect((await rowTitles(page))[0]).toBe('春季采样工作小结')
  })

  it('adds a row that the list shows first, and deletes ticked rows together', async () => {
    const page = await openTable()
    await page.getByRole('button', { name: '添加' }).click()
    const dialog = page.locator('.table-edit')
    await dialog.locator('.el-form-item', { hasText: '标题' }).locator('input').fill('新的检测简报')
    await dialog.locator('.el-form-item', { hasText: '作者' }).locator('input').fill('李四')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => total(page)).toBe('共 58 条')
    expect((await rowTitles(page))[0]).toBe('新的检测简报')

    const rows = page.locator('.table-container .el-table__body tr')
    // The new row is first, so ticking rows 0 to 2 includes it: 58 - 3 = 55, and its title must be
    // gone.
    for (const at of [0, 1, 2]) await rows.nth(at).locator('.el-checkbox').click()
    await page.getByRole('button', { name: '批量删除' }).click()
    await confirmBox(page, '你确定要删除选中项吗', '确定')
    await expect.poll(() => total(page)).toBe('共 55 条')
    expect(await rowTitles(page)).not.toContain('新的检测简报')
  })
})

describe('the other pages at work', () => {
  it('a loading button covers the window with its spinner, which goes again by itself', async () => {
    const page = await signedIn()
    await showScreen(page, consoleUrl, '/quor/loading')
    await page.getByRole('button', { name: '效果3' }).first().click()
    const overlay = page.locator('.quor-loading-overlay')
    await overlay.waitFor()
    expect(await overlay.locator('.quor-loading-type3').count()).toBe(1)
    expect(await overlay.locator('.el-loading-text').innerText()).toBe('正在加载中...')
    // Waits until the overlay has left the document, not merely been hidden.
    await overlay.waitFor({ state: 'detached', timeout: 15_000 })
  })

  it('switching to a mock account on the permissions page lands on the sign-in page after the reload', async () => {
    const page = await signedIn()
    await showScreen(page, consoleUrl, '/quor/permissions')
    await expect.poll(() => page.locator('.permissions-container .el-table__body tr').count()).toBeGreaterThan(5)
    // The tags are read once, which is why the table is polled first.
    expect((await page.locator('.permission-tags .el-tag').allInnerTexts()).map((text) => text.trim())).toEqual(['抽样员'])
    await page.locator('.el-radio-button', { hasText: '管理员' }).click()
    await page.getByRole('button', { name: '切换权限' }).click()
    await confirmBox(page, '确定要切换权限吗？切换后页面将重新加载。', '确定')
    await page.locator('.login-container').waitFor({ timeout: 20_000 })
    // getItem gives null for a missing key, so the earlier sign-in did not survive the switch.
    expect(await page.evaluate(() => localStorage.getItem('userLoginToken'))).toBeNull()
  })

  it('the form page shows its rule messages, and a filled form is taken', async () => {
    const page = await signedIn()
    await showScreen(page, consoleUrl, '/quor/form')
    await page.getByRole('button', { name: '立即创建' }).click()
    // The messages are compared in document order, so both their wording and the order of the
    // fields count.
    await expect
      .poll(() => page.locator('.form-container .el-form-item__error').allInnerTexts())
      .toEqual(['请输入活动名称', '请选择活动区域', '请至少选择一个活动性质', '请选择活动资源', '请填写活动形式'])
    await page.locator('.el-form-item', { hasText: '活动名称' }).locator('input').fill('春季宣传')
    await page.locator('.el-form-item', { hasText: '活动区域' }).locator('.el-select').click()
    // Looked up on the whole page because the option list need not lie inside its form item;
    // :visible leaves out closed lists.
    await page.locator('.el-select-dropdown__item:visible', { hasText: '区域二' }).click()
    await page.locator('.el-checkbox', { hasText: '地推活动' }).click()
    await page.locator('.el-radio', { hasText: '线下场地免费' }).click()
    await page.locator('.el-form-item', { hasText: '活动形式' }).locator('textarea').fill('进村入户宣传')
    // Listens before the click, because an open alert blocks the page until it is accepted. The
    // promise yields the alert's text.
    const alerted = new Promise<string>((resolve) => page.once('dialog', (box) => void box.accept().then(() => resolve(box.message()))))
    await page.getByRole('button', { name: '立即创建' }).click()
    expect(await alerted).toBe('submit!')
  })

  it.each([1280, 844])(
    'the promotional page in a window %i px wide keeps 24 px between its cards, and no badge covers a product name',
    async (width) => {
      const page = await signedIn({ width, height: 800 })
      await showScreen(page, consoleUrl, '/quor/more')
      // Waiting for the third card makes sure that all three destructured below exist.
      await page.locator('.more-container .offer-card').nth(2).waitFor()
      const look = await page.evaluate(() => {
        const cards = [...document.querySelectorAll('.more-container .offer-card')].map((card) => card.getBoundingClientRect())
        const [free, paid, service] = cards
        // The cards are stacked when the second starts at or below the first one's bottom edge.
        const stacked = paid.top >= free.bottom
        const overlaps = [...document.querySelectorAll('.more-container .product-bar')].map((bar) => {
          const badge = (bar.querySelector('.product-icon em') as Element).getBoundingClientRect()
          const name = (bar.querySelector('.product-text strong') as Element).getBoundingClientRect()
          // Pixels by which the badge runs into the name: a badge ending at 110 and a name
          // starting at 104 give 6, and a clear gap gives 0.
          return Math.max(0, badge.right - name.left)
        })
        // Side by side, the third card sits under the taller of the first two, which leaves one
        // gap to measure; stacked cards have two. Equal heights matter only side by side.
        return {
          gaps: stacked ? [paid.top - free.bottom, service.top - paid.bottom] : [service.top - Math.max(free.bottom, paid.bottom)],
          evenHeights: stacked || free.height === paid.height,
          overlaps,
        }
      })
      // 1280 px expects the one gap and 844 px both. The three zeros also require exactly three
      // product bars.
      expect(look).toEqual({ gaps: width >= 1200 ? [24] : [24, 24], evenHeights: true, overlaps: [0, 0, 0] })
    },
  )

  it('the promotional page opens its links in a new window, the console staying where it is', async () => {
    const page = await signedIn()
    await showScreen(page, consoleUrl, '/quor/more')
    // Its addresses are this project's own site: nothing leaves the machine.
    await page.context().route(/^https:\/\/koravel\.example\.org\//, (route) => route.abort())
    // The wait starts before the click so that the new window's event cannot be missed. The route
    // above is set on the context because one set on the page would not cover the new window.
    const opened = page.context().waitForEvent('page')
    await page.locator('.product-bar').first().click()
    const tab = await opened
    // A null opener means the new window has no handle on the console's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    await tab.close()
    expect(page.url()).toContain('#/quor/more')
  })
})
