/*
 * Builds an in-memory app kit and native runtime around one host object that the test holds. Calls
 * made by the app are recorded on it and change its visible state at once, while replies to
 * requests, downloads, installs and property reads wait in a queue. The test sets the answer
 * functions, lets the app act, calls settle() to deliver the replies and then reads calls, modals,
 * storage and the rest. Answers are worked out on delivery, so they can still be changed after the
 * call was made.
 */
import type {
  AppProperties,
  DownloadProgress,
  HostApp,
  HostKit,
  InstallError,
  ModalOptions,
  NativeRuntime,
  RequestOptions,
  SystemInfo,
  WaitingDialog,
} from './kit'

/**
 * A recording stand-in for the app kit and the native runtime, for unit tests.
 *
 * Every call is recorded in order. Answers are scripted. Callbacks are queued, as a real kit
 * delivers them later, and run by `settle()`; a user's tap on a dialog (`confirm`, `cancel`)
 * settles at once.
 */

export interface RecordedCall {
  api: string
  /**
   * Held by reference, not copied: an options object changed later by the app also changes here.
   */
  args: unknown[]
}

/** An HTTP reply, or none at all (`noReply` is the kit's failure text). */
export type FakeReply = { statusCode: number; data?: unknown; header?: Record<string, string> } | { noReply: string }

/**
 * progress lists the percentages reported before the end. They are skipped when there is no reply.
 */
export type FakeDownload = { statusCode: number; progress?: number[]; tempFilePath?: string } | { noReply: string }

/**
 * confirm and cancel play the user's tap. A modal takes one answer; a second throws.
 */
export interface FakeModal {
  options: ModalOptions
  answered: boolean
  confirm(): void
  cancel(): void
}

export interface FakeWaiting {
  options: { closeOnBackKey: boolean }
  /** The first title and every title set after it. */
  titles: string[]
  closed: boolean
}

export interface FakeHost {
  kit: HostKit
  runtime: NativeRuntime
  calls: RecordedCall[]
  /** Arguments of each call of one member, in order. */
  callsOf(api: string): unknown[][]
  /** Requests made, optionally only those whose address ends with the path. */
  requests(path?: string): RequestOptions[]

  /**
   * The three answer functions are plain fields that a test replaces to script failures. They run
   * once per call, so they can also count attempts and answer differently each time.
   */
  answerRequest: (request: RequestOptions) => FakeReply
  answerDownload: (url: string) => FakeDownload
  /** Undefined: installed. */
  answerInstall: (path: string) => InstallError | undefined
  properties: AppProperties
  systemInfo: SystemInfo

  /**
   * Undefined until the app calls run; background() and foreground() do nothing before that.
   */
  app: HostApp | undefined
  modals: FakeModal[]
  /** Modals not yet answered. */
  openModals(): FakeModal[]
  loading: { title: string; mask: boolean } | null
  waitings: FakeWaiting[]
  storage: Map<string, unknown>

  /** Runs queued callbacks, and those they queue, until none is left. */
  settle(): void
  background(): void
  foreground(): void
}

export function createFakeHost(): FakeHost {
  // First in, first out, so replies arrive in the order the calls were made.
  const queue: (() => void)[] = []
  const later = (task: () => void): void => {
    queue.push(task)
  }

  const host: FakeHost = {
    calls: [],
    callsOf: (api) => host.calls.filter((call) => call.api === api).map((call) => call.args),
    requests: (path) =>
      host
        .callsOf('request')
        .map(([options]) => options as RequestOptions)
        .filter((options) => path === undefined || options.url.endsWith(path)),

    answerRequest: () => ({ statusCode: 200, data: {} }),
    answerDownload: () => ({ statusCode: 200, progress: [100] }),
    answerInstall: () => undefined,
    properties: { version: '1.7.7', versionCode: 177 },
    systemInfo: {
      platform: 'android',
      brand: 'Acme',
      model: 'Tab 10',
      system: 'Android 12',
      language: 'zh-CN',
      screenWidth: 1280,
      screenHeight: 800,
      windowWidth: 1280,
      windowHeight: 776,
      deviceId: 'device-0001',
    },

    app: undefined,
    modals: [],
    openModals: () => host.modals.filter((modal) => !modal.answered),
    loading: null,
    waitings: [],
    storage: new Map(),

    settle() {
      // The length is read again on every round, so callbacks queued by a running callback are run
      // too. The limit turns an endless chain, such as a retry after each failure, into an error
      // instead of a hanging test.
      for (let ran = 0; queue.length > 0; ran += 1) {
        if (ran > 10_000) throw new Error('the fake kit ran 10000 callbacks without settling: a loop')
        const task = queue.shift() as () => void
        task()
      }
    },
    background: () => host.app?.handlers.onHide(),
    foreground: () => host.app?.handlers.onShow(),

    kit: undefined as unknown as HostKit,
    runtime: undefined as unknown as NativeRuntime,
  }

  const record = (api: string, ...args: unknown[]): void => {
    host.calls.push({ api, args })
  }

  const answerModal = (modal: FakeModal, confirm: boolean): void => {
    if (modal.answered) throw new Error('this modal was answered already')
    // Set before the callback runs, so a modal opened from that callback finds this one no longer
    // among openModals().
    modal.answered = true
    // Cancelling also goes to success, with confirm false and cancel true. The settle() that
    // follows runs everything queued, including replies to unrelated requests.
    later(() => modal.options.success({ confirm, cancel: !confirm }))
    host.settle()
  }

  // kit and runtime are filled in only now because their members use record and answerModal,
  // defined above.
  host.kit = {
    run(app) {
      record('run', app)
      // Stored before the handlers run, so the host already knows the app during launch. Launch,
      // show and the first page's onLoad then follow directly, without the queue.
      host.app = app
      app.handlers.onLaunch()
      app.handlers.onShow()
      app.pages[app.config.pages[0].path].onLoad({})
    },
    request(options) {
      record('request', options)
      later(() => {
        const answer = host.answerRequest(options)
        // Only a missing reply counts as failure; an answer with status 500 still goes to success,
        // and the app has to check the status itself.
        if ('noReply' in answer) options.fail({ errMsg: answer.noReply })
        else options.success({ statusCode: answer.statusCode, header: answer.header ?? {}, data: answer.data })
      })
    },
    downloadFile(options) {
      record('downloadFile', options)
      const listeners: ((progress: DownloadProgress) => void)[] = []
      later(() => {
        const answer = host.answerDownload(options.url)
        if ('noReply' in answer) {
          options.fail({ errMsg: answer.noReply })
          return
        }
        for (const progress of answer.progress ?? []) {
          // The percentage doubles as the byte count: progress 40 is reported as 40 of 100 bytes.
          listeners.forEach((listener) => listener({ progress, totalBytesWritten: progress, totalBytesExpectedToWrite: 100 }))
        }
        options.success({ statusCode: answer.statusCode, tempFilePath: answer.tempFilePath ?? '_doc/download/package.wgt' })
      })
      // Listeners are attached after downloadFile has returned, and still hear all progress
      // because delivery waits for settle().
      return { onProgressUpdate: (listener) => void listeners.push(listener) }
    },
    showModal(options) {
      record('showModal', options)
      const modal: FakeModal = {
        options,
        answered: false,
        confirm: () => answerModal(modal, true),
        cancel: () => answerModal(modal, false),
      }
      host.modals.push(modal)
    },
    showToast: (options) => record('showToast', options),
    showLoading(options) {
      record('showLoading', options)
      host.loading = { ...options }
    },
    hideLoading() {
      record('hideLoading')
      host.loading = null
    },
    setStorage(options) {
      record('setStorage', options)
      // Storage changes at once, so a getStorageSync straight after sees the value; an absent key
      // gives undefined.
      host.storage.set(options.key, options.data)
    },
    removeStorage(options) {
      record('removeStorage', options)
      host.storage.delete(options.key)
    },
    getStorageSync(key) {
      record('getStorageSync', key)
      return host.storage.get(key)
    },
    // Navigation is recorded and nothing more: no page is loaded and no handler runs.
    navigateTo: (options) => record('navigateTo', options),
    switchTab: (options) => record('switchTab', options),
    navigateBack: (options) => record('navigateBack', options),
    reLaunch: (options) => record('reLaunch', options),
    getSystemInfoSync() {
      record('getSystemInfoSync')
      // A copy, so the app cannot alter the scripted values.
      return { ...host.systemInfo }
    },
  }

  host.runtime = {
    appid: 'koravel.test',
    getProperty(appid, callback) {
      record('getProperty', appid)
      later(() => callback({ ...host.properties }))
    },
    openURL: (url) => record('openURL', url),
    openWebWindow: (url) => record('openWebWindow', url),
    showWaiting(title, options): WaitingDialog {
      record('showWaiting', title, options)
      const waiting: FakeWaiting = { options, titles: [title], closed: false }
      host.waitings.push(waiting)
      return {
        setTitle(next) {
          // Recorded under a "waiting." prefix, the name to pass to callsOf.
          record('waiting.setTitle', next)
          waiting.titles.push(next)
        },
        close() {
          record('waiting.close')
          waiting.closed = true
        },
      }
    },
    install(path, options, success, fail) {
      record('install', path, options)
      later(() => {
        // An error object leads to fail, undefined to success.
        const error = host.answerInstall(path)
        if (error) fail(error)
        else success()
      })
    },
    // The app object stays in place after a restart or quit; a test sees only the recorded call.
    restart: () => record('restart'),
    quit: () => record('quit'),
  }

  return host
}
