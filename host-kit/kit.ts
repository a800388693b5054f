import type { AppManifest, KitConfig } from './settings'

/**
 * What the host's script expects of the app kit and of the native runtime beneath it.
 * Every callback arrives later, on the host's one script thread, never inside the call
 * that started it.
 */

/** Handlers of the app object. The kit runs `onLaunch` once per start of the process. */
export interface AppHandlers {
  onLaunch(): void
  /** The app came to the foreground (also right after launch). */
  onShow(): void
  /** The app went to the background. */
  onHide(): void
}

/** What a web view passes on when the page it shows posts a message to the host. */
export interface WebViewMessage {
  data: unknown
}

export interface ViewNode {
  tag: 'view'
  class: string
  children: PageNode[]
}

export interface WebViewNode {
  tag: 'web-view'
  /** Address of the page shown, an absolute path from the root of the app bundle. */
  src: string
  onMessage(message: WebViewMessage): void
  onPostMessage(message: WebViewMessage): void
}

export type PageNode = ViewNode | WebViewNode

/** A page as the kit builds it: its styles by class name and a tree of nodes. */
export interface PageDefinition {
  path: string
  styles: Record<string, Record<string, string>>
  render(): PageNode
  onLoad(query: Record<string, string>): void
}

export interface HostApp {
  manifest: AppManifest
  config: KitConfig
  handlers: AppHandlers
  /** Pages by path; `config.pages` names which of them is the entry. */
  pages: Record<string, PageDefinition>
}

export type FormFields = Record<string, string | number | boolean>

export interface RequestOptions {
  url: string
  method: 'POST' | 'GET'
  header: Record<string, string>
  /** Encoded as the `Content-Type` header asks; form fields for "application/x-www-form-urlencoded". */
  data: FormFields
  /** "json": the body is parsed as JSON when it is JSON and handed over as text otherwise. */
  dataType: 'json' | 'text'
  timeout: number
  /** Any HTTP reply, whatever its status. */
  success(response: RequestResponse): void
  /** No reply at all: no network, refused connection, time-out. */
  fail(failure: KitFailure): void
}

export interface RequestResponse {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

export interface KitFailure {
  errMsg: string
}

export interface DownloadOptions {
  url: string
  timeout: number
  /** Any HTTP reply; `tempFilePath` names the downloaded file when the status is 200. */
  success(result: { statusCode: number; tempFilePath: string }): void
  fail(failure: KitFailure): void
}

export interface DownloadProgress {
  /** Whole-number percentage, 0 to 100. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  onProgressUpdate(listener: (progress: DownloadProgress) => void): void
}

export interface ModalOptions {
  title: string
  /** Plain text; never read as markup. */
  content: string
  /** false: a confirm button only. The buttons carry the kit's own texts. */
  showCancel: boolean
  success(result: { confirm: boolean; cancel: boolean }): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface SystemInfo {
  platform: string
  brand: string
  model: string
  /** Operating system's name and version. */
  system: string
  language: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  deviceId: string
}

export interface HostKit {
  /** Starts the app: launch handler once, then the entry page with its web view. */
  run(app: HostApp): void

  request(options: RequestOptions): void
  downloadFile(options: DownloadOptions): DownloadTask

  showModal(options: ModalOptions): void
  showToast(options: { title: string; icon: ToastIcon }): void
  /** One indicator: showing it again while it shows re-labels it. `mask` blocks touches beneath. */
  showLoading(options: { title: string; mask: boolean }): void
  hideLoading(): void

  /** Starts the change and returns at once. */
  setStorage(options: { key: string; data: unknown }): void
  removeStorage(options: { key: string }): void
  /** Undefined for a key never stored. */
  getStorageSync(key: string): unknown

  /** Addresses are "/pages/..." paths with an optional query; an unknown page fails inside the kit. */
  navigateTo(options: { url: string; animationType: 'slide-in-right'; animationDuration: number }): void
  switchTab(options: { url: string }): void
  navigateBack(options: { delta: number }): void
  reLaunch(options: { url: string }): void

  getSystemInfoSync(): SystemInfo
}

export interface AppProperties {
  version: string
  versionCode: number
}

export interface WaitingDialog {
  setTitle(title: string): void
  close(): void
}

export interface InstallError {
  code: number
  message: string
}

export interface NativeRuntime {
  /** The kit's id of this app. */
  readonly appid: string
  getProperty(appid: string, callback: (properties: AppProperties) => void): void
  /** Opens the address in the system browser. */
  openURL(url: string): void
  /** Opens the address in a web window inside the app. */
  openWebWindow(url: string): void
  /** A native dialog over everything; with `closeOnBackKey` false the back key leaves it up. */
  showWaiting(title: string, options: { closeOnBackKey: boolean }): WaitingDialog
  /** With `force` false the runtime refuses a package it does not accept (older version, wrong app). */
  install(path: string, options: { force: boolean }, success: () => void, fail: (error: InstallError) => void): void
  /** Starts the app again from the beginning, as a cold start. */
  restart(): void
  quit(): void
}
