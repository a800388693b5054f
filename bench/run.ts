/**
 * npm run bench [-- --rounds N] [-- --files]
 *
 * Builds the console (against a stand-in server on a free loopback port) and the floor page, a
 * sign-in form with nothing but the view framework and the kit's form, input and button, built by
 * the same Vite config. Opens both from disk as the host's web view does, in Debian's chromium over
 * a bare DevTools connection, in paired rounds at full CPU speed and slowed four times; in each
 * opening it also types into the sign-in form at once and reads what ran behind it (transitions,
 * long tasks, busy time, the typed character's paint). Then it times the sampler's workbench, and
 * prints the figures beside their budgets (bench/README.md).
 */
import { build } from 'vite'
import { readFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { execFileSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { findChromium, launchBrowser } from '../e2e/support/browser.ts'
import { startServer } from '../server/index.ts'
import { launchOverPipe } from './devtools.ts'
import {
  AFTER_USABLE_MS,
  gzipSize,
  injectedStyles,
  measureStarts,
  median,
  namedFiles,
  quantile,
  startFiles,
  TRANSITIONS_WITHIN_MS,
  type LoadedFile,
  type StartRun,
} from './start.ts'
import { START_SCRIPT_BUDGET } from '../build/check-build.ts'
import { measureWorkbench, PAGE_ROWS, seedServerTab } from './workbench.ts'

/**
 * Ends in a slash, as the URL it comes from does, so the paths below append to it without a
 * separator.
 */
const root = fileURLToPath(new URL('../', import.meta.url))
// Git-ignored and outside hybrid/html and the starts' builds: the bench's console talks to the
// bench's own server, and the floor page is never shipped.
const consoleDir = `${root}bench/dist/console/`
const floorDir = `${root}bench/dist/floor/`
/**
 * Vite writes an HTML entry at its path relative to the root, hence `bench/floor/` again below the
 * output directory.
 */
const floorPage = `${floorDir}bench/floor/index.html`

/**
 * The order here is the order of the table columns. Each factor needs its own entry in the ratio
 * budgets, as the verdict takes a factor without one as unlimited.
 */
const SLOWDOWNS = [1, 4]
/** start / floor, median of the rounds' ratios, at each CPU slow-down. */
const START_TIME_RATIO_BUDGETS = new Map([
  [1, 1.5],
  [4, 1.35],
])
/** The CPU slow-down at which no long task may follow the form. */
const LONG_TASK_SLOWDOWN = 1
/**
 * Milliseconds, held against the median for `OFFLINE_TAB_BUDGET_FORMS` stored forms; the smaller
 * count is printed without a verdict.
 */
const OFFLINE_TAB_BUDGET = 300
/**
 * The first count has a second use: the server page's figure is taken from its measurement.
 * `OFFLINE_TAB_BUDGET_FORMS` has to be one of these counts for the offline budget to be judged.
 */
const STORED_FORMS = [200, 1000]
const OFFLINE_TAB_BUDGET_FORMS = 1000
/**
 * Default and lower limit in one. With 21 rounds the quantiles fall on measured values: the median
 * is at index 20 × 0.5 = 10 of the sorted list, the quartiles at 5 and 15. An even number of
 * rounds makes the median the mean of the two middle values.
 */
const MIN_ROUNDS = 21

/**
 * Gives the argument that follows the flag, whatever it is; a flag that is absent or comes last
 * gives undefined, so `--rounds` at the end means the default.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at === -1 ? undefined : process.argv[at + 1]
}
const rounds = Number(option('--rounds') ?? MIN_ROUNDS)
// `--rounds --files` stops here too: the value read is `--files`, which Number turns into NaN.
if (!Number.isInteger(rounds) || rounds < MIN_ROUNDS) throw new Error(`--rounds takes a whole number of at least ${MIN_ROUNDS}`)
const listFiles = process.argv.includes('--files')

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
/**
 * For display alone: verdicts compare the unrounded values, so a median of 299.6 prints as 300 ms
 * and still meets a budget of under 300 ms.
 */
const ms = (value: number) => `${Math.round(value)} ms`
/**
 * A missed budget changes the printed word and nothing else; the run goes on and no exit code is
 * set.
 */
const within = (ok: boolean) => (ok ? 'met' : 'MISSED')
const sum = (files: LoadedFile[], kind: LoadedFile['kind']) =>
  files.filter((file) => file.kind === kind).reduce((total, file) => total + file.gzip, 0)

/** A Markdown table, numbers right-aligned. */
function printTable(header: string[], rows: string[][]): void {
  // Rows must have a cell for each header column, since a missing one has no length to read.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)))
  // A column counts as numeric when each cell is empty or a plain figure such as `1.23`, `12 ms`
  // or `3.4 KB`. A single range such as `1.10–1.30` is enough to align its whole column left.
  const numeric = header.map((_, column) => rows.every((row) => row[column] === '' || /^[\d.,]+( ms| KB)?$/.test(row[column])))
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => (numeric[column] ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join(' | ')} |`
  console.log(line(header))
  // Both forms are the cell's width plus two, for the spaces `line` puts around a cell; the
  // closing colon is Markdown's mark for right alignment.
  console.log(`|${widths.map((width, column) => (numeric[column] ? `${'-'.repeat(width + 1)}:` : '-'.repeat(width + 2))).join('|')}|`)
  for (const row of rows) console.log(line(row))
}

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens.
 * That is why it starts ahead of the build that needs the address.
 */
const server = await startServer({ port: 0, host: '127.0.0.1', staticDir: consoleDir })
const devtools = launchOverPipe()
try {
  // Must be set before the build: Vite puts `VITE_` variables from the environment into the
  // bundle, where a later change no longer reaches them.
  process.env.VITE_SERVER_URL = server.url
  await build({ root, logLevel: 'warn', build: { outDir: consoleDir, emptyOutDir: true } })
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: floorDir, emptyOutDir: true, rolldownOptions: { input: `${root}bench/floor/index.html` } },
  })
  const startHtml = readFileSync(`${consoleDir}index.html`, 'utf8')
  const floorHtml = readFileSync(floorPage, 'utf8')

  const startUrl = pathToFileURL(`${consoleDir}index.html`).href
  const floorUrl = pathToFileURL(floorPage).href
  // Reads the files from disk, so a file that the markup names and the build did not write stops
  // the bench before the long measurement.
  const startNamed = namedFiles(startHtml, startUrl)
  const floorNamed = namedFiles(floorHtml, floorUrl)
  // With 21 rounds, two slow-downs and two pages this makes 84 measured openings, after 4 that
  // only warm up.
  const starts = await measureStarts(devtools, startUrl, floorUrl, SLOWDOWNS, rounds)
  // Ends this chromium before the workbench's browser starts, so the two never share the CPU
  // during a measurement.
  await devtools.close()
  // Sizes rest on the first measured opening, which is the one at the first slow-down; the
  // markup's files are joined by those that opening asked for before it was usable.
  const files = startFiles(startNamed, starts.startRun, startUrl)
  const floorFiles = startFiles(floorNamed, starts.floorRun, floorUrl)
  const startScript = sum(files, 'script')

  const browser = await launchBrowser()
  const workbench = new Map<number, Awaited<ReturnType<typeof measureWorkbench>>>()
  try {
    await seedServerTab(server.url)
    // One count after the other, since presses measured side by side would slow each other.
    for (const stored of STORED_FORMS) workbench.set(stored, await measureWorkbench(browser, startUrl, stored, rounds))
  } finally {
    await browser.close()
  }

  // Needs Linux, as reading a missing `/proc/cpuinfo` throws. The fallbacks serve a file without a
  // `model name` line, which some ARM kernels leave out.
  const cpu = /model name\s*:\s*(.*)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? cpus()[0]?.model ?? 'unknown CPU'
  const chromium = execFileSync(findChromium(), ['--version'], { encoding: 'utf8' }).trim()
  console.log(`\nKoravel bench: ${cpus().length} cores, ${cpu}, ${chromium}, ${rounds} rounds\n`)

  const columns = starts.paired.map((entry) => `CPU ×${entry.slowdown}`)
  // Yields one cell per slow-down in the order of `columns`, which keeps figures under their
  // headings.
  const each = (figure: (entry: (typeof starts.paired)[number]) => string) => starts.paired.map(figure)
  const ratioBudget = (entry: (typeof starts.paired)[number]) => START_TIME_RATIO_BUDGETS.get(entry.slowdown)
  const ratiosMet = starts.paired.every((entry) => median(entry.ratios) <= (ratioBudget(entry) ?? Infinity))
  const longTaskTime = (run: StartRun) => run.longTasks.reduce((total, task) => total + task.duration, 0)
  // Works in two steps: `figure` turns each opening into a number, then `summary` reduces the
  // numbers of one slow-down to one cell.
  const runs = (pick: 'startRuns' | 'floorRuns', figure: (run: StartRun) => number, summary: (values: number[]) => string) =>
    each((entry) => summary(entry[pick].map(figure)))
  const most = (values: number[]) => String(Math.max(...values))
  const medianMs = (values: number[]) => ms(median(values))
  const styleTransitions = (run: StartRun) => run.transitions.filter((transition) => !transition.bar).length
  const barTransitions = (run: StartRun) => run.transitions.filter((transition) => transition.bar).length
  // The highest count over all rounds and slow-downs, so one style transition in one opening
  // misses the budget. The progress bar's own are left out and get their own row.
  const transitionsAtStart = Math.max(...starts.paired.flatMap((entry) => entry.startRuns.map(styleTransitions)))
  // The verdict looks at this slow-down alone, though the row prints the count for each.
  // `LONG_TASK_SLOWDOWN` has to stay among `SLOWDOWNS`, or there are no runs to judge.
  const longTaskEntry = starts.paired.find((entry) => entry.slowdown === LONG_TASK_SLOWDOWN)
  const roundsWithLongTask = longTaskEntry?.startRuns.filter((run) => run.longTasks.length > 0).length ?? 0
  const after = `in the ${AFTER_USABLE_MS} ms after usable`
  printTable(
    [`navigation to usable sign-in form, ${rounds} paired rounds`, ...columns, 'budget', ''],
    [
      ['start page, median', ...each((entry) => ms(median(entry.start))), '', ''],
      ['floor page, median', ...each((entry) => ms(median(entry.floor))), '', ''],
      [
        'start page / floor page, median of the rounds’ ratios',
        ...each((entry) => median(entry.ratios).toFixed(2)),
        starts.paired.map((entry) => `≤ ${ratioBudget(entry)?.toFixed(2)} at ×${entry.slowdown}`).join(', '),
        within(ratiosMet),
      ],
      [
        '  the same, lower and upper quartile',
        ...each((entry) => `${quantile(entry.ratios, 0.25).toFixed(2)}–${quantile(entry.ratios, 0.75).toFixed(2)}`),
        '',
        '',
      ],
      [
        `start page: transitions started in the first ${TRANSITIONS_WITHIN_MS / 1000} s, most in a round`,
        ...runs('startRuns', styleTransitions, most),
        'none',
        within(transitionsAtStart === 0),
      ],
      ['  besides, the progress bar’s own, most in a round', ...runs('startRuns', barTransitions, most), '', ''],
      [
        `floor page: transitions started in the first ${TRANSITIONS_WITHIN_MS / 1000} s, most in a round`,
        ...runs('floorRuns', (run) => run.transitions.length, most),
        '',
        '',
      ],
      [
        `start page: rounds with a long task ${after}`,
        ...each((entry) => String(entry.startRuns.filter((run) => run.longTasks.length > 0).length)),
        `none at ×${LONG_TASK_SLOWDOWN}`,
        within(roundsWithLongTask === 0),
      ],
      [`  long-task time ${after}, median`, ...runs('startRuns', longTaskTime, medianMs), '', ''],
      [
        `floor page: rounds with a long task ${after}`,
        ...each((entry) => String(entry.floorRuns.filter((run) => run.longTasks.length > 0).length)),
        '',
        '',
      ],
      [`start page: main-thread busy time ${after}, median`, ...runs('startRuns', (run) => run.busyMs, medianMs), '', ''],
      [`floor page: the same`, ...runs('floorRuns', (run) => run.busyMs, medianMs), '', ''],
      ['start page: usable to a character typed at once painted, median', ...runs('startRuns', (run) => run.typedMs, medianMs), '', ''],
      ['floor page: the same', ...runs('floorRuns', (run) => run.typedMs, medianMs), '', ''],
    ],
  )
  console.log('')

  const offlineRows = STORED_FORMS.map((stored) => {
    const times = workbench.get(stored)?.offlineTab ?? []
    // This budget is strict: a median of exactly 300 ms misses it, while the ratio and script
    // budgets allow their limit.
    const budget = stored === OFFLINE_TAB_BUDGET_FORMS
    return [
      `sampler's offline tab with ${stored.toLocaleString('en')} stored forms: press to usable (rows in view drawn, page idle)`,
      ms(median(times)),
      budget ? `< ${ms(OFFLINE_TAB_BUDGET)}` : '',
      budget ? within(median(times) < OFFLINE_TAB_BUDGET) : '',
    ]
  })
  printTable(
    ['figure', 'measured', 'budget', ''],
    [
      [
        'start page: script until the sign-in form is usable (gzip)',
        kb(startScript),
        `≤ ${kb(START_SCRIPT_BUDGET)}`,
        within(startScript <= START_SCRIPT_BUDGET),
      ],
      ['  of which style rules the scripts carry (gzip)', kb(gzipSize(injectedStyles(startHtml, starts.startRun))), '', ''],
      ['start page: style sheet files until usable (gzip)', kb(sum(files, 'stylesheet')), '', ''],
      ['floor page: script until usable (gzip)', kb(sum(floorFiles, 'script')), '', ''],
      ...offlineRows,
      [
        `workbench page of ${PAGE_ROWS} rows from the stand-in server: press to usable (rows drawn, page idle)`,
        ms(median(workbench.get(STORED_FORMS[0])?.serverPage ?? [])),
        '',
        '',
      ],
    ],
  )
  console.log(`\nWorkbench figures: medians of ${rounds} presses, CPU not slowed.`)

  if (listFiles) {
    console.log('\nFiles the start page takes until usable (raw, gzip -9):')
    for (const file of files)
      console.log(`  ${file.kind.padEnd(10)} ${file.name.padEnd(48)} ${kb(file.raw).padStart(9)} ${kb(file.gzip).padStart(9)}`)
    for (const entry of starts.paired) {
      // Covers all rounds and, unlike the budget, the progress bar's transitions as well; the Set
      // below prints each node and property pair once.
      const seen = entry.startRuns.flatMap((run) => run.transitions.map((transition) => `${transition.node} ${transition.property}`))
      if (seen.length > 0) console.log(`  CPU ×${entry.slowdown} start page transitions: ${[...new Set(seen)].join(', ')}`)
      // Times stay in round order, so the nth start time and the nth floor time belong to the same
      // round.
      console.log(`  CPU ×${entry.slowdown} start times: ${entry.start.map(ms).join(', ')}`)
      console.log(`  CPU ×${entry.slowdown} floor times: ${entry.floor.map(ms).join(', ')}`)
    }
    for (const [stored, figures] of workbench) console.log(`  offline tab, ${stored} forms: ${figures.offlineTab.map(ms).join(', ')}`)
    console.log(`  server page: ${(workbench.get(STORED_FORMS[0])?.serverPage ?? []).map(ms).join(', ')}`)
  }
} finally {
  // Returns at once when the connection was already closed after the starts; after an earlier
  // failure it is what ends chromium and removes its profile directory.
  await devtools.close()
  await server.close()
}
