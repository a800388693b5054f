import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, BrowserContext, BrowserContextOptions, LaunchOptions } from 'playwright-core'
import { launchBrowser, newContext } from './browser.ts'
import { consoleUrl as standardConsole, openConsole, type OpenedConsole, type OpenOptions } from './console.ts'
import { consolePage, ensureConsoleBuilt, workerServerUrl, type BuildSettings } from './builds.ts'
import { startDevServer } from './dev-server.ts'
import { resetServer, setDown } from './server-control.ts'

/*
 * The set-up a story file shares, registered as the file's hooks: one chromium for the file, the
 * stand-in server back at its seed, and the devices a story opened closed after it.
 */

/** Something the file's stories share, started before the first and stopped after the last. */
function useForFile<T>(what: string, start: () => Promise<T>, stop: (value: T) => Promise<void>): () => T {
  let value: T | undefined
  beforeAll(async () => {
    value = await start()
  })
  afterAll(async () => {
    if (value !== undefined) await stop(value)
  })
  return () => {
    if (value === undefined) throw new Error(`${what} starts before the first story`)
    return value
  }
}

/** One chromium for the file. */
export function useBrowser(options: LaunchOptions = {}): () => Browser {
  return useForFile(
    'the browser',
    () => launchBrowser(options),
    (browser) => browser.close(),
  )
}

/** The console's sources served for the file; answers the server's origin. */
export function useDevServer(options: Parameters<typeof startDevServer>[0]): () => string {
  const dev = useForFile(
    'the dev server',
    () => startDevServer(options),
    (server) => server.close(),
  )
  return () => dev().origin
}

export interface ConsoleSession {
  /** The stand-in server the built console talks to. */
  serverUrl: string
  /** The start page of the console build the stories open. */
  consoleUrl: string
  browser: () => Browser
  /** A fresh device with the built console open at `hash`. */
  open(hash?: string, options?: OpenOptions): Promise<OpenedConsole>
  /** A fresh browser context with the usual locale, time zone and window, for pages that are not the console. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>
}

export interface ConsoleSessionOptions {
  /**
   * story: the server is reset before each story; after it the server is reachable again, and the
   * devices the story opened are closed once it is checked that their pages raised no uncaught error.
   * file: the server is reset once, before the file's stories, which share devices kept open to the
   * file's end and check their page errors themselves.
   */
  scope?: 'story' | 'file'
  /**
   * Extra build settings, such as `{ VITE_AUTHENTICATION: 'all' }`: the stories open a console built
   * with them (against the same stand-in server), made before the file's first story (builds.ts).
   */
  build?: BuildSettings
}

/** Stories against the built console and the stand-in server. */
export function useConsole({ scope = 'story', build }: ConsoleSessionOptions = {}): ConsoleSession {
  const serverUrl = workerServerUrl()
  const consoleUrl = build ? consolePage(build) : standardConsole
  // A build's length says nothing about the console under test: it has no time limit.
  if (build) beforeAll(() => ensureConsoleBuilt(build), 0)
  const browser = useBrowser()
  let devices: OpenedConsole[] = []
  let contexts: BrowserContext[] = []

  if (scope === 'file') {
    beforeAll(() => resetServer(serverUrl))
  } else {
    beforeEach(() => resetServer(serverUrl))
    afterEach(async () => {
      const opened = devices
      const toClose = contexts
      devices = []
      contexts = []
      try {
        await setDown(serverUrl, false)
        expect(opened.flatMap((device) => device.errors)).toEqual([])
      } finally {
        for (const context of toClose) await context.close()
      }
    })
  }

  return {
    serverUrl,
    consoleUrl,
    browser,
    async open(hash = '', options: OpenOptions = {}) {
      const device = await openConsole(browser(), hash, { consoleUrl, ...options })
      devices.push(device)
      contexts.push(device.context)
      return device
    },
    async newContext(options: BrowserContextOptions = {}) {
      const context = await newContext(browser(), options)
      contexts.push(context)
      return context
    },
  }
}
