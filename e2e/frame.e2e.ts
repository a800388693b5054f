/*
 * Signs a sampler in to the console on a playwright page and checks what is drawn around the page
 * content: the navigation bar, the refresh icon, the host strip, the tabs bar and the way out
 * through the user menu. The stories share one helper that hands over a page once its content is
 * mounted and the greeting card is gone. A different user agent or saved layout settings go in
 * through that helper, because they must be in place before the sign-in. Besides the page itself,
 * the sign-out story reads the posts the server received.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { defaultUserAgent } from './support/browser.ts'
import { signIn, type OpenOptions } from './support/console.ts'
import { useConsole } from './support/session.ts'
import { listPosts } from './support/server-control.ts'
import { loadSeed } from '../server/seed.ts'

const { serverUrl, browser, open } = useConsole()
const sampler = loadSeed().accounts.find((account) => account.UserName === 'sampler')!

/**
 * The order matters: localStorage belongs to an origin, so the console must be open before the
 * record can be written, and the reload must follow the writing for the settings to take effect.
 */
async function signedIn(options: OpenOptions = {}, theme?: Record<string, string>): Promise<Page> {
  const { page } = await open('#/login', options)
  if (theme) {
    // Layout settings are read when the console starts, as after the theme drawer saved them.
    await page.evaluate((record) => localStorage.setItem('quorbase-theme', JSON.stringify(record)), theme)
    await page.reload()
  }
  await signIn(page, 'sampler')
  await page.locator('.quorbase-wrapper .app-main-container > *').first().waitFor()
  // The greeting card lies over the right end of the bar until it is closed.
  await page.locator('.el-notification__closeBtn').click()
  // Waiting for the node to go, not just for the click, keeps a closing card from catching the
  // next click on the bar.
  await page.locator('.el-notification').waitFor({ state: 'detached' })
  return page
}

const logoffs = async () => listPosts(serverUrl, '/User/Logoff')
/**
 * The box is in window coordinates. It is null for a node that is not visible, which the "!" hides
 * from the type checker alone, so callers must ask for something drawn.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!

describe('the frame around a signed-in page', () => {
  it('shows the navigation bar with the breadcrumb and who is signed in, without the host strip or the tabs bar', async () => {
    const page = await signedIn()
    const nav = page.locator('.fixed-header .nav-container')
    await nav.waitFor()
    expect(await nav.locator('.breadcrumb-container .el-breadcrumb__inner').allTextContents()).toEqual(['Tessalune'])
    expect(await nav.locator('.avatar-container .user-name').textContent()).toBe(sampler.Name)
    expect(await nav.locator('.avatar-container .user-role').textContent()).toBe(sampler.Role)
    // count() does not wait, so these absences mean something because the bar itself was awaited
    // first.
    expect(await nav.locator('.back-home').count()).toBe(0)
    expect(await page.locator('.header-bar').count()).toBe(0)
    expect(await page.locator('.tabs-container').count()).toBe(0)
    expect(await box(page, '.fixed-header')).toMatchObject({ y: 0, height: 60 })

    // Just the hash changes, so the document stays loaded and the same bar has to follow the
    // route.
    await page.evaluate(() => {
      location.hash = '#/user/modifyPassword'
    })
    await page.waitForURL(/#\/user\/modifyPassword/)
    // The address can change before the breadcrumb is drawn again, hence the polling.
    await expect.poll(() => nav.locator('.breadcrumb-container .el-breadcrumb__inner').allTextContents()).toEqual(['修改密码'])
    await nav.locator('.back-home').waitFor()
  })

  it('the refresh icon builds the page anew', async () => {
    const page = await signedIn()
    // The mark is a plain property on the live node, so a page that is built anew comes without
    // it.
    await page.evaluate(() => {
      ;(document.querySelector('.app-main-container > *') as HTMLElement & { __old?: boolean }).__old = true
    })
    await page.locator('.nav-container .refresh').click()
    expect(await page.locator('.nav-container .refresh .quor-icon').getAttribute('class')).toContain('is-pulse')
    // An empty container is not enough: between the old page and the new one there may be no child
    // at all.
    await page.waitForFunction(() => {
      const shown = document.querySelector('.app-main-container > *') as (HTMLElement & { __old?: boolean }) | null
      return shown !== null && !shown.__old
    })
    await expect.poll(() => page.locator('.nav-container .refresh .quor-icon').getAttribute('class')).not.toContain('is-pulse')
  })

  it('inside the host the 24 px strip shows and the header sits below it', async () => {
    const userAgent = await defaultUserAgent(browser())
    const page = await signedIn({ userAgent: `${userAgent} native-shell` })
    expect(await box(page, '.header-bar')).toMatchObject({ x: 0, y: 0, height: 24, width: 1280 })
    expect(await page.locator('.header-bar').evaluate((strip) => getComputedStyle(strip).backgroundColor)).toBe('rgb(77, 138, 240)')
    // The strip takes y 0 to 24, so the header moves down by 24 px and keeps its height of 60.
    expect(await box(page, '.fixed-header')).toMatchObject({ y: 24, height: 60 })
  })

  it('with the tabs bar switched on in the saved layout settings, shows the home tab without a close button', async () => {
    const page = await signedIn({}, { tabsBar: 'true' })
    const tabs = page.locator('.fixed-header .tabs-container .el-tabs__item')
    await tabs.first().waitFor()
    expect(await tabs.allTextContents()).toEqual(['Tessalune'])
    expect(await tabs.first().locator('.is-icon-close').count()).toBe(0)
    expect(await page.locator('.tabs-container .more-trigger').textContent()).toContain('更多操作')
    // Without the host strip the header starts at y 0, so the height of the navigation bar is also
    // its lower edge, where the tabs begin.
    expect((await box(page, '.fixed-header .tabs-container')).y).toBe((await box(page, '.fixed-header .nav-container')).height)
  })

  it('signing out through the user menu asks first, then shows the sign-in page', async () => {
    const page = await signedIn()
    await page.locator('.avatar-container').click()
    await page.locator('.custom-dropdown .logout-item').click()
    const confirm = page.locator('.el-message-box')
    await confirm.waitFor()
    expect(await confirm.locator('.el-message-box__message').textContent()).toBe('您确定要退出Tessalune吗?')
    // Read while the question is still open: no post may leave before the answer.
    expect(await logoffs()).toEqual([])

    await confirm.getByRole('button', { name: '确定' }).click()
    await page.locator('.login-container').waitFor()
    expect(await logoffs()).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('userLoginToken'))).toBeNull()
    expect(await page.locator('.quorbase-wrapper').count()).toBe(0)
  })
})
