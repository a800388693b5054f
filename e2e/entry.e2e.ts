/*
 * Plays a sampler at work in a browser page and compares what the page shows with what the server
 * or the device store holds. The form's code, read before the first field is filled, identifies
 * the form from then on: a draft has to come back under it, a sent form has to be stored under it,
 * and the next new form has to carry another. The filling helpers press buttons on whichever tab
 * is open, so they must run in tab order or after a click on the right tab. Faults and outages are
 * set after the filling, which makes the submission the step that meets them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { FakeBridgeOptions } from '../src/testing/fakeBridge.ts'
import { consoleUrl, signIn, signInAgain } from './support/console.ts'
import { deviceEntries } from './support/device-forms.ts'
import {
  addSampleLine,
  fillShortForm,
  formItem,
  leaveDone,
  messageBox,
  openEntryView,
  pick,
  pickSiteKind,
  pressInBox,
  shownCode,
  submitAndSaveOffline,
  submitForm,
} from './support/sampling-form.ts'
import { useConsole } from './support/session.ts'
import { clearFaults, createReports, injectFaults, listReports, setDown } from './support/server-control.ts'

/*
 * A sampler's sampling form, from a blank form to the server or to the device: filled in four
 * steps with a position fix from the phone, submitted, saved on the phone while the server is out of
 * reach, kept through a reload and through a sign-in that ran out.
 */

const { serverUrl, open } = useConsole()

/** A signed-in sampler on a fresh device, on the entry view of a new form; answers the form's query code. */
async function startNewForm(bridge?: FakeBridgeOptions): Promise<{ page: Page; code: string }> {
  // Sign-in has to come before the entry view, and the code is read while the form is still
  // untouched. Without a bridge the option is undefined and the page runs as a plain browser.
  const { page } = await open('', { bridge })
  await signIn(page, 'sampler')
  await openEntryView(page)
  return { page, code: await shownCode(page) }
}

/**
 * Typed as text, the way an input takes it. Five samples from number 1 end at 1 + 5 - 1 = 5, which
 * the table shows as A1 - A5.
 */
const FIVE_PIGS = { days: '120', count: '5', start: '1' }

/**
 * Begins on the first tab and stops on the second without leaving it, so a caller can still use
 * the position button there or jump elsewhere by tab. Where first() is used, it picks one field by
 * its placeholder, since Playwright's fill fails when a locator matches several.
 */
async function fillUnitsAndSite(page: Page): Promise<void> {
  await pick(page, '送检类别：', '监督检测')
  await page.getByPlaceholder('请输入被抽（采）样单位名称').fill('东山生猪养殖场')
  await page.getByPlaceholder('请输入单位代表').first().fill('王五')
  await page.getByPlaceholder('请输入单位联系电话').first().fill('0571-8800')
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByPlaceholder('请输入采样点名称').fill('东山村')
  await page.getByPlaceholder('请输入地址').fill('东山村北门')
  await pickSiteKind(page)
  await formItem(page, '存栏量/当日屠宰、交易、处理或接诊量').locator('input').fill('1200')
}

/**
 * Needs the vaccination tab to be open already, and leaves it open.
 */
async function addVaccination(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加免疫' }).click()
  await page.getByPlaceholder('请输入免疫病种').fill('猪瘟')
  await page.getByPlaceholder('请输入疫苗名称').fill('猪瘟活疫苗')
  await page.getByPlaceholder('请输入生产厂家').fill('某生物制品厂')
  await page.getByPlaceholder('请输入免疫次数').fill('2')
  // The date is typed instead of picked from the calendar; Enter then goes to the focused input to
  // confirm it.
  await page.getByPlaceholder('请选择末次免疫时间').fill('2024-03-01')
  await page.keyboard.press('Enter')
  await page.getByRole('button', { name: '提交免疫信息' }).click()
  // The locator matches visible dialogs only, so a dialog that is merely hidden counts as
  // detached. A wait that times out is swallowed: this step settles the page and does not judge
  // it.
  await page
    .locator('.el-dialog:visible')
    .waitFor({ state: 'detached' })
    .catch(() => undefined)
}

/** All four tabs, with the site's position from the phone, ending on the sample tab. */
async function fillWholeForm(page: Page): Promise<void> {
  await fillUnitsAndSite(page)
  await page.getByRole('button', { name: '获取GPS定位' }).click()
  // The position arrives some time after the click, so the longitude is polled before the next tab
  // is opened. A caller that passes no position depends on the fake bridge reporting this same
  // longitude by itself.
  await expect.poll(() => page.getByPlaceholder('请输入经度').inputValue()).toBe('120.1551')
  await page.getByRole('button', { name: '下一步' }).click()
  await addVaccination(page)
  await page.getByRole('button', { name: '下一步' }).click()
  await addSampleLine(page, FIVE_PIGS)
}

/**
 * Read as one object by key. The browser tests further down look in localStorage instead.
 */
const nativeStore = (page: Page) => deviceEntries(page, 'native')

describe('a sampler on the phone', () => {
  it('fills in all four steps, submits, and sees the report codes', async () => {
    const { page, code } = await startNewForm({ readyAtStart: true, position: { lat: 30.2741, lng: 120.1551 } })
    expect(code).toMatch(/^[ABCDEFGHKPRSTXY23456789]{12}$/)
    await fillWholeForm(page)
    // The cells of the first row in column order; the last one joins the labels of its two buttons
    // into a single text.
    expect(await page.locator('.report-samples .el-table__body tr').first().locator('td').allTextContents()).toEqual([
      '1',
      '猪血清',
      '猪瘟病毒抗体检测',
      '5 份',
      '120 天',
      'A1 - A5',
      '编辑删除',
    ])
    await submitForm(page)

    const done = page.locator('.report-done')
    // The dialog's title is polled because the reply is still under way when submitForm returns;
    // the server's list is read only after it shows.
    await expect.poll(() => done.locator('.el-dialog__title').textContent()).toBe('制单完成')
    // Taking the first report relies on the server holding none when the test starts.
    const [report] = await listReports(serverUrl)
    expect(await done.locator('.report-done__code').textContent()).toBe(report.ReportCode)
    expect(await done.locator('.report-done__num').textContent()).toBe(report.ReportNum)
    expect(report).toMatchObject({ SN: code, State: 1, owner: 'sampler' })
    expect(report.Report).toMatchObject({ ReportType: 3, CompanyName: '东山生猪养殖场', SiteLng: 120.1551, SiteLat: 30.2741 })
    expect(report.Viccs).toMatchObject([{ Disease: '猪瘟', Time: '2024-03-01' }])
    // The count and the start number arrive as the strings that were typed, while the end number
    // is a computed number: 1 + 5 - 1 = 5.
    expect(report.Samples).toMatchObject([{ AniCate: 'A', AniType: 1, AniNum: '5', AniStartNum: '1', AniEndNum: 5, ProjectId: 21 }])

    await leaveDone(page)
    // An accepted form must leave no draft behind, or the next visit would bring it back instead
    // of starting a form with a new code.
    expect((await nativeStore(page)).sys_last_add_report).toBeUndefined()
    await openEntryView(page)
    expect(await shownCode(page)).not.toBe(code)
  })

  it('saves the form on the phone when the server cannot be reached', async () => {
    const { page, code } = await startNewForm({ readyAtStart: true })
    await fillWholeForm(page)
    // The server goes down only once the form is complete, so nothing but the submission meets the
    // outage.
    await setDown(serverUrl, true)
    await submitAndSaveOffline(page)

    const done = page.locator('.report-done')
    // The dialog shows the code in groups; joined without a separator they must give the whole
    // code again.
    expect((await done.locator('.sn-groups__group').allTextContents()).join('')).toBe(code)
    const stored = await nativeStore(page)
    // reportKeys is a comma-separated list, and each name in it is the key of one queued form. The
    // key is drawn from a wider alphabet than the form's code, which is kept inside the entry as
    // SN.
    const keys = stored.reportKeys.split(',')
    expect(keys).toHaveLength(1)
    expect(keys[0]).toMatch(/^rep-[A-Za-z0-9]{12}$/)
    expect(JSON.parse(stored[keys[0]])).toMatchObject({ Report: { SN: code, SiteName: '东山村' }, Samples: [{ AniCate: 'A' }] })
    // Once queued, the form must be gone from the draft, so that the device does not hold it
    // twice.
    expect(stored.sys_last_add_report).toBeUndefined()
    expect(await listReports(serverUrl)).toEqual([])
  })
})

describe('a sampler in a browser', () => {
  // An absent draft reads as empty text, so the polled toContain has a string to look in from the
  // first round.
  const draftText = (page: Page) => page.evaluate(() => localStorage.getItem('sys_last_add_report') ?? '')

  it('finds every entry again after a reload in the middle of typing', async () => {
    const { page, code } = await startNewForm()
    await fillUnitsAndSite(page)
    await page.getByRole('button', { name: '下一步' }).click()
    await addVaccination(page)
    // Written shortly after the typing, without leaving the view.
    await expect.poll(() => draftText(page)).toContain('猪瘟活疫苗')
    await page.locator('#tab-p1').click()
    // Unlike the vaccine above, this entry is not waited for: the reload follows at once, so the
    // newest typing has to survive it too.
    await page.getByPlaceholder('请输入送样人').fill('李四')
    await page.reload()

    await openEntryView(page)
    expect(await shownCode(page)).toBe(code)
    // The open tab is restored along with the entries: the first one, where the typing stopped,
    // not the third, which was visited before it.
    expect(await page.locator('.el-tabs__item.is-active').getAttribute('id')).toBe('tab-p1')
    expect(await page.getByPlaceholder('请输入被抽（采）样单位名称').inputValue()).toBe('东山生猪养殖场')
    expect(await page.getByPlaceholder('请输入送样人').inputValue()).toBe('李四')
    expect(await formItem(page, '送检类别：').locator('.el-radio.is-checked').textContent()).toBe('监督检测')
    await page.locator('#tab-p2').click()
    expect(await page.getByPlaceholder('请输入采样点名称').inputValue()).toBe('东山村')
    expect(await formItem(page, '存栏量/当日屠宰、交易、处理或接诊量').locator('input').inputValue()).toBe('1200')
    expect(await formItem(page, '场点类型').locator('.el-radio.is-checked').textContent()).toBe('规模养殖场')
    await page.locator('#tab-p3').click()
    // The selector runs over the cells of all rows, so exactly seven texts also prove that there
    // is a single vaccination.
    expect(await page.locator('.report-viccs .el-table__body tr td').allTextContents()).toEqual([
      '1',
      '猪瘟',
      '猪瘟活疫苗',
      '某生物制品厂',
      '2',
      '2024-03-01',
      '编辑删除',
    ])
  })

  it('signs in again after the sign-in ran out during the upload and finds the form as it was', async () => {
    const { page, code } = await startNewForm()
    await fillUnitsAndSite(page)
    await page.locator('#tab-p4').click()
    await addSampleLine(page, FIVE_PIGS)
    // Set after sign-in and filling, and on the submit path alone, so it is the upload that is
    // answered with 401.
    await injectFaults(serverUrl, [{ path: '/Report/SubmitReport', kind: 'status', status: 401 }])
    await submitForm(page)

    await signInAgain(page, 'sampler')
    await openEntryView(page)
    expect(await shownCode(page)).toBe(code)
    expect(await page.getByPlaceholder('请输入被抽（采）样单位名称').inputValue()).toBe('东山生猪养殖场')
    await page.locator('#tab-p4').click()
    expect(await page.locator('.report-samples .el-table__body tr').count()).toBe(1)
    // The refused upload stored nothing, and neither signing in nor reopening the form has sent
    // it.
    expect(await listReports(serverUrl)).toEqual([])
  })

  it('opens a form the server holds by its address', async () => {
    const [id] = await createReports(serverUrl, { count: 1, state: 1 })
    // The stored report supplies the expected values, so the checks below follow whatever
    // createReports made up.
    const [held] = await listReports(serverUrl)
    const { page } = await open()
    await signIn(page, 'sampler')
    await page.goto(`${consoleUrl}#/report/editor?id=${id}`)
    await page.locator('.editor-report .report-units').waitFor()
    expect(await shownCode(page)).toBe(held.SN)
    expect(await page.getByPlaceholder('请输入被抽（采）样单位名称').inputValue()).toBe(held.Report.CompanyName)
    expect((await formItem(page, '系统编号：').textContent())?.trim()).toBe(`系统编号：${id}`)
    await page.getByRole('button', { name: '下一页' }).click()
    expect(await page.getByPlaceholder('请输入采样点名称').inputValue()).toBe(held.Report.SiteName)
    await page.locator('#tab-p4').click()
    expect(await page.locator('.report-samples .el-table__body tr').count()).toBe(held.Samples.length)
    // A form opened this way shows its samples but offers no button to add one.
    expect(await page.getByRole('button', { name: '添加样本' }).count()).toBe(0)
    await page.getByRole('button', { name: '返回首页' }).click()
    await page.waitForURL(/#\/index/)
  })
})

describe('a sampler who comes back to a form while it is still being sent', () => {
  const UNIT_FIELD = '请输入被抽（采）样单位名称'
  const boxText = (page: Page) => messageBox(page).locator('.el-message-box__message').textContent()
  const unitNames = async () => (await listReports(serverUrl)).map((report) => report.Report.CompanyName)

  /**
   * Submits a form whose reply comes 9 s late, goes home, opens the form again (its draft) and renames
   * the unit before the reply has come; answers the code the form was sent under.
   */
  async function editWhileSending(page: Page): Promise<string> {
    await openEntryView(page)
    const sentCode = await shownCode(page)
    await fillShortForm(page, '南山猪场')
    // Nine seconds leave time to go home, reopen and rename, yet stay under the console's 15 s
    // time-out, so no re-send joins in.
    await injectFaults(serverUrl, [{ path: '/Report/SubmitReport', kind: 'delay', delayMs: 9_000 }])
    await submitForm(page)
    await page.goBack()
    await page.locator('.role-1005').waitFor()
    await openEntryView(page)
    // While the send is still open the draft has to be there under the code it was sent with,
    // otherwise there would be nothing to edit.
    expect(await shownCode(page)).toBe(sentCode)
    expect(await page.getByPlaceholder(UNIT_FIELD).inputValue()).toBe('南山猪场')
    await page.getByPlaceholder(UNIT_FIELD).fill('北山猪场')
    return sentCode
  }

  /** The edited form, opened after the acceptance: told what happened, with the edits under a new code. */
  async function expectEditsKeptApart(page: Page, sentCode: string): Promise<string> {
    // The wait outlasts the 9 s delay. The code is read only after the message has appeared,
    // because the change of code belongs to the same event.
    await expect.poll(() => boxText(page), { timeout: 20_000 }).toContain('这张抽样单在您修改之前已提交到云端')
    const newCode = await shownCode(page)
    expect(newCode).not.toBe(sentCode)
    const said = await boxText(page)
    expect(said).toContain(`制单编码 ${sentCode}）`)
    expect(said).toContain(`已换用新的制单编码 ${newCode}：如需以修改后的内容为准，请先在工作台删除原样单，再提交本页`)
    await pressInBox(page, '确定')
    expect(await page.getByPlaceholder(UNIT_FIELD).inputValue()).toBe('北山猪场')
    return newCode
  }

  // These texts are test names and switches at once: the body compares the first one in full and
  // tests the ending of the last, so a rewording has to be made there too.
  it.each([
    'the reply comes while the edited form is open',
    'the edited form is left before the reply comes',
    'the edited form is left before the reply comes and the app is reloaded before the next visit',
  ])('when %s, the server holds the form as sent and the edits stay, under a new code, until they are sent too', async (order) => {
    const { page } = await open()
    await signIn(page, 'sampler')
    const sentCode = await editWhileSending(page)
    let newCode: string
    if (order === 'the reply comes while the edited form is open') {
      newCode = await expectEditsKeptApart(page, sentCode)
      // Leaving and returning shows that the new code was saved with the edits and that the
      // message is not given a second time.
      await page.goBack()
      await page.locator('.role-1005').waitFor()
      await openEntryView(page)
      expect(await shownCode(page)).toBe(newCode)
      expect(await page.getByPlaceholder(UNIT_FIELD).inputValue()).toBe('北山猪场')
      expect(await messageBox(page).count()).toBe(0)
    } else {
      await page.goBack()
      await page.locator('.role-1005').waitFor()
      // Waits until the server holds the form as sent, so the next visit falls after the
      // acceptance. The old unit name shows that the edit did not slip into that upload.
      await expect.poll(unitNames, { timeout: 20_000 }).toEqual(['南山猪场'])
      if (order.endsWith('reloaded before the next visit')) {
        // A reload discards what the page had in memory, so the next visit can tell the story only
        // from what the device stored.
        await page.reload()
        await page.locator('.role-1005').waitFor()
      }
      await openEntryView(page)
      newCode = await expectEditsKeptApart(page, sentCode)
    }
    expect(await unitNames()).toEqual(['南山猪场'])

    // The second send must not meet a leftover delay, and the reopened form may stand on another
    // tab, hence the click on the sample tab.
    await clearFaults(serverUrl)
    await page.locator('#tab-p4').click()
    await submitForm(page)
    await expect.poll(() => page.locator('.report-done .report-done__text').textContent()).toBe('数据已成功保存到云端')
    await leaveDone(page)
    const held = await listReports(serverUrl)
    // Two separate reports, each under its own code: the edited form neither replaced the first
    // nor was taken for a repeat of it.
    expect(held.map((report) => [report.SN, report.Report.CompanyName])).toEqual([
      [sentCode, '南山猪场'],
      [newCode, '北山猪场'],
    ])
    expect(await page.evaluate(() => localStorage.getItem('sys_last_add_report'))).toBeNull()
  })
})
