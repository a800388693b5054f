import { describe, expect, it } from 'vitest'
import { newContext } from './support/browser.ts'
import { consoleUrl as startPage } from './support/console.ts'
import { useBrowser } from './support/session.ts'

describe('the built start page opened from the app bundle as a file', () => {
  const browser = useBrowser()

  it('mounts the console inside the root node with every script loaded, on the sign-in page for a new device', async () => {
    const context = await newContext(browser())
    const page = await context.newPage()
    const failed: string[] = []
    page.on('requestfailed', (request) => failed.push(request.url()))
    page.on('pageerror', (error) => failed.push(String(error)))
    await page.goto(startPage)
    await page.waitForSelector('#quorbase > .login-container', { state: 'attached' })
    expect(await page.locator('.first-loading').count()).toBe(0)
    expect(await page.locator('[id="quorbase"]').count()).toBe(1)
    expect(failed).toEqual([])
    expect(await page.title()).toBe('Tessalune')
    expect(await page.locator('.el-message-box').count()).toBe(0)
    await context.close()
  })

  it('asks for scripts when they are switched off, above the placeholder', async () => {
    const context = await newContext(browser(), { javaScriptEnabled: false })
    const page = await context.newPage()
    await page.goto(startPage)
    // innerText holds only what is drawn: the notice shows once scripts are off.
    expect(await page.locator('body').innerText()).toContain('请启用脚本功能')
    expect(await page.locator('#quorbase .first-loading').isVisible()).toBe(true)
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN')
    const order = await page.evaluate(() => {
      const noscript = document.querySelector('noscript') as Node
      return noscript.compareDocumentPosition(document.getElementById('quorbase') as Node) & Node.DOCUMENT_POSITION_FOLLOWING
    })
    expect(order).toBeTruthy()
    await context.close()
  })
})
