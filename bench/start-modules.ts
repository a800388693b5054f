/**
 * npm run bench:modules [-- --save FILE] [-- --against FILE] [-- --all]
 *
 * What the start script carries, module by module: builds the console with source maps (into the
 * git-ignored bench/dist/modules/, never hybrid/html/) and sizes every module in the scripts of a
 * new device's start (the page's own and those its head script preloads for it), the figure
 * `npm run bench` reports. A module's gzip size is its share of its file's: the gzip of its bytes
 * alone, scaled so that a file's shares add up to the file's gzip. Style sheets that scripts put into the page count as "[styles]", code no map places (the
 * bundler's own) as "[bundler]". `--save` keeps the sizes as JSON, `--against` prints what changed
 * since a saved run, `--all` every module rather than those of 0.1 KB or more.
 */
import { build } from 'vite'
import { decode } from '@jridgewell/sourcemap-codec'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSize } from './start.ts'
import { recordFile, type BuildRecord } from '../build/build-record.ts'
import { newDeviceStartScripts } from '../build/check-build.ts'

const root = fileURLToPath(new URL('../', import.meta.url))
const outDir = `${root}bench/dist/modules/`
const SHOWN = 0.1 * 1024

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at === -1 ? undefined : process.argv[at + 1]
}

/** Where each mapped segment of the generated code starts and the index of its source (-1 for none). */
function segments(mappings: string, lineStarts: number[]): { at: number; source: number }[] {
  const found = decode(mappings).flatMap((line, lineIndex) =>
    line.map((segment) => ({ at: lineStarts[lineIndex] + segment[0], source: segment.length > 1 ? segment[1]! : -1 })),
  )
  return found.sort((a, b) => a.at - b.at)
}

const moduleName = (source: string) =>
  source
    .replace(/^.*?(node_modules\/|src\/|packages\/)/, '$1')
    .replace(/^(\.\.\/)+/, '')
    .replace(/\?.*$/, '')

/** The raw bytes of each module in one built script, the bundler's own code and the style sheets apart. */
function modulesOf(code: string, map: { sources: string[]; mappings: string }): Map<string, string> {
  const texts = new Map<string, string>()
  const add = (name: string, text: string) => texts.set(name, (texts.get(name) ?? '') + text)
  const lineStarts = [0, ...[...code.matchAll(/\n/g)].map((match) => match.index + 1)]
  const found = segments(map.mappings, lineStarts)
  // A style block's text sits in a template literal after `textContent=`: every other piece of the split.
  const unmapped = (text: string) =>
    text.split(/(?<=textContent=`)([^`]*)(?=`)/).forEach((part, index) => add(index % 2 ? '[styles]' : '[bundler]', part))
  unmapped(code.slice(0, found[0]?.at ?? code.length))
  found.forEach(({ at, source }, index) => {
    const text = code.slice(at, found[index + 1]?.at ?? code.length)
    if (source < 0) unmapped(text)
    else add(moduleName(map.sources[source]), text)
  })
  return texts
}

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } })
// The scripts of a new device's start: the page's own and those its head script preloads for that start.
const html = readFileSync(`${outDir}index.html`, 'utf8')
const record = JSON.parse(readFileSync(recordFile(outDir), 'utf8')) as BuildRecord
const scripts = newDeviceStartScripts(html, record).map((name) => ({ name, url: pathToFileURL(`${outDir}${name}`).href }))
const sizes: Record<string, number> = {}
let total = 0
for (const script of scripts) {
  const path = fileURLToPath(script.url)
  const code = readFileSync(path, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S*\s*$/, '')
  const fileGzip = gzipSize(code)
  total += fileGzip
  const alone = [...modulesOf(code, JSON.parse(readFileSync(`${path}.map`, 'utf8')))].map(([name, text]) => [name, gzipSize(text)] as const)
  const sum = alone.reduce((all, [, size]) => all + size, 0)
  for (const [name, size] of alone) sizes[name] = (sizes[name] ?? 0) + (fileGzip * size) / sum
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`
console.log(`\nStart script: ${kb(total)} gzip in ${scripts.map((file) => file.name).join(', ')}\n`)
const against = option('--against')
if (against) {
  const before = JSON.parse(readFileSync(against, 'utf8')) as Record<string, number>
  const names = [...new Set([...Object.keys(before), ...Object.keys(sizes)])]
  const changed = names
    .map((name) => ({ name, before: before[name] ?? 0, after: sizes[name] ?? 0 }))
    .filter((row) => process.argv.includes('--all') || Math.abs(row.after - row.before) >= 0.01 * 1024)
    .sort((a, b) => b.after - b.before - (a.after - a.before))
  for (const row of changed)
    console.log(
      `${kb(row.before).padStart(9)} ${kb(row.after).padStart(9)} ${`${row.after >= row.before ? '+' : ''}${kb(row.after - row.before)}`.padStart(10)}  ${row.name}`,
    )
  const beforeTotal = Object.values(before).reduce((all, size) => all + size, 0)
  console.log(
    `${kb(beforeTotal).padStart(9)} ${kb(total).padStart(9)} ${`${total >= beforeTotal ? '+' : ''}${kb(total - beforeTotal)}`.padStart(10)}  (all)`,
  )
} else {
  const rows = Object.entries(sizes).sort((a, b) => b[1] - a[1])
  const shown = process.argv.includes('--all') ? rows : rows.filter(([, size]) => size >= SHOWN)
  for (const [name, size] of shown) console.log(`${kb(size).padStart(9)}  ${name}`)
  if (shown.length < rows.length)
    console.log(
      `${kb(rows.slice(shown.length).reduce((all, [, size]) => all + size, 0)).padStart(9)}  (${rows.length - shown.length} modules under ${kb(SHOWN)})`,
    )
}
const save = option('--save')
if (save) writeFileSync(save, `${JSON.stringify(sizes, null, 1)}\n`)
