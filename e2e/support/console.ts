import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { installFakeBridge, type FakeBridgeOptions } from '../../src/testing/fakeBridge.ts'
import { newContext } from './browser.ts'
import { seedPassword } from './server-control.ts'
import { consolePage, workerSlot } from './builds.ts'

export type SeedAccount = 'sampler' | 'tester' | 'auditor' | 'issuer' | 'norole'

/**
 * This worker's console build (builds.ts), opened from its bundle as the host's web view opens it.
 * Outside a test worker, as in the bench, which builds a console of its own, there is none.
 */
export const consoleUrl = workerSlot() === undefined ? '' : consolePage()

export interface OpenOptions extends BrowserContextOptions {
  /** Installs the fake native bridge in every frame before the console starts. */
  bridge?: FakeBridgeOptions
  /** The start page of the console build to open; by default the worker's standard build. */
  consoleUrl?: string
}

export interface OpenedConsole {
  context: BrowserContext
  page: Page
  /** Uncaught errors the page raised. */
  errors: string[]
}

/** A fresh device (empty storage) with the console open at `hash` (for example "#/index"). */
export async function openConsole(browser: Browser, hash = '', options: OpenOptions = {}): Promise<OpenedConsole> {
  const { bridge, consoleUrl: startPage = consoleUrl, ...contextOptions } = options
  const context = await newContext(browser, contextOptions)
  if (bridge) await context.addInitScript(installFakeBridge, bridge)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  await page.goto(startPage + hash)
  return { context, page, errors }
}

/** The texts of the toasts shown. */
export const toasts = (page: Page) => page.locator('.el-message .el-message__content').allTextContents()

/** The start page of the console a page shows, or of the worker's standard build on a blank page. */
function shownConsole(page: Page): string {
  return page.url() === 'about:blank' ? consoleUrl : page.url().split('#')[0]
}

/** Fills in the sign-in page (opening it in the console shown unless it is shown) and presses "登录"; waits for nothing. */
export async function submitSignIn(page: Page, account: string, password = seedPassword()): Promise<void> {
  if (!page.url().includes('#/login')) await page.goto(`${shownConsole(page)}#/login`)
  await page.locator('.login-container').waitFor()
  await page.getByPlaceholder('请输入登录账号').fill(account)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** Signs in through the sign-in page as a seeded account and waits for the home page. */
export async function signIn(page: Page, account: SeedAccount, password = seedPassword()): Promise<void> {
  await submitSignIn(page, account, password)
  await page.waitForURL(/#\/index/)
}

/** Opens the screen at `hash` (for example "/quor/tree") of the console at `consoleUrl`, as typing its address does. */
export async function showScreen(page: Page, consoleUrl: string, hash: string): Promise<void> {
  await page.goto(`${consoleUrl}#${hash}`)
}

/** Signs in again on the sign-in page that a refused request sent the user to, and waits to be sent back. */
export async function signInAgain(page: Page, account: SeedAccount): Promise<void> {
  await page.waitForURL(/#\/login/)
  await submitSignIn(page, account)
  await page.waitForURL((url) => !url.hash.startsWith('#/login'))
}

/**
 * Dispatches a store action in the console shown and waits for it, for steps that have no control
 * of their own yet (such as `user/logout` before the user menu exists). An action that reloads the
 * page may end the wait with the page's context.
 */
export async function dispatch(page: Page, action: string, payload?: unknown): Promise<void> {
  await page
    .evaluate(
      ([type, value]) => {
        const host = document.getElementById('quorbase') as
          | (HTMLElement & {
              __vue_app__?: { config: { globalProperties: { $store: { dispatch(type: string, payload?: unknown): Promise<unknown> } } } }
            })
          | null
        const store = host?.__vue_app__?.config.globalProperties.$store
        if (!store) throw new Error('the console is not mounted')
        return store.dispatch(type as string, value).then(() => undefined)
      },
      [action, payload] as const,
    )
    .catch((error: unknown) => {
      if (!/context was destroyed|navigation/i.test(String(error))) throw error
    })
}
