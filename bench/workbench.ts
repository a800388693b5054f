// Workbench figures: the sampler's offline tab with its stored forms, and a page of 10 rows from the server.
import type { Browser } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { newContext } from '../e2e/support/browser.ts'
import { signIn } from '../e2e/support/console.ts'
import { installFakeBridge } from '../src/testing/fakeBridge.ts'
import { createReports } from '../e2e/support/server-control.ts'
import { formModel } from '../server/testing.ts'

const TAB_TIMING = fileURLToPath(new URL('./tab-timing.js', import.meta.url))

export const PAGE_ROWS = 10
const OFFLINE_TAB = '离线待同步样单'
const SERVER_TAB = '待接收样单'

declare global {
  interface Window {
    __timeTab?: (name: string, rows: number) => Promise<number>
  }
}

/** What the entry view leaves on the phone for `count` forms saved offline. */
function storedForms(count: number): Record<string, string> {
  const store: Record<string, string> = {}
  const keys: string[] = []
  for (let index = 0; index < count; index += 1) {
    const key = `rep-${String(index).padStart(12, '0')}`
    keys.push(key)
    store[key] = formModel((model) => {
      model.Report.SN = `BENCH${String(index).padStart(7, '0')}`
      model.Report.CompanyName = `第${index + 1}养殖场`
      model.Report.TimeStamp = 1767225600000 + index * 60_000
    })
  }
  store.reportKeys = keys.join(',')
  return store
}

export interface WorkbenchFigures {
  offlineTab: number[]
  serverPage: number[]
}

/** Puts a full page and more of waiting reports on the server, for the server tab to show. */
export async function seedServerTab(serverUrl: string): Promise<void> {
  await createReports(serverUrl, { count: PAGE_ROWS + 2, state: 1, owner: 'sampler' })
}

/**
 * Signs in as the sampler on a phone (fake bridge) holding `stored` forms and goes between the
 * server tab and the offline tab: each press is timed until the tab is usable (tab-timing.js: the
 * table holds every row, those in view are drawn, and the page is idle). The first round trip
 * warms up and is not counted.
 */
export async function measureWorkbench(browser: Browser, consoleUrl: string, stored: number, runs: number): Promise<WorkbenchFigures> {
  const context = await newContext(browser)
  try {
    // This runner wraps the functions it hands to a page in a naming helper that the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target)' })
    await context.addInitScript(installFakeBridge, { readyAtStart: true, store: storedForms(stored) })
    const page = await context.newPage()
    await page.goto(consoleUrl)
    await signIn(page, 'sampler')
    await page.addScriptTag({ path: TAB_TIMING })
    await page.waitForFunction(() => document.querySelectorAll('.report-workbench .el-table__body tr').length > 0)
    const time = (name: string, rows: number) =>
      page.evaluate(([tab, count]) => window.__timeTab?.(tab as string, count as number) ?? Promise.reject(new Error('no timing helper')), [
        name,
        rows,
      ] as const)
    const figures: WorkbenchFigures = { offlineTab: [], serverPage: [] }
    for (let run = -1; run < runs; run += 1) {
      const offline = await time(OFFLINE_TAB, stored)
      const server = await time(SERVER_TAB, PAGE_ROWS)
      if (run < 0) continue
      figures.offlineTab.push(offline)
      figures.serverPage.push(server)
    }
    return figures
  } finally {
    await context.close()
  }
}
