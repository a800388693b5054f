import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { showScreen, signIn } from './support/console.ts'
import { useConsole } from './support/session.ts'
import { controlChat } from './support/server-control.ts'

/*
 * A tester chats with the web-socket stand-in from the chat page of the console built in the
 * server-driven route mode; once the stand-in turns the page away, and the page connects again.
 */

const { serverUrl, consoleUrl, open } = useConsole({ build: { VITE_AUTHENTICATION: 'all' } })

const notice = (page: Page, word: string) => page.locator('.el-alert__title', { hasText: `webSocket连接${word}！` })

async function openChat(page: Page): Promise<void> {
  await signIn(page, 'tester')
  await showScreen(page, consoleUrl, '/quor/webSocket')
}

async function send(page: Page, text: string): Promise<void> {
  const item = page.locator('.el-form-item').filter({ has: page.locator('.el-form-item__label', { hasText: /^消息$/ }) })
  await item.locator('input').fill(text)
  await page.getByRole('button', { name: '发送消息' }).click()
}

describe('the chat page', () => {
  it('connects to the stand-in, sends two messages and lists both replies without their trailers', async () => {
    const { page } = await open('#/login')
    await openChat(page)
    await notice(page, '成功').waitFor()
    await send(page, '你好，检测站')
    await send(page, '第二条')
    await expect.poll(() => page.locator('.web-socket-summary').textContent()).toBe(JSON.stringify(['你好，检测站', '第二条']))
    await controlChat(serverUrl, { send: '短消息' })
    await expect.poll(() => page.locator('.web-socket-summary').textContent()).toBe(JSON.stringify(['你好，检测站', '第二条', '']))
  })

  it('shows the failure and then the disconnection when the stand-in turns it away, then connects again by itself', async () => {
    await controlChat(serverUrl, { refuse: 2 })
    const { page } = await open('#/login')
    await signIn(page, 'tester')
    // Every word the notice shows, in turn, however briefly.
    await page.evaluate(() => {
      const shown: string[] = []
      ;(window as unknown as { noticeWords: string[] }).noticeWords = shown
      new MutationObserver(() => {
        const text = document.querySelector('.web-socket-container .el-alert__title')?.textContent ?? undefined
        if (text !== undefined && text !== shown.at(-1)) shown.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await showScreen(page, consoleUrl, '/quor/webSocket')
    await notice(page, '成功').waitFor()
    // An error and its close may come in one task, so "失败" may never be drawn; "断开" stands until the open.
    const words = await page.evaluate(() => (window as unknown as { noticeWords: string[] }).noticeWords)
    expect(words.slice(-2)).toEqual(['webSocket连接断开！', 'webSocket连接成功！'])
    expect(words.filter((word) => word === 'webSocket连接断开！').length).toBeGreaterThanOrEqual(2)
    await send(page, '又连上了')
    await expect.poll(() => page.locator('.web-socket-summary').textContent()).toBe(JSON.stringify(['又连上了']))
  })
})
