import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { consoleUrl } from './console.ts'

/** Steps through the entry view of a new sampling form, as a sampler fills it in. */

/** The visible form item with exactly that label. */
export const formItem = (page: Page, label: string) =>
  page.locator('.el-form-item:visible').filter({ has: page.locator('.el-form-item__label', { hasText: new RegExp(`^${label}$`) }) })

export async function pick(page: Page, label: string, option: string): Promise<void> {
  await formItem(page, label).locator('.el-radio', { hasText: option }).click()
}

/** The newest alert or confirm box. */
export const messageBox = (page: Page) => page.locator('.el-message-box').last()

export async function pressInBox(page: Page, label: string): Promise<void> {
  await messageBox(page).getByRole('button', { name: label }).click()
}

/** Answers the newest box once it asks `question`. */
export async function confirmBox(page: Page, question: string, answer: string): Promise<void> {
  await expect.poll(() => messageBox(page).locator('.el-message-box__message').textContent()).toBe(question)
  await pressInBox(page, answer)
}

export async function openEntryView(page: Page): Promise<void> {
  await page.goto(`${consoleUrl}#/report/add`)
  await page.locator('.editor-report .report-units').waitFor()
}

/** The query code the entry view shows for the form. */
export const shownCode = async (page: Page) => (await page.locator('.report-units .sn-groups__group').allTextContents()).join('')

/** The site's kind: a large farm raising commercial pigs for meat. */
export async function pickSiteKind(page: Page): Promise<void> {
  await pick(page, '动物用途', '肉用')
  await pick(page, '动物代次', '商品代')
  await pick(page, '场点类型', '规模养殖场')
}

export interface SampleLine {
  /** Days of age; left blank when absent. */
  days?: string
  count: string
  start: string
}

/** Adds a line of pig serum samples for the swine fever antibody test, from the sample tab. */
export async function addSampleLine(page: Page, line: SampleLine): Promise<void> {
  await page.getByRole('button', { name: '添加样本' }).click()
  const dialog = page.locator('.el-dialog:visible')
  await pick(page, '动物类别', '猪')
  await pick(page, '样本类型', '血清')
  const [days, count, start] = [0, 1, 2].map((n) => dialog.getByPlaceholder('请输入', { exact: true }).nth(n))
  if (line.days !== undefined) await days.fill(line.days)
  await count.fill(line.count)
  await start.fill(line.start)
  await dialog.locator('.el-select').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '猪瘟病毒抗体检测 （ 阻断酶联免疫吸附试验 ）' }).click()
  await page.getByRole('button', { name: '提交检测样本' }).click()
  await page.locator('.report-samples .el-table__body tr').first().waitFor()
}

/** The least a form needs: a unit, the site with its choices, and one sample line. */
export async function fillShortForm(page: Page, unit: string): Promise<void> {
  await page.getByPlaceholder('请输入被抽（采）样单位名称').fill(unit)
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByPlaceholder('请输入采样点名称').fill(`${unit}采样点`)
  await pickSiteKind(page)
  await page.locator('#tab-p4').click()
  await addSampleLine(page, { count: '3', start: '1' })
}

/** Presses "填写完毕，提交保存" on the sample tab and confirms. */
export async function submitForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '填写完毕，提交保存' }).click()
  await confirmBox(page, '请确认是否要提交？', '确定')
}

/**
 * Submits while the server cannot be reached and accepts the offer to keep the form on the
 * device; ends on the done dialog.
 */
export async function submitAndSaveOffline(page: Page): Promise<void> {
  await submitForm(page)
  // The pipeline tries again three times before it gives up.
  await expect
    .poll(() => messageBox(page).locator('.el-message-box__message').textContent(), { timeout: 20_000 })
    .toBe('连接网络失败，当前无法上传到云端，是否使用离线保存?')
  await pressInBox(page, '确定')
  await expect.poll(() => page.locator('.report-done .report-done__text').textContent()).toBe('离线保存成功，请联网后同步到云端')
}

/** Leaves the done dialog for the home page. */
export async function leaveDone(page: Page): Promise<void> {
  await page.locator('.report-done').getByRole('button', { name: '返回首页' }).click()
  await page.waitForURL(/#\/index/)
}
