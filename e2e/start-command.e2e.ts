import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, symlinkSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { newContext } from './support/browser.ts'
import { signIn } from './support/console.ts'
import { workerSlot } from './support/builds.ts'
import { freePort } from './support/dev-server.ts'
import { useBrowser } from './support/session.ts'
import { listRequests } from './support/server-control.ts'
import { loadSeed } from '../server/seed.ts'

/*
 * `npm start` run as a new user runs it, on a port of their choosing. It builds into hybrid/html of
 * the checkout it runs in, so it runs in a copy of this checkout (the files git knows, the installed
 * packages shared), never in this one, whose console may be in use.
 */

const root = fileURLToPath(new URL('../', import.meta.url))
const browser = useBrowser()

function copyCheckout(to: string): void {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && existsSync(`${root}${file}`))
  for (const file of files) {
    mkdirSync(dirname(`${to}/${file}`), { recursive: true })
    copyFileSync(`${root}${file}`, `${to}/${file}`)
  }
  symlinkSync(`${root}node_modules`, `${to}/node_modules`)
}

describe('a new user who starts the console on a port of their own', () => {
  let start: ChildProcess | undefined
  let output = ''
  let port = 0
  const seed = loadSeed()
  const accounts = seed.accounts

  // A build takes as long as the machine's load makes it: the start has no time limit.
  beforeAll(async () => {
    const checkout = `${inject('e2eRunDir')}/checkout-w${workerSlot()}`
    copyCheckout(checkout)
    port = await freePort()
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) }
    // The runner's own settings are not a new user's.
    delete env.VITE_SERVER_URL
    delete env.NODE_ENV
    // A group of its own, so that stopping it stops npm's children too.
    start = spawn('npm', ['start'], { cwd: checkout, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
    const child = start
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString()
        if (accounts.every((account) => output.includes(`  ${account.UserName.padEnd(8)} `))) resolve()
      }
      child.stdout?.on('data', read)
      child.stderr?.on('data', read)
      child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before it was ready:\n${output}`)))
    })
  }, 0)

  afterAll(() => {
    if (start?.pid && start.exitCode === null) process.kill(-start.pid)
  })

  it('is told the address, the accounts and their password last, and signs in at that address', async () => {
    const address = `http://127.0.0.1:${port}`
    const lines = output.trimEnd().split('\n')
    expect(lines.slice(-accounts.length - 2, -accounts.length)).toEqual([
      `Koravel console and stand-in server: ${address}/`,
      seed.passwordSource === 'seed file'
        ? `Seed accounts, each with the password "${seed.password}" (set in server/seed.json; KORAVEL_SEED_PASSWORD overrides it):`
        : 'Seed accounts, each with the password the value of KORAVEL_SEED_PASSWORD:',
    ])
    expect(lines.slice(-accounts.length).map((line) => line.trim().split(/\s+/)[0])).toEqual(accounts.map((account) => account.UserName))

    const context = await newContext(browser())
    try {
      const page = await context.newPage()
      await page.goto(`${address}/#/login`)
      await signIn(page, 'sampler')
      expect(page.url()).toBe(`${address}/#/index`)
      expect(await listRequests(address, '/Login/Login')).toHaveLength(1)
    } finally {
      await context.close()
    }
  })
})
