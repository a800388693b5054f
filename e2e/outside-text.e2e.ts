/*
 * Feeds one string of markup into the console through prepared server replies, through forms
 * stored on the device and through typed fields, then reads it back from each screen as literal
 * text. A test takes a shared, signed-in page, loads the screen afresh, queues the reply for the
 * request it is about to provoke, and compares the rendered text. The pages, the report ids and
 * the server live for the whole file, so a test has to reload the page and leave no reply or page
 * error behind for the next one. Queuing order matters: a reply for a request made during loading
 * is queued before the load, one for a later press usually after it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { consoleUrl, signIn, submitSignIn, type OpenedConsole, type SeedAccount } from './support/console.ts'
import { offlineFormText, queueOnDevice } from './support/device-forms.ts'
import { fillShortForm, openEntryView, pressInBox, submitForm } from './support/sampling-form.ts'
import { useConsole } from './support/session.ts'
import { clearFaults, createReports, injectFaults, seedPassword } from './support/server-control.ts'

/*
 * Text from outside, the server's messages and records and what users typed, shown on every screen
 * that shows it: markup in it stays text, and nothing in it runs.
 */

const { serverUrl, open } = useConsole({ scope: 'file' })
/**
 * Parsed as HTML, this becomes an image whose source fails to load, and its error handler then
 * sets `window.__xss`. Both traces are looked for in `expectNothingRan`, so a change to the source
 * or the flag name here has to be made there too.
 */
const HOSTILE = '<img src=x onerror="window.__xss=1">'
/** Long enough to overflow a table column, so that its hover text is shown too. */
const LONG_HOSTILE = `${HOSTILE}${HOSTILE}${HOSTILE}`

/**
 * Filled by `deviceOf` and shared by all tests below. A page therefore carries its browser
 * storage, such as forms queued offline, from one test into the next.
 */
const devices = new Map<SeedAccount | 'visitor', OpenedConsole>()
/**
 * Zero until `beforeAll` has run, so these may be read only inside tests or functions that tests
 * call.
 */
const ids = { submitted: 0, received: 0, tested: 0 }

// The leading semicolons keep a line that starts with `[` from being read as an index into the
// call on the line before.
beforeAll(async () => {
  ;[ids.submitted] = await createReports(serverUrl, { state: 1 })
  ;[ids.received] = await createReports(serverUrl, { state: 10 })
  ;[ids.tested] = await createReports(serverUrl, { state: 12 })
})

/** One device per account for the whole file, signed in at its first use. */
async function deviceOf(account: SeedAccount | 'visitor'): Promise<OpenedConsole> {
  // The device is stored only once sign-in has finished, so a failed sign-in is not cached and the
  // next test that asks for the account opens a new one.
  let opened = devices.get(account)
  if (!opened) {
    opened = await open('#/login')
    // Attached before sign-in, so that sign-in is covered too. This event is for the browser's own
    // dialogs, as `alert()` opens them; the console's message boxes are page elements and do not
    // arrive here.
    opened.page.on('dialog', (dialog) => {
      throw new Error(`a browser dialog opened: ${dialog.message()}`)
    })
    // The visitor stays signed out, which the sign-in page case needs.
    if (account !== 'visitor') await signIn(opened.page, account)
    devices.set(account, opened)
  }
  return opened
}

/** The page loaded afresh at the address, once `ready` stands. */
async function fresh(page: Page, hash: string, ready: string): Promise<void> {
  // Going from one hash to another on the same address does not reload the document, so open
  // dialogs, toasts and loaded data would stay. Passing through a blank page forces a full load,
  // even when the hash is the one already shown; localStorage survives it.
  await page.goto('about:blank')
  await page.goto(`${consoleUrl}#${hash}`)
  // `first()` is needed because waiting on a locator that matches several elements is an error in
  // Playwright.
  await page.locator(ready).first().waitFor()
}

/**
 * Spread into a fault next to its `path`. `as const` keeps `kind` the literal type `'body'`
 * instead of widening it to `string`.
 */
const reply = (value: unknown) => ({ kind: 'body' as const, body: JSON.stringify(value) })

/** Nothing of the markup became an element, and nothing in it ran. */
async function expectNothingRan(opened: OpenedConsole): Promise<void> {
  const { page } = opened
  // Finds the image as soon as it exists, even if its error handler has not fired yet. Markup
  // shown as text has no such element and does not match.
  expect(await page.locator('img[src="x"]').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  // `splice(0)` empties the list while reading it. The device is reused, so an error left in it
  // would also fail the next test of the same account.
  expect(opened.errors.splice(0)).toEqual([])
}

/**
 * `innerText` gives what is rendered: markup that had become an element would be missing from it
 * and the poll would time out. The match is by containment, so labels or units around the text do
 * no harm.
 */
async function expectLiteral(where: Locator, text = HOSTILE): Promise<void> {
  await expect.poll(() => where.innerText(), { timeout: 10_000 }).toContain(text)
}

/** Hovers the cell and reads the hover text that its overflow brings up. */
async function hoverText(page: Page, cell: Locator): Promise<string> {
  // The tip is picked by the text `img src`, so one that had parsed the markup into an image would
  // not match, and the wait would fail. `last()` settles the case where several visible poppers
  // match.
  await cell.hover()
  const tip = page.locator('.el-popper:visible', { hasText: 'img src' }).last()
  await tip.waitFor()
  return tip.innerText()
}

/**
 * A message may come up as a toast or as a box, depending on the screen. `last()` takes the latest
 * in document order when an earlier one is still showing.
 */
const toastOrBox = (page: Page) => page.locator('.el-message__content, .el-message-box__message').last()

describe("the server's messages in toasts and boxes", () => {
  // `path` has to be the address that `ask` requests, since the prepared reply is given to that
  // path alone; other requests get the server's own answers.
  interface MessageCase {
    screen: string
    account: SeedAccount | 'visitor'
    path: string
    body: Record<string, unknown>
    /** Brings up the screen, before the reply is queued. */
    open: (page: Page) => Promise<void>
    /** Makes the screen ask. */
    ask: (page: Page) => Promise<void>
  }

  const home = (page: Page) => fresh(page, '/index', '.role-1005')
  const serverTab = (page: Page) => page.getByRole('tab', { name: '待接收样单' }).click()

  // This array is built while the tests are being collected, before `beforeAll` has created the
  // reports. The ids are therefore read inside the `open` and `ask` functions; put directly in a
  // field, they would be fixed at 0.
  const cases: MessageCase[] = [
    {
      screen: 'the sign-in page, a refused sign-in',
      account: 'visitor',
      path: '/Login/Login',
      body: { State: false, Msg: HOSTILE },
      open: (page) => fresh(page, '/login', '.login-container'),
      ask: (page) => submitSignIn(page, 'sampler'),
    },
    {
      screen: 'the workbench, a refused list',
      account: 'sampler',
      path: '/User/ReportList',
      body: { State: false, Msg: HOSTILE },
      // The tab is pressed here and again in `ask`, with the reply queued in between, so it is the
      // second press that meets the refusal.
      open: async (page) => {
        await home(page)
        await serverTab(page)
      },
      ask: serverTab,
    },
    {
      screen: 'the workbench, a refused delete',
      account: 'sampler',
      path: '/Report/Delete',
      body: { State: false, Msg: HOSTILE },
      open: async (page) => {
        await home(page)
        await serverTab(page)
      },
      // The row's button only brings up a question; the request goes out once the box is
      // confirmed.
      ask: async (page) => {
        await page.locator('.role-1005 .el-table__body tr').first().getByRole('button', { name: '删除' }).click()
        await pressInBox(page, '确定')
      },
    },
    {
      screen: 'the entry view, a refused form',
      account: 'sampler',
      path: '/Report/SubmitReport',
      body: { State: false, Msg: HOSTILE },
      open: async (page) => {
        await home(page)
        // The sampler's device is shared, so a value left under this key by an earlier form is
        // removed before the entry view opens.
        await page.evaluate(() => localStorage.removeItem('sys_last_add_report'))
        await openEntryView(page)
        await fillShortForm(page, '外来文字养殖场')
      },
      ask: submitForm,
    },
    {
      screen: 'the editor view, a refused form',
      account: 'sampler',
      path: '/Report/EditorReport',
      body: { State: false, Msg: HOSTILE, StatusCode: 200 },
      open: home,
      // The editor asks for its report as it opens, so the navigation itself is the request.
      // `then` drops the value of `goto`, which does not fit `Promise<void>`.
      ask: (page) => page.goto(`${consoleUrl}#/report/editor?id=${ids.submitted}`).then(() => undefined),
    },
    {
      screen: 'the lab-result viewer, a refused result',
      account: 'sampler',
      path: '/User/LabResult',
      body: { State: false, Msg: HOSTILE },
      open: (page) => fresh(page, `/report/detail?id=${ids.tested}`, '.detail-buttons'),
      ask: (page) => page.getByRole('button', { name: '查看检测结果' }).first().click(),
    },
    {
      screen: 'the report detail, a receipt taken',
      account: 'tester',
      path: '/Lab/RecvReport',
      body: { State: true, Msg: HOSTILE },
      // The one case with `State: true`: a message that comes with a success has to be shown as
      // text as well.
      open: (page) => fresh(page, `/report/detail?id=${ids.submitted}`, '.detail-buttons'),
      ask: async (page) => {
        await page.getByRole('button', { name: '接收当前检测任务' }).click()
        await pressInBox(page, '确定')
      },
    },
    {
      screen: 'the change-password page, a refused change',
      account: 'auditor',
      path: '/User/ModifyPassword',
      body: { State: false, Msg: HOSTILE },
      // The form is filled in before the reply is queued, which leaves only the press of the
      // submit button to `ask`. Both new-password fields get the same value.
      open: async (page) => {
        await fresh(page, '/user/modifyPassword', '.personalCenter-container')
        await page.getByPlaceholder('请输入原密码').fill(seedPassword())
        await page.getByPlaceholder('请输入新密码').fill('Koravel-new-2026')
        await page.getByPlaceholder('请输入确认新密码').fill('Koravel-new-2026')
      },
      ask: (page) => page.getByRole('button', { name: '提交修改' }).click(),
    },
  ]

  // `$screen` in the title is replaced by that field of the case.
  it.each(cases)('$screen shows the message as text', async (c) => {
    const opened = await deviceOf(c.account)
    await c.open(opened.page)
    // Queued only after the screen is up. The workbench's `open` already loads the list, for
    // example, and that request could otherwise use up the reply meant for `ask`.
    await injectFaults(serverUrl, [{ path: c.path, ...reply(c.body) }])
    await c.ask(opened.page)
    await expectLiteral(toastOrBox(opened.page))
    // The server is shared by the whole file, so a reply that was not used would answer a request
    // of a later test.
    await clearFaults(serverUrl)
    await expectNothingRan(opened)
  })
})

describe("the server's records and what users typed", () => {
  it('the user menu shows the name and the role as text', async () => {
    const opened = await deviceOf('sampler')
    const record = { Id: 9, Name: HOSTILE, Role: `${HOSTILE}抽样员`, RoleCode: 1005 }
    // Queued before the load, because the page asks for the user while it starts. `RoleCode` stays
    // 1005 so that the sampler's workbench, which `fresh` waits for, still comes up; only the name
    // and the role carry markup.
    await injectFaults(serverUrl, [{ path: '/User/UserInfo', ...reply({ State: true, Msg: '', Data: record, RoleCode: 1005 }) }])
    await fresh(opened.page, '/index', '.role-1005')
    await expectLiteral(opened.page.locator('.avatar-container .user-name'))
    await expectLiteral(opened.page.locator('.avatar-container .user-role'), `${HOSTILE}抽样员`)
    await opened.page.locator('.avatar-container').click()
    await expectLiteral(opened.page.locator('.custom-dropdown .dropdown-header'))
    await expectNothingRan(opened)
  })

  it("the workbench shows the server's rows as text, in the table and in its hover text", async () => {
    const opened = await deviceOf('sampler')
    const { page } = opened
    const row = {
      Id: ids.submitted,
      Code: LONG_HOSTILE,
      Type: HOSTILE,
      Company: HOSTILE,
      Site: HOSTILE,
      Date: HOSTILE,
      Recv: HOSTILE,
      State: 1,
      StateText: HOSTILE,
    }
    await fresh(page, '/index', '.role-1005')
    // Queued after the load and before the press on the tab, so the press gets it.
    await injectFaults(serverUrl, [{ path: '/User/ReportList', ...reply({ State: true, Msg: '', Data: [row], Total: 1 }) }])
    await page.getByRole('tab', { name: '待接收样单' }).click()
    const cells = page.locator('.role-1005 .el-table__body tr td')
    // Seven cells: the long code, five plain ones, and the two buttons, whose labels `innerText`
    // joins with a line break. Comparing whole cells also catches text that was cut or partly
    // swallowed.
    await expect.poll(() => cells.allInnerTexts()).toEqual([LONG_HOSTILE, HOSTILE, HOSTILE, HOSTILE, HOSTILE, HOSTILE, '查看\n删除'])
    expect(await hoverText(page, cells.first().locator('.cell'))).toBe(LONG_HOSTILE)
    await expectNothingRan(opened)
  })

  it('the offline tab shows what the sampler typed as text', async () => {
    const opened = await deviceOf('sampler')
    const { page } = opened
    await fresh(page, '/index', '.role-1005')
    // Taken apart as JSON and serialised again, so the quotes inside the markup are escaped and
    // the stored form stays readable.
    const form = JSON.parse(offlineFormText(LONG_HOSTILE)) as { Report: Record<string, unknown> }
    form.Report.SiteName = HOSTILE
    form.Report.SN = HOSTILE
    // `'web'` because this device was opened without the phone bridge. The form is queued before
    // the tab is pressed, so it is there to be listed.
    await queueOnDevice(page, 'web', JSON.stringify(form))
    await page.getByRole('tab', { name: '离线待同步样单' }).click()
    // Other forms may be queued on this shared device, so the row is found by its text rather than
    // its position.
    const row = page.locator('.role-1005 .el-table__body tr', { hasText: 'img src' })
    await expect
      .poll(() => row.locator('td').allInnerTexts())
      .toEqual([HOSTILE, '委托检测', LONG_HOSTILE, HOSTILE, expect.any(String), '等待同步', '立即同步'])
    expect(await hoverText(page, row.locator('td').nth(2).locator('.cell'))).toBe(LONG_HOSTILE)
    await expectNothingRan(opened)
  })

  it('the done dialogs show the codes the server gave as text', async () => {
    const opened = await deviceOf('sampler')
    const { page } = opened
    // The added `号` tells the number from the code: if the dialog showed the code in the number's
    // place, the second check would fail.
    const accepted = { State: true, Msg: '', SN: HOSTILE, ReportCode: HOSTILE, ReportNum: `${HOSTILE}号` }
    await injectFaults(serverUrl, [{ path: '/Report/SubmitReport', ...reply(accepted) }])
    await fresh(page, '/index', '.role-1005')
    await openEntryView(page)
    await fillShortForm(page, '外来编号养殖场')
    await submitForm(page)
    await expectLiteral(page.locator('.report-done .report-done__code'))
    await expectLiteral(page.locator('.report-done .report-done__num'), `${HOSTILE}号`)

    // The load clears away the first dialog. The upload from the offline tab is a second request
    // and needs its own queued reply.
    await fresh(page, '/index', '.role-1005')
    await queueOnDevice(page, 'web', offlineFormText('外来编号同步场'))
    await page.getByRole('tab', { name: '离线待同步样单' }).click()
    await injectFaults(serverUrl, [{ path: '/Report/SubmitReport', ...reply(accepted) }])
    // Picked by the company name, since the form queued by the offline-tab test may still be on
    // this device.
    await page.locator('.role-1005 .el-table__body tr', { hasText: '外来编号同步场' }).getByRole('button', { name: '立即同步' }).click()
    await expectLiteral(page.locator('.role-1005__sync-dialog .role-1005__report-code'))
    await expectLiteral(page.locator('.role-1005__sync-dialog .role-1005__report-num'), `${HOSTILE}号`)
    await expectNothingRan(opened)
  })

  it('the entry view shows a typed vaccination as text, in its table and its hover text', async () => {
    const opened = await deviceOf('sampler')
    const { page } = opened
    await fresh(page, '/index', '.role-1005')
    await page.evaluate(() => localStorage.removeItem('sys_last_add_report'))
    await openEntryView(page)
    await page.locator('#tab-p3').click()
    await page.getByRole('button', { name: '添加免疫' }).click()
    await page.getByPlaceholder('请输入免疫病种').fill(LONG_HOSTILE)
    await page.getByPlaceholder('请输入疫苗名称').fill(HOSTILE)
    await page.getByRole('button', { name: '提交免疫信息' }).click()
    // Cell 0 stands before the typed fields: the disease is in cell 1 and the vaccine in cell 2.
    // Only the first check polls; the second reads the same row, which is drawn by then.
    const cells = page.locator('.report-viccs .el-table__body tr td')
    await expect.poll(() => cells.nth(1).innerText()).toBe(LONG_HOSTILE)
    expect(await cells.nth(2).innerText()).toBe(HOSTILE)
    expect(await hoverText(page, cells.nth(1).locator('.cell'))).toBe(LONG_HOSTILE)
    await expectNothingRan(opened)
  })

  it("the editor view shows the server's sample and vaccination lines as text", async () => {
    const opened = await deviceOf('sampler')
    const { page } = opened
    // Borrows a complete form so that the editor gets all the fields it has there, with the markup
    // as company name; `ReportId` is then set to a report that exists.
    const head = JSON.parse(offlineFormText(HOSTILE)).Report as Record<string, unknown>
    const data = {
      Report: { ...head, ReportId: ids.submitted },
      Samples: [
        {
          AniId: 1,
          ReportId: ids.submitted,
          AniCate: 'A',
          AniType: 1,
          AniNum: HOSTILE,
          AniDay: HOSTILE,
          AniStartNum: '1',
          AniEndNum: 0,
          ProjectId: 21,
        },
      ],
      Viccs: [{ Id: 1, ReportId: ids.submitted, Disease: HOSTILE, Vacci: HOSTILE, Company: HOSTILE, Num: HOSTILE, Time: HOSTILE }],
    }
    await injectFaults(serverUrl, [{ path: '/Report/EditorReport', ...reply({ State: true, Msg: '', Data: data }) }])
    await fresh(page, `/report/editor?id=${ids.submitted}`, '.editor-report .report-units')
    // The text sits in an input here, so its value is read; `innerText` would not give it.
    expect(await page.getByPlaceholder('请输入被抽（采）样单位名称').inputValue()).toBe(HOSTILE)
    await page.locator('#tab-p3').click()
    await expect
      .poll(() => page.locator('.report-viccs .el-table__body tr td').allInnerTexts())
      .toEqual(['1', HOSTILE, HOSTILE, HOSTILE, HOSTILE, HOSTILE])
    await page.locator('#tab-p4').click()
    const sample = await page.locator('.report-samples .el-table__body tr td').allInnerTexts()
    // Cells 3 and 4 hold `AniNum` and `AniDay`, each with its unit after it.
    expect(sample.slice(3, 5)).toEqual([`${HOSTILE} 份`, `${HOSTILE} 天`])
    await expectNothingRan(opened)
  })

  it("the report detail shows the server's records as text: table, sample blocks, steps and QR-code dialog", async () => {
    const opened = await deviceOf('sampler')
    const { page } = opened
    // Stands for both the audit and the publication record of the reply.
    const who = { User: HOSTILE, Time: HOSTILE, Note: HOSTILE }
    // Free-text fields carry the markup, while fields such as `AnimalUse` or `Step` keep numbers.
    // The thirteen names in the list are expanded to `{ CompanyName: HOSTILE, … }` and merged into
    // `Report`.
    const detail = {
      State: true,
      Msg: '',
      Report: {
        TimeStamp: Date.now(),
        ReportType: 1,
        SiteLng: HOSTILE,
        SiteLat: HOSTILE,
        AnimalUse: 1,
        AnimalEra: 1,
        SiteType: 1,
        AnimalSrc: 2,
        ...Object.fromEntries(
          [
            'CompanyName',
            'CompanyContact',
            'CompanyTel',
            'ProvideName',
            'ProvideContact',
            'ProvideTel',
            'DeliverName',
            'DeliverContact',
            'DeliverTel',
            'SiteName',
            'SiteAddress',
            'AnimalNum',
            'AnimalOtherCity',
          ].map((field) => [field, HOSTILE]),
        ),
      },
      Samples: [
        {
          Id: 1,
          ReportId: ids.submitted,
          Cate: 'A',
          Type: 1,
          Day: HOSTILE,
          Num: HOSTILE,
          StartNum: HOSTILE,
          EndNum: HOSTILE,
          ProjectId: 21,
          State: 2,
          LabId: 5,
          LabTime: HOSTILE,
          ResultA: HOSTILE,
          ResultB: HOSTILE,
          Conclusion: HOSTILE,
        },
      ],
      Viccs: [{ Id: 1, ReportId: ids.submitted, Disease: HOSTILE, Vacci: HOSTILE, Company: HOSTILE, Num: HOSTILE, Time: HOSTILE }],
      Info: {
        State: 50,
        Step: 4,
        User: HOSTILE,
        LabTime: HOSTILE,
        PubTime: HOSTILE,
        ReportCode: HOSTILE,
        ReportNum: HOSTILE,
        Audit: 1,
        Pub: 1,
        IsSubmitLab: 0,
        IsAudit: 0,
        IsPub: 0,
      },
      Labs: { User: HOSTILE, Recv: HOSTILE, Done: HOSTILE },
      Audit: who,
      Pub: who,
      Pdf: { File: 'http://127.0.0.1:9/report.pdf', Qrcode: '' },
    }
    await injectFaults(serverUrl, [{ path: '/User/ReportDetail', ...reply(detail) }])
    await fresh(page, `/report/detail?id=${ids.submitted}`, '.detail-buttons')
    const table = page.locator('.detail-report-table')
    await expectLiteral(table)
    const H = HOSTILE
    const label = expect.any(String)
    // The child selectors keep the cells of nested tables out, and the sample and vaccination rows
    // are excluded because they are checked separately below. The list is compared by position:
    // `H` must be exactly the markup, `label` may be any string, so a column added to the table
    // shifts everything after it.
    expect(await table.locator(':scope > tbody > tr:not(.detail-sample-row):not(.detail-vaccs) > td').allInnerTexts()).toEqual([
      H,
      H,
      label,
      label,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
      `（ ${H}，${H} ）`,
      label,
      label,
      label,
      H,
      label,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
      H,
    ])
    // One vaccination line gives five cells: disease, vaccine, company, number and time. Its two
    // ids are not shown.
    expect(await table.locator('.detail-vacc-table tbody td').allInnerTexts()).toEqual(Array(5).fill(HOSTILE))
    const block = await page.locator('.detail-sample').innerText()
    // The sample's `Cate` is put before both ends of the number range, hence `A… - A…`; the two
    // results are shown together in one sentence.
    for (const shown of [`${HOSTILE} 天`, `${HOSTILE} 份`, `A${HOSTILE} - A${HOSTILE}`, `阳性 ${HOSTILE} 份，阴性 ${HOSTILE} 份`, HOSTILE])
      expect(block).toContain(shown)
    expect(await page.locator('.detail-steps .el-step__description').allInnerTexts()).toEqual([
      expect.any(String),
      HOSTILE,
      HOSTILE,
      HOSTILE,
    ])
    // The dialog's cells are read only after this press, and polled because it takes time to open.
    await page.getByRole('button', { name: '检测报告二维码' }).click()
    await expect.poll(() => page.locator('.detail-qrcode-table td').allInnerTexts()).toEqual(['委托检测', HOSTILE, HOSTILE])
    await expectNothingRan(opened)
  })

  it("the lab-result viewer shows the laboratory's records as text", async () => {
    const opened = await deviceOf('sampler')
    const { page } = opened
    const lab = {
      Macs: [{ Id: 1, Name: HOSTILE, Model: HOSTILE, Code: HOSTILE }],
      Reagent: [{ Id: 1, Name: HOSTILE, Model: HOSTILE, Code: HOSTILE }],
      Samples: [{ Code: HOSTILE, Raw: HOSTILE, Val: 1, Note: HOSTILE }],
      Info: { CollectUser: HOSTILE, Experiment: HOSTILE, Temper: HOSTILE, Humidity: HOSTILE, Conclusion: HOSTILE },
    }
    // Only the lab result is replaced; the report page around it is loaded from the server for
    // `ids.tested`.
    await injectFaults(serverUrl, [
      { path: '/User/LabResult', ...reply({ State: true, Msg: '', Data: { LabId: 5, ProjectId: 21 }, Lab: lab }) },
    ])
    await fresh(page, `/report/detail?id=${ids.tested}`, '.detail-buttons')
    await page.getByRole('button', { name: '查看检测结果' }).first().click()
    const viewer = page.locator('.view-sample-table')
    await expect.poll(() => viewer.locator('.lab-result-macs tbody td').allInnerTexts()).toEqual([HOSTILE, HOSTILE, HOSTILE])
    expect(await viewer.locator('.lab-result-reagents tbody td').allInnerTexts()).toEqual([HOSTILE, HOSTILE, HOSTILE])
    // `Val: 1` comes out as the positive label, while `Code`, `Raw` and `Note` are shown as they
    // were sent, the code with an `A` in front.
    expect(await viewer.locator('.lab-result-specimens tbody td').allInnerTexts()).toEqual([`A${HOSTILE}`, HOSTILE, '阳性（ + ）', HOSTILE])
    const grid = await viewer.innerText()
    // Temperature and humidity are checked with their units, which tells them from the other
    // markup in the same grid.
    for (const shown of [`${HOSTILE} ℃`, `${HOSTILE} %`]) expect(grid).toContain(shown)
    expect(await viewer.locator('.lab-result-summary td').last().innerText()).toBe(HOSTILE)
    await expectNothingRan(opened)
  })
})
