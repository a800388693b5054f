/*
 * Runs the console in a page where a fake host bridge is installed beforehand, then calls the
 * console's bridge module directly. openConsole gives each test the page, a handle to that
 * module's default export and a growing list of API addresses requested. The tests move the fake
 * host through readiness and network changes, then compare what the module answers with what the
 * host's store, localStorage and the request list hold.
 */
import { describe, expect, it } from 'vitest'
import type { JSHandle, Page } from 'playwright-core'
import { installFakeBridge, type FakeBridgeOptions } from '../src/testing/fakeBridge.ts'
import { newContext } from './support/browser.ts'
import { toasts } from './support/console.ts'
import { useBrowser, useDevServer } from './support/session.ts'
import { workerServerUrl } from './support/builds.ts'

/**
 * The console inside the host: the host's bridge is there before the console's first script
 * runs, as the host's web view provides it. The console's own sources are served as they are
 * (the built console exposes nothing to reach its service object from outside), and the API
 * is passed through to the stand-in server on the same origin.
 */

interface PageMyts {
  Storage(...args: [string] | [string, string | null]): string | null | void
  PostJSON(method: string, data?: Record<string, string | number> | null): Promise<unknown>
  isBridgeReady(): boolean
  GetNetworkType(): string
}

const origin = useDevServer({ entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.spec.ts'], proxyApiTo: workerServerUrl() })
const browser = useBrowser()

/**
 * The caller closes the context at the end of its test; the handle and the request listener live
 * as long as the page does.
 */
async function openConsole(bridge: FakeBridgeOptions): Promise<{ page: Page; myts: JSHandle<PageMyts>; apiCalls: string[] }> {
  const context = await newContext(browser())
  // Has to come before the page loads: an init script runs ahead of the page's own scripts in
  // every document of the context.
  await context.addInitScript(installFakeBridge, bridge)
  const page = await context.newPage()
  const apiCalls: string[] = []
  // Listening starts before goto, so an empty list later also covers the console's start-up.
  page.on('request', (request) => {
    if (request.url().startsWith(`${origin()}/Api/`)) apiCalls.push(request.url())
  })
  await page.goto(`${origin()}/`)
  await page.waitForFunction(() => !document.querySelector('.first-loading-wrp'))
  // Given as a string, the import is evaluated by the page itself, and the handle leaves the
  // object there, so calls on it act on the page's own storage.
  const myts = (await page.evaluateHandle('import("/src/utils/myts.ts").then((module) => module.default)')) as JSHandle<PageMyts>
  return { page, myts, apiCalls }
}

describe('a sampler on the installed app', () => {
  it("keeps the device's data in the web view until the host is ready, then in the host's own store", async () => {
    const { page, myts } = await openConsole({ store: { sys_deviceId: 'host-device-id' } })
    expect(await myts.evaluate((m) => m.isBridgeReady())).toBe(false)
    await myts.evaluate((m) => m.Storage('sys_last_add_report', '{"draft":"web"}'))
    expect(await page.evaluate(() => localStorage.getItem('sys_last_add_report'))).toBe('{"draft":"web"}')

    await page.evaluate(() => window.__fakeBridge?.fireReady())
    expect(await myts.evaluate((m) => m.isBridgeReady())).toBe(true)
    expect(await myts.evaluate((m) => m.Storage('sys_deviceId'))).toBe('host-device-id')
    // The draft written before readiness is not carried over: once the host is ready its store
    // alone answers, and it has no such key yet.
    expect(await myts.evaluate((m) => m.Storage('sys_last_add_report'))).toBeNull()
    await myts.evaluate((m) => m.Storage('sys_last_add_report', '{"draft":"host"}'))
    expect(await page.evaluate(() => window.__fakeBridge?.store.get('sys_last_add_report'))).toBe('{"draft":"host"}')
    // The earlier web copy stays as it was, which shows that the second write went to the host
    // only.
    expect(await page.evaluate(() => localStorage.getItem('sys_last_add_report'))).toBe('{"draft":"web"}')
    await page.context().close()
  })

  it('uses the host store from the first call when the host was ready before the console started', async () => {
    const { page, myts } = await openConsole({ readyAtStart: true, store: { loginUserInfo: '{"Id":7}' } })
    expect(await myts.evaluate((m) => m.Storage('loginUserInfo'))).toBe('{"Id":7}')
    await page.context().close()
  })

  it('is told at once that there is no network, with nothing sent, and is heard again once the network is back', async () => {
    const { page, myts, apiCalls } = await openConsole({ readyAtStart: true })
    await page.evaluate(() => window.__fakeBridge?.setNetwork(0))
    await expect.poll(() => toasts(page)).toEqual(['当前网络已关闭'])
    expect(await myts.evaluate((m) => m.GetNetworkType())).toBe('none')
    const answer = await myts.evaluate((m) => m.PostJSON('/Login/PublicKey'))
    expect(answer).toEqual({ State: false, Msg: '暂没有可用网络，请联网后重试', StatusCode: 999 })
    // The answer came as a resolved value with StatusCode 999, and no request stands behind it.
    expect(apiCalls).toEqual([])

    await page.evaluate(() => window.__fakeBridge?.setNetwork(3))
    await expect.poll(() => toasts(page)).toContain('已切换网络...')
    // The wait is set up before the call, or a quick request could be missed.
    const sent = page.waitForRequest(`${origin()}/Api/Login/PublicKey`)
    // The braces keep the promise from being returned, so evaluate does not wait for a reply; the
    // catch keeps a failed call from becoming an unhandled rejection.
    await myts.evaluate((m) => {
      m.PostJSON('/Login/PublicKey').catch(() => undefined)
    })
    expect((await sent).method()).toBe('POST')
    expect(apiCalls).toEqual([`${origin()}/Api/Login/PublicKey`])
    await page.context().close()
  })
})
