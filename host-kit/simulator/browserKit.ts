/*
 * Builds a kit and a native runtime that share one record, one loading indicator and the current
 * document. The app calls run once to start: it fires the launch handlers, loads the entry page
 * and turns its node tree into elements. Requests and downloads both go through one time-out
 * helper, which delivers the result to the caller's callbacks in a later task. Modals, waiting
 * dialogs and web windows are built on one overlay helper and are closed by removing its outermost
 * node. Actions a page cannot carry out are noted in the record instead.
 */
import type {
  AppProperties,
  DownloadProgress,
  HostApp,
  HostKit,
  KitFailure,
  ModalOptions,
  NativeRuntime,
  PageNode,
  RequestOptions,
  SystemInfo,
  WaitingDialog,
} from '../kit'

/**
 * The app kit and native runtime on a browser page, for trying the host without a phone:
 * fetch for requests and downloads, page dialogs for modals, toasts and waiting dialogs,
 * an iframe for the web view. A browser cannot change a frame's user-agent text: whoever
 * starts the browser appends the marker (a warning says so when it is missing).
 *
 * What the native side would do out of sight is written to `window.__hostSimulator`.
 */
export interface SimulatorRecord {
  launches: number
  systemBrowser: string[]
  webWindows: string[]
  /**
   * For navigateBack, url holds the number of steps as text, since that call has no address.
   */
  navigations: { api: string; url: string }[]
  installs: string[]
  restarts: number
  quit: boolean
}

declare global {
  interface Window {
    __hostSimulator?: SimulatorRecord
  }
}

export interface BrowserHostOptions {
  /** Address of the app bundle's root; bundle paths such as "/hybrid/html/index.html" resolve against it. */
  bundleRoot: string
  appid: string
  properties: AppProperties
  /** A browser installs nothing: "fail" refuses every package, "ok" pretends it installed. */
  install: 'fail' | 'ok'
  platform: string
}

/**
 * Keeps the host's entries apart from others that share the same origin's localStorage.
 */
const STORAGE_PREFIX = 'koravel-host:'
const TOAST_MS = 1500

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  // Texts from outside (server messages) are shown as text, never as markup.
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Text that does not parse is handed back as it came, so "<html>" under dataType "json" arrives as
 * a string. Callers must check the type of the data before reading fields from it.
 */
function parseBody(text: string, dataType: RequestOptions['dataType']): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * An AbortError is reported as a time-out because the timer in underTimeout is what aborts the
 * signal. A refused connection gives something like "request:fail TypeError: Failed to fetch", a
 * late one "request:fail timeout".
 */
function failure(api: string, error: unknown): KitFailure {
  const reason = error instanceof DOMException && error.name === 'AbortError' ? 'timeout' : String(error)
  return { errMsg: `${api}:fail ${reason}` }
}

/**
 * Runs the work under a time-out and hands its outcome on afterwards, outside the promise: a fault
 * inside a callback then surfaces as an error and is never taken for a failed request.
 */
function underTimeout<T>(
  api: string,
  timeout: number,
  work: (signal: AbortSignal) => Promise<T>,
  success: (value: T) => void,
  fail: (failure: KitFailure) => void,
): void {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  // The timer runs until the work has settled, so it covers reading the body as well as waiting
  // for the headers. This holds only while the work passes the signal on to fetch.
  work(controller.signal).then(
    (value) => {
      clearTimeout(timer)
      setTimeout(() => success(value))
    },
    (error: unknown) => {
      clearTimeout(timer)
      setTimeout(() => fail(failure(api, error)))
    },
  )
}

function deviceId(): string {
  const key = STORAGE_PREFIX + 'deviceId'
  let id = localStorage.getItem(key)
  if (!id) {
    // Eight random bytes become 16 hex digits; the padding keeps a byte such as 10 at two digits,
    // "0a". The stored value is reused, so the id stays the same until the storage is cleared.
    id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, '0')).join('')
    localStorage.setItem(key, id)
  }
  return id
}

export function createBrowserHost(options: BrowserHostOptions): { kit: HostKit; runtime: NativeRuntime; record: SimulatorRecord } {
  const record: SimulatorRecord = {
    launches: 0,
    systemBrowser: [],
    webWindows: [],
    navigations: [],
    installs: [],
    restarts: 0,
    quit: false,
  }
  // The same object is returned and published, so later changes show up in both places. Creating
  // another host replaces the published one.
  window.__hostSimulator = record
  let loading: HTMLElement | null = null

  const bundleAddress = (path: string): string => new URL(path.replace(/^\/+/, ''), options.bundleRoot).href

  function renderNode(node: PageNode, styles: HostApp['pages'][string]['styles']): HTMLElement {
    if (node.tag === 'web-view') {
      const frame = element('iframe', 'sim-web-view')
      frame.src = bundleAddress(node.src)
      window.addEventListener('message', (event) => {
        // The window receives messages from other frames too, so the source is compared.
        // contentWindow is read when the message arrives because it is null until the frame is in
        // the document.
        if (event.source === frame.contentWindow) node.onMessage({ data: event.data })
      })
      return frame
    }
    const view = element('div', node.class)
    // Styles are looked up by the whole class text, and a class without an entry gets none.
    Object.assign(view.style, styles[node.class] ?? {})
    view.append(...node.children.map((child) => renderNode(child, styles)))
    return view
  }

  // Appends to the body at once and returns the outer shade; removing that takes the whole dialog
  // away.
  function overlay(className: string, ...children: HTMLElement[]): HTMLElement {
    const shade = element('div', `sim-overlay ${className}`)
    const box = element('div', 'sim-box')
    box.setAttribute('role', 'dialog')
    box.append(...children)
    shade.append(box)
    document.body.append(shade)
    return shade
  }

  function showModal(modal: ModalOptions): void {
    const buttons = element('div', 'sim-buttons')
    const shade = overlay('sim-modal', element('h2', 'sim-title', modal.title), element('p', 'sim-content', modal.content), buttons)
    // The dialog is removed before the callback runs, so a callback that opens another modal does
    // not stack it on this one.
    const answer = (confirm: boolean) => () => {
      shade.remove()
      modal.success({ confirm, cancel: !confirm })
    }
    if (modal.showCancel) {
      const cancel = element('button', 'sim-cancel', '取消')
      cancel.addEventListener('click', answer(false))
      buttons.append(cancel)
    }
    const confirm = element('button', 'sim-confirm', '确定')
    confirm.addEventListener('click', answer(true))
    buttons.append(confirm)
  }

  const kit: HostKit = {
    run(app) {
      record.launches += 1
      const marker = app.manifest.webView.userAgentMarker
      if (!navigator.userAgent.includes(marker)) {
        console.warn(
          `The browser's user-agent text lacks "${marker}": start it with the marker appended to see the console as the host shows it.`,
        )
      }
      const entry = app.config.pages[0]
      // The page definition must be registered under exactly the path that the configuration lists
      // first.
      const page = app.pages[entry.path]
      document.title = entry.style.titleText
      document.body.style.background = app.config.windowBackground
      app.handlers.onLaunch()
      app.handlers.onShow()
      // The event fires on changes only, which is why the first onShow is called by hand above.
      document.addEventListener('visibilitychange', () => (document.hidden ? app.handlers.onHide() : app.handlers.onShow()))
      // onLoad comes before render, so data the page sets while loading is in its first and only
      // rendering.
      page.onLoad({})
      document.body.append(renderNode(page.render(), page.styles))
    },

    request(request) {
      const body = new URLSearchParams(Object.entries(request.data).map(([key, value]) => [key, String(value)]))
      underTimeout(
        'request',
        request.timeout,
        async (signal) => {
          // fetch rejects a GET that carries a body, so the form goes along with POST only. It
          // resolves for error statuses as well, which is how a 500 reaches success.
          const response = await fetch(request.url, {
            method: request.method,
            headers: request.header,
            body: request.method === 'POST' ? body : undefined,
            signal,
          })
          return {
            statusCode: response.status,
            header: Object.fromEntries(response.headers.entries()),
            data: parseBody(await response.text(), request.dataType),
          }
        },
        request.success,
        request.fail,
      )
    },

    downloadFile(download) {
      const listeners: ((progress: DownloadProgress) => void)[] = []
      const report = (written: number, expected: number, progress: number): void =>
        listeners.forEach((listener) => listener({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected }))
      const fetchFile = async (signal: AbortSignal): Promise<{ statusCode: number; tempFilePath: string }> => {
        const response = await fetch(download.url, { signal })
        if (response.status !== 200 || !response.body) {
          // Nobody will read this body, so it is cancelled to let the browser drop the transfer.
          await response.body?.cancel()
          return { statusCode: response.status, tempFilePath: '' }
        }
        // A missing or unreadable length becomes 0, meaning "size unknown"; no percentages are
        // then reported while the body arrives.
        const expected = Number(response.headers.get('Content-Length')) || 0
        const reader = response.body.getReader()
        const chunks: Uint8Array[] = []
        let written = 0
        // Starts below 0 so that a first chunk worth 0 percent still counts as a change.
        let shown = -1
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          written += value.length
          // Rounded down, so 2 of 3 bytes is 66. The cap matters when more bytes arrive than
          // announced, as with a compressed reply whose length counts the compressed bytes.
          const progress = expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0
          if (expected && progress !== shown) report(written, expected, (shown = progress))
        }
        // Listeners get a closing 100 even when the size was unknown or the body fell short. With
        // no length and 3 bytes read, the report is 3 of 3.
        if (shown !== 100) report(written, expected || written, 100)
        return { statusCode: 200, tempFilePath: URL.createObjectURL(new Blob(chunks as BlobPart[])) }
      }
      underTimeout('downloadFile', download.timeout, fetchFile, download.success, download.fail)
      return { onProgressUpdate: (listener) => void listeners.push(listener) }
    },

    showModal,
    showToast({ title }) {
      const toast = element('div', 'sim-toast', title)
      document.body.append(toast)
      setTimeout(() => toast.remove(), TOAST_MS)
    },
    showLoading({ title, mask }) {
      // Reuses the node on show, so repeated calls change the text and mask of one indicator, and
      // one hideLoading ends it however often it was shown.
      loading ??= document.body.appendChild(element('div', 'sim-loading'))
      loading.textContent = title
      loading.classList.toggle('sim-mask', mask)
    },
    hideLoading() {
      loading?.remove()
      loading = null
    },

    setStorage: ({ key, data }) => localStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(data)),
    removeStorage: ({ key }) => localStorage.removeItem(STORAGE_PREFIX + key),
    getStorageSync(key) {
      const stored = localStorage.getItem(STORAGE_PREFIX + key)
      // An absent key gives undefined, which callers can tell from a stored null.
      return stored === null ? undefined : (JSON.parse(stored) as unknown)
    },

    // The host has one page: navigating elsewhere fails inside the kit; only the attempt is kept.
    navigateTo: ({ url }) => void record.navigations.push({ api: 'navigateTo', url }),
    switchTab: ({ url }) => void record.navigations.push({ api: 'switchTab', url }),
    navigateBack: ({ delta }) => void record.navigations.push({ api: 'navigateBack', url: String(delta) }),
    reLaunch: ({ url }) => void record.navigations.push({ api: 'reLaunch', url }),

    getSystemInfoSync(): SystemInfo {
      return {
        platform: options.platform,
        brand: 'simulator',
        model: 'browser',
        system: `browser ${navigator.platform}`.trim(),
        language: navigator.language,
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        deviceId: deviceId(),
      }
    },
  }

  const runtime: NativeRuntime = {
    appid: options.appid,
    getProperty(_appid, callback) {
      // Answers in a later task with a copy, so a caller that changes what it received leaves the
      // host's properties alone.
      setTimeout(() => callback({ ...options.properties }))
    },
    openURL: (url) => void record.systemBrowser.push(url),
    openWebWindow(url) {
      record.webWindows.push(url)
      const close = element('button', 'sim-close', '关闭')
      const frame = element('iframe', 'sim-web-window')
      frame.src = url
      const shade = overlay('sim-window', close, frame)
      close.addEventListener('click', () => shade.remove())
    },
    showWaiting(title, { closeOnBackKey }): WaitingDialog {
      const heading = element('p', 'sim-title', title)
      const shade = overlay('sim-waiting', heading)
      // Escape stands for the device's back key.
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape' && closeOnBackKey) close()
      }
      // Drops the key listener along with the dialog. Both removals do nothing the second time, so
      // the owner may call close after Escape has already closed it.
      const close = (): void => {
        document.removeEventListener('keydown', onKey)
        shade.remove()
      }
      document.addEventListener('keydown', onKey)
      return { setTitle: (next) => void (heading.textContent = next), close }
    },
    install(path, _options, success, fail) {
      record.installs.push(path)
      // The path is recorded whichever outcome was configured, and the callback runs after install
      // has returned.
      setTimeout(() => (options.install === 'ok' ? success() : fail({ code: -1, message: 'a browser installs no package' })))
    },
    restart() {
      record.restarts += 1
      location.reload()
    },
    quit() {
      record.quit = true
      // Replaces everything in the body, the web view's frame and open dialogs included.
      document.body.replaceChildren(element('p', 'sim-quit', '应用已退出'))
    },
  }

  return { kit, runtime, record }
}
