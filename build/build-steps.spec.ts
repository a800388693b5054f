// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, cpSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { START_SCREENS } from '../vite.config.ts'
import { recordFile, type BuildRecord } from './build-record.ts'
import { checkBuild, checkDemonstrationModules, checkSourceMap, checkStartPage } from './check-build.ts'
import { compileOnRead, isMarked } from './compile-on-read.ts'

// One build of the console as `npm run build` makes it, with source maps, and one without the
// compile-on-read step: the build steps are read off what they really write.
const root = fileURLToPath(new URL('../', import.meta.url))
/**
 * The folder is made as this module loads, before any hook runs, and its random suffix keeps two
 * runs apart. Both builds and their records land inside it (`console` gets `console.build.json`
 * beside it), so the one removal at the end takes everything.
 */
const work = mkdtempSync(join(tmpdir(), 'koravel-build-steps-'))
const built = join(work, 'console')
const unmarked = join(work, 'unmarked')

const read = (dir: string, file: string) => readFileSync(join(dir, file), 'utf8')
/**
 * Bare names from the `static` folder itself, while the build record keys its files as
 * `static/...`: the tests below add or strip that prefix when they compare the two.
 */
const scripts = (dir: string) => readdirSync(join(dir, 'static')).filter((file) => file.endsWith('.js'))
/**
 * Works only for a folder that a build wrote, since the record is found from the folder's own
 * name. The copy named `page` further down has none.
 */
const record = (dir: string) => JSON.parse(readFileSync(recordFile(dir), 'utf8')) as BuildRecord
/** The file of a build that holds `module`. */
const fileWith = (dir: string, module: string) =>
  Object.entries(record(dir).modules).find(([, modules]) => modules.includes(module))?.[0] ?? ''

// Both builds run one after the other, once for all tests, which is why the hook gets three
// minutes. The tests must leave the two folders as they are: a case that needs other files works
// on a copy.
beforeAll(async () => {
  // The test runner's NODE_ENV would make a development build of the view framework.
  const mode = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  await build({ root, logLevel: 'silent', build: { outDir: built, emptyOutDir: true, sourcemap: true } })
  await build({
    root,
    logLevel: 'silent',
    build: { outDir: unmarked, emptyOutDir: true, sourcemap: true },
    plugins: [
      {
        name: 'without-compile-on-read',
        // Runs once the config file's plugins are merged in, and takes the step out of that same
        // array. The name is asked of `compileOnRead()` itself, so renaming the plugin does not
        // break the search; `void` drops the array that `splice` returns.
        configResolved: (config) =>
          void (config.plugins as unknown[]).splice(
            config.plugins.findIndex((plugin) => plugin.name === compileOnRead().name),
            1,
          ),
      },
    ],
  })
  process.env.NODE_ENV = mode
}, 180_000)
afterAll(() => rmSync(work, { recursive: true, force: true }))

describe('the after-build check', () => {
  it('passes the build as npm run build makes it', () => {
    expect(checkBuild(built)).toEqual([])
  })

  it('names every classic bundle that lacks the compile-on-read mark', () => {
    const problems = checkBuild(unmarked)
    // One less than all scripts, because the polyfills are named by a script tag of the page and
    // `checkMarks` skips those: 30 files would give 29 problems. Filtering by the ending keeps
    // problems of other kinds out of the count.
    expect(problems.filter((problem) => problem.endsWith('without the compile-on-read mark'))).toHaveLength(scripts(unmarked).length - 1)
    expect(problems).toContain(`${fileWith(unmarked, 'src/main.ts')} is a classic bundle without the compile-on-read mark`)
  })

  it('finds a source map that was not moved with its marked code', () => {
    // The start bundle marked as the build marks it, beside the map of its unmarked self.
    const code = read(built, fileWith(built, 'src/main.ts'))
    // The two builds give the start bundle different names, so each name is looked up in its own
    // build's record.
    const stale = JSON.parse(read(unmarked, `${fileWith(unmarked, 'src/main.ts')}.map`))
    // The pattern asks for a full sample of 400, so the bundle must offer at least that many
    // property names to check. The share allowed to slip is 0.02, or 8 positions; the problem
    // appears from the ninth.
    expect(checkSourceMap(code, stale, 'start bundle')).toEqual([
      expect.stringMatching(/^start bundle: its source map is a column or two off at \d+ of 400 sampled positions/),
    ])
    const moved = JSON.parse(read(built, `${fileWith(built, 'src/main.ts')}.map`))
    expect(checkSourceMap(code, moved, 'start bundle')).toEqual([])
    // Without the sources' text the check returns before it samples any position, so this is the
    // only problem.
    expect(checkSourceMap(code, { ...moved, sourcesContent: undefined }, 'start bundle')).toEqual([
      'start bundle: its source map lacks the text of some of its sources',
    ])
  })

  it('finds a demonstration view in a shipped build by the module graph, whatever the view is called', () => {
    const shipped = record(built)
    // Shows that the record holds views, by paths relative to the project root. Without this, the
    // empty result on the next line could come from a record whose paths never match the
    // demonstration folder.
    expect(Object.values(shipped.modules).flat()).toContain('src/views/login/index.vue')
    expect(checkDemonstrationModules(shipped)).toEqual([])
    const file = fileWith(built, 'src/views/login/index.vue')
    // Only the path counts, as the check compares it with the folder prefix and opens no file. The
    // spreads build new objects, so `shipped` stays as it was read.
    const leaked = { ...shipped, modules: { ...shipped.modules, [file]: [...shipped.modules[file], 'src/views/quor/newPage/index.vue'] } }
    expect(checkDemonstrationModules(leaked)).toEqual([
      `${file} carries src/views/quor/newPage/index.vue, a demonstration view, in a build of the shipped route mode`,
    ])
    expect(checkDemonstrationModules({ ...leaked, demonstration: true })).toEqual([])
  })

  it('weighs the scripts of a new device start against the budget', () => {
    // The first problem is the budget's only because the other checks find nothing in this build.
    // The pattern accepts 100.0 to 199.9 KB, and expects the page's own scripts first and the
    // sign-in bundle last.
    const [problem] = checkBuild(built, { scriptBudget: 1024 })
    expect(problem).toMatch(
      /^a new device's start runs 1\d\d\.\d KB of script \(gzip\), over its budget of 1\.0 KB: static\/polyfills-legacy-.*static\/login-legacy-/,
    )
  })

  it.each([
    ['a module script', '<script type="module" src="./static/x.js"></script>', 'the start page names a script of type "module"'],
    [
      'a script for browsers without modules',
      '<script nomodule src="./static/x.js"></script>',
      'the start page names a script for browsers without modules only',
    ],
    ['a CORS-mode request', '<link rel="stylesheet" crossorigin href="./static/x.css">', 'a file page cannot make the CORS-mode request'],
    [
      'an absolute address',
      '<script src="/static/x.js"></script>',
      'the start page names /static/x.js, which does not open beside a page opened from a file',
    ],
    [
      'a file not written',
      '<script src="./static/gone.js"></script>',
      'the start page names ./static/gone.js, which the build did not write',
    ],
    [
      'a script that adds style rules as it runs',
      '<script src="./static/styled.js"></script>',
      'puts style rules into the page instead of the linked start sheet',
    ],
  ])('says what is wrong with a start page that names %s', (_case, tag, problem) => {
    const copy = join(work, 'page')
    cpSync(built, copy, { recursive: true })
    // These files exist so that each case shows its own problem alone: without `x.js`, the module
    // script case would also be told of a file not written.
    writeFileSync(join(copy, 'static/x.js'), '')
    writeFileSync(join(copy, 'static/styled.js'), "var __vite_style__ = document.createElement('style');")
    writeFileSync(join(copy, 'static/x.css'), '')
    const html = read(built, 'index.html').replace('</head>', `${tag}</head>`)
    // The untouched page must pass beside the added files, so the single problem expected next
    // comes from the inserted tag.
    expect(checkStartPage(copy, read(built, 'index.html'))).toEqual([])
    expect(checkStartPage(copy, html)).toEqual([expect.stringContaining(problem)])
  })
})

describe('compile-on-read in a real build', () => {
  it('marks every bundle but the polyfills', () => {
    const plain = scripts(built).filter((file) => !isMarked(read(built, `static/${file}`)))
    expect(plain).toEqual([expect.stringMatching(/^polyfills-legacy-/)])
  })

  it('names each file by the content it ends with: no name of the unmarked build stands for other bytes', () => {
    const before = new Set(scripts(unmarked))
    const kept = scripts(built).filter((file) => before.has(file))
    // Only the polyfills, which the step leaves as they are, keep their name.
    expect(kept).toEqual([expect.stringMatching(/^polyfills-legacy-/)])
    // The names carry a hash, so a name found in both builds must stand for the same bytes;
    // otherwise a cache could answer with the wrong ones.
    for (const file of kept) expect(read(built, `static/${file}`)).toBe(read(unmarked, `static/${file}`))
  })

  it('writes each source map for its file under the file’s final name', () => {
    const mapped = scripts(built).filter((name) => readdirSync(join(built, 'static')).includes(`${name}.map`))
    expect(mapped).toContain(fileWith(built, 'src/main.ts').replace('static/', ''))
    for (const file of mapped) {
      const map = JSON.parse(read(built, `static/${file}.map`))
      expect(map.file).toBe(file)
      // Stricter than `checkSourceMaps`, which accepts a script without this closing line. The
      // dots of the file name are escaped to match only dots.
      expect(read(built, `static/${file}`)).toMatch(new RegExp(`//# sourceMappingURL=${file.replace(/\./g, '\\.')}\\.map\\s*$`))
    }
  })
})

describe('the start page', () => {
  // A function, because the page does not exist yet when the describe block is collected.
  const html = () => read(built, 'index.html')

  it('links the start bundle’s style rules in its head, after the boot spinner’s sheet, and the start bundle no longer carries them', () => {
    const links = [...html().matchAll(/<link rel="stylesheet" href="([^"]*)"/g)].map((match) => match[1])
    expect(links).toEqual(['./static/css/loading.css', expect.stringMatching(/^\.\/static\/start-[\w-]{8}\.css$/)])
    const sheet = read(built, links[1])
    // The global sheet's own rules, and the kit's that the start installs.
    expect(sheet).toContain('cubic-bezier(.645,.045,.355,1)')
    expect(sheet).toContain('.el-button')
    expect(read(built, fileWith(built, 'src/main.ts'))).not.toContain('cubic-bezier(.645,.045,.355,1)')
    // A screen loaded later still brings its own.
    expect(read(built, fileWith(built, 'src/views/login/index.vue'))).toContain('.login-container')
  })

  /** The files the page's head script names as preloads, for a device in the given state. */
  function preloadsOf(options: { token?: string | null; hash?: string; storageFails?: boolean }): string[] {
    // Takes the body of the inline script that opens with exactly this text, up to the nearest
    // closing tag. A change to how that script begins has to be made here too.
    const script = /<script>(\(function\(\)\{var s;[\s\S]*?)<\/script>/.exec(html())?.[1]
    if (!script) throw new Error('the start page has no head script that names its preloads')
    const added: string[] = []
    const storage = {
      getItem: (key: string) => {
        if (options.storageFails) throw new DOMException('denied', 'SecurityError')
        // Any other key reads as empty, so a script that asked for the wrong key would look like a
        // new device's.
        return key === START_SCREENS.token.key ? (options.token ?? null) : null
      },
    }
    const document = {
      createElement: () => ({}),
      head: { appendChild: (link: { rel: string; as: string; href: string }) => added.push(`${link.rel} ${link.as} ${link.href}`) },
    }
    new Function('window', 'location', 'document', script)({ localStorage: storage }, { hash: options.hash ?? '' }, document)
    // `preload script ./static/a.js` becomes `static/a.js`, the form the record uses. A link with
    // another `rel` or `as` keeps its prefix and so fails the comparison.
    return added.map((entry) => entry.replace(/^preload script \.\//, ''))
  }
  const starts = () => record(built).starts

  // The expected lists are functions because this table is evaluated before the builds have run.
  // The query in `#/index?from=app` must not hide the home page, and a token behind failing
  // storage counts as no sign-in.
  it.each([
    ['a new device', {}, () => starts().signIn],
    ['a device whose storage cannot be read', { token: 'saved', storageFails: true }, () => starts().signIn],
    ['a saved sign-in at the start address', { token: 'saved' }, () => [...starts().frame, ...starts().home]],
    ['a saved sign-in at the home page', { token: 'saved', hash: '#/index?from=app' }, () => [...starts().frame, ...starts().home]],
    ['a saved sign-in at another page', { token: 'saved', hash: '#/report/add' }, () => starts().frame],
  ])('preloads what the start of %s runs, and nothing else', (_case, state, expected) => {
    expect(preloadsOf(state)).toEqual(expected())
  })

  it('names the sign-in page for a new device, and the frame and home page for a saved sign-in, never the other', () => {
    const { signIn, frame, home } = starts()
    expect(signIn).toEqual([fileWith(built, 'src/views/login/index.vue')])
    expect(frame[0]).toBe(fileWith(built, 'src/layouts/index.vue'))
    expect(home).toContain(fileWith(built, 'src/views/index/index.vue'))
    expect([...frame, ...home].filter((file) => signIn.includes(file))).toEqual([])
    // What every start runs is in the markup itself.
    expect(html()).toContain(`<link rel="preload" as="script" href="./${fileWith(built, 'src/main.ts')}">`)
  })

  it('reads a saved sign-in where the console keeps it', async () => {
    // Loaded by the test runner alone: the settings are typed for the console, not for these tools.
    const settings = '../src/config/setting.config.ts'
    const { default: setting } = (await import(/* @vite-ignore */ settings)) as { default: { storage: string; tokenTableName: string } }
    // The page's head script decides by this key before the console has loaded. If the two drifted
    // apart, a signed-in device would preload the sign-in page's files.
    expect(START_SCREENS.token).toEqual({ storage: setting.storage, key: setting.tokenTableName })
  })
})
