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
}

const origin = useDevServer({ entries: ['e2e/stage/widgets.ts'] })
const browser = useBrowser()

const contexts: BrowserContext[] = []
afterAll(async () => {
  for (const context of contexts) await context.close()
})

async function openStage(width = 1280, height = 800): Promise<{ page: Page; stage: JSHandle<Stage> }> {
  const context = await newContext(browser(), { viewport: { width, height } })
  contexts.push(context)
  const page = await context.newPage()
  await page.goto(`${origin()}/e2e/stage/widgets.html`)
  const stage = (await page.evaluateHandle('import("/e2e/stage/widgets.ts")')) as JSHandle<Stage>
  return { page, stage }
}

/** Each selected node's left edge and width, in whole pixels. */
function boxes(page: Page, selector: string): Promise<{ left: number; width: number }[]> {
  return page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect()
      return { left: Math.round(box.left), width: Math.round(box.width) }
    }),
  )
}

describe('a list page with a query-form row', () => {
  async function columns(width: number) {
    const { page, stage } = await openStage(width)
    await stage.evaluate((s) => s.mountQueryForm())
    await page.waitForSelector('#wide .left-panel')
    const row = (await boxes(page, '#row'))[0].width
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
    const lines = new Map<number, number>()
    for (const item of items) lines.set(item.top, Math.max(lines.get(item.top) ?? 0, item.right))
    // Three fields do not fit on one line of 10 of 24 columns: they wrap, each line against the right edge.
    expect(lines.size).toBeGreaterThan(1)
    for (const right of lines.values()) expect(right).toBe(panel.left + panel.width - 5)
  })
})
