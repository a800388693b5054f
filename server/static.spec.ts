// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { isLoopback, isLoopbackHost } from './control.ts'
import { maskAuthorization, maskSecrets, startServer } from './index.ts'
import { resolveStaticPath } from './static.ts'
import { testSeed } from './testing.ts'

/**
 * The served folder lies one level below a fresh temporary folder, with secret.txt right beside
 * it. A path that climbs a single step out of html would therefore reach a real file, so a refusal
 * can't be mistaken for a file that isn't there.
 */
const outside = mkdtempSync(join(tmpdir(), 'koravel-static-'))
const root = join(outside, 'html')
mkdirSync(join(root, 'static'), { recursive: true })
writeFileSync(join(root, 'index.html'), '<!doctype html><title>Tessalune</title>')
writeFileSync(join(root, 'static', 'app.js'), 'console.log(1)')
writeFileSync(join(outside, 'secret.txt'), 'not for the web')

let server: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests read it from server.url.
  server = await startServer({ port: 0, seed: testSeed, staticDir: root })
})
afterAll(() => server.close())

describe('static files', () => {
  // Only the path is worked out, without a look at the disk: static/index.html and "a b.js" were
  // not created. A path ending in a slash gets index.html added.
  it.each([
    ['/', join(root, 'index.html')],
    ['/static/app.js', join(root, 'static', 'app.js')],
    ['/static/', join(root, 'static', 'index.html')],
    ['/a%20b.js', join(root, 'a b.js')],
  ])('resolves %s inside the folder', (path, file) => {
    expect(resolveStaticPath(root, path)).toBe(file)
  })

  // Dots, slash and backslash also come percent-encoded, so the check has to follow the decoding.
  // %00 is a NUL character, and %E0%A4%A is a cut-off escape that can't be decoded. html-other
  // begins with the name of the served folder, so comparing bare text prefixes would let it
  // through.
  it.each([
    '/../secret.txt',
    '/static/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
    '/../html-other/file',
  ])('refuses %s', (path) => {
    expect(resolveStaticPath(root, path)).toBeNull()
  })

  // fetch would tidy the path up; a raw request sends it as written.
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    const { hostname, port } = new URL(server.url)
    return new Promise((resolve, reject) => {
      request({ hostname, port, path, method: 'GET' }, (res) => {
        let body = ''
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
        .on('error', reject)
        .end()
    })
  }

  it('serves the console and refuses paths that leave its folder', async () => {
    expect(await rawGet('/')).toEqual({ status: 200, body: '<!doctype html><title>Tessalune</title>' })
    for (const path of ['/../secret.txt', '/static/../../secret.txt', '/..%2fsecret.txt']) {
      const reply = await rawGet(path)
      expect(reply.body).not.toContain('not for the web')
      // Either status is a proper refusal; what matters is that the content of the file stays out
      // of the body.
      expect([403, 404]).toContain(reply.status)
    }
    expect((await rawGet('/missing.js')).status).toBe(404)
  })
})

describe('loopback check of the control calls', () => {
  // The whole 127 block counts as loopback, also when written as an IPv4 address inside an IPv6
  // one. 127.0.0.1.example.org only starts like such an address, and an unknown address counts as
  // foreign.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['127.0.0.1.example.org', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
  })

  // A page on a name that was rebound to this machine reaches it with its own name in Host.
  it.each([
    ['127.0.0.1:8090', true],
    ['127.0.0.1', true],
    ['[::1]:8090', true],
    ['localhost:8090', true],
    ['LocalHost', true],
    ['rebound.example:8090', false],
    ['localhost.rebound.example', false],
    ['127.0.0.1.nip.example:8090', false],
    ['[::1', false],
    ['', false],
    [undefined, false],
  ])('Host %j names this machine: %s', (host, loopback) => {
    // The port and the case of the letters don't matter, but the name must match as a whole:
    // localhost.rebound.example is refused. An IPv6 address needs both brackets, so "[::1" is
    // refused too.
    expect(isLoopbackHost(host)).toBe(loopback)
  })

  it('answers control calls only when the Host header names this machine', async () => {
    const { port } = new URL(server.url)
    const reports = (host: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        request({ hostname: '127.0.0.1', port, path: '/__control/reports', method: 'GET', headers: { Host: host } }, (res) => {
          let body = ''
          res.on('data', (chunk) => (body += chunk))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
        })
          .on('error', reject)
          .end()
      })
    const rebound = await reports(`rebound.example:${port}`)
    expect(rebound.status).toBe(403)
    expect(rebound.body).not.toContain('reports')
    expect((await reports(`localhost:${port}`)).status).toBe(200)
    expect((await reports(`127.0.0.1:${port}`)).status).toBe(200)
  })

  it('keeps the server itself off other addresses', async () => {
    await expect(startServer({ port: 0, host: '0.0.0.0', seed: testSeed })).rejects.toThrow(/loopback/)
  })
})

describe('masks of the request list', () => {
  // Names are compared after decoding but logged as sent: pass%77ord is password, so its value is
  // masked while the name keeps its escape. A name without "=" has no value to hide and stays as
  // it is.
  it.each([
    ['username=a&password=p%40ss&deviceId=d', 'username=a&password=***&deviceId=d'],
    ['a=old&b=new', 'a=***&b=***'],
    ['param=QUJD', 'param=***'],
    ['Model=%7B%22a%22%3A1%7D&sn=', 'Model=%7B%22a%22%3A1%7D&sn='],
    ['pass%77ord=x', 'pass%77ord=***'],
    ['password', 'password'],
    ['', ''],
  ])('%s is logged as %s', (body, logged) => {
    expect(maskSecrets(body)).toBe(logged)
  })

  it('logs a token as a digest that tells tokens apart', () => {
    // The digest is the same for the same token, so the requests of one session can be matched in
    // the log without the token appearing there.
    expect(maskAuthorization('Bearer abc')).toMatch(/^Bearer #[0-9a-f]{12}$/)
    expect(maskAuthorization('Bearer abc')).toBe(maskAuthorization('Bearer abc'))
    expect(maskAuthorization('Bearer abc')).not.toBe(maskAuthorization('Bearer abd'))
    // The scheme alone carries no token, so there is nothing to replace.
    expect(maskAuthorization('Bearer')).toBe('Bearer')
    expect(maskAuthorization(undefined)).toBeUndefined()
  })

  // Every way of writing the scheme that the server takes as a bearer token gives the same digest.
  it.each(['bearer abc', 'BEARER abc', 'Bearer\tabc', 'Bearer   abc  '])('logs %j as the digest of the token it carries', (value) => {
    expect(maskAuthorization(value)).toBe(maskAuthorization('Bearer abc'))
  })

  // A scheme word followed by something keeps its place in front of the digest. A value without
  // one, like abc, may itself be the credential, so all of it is replaced.
  it.each([
    ['Basic dXNlcjpwYXNz', /^Basic #[0-9a-f]{12}$/],
    ['Bearer abc def', /^Bearer #[0-9a-f]{12}$/],
    ['abc', /^#[0-9a-f]{12}$/],
    ['token=abc', /^#[0-9a-f]{12}$/],
  ])('logs %j, which is no bearer token, without its credentials', (value, logged) => {
    expect(maskAuthorization(value)).toMatch(logged)
    expect(maskAuthorization(value)).not.toContain('abc')
  })
})
