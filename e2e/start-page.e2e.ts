import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { pathToFileURL } from 'node:url'
import { resolve } from 'node:path'
import { launchBrowser, newContext } from './support/browser.ts'

describe('the built start page opened from the app bundle as a file', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('mounts the console with every script loaded', async () => {
    const context = await newContext(browser)
    const page = await context.newPage()
    const failed: string[] = []
    page.on('requestfailed', (request) => failed.push(request.url()))
    page.on('pageerror', (error) => failed.push(String(error)))
    await page.goto(pathToFileURL(resolve('hybrid/html/index.html')).href)
    await page.waitForFunction(() => !document.querySelector('.first-loading'))
    expect(failed).toEqual([])
    expect(await page.title()).toBe('Tessalune')
    await context.close()
  })
})
