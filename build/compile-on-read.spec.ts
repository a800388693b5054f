// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decode, encode } from '@jridgewell/sourcemap-codec'
import type { Rolldown } from 'vite'
import { compileOnRead, isMarked, markCalledAtLoad } from './compile-on-read.ts'

// The shape the legacy build writes, minified: the exports call folded into the return, code on
// more than one line, texts beyond ASCII (offsets are counted in UTF-16 units, as the code is).
const BUNDLE = [
  'System.register([`./dep.js`],function(e,t){var n;return{setters:[function(t){n=t.x}],execute:function(){e(`ran`,n+1)',
  'e(`twice`,(()=>2)())}}});',
].join('\n')
/**
 * The return here is a sequence whose last expression is the record. The title lies inside the
 * execute function, so the offset of that function's closing parenthesis depends on how its
 * characters are counted.
 */
const FOLDED =
  'System.register([],function(e,t){var n;return e({a:1}),{setters:[],execute:function(){n=2,e(`n`,n),e(`title`,`系统登录`)}}});'

/** Runs a bundle against a loader that calls its functions as the real one does. */
function run(code: string): Record<string, unknown> {
  const exported: Record<string, unknown> = {}
  // The dependency list is ignored; every setter gets the same module, so in BUNDLE `n` becomes 41
  // and `ran` is exported as 42.
  const System = {
    register(
      _deps: string[],
      declare: (exporter: (name: string | Record<string, unknown>, value?: unknown) => void) => {
        setters: ((dep: unknown) => void)[]
        execute: () => void
      },
    ) {
      // An export comes either as a name and a value or as one object of several, which FOLDED
      // uses for `a`. The order matters: setters must fill the imports before execute reads them,
      // or `n+1` in BUNDLE would be NaN.
      const module = declare((name, value) => (typeof name === 'string' ? (exported[name] = value) : Object.assign(exported, name)))
      module.setters.forEach((setter) => setter({ x: 41 }))
      module.execute()
    },
  }
  // `System` is passed as a parameter, so the bundle finds this loader without a global being set.
  new Function('System', code)(System)
  return exported
}

/** Each mapped segment's generated line and column, as [line, column, source line, source column]. */
const segments = (mappings: string) => decode(mappings).flatMap((line, index) => line.map((segment) => [index, ...segment]))

describe('a bundle whose functions run at load', () => {
  it.each([
    ['with setters, on two lines', BUNDLE, { ran: 42, twice: 2 }],
    ['with the exports call folded into the return', FOLDED, { a: 1, n: 2, title: '系统登录' }],
  ])('puts the register and the execute function in parentheses, %s, and runs the same', (_name, code, exports) => {
    const marked = markCalledAtLoad(code).code
    expect(marked).toContain('System.register([')
    // Exactly two: the setter in BUNDLE is a function expression too, and must stay without
    // parentheses.
    expect(marked.match(/\(function\(/g)).toHaveLength(2)
    expect(marked).toMatch(/execute:\(function\(\)\{/)
    // Two functions with two parentheses each, and nothing else added.
    expect(marked.length).toBe(code.length + 4)
    expect(run(marked)).toEqual(exports)
    // The unmarked code gives the same exports, so the expected values come from the bundle and
    // not from the marking.
    expect(run(code)).toEqual(exports)
  })

  it('moves each mapped column so that it still points at the same code', () => {
    // A segment at the start of each of these, mapped to itself.
    const tokens = ['System', 'function(e', 'setters', 'execute', 'function(){', 'e(`ran`', 'e(`twice`']
    const lines = BUNDLE.split('\n')
    // The register function starts at column 29, exactly where its parenthesis goes in, so its
    // segment must move to 30. `function(){` lies behind both opening parentheses and moves by
    // two, while the second line's segment stays at column 0.
    const mappings = encode(
      lines.map((text, line) =>
        tokens
          .filter((token) => text.includes(token))
          .map((token): [number, number, number, number] => [text.indexOf(token), 0, line, text.indexOf(token)])
          .sort((a, b) => a[0] - b[0]),
      ),
    )
    const marked = markCalledAtLoad(BUNDLE, mappings)
    const markedLines = marked.code.split('\n')
    const moved = segments(marked.mappings ?? '')
    // Without this count, an empty result would pass the loop below unchecked.
    expect(moved).toHaveLength(tokens.length)
    // The skipped element is the source index, 0 for every segment here.
    for (const [line, column, , sourceLine, sourceColumn] of moved) {
      expect(markedLines[line].slice(column, column + 6)).toBe(lines[sourceLine].slice(sourceColumn, sourceColumn + 6))
    }
  })

  it('leaves a bundle already marked as it is', () => {
    const marked = markCalledAtLoad(FOLDED).code
    expect(isMarked(marked)).toBe(true)
    expect(isMarked(FOLDED)).toBe(false)
    // With nothing to insert, the mappings come back exactly as given, without being decoded and
    // encoded again.
    expect(markCalledAtLoad(marked, 'AAAA')).toEqual({ code: marked, mappings: 'AAAA' })
  })

  // The order of the checks shows in the messages: the case starting with `window.x=1;` also has
  // two statements, but the first statement is checked before the count.
  it.each([
    ['an execute method', FOLDED.replace('execute:function(){', 'execute(){'), 'its execute entry is a method'],
    ['an arrow register function', FOLDED.replace('function(e,t){', '(e,t)=>{'), 'its register function is a ArrowFunctionExpression'],
    ['an arrow execute function', FOLDED.replace('execute:function(){', 'execute:()=>{'), 'its execute entry is a ArrowFunctionExpression'],
    ['no execute function', 'System.register([],function(e){return{setters:[]}});', 'its register record has no execute function'],
    ['more than one statement', `${FOLDED}\nwindow.x=1;`, 'it has 2 statements'],
    ['another first statement', `window.x=1;${FOLDED}`, 'its first statement is not a System.register call'],
    ['code that does not parse', 'System.register([],function(){', 'it does not parse'],
  ])('refuses a bundle with %s, rather than break it or leave it unmarked', (_name, code, message) => {
    // A string given to `toThrow` matches part of the message, so the parser's own wording may
    // follow.
    expect(() => markCalledAtLoad(code)).toThrow(message)
  })

  it('stops the build with a message naming the bundle it does not know', () => {
    const plugin = compileOnRead()
    const bundle = {
      'static/odd-legacy-AbCdEf12.js': {
        type: 'chunk',
        fileName: 'static/odd-legacy-AbCdEf12.js',
        code: FOLDED.replace('execute:function(){', 'execute(){'),
        map: null,
      },
    }
    // `error` has to throw, as the hook relies on it never returning: the lines after its catch
    // block use a result that would not be set.
    const context = {
      error(message: string): never {
        throw new Error(message)
      },
    }
    const hook = plugin.generateBundle as (this: typeof context, options: unknown, bundle: Rolldown.OutputBundle) => void
    // The marking loop fails before any chunk is renamed, so the message carries the file name the
    // bundle came with.
    expect(() => hook.call(context, {}, bundle as unknown as Rolldown.OutputBundle)).toThrow(
      'compile-on-read: static/odd-legacy-AbCdEf12.js is not a bundle shape this step knows: its execute entry is a method, not `execute: function () {…}`',
    )
  })
})
