import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { signIn, toasts } from './support/console.ts'
import { deviceEntries, offlineFormText } from './support/device-forms.ts'
import { fillShortForm, leaveDone, openEntryView, shownCode, submitAndSaveOffline } from './support/sampling-form.ts'
import { useConsole } from './support/session.ts'
import { injectFaults, listPosts, listReports, setDown } from './support/server-control.ts'
import { WHOLE_LIST_ROWS } from '../src/composables/use-row-window.ts'

/*
 * A sampler out at the farms with no connection to the server: the forms are kept on the phone,
 * listed on the workbench's offline tab, and uploaded one by one once the server can be reached.
 */

const { serverUrl, open } = useConsole()

/**
 * Signs in while the server still answers; callers take it down afterwards.
 */
async function onThePhone(): Promise<Page> {
  const { page } = await open('', { bridge: { readyAtStart: true } })
  await signIn(page, 'sampler')
  return page
}

/**
 * A snapshot of the phone's store: one `rep-` entry per form, plus `reportKeys`, the comma-joined
 * list of those entries' keys.
 */
const nativeStore = (page: Page) => deviceEntries(page, 'native')
const offlineTab = (page: Page) => page.getByRole('tab', { name: '离线待同步样单' })
/**
 * Not bound to the offline tab: the first test also counts the rows under '待接收样单' with it.
 */
const rows = (page: Page) => page.locator('.role-1005 .el-table__body tr')
const firstColumn = (page: Page) => page.locator('.role-1005 .el-table__body tr td:first-child').allTextContents()
const uploads = async () => listPosts(serverUrl, '/Report/SubmitReport')

/** Keeps a form per unit on the phone while the server is down; answers their query codes in saving order. */
async function saveFormsOffline(page: Page, units: string[]): Promise<string[]> {
  // The server is still down when this returns, so a caller that wants to upload must switch it
  // back on.
  await setDown(serverUrl, true)
  const codes: string[] = []
  for (const unit of units) {
    await openEntryView(page)
    // Read while the entry view is open, because the form is submitted and left before the next
    // pass. The units are handled strictly one after another, which makes the order of the codes
    // the saving order.
    codes.push(await shownCode(page))
    await fillShortForm(page, unit)
    await submitAndSaveOffline(page)
    await leaveDone(page)
  }
  return codes
}

describe('a sampler without a connection', () => {
  it('keeps three forms on the phone, sees them in saving order, and uploads each exactly once when the server is back', async () => {
    const page = await onThePhone()
    const codes = await saveFormsOffline(page, ['东山养殖场', '西岭养殖场', '南湖屠宰场'])

    await offlineTab(page).click()
    await expect.poll(() => firstColumn(page)).toEqual(codes)
    expect(await rows(page).first().locator('td').allTextContents()).toEqual([
      codes[0],
      '委托检测',
      '东山养殖场',
      '东山养殖场采样点',
      expect.stringMatching(/^\d{4}年\d{1,2}月\d{1,2}日 \d\d:\d\d:\d\d$/),
      '等待同步',
      '立即同步',
    ])
    expect(await page.locator('.role-1005 .el-pagination').count()).toBe(0)

    await setDown(serverUrl, false)
    for (const code of codes) {
      // A double press sends once: the second meets the upload already running.
      await rows(page).first().getByRole('button', { name: '立即同步' }).dblclick()
      const dialog = page.locator('.role-1005__sync-dialog')
      // The dialog of the form before stays in the page, hidden, with its title and codes.
      await dialog.waitFor({ state: 'visible' })
      await expect.poll(() => dialog.locator('.el-dialog__title').textContent()).toBe('同步成功')
      const [held] = (await listReports(serverUrl)).filter((report) => report.SN === code)
      expect(await dialog.locator('.role-1005__report-code').textContent()).toBe(held.ReportCode)
      expect(await dialog.locator('.role-1005__report-num').textContent()).toBe(held.ReportNum)
      await dialog.getByRole('button', { name: '确定' }).click()
      await dialog.waitFor({ state: 'hidden' })
    }

    expect((await uploads()).length).toBe(3)
    expect((await listReports(serverUrl)).map((report) => report.SN).sort()).toEqual([...codes].sort())
    const stored = await nativeStore(page)
    expect(stored.reportKeys).toBeUndefined()
    expect(Object.keys(stored).filter((key) => key.startsWith('rep-'))).toEqual([])
    expect(await page.locator('.role-1005 .el-table__empty-text').textContent()).toBe('当前还没有离线样单记录')

    await page.getByRole('tab', { name: '待接收样单' }).click()
    await expect.poll(() => rows(page).count()).toBe(3)
  })

  it('an upload that fails leaves the form in the queue and on the phone, and a later press uploads it', async () => {
    const page = await onThePhone()
    const [code] = await saveFormsOffline(page, ['东山养殖场'])
    await setDown(serverUrl, false)
    await offlineTab(page).click()
    await expect.poll(() => firstColumn(page)).toEqual([code])
    const storedBefore = await nativeStore(page)

    // The fault is not lifted later in the test: it must spoil one request and let the second
    // press through.
    await injectFaults(serverUrl, [{ path: '/Report/SubmitReport', kind: 'status', status: 500 }])
    await rows(page).first().getByRole('button', { name: '立即同步' }).click()
    await expect.poll(() => toasts(page)).toContain('连接服务器接口出错（500）')
    // The toast marks the end of the failed attempt, so the row, the store and the server are
    // compared without polling.
    expect(await firstColumn(page)).toEqual([code])
    expect(await nativeStore(page)).toEqual(storedBefore)
    expect(await listReports(serverUrl)).toEqual([])

    await rows(page).first().getByRole('button', { name: '立即同步' }).click()
    await page.locator('.role-1005__sync-dialog .el-dialog__title').waitFor()
    expect((await listReports(serverUrl)).map((report) => report.SN)).toEqual([code])
    expect((await nativeStore(page)).reportKeys).toBeUndefined()
  })

  it('sees the dialog that a form is kept and the one that it is uploaded put their titles alike, over the centre', async () => {
    /** How far the title's centre stands from its dialog's centre, in pixels. */
    const offCentre = (dialog: Locator) =>
      dialog.evaluate((box) => {
        const title = box.querySelector('.el-dialog__title')?.getBoundingClientRect()
        const whole = box.getBoundingClientRect()
        // A title at left 100 and 80 wide has its centre at 140, as does a dialog at left 40 and
        // 200 wide, giving 0. A missing title gives NaN, which fails the comparison instead of
        // passing as centred.
        return title ? Math.round(Math.abs(title.left + title.width / 2 - (whole.left + whole.width / 2))) : NaN
      })
    const page = await onThePhone()
    await setDown(serverUrl, true)
    await openEntryView(page)
    await fillShortForm(page, '东山养殖场')
    await submitAndSaveOffline(page)
    expect(await offCentre(page.locator('.report-done'))).toBeLessThanOrEqual(1)
    await leaveDone(page)

    await setDown(serverUrl, false)
    await offlineTab(page).click()
    await rows(page).first().getByRole('button', { name: '立即同步' }).click()
    const synced = page.locator('.role-1005__sync-dialog')
    // Measuring before the title is there would give NaN.
    await synced.locator('.el-dialog__title').waitFor()
    expect(await offCentre(synced)).toBeLessThanOrEqual(1)
  })

  it('a stored form that cannot be read is kept and named, and the others are listed', async () => {
    // Listing needs no upload: the phone's store is filled directly, as the entry view fills it.
    const forms = {
      'rep-aaaaaaaaaaaa': JSON.stringify({
        Report: { SN: 'KP7XRT23ABCD', ReportType: 1, CompanyName: '东山养殖场' },
        Viccs: [],
        Samples: [],
      }),
      'rep-bbbbbbbbbbbb': '{"Report":',
      'rep-cccccccccccc': JSON.stringify({
        Report: { SN: 'HG45PT89XYSE', ReportType: 2, ProvideName: '西岭供样站' },
        Viccs: [],
        Samples: [],
      }),
    }
    const { page } = await open('', {
      bridge: { readyAtStart: true, store: { ...forms, reportKeys: Object.keys(forms).join(',') } },
    })
    await signIn(page, 'sampler')
    await offlineTab(page).click()
    await expect.poll(() => firstColumn(page)).toEqual(['KP7XRT23ABCD', 'HG45PT89XYSE'])
    await expect.poll(() => toasts(page)).toContain('有 1 份离线样单无法读取，已保留在设备中，未能列出')
    const stored = await nativeStore(page)
    expect(stored['rep-bbbbbbbbbbbb']).toBe('{"Report":')
    expect(stored.reportKeys).toBe(Object.keys(forms).join(','))
  })
})

describe('a sampler with a long queue on a phone in landscape', () => {
  // More forms than the workbench draws at once.
  const QUEUE = WHOLE_LIST_ROWS + 40
  const PHONE = { width: 844, height: 390 }

  /** A phone holding `count` forms kept for a later upload; answers their query codes in saving order. */
  async function withQueue(count: number): Promise<{ page: Page; codes: string[] }> {
    // Index 0 gives LQ0000000001 and index 9 gives LQ0000000010. The equal width keeps one code
    // from being part of another, so filtering rows by text finds a single row.
    const codes = Array.from({ length: count }, (_, index) => `LQ${String(index + 1).padStart(10, '0')}`)
    const store: Record<string, string> = {}
    codes.forEach((code, index) => {
      store[`rep-${code.toLowerCase()}`] = offlineFormText(`第${index + 1}养殖场`, code)
    })
    // The keys are collected before the property is set, so the list does not name itself.
    store.reportKeys = Object.keys(store).join(',')
    const { page } = await open('', { viewport: PHONE, bridge: { readyAtStart: true, store } })
    await signIn(page, 'sampler')
    await offlineTab(page).click()
    await expect.poll(async () => (await firstColumn(page))[0]).toBe(codes[0])
    return { page, codes }
  }

  /** The codes of the rows in view, once every row in view is drawn. */
  const codesInView = (page: Page) =>
    page.evaluate(() => {
      const drawn = [...document.querySelectorAll<HTMLElement>('.role-1005 .el-table__body > tbody > tr')]
      const list = document.querySelector('.role-1005 .el-table__body-wrapper')?.getBoundingClientRect()
      if (!list || drawn.length === 0) return null
      const top = Math.max(0, list.top)
      const bottom = Math.min(window.innerHeight, list.bottom)
      const covered =
        drawn[0].getBoundingClientRect().top <= top + 1 && drawn[drawn.length - 1].getBoundingClientRect().bottom >= bottom - 1
      if (!covered) return null
      const inView = drawn.filter((row) => row.getBoundingClientRect().bottom > top && row.getBoundingClientRect().top < bottom)
      // A row that takes the room of rows not drawn after it (kept for the focus) is in view only
      // until the rows there are drawn.
      const rowHeight = drawn[0].getBoundingClientRect().height
      if (inView.some((row) => row.getBoundingClientRect().height > 1.5 * rowHeight)) return null
      return inView.map((row) => row.querySelector('td')?.textContent ?? '')
    })

  /**
   * What the sampler reads scrolling down the page half a screen at a time, each code once. The
   * page keeps its length all the way, so that the scroll bar tells from the start how long the
   * list is and where in it the sampler stands.
   */
  async function readDown(page: Page): Promise<string[]> {
    const read: string[] = []
    const lengths = new Set<number>()
    for (;;) {
      await expect.poll(() => codesInView(page)).not.toBeNull()
      // Half-screen steps show many rows twice; skipping known codes keeps the order of first
      // sight.
      for (const code of (await codesInView(page)) ?? []) if (!read.includes(code)) read.push(code)
      const { atEnd, length } = await page.evaluate(() => {
        const { scrollTop, scrollHeight } = document.scrollingElement ?? document.documentElement
        // Judged before scrolling, so it describes the view just read, and the last screen is read
        // before the loop ends.
        const end = scrollTop + window.innerHeight >= scrollHeight - 1
        // An instant jump, since a smooth one would still be moving during the next read.
        if (!end) window.scrollBy({ top: window.innerHeight / 2, behavior: 'instant' })
        return { atEnd: end, length: scrollHeight }
      })
      lengths.add(length)
      if (atEnd) break
    }
    expect(lengths.size, 'the page keeps its length while scrolling').toBe(1)
    return read
  }

  const focusedCode = (page: Page) =>
    page.evaluate(() => {
      const focused = document.activeElement
      // Null when focus is on anything but an upload button, so a stop between two rows fails the
      // Tab test.
      return focused?.textContent?.trim() === '立即同步' ? (focused.closest('tr')?.querySelector('td')?.textContent ?? null) : null
    })

  it('reads every kept form by scrolling down, in saving order, and uploads the last one', async () => {
    const { page, codes } = await withQueue(QUEUE)
    expect(await readDown(page)).toEqual(codes)

    // The page stands at its end after reading down, where the last row is drawn.
    const last = rows(page).filter({ hasText: codes[QUEUE - 1] })
    await last.getByRole('button', { name: '立即同步' }).click()
    const dialog = page.locator('.role-1005__sync-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect((await listReports(serverUrl)).map((report) => report.SN)).toEqual([codes[QUEUE - 1]])
    expect((await nativeStore(page)).reportKeys?.split(',')).toHaveLength(QUEUE - 1)

    // Reading starts from the current scroll position, so the page must go back to the top first.
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }))
    expect(await readDown(page)).toEqual(codes.slice(0, -1))
  })

  /** Scrolls the page until the row of `code` stands in the middle of the view; answers where its top stands then. */
  async function scrollToRow(page: Page, code: string): Promise<{ scrollY: number; top: number }> {
    for (;;) {
      // Rows are drawn after the scroll event; a step taken before they are would pass the row unseen.
      await expect.poll(() => codesInView(page)).not.toBeNull()
      const found = await page.evaluate((wanted) => {
        const row = [...document.querySelectorAll<HTMLElement>('.role-1005 .el-table__body > tbody > tr')].find(
          (tr) => tr.querySelector('td')?.textContent === wanted,
        )
        const top = row?.getBoundingClientRect().top
        if (top !== undefined && top > window.innerHeight / 3 && top < (window.innerHeight * 2) / 3) return { scrollY: window.scrollY, top }
        window.scrollBy({ top: top === undefined ? window.innerHeight / 2 : top - window.innerHeight / 2, behavior: 'instant' })
        return null
      }, code)
      if (found) return found
    }
  }

  /** The code of the row whose top stands at `top` in the view, once it is drawn. */
  const codeAt = (page: Page, top: number) =>
    page.evaluate((at) => {
      const row = [...document.querySelectorAll<HTMLElement>('.role-1005 .el-table__body > tbody > tr')].find(
        (tr) => Math.abs(tr.getBoundingClientRect().top - at) < 2,
      )
      return row?.querySelector('td')?.textContent ?? null
    }, top)

  it('uploads a form from the middle of the queue and keeps its place: the next form stands where it stood', async () => {
    const { page, codes } = await withQueue(QUEUE)
    const middle = Math.floor(QUEUE / 2)
    const before = await scrollToRow(page, codes[middle])
    const length = await page.evaluate(() => document.documentElement.scrollHeight)

    await rows(page).filter({ hasText: codes[middle] }).getByRole('button', { name: '立即同步' }).click()
    const dialog = page.locator('.role-1005__sync-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => codeAt(page, before.top)).toBe(codes[middle + 1])
    expect(await page.evaluate(() => window.scrollY)).toBe(before.scrollY)
    expect((await listReports(serverUrl)).map((report) => report.SN)).toEqual([codes[middle]])
    // One row shorter, and nothing else moved.
    expect(length - (await page.evaluate(() => document.documentElement.scrollHeight))).toBeGreaterThan(0)
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }))
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }))
    expect(await readDown(page)).toEqual(codes.filter((code) => code !== codes[middle]))
  })

  it('keeps a focused "立即同步" while the page scrolls far from it, and Tab goes on to the next form', async () => {
    const { page, codes } = await withQueue(QUEUE)
    await rows(page).nth(2).getByRole('button', { name: '立即同步' }).focus()
    expect(await focusedCode(page)).toBe(codes[2])
    // Every form is read in its place, the page keeps its length, and the focus stays.
    expect(await readDown(page)).toEqual(codes)
    expect(await focusedCode(page)).toBe(codes[2])
    await page.keyboard.press('Tab')
    expect(await focusedCode(page)).toBe(codes[3])
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await focusedCode(page)).toBe(codes[1])
    expect(await uploads()).toEqual([])
  })

  it('reaches the "立即同步" of every form in turn with Tab, and back up with Shift+Tab', async () => {
    const { page, codes } = await withQueue(QUEUE)
    await rows(page).first().getByRole('button', { name: '立即同步' }).focus()
    expect(await focusedCode(page)).toBe(codes[0])
    for (const code of codes.slice(1)) {
      await page.keyboard.press('Tab')
      // Read once, without polling: the next row's button must already exist when Tab is pressed.
      expect(await focusedCode(page)).toBe(code)
    }
    // Focus rests on the last form, so the first step back lands on the one before it. The slice
    // is a copy, which leaves `codes` unreversed.
    for (const code of codes.slice(0, -1).reverse()) {
      await page.keyboard.press('Shift+Tab')
      expect(await focusedCode(page)).toBe(code)
    }
    // Moving focus through the buttons must not set off an upload.
    expect(await uploads()).toEqual([])
  })
})
