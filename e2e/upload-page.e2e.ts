import { describe, expect, it } from 'vitest'
import { showScreen, signIn, toasts } from './support/console.ts'
import { useConsole } from './support/session.ts'
import { failUploads, listUploads } from './support/server-control.ts'

/*
 * A tester sends three pictures from the upload page of the console built in the server-driven route
 * mode; the stand-in fails one of them.
 */

const { serverUrl, consoleUrl, open } = useConsole({ build: { VITE_AUTHENTICATION: 'all' } })

// A picture of one pixel, padded to 1,536 bytes: a failure reports it as 2 KB.
const ONE_PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Zero bytes fill the picture up to the fixed size, which the record check below expects as 1536.
 * In KB that is 1536 / 1024 = 1.5, reported as 2.
 */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([ONE_PIXEL, Buffer.alloc(1536 - ONE_PIXEL.length)]),
})

describe('the upload page', () => {
  it('sends each picture with the extra field, counts successes and failures, and names the picture that failed', async () => {
    await failUploads(serverUrl, ['b.png'])
    const { page } = await open('#/login')
    await signIn(page, 'tester')
    await showScreen(page, consoleUrl, '/quor/upload')
    await page.getByRole('button', { name: '模拟上传' }).click()
    const dialog = page.locator('.el-dialog', { hasText: '支持jpg、jpeg、png格式' })
    await dialog.locator('input[type="file"]').setInputFiles(['a.png', 'b.png', 'c.png'].map(picture))
    await expect.poll(() => dialog.locator('.el-upload-list__item').count()).toBe(3)

    await dialog.getByRole('button', { name: '开始上传' }).click()
    // The line shows the counts for a second after the last report.
    await dialog.locator('.quor-upload__progress', { hasText: '正在上传中... 当前上传成功数:2张 当前上传失败数:1张' }).waitFor()
    // Read after the progress line, which is soon gone. The whole text of a toast has to match,
    // and the order of the toasts does not matter.
    await expect.poll(() => toasts(page)).toContain('文件[b.png]上传失败,文件大小为2KB')
    await expect.poll(() => toasts(page)).toContain('上传完成! 共上传2张图片')
    await expect.poll(() => dialog.locator('.el-upload-list__item').count()).toBe(2)

    // Sorted by name, so the order in which the pictures arrived has no effect. The failed b.png
    // must not be in the record.
    const taken = (await listUploads(serverUrl)).sort((one, other) => one.name.localeCompare(other.name))
    expect(taken).toEqual(
      ['a.png', 'c.png'].map((name) => ({ field: 'file', name, type: 'image/png', size: 1536, fields: { key: 'value' } })),
    )
  })

  it("refuses a file that is not a picture, added past the picker's filter, before sending it", async () => {
    const { page } = await open('#/login')
    await signIn(page, 'tester')
    await showScreen(page, consoleUrl, '/quor/upload')
    await page.getByRole('button', { name: '模拟上传' }).click()
    const dialog = page.locator('.el-dialog', { hasText: '支持jpg、jpeg、png格式' })
    await dialog
      .locator('input[type="file"]')
      .setInputFiles([picture('a.png'), { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7') }])
    // The type in the message is the `mimeType` given to the file above.
    await expect.poll(() => toasts(page)).toContain('文件[report.pdf]的类型为application/pdf，只能上传jpg、jpeg、png格式的图片')
    await expect.poll(() => dialog.locator('.el-upload-list__item').count()).toBe(1)

    await dialog.getByRole('button', { name: '开始上传' }).click()
    await expect.poll(() => toasts(page)).toContain('上传完成! 共上传1张图片')
    expect((await listUploads(serverUrl)).map((upload) => upload.name)).toEqual(['a.png'])
    // Checked after the completion toast, when the upload has ended: a refused file is not
    // reported as a failed one.
    expect((await toasts(page)).filter((text) => text.includes('上传失败'))).toEqual([])
  })
})
