import { inject } from 'vitest'
import { build } from 'vite'
import { createHash } from 'node:crypto'
import { existsSync, writeFileSync } from 'node:fs'
import { pathToFileURL, fileURLToPath } from 'node:url'

/*
 * The console builds the browser stories open, and where they live.
 *
 * Story files run in parallel workers. Each worker slot has a stand-in server of its own (the global
 * set-up starts one per slot; `workerServerUrl()` answers the slot's) and, since a build bakes its
 * server's address in, a console build of its own against it: built on the slot's first story file,
 * reused by the slot's later files, under e2e/dist/run-<id>/ (git-ignored, removed after the run).
 * Nothing here touches hybrid/html, which `npm run build` makes, nor the builds that `npm start` serves.
 *
 * A story file that needs the console built with other build settings asks for them:
 *
 *   const session = useConsole({ build: { VITE_AUTHENTICATION: 'all' } })
 *
 * That build is made once per worker slot and set of settings, before the file's first story, against
 * the slot's stand-in server; `session.open()` opens it and `session.consoleUrl` is its address.
 */

/** Build settings: environment variables the console's build reads, such as `VITE_AUTHENTICATION`. */
export type BuildSettings = Record<string, string>

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-in servers of the worker slots, slot 1 first. */
    serverUrls: string[]
    /** Their chat stand-ins, in the same order. */
    chatUrls: string[]
    /** This run's folder of builds. */
    e2eRunDir: string
  }
}

const root = fileURLToPath(new URL('../../', import.meta.url))

/** The slot of the worker running this story file, from 1; no other file runs in the slot meanwhile. */
export function workerSlot(): number | undefined {
  const slot = Number(process.env.VITEST_POOL_ID)
  return Number.isInteger(slot) && slot > 0 ? slot : undefined
}

function requireSlot(): number {
  const slot = workerSlot()
  if (slot === undefined) throw new Error('console builds for the browser stories exist only inside a test worker')
  return slot
}

/** The stand-in server of this worker slot. */
export function workerServerUrl(): string {
  return slotAddress('serverUrls')
}

/** The chat stand-in of this worker slot's server. */
export function workerChatUrl(): string {
  return slotAddress('chatUrls')
}

function slotAddress(list: 'serverUrls' | 'chatUrls'): string {
  const slot = requireSlot()
  const url = inject(list)[slot - 1]
  if (url === undefined) throw new Error(`no stand-in server for worker slot ${slot}`)
  return url
}

/**
 * The folder of a build in a run's folder for a worker slot: an app bundle, with the console in
 * hybrid/html/. Each set of settings has a folder of its own, named after it.
 */
export function bundlePath(runDir: string, slot: number, settings: BuildSettings = {}): string {
  const names = Object.keys(settings).sort()
  let name = 'console'
  if (names.length) {
    const canonical = JSON.stringify(names.map((key) => [key, settings[key]]))
    const readable = names
      .map((key) => `${key.replace(/^VITE_/, '')}-${settings[key]}`)
      .join('-')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .slice(0, 40)
    name = `console-${readable}-${createHash('sha256').update(canonical).digest('hex').slice(0, 8)}`
  }
  return `${runDir}/${name}-w${slot}`
}

/** The folder of a build for this worker slot. */
export function bundleDir(settings: BuildSettings = {}): string {
  return bundlePath(inject('e2eRunDir'), requireSlot(), settings)
}

/** The address of a build's start page, opened from disk as the host's web view opens its bundle. */
export function consolePage(settings: BuildSettings = {}): string {
  return pathToFileURL(`${bundleDir(settings)}/hybrid/html/index.html`).href
}

/**
 * Runs a build with `env` set, as a production build: the test runner's own NODE_ENV ("test")
 * would otherwise build the view framework and the kit in their development mode, which the
 * shipped console never runs.
 */
async function withEnvironment<T>(env: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const all = { ...env, NODE_ENV: 'production' }
  const before = Object.fromEntries(Object.keys(all).map((key) => [key, process.env[key]]))
  Object.assign(process.env, all)
  try {
    return await run()
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
}

/**
 * Builds the console with `settings` against this slot's stand-in server, unless this run built it
 * already. The address is the set-up's to give: a story cannot point a build at another server.
 */
export async function ensureConsoleBuilt(settings: BuildSettings = {}): Promise<void> {
  if ('VITE_SERVER_URL' in settings)
    throw new Error("a story's build talks to its worker's stand-in server; VITE_SERVER_URL is not a story's to set")
  const bundle = bundleDir(settings)
  const stamp = `${bundle}/built.json`
  if (existsSync(stamp)) return
  const env = { ...settings, VITE_SERVER_URL: workerServerUrl(), VITE_CHAT_URL: workerChatUrl() }
  await withEnvironment(env, () => build({ root, logLevel: 'error', build: { outDir: `${bundle}/hybrid/html`, emptyOutDir: true } }))
  // Written last: a build cut off halfway is made again by the slot's next file.
  writeFileSync(stamp, JSON.stringify(env, null, 2))
}

/**
 * Builds the host simulator into this slot's standard bundle, beside its console, and answers the
 * simulator's page: it finds the console where the app bundle keeps it.
 */
export async function buildSimulator(): Promise<string> {
  const bundle = bundleDir()
  await withEnvironment({}, () =>
    build({
      configFile: `${root}host-kit/simulator/vite.config.ts`,
      logLevel: 'error',
      build: { outDir: `${bundle}/hybrid/simulator`, emptyOutDir: true },
    }),
  )
  return pathToFileURL(`${bundle}/hybrid/simulator/index.html`).href
}
