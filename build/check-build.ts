/**
 * tsx build/check-build.ts [folder]
 *
 * The check after every build (`npm run build`, and CI right after its build), over the built
 * console in `folder` (hybrid/html by default) and the record the build wrote beside it
 * (build-record.ts). It fails, naming what is wrong, when:
 * - the start page names anything but classic scripts, or anything it could not load when opened
 *   from a file (an absolute or outside address, a CORS-mode request, a file the build did not write);
 * - a classic bundle lacks the compile-on-read mark;
 * - a build in the shipped route mode holds a module of the demonstration views, read from the
 *   build's own module graph, whatever the module says of itself;
 * - the scripts of a new device's start weigh more than their budget (gzip);
 * - a source map points, at a sample of its positions, at other text than the code there.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { decode } from '@jridgewell/sourcemap-codec'
import { isMarked } from './compile-on-read.ts'
import { recordFile, type BuildRecord } from './build-record.ts'

export const START_SCRIPT_BUDGET = 137 * 1024
/** Source folders whose modules only the server-driven route mode's build may carry. */
export const DEMONSTRATION_SOURCES = ['src/views/quor/']
/** Positions checked in each source map, spread over the file. */
const SAMPLED_POSITIONS = 400
/** How far off a column may be found: a map not moved with its code is off by the marks before a position. */
const COLUMN_SLIPS = [-2, -1, 1, 2]
/** Positions found a column or two away that a sound map may show (the minifier's own rewrites), as a share of the sample. */
const SLIPPED_SHARE = 0.02

const gzip = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}(?:=("[^"]*"|'[^']*'|[^\\s>]+))?`, 'i').exec(tag)
const value = (tag: string, name: string) => attribute(tag, name)?.[1]?.replace(/^["']|["']$/g, '')

/** What keeps the start page from opening from a file as classic scripts. */
export function checkStartPage(dir: string, html: string): string[] {
  const problems: string[] = []
  const scripts = html.match(/<script\b[^>]*>/gi) ?? []
  for (const tag of scripts) {
    const type = value(tag, 'type')
    if (type !== undefined && !/^(text|application)\/javascript$/i.test(type))
      problems.push(`the start page names a script of type "${type}": ${tag}`)
    if (attribute(tag, 'nomodule')) problems.push(`the start page names a script for browsers without modules only: ${tag}`)
  }
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    if (attribute(tag, 'crossorigin')) problems.push(`a file page cannot make the CORS-mode request of ${tag}`)
  }
  // Addresses in attributes, and those the page's own scripts name (the start's preloads).
  const addresses = [
    ...[...html.matchAll(/\s(?:src|href|data-src)="([^"]*)"/g)].map((match) => match[1]),
    ...[...html.matchAll(/"(\.{1,2}\/[^"]+)"/g)].map((match) => match[1]),
  ]
  for (const address of new Set(addresses)) {
    if (/^([a-z]+:|\/)/i.test(address))
      problems.push(`the start page names ${address}, which does not open beside a page opened from a file`)
    else if (!existsSync(resolve(dir, address.replace(/[?#].*$/, ''))))
      problems.push(`the start page names ${address}, which the build did not write`)
  }
  // The start's style rules belong in the linked sheet: a script that adds them as it runs restyles the page under its transitions.
  for (const address of [...html.matchAll(/<(?:script\b[^>]*\ssrc|link\b[^>]*\bas="script"[^>]*\shref)="([^"]*)"/gi)].map(
    (match) => match[1],
  )) {
    const file = resolve(dir, address.replace(/[?#].*$/, ''))
    if (existsSync(file) && readFileSync(file, 'utf8').includes('__vite_style__'))
      problems.push(`${address}, which every start runs, puts style rules into the page instead of the linked start sheet`)
  }
  return problems
}

/** Classic bundles without the compile-on-read mark: every script but those the page runs as plain scripts. */
export function checkMarks(dir: string, html: string): string[] {
  const plain = new Set([...html.matchAll(/<script\b[^>]*\ssrc="([^"]*)"/g)].map((match) => resolve(dir, match[1])))
  return filesUnder(dir)
    .filter((file) => file.endsWith('.js') && !plain.has(file))
    .filter((file) => !isMarked(readFileSync(file, 'utf8')))
    .map((file) => `${relative(dir, file)} is a classic bundle without the compile-on-read mark`)
}

export function checkDemonstrationModules(record: BuildRecord): string[] {
  if (record.demonstration) return []
  return Object.entries(record.modules).flatMap(([file, modules]) =>
    modules
      .filter((module) => DEMONSTRATION_SOURCES.some((folder) => module.startsWith(folder)))
      .map((module) => `${file} carries ${module}, a demonstration view, in a build of the shipped route mode`),
  )
}

/** The scripts a new device's start runs until its sign-in form is usable: the page's own and the preloads of that start. */
export function newDeviceStartScripts(html: string, record: BuildRecord): string[] {
  const named = [...html.matchAll(/<script\b[^>]*\s(?:src|data-src)="\.\/([^"]*)"/g)].map((match) => match[1])
  return [...new Set([...named, ...record.starts.entry, ...record.starts.signIn])]
}

export function checkStartBudget(dir: string, html: string, record: BuildRecord, budget = START_SCRIPT_BUDGET): string[] {
  const files = newDeviceStartScripts(html, record)
  const total = files.reduce((sum, file) => sum + gzip(readFileSync(join(dir, file))), 0)
  return total <= budget
    ? []
    : [`a new device's start runs ${kb(total)} of script (gzip), over its budget of ${kb(budget)}: ${files.join(', ')}`]
}

interface SourceMapJson {
  file?: string
  sources: (string | null)[]
  sourcesContent?: (string | null)[]
  mappings: string
}

/**
 * Whether a map points back at the text it claims, at positions the minifier does not rename: a
 * property name read after a dot in the source (`.value`, `.push`) stands at the generated position
 * too. The positions are spread evenly over the file's mapped segments.
 */
export function checkSourceMap(code: string, map: SourceMapJson, name: string): string[] {
  const problems: string[] = []
  if (
    !map.sourcesContent ||
    map.sourcesContent.length !== map.sources.length ||
    map.sourcesContent.some((text, at) => text == null && map.sources[at] != null)
  ) {
    problems.push(`${name}: its source map lacks the text of some of its sources`)
    return problems
  }
  const generated = code.split('\n')
  const sourceLines = map.sourcesContent.map((text) => (text ?? '').split('\n'))
  const candidates: { line: number; column: number; word: string }[] = []
  decode(map.mappings).forEach((segments, line) => {
    for (const segment of segments) {
      if (segment.length < 4) continue
      const text = sourceLines[segment[1]!]?.[segment[2]!]
      if (text === undefined || text[segment[3]! - 1] !== '.' || text[segment[3]! - 2] === '.') continue
      const word = /^[A-Za-z_$][\w$]{2,}/.exec(text.slice(segment[3]))?.[0]
      if (word) candidates.push({ line, column: segment[0], word })
    }
  })
  if (candidates.length === 0) return problems
  const step = Math.max(1, candidates.length / SAMPLED_POSITIONS)
  const sample = Array.from({ length: Math.min(SAMPLED_POSITIONS, candidates.length) }, (_, at) => candidates[Math.floor(at * step)])
  const at = (line: number, column: number, word: string) => generated[line]?.slice(column, column + word.length) === word
  // The minifier may put a constant in place of a property read (`.value` of a fixed record), so a
  // position may show other text; a map whose columns are off shows the same word a column or two away.
  const shifted = sample.filter(
    ({ line, column, word }) => !at(line, column, word) && COLUMN_SLIPS.some((slip) => at(line, column + slip, word)),
  )
  if (shifted.length > Math.max(1, sample.length * SLIPPED_SHARE)) {
    const first = shifted[0]
    problems.push(
      `${name}: its source map is a column or two off at ${shifted.length} of ${sample.length} sampled positions (line ${first.line + 1}, column ${first.column}: "${generated[first.line]?.slice(first.column, first.column + 12)}" where the source has "${first.word}")`,
    )
  }
  return problems
}

export function checkSourceMaps(dir: string): string[] {
  return filesUnder(dir)
    .filter((file) => file.endsWith('.js') && existsSync(`${file}.map`))
    .flatMap((file) => {
      const code = readFileSync(file, 'utf8')
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMapJson
      const name = relative(dir, file)
      const problems: string[] = []
      if (map.file !== basename(file)) problems.push(`${name}: its source map is for ${map.file}`)
      const comment = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(code)?.[1]
      if (comment !== undefined && comment !== `${basename(file)}.map`) problems.push(`${name}: names the source map ${comment}`)
      return [...problems, ...checkSourceMap(code, map, name)]
    })
}

/** Every problem of the build in `dir`; none means it passed. */
export function checkBuild(dir: string, options: { scriptBudget?: number } = {}): string[] {
  const page = join(dir, 'index.html')
  if (!existsSync(page)) return [`${dir} holds no start page`]
  const record = recordFile(dir)
  if (!existsSync(record)) return [`${record}, the build's record of itself, is missing`]
  const html = readFileSync(page, 'utf8')
  const built = JSON.parse(readFileSync(record, 'utf8')) as BuildRecord
  return [
    ...checkStartPage(dir, html),
    ...checkMarks(dir, html),
    ...checkDemonstrationModules(built),
    ...checkStartBudget(dir, html, built, options.scriptBudget),
    ...checkSourceMaps(dir),
  ]
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '../hybrid/html'))
  const problems = checkBuild(dir)
  if (problems.length > 0) {
    console.error(`The build in ${dir} failed its check:\n${problems.map((problem) => `- ${problem}`).join('\n')}`)
    process.exit(1)
  }
  console.log(`The build in ${relative(process.cwd(), dir) || '.'} passed its check.`)
}
