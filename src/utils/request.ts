import type { AxiosError, AxiosInstance } from 'axios'
import config from '@/config'
import type { FailureEnvelope, FormFields, FormValue, ReplyEnvelope, RequestConfig } from '@/types/envelope'
import type { OverlayHandle } from './overlay'
import { baseLoading } from './quor'
import { hideLoading as hideRetryNotice, showLoading as showRetryNotice } from './mytsLoading'
import { onDemand } from './onDemand'
import { isRecord } from './records'
import { noteSignInEnded } from './signInEnded'

export type { FailureEnvelope, FormFields, FormValue, ReplyEnvelope, RequestConfig } from '@/types/envelope'

/**
 * What the pipeline needs of the sign-in state. The store posts through this pipeline,
 * so it hands these in at start instead of being imported here.
 */
export interface RequestHooks {
  /** The access token held at the moment of each send; nothing when signed out. */
  getToken: () => string | null | undefined
  /** Clears the sign-in state after a 401 or 403 refusal; its failure is ignored. */
  resetSession: () => unknown
  /** Reloads the console after the session was cleared. */
  reload: () => void
}

const hooks: RequestHooks = {
  getToken: () => '',
  resetSession: () => undefined,
  reload: () => window.location.reload(),
}

export function configureRequest(next: Partial<RequestHooks>): void {
  Object.assign(hooks, next)
}

/**
 * The HTTP client, fetched with the first request (or at the first idle moment after start): the
 * sign-in page needs none until it signs in. One that cannot be fetched fails a send as a dropped
 * connection does, re-sends included.
 */
export const httpClient = onDemand(() =>
  import('axios').then(({ default: axios }): AxiosInstance =>
    axios.create({
      baseURL: config.baseURL,
      timeout: config.requestTimeout,
      headers: { 'Content-Type': config.contentType, 'X-Requested-With': 'XMLHttpRequest' },
      // A time-out must be told apart from an aborted request.
      transitional: { clarifyTimeoutError: true },
    }),
  ),
)

/**
 * Shared by every request: the latest opening replaces it, any completion closes it. A request
 * that is sent again keeps it open, under the retry notice, so that a view's own mask laid over
 * it keeps its place (and its text) through the re-sends.
 */
let loading: OverlayHandle | null = null

function openLoading(showLoading: string | true): void {
  loading?.close()
  loading = typeof showLoading === 'string' ? baseLoading(0, showLoading) : baseLoading()
}

function closeLoading(): void {
  loading?.close()
  loading = null
}

const DEFAULT_RETRY = 3
const DEFAULT_RETRY_DELAY = 1000

function failure(StatusCode: number, Msg: string): FailureEnvelope {
  return { State: false, Msg, StatusCode }
}

/** Shown for a refusal that came without a reason, so that no screen shows an empty message. */
const NO_REASON = '服务器未说明原因，请稍后重试'

/**
 * For a caller that reads `State`, only an object whose `State` is a flag is an answer of the API.
 * A `State` of "false" would otherwise read as true, and a form the server never took would count
 * as sent and be removed.
 */
function isEnvelope(body: Record<string, unknown>): body is ReplyEnvelope {
  return typeof body.State === 'boolean'
}

/** Screens show `Msg` as it comes: a message that is not a text counts as none. */
function withMessage(reply: ReplyEnvelope): ReplyEnvelope {
  const given = typeof reply.Msg === 'string' ? reply.Msg : ''
  const Msg = reply.State || given.trim() !== '' ? given : NO_REASON
  return Msg === reply.Msg ? reply : { ...reply, Msg }
}

function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as Partial<AxiosError>).isAxiosError === true
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * One send of a request: bearer header from the token held now, the overlay if asked for,
 * then the reply or the failure handling. `body` is encoded once per request, so a re-send
 * carries exactly the first body.
 */
async function send(options: RequestConfig, body: string | undefined): Promise<object> {
  // A re-send opens the overlay again only when another request's completion closed it meanwhile.
  if (options.showLoading && !(options.__retryCount && loading)) openLoading(options.showLoading)
  let status: number
  let reply: unknown
  try {
    const http = await httpClient.load()
    const response = await http.request({
      url: options.url,
      method: 'post',
      data: body,
      headers: { Authorization: `Bearer ${hooks.getToken() ?? ''}` },
    })
    status = response.status
    reply = response.data
  } catch (error) {
    return failed(options, body, error)
  }
  closeLoading()
  // A 2xx page that is not a JSON object (a Wi-Fi sign-in portal, a proxy's error page) did not
  // come from the server's API. Any object did, and comes as it is unless the caller reads `State`.
  if (!isRecord(reply) || (options.envelope && !isEnvelope(reply))) throw failure(999, `连接服务器接口${status}异常`)
  return options.envelope ? withMessage(reply as ReplyEnvelope) : reply
}

async function failed(options: RequestConfig, body: string | undefined, error: unknown): Promise<object> {
  const axiosError = isAxiosError(error) ? error : undefined
  const status = axiosError?.response?.status
  const retry = options.retry ?? DEFAULT_RETRY
  const count = options.__retryCount ?? 0
  const again = (status === undefined || status < 400) && retry > 0 && count < retry
  if (!again) closeLoading()
  if (status !== undefined && status >= 400) {
    if (status === 401 || status === 403) {
      // Only a sign-in held can have run out: a refused sign-in itself leaves no note.
      if (hooks.getToken()) noteSignInEnded()
      await Promise.resolve()
        .then(() => hooks.resetSession())
        .catch(() => undefined)
      hooks.reload()
    }
    throw failure(status, `连接服务器接口出错（${status}）`)
  }
  if (again) {
    options.__retryCount = count + 1
    showRetryNotice(`联网失败，正在重试( ${options.__retryCount} )，请稍候...`)
    await wait(options.retryDelay || DEFAULT_RETRY_DELAY)
    hideRetryNotice()
    return send(options, body)
  }
  if (axiosError?.code === 'ETIMEDOUT') throw failure(999, '连接服务器超时, 请检查网络连接是否正常')
  if (status !== undefined) throw failure(999, `连接服务器接口${status}异常`)
  throw failure(999, '连接服务器失败, 请检查网络连接是否正常')
}

/** RFC 3986 percent-encoding, as form bodies have always been sent: `encodeURIComponent` leaves !'()* bare. */
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)

/**
 * The fields as an "application/x-www-form-urlencoded" body, in their order. A field that is
 * absent at run time is left out and a null one is sent empty. (A general query-string library
 * weighed a tenth of the start page for these flat records.)
 */
export function encodeForm(fields: FormFields): string {
  return Object.entries(fields as Record<string, FormValue | null | undefined>)
    .filter((entry): entry is [string, FormValue | null] => entry[1] !== undefined)
    .map(([name, value]) => `${encode(name)}=${encode(value === null ? '' : String(value))}`)
    .join('&')
}

/**
 * Posts form fields to the API. Resolves with the body of every 2xx reply that is a JSON object,
 * as it came; with `envelope`, only with one whose `State` is a flag, whatever its value (a refusal
 * without a message gets one). Rejects with a `FailureEnvelope` for anything else. Transport
 * failures are sent again up to `retry` times, `retryDelay` apart; replies of 400 or more never are.
 */
export function request<T extends object = ReplyEnvelope>(options: RequestConfig): Promise<T> {
  const own: RequestConfig = { ...options, method: 'post' }
  const body = own.data == null ? undefined : encodeForm(own.data)
  return send(own, body) as Promise<T>
}
