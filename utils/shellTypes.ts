// The shapes of the host's utilities object, apart from the object, so that its parts can name them.
import type { FormFields, KitFailure, RequestResponse, ToastIcon } from '../host-kit/kit'

/** Build settings of the host's server access. No address or secret of a real server is kept in code. */
export interface ShellSettings {
  /** Server addresses (scheme and host, no "/Api") in fail-over order; the first is used at start. */
  servers: string[]
  /** Base of web addresses; default: the first server. */
  webUrl?: string
  uploadHost?: string
  mode?: 'production' | 'development'
  /** Sent with the update check. */
  tag?: string
  /**
   * Origins (scheme, host and port, such as "https://cdn.example.org:8443") that an update package may come
   * from and that may open inside the app, both over https only; default: the servers' origins.
   */
  allowedOrigins?: string[]
}

export interface ShellConfig {
  /** Address in use; moved on by the fail-over. */
  ApiURL: string
  WebURL: string
  UploadHost: string
  /** Index of `ApiURL` in `ExtApiURL`. */
  CurrentExt: number
  ExtApiURL: string[]
  Mode: 'production' | 'development'
  Tag: string
  /** "scheme://host:port", as `webOrigin` gives them. */
  AllowedOrigins: string[]
}

export interface AppState {
  userToken: string | null
  isPostLoading: boolean
  /** Version name of the installed app, once the update check has read it. */
  version: string
  isPlaySplashScreen: number
}

/** Receives the parsed reply body, or false and the kit's response or failure record. */
export type PostJSONCallback = (reply: unknown, failure?: RequestResponse | KitFailure) => void
/** false: no indicator; a text: a masked indicator with that text; any other true value: one without text. */
export type LoadingChoice = boolean | string
export type Query = Record<string, unknown> | false | null

export interface ShellUtils {
  readonly ShellConfig: ShellConfig
  ResolveApi(path: string): string
  ResolveUpload(path: string): string
  ResolveWeb(path: string): string
  IsOnProductionMode(): boolean
  AppConfig(): AppState
  IsNull(value?: unknown): boolean
  IsEmptyOrNull(value?: unknown, empty?: unknown): boolean
  ShowLoading(title?: string, mask?: boolean): void
  HideLoading(): void
  postJSON(path: string, callback: PostJSONCallback): void
  postJSON(path: string, fields: FormFields, callback: PostJSONCallback, loading?: LoadingChoice): void
  Alert(content: string, title?: string): void
  Alert(content: string, callback?: () => void, title?: string): void
  Confirm(title: string, content: string, onConfirm?: () => void, onCancel?: () => void): void
  Storage(key: string): unknown
  Storage(key: string, value: unknown): void
  Redirect(path: string, query?: Query): void
  CreateUrl(path: string, query?: Query): string
  RedirectHome(): void
  Toast(text: string, icon?: ToastIcon): void
  RedirectBack(count?: number): void
  ReLaunch(path: string, query?: Query): void
  WebLogs(name: string, value: string | number | object): void
  Global<T>(key: string, compute: () => T): T
  Global(key: string): unknown
  Global(key: string, value: unknown): void
  IsArray(value: unknown): value is unknown[]
  DownloadFile(url: string, onProgress: (percent: number) => void, done: (ok: boolean, tempFilePath?: string) => void): void
  AppUpdate(): void
  InstallPackage(url: string): void
}
