import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { pathToFileURL } from 'node:url'
import { resolve } from 'node:path'
import { installFakeBridge, type FakeBridgeOptions } from '../../src/testing/fakeBridge.ts'
import { newContext } from './browser.ts'
import { seedPassword } from './server-control.ts'

export type SeedAccount = 'sampler' | 'tester' | 'auditor' | 'issuer' | 'norole'

/** The built console, opened from the app bundle as the host's web view opens it. */
export const consoleUrl = pathToFileURL(resolve('hybrid/html/index.html')).href

export interface OpenOptions extends BrowserContextOptions {
  /** Installs the fake native bridge in every frame before the console starts. */
  bridge?: FakeBridgeOptions
}

export interface OpenedConsole {
  context: BrowserContext
  page: Page
  /** Uncaught errors the page raised. */
  errors: string[]
}

/** A fresh device (empty storage) with the console open at `hash` (for example "#/index"). */
export async function openConsole(browser: Browser, hash = '', options: OpenOptions = {}): Promise<OpenedConsole> {
  const { bridge, ...contextOptions } = options
  const context = await newContext(browser, contextOptions)
  if (bridge) await context.addInitScript(installFakeBridge, bridge)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  await page.goto(consoleUrl + hash)
  return { context, page, errors }
}

/** Signs in through the sign-in page as a seeded account and waits for the home page. */
export async function signIn(page: Page, account: SeedAccount, password = seedPassword()): Promise<void> {
  if (!page.url().includes('#/login')) await page.goto(`${consoleUrl}#/login`)
  await page.getByPlaceholder('请输入登录账号').fill(account)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForURL(/#\/index/)
}
