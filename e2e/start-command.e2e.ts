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
 * `npm start` run as a new user runs it, on a port of their choosing. Each start builds into a folder
 * of the checkout it runs in, so it runs in a copy of this checkout (the files git knows, the installed
 * packages shared), never in this one.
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

const seed = loadSeed()
const accounts = seed.accounts

interface Start {
  process: ChildProcess
  /** Everything it printed so far, both streams. */
  output(): string
  /** Settles once it printed the seed accounts (the last lines of a start that serves), or fails when it ends before. */
  ready: Promise<void>
  /** Its exit code once it ends. */
  ended: Promise<number | null>
}

/** Runs an npm script in `cwd` as a new user would, with PORT set. */
function npmStart(cwd: string, script: 'start' | 'start:demo', port: number): Start {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) }
  // The runner's own settings are not a new user's.
  delete env.VITE_SERVER_URL
  delete env.VITE_CHAT_URL
  delete env.NODE_ENV
  // A group of its own, so that stopping it stops npm's children too.
  const child = spawn('npm', script === 'start' ? ['start'] : ['run', script], {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve))
  const ready = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      if (accounts.every((account) => output.includes(`  ${account.UserName.padEnd(8)} `))) resolve()
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    void ended.then((code) => reject(new Error(`npm ${script} ended (${code}) before it was ready:\n${output}`)))
  })
  ready.catch(() => undefined)
  return { process: child, output: () => output, ready, ended }
}

function stop(start: Start | undefined): void {
  if (start?.process.pid && start.process.exitCode === null) process.kill(-start.process.pid)
}

/** What a start printed, without npm's own lines ("> koravel@… start", "> tsx server/main.ts") and blank ones. */
function ownLines(start: Start): string[] {
  return start
    .output()
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('> '))
}

async function signInAt(address: string): Promise<void> {
  const context = await newContext(browser())
  try {
    const page = await context.newPage()
    await page.goto(`${address}/#/login`)
    await signIn(page, 'sampler')
    expect(page.url()).toBe(`${address}/#/index`)
  } finally {
    await context.close()
  }
}

describe('a new user who starts the console on a port of their own', () => {
  let checkout = ''
  let start: Start | undefined
  let demo: Start | undefined
  let port = 0
  let address = ''

  // A build takes as long as the machine's load makes it: the start has no time limit.
  beforeAll(async () => {
    checkout = `${inject('e2eRunDir')}/checkout-w${workerSlot()}`
    copyCheckout(checkout)
    port = await freePort()
    address = `http://127.0.0.1:${port}`
    start = npmStart(checkout, 'start', port)
    await start.ready
  }, 0)

  afterAll(() => {
    stop(start)
    stop(demo)
  })

  it('is told the address, the accounts and their password last, and signs in at that address', async () => {
    const lines = start!.output().trimEnd().split('\n')
    expect(lines.slice(-accounts.length - 2, -accounts.length)).toEqual([
      `Koravel console and stand-in server: ${address}/`,
      seed.passwordSource === 'seed file'
        ? `Seed accounts, each with the password "${seed.password}" (set in server/seed.json; KORAVEL_SEED_PASSWORD overrides it):`
        : 'Seed accounts, each with the password the value of KORAVEL_SEED_PASSWORD:',
    ])
    expect(lines.slice(-accounts.length).map((line) => line.trim().split(/\s+/)[0])).toEqual(accounts.map((account) => account.UserName))
    await signInAt(address)
    expect(await listRequests(address, '/Login/Login')).toHaveLength(1)
  })

  it('sees the build say only what went wrong, not the size of every chunk, before the address block', () => {
    const lines = ownLines(start!)
    expect(lines.filter((line) => /\d kB\b/.test(line))).toEqual([])
    expect(lines[0]).toBe(`The console served is built into hybrid/starts/${port}-intelligence/.`)
  })

  it('starts the demonstration mode beside it in the same checkout, and the first console still talks to its own server', async () => {
    const demoPort = await freePort()
    demo = npmStart(checkout, 'start:demo', demoPort)
    await demo.ready
    const before = (await listRequests(address, '/Login/Login')).length
    await signInAt(address)
    expect(await listRequests(`http://127.0.0.1:${demoPort}`, '/Login/Login')).toEqual([])
    expect(await listRequests(address, '/Login/Login')).toHaveLength(before + 1)
    // Neither start wrote the app bundle's console, which `npm run build` makes.
    expect(existsSync(`${checkout}/hybrid/html`)).toBe(false)
    expect(ownLines(demo)).toContain(`The console served is built into hybrid/starts/${demoPort}-all/.`)
  }, 0)

  it('is told in one line that the port is taken and how to choose another, without a stack trace', async () => {
    const second = npmStart(checkout, 'start', port)
    expect(await second.ended).toBe(1)
    expect(ownLines(second)).toEqual([
      `Port ${port} is in use on 127.0.0.1 (another start, or another program): choose another with PORT=…, for example PORT=${port + 1} npm start.`,
    ])
  })
})
