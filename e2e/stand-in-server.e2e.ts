import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { useConsole } from './support/session.ts'
import { createReports, injectFaults, listRequests, seedPassword, setDown } from './support/server-control.ts'

const { serverUrl, newContext } = useConsole()

/**
 * Status 0 without json stands for a request that brought the page no readable reply.
 */
interface WireReply {
  status: number
  json?: Record<string, unknown>
}

// The console inside the host is a page opened from a file: its requests come from the origin "null".
describe('a console page opened as a file, talking to the stand-in server', () => {
  let page: Page

  beforeEach(async () => {
    page = await (await newContext({ acceptDownloads: true })).newPage()
    // A fresh directory for each test keeps the files of different runs apart.
    const file = join(mkdtempSync(join(tmpdir(), 'koravel-page-')), 'index.html')
    writeFileSync(file, '<!doctype html><meta charset="utf-8"><title>Tessalune</title><div id="postMan"></div>')
    await page.goto(pathToFileURL(file).href)
  })

  /** A form-encoded POST as the console's request pipeline sends it. */
  function post(path: string, fields: Record<string, string> = {}, token = ''): Promise<WireReply> {
    // The function runs in the page, so address, fields and token are passed in as plain data.
    return page.evaluate(
      ({ url, fields, token }) =>
        new Promise<WireReply>((resolve) => {
          const xhr = new XMLHttpRequest()
          xhr.open('POST', url)
          xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded')
          // This header and Authorization are not among those a page may send across origins
          // unasked, so the browser first sends an OPTIONS request.
          xhr.setRequestHeader('X-Requested-With', 'XMLHttpRequest')
          xhr.setRequestHeader('Authorization', `Bearer ${token}`)
          // Fires for HTTP errors too, so a 401 or 500 resolves with its body, which has to be
          // JSON.
          xhr.onload = () => resolve({ status: xhr.status, json: JSON.parse(xhr.responseText) })
          // Reached when the connection fails, and also when the browser withholds a reply the
          // page's origin is not allowed to read.
          xhr.onerror = () => resolve({ status: 0 })
          xhr.send(new URLSearchParams(fields).toString())
        }),
      { url: `${serverUrl}/Api${path}`, fields, token },
    )
  }

  async function signIn(username: string): Promise<string> {
    const reply = await post('/Login/Login', { username, password: seedPassword(), deviceId: 'a1b2c3d4e5f6g7h8i9j0' })
    // Checked before the token is read, so a refused sign-in fails here and not later with a
    // missing token.
    expect(reply.json).toMatchObject({ State: true })
    return reply.json!.Token as string
  }

  it('signs in and reads the user record across origins, with the headers the console sends', async () => {
    const token = await signIn('sampler')
    expect((await post('/User/UserInfo', {}, token)).json).toMatchObject({ State: true, RoleCode: 1005, Data: { Role: '抽样员' } })
    const requests = await listRequests(serverUrl, '/Login/Login')
    // The preflight is logged ahead of the post, which is why the login itself is the second
    // entry.
    expect(requests.map((r) => r.method)).toEqual(['OPTIONS', 'POST'])
    const login = requests[1]
    expect(login.headers).toMatchObject({
      origin: 'null',
      'x-requested-with': 'XMLHttpRequest',
      'content-type': 'application/x-www-form-urlencoded',
    })
    expect(login.body).toBe('username=sampler&password=***&deviceId=a1b2c3d4e5f6g7h8i9j0')
  })

  it('lets the page read HTTP 401 and an injected HTTP 500, and sees nothing at all while the server is down', async () => {
    // A 401 here, and not 0, shows that error replies also carry the permission for the origin
    // "null".
    expect(await post('/User/UserInfo')).toMatchObject({ status: 401, json: { State: false, StatusCode: 401 } })
    const token = await signIn('tester')
    await injectFaults(serverUrl, [{ path: '/User/UserInfo', kind: 'status', status: 500 }])
    expect(await post('/User/UserInfo', {}, token)).toMatchObject({ status: 500, json: { StatusCode: 500 } })

    await setDown(serverUrl, true)
    expect(await post('/User/UserInfo', {}, token)).toEqual({ status: 0 })
    await setDown(serverUrl, false)
    // The token from before the outage still works, and the injected 500 has been used up.
    expect(await post('/User/UserInfo', {}, token)).toMatchObject({ status: 200, json: { State: true } })
  })

  it('downloads an issued report through a hidden frame and shows its QR picture', async () => {
    const [id] = await createReports(serverUrl, { state: 50 })
    const detail = await post('/User/ReportDetail', { Id: String(id) }, await signIn('issuer'))
    const pdf = detail.json!.Pdf as { File: string; Qrcode: string }

    // The wait starts before the frame is added, so a quick download cannot slip past it.
    const downloading = page.waitForEvent('download')
    await page.evaluate((address) => {
      const frame = document.createElement('iframe')
      Object.assign(frame.style, { width: '0', height: '0', border: '0' })
      // The current time makes the address differ between calls, so a cached copy is not used.
      frame.src = `${address}?down=1&rnd=${Date.now()}`
      document.getElementById('postMan')!.appendChild(frame)
    }, pdf.File)
    const download = await downloading
    expect(download.suggestedFilename()).toMatch(/^report-\d{8}\.pdf$/)
    // A PDF begins with these five bytes; latin1 turns each byte into one character.
    expect(
      readFileSync(await download.path())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-')

    // A picture that fails to load gives 0, so a positive width means it was fetched and decoded.
    const width = await page.evaluate(
      (address) =>
        new Promise<number>((resolve) => {
          const picture = new Image()
          picture.onload = () => resolve(picture.naturalWidth)
          picture.onerror = () => resolve(0)
          picture.src = address
        }),
      pdf.Qrcode,
    )
    expect(width).toBeGreaterThan(0)
  })
})

describe('the console as the stand-in server serves it to a browser', () => {
  it('names an icon of its own that the server has, so the browser asks for no /favicon.ico', async () => {
    const page = await (await newContext()).newPage()
    const missing: string[] = []
    // Attached before the page is opened, so the first replies are seen as well.
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`)
    })
    await page.goto(`${serverUrl}/`)
    await page.locator('.login-container').waitFor()
    // The href property gives the full address even where the attribute is relative.
    const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href)
    const reply = await page.request.get(icon)
    expect(reply.status()).toBe(200)
    expect(reply.headers()['content-type']).toBe('image/svg+xml')
    expect(missing).toEqual([])
  })
})
