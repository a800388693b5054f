// Typed calls of the stand-in server's loopback control API, for the browser tests. The console never
// uses these: they reset the server, queue faults, make it unreachable and read what it stored and got.
import { loadSeed } from '../../server/seed.ts'
import type { ReceivedPicture } from '../../server/demo/upload.ts'

export type FaultKind = 'drop' | 'delay' | 'status' | 'notJson' | 'emptyBody' | 'lostReply' | 'body'

export interface Fault {
  /** Endpoint such as "/Report/SubmitReport" (with or without "/Api"); absent hits any endpoint. */
  path?: string
  /**
   * drop: the connection is destroyed unanswered; delay: the request waits `delayMs` (default 20000, past the
   * console's time-out), then is carried out and answered; status: HTTP `status` (default 500) with a failure
   * envelope; notJson: 200 with an HTML page; emptyBody: 200 with no body; lostReply: the request is carried
   * out, then the connection is destroyed unanswered; body: 200 with the raw text `body`.
   */
  kind: FaultKind
  status?: number
  delayMs?: number
  body?: string
  /** How many matching requests it hits; default 1. */
  times?: number
}

export type ReportState = 1 | 2 | 10 | 11 | 12 | 30 | 50

export interface StoredReportView {
  Id: number
  SN: string
  State: ReportState
  /** Account name (UserName) of the sampler who submitted it. */
  owner: string
  /** Account name of the tester who received it, once received. */
  tester?: string
  ReportCode: string
  ReportNum: string
  /** The form's head as submitted, with the server's ReportId. */
  Report: Record<string, unknown>
  Viccs: Record<string, unknown>[]
  /** The sample lines as submitted, with `LabId` (0 without a result) and the stored result `Lab`. */
  Samples: (Record<string, unknown> & { LabId: number; Lab?: Record<string, unknown> })[]
  /** The last audit and issue decisions: account name, 1 approve or issue, 2 return, and the note. */
  Audit?: { user: string; state: 1 | 2; note: string }
  Pub?: { user: string; state: 1 | 2; note: string }
}

export interface CreateReportsOptions {
  count?: number
  state?: ReportState
  /** Account names; by default the first seed account of each role. */
  owner?: string
  tester?: string
  auditor?: string
  issuer?: string
}

export interface UpdateReply {
  State: boolean
  Msg?: string
  Type?: string
  Url?: string
  Title?: string
  [field: string]: unknown
}

export interface HostLogRecord {
  at: string
  /** The form fields as received, such as `Name` and `Val`. */
  fields: Record<string, string>
}

export interface ApiRequestRecord {
  at: string
  method: string
  /** The request path, "/Api/..." */
  path: string
  /**
   * Header names in lower case; a bearer token (the scheme in any case) shows as "Bearer #" and a digest of
   * it, any other Authorization value as at most its scheme's name and a digest; "Bearer " without a token
   * arrives trimmed, as "Bearer".
   */
  headers: Record<string, string | string[] | undefined>
  /** The body as sent, except that the values of password, a, b and param read "***". */
  body: string
  /** The fault that hit the request, or "down". */
  fault?: FaultKind | 'down'
}

async function call<T>(serverUrl: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${serverUrl}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await response.json()) as T & { error?: string }
  if (!response.ok) throw new Error(`control ${method} ${path}: ${reply.error ?? response.status}`)
  return reply
}

/** Seed accounts, data, tokens, faults, logs and the request list back to their start. */
export async function resetServer(serverUrl: string): Promise<void> {
  await call(serverUrl, 'POST', '/reset')
}

export async function injectFaults(serverUrl: string, faults: Fault[]): Promise<void> {
  await call(serverUrl, 'POST', '/faults', { faults })
}

/**
 * Drops the faults still queued. The browser itself may send a POST again on a fresh connection when
 * a reused one is dropped, so a fault meant for "every send" is queued generously and the rest dropped here.
 */
export async function clearFaults(serverUrl: string): Promise<void> {
  await call(serverUrl, 'DELETE', '/faults')
}

/** While down, every /Api connection (preflights too) is destroyed at once. */
export async function setDown(serverUrl: string, down: boolean): Promise<void> {
  await call(serverUrl, 'POST', '/down', { down })
}

export async function listReports(serverUrl: string): Promise<StoredReportView[]> {
  return (await call<{ reports: StoredReportView[] }>(serverUrl, 'GET', '/reports')).reports
}

/** Reports made as the workflow would have brought them to `state`; answers their ids. */
export async function createReports(serverUrl: string, options: CreateReportsOptions = {}): Promise<number[]> {
  return (await call<{ ids: number[] }>(serverUrl, 'POST', '/reports', options)).ids
}

export async function setUpdateReply(serverUrl: string, reply: UpdateReply): Promise<void> {
  await call(serverUrl, 'POST', '/update-reply', reply)
}

export async function listLogs(serverUrl: string): Promise<HostLogRecord[]> {
  return (await call<{ logs: HostLogRecord[] }>(serverUrl, 'GET', '/logs')).logs
}

/** The recent /Api requests, oldest first; `path` keeps only one endpoint's. */
export async function listRequests(serverUrl: string, path?: string): Promise<ApiRequestRecord[]> {
  const query = path ? `?path=${encodeURIComponent(path)}` : ''
  return (await call<{ requests: ApiRequestRecord[] }>(serverUrl, 'GET', `/requests${query}`)).requests
}

/** The POSTs the server got for the endpoint `path`, oldest first (without the browser's preflights). */
export async function listPosts(serverUrl: string, path: string): Promise<ApiRequestRecord[]> {
  return (await listRequests(serverUrl, path)).filter((request) => request.method === 'POST')
}

/** The seed accounts' password as the server that the tests start reads it. */
export function seedPassword(): string {
  return loadSeed().password
}

/** The upload stand-in answers these files' uploads with HTTP 500 until a reset. */
export async function failUploads(serverUrl: string, names: string[]): Promise<void> {
  await call(serverUrl, 'POST', '/demo/upload-faults', { names })
}

/** The pictures the upload stand-in took, with their form fields. */
export async function listUploads(serverUrl: string): Promise<ReceivedPicture[]> {
  return (await call<{ uploads: ReceivedPicture[] }>(serverUrl, 'GET', '/demo/uploads')).uploads
}

/** The chat stand-in refuses the next `refuse` connections, closes every open one, or sends them a text. */
export async function controlChat(serverUrl: string, order: { refuse: number } | { close: true } | { send: string }): Promise<void> {
  await call(serverUrl, 'POST', '/demo/chat', order)
}
