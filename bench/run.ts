/**
 * npm run bench [-- --runs N] [-- --files]
 *
 * Builds the console (against a stand-in server on a free loopback port) and the floor page, a
 * sign-in form with nothing but the view framework and the kit's form, input and button, built by
 * the same Vite config. Opens both from disk as the host's web view does, in Debian's chromium with
 * the CPU slowed four times, and prints one table of figures beside their budgets.
 */
import { build } from 'vite'
import { readFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { execFileSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { findChromium, launchBrowser } from '../e2e/support/browser.ts'
import { startServer } from '../server/index.ts'
import { CPU_SLOWDOWN, gzipSize, measureStarts, median, sizeFiles } from './start.ts'
import { measureWorkbench, PAGE_ROWS, STORED_FORMS } from './workbench.ts'

const root = fileURLToPath(new URL('../', import.meta.url))
// Git-ignored and outside hybrid/html, which npm start serves: the bench's console talks to the
// bench's own server, and the floor page is never shipped.
const consoleDir = `${root}bench/dist/console/`
const floorDir = `${root}bench/dist/floor/`
const floorPage = `${floorDir}bench/floor/index.html`

const START_SCRIPT_BUDGET = 150 * 1024
const START_TIME_RATIO_BUDGET = 1.25
const OFFLINE_TAB_BUDGET = 300

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at === -1 ? undefined : process.argv[at + 1]
}
const runs = Number(option('--runs') ?? 9)
if (!Number.isInteger(runs) || runs < 7) throw new Error('--runs takes a whole number of at least 7')
const listFiles = process.argv.includes('--files')

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${Math.round(value)} ms`

const server = await startServer({ port: 0, host: '127.0.0.1', staticDir: consoleDir })
const browser = await launchBrowser()
try {
  process.env.VITE_SERVER_URL = server.url
  await build({ root, logLevel: 'warn', build: { outDir: consoleDir, emptyOutDir: true } })
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: floorDir, emptyOutDir: true, rolldownOptions: { input: `${root}bench/floor/index.html` } },
  })

  const [start, floor] = await measureStarts(browser, [pathToFileURL(`${consoleDir}index.html`).href, pathToFileURL(floorPage).href], runs)
  const files = sizeFiles(start.first, pathToFileURL(consoleDir).href)
  const floorFiles = sizeFiles(floor.first, pathToFileURL(floorDir).href)
  const sum = (list: typeof files, kind: 'script' | 'stylesheet') => list.filter((file) => file.kind === kind).reduce((total, file) => total + file.gzip, 0)
  const startScript = sum(files, 'script')
  const startTime = median(start.times)
  const floorTime = median(floor.times)
  const ratio = startTime / floorTime
  const workbench = await measureWorkbench(browser, pathToFileURL(`${consoleDir}index.html`).href, server.url, runs)
  const offlineTab = median(workbench.offlineTab)

  const within = (ok: boolean) => (ok ? 'met' : 'MISSED')
  const rows: [string, string, string, string][] = [
    ['start page: script until the sign-in form is usable (gzip)', kb(startScript), `≤ ${kb(START_SCRIPT_BUDGET)}`, within(startScript <= START_SCRIPT_BUDGET)],
    ['  of which style rules the scripts carry (gzip)', kb(gzipSize(start.first.injectedStyles)), '', ''],
    ['start page: style sheet files until usable (gzip)', kb(sum(files, 'stylesheet')), '', ''],
    ['floor page: script until usable (gzip)', kb(sum(floorFiles, 'script')), '', ''],
    [`start page: navigation to usable sign-in form, CPU ×${CPU_SLOWDOWN}, median of ${runs}`, ms(startTime), `≤ ${ms(floorTime * START_TIME_RATIO_BUDGET)}`, within(ratio <= START_TIME_RATIO_BUDGET)],
    [`floor page: the same, median of ${runs}`, ms(floorTime), '', ''],
    ['start page / floor page', ratio.toFixed(2), `≤ ${START_TIME_RATIO_BUDGET.toFixed(2)}`, within(ratio <= START_TIME_RATIO_BUDGET)],
    [`sampler's offline tab with ${STORED_FORMS} stored forms: press to drawn, median of ${runs}`, ms(offlineTab), `< ${ms(OFFLINE_TAB_BUDGET)}`, within(offlineTab < OFFLINE_TAB_BUDGET)],
    [`workbench page of ${PAGE_ROWS} rows from the stand-in server: press to drawn, median of ${runs}`, ms(median(workbench.serverPage)), '', ''],
  ]

  const cpu = /model name\s*:\s*(.*)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? cpus()[0]?.model ?? 'unknown CPU'
  const chromium = execFileSync(findChromium(), ['--version'], { encoding: 'utf8' }).trim()
  console.log(`\nKoravel bench: ${cpus().length} cores, ${cpu}, ${chromium}\n`)
  const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length), ['figure', 'measured', 'budget', ''][column].length))
  const line = (cells: string[]) => `| ${cells.map((cell, column) => (column === 1 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join(' | ')} |`
  console.log(line(['figure', 'measured', 'budget', '']))
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`)
  for (const row of rows) console.log(line(row))
  if (listFiles) {
    console.log('\nFiles the start page loaded until usable (raw, gzip -9):')
    for (const file of files) console.log(`  ${file.kind.padEnd(10)} ${file.name.padEnd(48)} ${kb(file.raw).padStart(9)} ${kb(file.gzip).padStart(9)}`)
    console.log(`  all start times: ${start.times.map(ms).join(', ')}`)
    console.log(`  all floor times: ${floor.times.map(ms).join(', ')}`)
    // Runs taken side by side share the machine's load of the moment.
    console.log(`  offline tab: ${workbench.offlineTab.map(ms).join(', ')}`)
    console.log(`  server page: ${workbench.serverPage.map(ms).join(', ')}`)
    console.log(`  median of the paired ratios: ${median(start.times.map((time, run) => time / floor.times[run])).toFixed(2)}`)
  }
} finally {
  await browser.close()
  await server.close()
}
