/*
 * Drives the console in browser pages against a server to check a report's passage from submission
 * to issued PDF, the buttons while a reply is delayed, and the display of markup that arrives as
 * text. A report enters through the HTTP API or createReports, and its id links the steps:
 * openReport loads it, enterResult and decide change it, expectButtons reads which step the page
 * offers next. Each role keeps its own signed-in page, so a page opened earlier goes through
 * openReport again to show another role's work. Faults are set before the action they are meant to
 * hit.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFile } from 'node:fs/promises'
import { consoleUrl, signIn, type OpenedConsole, type SeedAccount } from './support/console.ts'
import { useConsole } from './support/session.ts'
import { createReports, injectFaults, listPosts, listReports, seedPassword } from './support/server-control.ts'

/**
 * A report's road from the laboratory to the issued file, each step taken by the person whose
 * step it is, on their own device, through the console's own screens.
 */

const { serverUrl, open } = useConsole()

/** A fresh device, signed in through the sign-in page. */
async function signedIn(account: SeedAccount): Promise<OpenedConsole> {
  const device = await open()
  await signIn(device.page, account)
  return device
}

/** The sampler submits a form of two sample lines through the server's API, as the entry view sends it. */
async function submittedBySampler(): Promise<number> {
  // The token defaults to empty because the login call runs before there is one.
  const post = async (path: string, fields: Record<string, string>, token = '') => {
    const response = await fetch(`${serverUrl}/Api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
      body: new URLSearchParams(fields),
    })
    // The HTTP status is not looked at: a body that is not JSON rejects here, while a refusal sent
    // as JSON comes back like any other reply. That is why State is checked after the submission.
    return (await response.json()) as Record<string, unknown>
  }
  const signedIn = await post('/Login/Login', { username: 'sampler', password: seedPassword(), deviceId: 'E2EDEVICE0000000000A' })
  // The tests below depend on these values. The first line runs from 101 to 103 in category A,
  // which gives three specimens, among them the A102 that is later marked positive.
  const model = {
    Report: {
      ReportId: 0,
      SN: 'KRVL2345PSTX',
      ReportType: 2,
      CompanyName: '青山养殖场',
      CompanyContact: '李四',
      CompayTel: '13800000000',
      ProvideName: '',
      ProvideContact: '',
      ProvideTel: '',
      DeliverName: '',
      DeliverContact: '',
      DeliverTel: '',
      SiteName: '青山村',
      SiteAddress: '青山镇',
      SiteLng: 113.25,
      SiteLat: 23.1,
      AnimalUse: 2,
      AnimalEra: 3,
      AnimalNum: '120',
      AnimalSrc: 1,
      AnimalOtherCity: '',
      SiteType: 1,
      TimeStamp: Date.now(),
    },
    Viccs: [{ Id: 0, ReportId: 0, Disease: '猪瘟', Vacci: '猪瘟活疫苗', Company: '某生物', Num: '2', Time: '2026-01-05' }],
    Samples: [
      { AniId: 0, ReportId: 0, AniCate: 'A', AniType: 1, AniNum: '3', AniDay: '90', AniStartNum: '101', AniEndNum: 103, ProjectId: 21 },
      { AniId: 0, ReportId: 0, AniCate: 'D', AniType: 5, AniNum: '1', AniDay: '', AniStartNum: '7', AniEndNum: 0, ProjectId: 16 },
    ],
  }
  // A form field holds only text, so the nested model travels as one JSON string.
  const reply = await post('/Report/SubmitReport', { Model: JSON.stringify(model) }, String(signedIn.Token))
  expect(reply.State).toBe(true)
  // The id is looked up by SN in the server's own list. The first match wins, so no other report
  // there may carry this SN.
  const report = (await listReports(serverUrl)).find((r) => r.SN === 'KRVL2345PSTX')
  if (!report) throw new Error('the submitted report is not on the server')
  return report.Id
}

/** Opens the report from the home page, so that a report shown before is read anew. */
async function openReport(page: Page, id: number): Promise<void> {
  await page.goto(`${consoleUrl}#/index`)
  await page.waitForURL(/#\/index/)
  // Only the part behind "#" changes, so there is no page load for goto to wait for; the element
  // waits below tell when the view is ready.
  await page.goto(`${consoleUrl}#/report/detail?id=${id}`)
  await page.locator('.report-detail .detail-buttons').waitFor()
  // Waiting for a detached element succeeds at once when nothing matches. The wait for the buttons
  // must therefore come first, or this one could pass before the view exists.
  await page.locator('.report-detail > .el-loading-mask').waitFor({ state: 'detached' })
}

const buttonRow = (page: Page) => page.locator('.detail-buttons button').allInnerTexts()
/**
 * Compares the whole row in order, so an unexpected button fails as surely as a lacking one. The
 * back button is added here: an empty list means that it alone is left.
 */
const expectButtons = (page: Page, buttons: string[]) => expect.poll(() => buttonRow(page)).toEqual(['返回', ...buttons])
const toastTexts = (page: Page) => page.locator('.el-message .el-message__content').allInnerTexts()
/**
 * The list must hold one toast with exactly this text, not merely a part of it; other toasts
 * showing at the same time do no harm.
 */
const expectToast = (page: Page, text: string) => expect.poll(() => toastTexts(page)).toContain(text)
const box = (page: Page) => page.locator('.el-message-box')

async function answerBox(page: Page, question: string, answer: string): Promise<void> {
  // The question is matched in full before the answer is pressed, so a different box is never
  // confirmed by mistake.
  await expect.poll(() => box(page).locator('.el-message-box__message').innerText()).toBe(question)
  await box(page).getByRole('button', { name: answer, exact: true }).click()
  await box(page).waitFor({ state: 'hidden' })
}

/** The tester fills in the line's result, every specimen negative unless listed as positive. */
async function enterResult(page: Page, button: string, positives: string[] = [], macName = '酶标仪'): Promise<void> {
  // The editor shows its fields while it asks for the line's stored result, and the reply fills
  // them anew: what is typed before it is in goes.
  const stored = page.waitForResponse((response) => response.url().endsWith('/User/LabResult'))
  // The listener above has to be in place before this press, since a reply that came earlier would
  // be missed and the wait would run into its time-out.
  await page.getByRole('button', { name: button, exact: true }).click()
  await stored
  const editor = page.locator('.editor-sample')
  await editor.getByPlaceholder('请输入领样人').fill('周领样')
  await editor.getByPlaceholder('请输入实验员').fill('吴实验')
  await editor.getByPlaceholder('请输入实验温度').fill('22')
  await editor.getByPlaceholder('请输入实验湿度：').fill('45')
  // The editor can hold several instrument rows; only the first is named here.
  await editor.getByPlaceholder('请输入仪器名称').first().fill(macName)
  await editor.getByPlaceholder('请输入试剂名称').fill('检测试剂盒')
  await editor.getByPlaceholder('请输入试剂厂家').fill('某生物')
  // all() takes the rows present at this moment and does not wait for more, so it relies on the
  // stored result having arrived.
  for (const row of await editor.locator('.lab-result-specimens tbody tr').all()) {
    const code = await row.locator('.lab-result-code').innerText()
    // Every row is clicked, negatives too, so a second pass overwrites earlier choices. A code in
    // positives that matches no row marks nothing, yet still appears in the conclusion.
    await row.getByText(positives.includes(code) ? '阳性（ + ）' : '阴性（ - ）').click()
  }
  // For example, ['A102'] gives "A102 阳性" and an empty list gives "全部阴性".
  await editor.getByPlaceholder('请输入检测结论').fill(positives.length ? `${positives.join('、')} 阳性` : '全部阴性')
  await editor.getByRole('button', { name: '提交检测结果' }).click()
  await expectToast(page, '检测结果已保存')
  await editor.waitFor({ state: 'detached' })
}

/**
 * Here `open` is the name of the button that brings up the dialog and hides the outer function of
 * that name. The dialog is found by its confirm button's text, which tells the audit dialog from
 * the issuing one.
 */
async function decide(page: Page, open: string, choice: string, note: string, confirmText: string, question: string, yes: string) {
  await page.getByRole('button', { name: open }).click()
  const dialog = page.locator('.el-dialog', { hasText: confirmText })
  await dialog.getByText(choice, { exact: true }).click()
  await dialog.locator('textarea').fill(note)
  await dialog.getByRole('button', { name: confirmText }).click()
  await answerBox(page, question, yes)
  // The slow-server test looks at the confirm button during this wait, so it counts on the dialog
  // staying up until the reply.
  await dialog.waitFor({ state: 'hidden' })
}

describe('a report from receipt to the issued file', () => {
  it('is received, tested line by line, returned once, approved and issued, and every role sees only its own step', async () => {
    const id = await submittedBySampler()

    const sampler = (await signedIn('sampler')).page
    await openReport(sampler, id)
    await expectButtons(sampler, [])
    expect(await sampler.locator('.detail-report-table').innerText()).toContain('青山养殖场')

    // The tester receives the task.
    const tester = (await signedIn('tester')).page
    await openReport(tester, id)
    await expectButtons(tester, ['接收当前检测任务'])
    await tester.getByRole('button', { name: '接收当前检测任务' }).click()
    await answerBox(tester, '请确认您已获得检测样本并接收当前检测任务？', '确定')
    await expectToast(tester, '已接收检测任务')
    await expectButtons(tester, ['提审检测报告结果'])
    await expect.poll(() => tester.locator('.detail-lab').innerText()).toContain('王思琪')

    // Submitting for audit names the first line still without a result.
    await tester.getByRole('button', { name: '提审检测报告结果' }).click()
    await expectToast(tester, '请先提交猪血清样本检测结果')
    await enterResult(tester, '提交猪血清样本检测结果', ['A102'])
    // Of the specimens 101, 102 and 103 only A102 was marked, hence one positive and two negative.
    await expect.poll(() => tester.locator('.detail-sample').first().innerText()).toContain('阳性 1 份，阴性 2 份')
    await enterResult(tester, '提交鸡拭子样本检测结果')
    // A saved line's button changes from submitting to modifying; the correction further down
    // opens the editor by that new name.
    await expect
      .poll(() => tester.locator('.detail-sample-action').allInnerTexts())
      .toEqual(['修改猪血清样本检测结果', '修改鸡拭子样本检测结果'])
    await tester.getByRole('button', { name: '提审检测报告结果' }).click()
    await answerBox(tester, '请确认是否提审检测报告结果?', '确认提交')
    await expectToast(tester, '检测报告已提交审核')
    await expectButtons(tester, [])

    // The auditor returns it with a note.
    const auditor = (await signedIn('auditor')).page
    await openReport(auditor, id)
    await expectButtons(auditor, ['提交审核检测报告'])
    await decide(auditor, '提交审核检测报告', '退回修正', '请复核A102样本', '确认提交审核', '请确认是否提交审核?', '确认提交')
    await expectToast(auditor, '已退回实验室重新检测')
    await expectButtons(auditor, [])

    // The tester sees why, corrects the line and submits again.
    await openReport(tester, id)
    await expectButtons(tester, ['提审检测报告结果'])
    // Read once without polling, because openReport has already waited for the loading mask to go.
    expect(await tester.locator('.detail-audit').innerText()).toContain('请复核A102样本')
    // With no positives listed, A102 is switched to negative and the count moves from 1 and 2 to 0
    // and 3.
    await enterResult(tester, '修改猪血清样本检测结果')
    await expect.poll(() => tester.locator('.detail-sample').first().innerText()).toContain('阳性 0 份，阴性 3 份')
    await tester.getByRole('button', { name: '提审检测报告结果' }).click()
    await answerBox(tester, '请确认是否提审检测报告结果?', '确认提交')
    await expectButtons(tester, [])

    // The auditor approves without a note.
    await openReport(auditor, id)
    await decide(auditor, '提交审核检测报告', '审核通过', '', '确认提交审核', '请确认是否提交审核?', '确认提交')
    await expectToast(auditor, '审核通过')
    await expectButtons(auditor, [])

    // The issuer issues it.
    const issuer = (await signedIn('issuer')).page
    await openReport(issuer, id)
    await expectButtons(issuer, ['签发检测报告'])
    await decide(issuer, '签发检测报告', '同意签发', '', '确认提交签发', '请确认是否提交签发?', '确认签发')
    await expectToast(issuer, '检测报告已签发')
    await expectButtons(issuer, ['下载检测报告', '检测报告二维码'])
    // Asks the server itself, so that the issue is proved by the stored report and not only by the
    // buttons.
    expect((await listReports(serverUrl)).find((r) => r.Id === id)?.State).toBe(50)

    // The issued file downloads as a PDF, and the QR dialog shows the server's picture.
    const download = issuer.waitForEvent('download')
    // The download wait is registered before the press, for the same reason as the reply wait in
    // enterResult.
    await issuer.getByRole('button', { name: '下载检测报告' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.pdf$/)
    // path() resolves once the download has finished. The leading bytes are checked because a file
    // name ending in .pdf says nothing about the content.
    expect((await readFile(await file.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-')
    await issuer.getByRole('button', { name: '检测报告二维码' }).click()
    const picture = issuer.locator('.detail-qrcode img')
    // Yields false while the picture loads and its width afterwards. A broken picture counts as
    // complete but has width 0, so it fails as well.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await issuer.locator('.detail-qrcode-table').innerText()).toContain('集中监测')

    // Every role ends on the same issued report with only the file's buttons.
    for (const page of [sampler, tester, auditor]) {
      await openReport(page, id)
      await expectButtons(page, ['下载检测报告', '检测报告二维码'])
    }
  })
})

describe('a step under a slow server', () => {
  // Long enough to be seen under way, well within the console's time-out.
  const SLOW = 6_000
  const slowReply = (path: string) => injectFaults(serverUrl, [{ path, kind: 'delay', delayMs: SLOW }])
  // Without exact, a name also matches as part of a longer one, and evaluating a locator that
  // finds two buttons throws.
  const pressed = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
  /** The button shows that its request is under way and takes no press (the story counts the requests); the page is not covered. */
  async function expectUnderWay(page: Page, name: string): Promise<void> {
    const button = pressed(page, name)
    await expect.poll(() => button.evaluate((b: HTMLButtonElement) => b.classList.contains('is-loading') && b.disabled)).toBe(true)
    expect(await page.locator('.quor-loading-overlay').count()).toBe(0)
    // A second press, as an impatient user makes it, where the button stands.
    const where = await button.boundingBox()
    if (!where) throw new Error(`${name} is not on the screen`)
    // A raw mouse click at the button's centre: the locator's own click would wait for the button
    // to be enabled and so never press it during the request.
    await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2)
  }

  it('the tester who receives a task and sends a result, and the auditor who decides, see their own button under way until the reply', async () => {
    const [id] = await createReports(serverUrl, { state: 1 })
    const tester = (await signedIn('tester')).page
    await openReport(tester, id)
    await slowReply('/Lab/RecvReport')
    await pressed(tester, '接收当前检测任务').click()
    await answerBox(tester, '请确认您已获得检测样本并接收当前检测任务？', '确定')
    // answerBox returns when the box has closed, not when the reply is in, which leaves time to
    // see the button under way.
    await expectUnderWay(tester, '接收当前检测任务')
    await expectToast(tester, '已接收检测任务')
    await expectButtons(tester, ['提审检测报告结果'])

    await slowReply('/Lab/SubmitLabResult')
    // Deliberately not awaited: enterResult ends only after the delayed reply, so the check has to
    // run beside it. The polling covers the time spent filling in the fields.
    const submitted = enterResult(tester, '提交猪血清样本检测结果')
    await expectUnderWay(tester, '提交检测结果')
    // Awaiting the promise now brings any failure inside enterResult into the test and makes sure
    // that the editor is gone before the next press.
    await submitted
    await tester.getByRole('button', { name: '提审检测报告结果' }).click()
    await answerBox(tester, '请确认是否提审检测报告结果?', '确认提交')
    await expectButtons(tester, [])

    const auditor = (await signedIn('auditor')).page
    await openReport(auditor, id)
    await slowReply('/Audit/SubmitAudit')
    const decided = decide(auditor, '提交审核检测报告', '审核通过', '', '确认提交审核', '请确认是否提交审核?', '确认提交')
    await expectUnderWay(auditor, '确认提交审核')
    await decided
    await expectToast(auditor, '审核通过')

    for (const path of ['/Lab/RecvReport', '/Lab/SubmitLabResult', '/Audit/SubmitAudit']) {
      // One request per path shows that the extra mouse click sent nothing; the path is passed as
      // the message to name the one that fails.
      expect(await listPosts(serverUrl, path), path).toHaveLength(1)
    }
  })
})

describe('outside text', () => {
  // If this were parsed as markup, the picture would fail to load and its handler would raise the
  // counter that ran() reads.
  const HOSTILE = '<img src=x onerror="window.__ran=(window.__ran||0)+1">'
  const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0)
  // Finds the element itself, so parsed markup is noticed even before its handler has run.
  const injected = (page: Page) => page.locator('img[src="x"]').count()

  it('shows a server message as text and runs nothing', async () => {
    const [id] = await createReports(serverUrl, { state: 1 })
    const { page } = await signedIn('tester')
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      // An open native dialog blocks the page, so it is recorded and then dismissed to let the
      // test reach its assertions.
      void dialog.dismiss()
    })
    await injectFaults(serverUrl, [{ path: '/User/ReportDetail', kind: 'body', body: JSON.stringify({ State: false, Msg: HOSTILE }) }])
    await page.goto(`${consoleUrl}#/report/detail?id=${id}`)
    // The visible text equals the full string only when the tags are displayed as characters.
    await expect.poll(() => box(page).locator('.el-message-box__message').innerText()).toBe(HOSTILE)
    expect(await injected(page)).toBe(0)
    await box(page).getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/index/)
    expect(await ran(page)).toBe(0)
    expect(dialogs).toEqual([])
  })

  it('shows an instrument name as text when deleting its row and in the result viewer', async () => {
    const [id] = await createReports(serverUrl, { state: 10 })
    const { page } = await signedIn('tester')
    await openReport(page, id)
    await page.getByRole('button', { name: '提交猪血清样本检测结果' }).click()
    const editor = page.locator('.editor-sample')
    await editor.getByRole('button', { name: '增加仪器' }).click()
    await editor.getByPlaceholder('请输入仪器名称').nth(1).fill(HOSTILE)
    // Index 1 is the row just added, in step with the name filled in above.
    await editor.getByRole('button', { name: '删除' }).nth(1).click()
    await expect.poll(() => box(page).locator('.el-message-box__message').innerText()).toBe(`是否确认要删除仪器：${HOSTILE}?`)
    expect(await injected(page)).toBe(0)
    await box(page).getByRole('button', { name: '取消' }).click()
    await box(page).waitFor({ state: 'hidden' })
    // Closes the editor, because enterResult starts by opening it again and waits for a new stored
    // result.
    await editor.getByRole('button', { name: '取消返回' }).click()

    // This time the name is saved, so that the viewer below shows it as it comes back with the
    // report.
    await enterResult(page, '提交猪血清样本检测结果', [], HOSTILE)
    await page.getByRole('button', { name: '提审检测报告结果' }).click()
    await answerBox(page, '请确认是否提审检测报告结果?', '确认提交')
    await page.getByRole('button', { name: '查看检测结果' }).click()
    const viewer = page.locator('.view-sample-table')
    await expect.poll(() => viewer.locator('.lab-result-macs tbody td').first().innerText()).toBe(HOSTILE)
    expect(await injected(page)).toBe(0)
    expect(await ran(page)).toBe(0)
  })
})
