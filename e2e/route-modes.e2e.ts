/*
 * Runs browser tests against two builds of the console and checks each outcome from two sides:
 * what the page shows, and which posts the server has recorded. Each describe block takes its
 * addresses from its own useConsole call, and the second passes a build setting that selects the
 * server-driven mode. A test that needs a special route list sets it with injectFaults before
 * signing in, because the sign-in is what asks for the list. Posts are counted last, after the
 * page visits that could have caused more of them.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page, Response } from 'playwright-core'
import { showScreen, signIn, submitSignIn } from './support/console.ts'
import { confirmBox } from './support/sampling-form.ts'
import { useConsole } from './support/session.ts'
import { injectFaults, listPosts } from './support/server-control.ts'

/*
 * The two route modes. The shipped console shows its own routes and never reaches a demonstration
 * page; the console built in the server-driven mode shows the routes the server's list names, and
 * a list naming a screen the console does not hold shows the 404 page.
 */

/** Texts that only the demonstration pages and their calls hold. */
const DEMONSTRATION_MARKERS = [
  '/table/getList',
  '/table/doDelete',
  '/tree/list',
  '批量删除',
  '立即创建',
  '切换权限',
  '多彩loading',
  '去除数组array中的最后一个元素',
  '/ajaxchattest',
  '上传完成! 共上传',
  'webSocket连接',
  'quor-snow-fall',
  'social-icons',
  'g-bubbles',
]

const notFoundPage = (page: Page) => page.locator('.page404-container')

describe('the shipped console', () => {
  const { serverUrl, consoleUrl, open, newContext } = useConsole()

  it('loads no demonstration page and no call of one before its sign-in form is usable', async () => {
    const page = await (await newContext()).newPage()
    // Filled by the listener below, which has to be attached before the page goes anywhere, or the
    // first scripts would be missed.
    const scripts: Response[] = []
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response)
    })
    await showScreen(page, consoleUrl, '/login')
    // The visible button marks the end of the start. Directly after it, splice(0) takes out what
    // has arrived so far, so a script that comes while the bodies are being read is not among
    // those checked.
    await page.getByRole('button', { name: '登录' }).waitFor()
    // What is fetched at the first idle moment after that is not the start's.
    const loaded = await Promise.all(scripts.splice(0).map((response) => response.text()))
    // With no script collected, the marker check below would pass without having looked at
    // anything.
    expect(loaded.length).toBeGreaterThan(0)
    expect(DEMONSTRATION_MARKERS.filter((marker) => loaded.some((text) => text.includes(marker)))).toEqual([])
  })

  it('carries no demonstration page at all in its built files', () => {
    // fileURLToPath accepts only file: addresses, so consoleUrl has to be one. The slash at the
    // end of 'static/' stays in the path, and the file names are appended to it directly below.
    const folder = fileURLToPath(new URL('static/', consoleUrl))
    const built = readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(`${folder}${name}`, 'utf8'))
    // Guards against a wrong or nearly empty folder, in which no marker could be found either.
    expect(built.length).toBeGreaterThan(10)
    expect(DEMONSTRATION_MARKERS.filter((marker) => built.some((text) => text.includes(marker)))).toEqual([])
  })

  it('signed in, shows the 404 page for a demonstration address and never asks for the route list', async () => {
    const { page } = await open('#/login')
    await signIn(page, 'sampler')
    for (const hash of ['/quor/table', '/quor/permissions']) {
      await showScreen(page, consoleUrl, hash)
      await notFoundPage(page).waitFor()
    }
    // Read after both visits, so a request caused by either address would be in the list.
    expect(await listPosts(serverUrl, '/Common/RouterList')).toEqual([])
    expect(await listPosts(serverUrl, '/table/getList')).toEqual([])
  })
})

describe('the console built in the server-driven route mode', () => {
  const { serverUrl, consoleUrl, open } = useConsole({ build: { VITE_AUTHENTICATION: 'all' } })

  it("signs in onto the home page that the server's route list names, asking for the list once", async () => {
    const { page } = await open('#/login')
    await signIn(page, 'sampler')
    await page.locator('.index-container .role-1005').waitFor()
    await showScreen(page, consoleUrl, '/user/modifyPassword')
    await page.locator('.personalCenter-container').waitFor()
    // Counted after a move to a second page: a console that fetched the list again on navigation
    // would show two posts here.
    expect(await listPosts(serverUrl, '/Common/RouterList')).toHaveLength(1)
  })

  it('shows the 404 page for a route whose screen the console does not hold, or that lies outside its screens', async () => {
    const { page } = await open('#/login')
    // The entry for 'gone' names a view that does not exist, and the one for 'outside' climbs out
    // of the views with '../'. The last entry catches unmatched addresses such as /no/such/route
    // and redirects them to /404.
    const list = [
      {
        path: '/',
        component: 'Layout',
        redirect: '/index',
        children: [{ path: 'index', name: 'Index', component: 'index/index', meta: { title: 'Tessalune' } }],
      },
      {
        path: '/quor',
        component: 'Layout',
        children: [
          { path: 'gone', name: 'Gone', component: 'quor/noSuchView', meta: { title: '不存在' } },
          { path: 'outside', name: 'Outside', component: '../main', meta: { title: '越界' } },
        ],
      },
      { path: '/:pathMatch(.*)*', redirect: '/404', hidden: true },
    ]
    await injectFaults(serverUrl, [{ path: '/Common/RouterList', kind: 'body', body: JSON.stringify({ data: list }) }])
    await signIn(page, 'sampler')
    for (const hash of ['/quor/gone', '/quor/outside', '/no/such/route']) {
      await showScreen(page, consoleUrl, hash)
      await notFoundPage(page).waitFor()
    }
    // Inside the frame: the route itself stands, only its screen is the 404 page.
    await showScreen(page, consoleUrl, '/quor/gone')
    // '不存在' is the meta title of the 'gone' entry, so seeing it proves that this route matched and
    // not the catch-all redirect.
    await expect.poll(() => page.locator('.breadcrumb-container .el-breadcrumb__inner').allTextContents()).toEqual(['不存在'])
  })

  // Each row holds the words for %s in the title, the fault to inject, and the reason the offer is
  // expected to quote. The second fault is an answer that is valid JSON but has no data field.
  it.each([
    ['fails', { path: '/Common/RouterList', kind: 'status' as const, status: 500 }, '连接服务器接口出错（500）'],
    [
      'answers without a list',
      { path: '/Common/RouterList', kind: 'body' as const, body: JSON.stringify({ msg: '没有路由' }) },
      '后端返回的路由数据格式不正确',
    ],
  ])(
    'when the route list %s, the sign-in ends on the 404 page and an offer to load the routes again, which brings the page last asked for',
    async (_case, fault, reason) => {
      const { page } = await open('#/login')
      // The one fault is expected to meet the first request only: the reload confirmed further
      // down needs a normal answer.
      await injectFaults(serverUrl, [fault])
      const offer = `页面路由未能加载（${reason}），暂时只能打开登录页和错误页。是否重新加载？`
      await submitSignIn(page, 'sampler')
      await notFoundPage(page).waitFor()
      await expect.poll(() => page.locator('.el-message-box__message').allTextContents()).toEqual([offer])
      // The offer stands while other addresses are typed: the error pages still show beneath it, and an
      // address without a route shows the 404 page.
      await showScreen(page, consoleUrl, '/401')
      await page.locator('.page401-container').waitFor()
      await showScreen(page, consoleUrl, '/user/modifyPassword')
      // This address is a real page once the routes are loaded, as the end of the test shows.
      // Until then it has no route.
      await notFoundPage(page).waitFor()
      expect(await page.locator('.el-message-box__message').allTextContents()).toEqual([offer])
      await confirmBox(page, offer, '确定')
      await page.locator('.personalCenter-container').waitFor()
      expect(new URL(page.url()).hash).toBe('#/user/modifyPassword')
      // One post from the sign-in and one from the confirmed reload. The addresses typed in
      // between must add none.
      expect(await listPosts(serverUrl, '/Common/RouterList')).toHaveLength(2)
    },
  )
})
