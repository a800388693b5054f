// Start figures: what a start page loads until its sign-in form is usable, and how long that takes.
import type { Browser, Page, Request } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { newContext } from '../e2e/support/browser.ts'

export const CPU_SLOWDOWN = 4

const PROBE = fileURLToPath(new URL('./usable-probe.js', import.meta.url))

declare global {
  interface Window {
    /** performance.now() of the first frame that showed the sign-in form usable. */
    __usableAt?: number
  }
}

export interface StartRun {
  /** Milliseconds from navigation until the form was usable. */
  usableMs: number
  /** Scripts and style sheets requested until then, as file addresses. */
  loaded: { url: string; kind: LoadedFile['kind'] }[]
  /** Style rules that scripts put into the page by then (they travel inside the scripts). */
  injectedStyles: string
}

async function openUntilUsable(browser: Browser, url: string, slowdown: number): Promise<StartRun> {
  const context = await newContext(browser)
  try {
    await context.addInitScript({ path: PROBE })
    const page: Page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    const requests: Request[] = []
    page.on('request', (request) => requests.push(request))
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__usableAt !== undefined, undefined, { timeout: 60_000 })
    const { usableMs, usableWallTime, injectedStyles } = await page.evaluate(() => ({
      usableMs: window.__usableAt as number,
      usableWallTime: performance.timeOrigin + (window.__usableAt as number),
      // The first style element is the start page's own.
      injectedStyles: [...document.querySelectorAll('head style')]
        .slice(1)
        .map((node) => node.textContent ?? '')
        .join(''),
    }))
    const loaded = requests
      .filter((request) => request.timing().startTime <= usableWallTime)
      .flatMap((request) => {
        const kind = request.resourceType()
        return kind === 'script' || kind === 'stylesheet' ? [{ url: request.url(), kind: kind as LoadedFile['kind'] }] : []
      })
    return { usableMs, loaded, injectedStyles }
  } finally {
    await context.close()
  }
}

export const gzipSize = (bytes: Buffer | string): number => gzipSync(bytes, { level: 9 }).length

export interface LoadedFile {
  name: string
  kind: 'script' | 'stylesheet'
  raw: number
  gzip: number
}

export function sizeFiles(run: StartRun, base: string): LoadedFile[] {
  return run.loaded.map(({ url, kind }) => {
    const bytes = readFileSync(fileURLToPath(url))
    return { name: url.startsWith(base) ? url.slice(base.length) : url, kind, raw: bytes.length, gzip: gzipSize(bytes) }
  })
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export interface StartFigures {
  times: number[]
  first: StartRun
}

/**
 * Opens each page `runs` times in fresh browser contexts with the CPU slowed, taking turns so
 * that a busy moment of the machine falls on both alike.
 */
export async function measureStarts(browser: Browser, urls: string[], runs: number): Promise<StartFigures[]> {
  const figures: (StartFigures | undefined)[] = urls.map(() => undefined)
  // One unmeasured opening each warms the browser and the file cache.
  for (const url of urls) await openUntilUsable(browser, url, CPU_SLOWDOWN)
  for (let run = 0; run < runs; run += 1) {
    for (const [index, url] of urls.entries()) {
      const result = await openUntilUsable(browser, url, CPU_SLOWDOWN)
      const entry = (figures[index] ??= { times: [], first: result })
      entry.times.push(result.usableMs)
    }
  }
  return figures as StartFigures[]
}
