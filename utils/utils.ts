import type { FormFields, HostKit, NativeRuntime, ToastIcon } from '../host-kit/kit'
import { kitConfig } from '../manifest'
import { webOrigin } from './address'
import type { AppState, LoadingChoice, PostJSONCallback, Query, ShellConfig, ShellSettings, ShellUtils } from './shellTypes'
import type { LogFields } from './types'
import { appUpdate, installPackage } from './update'

export type { AppState, LoadingChoice, PostJSONCallback, Query, ShellConfig, ShellSettings, ShellUtils } from './shellTypes'

export function createShellConfig(settings: ShellSettings): ShellConfig {
  // Paths are appended as "/Api" plus a path with its own slash, so a trailing slash left here
  // would be doubled. `webUrl` and `uploadHost` are taken as given.
  const servers = settings.servers.map((server) => server.replace(/\/+$/, ''))
  // The start address and the reset after a failed round both read entry 0, so an empty list must
  // stop here.
  if (servers.length === 0) throw new Error('the host needs at least one server address')
  return {
    ApiURL: servers[0],
    WebURL: settings.webUrl ?? servers[0],
    UploadHost: settings.uploadHost ?? '',
    CurrentExt: 0,
    ExtApiURL: servers,
    Mode: settings.mode ?? 'production',
    Tag: settings.tag ?? '',
    // An entry that is no web address allows nothing.
    AllowedOrigins: (settings.allowedOrigins ?? servers).map(webOrigin).filter((origin): origin is string => origin !== null),
  }
}

const HOME_PAGE = '/pages/index/index'
const ignore = (): void => {}

/** The host's helper object: one per process, made when the host's script starts. */
export function createShellUtils(kit: HostKit, runtime: NativeRuntime, settings: ShellSettings): ShellUtils {
  const config = createShellConfig(settings)
  const appState: AppState = { userToken: null, isPostLoading: false, version: '', isPlaySplashScreen: 0 }
  // Lives as long as the helper object; entries can be overwritten but are not removed.
  const memo = new Map<string, unknown>()

  function ResolveApi(path: string): string {
    return config.ApiURL + '/Api' + path
  }

  function IsNull(value?: unknown): boolean {
    return value === null || value === undefined
  }

  // `empty` names one more value to count as empty, such as a "-1" that stands for no choice; the
  // number -1 then matches too.
  function IsEmptyOrNull(value?: unknown, empty?: unknown): boolean {
    if (IsNull(value)) return true
    // Loose comparison on purpose: '', 0, false and [] all count as empty, and a number equals its text.
    if (value == '') return true
    if (empty !== undefined && value == empty) return true
    // Catches text made only of blanks: two strings compare exactly, so '  ' == '' is false above.
    return String(value).trim() === ''
  }

  function ShowLoading(title = 'loading', mask = false): void {
    kit.showLoading({ title, mask })
  }

  function HideLoading(): void {
    kit.hideLoading()
  }

  // One attempt per call, each with its own timeout, so with three servers a caller may wait up to
  // three timeouts. The callback runs once, after a reply or after the last server has failed.
  function send(path: string, fields: FormFields, callback: PostJSONCallback, loading: LoadingChoice): void {
    // A text counts even when it is empty. Each attempt remembers whether it showed an indicator
    // and hides only its own.
    const shown = typeof loading === 'string' || loading
    if (typeof loading === 'string') ShowLoading(loading, true)
    else if (loading) ShowLoading('', true)
    kit.request({
      url: ResolveApi(path),
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Requested-With': 'XMLHttpRequest' },
      data: fields,
      dataType: 'json',
      timeout: kitConfig.networkTimeout.request,
      success(response) {
        if (shown) HideLoading()
        // A reply with another status is still a reply: it goes to the caller as a failure and
        // does not try the next server.
        if (response.statusCode !== 200) {
          callback(false, response)
          return
        }
        // Prints the posted fields and the reply in full, hence only in development mode.
        if (config.Mode === 'development') {
          console.log('post ' + path)
          console.log(JSON.stringify(fields))
          console.log(JSON.stringify(response.data))
        }
        // No second argument here: that tells a reply body of false from a failure. The address
        // stays on the server that answered, so later calls start there.
        callback(response.data)
      },
      fail(failure) {
        if (shown) HideLoading()
        // Calls in flight share this state: every transport failure moves all of them on.
        config.CurrentExt += 1
        // With servers A, B and C, a failure on A sets the index to 1 and resends to B with
        // "正在加载(1)...", then 2 for C. A failure on C gives 3, which is past the end: the index
        // returns to 0, the address to A, and the caller gets false. Because a text is passed on,
        // a retry shows an indicator even if the call asked for none.
        if (config.CurrentExt < config.ExtApiURL.length) {
          config.ApiURL = config.ExtApiURL[config.CurrentExt]
          send(path, fields, callback, `正在加载(${config.CurrentExt})...`)
          return
        }
        config.CurrentExt = 0
        config.ApiURL = config.ExtApiURL[0]
        callback(false, failure)
      },
    })
  }

  function postJSON(path: string, callback: PostJSONCallback): void
  function postJSON(path: string, fields: FormFields, callback: PostJSONCallback, loading?: LoadingChoice): void
  function postJSON(
    path: string,
    fields: FormFields | PostJSONCallback,
    callback: PostJSONCallback = ignore,
    loading: LoadingChoice = false,
  ): void {
    // In the short form the second argument is the callback, and an empty form is posted.
    if (typeof fields === 'function') send(path, {}, fields, loading)
    else send(path, fields, callback, loading)
  }

  function Alert(content: string, title?: string): void
  function Alert(content: string, callback?: () => void, title?: string): void
  function Alert(content: string, callbackOrTitle?: (() => void) | string, title?: string): void {
    const callback = typeof callbackOrTitle === 'function' ? callbackOrTitle : undefined
    // A text in second place is the title and a third argument is then ignored. An empty title
    // falls back to the default heading.
    const heading = typeof callbackOrTitle === 'string' ? callbackOrTitle : title
    kit.showModal({
      title: heading || '提示',
      content,
      showCancel: false,
      success(result) {
        if (result.confirm) callback?.()
      },
    })
  }

  function Storage(key: string): unknown
  function Storage(key: string, value: unknown): void
  function Storage(...args: [string, ...unknown[]]): unknown {
    const [key, value] = args
    // Counts arguments instead of testing the value: `Storage(key, undefined)` must remove the
    // entry, not read it.
    if (args.length !== 2) return kit.getStorageSync(key)
    if (IsNull(value)) kit.removeStorage({ key })
    else kit.setStorage({ key, data: value })
    return undefined
  }

  // A path that already has a query is extended: '/a/b?x=1' with { y: 2 } gives '/a/b?x=1&y=2'.
  // Null and undefined values are written out as the words "null" and "undefined".
  function CreateUrl(path: string, query?: Query): string {
    if (!query) return path
    const pairs = Object.keys(query).map((key) => `${key}=${String(query[key])}`)
    if (pairs.length === 0) return path
    return path + (path.indexOf('?', 1) > 0 ? '&' : '?') + pairs.join('&')
  }

  function Toast(text: string, icon: ToastIcon = 'none'): void {
    kit.showToast({ title: text, icon })
  }

  // The path's prefix picks the action: '/login/index' opens '/pages/login/index', '##Saved' shows
  // the toast "Saved", '#%Saved' shows it in a dialog. A bare '##' or '#%' and any other text do
  // nothing.
  function Redirect(path: string, query?: Query): void {
    if (IsEmptyOrNull(path)) return
    // The home page is a tab, reached by a tab switch instead of being stacked as a new page; the
    // query is not passed on.
    if (path === '/index/index') {
      kit.switchTab({ url: HOME_PAGE })
    } else if (path.startsWith('/')) {
      kit.navigateTo({ url: '/pages' + CreateUrl(path, query), animationType: 'slide-in-right', animationDuration: 300 })
    } else if (path.length > 2 && path.startsWith('##')) {
      Toast(path.slice(2))
    } else if (path.length > 2 && path.startsWith('#%')) {
      Alert(path.slice(2), '提示')
    }
  }

  function WebLogs(name: string, value: string | number | object): void {
    let val: string | number
    if (typeof value === 'object' && value !== null) {
      // The caller's record keeps the field: the log shows the device as it is now.
      ;(value as Record<string, unknown>)._Sys_ = JSON.stringify(kit.getSystemInfoSync())
      val = JSON.stringify(value)
    } else {
      val = value as string | number
    }
    const fields: LogFields = { Name: name, Val: val }
    // The reply and any failure are dropped, so logging does not disturb the caller.
    postJSON('/Home/Logs', fields, ignore)
  }

  function Global<T>(key: string, compute: () => T): T
  function Global(key: string): unknown
  function Global(key: string, value: unknown): void
  function Global(...args: [string, ...unknown[]]): unknown {
    const [key, value] = args
    if (args.length !== 2) return memo.get(key)
    // A function is run, not stored: its result is kept and later calls return it without running
    // the function again. A null or undefined result counts as not computed yet, so the next call
    // tries again.
    if (typeof value === 'function') {
      if (IsNull(memo.get(key))) memo.set(key, value())
      return memo.get(key)
    }
    memo.set(key, value)
    return undefined
  }

  // Shows no indicator itself but hides the current one when the download ends, after `done` has
  // run; one that `done` opens at once is hidden as well.
  function DownloadFile(url: string, onProgress: (percent: number) => void, done: (ok: boolean, tempFilePath?: string) => void): void {
    const finish = (ok: boolean, tempFilePath?: string): void => {
      done(ok, tempFilePath)
      HideLoading()
    }
    const task = kit.downloadFile({
      url,
      timeout: kitConfig.networkTimeout.downloadFile,
      success: (result) => (result.statusCode === 200 ? finish(true, result.tempFilePath) : finish(false)),
      fail: () => finish(false),
    })
    task.onProgressUpdate((report) => onProgress(report.progress))
  }

  const utils: ShellUtils = {
    ShellConfig: config,
    ResolveApi,
    ResolveUpload: (path) => (config.UploadHost ? config.UploadHost + '/Api' + path : ResolveApi(path)),
    // The address in use serves only when `webUrl` was set to an empty text, since a missing one
    // has already become the first server.
    ResolveWeb: (path) => (config.WebURL ? config.WebURL : config.ApiURL) + path,
    IsOnProductionMode: () => config.Mode === 'production',
    // Hands out the shared object, so a change made by one caller is seen by the others.
    AppConfig: () => appState,
    IsNull,
    IsEmptyOrNull,
    ShowLoading,
    HideLoading,
    postJSON,
    Alert,
    Confirm(title, content, onConfirm, onCancel) {
      kit.showModal({
        title: title || '提示',
        content,
        showCancel: true,
        // A result that is neither confirm nor cancel calls nothing.
        success(result) {
          if (result.confirm) onConfirm?.()
          else if (result.cancel) onCancel?.()
        },
      })
    },
    Storage,
    Redirect,
    CreateUrl,
    RedirectHome: () => kit.switchTab({ url: HOME_PAGE }),
    Toast,
    RedirectBack: (count = 1) => kit.navigateBack({ delta: count }),
    // Unlike `Redirect`, it tells the user about a path without a leading slash, and has no
    // special case for the home page.
    ReLaunch(path, query) {
      if (path.startsWith('/')) kit.reLaunch({ url: '/pages' + CreateUrl(path, query) })
      else Toast('不支持的访问地址')
    },
    WebLogs,
    Global,
    IsArray: (value): value is unknown[] => Array.isArray(value),
    DownloadFile,
    // `utils` is read when the method is called, by which time the constant has been assigned.
    AppUpdate: () => appUpdate(utils, kit, runtime),
    InstallPackage: (url) => installPackage(utils, kit, runtime, url),
  }
  return utils
}
