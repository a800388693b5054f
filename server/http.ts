import type { IncomingMessage, ServerResponse } from 'node:http'

export const BODY_LIMIT = 1024 * 1024

export class BodyTooLarge extends Error {}

/** A request refused with its HTTP status and a message to show. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const BASE = 'http://stand-in.invalid'

/**
 * The path and query of a request address in origin form ("/path?query"); null for anything else.
 * An address that an address parser would read as naming a host ("//host/...", "/\\host/...") or
 * that it cannot read at all is refused rather than guessed at.
 */
export function parseTarget(target: string | undefined): { path: string; query: URLSearchParams } | null {
  if (!target?.startsWith('/')) return null
  let url: URL
  try {
    url = new URL(target, BASE)
  } catch {
    return null
  }
  return url.origin === BASE ? { path: url.pathname, query: url.searchParams } : null
}

/** The request's body, at most `limit` bytes; fails with `BodyTooLarge` past that. */
export function readBytes(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new BodyTooLarge())
        req.pause()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
    // A client that goes away mid-body ends the wait; after 'end' this does nothing.
    req.on('close', () => reject(new Error('request closed before its body ended')))
  })
}

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return readBytes(req, limit).then((bytes) => bytes.toString('utf8'))
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers)
}

export function send(res: ServerResponse, status: number, body: string | Buffer, type: string, headers: Record<string, string> = {}): void {
  if (res.destroyed || res.headersSent) return
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), ...headers })
  res.end(body)
}
