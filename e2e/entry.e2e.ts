import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { FakeBridgeOptions } from '../src/testing/fakeBridge.ts'
import { launchBrowser } from './support/browser.ts'
import { consoleUrl, openConsole, signIn } from './support/console.ts'
import { createReports, injectFaults, listReports, resetServer, seedPassword, setDown } from './support/server-control.ts'

/*
 * A sampler's sampling form, from a blank form to the server or to the device: filled in four
 * steps with a position fix from the phone, submitted, saved on the phone while the server is out of
 * reach, kept through a reload and through a sign-in that ran out.
 */

const serverUrl = inject('serverUrl')
let browser: Browser
let context: BrowserContext | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

beforeEach(async () => {
  await resetServer(serverUrl)
})

afterEach(async () => {
  await setDown(serverUrl, false)
  await context?.close()
  context = undefined
})

async function open(bridge?: FakeBridgeOptions): Promise<Page> {
  const opened = await openConsole(browser, '', { bridge })
  context = opened.context
  return opened.page
}

async function openEntryView(page: Page): Promise<void> {
  await page.goto(`${consoleUrl}#/report/add`)
  await page.locator('.editor-report .report-units').waitFor()
}

const item = (page: Page, label: string) =>
  page.locator('.el-form-item:visible').filter({ has: page.locator('.el-form-item__label', { hasText: new RegExp(`^${label}$`) }) })

async function pick(page: Page, label: string, option: string): Promise<void> {
  await item(page, label).locator('.el-radio', { hasText: option }).click()
}

const box = (page: Page) => page.locator('.el-message-box').last()

async function pressInBox(page: Page, label: string): Promise<void> {
  await box(page).getByRole('button', { name: label }).click()
}

const shownCode = async (page: Page) => (await page.locator('.report-units .sn-groups__group').allTextContents()).join('')

async function fillUnitsAndSite(page: Page): Promise<void> {
  await pick(page, '送检类别：', '监督检测')
  await page.getByPlaceholder('请输入被抽（采）样单位名称').fill('东山生猪养殖场')
  await page.getByPlaceholder('请输入单位代表').first().fill('王五')
  await page.getByPlaceholder('请输入单位联系电话').first().fill('0571-8800')
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByPlaceholder('请输入采样点名称').fill('东山村')
  await page.getByPlaceholder('请输入地址').fill('东山村北门')
  await pick(page, '动物用途', '肉用')
  await pick(page, '动物代次', '商品代')
  await pick(page, '场点类型', '规模养殖场')
  await item(page, '存栏量/当日屠宰、交易、处理或接诊量').locator('input').fill('1200')
}

async function addVaccination(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加免疫' }).click()
  await page.getByPlaceholder('请输入免疫病种').fill('猪瘟')
  await page.getByPlaceholder('请输入疫苗名称').fill('猪瘟活疫苗')
  await page.getByPlaceholder('请输入生产厂家').fill('某生物制品厂')
  await page.getByPlaceholder('请输入免疫次数').fill('2')
  await page.getByPlaceholder('请选择末次免疫时间').fill('2024-03-01')
  await page.keyboard.press('Enter')
  await page.getByRole('button', { name: '提交免疫信息' }).click()
  await page.locator('.el-dialog:visible').waitFor({ state: 'detached' }).catch(() => undefined)
}

async function addSamples(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加样本' }).click()
  const dialog = page.locator('.el-dialog:visible')
  await pick(page, '动物类别', '猪')
  await pick(page, '样本类型', '血清')
  const [day, count, start] = [0, 1, 2].map((n) => dialog.getByPlaceholder('请输入', { exact: true }).nth(n))
  await day.fill('120')
  await count.fill('5')
  await start.fill('1')
  await dialog.locator('.el-select').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '猪瘟病毒抗体检测 （ 阻断酶联免疫吸附试验 ）' }).click()
  await page.getByRole('button', { name: '提交检测样本' }).click()
  await page.locator('.report-samples .el-table__body tr').first().waitFor()
}

/** All four tabs, with the site's position from the phone, ending on the sample tab. */
async function fillWholeForm(page: Page): Promise<void> {
  await fillUnitsAndSite(page)
  await page.getByRole('button', { name: '获取GPS定位' }).click()
  await expect.poll(() => page.getByPlaceholder('请输入经度').inputValue()).toBe('120.1551')
  await page.getByRole('button', { name: '下一步' }).click()
  await addVaccination(page)
  await page.getByRole('button', { name: '下一步' }).click()
  await addSamples(page)
}

async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '填写完毕，提交保存' }).click()
  await expect.poll(() => box(page).locator('.el-message-box__message').textContent()).toBe('请确认是否要提交？')
  await pressInBox(page, '确定')
}

const nativeStore = (page: Page) => page.evaluate(() => Object.fromEntries(window.__fakeBridge?.store ?? []))

describe('a sampler on the phone', () => {
  it('fills in all four steps, submits, and sees the report codes', async () => {
    const page = await open({ readyAtStart: true, position: { lat: 30.2741, lng: 120.1551 } })
    await signIn(page, 'sampler')
    await openEntryView(page)
    const code = await shownCode(page)
    expect(code).toMatch(/^[ABCDEFGHKPRSTXY23456789]{12}$/)
    await fillWholeForm(page)
    expect(await page.locator('.report-samples .el-table__body tr').first().locator('td').allTextContents()).toEqual([
      '1',
      '猪血清',
      '猪瘟病毒抗体检测',
      '5 份',
      '120 天',
      'A1 - A5',
      '编辑删除',
    ])
    await submit(page)

    const done = page.locator('.report-done')
    await expect.poll(() => done.locator('.el-dialog__title').textContent()).toBe('制单完成')
    const [report] = await listReports(serverUrl)
    expect(await done.locator('.report-done__code').textContent()).toBe(report.ReportCode)
    expect(await done.locator('.report-done__num').textContent()).toBe(report.ReportNum)
    expect(report).toMatchObject({ SN: code, State: 1, owner: 'sampler' })
    expect(report.Report).toMatchObject({ ReportType: 3, CompanyName: '东山生猪养殖场', SiteLng: 120.1551, SiteLat: 30.2741 })
    expect(report.Viccs).toMatchObject([{ Disease: '猪瘟', Time: '2024-03-01' }])
    expect(report.Samples).toMatchObject([{ AniCate: 'A', AniType: 1, AniNum: '5', AniStartNum: '1', AniEndNum: 5, ProjectId: 21 }])

    await done.getByRole('button', { name: '返回首页' }).click()
    await page.waitForURL(/#\/index/)
    expect((await nativeStore(page)).sys_last_add_report).toBeUndefined()
    await openEntryView(page)
    expect(await shownCode(page)).not.toBe(code)
  })

  it('saves the form on the phone when the server cannot be reached', async () => {
    const page = await open({ readyAtStart: true })
    await signIn(page, 'sampler')
    await openEntryView(page)
    const code = await shownCode(page)
    await fillWholeForm(page)
    await setDown(serverUrl, true)
    await page.getByRole('button', { name: '填写完毕，提交保存' }).click()
    await pressInBox(page, '确定')
    // The pipeline tries again three times before it gives up.
    await expect
      .poll(() => box(page).locator('.el-message-box__message').textContent(), { timeout: 20_000 })
      .toBe('连接网络失败，当前无法上传到云端，是否使用离线保存?')
    await pressInBox(page, '确定')

    const done = page.locator('.report-done')
    await expect.poll(() => done.locator('.report-done__text').textContent()).toBe('离线保存成功，请联网后同步到云端')
    expect((await done.locator('.sn-groups__group').allTextContents()).join('')).toBe(code)
    const stored = await nativeStore(page)
    const keys = stored.reportKeys.split(',')
    expect(keys).toHaveLength(1)
    expect(keys[0]).toMatch(/^rep-[A-Za-z0-9]{12}$/)
    expect(JSON.parse(stored[keys[0]])).toMatchObject({ Report: { SN: code, SiteName: '东山村' }, Samples: [{ AniCate: 'A' }] })
    expect(stored.sys_last_add_report).toBeUndefined()
    expect(await listReports(serverUrl)).toEqual([])
  })
})

describe('a sampler in a browser', () => {
  const draftText = (page: Page) => page.evaluate(() => localStorage.getItem('sys_last_add_report') ?? '')

  it('finds every entry again after a reload in the middle of typing', async () => {
    const page = await open()
    await signIn(page, 'sampler')
    await openEntryView(page)
    const code = await shownCode(page)
    await fillUnitsAndSite(page)
    await page.getByRole('button', { name: '下一步' }).click()
    await addVaccination(page)
    // Written shortly after the typing, without leaving the view.
    await expect.poll(() => draftText(page)).toContain('猪瘟活疫苗')
    await page.locator('#tab-p1').click()
    await page.getByPlaceholder('请输入送样人').fill('李四')
    await page.reload()

    await openEntryView(page)
    expect(await shownCode(page)).toBe(code)
    expect(await page.locator('.el-tabs__item.is-active').getAttribute('id')).toBe('tab-p1')
    expect(await page.getByPlaceholder('请输入被抽（采）样单位名称').inputValue()).toBe('东山生猪养殖场')
    expect(await page.getByPlaceholder('请输入送样人').inputValue()).toBe('李四')
    expect(await item(page, '送检类别：').locator('.el-radio.is-checked').textContent()).toBe('监督检测')
    await page.locator('#tab-p2').click()
    expect(await page.getByPlaceholder('请输入采样点名称').inputValue()).toBe('东山村')
    expect(await item(page, '存栏量/当日屠宰、交易、处理或接诊量').locator('input').inputValue()).toBe('1200')
    expect(await item(page, '场点类型').locator('.el-radio.is-checked').textContent()).toBe('规模养殖场')
    await page.locator('#tab-p3').click()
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
    const page = await open()
    await signIn(page, 'sampler')
    await openEntryView(page)
    const code = await shownCode(page)
    await fillUnitsAndSite(page)
    await page.locator('#tab-p4').click()
    await addSamples(page)
    await injectFaults(serverUrl, [{ path: '/Report/SubmitReport', kind: 'status', status: 401 }])
    await submit(page)

    await page.waitForURL(/#\/login/)
    await page.getByPlaceholder('请输入登录账号').fill('sampler')
    await page.getByPlaceholder('请输入登录密码').fill(seedPassword())
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForURL((url) => !url.hash.startsWith('#/login'))
    await openEntryView(page)
    expect(await shownCode(page)).toBe(code)
    expect(await page.getByPlaceholder('请输入被抽（采）样单位名称').inputValue()).toBe('东山生猪养殖场')
    await page.locator('#tab-p4').click()
    expect(await page.locator('.report-samples .el-table__body tr').count()).toBe(1)
    expect(await listReports(serverUrl)).toEqual([])
  })

  it('opens a form the server holds by its address', async () => {
    const [id] = await createReports(serverUrl, { count: 1, state: 1 })
    const [held] = await listReports(serverUrl)
    const page = await open()
    await signIn(page, 'sampler')
    await page.goto(`${consoleUrl}#/report/editor?id=${id}`)
    await page.locator('.editor-report .report-units').waitFor()
    expect(await shownCode(page)).toBe(held.SN)
    expect(await page.getByPlaceholder('请输入被抽（采）样单位名称').inputValue()).toBe(held.Report.CompanyName)
    expect((await item(page, '系统编号：').textContent())?.trim()).toBe(`系统编号：${id}`)
    await page.getByRole('button', { name: '下一页' }).click()
    expect(await page.getByPlaceholder('请输入采样点名称').inputValue()).toBe(held.Report.SiteName)
    await page.locator('#tab-p4').click()
    expect(await page.locator('.report-samples .el-table__body tr').count()).toBe(held.Samples.length)
    expect(await page.getByRole('button', { name: '添加样本' }).count()).toBe(0)
    await page.getByRole('button', { name: '返回首页' }).click()
    await page.waitForURL(/#\/index/)
  })
})
