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
  /** The middle of the account input, in the viewport. */
  account: { x: number; y: number }
  requested: { url: string; kind: FileKind; at: number }[]
  styles: string[]
}

/** What the probe saw after usable (usable-probe.js). */
interface AfterUsable {
  /** `bar`: the progress bar's own. */
  transitions: { at: number; node: string; property: string; bar: boolean }[]
  longTasks: { at: number; duration: number }[]
  typedPaintedAt: number | null
}

/** How long the renderer's main thread has run tasks, in milliseconds, by the DevTools metrics. */
async function taskTime(page: PageCall): Promise<number> {
  const { metrics } = await page<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics')
  const task = metrics.find((metric) => metric.name === 'TaskDuration')
  if (!task) throw new Error('no TaskDuration among the page metrics')
  return task.value * 1000
}

/** The milliseconds after usable in which the bench looks at what runs behind the form. */
export const AFTER_USABLE_MS = 500
/** The first part of a start in which its transitions are counted. */
export const TRANSITIONS_WITHIN_MS = 2000

export interface StartRun {
  /** Milliseconds from navigation until the form was usable. */
  usableMs: number
  /** Script and style sheet files the page asked for until then, as file addresses. */
  loaded: { url: string; kind: FileKind }[]
  /** The texts of the style blocks in the page's head by then. */
  styles: string[]
  /** Transitions started in the first 2 s, but those of the field typed into after the press on it. */
  transitions: AfterUsable['transitions']
  /** The main thread's long tasks that started in the 500 ms after usable. */
  longTasks: AfterUsable['longTasks']
  /** Main-thread task time from usable, as soon as the bench learns of it, to 500 ms after. */
  busyMs: number
  /** From usable until a character typed into the account input at once was painted. */
  typedMs: number
}

interface Evaluated<T> {
  result: { value?: T }
  exceptionDetails?: { text: string; exception?: { description?: string } }
}

type PageCall = <T>(method: string, params?: Record<string, unknown>) => Promise<T>

/** Awaits a promise of the probe's in the page and returns what it resolves with. */
async function probe<T>(page: PageCall, url: string, expression: string): Promise<T> {
  const reply = await page<Evaluated<T>>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  const value = reply.result.value
  if (reply.exceptionDetails || !value) {
    throw new Error(
      `${url}: ${reply.exceptionDetails?.exception?.description ?? reply.exceptionDetails?.text ?? 'no report from the probe'}`,
    )
  }
  return value
}

/**
 * Opens `url` once in a fresh browser context with the CPU slowed `slowdown` times and waits until
 * its sign-in form is usable. Nothing is asked of the page while it starts: the probe's report is
 * read once the form is usable. Then, at once, the bench presses the account input and types a
 * character with real input events, and reads what ran behind the form until 2 s have passed.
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
    // Only counts task time, at no cost a page could see.
    await page('Performance.enable')
    await page('Page.addScriptToEvaluateOnNewDocument', { source: PROBE })
    const navigation = await page<{ errorText?: string }>('Page.navigate', { url })
    if (navigation.errorText) throw new Error(`${url}: ${navigation.errorText}`)
    // The navigation has committed: the new document's probe holds the promise. Awaiting it runs
    // nothing in the page until the form is usable.
    const report = await probe<ProbeReport>(
      page,
      url,
      `Promise.race([window.__startProbe.usable, new Promise((_, reject) => setTimeout(() => reject(new Error('the sign-in form never became usable')), ${USABLE_TIMEOUT_MS}))])`,
    )
    const busyFrom = await taskTime(page)
    const { x, y } = report.account
    await page('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 })
    await page('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 })
    await page('Input.dispatchKeyEvent', { type: 'keyDown', key: 'a', code: 'KeyA', text: 'a', windowsVirtualKeyCode: 65 })
    await page('Input.dispatchKeyEvent', { type: 'keyUp', key: 'a', code: 'KeyA', windowsVirtualKeyCode: 65 })
    await probe<AfterUsable>(page, url, 'window.__startProbe.afterUsable')
    const busyMs = (await taskTime(page)) - busyFrom
    const after = await probe<AfterUsable>(page, url, 'window.__startProbe.settled')
    if (after.typedPaintedAt === null) throw new Error(`${url}: the character typed into the account input was never painted`)
    return {
      usableMs: report.usableAt,
      loaded: report.requested.filter((file) => file.at <= report.usableAt).map(({ url: file, kind }) => ({ url: file, kind })),
      styles: report.styles,
      transitions: after.transitions.filter((transition) => transition.at < TRANSITIONS_WITHIN_MS),
      longTasks: after.longTasks.filter((task) => task.at >= report.usableAt && task.at < report.usableAt + AFTER_USABLE_MS),
      busyMs,
      typedMs: after.typedPaintedAt - report.usableAt,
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
  const more = run.loaded.filter(
    (file, at, all) => all.findIndex((other) => other.url === file.url) === at && !named.some((known) => known.url === file.url),
  )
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
  /** Each round's opening of either page. */
  startRuns: StartRun[]
  floorRuns: StartRun[]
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
export async function measureStarts(
  devtools: DevTools,
  startUrl: string,
  floorUrl: string,
  slowdowns: number[],
  rounds: number,
): Promise<StartFigures> {
  const paired: PairedStarts[] = slowdowns.map((slowdown) => ({ slowdown, start: [], floor: [], ratios: [], startRuns: [], floorRuns: [] }))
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
      entry.startRuns.push(start)
      entry.floorRuns.push(floor)
    }
  }
  if (!startRun || !floorRun) throw new Error('no round was measured')
  return { paired, startRun, floorRun }
}
