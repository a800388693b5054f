// The stand-in server: the console's API under /Api, the issued files under /Files, the built console
// under "/", and the test control under /__control. Loopback only, data in memory.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { endpointsWith, envelope, type Envelope, type Reply } from './api.ts'
import { DemoData, receiveUpload, servePicture, startChat, UPLOAD_PATH } from './demo/index.ts'
import { BoundedLog, clipText } from './bounded.ts'
import {
  CONTROL_DEPTH_MAX,
  depthWithin,
  handleControl,
  isLoopback,
  isLoopbackHost,
  type ControlState,
  type RequestRecord,
  reset,
} from './control.ts'
import { endpointOf, FaultQueue } from './faults.ts'
import { makePdf, makeQrPicture } from './files.ts'
import { BodyTooLarge, parseTarget, readBody, Refused, send, sendJson } from './http.ts'
import { loadSeed, type Seed } from './seed.ts'
import { serveStatic } from './static.ts'
import { Store } from './store.ts'
import { formatTime } from './time.ts'
import { leadingInt } from './records.ts'

export interface ServerOptions {
  /**
   * 0 asks the system for a free port; the address that came of it is in `RunningServer.url`.
   */
  port: number
  host?: string
  /** Folder of the built console, served under "/"; or one named for the address, which a free port gives only once listening. */
  staticDir?: string | ((url: string) => string)
  /** Seed accounts; read from server/seed.json (and KORAVEL_SEED_PASSWORD) when absent. */
  seed?: Seed
  /** The chat stand-in's port; a free one when absent. */
  chatPort?: number
}

export interface RunningServer {
  url: string
  /** The chat stand-in's web-socket address. */
  chatUrl: string
  /**
   * Drops held requests and open connections, then closes the chat; resolves once both servers are
   * closed.
   */
  close(): Promise<void>
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Requested-With',
  'Access-Control-Max-Age': '600',
}
/**
 * For replies to API calls. Preflights get `CORS_HEADERS` alone, as `no-store` has no place beside
 * the ten minutes a browser may remember their answer.
 */
const API_HEADERS = { ...CORS_HEADERS, 'Cache-Control': 'no-store' }
const REQUEST_LOG_LIMITS = { count: 500, bytes: 4 * 1024 * 1024 }
/** Longest body kept in the request list; the console's largest forms are a few kilobytes. */
const REQUEST_BODY_KEPT = 64 * 1024
/**
 * Compared with the decoded field name, exactly and in lower case, whichever endpoint the form is
 * for.
 */
const SECRET_FIELDS = new Set(['password', 'a', 'b', 'param'])

/** Passwords never reach the request log: their values are masked, every other byte stays as sent. */
export function maskSecrets(body: string): string {
  return body
    .split('&')
    .map((pair) => {
      // Keeps what stands before the first "=", so a value with "=" in it does not end up in the
      // name.
      const [name] = pair.split('=', 1)
      let decoded = name
      try {
        // An encoded name has to be recognised too: "%61=x" decodes to the field `a` and is logged
        // as "%61=***", with the name as sent.
        decoded = decodeURIComponent(name.replace(/\+/g, ' '))
      } catch {
        // a malformed name is logged as sent
      }
      return SECRET_FIELDS.has(decoded) && pair.includes('=') ? `${name}=***` : pair
    })
    .join('&')
}

const digest = (text: string) => `#${createHash('sha256').update(text).digest('hex').slice(0, 12)}`

/**
 * Credentials are logged as a short digest: tests can tell two tokens apart without seeing either. A
 * bearer token is read as the server reads it (the scheme in any case, any blanks), so one token has one
 * digest; any other value keeps at most its scheme's name in clear. A value without credentials
 * ("Bearer" alone) has nothing to hide.
 */
export function maskAuthorization(value: string | undefined): string | undefined {
  if (value === undefined) return undefined
  const token = bearerToken(value)
  if (token !== undefined) return `Bearer ${digest(token)}`
  if (/^\s*(bearer)?\s*$/i.test(value)) return value
  // "Basic abc" keeps "Basic" and gets a digest of "abc". A value with no blank in it, such as
  // "abc", does not match, so `scheme` is undefined and the whole value becomes a digest.
  const [, scheme, credentials] = /^([A-Za-z]+)\s+(\S[\s\S]*)$/.exec(value) ?? []
  return scheme ? `${scheme} ${digest(credentials)}` : digest(value)
}

/**
 * Exactly one run of non-blank characters after the scheme. "Bearer a b" has no token, so
 * `dispatch` answers 401 to it on a guarded endpoint. Used for both the check and the log, so the
 * two agree on what the token is.
 */
function bearerToken(value: string | undefined): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(value ?? '')?.[1]
}

function failure(status: number, msg: string): Envelope {
  return { ...envelope(false, msg), StatusCode: status }
}

/**
 * Rejects when the host is not loopback, the port cannot be opened or the chat fails to start.
 * When it resolves, both servers are listening and the address is final.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  if (!isLoopback(host)) throw new Error(`the stand-in server listens on loopback addresses only, not ${host}`)
  const store = await Store.create(options.seed ?? loadSeed())
  const demo = new DemoData()
  const endpoints = endpointsWith(demo)
  // Shared by every request: `api` consults it and the control calls change it, so a control call
  // affects the very next request. `held` has one callback for each request waiting in `hold`;
  // calling it drops that request.
  const state: ControlState = {
    store,
    extension: demo,
    faults: new FaultQueue(),
    down: false,
    requests: new BoundedLog(REQUEST_LOG_LIMITS),
    held: new Set(),
  }
  // Filled in after `listen`, so `dispatch` has to read it for each request and not copy it
  // beforehand.
  let baseUrl = ''
  // Known once listening, as a free port is.
  let staticDir: string | undefined = undefined

  /** Waits out a delay fault; false when a reset or close dropped the request meanwhile. */
  function hold(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      // May name `timer` before its declaration, because it is called only after it has been added
      // to `held` below.
      const drop = () => {
        clearTimeout(timer)
        resolve(false)
      }
      const timer = setTimeout(() => {
        state.held.delete(drop)
        resolve(true)
      }, ms)
      state.held.add(drop)
    })
  }

  async function dispatch(endpoint: string, body: string, authorization: string | undefined): Promise<[number, Reply]> {
    // Only the table's own keys count, so nothing inherited from the object prototype can pass for
    // an endpoint. An unknown one gets 404 whether or not the caller is signed in.
    const entry = Object.hasOwn(endpoints, endpoint) ? endpoints[endpoint] : undefined
    if (!entry) return [404, failure(404, `接口不存在：${endpoint}`)]
    const base = { store, fields: new URLSearchParams(body), baseUrl }
    try {
      // The `await` matters: without it a rejected handler would leave this `try` and miss the
      // `catch` below. An open endpoint gets no account, even if the request carries a token.
      if (entry.open) return [200, await entry.handle(base)]
      const token = bearerToken(authorization)
      const account = store.accountByToken(token)
      if (!account || !token) return [401, failure(401, '登录状态已失效，请重新登录')]
      return [200, await entry.handle({ ...base, account, token })]
    } catch (error) {
      // `Refused` is how a handler picks its status and message. Any other error goes to the
      // console here, and the caller sees only a general 500.
      if (error instanceof Refused) return [error.status, failure(error.status, error.message)]
      console.error(error)
      return [500, failure(500, '服务器内部错误')]
    }
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const record: RequestRecord = {
      at: formatTime(Date.now()),
      method: req.method ?? '',
      path,
      headers: { ...req.headers, authorization: maskAuthorization(req.headers.authorization) },
      body: '',
    }
    // Logged once complete, as its size counts then; a held request shows while it waits.
    const log = () => state.requests.push(record)
    // Comes before the body is read and before the preflight branch, so each `/Api` request is cut
    // at once and uses up no queued fault.
    if (state.down) {
      record.fault = 'down'
      log()
      req.socket.destroy()
      return
    }
    if (req.method === 'OPTIONS') {
      log()
      res.writeHead(204, CORS_HEADERS).end()
      return
    }
    let body: string
    try {
      body = await readBody(req)
    } catch (error) {
      log()
      // The rest of an oversized body is left unread, so the connection cannot carry another
      // request and is closed after the 413. On any other read error the body never arrived whole,
      // and there is nothing to answer.
      if (error instanceof BodyTooLarge) sendJson(res, 413, failure(413, '请求内容过大'), { ...API_HEADERS, Connection: 'close' })
      else req.socket.destroy()
      return
    }
    // Only the record gets the masked and clipped text; `dispatch` works on `body` as sent.
    record.body = clipText(maskSecrets(body), REQUEST_BODY_KEPT)
    if (req.method !== 'POST') {
      log()
      sendJson(res, 405, failure(405, '接口只接受 POST 请求'), API_HEADERS)
      return
    }
    const endpoint = endpointOf(path)
    // Reached only by a POST whose body was read in full, so preflights, other methods and
    // oversized bodies leave the queue as it is.
    const fault = state.faults.take(endpoint)
    if (fault) record.fault = fault.kind
    // Logged after the fault is noted and before it acts, so a request shows in the list with its
    // fault while it is still held.
    log()
    // Each kind that returns here does so before `dispatch`, so it changes no data. `lostReply`
    // has no case, as it must act after the endpoint has run.
    switch (fault?.kind) {
      case 'drop':
        req.socket.destroy()
        return
      case 'status':
        sendJson(res, fault.status, failure(fault.status, `服务器错误（${fault.status}）`), API_HEADERS)
        return
      case 'notJson':
        send(res, 200, '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html; charset=utf-8', API_HEADERS)
        return
      case 'emptyBody':
        send(res, 200, '', 'application/json; charset=utf-8', API_HEADERS)
        return
      case 'body':
        send(res, 200, fault.body, 'application/json; charset=utf-8', API_HEADERS)
        return
      case 'delay':
        if (!(await hold(fault.delayMs))) {
          req.socket.destroy()
          return
        }
        // The wait is over, so the request goes on to its endpoint like one without a fault.
        break
    }
    const [status, reply] = await dispatch(endpoint, body, req.headers.authorization)
    if (fault?.kind === 'lostReply') {
      req.socket.destroy()
      return
    }
    sendJson(res, status, reply, API_HEADERS)
  }

  function issuedFile(res: ServerResponse, path: string, query: URLSearchParams): void {
    const match = /^\/Files\/(Report|Qrcode)\/([0-9a-f]{32})\.(pdf|png)$/.exec(path)
    // The folder and the extension must belong together: Report with pdf gives true === true,
    // Qrcode with png gives false === false, and a mixed pair is never looked up.
    const report = match && (match[1] === 'Report') === (match[3] === 'pdf') ? store.reportByFileKey(match[2]) : undefined
    // A report in any state but 50 gets the same 404 as an unknown key, so the reply does not tell
    // the two apart.
    if (!match || !report || report.state !== 50) {
      send(res, 404, 'not found', 'text/plain; charset=utf-8')
      return
    }
    if (match[1] === 'Qrcode') {
      send(res, 200, makeQrPicture(match[2]), 'image/png', { 'Cache-Control': 'no-cache' })
      return
    }
    const lines = [
      'Koravel inspection report',
      `Report code: ${report.code}`,
      `Issued: ${formatTime(report.issuedAt)} (UTC+8)`,
      ...report.samples.map(({ line, lab }, i) => {
        // A line without lab data counts as having no specimens and prints 0 for both results.
        const specimens = lab?.data.Samples ?? []
        const count = (val: number) => specimens.filter((s) => s.Val === val).length
        const first = `${String(line.AniCate)}${leadingInt(line.AniStartNum)}`
        // With AniCate "A", a start number read as 12 and AniEndNum "20" this gives "A12 - A20";
        // without an end number it is just "A12".
        const range = line.AniEndNum ? `${first} - ${String(line.AniCate)}${String(line.AniEndNum)}` : first
        return `Sample line ${i + 1}: ${range}, positive ${count(1)}, negative ${count(2)}`
      }),
    ]
    const disposition = query.get('down') === '1' ? 'attachment' : 'inline'
    send(res, 200, makePdf(lines), 'application/pdf', {
      'Content-Disposition': `${disposition}; filename="report-${report.code}.pdf"`,
      'Cache-Control': 'no-cache',
    })
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    // Both the peer's address and the Host header have to be loopback, and this is settled before
    // the body is read.
    if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
      sendJson(res, 403, { error: 'control calls are taken from this machine only' })
      return
    }
    // A web page may reach a loopback port too; its requests carry an Origin.
    if (req.headers.origin !== undefined) {
      sendJson(res, 403, { error: 'control calls are not taken from web pages' })
      return
    }
    let body: unknown
    try {
      const text = await readBody(req)
      // An empty body is allowed, since calls such as a reset send none; it is passed on as
      // `undefined`.
      body = text.trim() === '' ? undefined : JSON.parse(text)
    } catch {
      sendJson(res, 400, { error: 'body must be JSON' })
      return
    }
    // Checked here, before `handleControl` sees the body, so a refused call changes nothing.
    if (!depthWithin(body, CONTROL_DEPTH_MAX)) {
      sendJson(res, 400, { error: `body must not be nested more than ${CONTROL_DEPTH_MAX} levels deep` })
      return
    }
    const reply = handleControl(state, req.method ?? '', path, query, body)
    sendJson(res, reply.status, reply.body)
  }

  const http = createServer((req, res) => {
    const target = parseTarget(req.url)
    if (!target) {
      send(res, 400, 'bad request address', 'text/plain; charset=utf-8', { Connection: 'close' })
      return
    }
    const { path, query } = target
    const run = async () => {
      // The slash in the prefix keeps a path such as "/Apix" out of the API.
      if (path === '/Api' || path.startsWith('/Api/')) return api(req, res, path)
      if (path.startsWith('/__control/')) return control(req, res, path.slice('/__control'.length), query)
      // Has to stand before the GET and HEAD check below, which would answer the upload's POST
      // with 405.
      if (path === UPLOAD_PATH) return receiveUpload(req, res, demo.uploads)
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed', 'text/plain; charset=utf-8')
      if (path.startsWith('/Files/')) return issuedFile(res, path, query)
      // A picture that `servePicture` does not serve falls through to the built console's files.
      if (path.startsWith('/Demo/') && servePicture(res, path)) return
      if (staticDir) return serveStatic(staticDir, path, req, res)
      send(res, 404, 'not found', 'text/plain; charset=utf-8')
    }
    // `run` is async, so an error thrown outright in a handler ends up here as well. Once the
    // headers are out the status can no longer change, and cutting the connection is the only way
    // left to show the failure.
    run().catch((error) => {
      console.error(error)
      if (!res.headersSent) send(res, 500, 'internal error', 'text/plain; charset=utf-8')
      else res.destroy()
    })
  })

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject)
    http.listen(options.port, host, () => resolve())
  })
  const address = http.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  staticDir = typeof options.staticDir === 'function' ? options.staticDir(baseUrl) : options.staticDir
  // If the chat cannot start, the HTTP server is closed before the error is passed on, so a failed
  // start does not keep the port occupied.
  const chat = await startChat(demo.chat, host, options.chatPort ?? 0).catch(async (error: unknown) => {
    await new Promise((resolve) => http.close(resolve))
    throw error
  })
  return {
    url: baseUrl,
    chatUrl: chat.url,
    close: () =>
      new Promise<void>((resolve) => {
        // Comes first, so that requests waiting in `hold` are dropped and their timers do not
        // outlive the server.
        reset(state)
        http.close(() => resolve())
        // `http.close` waits for open connections, so these are cut to let its callback run
        // without waiting for the clients.
        http.closeAllConnections()
      }).then(() => chat.close()),
  }
}
