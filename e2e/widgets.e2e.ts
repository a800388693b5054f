/*
 * Mounts frame widgets one at a time on a stage page and measures them in chromium: column shares,
 * badge offsets, stacking and running animations. A story opens the stage in a window of its own
 * size, calls the stage module through a handle, waits for the widget's node, and ends the
 * transitions before it reads boxes. The dev server and the browser are shared by the file and can
 * be used only inside hooks and stories, because their getters throw until the set-up has run.
 * Contexts gather in one list and are closed after the last story.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, JSHandle, Page } from 'playwright-core'
import { newContext } from './support/browser.ts'
import { useBrowser, useDevServer } from './support/session.ts'

/**
 * The optional frame widgets as a user meets them where a frame variant or a screen places them:
 * each on the stage page (e2e/stage/widgets.ts), from the console's sources, with the real store
 * and the kit, in a real chromium window of a chosen width.
 */

interface Stage {
  mountQueryForm(): void
  showFrameWithTheme(path: string): Promise<void>
  openTheme(): void
  /**
   * Holds layout, header and tabsBar without the theme's name, so it is not the same shape as the
   * record in localStorage.
   */
  layoutSettings(): Record<string, unknown>
  /**
   * The captions run from 栏目1 up to `count`, which the entry lists below rely on.
   */
  mountTopBar(count: number, badge?: string): Promise<void>
  mountSideMenu(width: number): Promise<void>
  mountErrorLog(): void
  captureError(message: string): void
  errorCount(): number
  mountSourceCorner(): void
}

const origin = useDevServer({ entries: ['e2e/stage/widgets.ts'] })
const browser = useBrowser()

/**
 * A context per opened stage gives each its own localStorage, so a theme saved by one story does
 * not reach another.
 */
const contexts: BrowserContext[] = []
afterAll(async () => {
  for (const context of contexts) await context.close()
})

async function openStage(width = 1280, height = 800): Promise<{ page: Page; stage: JSHandle<Stage> }> {
  const context = await newContext(browser(), { viewport: { width, height } })
  contexts.push(context)
  const page = await context.newPage()
  await page.goto(`${origin()}/e2e/stage/widgets.html`)
  // Passed as a string, the import runs in the page and resolves against the dev server, not in
  // the test process. The cast is not checked at run time: `Stage` has to be kept in step with the
  // module by hand.
  const stage = (await page.evaluateHandle('import("/e2e/stage/widgets.ts")')) as JSHandle<Stage>
  return { page, stage }
}

/** Ends every running transition (the global sheet eases changes of size and place), so that boxes show where they lead. */
async function settle(page: Page): Promise<void> {
  // Other animations are left alone, and have to be: finish() throws on one that repeats without
  // end, as the arm of the source corner does.
  await page.evaluate(() => {
    for (const motion of document.getAnimations()) if (motion instanceof CSSTransition) motion.finish()
  })
}

/** Each selected node's left edge and width, in whole pixels. */
function boxes(page: Page, selector: string): Promise<{ left: number; width: number }[]> {
  // Does not wait: a selector that matches nothing yields an empty list, so callers first wait for
  // a node of the widget.
  return page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect()
      return { left: Math.round(box.left), width: Math.round(box.width) }
    }),
  )
}

describe('a list page with a query-form row', () => {
  // Mounts the form afresh in a window of this width and gives back the page too, for stories that
  // measure more than the spans.
  async function columns(width: number) {
    const { page, stage } = await openStage(width)
    await stage.evaluate((s) => s.mountQueryForm())
    await page.waitForSelector('#wide .left-panel')
    await settle(page)
    const row = (await boxes(page, '#row'))[0].width
    // Turns pixels into 24ths of the row: 700 px in a 1,200 px row is 700 / 1200 * 24 = 14. The
    // answer has one number per matching column, so an expected [14] also means there is exactly
    // one. The columns of #wide are divided by the width of #row as well, which takes the two rows
    // to be equally wide.
    const share = async (selector: string) => (await boxes(page, selector)).map((box) => Math.round((box.width / row) * 24))
    return {
      page,
      spans: {
        top: await share('#row > .el-col:has(> .top-panel)'),
        left: await share('#row > .el-col:has(> .left-panel)'),
        right: await share('#row > .el-col:has(> .right-panel)'),
        bottom: await share('#row > .el-col:has(> .bottom-panel)'),
        wideLeft: await share('#wide > .el-col:has(> .left-panel)'),
      },
    }
  }

  // 1200 and 1199 stand on either side of the breakpoint, where 14 and 10 become 12 and 12, and
  // the left column of #wide goes from a full row to half. The width of 500 shows that the halves
  // do not stack in a narrow window.
  it.each([
    [1920, { top: [24], left: [14], right: [10], bottom: [24], wideLeft: [24] }],
    [1200, { top: [24], left: [14], right: [10], bottom: [24], wideLeft: [24] }],
    [1199, { top: [24], left: [12], right: [12], bottom: [24], wideLeft: [12] }],
    [800, { top: [24], left: [12], right: [12], bottom: [24], wideLeft: [12] }],
    [500, { top: [24], left: [12], right: [12], bottom: [24], wideLeft: [12] }],
  ])('in a window %i px wide shares the row out in these column counts', async (width, expected) => {
    expect((await columns(width)).spans).toEqual(expected)
  })

  it('keeps the search fields against the right edge, wrapped lines too', async () => {
    const { page } = await columns(1280)
    const panel = (await boxes(page, '#row .right-panel'))[0]
    const items = await page.$$eval('#row .right-panel .el-form-item', (nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect()
        return { top: Math.round(box.top), right: Math.round(box.right) }
      }),
    )
    // Groups the fields by their rounded top, one entry per visual line, and keeps the rightmost
    // edge found on that line.
    const lines = new Map<number, number>()
    for (const item of items) lines.set(item.top, Math.max(lines.get(item.top) ?? 0, item.right))
    // Three fields do not fit on one line of 10 of 24 columns: they wrap, each line against the right edge.
    expect(lines.size).toBeGreaterThan(1)
    // Each line ends 5 px inside the panel: with a left edge of 740 and a width of 520, that is at
    // 1255.
    for (const right of lines.values()) expect(right).toBe(panel.left + panel.width - 5)
  })
})

describe('a frame variant with the theme drawer', () => {
  it('opens the drawer on the theme event; turning on "多标签页" saves the record and shows the tabs bar at once, and the next start reads it', async () => {
    const { page, stage } = await openStage()
    await stage.evaluate((s) => s.showFrameWithTheme('/index'))
    await page.waitForSelector('.quorbase-wrapper .nav-container')
    expect(await page.locator('.tabs-container').count()).toBe(0)
    await stage.evaluate((s) => s.openTheme())
    const drawer = page.locator('.theme-drawer')
    await drawer.waitFor()
    expect(await drawer.locator('.el-drawer__title').textContent()).toBe('主题配置')
    // The tabs-bar switch starts off from the store's boolean false, without saving or closing by itself.
    expect(await page.evaluate(() => localStorage.getItem('quorbase-theme'))).toBeNull()

    await drawer.locator('.tabs-bar-switch').click()
    await page.waitForSelector('.quorbase-wrapper .tabs-container')
    // Nothing here closes the drawer: flipping the switch is expected to do it.
    await drawer.waitFor({ state: 'hidden' })
    // The switch is stored as the string 'true', not as a boolean, and toEqual tells the two
    // apart.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('quorbase-theme'))) as string)).toEqual({
      name: 'default',
      layout: 'vertical',
      header: 'fixed',
      tabsBar: 'true',
    })
    expect(await page.evaluate(() => document.body.className)).toBe('quorbase-theme-default')

    // A reload keeps localStorage but discards the page's script world, and the old `stage` handle
    // with it. The module therefore has to be imported again before the settings can be read.
    await page.reload()
    const again = (await page.evaluateHandle('import("/e2e/stage/widgets.ts")')) as JSHandle<Stage>
    expect(await again.evaluate((s) => s.layoutSettings())).toEqual({ layout: 'vertical', header: 'fixed', tabsBar: 'true' })
  })
})

describe('a frame variant with the horizontal top bar', () => {
  async function shownEntries(width: number): Promise<string[]> {
    const { page, stage } = await openStage(width)
    await stage.evaluate((s) => s.mountTopBar(6))
    await page.waitForSelector('.top-container .el-menu-item')
    await settle(page)
    // Takes the direct children of the bar that are displayed, so an overflow entry would turn up
    // as one more text in the list.
    return page.$$eval('.top-container .el-menu--horizontal > li', (items) =>
      items.filter((item) => getComputedStyle(item).display !== 'none').map((item) => item.textContent?.trim() ?? ''),
    )
  }

  // One pixel apart, the two widths pin the breakpoint: at 767 the fourth and fifth entries are
  // hidden while the sixth stays.
  it.each([
    [767, ['栏目1', '栏目2', '栏目3', '栏目6']],
    [768, ['栏目1', '栏目2', '栏目3', '栏目4', '栏目5', '栏目6']],
  ])('in a window %i px wide shows the entries %j, folding none into an overflow entry', async (width, shown) => {
    expect(await shownEntries(width)).toEqual(shown)
  })
})

/** The badge against its entry's caption and row, and the bar or row it stands in, in pixels. */
function badgePlace(page: Page, rowSelector: string) {
  // The callback runs in the page and cannot reach helpers of the test process, so it defines its
  // own. It measures the first row that matches, and that row must hold both a badge and a
  // caption.
  return page.$eval(rowSelector, (row) => {
    const box = (node: Element) => node.getBoundingClientRect()
    const badge = box(row.querySelector('.menu-badge') as Element)
    const caption = box(row.querySelector('.menu-title') as Element)
    const own = box(row)
    // The computed padding is a text such as "20px", from which parseFloat takes 20. Subtracting
    // it measures the badge against the end of the row's content, not its outer edge.
    const padding = parseFloat(getComputedStyle(row).paddingRight)
    return {
      fromRowTop: badge.top - own.top,
      height: badge.height,
      afterCaption: badge.left - caption.right,
      beforeRowEnd: own.right - padding - badge.right,
      centreFromRowMiddle: badge.top + badge.height / 2 - (own.top + own.height / 2),
    }
  })
}

describe('menu badges', () => {
  it('in the top bar sit 24.5 px from the top of the bar, 5 px after the caption', async () => {
    const { page, stage } = await openStage(1280)
    await stage.evaluate((s) => s.mountTopBar(3, 'New'))
    await page.waitForSelector('.top-container .menu-badge')
    await settle(page)
    const place = await badgePlace(page, '.top-container .el-menu--horizontal > li:first-child')
    const barTop = await page.$eval('.top-container', (bar) => bar.getBoundingClientRect().top)
    const rowTop = await page.$eval('.top-container .el-menu--horizontal > li:first-child', (row) => row.getBoundingClientRect().top)
    // Adds the row's offset in the bar to the badge's offset in the row: 10 and 14.5 would give
    // 24.5.
    expect({ fromBarTop: rowTop - barTop + place.fromRowTop, afterCaption: place.afterCaption }).toEqual({
      fromBarTop: 24.5,
      afterCaption: 5,
    })
  })

  it('in the side menu is 16 px high, at the right of its 50 px row and centred in it', async () => {
    const { page, stage } = await openStage(1280)
    await stage.evaluate((s) => s.mountSideMenu(256))
    await page.waitForSelector('.side-container .el-sub-menu.is-opened .menu-badge')
    await settle(page)
    const place = await badgePlace(page, '.side-container .el-sub-menu .el-menu-item')
    // A centre of 0 means that the middles coincide: in a 50 px row, a 16 px badge starts at 17,
    // and 17 + 8 = 25.
    expect({ height: place.height, beforeRowEnd: place.beforeRowEnd, centre: place.centreFromRowMiddle }).toEqual({
      height: 16,
      beforeRowEnd: 0,
      centre: 0,
    })
    // Sets the side menu apart from the top bar, where the badge follows the caption at exactly 5
    // px.
    expect(place.afterCaption).toBeGreaterThan(5)
  })
})

describe('the error-log widget', () => {
  it('counts the captured errors on its badge, and "暂不显示" empties the list and takes the badge away', async () => {
    const { page, stage } = await openStage()
    await stage.evaluate((s) => s.mountErrorLog())
    expect(await page.locator('.error-log').count()).toBe(0)
    // The doubled backslashes send the escapes as literal text. The dialog is expected to show
    // them decoded, as the message list below checks.
    await stage.evaluate((s) => s.captureError('\\u52a0\\u8f7d\\u5931\\u8d25'))
    await page.waitForSelector('.error-log .el-badge__content')
    expect((await page.textContent('.error-log .el-badge__content'))?.trim()).toBe('1')
    await stage.evaluate((s) => s.captureError('second & more'))
    // The badge already exists with a 1, so waiting for its selector would return at once; the
    // wait has to be on the text.
    await page.waitForFunction(() => document.querySelector('.error-log .el-badge__content')?.textContent?.trim() === '2')

    await page.click('.error-log .bug-button')
    const dialog = page.locator('.error-log-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.error-message').allTextContents()).toEqual(['加载失败', 'second & more'])
    // The second message has spaces and an ampersand on purpose: unencoded, the ampersand would
    // end the search term early.
    expect(await dialog.locator('.el-table__body tr').nth(1).locator('a.search-link').first().getAttribute('href')).toBe(
      `https://www.baidu.com/baidu?wd=${encodeURIComponent('second & more')}`,
    )
    await dialog.getByRole('button', { name: '暂不显示' }).click()
    // The widget must leave the document, not merely be hidden, which matches its absence before
    // the first error.
    await page.waitForSelector('.error-log', { state: 'detached' })
    expect(await stage.evaluate((s) => s.errorCount())).toBe(0)
    await dialog.waitFor({ state: 'hidden' })
  })
})

describe('the source corner', () => {
  it('stays in the top right corner above content of lower z-order, its arm always moving', async () => {
    const { page, stage } = await openStage()
    await stage.evaluate((s) => s.mountSourceCorner())
    await page.waitForSelector('.source-corner svg')
    await settle(page)
    const edges = (selector: string) =>
      page.$eval(selector, (node) => {
        const box = node.getBoundingClientRect()
        return { top: box.top, right: box.right, width: box.width }
      })
    const panel = await edges('#panel')
    const corner = await edges('.source-corner svg')
    // Against the corner, to within the sub-pixel rounding of the layout.
    expect(corner.top).toBeCloseTo(panel.top, 0)
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(corner.right).toBeCloseTo(panel.right, 0)
    expect(corner.width).toBe(80)
    // Just inside the top right corner the ribbon is on top; lower down the content shows.
    const hit = (x: number, y: number) =>
      page.evaluate(
        ([x, y]) =>
          (document.elementFromPoint(x, y)?.closest('a, #content') as HTMLElement | null)?.className || document.elementFromPoint(x, y)?.id,
        [x, y],
      )
    // The topmost element here is part of the ribbon, so `hit` climbs to the enclosing link and
    // answers its class.
    expect(await hit(panel.right - 5, panel.top + 5)).toBe('source-corner')
    // Lower down, the answer is the id of the element hit, used when `closest` finds nothing or an
    // element without a class.
    expect(await hit(panel.right - 5, panel.top + 150)).toBe('content')
    const arm = await page.$eval('.corner-arm', (node) =>
      node.getAnimations().map((motion) => ({
        duration: motion.effect?.getTiming().duration,
        iterations: motion.effect?.getTiming().iterations,
        state: motion.playState,
      })),
    )
    // A single entry means that one animation drives the arm, still running after `settle`.
    expect(arm).toEqual([{ duration: 560, iterations: Infinity, state: 'running' }])
    await page.hover('.source-corner')
    expect(await page.$eval('.corner-arm', (node) => node.getAnimations()[0]?.playState)).toBe('running')
  })
})
