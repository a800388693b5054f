import type { ElMessageBoxOptions, MessageType } from 'element-plus'
import { isNavigationFailure, NavigationFailureType, type LocationQueryRaw, type Router } from 'vue-router'
import config from '@/config'
import type { OfflineReport, OfflineReportListing, PositionResult } from '@/types/device'
import type { FormFields, ReplyEnvelope } from '@/types/envelope'
import { findBridge, NETCHANGE_EVENT, READY_EVENT, type CredentialStore, type NativeBridge, type NativeKeyValueStore } from './nativeBridge'
import { hideLoading as hideOwnLoading, showLoading as showOwnLoading } from './mytsLoading'
import { GetAniProject, GetOptionsLable, GetReportOptions } from './reportOptions'
import { request } from './request'
import { baseAlert, baseMessage } from './quor'
import { popups } from './popups'
import { thirteenBitTimestamp } from './index'
import { isRecord } from './records'

export type { OfflineReport, OfflineReportListing, PositionResult } from '@/types/device'

/** The mounted root view; its router serves `Redirect` and `Route`. */
export interface RootView {
  readonly $router: Router
}

type NetworkType = '' | 'wifi' | 'net' | 'none'
type StorageArgs = [key: string, value?: string | null]

let root: RootView | null = null
/** The native bridge once it has signalled that it is ready; never cleared. */
let bridge: NativeBridge | null = null
let provider: NativeKeyValueStore | null = null
let networkType: NetworkType = ''

function trackNetwork(nt: number): void {
  if (nt === 2 || nt === 3) {
    if (networkType === 'none') Toast('已切换网络...', 'success')
    networkType = 'wifi'
  } else if (nt > 3) {
    if (networkType === 'none') Toast('已切换到基站网络', 'success')
    networkType = 'net'
  } else {
    networkType = 'none'
    Toast('当前网络已关闭', 'error')
  }
}

function onBridgeReady(): void {
  const ready = findBridge()
  if (bridge || !ready) return
  bridge = ready
  // From now on the device store is the native one, for the rest of the page's life.
  provider = ready.storage
  document.addEventListener(NETCHANGE_EVENT, () => trackNetwork(ready.networkinfo.getCurrentType()))
}

// A host that became ready before this module loaded has already set its flag; one that is
// not ready yet fires the event later. Reading the flag first means neither case is missed.
if (findBridge()?.ready) onBridgeReady()
else document.addEventListener(READY_EVENT, onBridgeReady)

function deviceStore(): NativeKeyValueStore {
  provider ??= config.storage === 'sessionStorage' ? window.sessionStorage : window.localStorage
  return provider
}

/** Exactly two arguments write (null or nothing as the value removes); any other count reads. */
function keep(store: NativeKeyValueStore, args: StorageArgs): string | null | void {
  const [key, value] = args
  if (args.length !== 2) return store.getItem(key)
  if (value == null) store.removeItem(key)
  else store.setItem(key, value)
}

function randomText(alphabet: string, length: number): string {
  let text = ''
  for (let i = 0; i < length; i += 1) text += alphabet.charAt(Math.floor(Math.random() * alphabet.length))
  return text
}

function InstallRoot(view: RootView): void {
  root = view
}

/** True for null, nothing, whatever loosely equals "" (0, false, []) or `empty`, and blank texts; "0" is not empty. */
function IsEmptyOrNull(value: unknown, empty?: unknown): boolean {
  return value == null || value == '' || value == empty || (typeof value === 'string' && value.trim() === '')
}

function GetNetworkType(): NetworkType {
  return bridge ? networkType : ''
}

function ShowLoading(text?: string): void {
  showOwnLoading(text)
}

function HideLoading(): void {
  hideOwnLoading()
}

function PostJSON<T extends ReplyEnvelope = ReplyEnvelope>(
  method: string,
  data: FormFields | null = null,
  showLoading: string | boolean = false,
  isCheckLogin = true,
  retry = 3,
): Promise<T> {
  if (bridge && networkType === 'none') {
    const offline: ReplyEnvelope = { State: false, Msg: '暂没有可用网络，请联网后重试', StatusCode: 999 }
    return Promise.resolve(offline as T)
  }
  return request<T>({ url: method, method: 'post', data, envelope: true, showLoading, isCheckLogin, retry })
}

function Route(): Router {
  if (!root) throw new Error('Myts.InstallRoot has not been given the root view')
  return root.$router
}

function logRefusal(refusal: unknown): void {
  const name = isNavigationFailure(refusal)
    ? NavigationFailureType[refusal.type]
    : refusal instanceof Error
      ? refusal.name
      : String(refusal)
  console.log(`Redirect Error => ${name}`)
}

function Redirect(path: string | null | undefined, query?: LocationQueryRaw): void {
  if (path == null || IsEmptyOrNull(path)) return
  if (!path.startsWith('/')) {
    Toast('不支持的路由方式', 'error')
    return
  }
  Route()
    .push({ path, query: query ?? {} })
    .then((failure) => {
      // Going to the page already shown is no fault.
      if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) logRefusal(failure)
    }, logRefusal)
}

function Storage(key: string): string | null
function Storage(key: string, value: string | null | undefined): void
function Storage(...args: StorageArgs): string | null | void {
  return keep(deviceStore(), args)
}

function WebStorage(key: string): string | null
function WebStorage(key: string, value: string | null | undefined): void
function WebStorage(...args: StorageArgs): string | null | void {
  return keep(window.localStorage, args)
}

/** A message toast; the message is shown as plain text. */
function Toast(message: string, type: MessageType = 'info'): void {
  baseMessage(message, type)
}

/** An alert box with one button; a function in the second place is the callback. Content is plain text. */
function Alert(content: string, title?: string | null | (() => void), callback?: () => void): void {
  const [heading, done] = typeof title === 'function' ? [null, title] : [title, callback]
  baseAlert(content, heading, done)
}

/** A confirm box without a visible title unless one is given; a click outside does not close it. Content is plain text. */
function Confirm(
  content: string,
  succ?: (() => void) | null,
  cancel: (() => void) | null = null,
  title: string | null = null,
  confirmText = '确定',
  cancelText = '取消',
  confirmType: ElMessageBoxOptions['type'] = 'warning',
): void {
  popups.use(
    ({ ElMessageBox }) =>
      void ElMessageBox.confirm(content, title || ' ', {
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        type: confirmType,
        closeOnClickModal: false,
      }).then(
        () => succ?.(),
        () => cancel?.(),
      ),
    () => (window.confirm(content) ? succ?.() : cancel?.()),
  )
}

/** One position fix without an address lookup; never rejects, `Code` tells what failed. */
function GetCurrentPosition(): Promise<PositionResult> {
  return new Promise((resolve) => {
    if (!bridge) {
      resolve({ Code: 1 })
      return
    }
    try {
      bridge.geolocation.getCurrentPosition(
        (position) => resolve({ Code: 0, Lat: position.coords.latitude, Lng: position.coords.longitude }),
        () => resolve({ Code: 2 }),
        { geocode: false },
      )
    } catch {
      resolve({ Code: 2 })
    }
  })
}

function CreateNonceStr(length = 32): string {
  return randomText('abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890', length)
}

/** Query codes leave out the letters and digits that read alike (I, J, L, M, N, O, Q, U, V, W, Z, 0, 1). */
function CreateQueryCode(length = 12): string {
  return randomText('ABCDEFGHKPRSTXY23456789', length)
}

const REPORT_KEYS = 'reportKeys'

/**
 * Keeps a form's JSON text for a later upload. The key is listed before the form is written,
 * so a failed write leaves a listed key without a form, which the next listing drops.
 * Resolves false when the device store fails (full or unavailable); never rejects.
 */
function SaveOfflineReport(strData: string): Promise<boolean> {
  try {
    const key = `rep-${CreateNonceStr(12)}`
    const keys = Storage(REPORT_KEYS) ?? ''
    Storage(REPORT_KEYS, keys ? `${keys},${key}` : key)
    Storage(key, strData)
    return Promise.resolve(true)
  } catch {
    return Promise.resolve(false)
  }
}

/** The stored text as a form record, or null when it is not a JSON object. */
function readForm(text: string): Record<string, unknown> | null {
  try {
    const data: unknown = JSON.parse(text)
    return isRecord(data) ? data : null
  } catch {
    return null
  }
}

/**
 * The stored forms in saving order, with the keys of entries that cannot be read. Listed keys
 * whose form is gone leave `reportKeys`; an unreadable entry stays stored and listed, so that
 * nothing a sampler saved is ever deleted here. Resolves false when the device store fails.
 */
export function listOfflineReports<Model extends object = Record<string, unknown>>(): Promise<OfflineReportListing<Model> | false> {
  try {
    const listing: OfflineReportListing<Model> = { reports: [], unreadableKeys: [] }
    const keys = Storage(REPORT_KEYS)
    if (!keys) return Promise.resolve(listing)
    const kept: string[] = []
    let pruned = false
    for (const key of keys.split(',')) {
      const text = Storage(key)
      if (!text) {
        pruned = true
        continue
      }
      kept.push(key)
      const data = readForm(text)
      if (data) {
        listing.reports.push({ key, data: data as Model })
      } else {
        listing.unreadableKeys.push(key)
        console.error(`Offline form ${key} cannot be read; it stays on the device`)
      }
    }
    if (pruned) Storage(REPORT_KEYS, kept.length ? kept.join(',') : null)
    return Promise.resolve(listing)
  } catch {
    return Promise.resolve(false)
  }
}

/** The readable stored forms in saving order; false when the device store fails; never rejects. */
function GetOfflineReportList<Model extends object = Record<string, unknown>>(): Promise<OfflineReport<Model>[] | false> {
  return listOfflineReports<Model>().then((listing) => listing && listing.reports)
}

function ThirteenBitTimestamp(time: number | string): string {
  return thirteenBitTimestamp(time)
}

/** The installed app's version inside the host, false elsewhere; never rejects. */
function getAppVersion(): Promise<string | false> {
  return new Promise((resolve) => {
    if (!bridge) {
      resolve(false)
      return
    }
    try {
      bridge.runtime.getProperty(bridge.runtime.appid, (properties) => resolve(properties.version))
    } catch {
      resolve(false)
    }
  })
}

function isBridgeReady(): boolean {
  return bridge !== null
}

/** Opens the address in the system browser through the host; false outside the host. */
function OpenURL(url: string): boolean {
  if (!bridge) return false
  bridge.runtime.openURL(url)
  return true
}

/**
 * The host's protected credential store once the bridge is ready; null in a plain browser or on
 * a host without one, where secrets are not kept at all (web storage is readable by any script).
 */
export function credentialStore(): CredentialStore | null {
  return bridge?.credentials ?? null
}

/** The console's single service object for the server, navigation, the device, feedback and the option tables. */
export const Myts = {
  InstallRoot,
  IsEmptyOrNull,
  GetNetworkType,
  ShowLoading,
  HideLoading,
  PostJSON,
  Route,
  Redirect,
  Storage,
  WebStorage,
  Toast,
  Alert,
  Confirm,
  GetCurrentPosition,
  GetReportOptions,
  GetOptionsLable,
  GetAniProject,
  CreateNonceStr,
  CreateQueryCode,
  SaveOfflineReport,
  GetOfflineReportList,
  ThirteenBitTimestamp,
  getAppVersion,
  isBridgeReady,
  OpenURL,
}

export default Myts
