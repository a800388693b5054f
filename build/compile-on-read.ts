import type { Plugin } from 'vite'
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

/** The register function and its execute function of a bundle in the loader's format, if it is one. */
function registerFunctions(code: string): Node[] {
  let statements: Node[]
  try {
    statements = parseStatements(code)
  } catch {
    return []
  }
  const [statement] = statements
  const call = statement?.type === 'ExpressionStatement' ? (statement.expression as Node) : undefined
  const callee = call?.type === 'CallExpression' ? (call.callee as Node) : undefined
  const isRegister =
    callee?.type === 'MemberExpression' &&
    (callee.object as Node).type === 'Identifier' &&
    (callee.object as Node).name === 'System' &&
    (callee.property as Node).name === 'register'
  if (!call || !isRegister || statements.length !== 1) return []
  const register = (call.arguments as Node[]).at(-1)
  if (register?.type !== 'FunctionExpression') return []
  const found = [register]
  let returned = ((register.body as Node).body as Node[]).find((node) => node.type === 'ReturnStatement')?.argument
  // The minifier folds the exports call into the return: `return e({...}), { setters, execute }`.
  if (isNode(returned) && returned.type === 'SequenceExpression') returned = (returned.expressions as Node[]).at(-1)
  if (isNode(returned) && returned.type === 'ObjectExpression') {
    const execute = (returned.properties as Node[]).find((property) => property.type === 'Property' && (property.key as Node).name === 'execute')?.value
    if (isNode(execute) && execute.type === 'FunctionExpression') found.push(execute)
  }
  return found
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

/** The code with the parentheses put in, and the generated columns of `mappings` moved to match. */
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

export function compileOnRead(): Plugin {
  return {
    name: 'koravel-compile-on-read',
    enforce: 'post',
    apply: 'build',
    // After the minifier, which would drop the parentheses again.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.code.startsWith('System.register(')) continue
        const marked = markCalledAtLoad(chunk.code, chunk.map?.mappings)
        chunk.code = marked.code
        if (chunk.map && marked.mappings !== undefined) chunk.map.mappings = marked.mappings
      }
    },
  }
}
