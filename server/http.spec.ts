// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { parseTarget } from './http.ts'
import { useTestServer } from './testing.ts'

const server = useTestServer()

/** Sends one request exactly as written, request line included, and answers the reply's status. */
function rawStatus(requestLine: string): Promise<number> {
  // Writes to a plain socket because `fetch` parses and normalises an address before sending it,
  // so the malformed ones below would never reach the server as written.
  const { hostname, port } = new URL(server.url)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      // `Connection: close` makes the server end the socket after its reply; without it 'end'
      // would not fire until the idle connection timed out. The empty line ends a request without
      // a body.
      socket.write(`${requestLine}\r\nHost: ${hostname}:${port}\r\nConnection: close\r\n\r\n`)
    })
    let reply = ''
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')))
    socket.on('end', () => {
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(reply)
      if (status) resolve(Number(status[1]))
      else reject(new Error(`no status line in ${JSON.stringify(reply.slice(0, 80))}`))
    })
    socket.on('error', reject)
  })
}

describe('request addresses', () => {
  it.each([
    ['/Api/User/UserInfo?x=1', { path: '/Api/User/UserInfo', query: 'x=1' }],
    ['/', { path: '/', query: '' }],
    ['/Files/a/../Report/x.pdf', { path: '/Files/Report/x.pdf', query: '' }],
  ])('reads %s as a path and a query', (target, expected) => {
    // `parsed &&` lets a refused address fail as a plain mismatch with null instead of a
    // TypeError.
    const parsed = parseTarget(target)
    expect(parsed && { path: parsed.path, query: parsed.query.toString() }).toEqual(expected)
  })

  // Each of these names another host, no path at all, or nothing an address parser agrees on.
  it.each([
    undefined,
    '',
    '//',
    '//evil.example/Api/Login/Login',
    '/\\evil.example/Api/User/UserInfo',
    '*',
    'Api/Login/Login',
    'http://[::1',
    'http://127.0.0.1/Api/Login/Login',
  ])('refuses %j', (target) => {
    expect(parseTarget(target)).toBeNull()
  })

  it('answers a malformed address with 400 and goes on serving', async () => {
    const lines = [
      'GET // HTTP/1.1',
      'POST //evil.example/Api/Login/PublicKey HTTP/1.1',
      'GET /\\evil.example/ HTTP/1.1',
      'OPTIONS * HTTP/1.1',
      'GET http://[::1 HTTP/1.1',
      // Bytes the HTTP parser itself refuses.
      'GET /\x01 HTTP/1.1',
      'GET /a\x7f HTTP/1.1',
    ]
    // The line is passed as the message too, so a failure names the request that caused it.
    for (const line of lines) expect(await rawStatus(line), line).toBe(400)
    expect((await server.post('/Login/PublicKey')).json).toMatchObject({ State: true })
    // A well-formed address gets past the 400: "0" is not a file key of 32 hex digits, hence 404.
    expect(await rawStatus('GET /Files/Report/0.pdf HTTP/1.1')).toBe(404)
  })
})
