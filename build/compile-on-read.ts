import type { Plugin, Rolldown } from 'vite'
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import { decode, encode } from '@jridgewell/sourcemap-codec'
import { isNode, parseStatements, type Node } from './syntax-tree.ts'

/**
 * A classic-script bundle is `System.register(deps, function (exports, context) { ...; return {
 * setters, execute: function () { ...every module of the bundle... } } })`. The loader calls both
 * functions as soon as the file has run, yet the script engine takes a function passed as an
 * argument to run later: it only skims them while the file is read, and compiles them in full on
 * the main thread when they are first called; for the start bundle that is one function of some
 * 380 KB. A function in parentheses is the engines' sign for "called at once": it is compiled with
 * the file, while the file streams in, off the main thread. Only these two functions are marked;
 * the functions inside them stay compiled on first call.
 */

/** Whether a classic bundle went through this step: its register function stands in parentheses. */
export const isMarked = (code: string): boolean => /^System\.register\(\[[^\]]*\],\(function/.test(code)

/** A bundle this step cannot mark as it stands: the build stops rather than ship it unmarked or broken. */
export class UnknownBundleShape extends Error {}

/** A function already in parentheses, as this step leaves it. */
const unwrapped = (node: Node | undefined): Node | undefined =>
  node?.type === 'ParenthesizedExpression' ? (node.expression as Node) : node

/** The register function and its execute function of a bundle in the loader's format; throws on any other shape. */
function registerFunctions(code: string): Node[] {
  let statements: Node[]
  try {
    statements = parseStatements(code)
  } catch (error) {
    throw new UnknownBundleShape(`it does not parse (${error instanceof Error ? error.message : String(error)})`)
  }
  const [statement] = statements
  const call = statement?.type === 'ExpressionStatement' ? (statement.expression as Node) : undefined
  const callee = call?.type === 'CallExpression' ? (call.callee as Node) : undefined
  const isRegister =
    callee?.type === 'MemberExpression' &&
    (callee.object as Node).type === 'Identifier' &&
    (callee.object as Node).name === 'System' &&
    (callee.property as Node).name === 'register'
  if (!call || !isRegister) throw new UnknownBundleShape('its first statement is not a System.register call')
  if (statements.length !== 1) throw new UnknownBundleShape(`it has ${statements.length} statements, not the register call alone`)
  const register = unwrapped((call.arguments as Node[]).at(-1))
  if (register?.type !== 'FunctionExpression')
    throw new UnknownBundleShape(`its register function is a ${register?.type ?? 'missing argument'}, not a function expression`)
  let returned = ((register.body as Node).body as Node[]).find((node) => node.type === 'ReturnStatement')?.argument
  // The minifier folds the exports call into the return: `return e({...}), { setters, execute }`.
  if (isNode(returned) && returned.type === 'SequenceExpression') returned = (returned.expressions as Node[]).at(-1)
  if (!isNode(returned) || returned.type !== 'ObjectExpression')
    throw new UnknownBundleShape('its register function returns no { setters, execute } record')
  const property = (returned.properties as Node[]).find((entry) => entry.type === 'Property' && (entry.key as Node).name === 'execute')
  if (!property) throw new UnknownBundleShape('its register record has no execute function')
  const execute = unwrapped(property.value as Node) as Node
  // `execute(){…}` parses as a function too, but it has no `function` keyword to put in parentheses.
  if (property.method || property.kind !== 'init' || execute.type !== 'FunctionExpression') {
    throw new UnknownBundleShape(`its execute entry is a ${property.method ? 'method' : execute.type}, not \`execute: function () {…}\``)
  }
  return [register, execute]
}

/** Where a parenthesis goes in `code`, in order. */
function callAtLoadMarks(code: string): { at: number; text: '(' | ')' }[] {
  return registerFunctions(code)
    .filter((fn) => code[fn.start - 1] !== '(')
    .flatMap((fn) => [
      { at: fn.start, text: '(' as const },
      { at: fn.end, text: ')' as const },
    ])
    .sort((a, b) => a.at - b.at)
}

/**
 * The bundle with the parentheses put in, and the generated columns of `mappings` moved to match.
 * Throws `UnknownBundleShape` for code that is not a bundle in the loader's format.
 */
export function markCalledAtLoad(code: string, mappings?: string): { code: string; mappings?: string } {
  const marks = callAtLoadMarks(code)
  if (marks.length === 0) return { code, mappings }
  let out = ''
  let from = 0
  for (const { at, text } of marks) {
    out += code.slice(from, at) + text
    from = at
  }
  out += code.slice(from)
  if (mappings === undefined) return { code: out }

  // Each mark moves what follows it on its line one column on; the last mark first, so that each
  // compares columns not yet moved.
  const lineStarts = [0]
  for (let at = code.indexOf('\n'); at !== -1; at = code.indexOf('\n', at + 1)) lineStarts.push(at + 1)
  const lineOf = (offset: number) => {
    let line = 0
    while (line + 1 < lineStarts.length && lineStarts[line + 1] <= offset) line += 1
    return line
  }
  const lines = decode(mappings)
  for (const { at } of [...marks].reverse()) {
    const line = lineOf(at)
    const column = at - lineStarts[line]
    for (const segment of lines[line] ?? []) if (segment[0] >= column) segment[0] += 1
  }
  return { code: out, mappings: encode(lines) }
}

interface SourceMapJson {
  file?: string
  mappings: string
  [field: string]: unknown
}

const HASHED_NAME = /^(.*-)([\w-]{8})(\.js)$/
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Gives every chunk in `renamed` the name of the content it ends with, as the bundler names a chunk:
 * a hash of its own code (other chunks' names left out) and of the code of every chunk it reaches
 * by name, so that a change in any file a chunk loads renames the chunk too. Every reference by
 * name (other chunks, the pages, the source maps and their comments) follows.
 */
function nameByContent(bundle: Rolldown.OutputBundle, renamed: Set<string>): void {
  const chunks = Object.values(bundle).filter((output): output is Rolldown.OutputChunk => output.type === 'chunk')
  const base = (fileName: string) => posix.basename(fileName)
  const allNames = new RegExp(chunks.map((chunk) => escaped(base(chunk.fileName))).join('|'), 'g')
  const own = new Map(
    chunks.map((chunk) => [chunk.fileName, createHash('sha256').update(chunk.code.replace(allNames, '\0')).digest('hex')]),
  )
  const reached = (from: Rolldown.OutputChunk): string[] => {
    const seen = new Set<string>([from.fileName])
    const queue = [from]
    for (let chunk = queue.shift(); chunk; chunk = queue.shift()) {
      for (const name of [...chunk.imports, ...chunk.dynamicImports]) {
        const next = bundle[name]
        if (next?.type === 'chunk' && !seen.has(name)) {
          seen.add(name)
          queue.push(next)
        }
      }
    }
    return [...seen].sort()
  }
  const newNames = new Map<string, string>()
  for (const chunk of chunks) {
    if (!renamed.has(chunk.fileName)) continue
    const parts = HASHED_NAME.exec(chunk.fileName)
    if (!parts) throw new UnknownBundleShape(`${chunk.fileName} has no content hash in its name to renew`)
    // Its own code first: chunks that reach one another by name have the same set of them.
    const hash = createHash('sha256').update(own.get(chunk.fileName) ?? chunk.fileName)
    for (const name of reached(chunk)) hash.update(own.get(name) ?? name)
    newNames.set(chunk.fileName, `${parts[1]}${hash.digest('base64url').slice(0, 8)}${parts[3]}`)
  }
  if (newNames.size === 0) return
  const taken = new Set(chunks.filter((chunk) => !newNames.has(chunk.fileName)).map((chunk) => chunk.fileName))
  for (const name of newNames.values()) {
    if (taken.has(name)) throw new UnknownBundleShape(`two chunks would both be named ${name}`)
    taken.add(name)
  }
  const byBase = new Map([...newNames].map(([from, to]) => [base(from), base(to)]))
  const oldBases = new RegExp([...byBase.keys()].map(escaped).join('|'), 'g')
  const rename = (text: string) => text.replace(oldBases, (name) => byBase.get(name) ?? name)
  const renameList = (names: string[]) => names.map((name) => newNames.get(name) ?? name)

  // The bundler renames an output whose file name is set here; the bundle's keys stay as they were.
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') {
      output.code = rename(output.code)
      output.imports = renameList(output.imports)
      output.dynamicImports = renameList(output.dynamicImports)
      // A step that set a chunk's map in this hook (the preload helper's) has it written from there.
      if (output.map) output.map.file = rename(output.map.file)
      output.fileName = newNames.get(output.fileName) ?? output.fileName
    } else {
      if (typeof output.source === 'string' && /\.(html|map)$/.test(output.fileName)) output.source = rename(output.source)
      output.fileName = rename(output.fileName)
    }
  }
}

export function compileOnRead(): Plugin {
  return {
    name: 'koravel-compile-on-read',
    enforce: 'post',
    apply: 'build',
    // After the minifier, which would drop the parentheses again; the source maps are already
    // written out as files of the bundle by then, and move with the code.
    generateBundle(_options, bundle) {
      const marked = new Set<string>()
      for (const chunk of Object.values(bundle)) {
        // The polyfills run as a plain script of the page, not through the loader.
        if (chunk.type !== 'chunk' || !chunk.code.includes('System.register(')) continue
        let result: { code: string; mappings?: string }
        try {
          result = markCalledAtLoad(chunk.code, chunk.map?.mappings)
        } catch (error) {
          if (!(error instanceof UnknownBundleShape)) throw error
          this.error(`compile-on-read: ${chunk.fileName} is not a bundle shape this step knows: ${error.message}`)
        }
        if (result.code === chunk.code) continue
        chunk.code = result.code
        marked.add(chunk.fileName)
        if (result.mappings === undefined) continue
        if (chunk.map) chunk.map.mappings = result.mappings
        const mapFile = bundle[chunk.sourcemapFileName ?? `${chunk.fileName}.map`]
        if (mapFile?.type !== 'asset' || typeof mapFile.source !== 'string') {
          this.error(`compile-on-read: ${chunk.fileName} has a source map but no map file in the bundle to move`)
        }
        const json = JSON.parse(mapFile.source) as SourceMapJson
        json.mappings = result.mappings
        mapFile.source = JSON.stringify(json)
      }
      try {
        nameByContent(bundle, marked)
      } catch (error) {
        if (!(error instanceof UnknownBundleShape)) throw error
        this.error(`compile-on-read: ${error.message}`)
      }
    },
  }
}
