// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Rolldown } from 'vite'
import { splitModule, splitModules } from './split-modules.ts'

/**
 * A real directory on disk, since the first suite loads modules through import() and the second
 * lets the bundler read an app from it. Both suites share it, so their files stay apart under lib
 * and app.
 */
const root = mkdtempSync(join(tmpdir(), 'koravel-split-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Makes missing parent directories first, overwrites a file already there, and returns the
 * absolute path, which callers turn into a file URL or pass on as a build input.
 */
function write(file: string, code: string): string {
  const path = join(root, file)
  mkdirSync(join(path, '..'), { recursive: true })
  writeFileSync(path, code)
  return path
}

// A library module of the shapes the kit's and its helpers' modules have.
const LIBRARY = `
import { double as twice } from './helper.mjs'
import * as helper from './helper.mjs'
export * from './more.mjs'
let count = 0
let touched = false
var log = []
export function bump() { count += 1; return count }
export function reset() { count = 0 }
export { count as current }
const settings = { step: twice(1) }
export const stepOf = () => settings.step
export function isEven(n) { return n === 0 ? true : isOdd(n - 1) }
function isOdd(n) { return n === 0 ? false : isEven(n - 1) }
export { isOdd }
const registry = { lookup: () => entries }
const entries = { registry }
export { registry }
export function registered() { return entries.registry === registry && registry.lookup() === entries }
class Base { hello() { return 'base ' + helper.NAME } }
export class Greeter extends Base { hello() { return super.hello() + '!' } }
export const { first, second: [, secondOfPair] = [] } = { first: 'one', second: ['a', 'b'] }
let mode = 'loading'
export const modeAtLoad = mode
mode = 'running'
export const modeNow = () => mode
globalThis.splitEffects = (globalThis.splitEffects ?? 0) + 1
log.push('loaded')
export function logged() { touched = true; return log.join(',') + (touched ? '+' : '') }
export { twice }
export { NAME as helperName } from './helper.mjs'
`

describe('a library module taken apart', () => {
  // These writes run while the suite is being collected, before any test, so the relative imports
  // in LIBRARY find their targets beside whole.mjs.
  write('lib/helper.mjs', `export const double = (n) => n * 2\nexport const NAME = 'helper'\n`)
  write('lib/more.mjs', `export const more = 'more'\n`)
  const whole = write('lib/whole.mjs', LIBRARY)

  // Writes the facade and its parts side by side in lib, because they name one another by relative
  // paths, then imports the facade. Import sources become absolute file URLs. A loaded module is
  // cached by its URL, so different code needs a different `name`.
  async function loadSplit(code = LIBRARY, name = 'split'): Promise<Record<string, unknown>> {
    const split = splitModule(code, (source) => pathToFileURL(join(root, 'lib', source)).href, (index) => `./${name}-part-${index}.mjs`)
    if (!split) throw new Error('the module was left whole')
    split.parts.forEach((part, index) => write(`lib/${name}-part-${index}.mjs`, part.code))
    return import(pathToFileURL(write(`lib/${name}.mjs`, split.facade)).href) as Promise<Record<string, unknown>>
  }

  it('exports what the whole module exports, and behaves the same', async () => {
    // The counter is global and outlives a module, so the test compares against its value
    // beforehand, or 0 when nothing has set it yet.
    const effectsBefore = (globalThis as { splitEffects?: number }).splitEffects ?? 0
    const original = (await import(pathToFileURL(whole).href)) as Record<string, unknown>
    const split = await loadSplit()
    expect(Object.keys(split).sort()).toEqual(Object.keys(original).sort())
    for (const module of [original, split]) {
      const call = (name: string, ...args: unknown[]) => (module[name] as (...values: unknown[]) => unknown)(...args)
      // The array is evaluated left to right, so `current` is read after both calls and must be 2.
      // A copy taken at load would still be 0: the re-export has to stay a live binding to the
      // part that holds `count`.
      expect([call('bump'), call('bump'), module.current]).toEqual([1, 2, 2])
      call('reset')
      expect(module.current).toBe(0)
      expect([call('stepOf'), call('isEven', 4), call('isOdd', 3), call('twice', 5)]).toEqual([2, true, true, 10])
      expect(new (module.Greeter as new () => { hello(): string })().hello()).toBe('base helper!')
      expect([module.first, module.secondOfPair, module.more, module.helperName]).toEqual(['one', 'b', 'more', 'helper'])
      // `logged` sets `touched` before it builds its text, hence the plus sign after the one entry
      // pushed at load.
      expect(call('logged')).toBe('loaded+')
      expect(call('registered')).toBe(true)
      expect([module.modeAtLoad, call('modeNow')]).toEqual(['loading', 'running'])
    }
    // The statements that only do something ran once for each module.
    expect((globalThis as { splitEffects?: number }).splitEffects).toBe(effectsBefore + 2)
  })

  it('keeps together what refers to itself in a cycle and what assigns to a binding, and nothing else', () => {
    // The parts are only searched as text here and never loaded, so sources pass through
    // unresolved and the part ids need not name files.
    const split = splitModule(LIBRARY, (source) => source, (index) => `part-${index}`)!
    const partWith = (text: string) => split.parts.findIndex((part) => part.code.includes(text))
    expect(partWith('function isEven')).toBe(partWith('function isOdd'))
    expect(partWith('const registry')).toBe(partWith('const entries'))
    // `modeAtLoad` stands between the declaration of `mode` and its assignment at load, and reads
    // it. In a part of its own it would run after that assignment and see 'running'.
    expect(partWith('const modeAtLoad')).toBe(partWith("mode = 'running'"))
    expect(partWith('let count')).toBe(partWith('function reset'))
    // `logged` assigns `touched`, and an imported binding cannot be assigned, so the two must
    // share a part.
    expect(partWith('let touched')).toBe(partWith('function logged'))
    expect(partWith('globalThis.splitEffects')).toBe(partWith("log.push('loaded')"))
    expect(partWith('function bump')).not.toBe(partWith('function isEven'))
    expect(partWith('const settings')).not.toBe(partWith('function bump'))
    expect(new Set(split.parts.map((part) => part.code)).size).toBe(split.parts.length)
  })

  // `list.push` assigns no name, so only its place as the first statement without a declaration
  // keeps `sizeAfter` behind it, in the same part. `sizeBefore` gets a part that the facade
  // re-exports earlier, so it still reads length 0.
  it('runs what follows a statement that changes a value in place after it, as the whole module does', async () => {
    const module = await loadSplit(`export const list = []\nexport const sizeBefore = list.length\nlist.push('first')\nexport const sizeAfter = list.length\n`, 'in-place')
    expect([module.sizeBefore, module.sizeAfter, module.list]).toEqual([0, 1, ['first']])
  })

  // The default export is turned down while the statements are sorted; `eval` and `with` only when
  // the walk for references reaches them inside the function body.
  it.each([
    ['a default export', 'export default function run() {}'],
    ['eval', 'export function run(code) { return eval(code) }'],
    ['with', 'export function run(scope) { with (scope) { return value } }'],
  ])('leaves a module with %s whole', (_shape, code) => {
    expect(splitModule(code, (source) => source, (index) => `part-${index}`)).toBeUndefined()
  })
})

describe('the start bundle of a build that splits a shared library module', () => {
  const entry = write('app/main.js', `import { bump } from 'shared-lib'\nexport const first = bump()\nexport const later = () => import('./screen.js')\n`)
  write('app/screen.js', `import { onlyOnScreen } from 'shared-lib'\nexport default onlyOnScreen()\n`)
  // `sideEffects: false` is what lets splitModules take this package's module apart.
  write(
    'app/node_modules/shared-lib/package.json',
    JSON.stringify({ name: 'shared-lib', type: 'module', sideEffects: false, exports: './index.js' }),
  )
  // `bump` assigns `count`, so those two form one part. `onlyOnScreen` calls `bump` but assigns
  // nothing, so it gets its own part, which imports the other.
  const LIB = `let count = 0\nexport function bump() { return ++count }\nexport function onlyOnScreen() { return 'screen ' + bump() }\n`
  write('app/node_modules/shared-lib/index.js', LIB)
  // The same module in a package that does not say it has no side effects.
  write('app/node_modules/acting-lib/package.json', JSON.stringify({ name: 'acting-lib', type: 'module', exports: './index.js' }))
  write('app/node_modules/acting-lib/index.js', LIB)

  /** The code of the entry with every chunk it imports, and of the screen's chunk alone. */
  async function bundles(plugins: ReturnType<typeof splitModules>[], input = entry): Promise<{ start: string; screen: string }> {
    // Nothing is written to disk, the project's own config is not read, and without minifying the
    // function names stay searchable in the output.
    const output = (await build({
      root: join(root, 'app'),
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: { write: false, minify: false, rolldownOptions: { input, preserveEntrySignatures: 'strict' } },
    })) as Rolldown.RolldownOutput
    const chunks = output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
    const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
    const start: Rolldown.OutputChunk[] = []
    // Follows static imports only, so the screen's chunk, reached by a dynamic import, is not
    // counted with the start. The check for chunks already taken also ends import cycles.
    const take = (chunk: Rolldown.OutputChunk | undefined) => {
      if (!chunk || start.includes(chunk)) return
      start.push(chunk)
      chunk.imports.forEach((name) => take(byName.get(name)))
    }
    take(chunks.find((chunk) => chunk.isEntry))
    return { start: start.map((chunk) => chunk.code).join('\n'), screen: chunks.find((chunk) => chunk.isDynamicEntry)?.code ?? '' }
  }

  it('carries what the start uses and leaves to the screen what only the screen uses', async () => {
    // Without the plugin the start carries the screen's function too, which shows that its absence
    // below comes from the split.
    expect((await bundles([])).start).toContain('function onlyOnScreen')

    const { start, screen } = await bundles([splitModules(['shared-lib/index.js'])])
    expect(start).toContain('function bump')
    expect(start).not.toContain('function onlyOnScreen')
    expect(screen).toContain('function onlyOnScreen')
    // The screen has to import `bump` from the start's code; a second copy would bring a second
    // `count`.
    expect(screen).not.toContain('function bump')
  })

  it('leaves whole a module whose package does not say it has no side effects', async () => {
    // The screen is imported by its absolute path, and JSON.stringify escapes any backslashes in
    // it.
    const screen = write('app/acting-screen.js', `import { onlyOnScreen } from 'acting-lib'\nexport default onlyOnScreen()\n`)
    const main = write('app/acting-main.js', `import { bump } from 'acting-lib'\nexport const first = bump()\nexport const later = () => import(${JSON.stringify(screen)})\n`)
    const { start } = await bundles([splitModules(['acting-lib/index.js'])], main)
    expect(start).toContain('function onlyOnScreen')
  })
})
