/*
 * Checks the browser host through the kit and runtime objects it returns and through what they
 * leave in the document. A fresh host and an emptied body precede each test, so document-wide
 * queries find just that test's nodes. Requests and downloads run against a stubbed global fetch,
 * and two small wrappers turn their callbacks into promises that resolve on failure too, so a test
 * can compare either outcome. The dialog tests click and press keys, then count the nodes that
 * remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kitConfig, manifest } from '../../manifest'
import type { DownloadProgress, HostKit, KitFailure, NativeRuntime, RequestOptions, RequestResponse } from '../kit'
import { createBrowserHost } from './browserKit'

let kit: HostKit
let runtime: NativeRuntime

beforeEach(() => {
  document.body.replaceChildren()
  ;({ kit, runtime } = createBrowserHost({
    bundleRoot: 'file:///app/bundle/',
    appid: 'koravel.simulator',
    properties: { version: '1.7.7', versionCode: 177 },
    install: 'fail',
    platform: 'android',
  }))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

type Outcome = { ok: true; response: RequestResponse } | { ok: false; failure: KitFailure }

/**
 * The given options are spread last and win over these defaults. A test that passes its own
 * success or fail must settle the outcome itself, since the promise would then stay pending.
 */
function request(options: Partial<RequestOptions> = {}): Promise<Outcome> {
  return new Promise((resolve) =>
    kit.request({
      url: 'http://127.0.0.1:1/Api/X',
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { a: 'x y', n: 2 },
      dataType: 'json',
      timeout: 60000,
      success: (response) => resolve({ ok: true, response }),
      fail: (failure) => resolve({ ok: false, failure }),
      ...options,
    }),
  )
}

describe('requests', () => {
  it.each([
    ['a JSON reply with an error status', new Response('{"State":false}', { status: 500 }), 500, { State: false }],
    ['a body that is not JSON', new Response('<html>', { status: 200 }), 200, '<html>'],
  ])('%s is a reply, not a failure', async (_, reply, statusCode, data) => {
    const fetch = vi.fn(async () => reply)
    vi.stubGlobal('fetch', fetch)
    const outcome = await request()
    expect(outcome).toMatchObject({ ok: true, response: { statusCode, data } })
    // The stub is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach fetch's second argument.
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    // Form encoding turns the space in "x y" into a plus sign and the number 2 into text.
    expect(String(init.body)).toBe('a=x+y&n=2')
  })

  it('no reply at all is a failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    expect(await request()).toMatchObject({ ok: false, failure: { errMsg: expect.stringContaining('request:fail') } })
  })
})

describe('downloads', () => {
  function download(): Promise<{ progress: number[]; result: unknown }> {
    const progress: number[] = []
    return new Promise((resolve) => {
      const task = kit.downloadFile({
        url: 'https://api.koravel.example/p.wgt',
        timeout: 60000,
        success: (result) => resolve({ progress, result }),
        fail: (failure) => resolve({ progress, result: failure }),
      })
      // Registered after the download has started, yet in time for the first report, which can
      // only follow an awaited fetch.
      task.onProgressUpdate((report: DownloadProgress) => progress.push(report.progress))
    })
  }

  it('reports whole-number progress as the body arrives', async () => {
    // Three one-byte chunks against a Content-Length of 3 give floor(100 / 3) = 33, floor(200 / 3)
    // = 66 and then 100. Since 100 was already reported, no closing report is added.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        ;[1, 1, 1].forEach((size) => controller.enqueue(new Uint8Array(size)))
        controller.close()
      },
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 200, headers: { 'Content-Length': '3' } })),
    )
    const { progress, result } = await download()
    expect(progress).toEqual([33, 66, 100])
    expect(result).toMatchObject({ statusCode: 200, tempFilePath: expect.stringMatching(/^blob:/) })
  })

  it('an error status is handed over without a file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    )
    // The status is checked before the body is read, so no progress is reported, and the reply
    // arrives through success with an empty path.
    expect(await download()).toEqual({ progress: [], result: { statusCode: 404, tempFilePath: '' } })
  })
})

describe('dialogs', () => {
  it('a modal shows outside text as text and answers with the button pressed', () => {
    const success = vi.fn()
    kit.showModal({ title: '提示', content: '<img src=x onerror="alert(1)">', showCancel: true, success })
    // Had the content been parsed as markup, an img element would exist here; its absence together
    // with the unchanged text proves both halves.
    expect(document.querySelector('.sim-content img')).toBeNull()
    expect(document.querySelector('.sim-content')?.textContent).toBe('<img src=x onerror="alert(1)">')
    ;(document.querySelector('.sim-cancel') as HTMLButtonElement).click()
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
    expect(document.querySelector('.sim-modal')).toBeNull()
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('with closeOnBackKey %s, Escape leaves %i waiting dialog', (closeOnBackKey, left) => {
    // Escape closes the dialog only when closeOnBackKey is true. The later close() must work in
    // both rows, including the one where the dialog has already gone.
    const waiting = runtime.showWaiting('正在更新，请稍候...', { closeOnBackKey })
    waiting.setTitle('正在更新 5% ，请稍候...')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(document.querySelectorAll('.sim-waiting')).toHaveLength(left)
    waiting.close()
    expect(document.querySelectorAll('.sim-waiting')).toHaveLength(0)
  })

  it('keeps one loading indicator', () => {
    kit.showLoading({ title: '正在加载(1)...', mask: true })
    kit.showLoading({ title: '正在加载(2)...', mask: true })
    // The second call reuses the first one's node and replaces its text, so a single hideLoading
    // is enough afterwards.
    expect([...document.querySelectorAll('.sim-loading')].map((node) => node.textContent)).toEqual(['正在加载(2)...'])
    kit.hideLoading()
    expect(document.querySelector('.sim-loading')).toBeNull()
  })
})

describe('the app', () => {
  // The web view's frame is tried in the browser test: this test DOM loads no frame.
  it("launches once, styles the page by class and takes the entry page's title", () => {
    const handlers = { onLaunch: vi.fn(), onShow: vi.fn(), onHide: vi.fn() }
    const onLoad = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    kit.run({
      manifest,
      config: kitConfig,
      handlers,
      pages: {
        [kitConfig.pages[0].path]: {
          path: kitConfig.pages[0].path,
          styles: { content: { display: 'flex', flexDirection: 'column' } },
          render: () => ({ tag: 'view', class: 'content', children: [{ tag: 'view', class: 'inner', children: [] }] }),
          onLoad,
        },
      },
    })
    // The single onShow comes from run itself, not from a visibility change.
    expect([handlers.onLaunch.mock.calls.length, handlers.onShow.mock.calls.length, onLoad.mock.calls.length]).toEqual([1, 1, 1])
    const content = document.querySelector<HTMLElement>('body > .content')
    expect([content?.style.display, content?.style.flexDirection]).toEqual(['flex', 'column'])
    expect(content?.querySelector('.inner')).not.toBeNull()
    expect(document.title).toBe('Koravel')
  })
})
