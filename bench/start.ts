// Start figures: what a start page loads until its sign-in form is usable, and how long that takes,
// timed over a bare DevTools connection (see devtools.ts) with the CPU slowed as a phone's is.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { DevTools } from './devtools.ts'

const PROBE = readFileSync(fileURLToPath(new URL('./usable-probe.js', import.meta.url)), 'utf8')
const USABLE_TIMEOUT_MS = 60_000

export type FileKind = 'script' | 'stylesheet'

/** What the probe saw of one opening, in the page's own clock (milliseconds since navigation). */
interface ProbeReport {
  usableAt: number
  requested: { url: string; kind: FileKind; at: number }[]
  styles: string[]
}

export interface StartRun {
  /** Milliseconds from navigation until the form was usable. */
  usableMs: number
  /** Script and style sheet files the page asked for until then, as file addresses. */
  loaded: { url: string; kind: FileKind }[]
  /** The texts of the style blocks in the page's head by then. */
  styles: string[]
}

interface Evaluated<T> {
  result: { value?: T }
  exceptionDetails?: { text: string; exception?: { description?: string } }
}

/**
 * Opens `url` once in a fresh browser context with the CPU slowed `slowdown` times and waits until
 * its sign-in form is usable. Nothing is asked of the page while it starts: the probe's report is
 * read once the form is usable.
 */
async function openUntilUsable(devtools: DevTools, url: string, slowdown: number): Promise<StartRun> {
  const { browserContextId } = await devtools.send<{ browserContextId: string }>('Target.createBrowserContext')
  try {
    const { targetId } = await devtools.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = await devtools.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
    const page = <T>(method: string, params?: Record<string, unknown>) => devtools.send<T>(method, params, sessionId)
    await page('Emulation.setCPUThrottlingRate', { rate: slowdown })
    await page('Emulation.setDeviceMetricsOverride', { width: 1280, height: 800, deviceScaleFactor: 1, mobile: false })
    await page('Emulation.setLocaleOverride', { locale: 'zh-CN' })
    await page('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' })
    // The page domain puts the probe into the new document; it reports frames, not console messages.
    await page('Page.enable')
    await page('Page.addScriptToEvaluateOnNewDocument', { source: PROBE })
    const navigation = await page<{ errorText?: string }>('Page.navigate', { url })
    if (navigation.errorText) throw new Error(`${url}: ${navigation.errorText}`)
    // The navigation has committed: the new document's probe holds the promise. Awaiting it runs
    // nothing in the page until the form is usable.
    const reply = await page<Evaluated<ProbeReport>>('Runtime.evaluate', {
      expression: `Promise.race([window.__startProbe.usable, new Promise((_, reject) => setTimeout(() => reject(new Error('the sign-in form never became usable')), ${USABLE_TIMEOUT_MS}))])`,
      awaitPromise: true,
      returnByValue: true,
    })
    const report = reply.result.value
    if (reply.exceptionDetails || !report) {
      throw new Error(`${url}: ${reply.exceptionDetails?.exception?.description ?? reply.exceptionDetails?.text ?? 'no report from the probe'}`)
    }
    return {
      usableMs: report.usableAt,
      loaded: report.requested.filter((file) => file.at <= report.usableAt).map(({ url: file, kind }) => ({ url: file, kind })),
      styles: report.styles,
    }
  } finally {
    await devtools.send('Target.disposeBrowserContext', { browserContextId })
  }
}

export const gzipSize = (bytes: Buffer | string): number => gzipSync(bytes, { level: 9 }).length

export interface LoadedFile {
  url: string
  name: string
  kind: FileKind
  raw: number
  gzip: number
}

/** The kind of file a script or link tag of a page's markup names, if it is one the start takes. */
function namedFile(tag: string): { address: string; kind: FileKind } | undefined {
  const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]
  if (tag.startsWith('<script')) {
    const address = attribute('src')
    return address ? { address, kind: 'script' } : undefined
  }
  const address = attribute('href')
  const rel = attribute('rel')
  const as = attribute('as')
  if (!address) return undefined
  if (rel === 'stylesheet' || (rel === 'preload' && as === 'style')) return { address, kind: 'stylesheet' }
  if (rel === 'preload' && as === 'script') return { address, kind: 'script' }
  return undefined
}

function sized(url: string, kind: FileKind, base: string): LoadedFile {
  const bytes = readFileSync(fileURLToPath(url))
  return { url, name: url.startsWith(base) ? url.slice(base.length) : url, kind, raw: bytes.length, gzip: gzipSize(bytes) }
}

/**
 * The script and style sheet files a start page's own markup names: script sources, preloads and
 * sheets. The markup is fixed by the build, so screens and widgets loaded on first use are never
 * among them. Throws when one of them is not there.
 */
export function namedFiles(html: string, pageUrl: string): LoadedFile[] {
  const base = new URL('.', pageUrl).href
  return (html.match(/<(script|link)\b[^>]*>/g) ?? []).flatMap((tag) => {
    const file = namedFile(tag)
    if (!file) return []
    const url = new URL(file.address, pageUrl).href
    try {
      return [sized(url, file.kind, base)]
    } catch {
      throw new Error(`${pageUrl} names ${file.address}, which the build did not write`)
    }
  })
}

/**
 * The files a start page takes until usable: those its markup names and any other it asked for by
 * then, however soon after the start an idle moment fetches the rest.
 */
export function startFiles(named: LoadedFile[], run: StartRun, pageUrl: string): LoadedFile[] {
  const base = new URL('.', pageUrl).href
  const more = run.loaded.filter((file, at, all) => all.findIndex((other) => other.url === file.url) === at && !named.some((known) => known.url === file.url))
  return [...named, ...more.map(({ url, kind }) => sized(url, kind, base))]
}

/** The style rules that scripts put into the page's head by then: the blocks its own markup lacks. */
export function injectedStyles(html: string, run: StartRun): string {
  const own = new Set([...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]))
  return run.styles.filter((text) => !own.has(text)).join('')
}

/** The q-quantile of the values, taken between the two nearest ranks. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const below = Math.floor(at)
  return sorted[below] + (sorted[Math.min(below + 1, sorted.length - 1)] - sorted[below]) * (at - below)
}

export const median = (values: number[]): number => quantile(values, 0.5)

export interface PairedStarts {
  slowdown: number
  start: number[]
  floor: number[]
  /** start / floor of each round. */
  ratios: number[]
}

export interface StartFigures {
  paired: PairedStarts[]
  /** The first measured opening of each page. */
  startRun: StartRun
  floorRun: StartRun
}

/**
 * Opens the start page and the floor page in turn, `rounds` times at each CPU slow-down, each time
 * in a fresh browser context. A round opens both pages one right after the other (which one goes
 * first changes every round), so that a busy moment of the shared machine weighs on both alike:
 * the round's ratio is the figure, not either time alone.
 */
export async function measureStarts(devtools: DevTools, startUrl: string, floorUrl: string, slowdowns: number[], rounds: number): Promise<StartFigures> {
  const paired: PairedStarts[] = slowdowns.map((slowdown) => ({ slowdown, start: [], floor: [], ratios: [] }))
  // One unmeasured opening of each warms the browser and the file cache.
  for (const slowdown of slowdowns) {
    await openUntilUsable(devtools, startUrl, slowdown)
    await openUntilUsable(devtools, floorUrl, slowdown)
  }
  let startRun: StartRun | undefined
  let floorRun: StartRun | undefined
  for (let round = 0; round < rounds; round += 1) {
    for (const entry of paired) {
      const startFirst = round % 2 === 0
      const first = await openUntilUsable(devtools, startFirst ? startUrl : floorUrl, entry.slowdown)
      const second = await openUntilUsable(devtools, startFirst ? floorUrl : startUrl, entry.slowdown)
      const [start, floor] = startFirst ? [first, second] : [second, first]
      startRun ??= start
      floorRun ??= floor
      entry.start.push(start.usableMs)
      entry.floor.push(floor.usableMs)
      entry.ratios.push(start.usableMs / floor.usableMs)
    }
  }
  if (!startRun || !floorRun) throw new Error('no round was measured')
  return { paired, startRun, floorRun }
}
