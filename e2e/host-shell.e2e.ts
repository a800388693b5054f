/*
 * Launches the built host simulator in a real browser with a fake bridge injected, and checks what
 * the app does with the update the server offers. A test sets the server's reply first, then opens
 * the simulator, waits for the console inside its iframe, and reads the outcome from three sides:
 * the dialogs on the page, the simulator's record on window, and the requests the server kept. The
 * simulator's address is filled in by beforeAll, so openSimulator depends on that hook having run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { manifest } from '../manifest.ts'
import type { SimulatorRecord } from '../host-kit/simulator/browserKit.ts'
import { installFakeBridge } from '../src/testing/fakeBridge.ts'
import { defaultUserAgent } from './support/browser.ts'
import { buildSimulator } from './support/builds.ts'
import { consoleUrl } from './support/console.ts'
import { useConsole } from './support/session.ts'
import { listLogs, listPosts, listRequests, setUpdateReply } from './support/server-control.ts'

const { serverUrl, browser, newContext } = useConsole()
let simulatorPage = ''
const UPDATE = {
  State: true,
  Type: 'url',
  Msg: '发现新版本 1.7.8，请前往下载',
  Title: '版本更新',
  Url: 'https://koravel.example.org/download/1.7.8',
}

async function openSimulator(userAgent: string): Promise<{ page: Page; errors: string[] }> {
  // The host's web view appends its marker to the system's user-agent text; a browser frame cannot, so the context does.
  const context = await newContext({ userAgent: `${userAgent} ${manifest.webView.userAgentMarker}` })
  // An init script runs before the page's own scripts, in child frames and after a reload too, so
  // the console in the iframe finds the bridge from its first line.
  await context.addInitScript(installFakeBridge, { readyAtStart: true })
  const page = await context.newPage()
  const errors: string[] = []
  // The array is returned while still being filled, so a test reads it at its end, after the
  // errors have had time to arrive.
  page.on('pageerror', (error) => errors.push(String(error)))
  await page.goto(`${simulatorPage}?server=${encodeURIComponent(serverUrl)}`)
  return { page, errors }
}

/** What the simulated native side did out of sight. */
const nativeRecord = (page: Page): Promise<SimulatorRecord | undefined> => page.evaluate(() => window.__hostSimulator)

async function consoleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('iframe.sim-web-view')).contentFrame()
  if (!frame) throw new Error('the web view has no frame')
  // Both conditions are needed: in a frame that is still empty the loading block is absent as
  // well, so its absence alone would pass too early.
  await frame.waitForFunction(() => !!document.querySelector('#quorbase') && !document.querySelector('.first-loading-wrp'))
  return frame
}

describe('the installed app, run in the host simulator', () => {
  let userAgent: string

  beforeAll(async () => {
    simulatorPage = await buildSimulator()
    userAgent = await defaultUserAgent(browser())
  })

  it('shows the console with the host marker, checks for updates once and opens the offered address after the alert', async () => {
    await setUpdateReply(serverUrl, UPDATE)
    const { page, errors } = await openSimulator(userAgent)

    const frame = await consoleFrame(page)
    expect(frame.url().split('#')[0]).toBe(consoleUrl)
    expect(await frame.evaluate(() => navigator.userAgent)).toContain('native-shell')
    expect(await frame.evaluate(() => window.koravelNative?.ready)).toBe(true)

    const alert = page.locator('.sim-modal')
    await alert.waitFor()
    expect(await alert.locator('.sim-title').textContent()).toBe(UPDATE.Title)
    expect(await alert.locator('.sim-content').textContent()).toBe(UPDATE.Msg)
    // Empty while the alert is open and filled after the click: the two reads together show that
    // the address waits for the confirmation.
    expect((await nativeRecord(page))?.systemBrowser).toEqual([])

    await alert.getByRole('button', { name: '确定' }).click()
    await alert.waitFor({ state: 'detached' })
    expect((await nativeRecord(page))?.systemBrowser).toEqual([UPDATE.Url])

    // The console reloading itself (as on sign-out) is no new launch of the app.
    await frame.evaluate(() => location.reload())
    await consoleFrame(page)

    // The browser asks leave first (a preflight); only the posts are checks.
    const checks = await listPosts(serverUrl, '/Common/UpdateVersion')
    expect(checks).toHaveLength(1)
    expect(checks[0].headers['x-requested-with']).toBe('XMLHttpRequest')
    expect(checks[0].headers.authorization).toBeUndefined()
    const fields = Object.fromEntries(new URLSearchParams(checks[0].body))
    // Object.keys keeps the order in which the body carried the fields, so this pins names and
    // order and fails on an extra field.
    expect(Object.keys(fields)).toEqual([
      'version',
      'code',
      'platform',
      'brand',
      'model',
      'system',
      'language',
      'screen',
      'window',
      'deviceId',
      'tag',
    ])
    expect(fields).toMatchObject({ version: '1.7.7', code: '177', platform: 'android', language: 'zh-CN', tag: '' })
    expect(fields.screen).toMatch(/^\d+\*\d+$/)
    expect(fields.window).toBe('1280*800')
    expect(errors).toEqual([])
  })

  it('refuses a package offered over plain http: nothing is downloaded and the server gets one log record', async () => {
    const packageUrl = `${serverUrl}/Files/koravel-1.7.8.wgt`
    await setUpdateReply(serverUrl, { State: true, Type: 'wgt', Msg: '', Url: packageUrl })
    const { page } = await openSimulator(userAgent)
    await consoleFrame(page)

    // Wait for the record first. The checks after it look for things that must be absent, and they
    // would also pass before the app had acted.
    await expect.poll(() => listLogs(serverUrl), { timeout: 15_000 }).toHaveLength(1)
    const [log] = await listLogs(serverUrl)
    expect(log.fields.Name).toBe('InstallPackage')
    expect(JSON.parse(log.fields.Val)).toMatchObject({ Refused: packageUrl })
    expect(await page.locator('.sim-waiting, .sim-modal').count()).toBe(0)
    expect((await nativeRecord(page))?.installs).toEqual([])
    // A download would be a GET, so the whole request list is searched here and not just the
    // posts.
    expect((await listRequests(serverUrl)).filter((request) => request.path.startsWith('/Files/'))).toEqual([])
  })
})
