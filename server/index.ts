import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'

export interface ServerOptions {
  port: number
  host?: string
  /** Folder of the built console, served under "/". */
  staticDir?: string
}

export interface RunningServer {
  url: string
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
}

function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  const base = resolve(root)
  const target = resolve(base, normalize('.' + (path === '/' ? '/index.html' : path)))
  if (target !== base && !target.startsWith(base + sep)) {
    res.writeHead(403).end()
    return
  }
  if (!existsSync(target) || !statSync(target).isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
    return
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' })
  createReadStream(join(target)).pipe(res)
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const http = createServer((req, res) => {
    if (options.staticDir && req.method === 'GET') {
      serveStatic(options.staticDir, req, res)
      return
    }
    res.writeHead(404).end()
  })
  return new Promise((resolvePromise, reject) => {
    http.once('error', reject)
    http.listen(options.port, host, () => {
      resolvePromise({
        url: `http://${host}:${options.port}`,
        close: () => new Promise((done) => http.close(() => done())),
      })
    })
  })
}
