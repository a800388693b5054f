import type { Plugin } from 'vite'
import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec'
import { isNode, parseStatements as parse, type Node } from './syntax-tree.ts'

/**
 * The bundler places a module whole: a library module that the start and a screen loaded on first
 * use both import stays in the start bundle with every export either uses. `splitModules` hands the
 * bundler such a module as one small module per top-level declaration, behind a module of
 * re-exports under the original id, so that each declaration lands with the code that uses it.
 *
 * Each declaration still exists once, so a module's state stays one state, and a part runs after
 * the parts it refers to. What would run in another order stays together in its source order:
 * declarations that refer to one another in a cycle; a binding, every statement that assigns to it
 * (an imported binding cannot be assigned) and, when it changes while the module runs, what reads
 * it before that; and the first statement that only does something (no declaration) with all that
 * follows it, which run whenever the module is used. A declaration's initial value is taken to
 * change no other declaration's, as in the libraries' modules listed for splitting: their calls at
 * load only make values (symbols, refs, prop definitions). Only modules whose package says they have no side effects are taken apart,
 * and one of a shape this does not take apart (a default export, `eval`, `with`) is left whole.
 */

type Imported = { source: string; name: string }

/** Code with the `mappings` of a source map back to the module it came from, line by line. */
export interface MappedCode {
  code: string
  mappings: string
}

/** A part, and whether it holds the statements that only do something. */
export interface Part extends MappedCode {
  acts: boolean
}

/** What a module becomes: the code under its own id, and each part. */
export interface SplitModule {
  facade: string
  parts: Part[]
}

function children(node: Node): Node[] {
  const found: Node[] = []
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    if (Array.isArray(value)) found.push(...value.filter(isNode))
    else if (isNode(value)) found.push(value)
  }
  return found
}

/** The names a declaration pattern binds. */
function boundNames(pattern: Node | null | undefined, into: string[] = []): string[] {
  if (!pattern) return into
  switch (pattern.type) {
    case 'Identifier':
      into.push(pattern.name as string)
      break
    case 'ObjectPattern':
      for (const property of pattern.properties as Node[]) boundNames(property.type === 'RestElement' ? property : (property.value as Node), into)
      break
    case 'ArrayPattern':
      for (const element of pattern.elements as (Node | null)[]) boundNames(element, into)
      break
    case 'RestElement':
      boundNames(pattern.argument as Node, into)
      break
    case 'AssignmentPattern':
      boundNames(pattern.left as Node, into)
      break
  }
  return into
}

function declaredNames(declaration: Node): string[] {
  if (declaration.type === 'VariableDeclaration') {
    return (declaration.declarations as Node[]).flatMap((declarator) => boundNames(declarator.id as Node))
  }
  return boundNames(declaration.id as Node | null)
}

class Unsplittable extends Error {}

interface References {
  /** Every identifier that may name a top-level binding: a local of the same name counts too. */
  read: Set<string>
  assigned: Set<string>
  /** Assigned while the module runs, not later from inside a function. */
  assignedAtLoad: Set<string>
}

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

/** What a statement may read and assign. A dependency too many only keeps two parts together. */
function references(statement: Node): References {
  const found: References = { read: new Set(), assigned: new Set(), assignedAtLoad: new Set() }
  const assign = (target: Node, later: boolean) => {
    for (const name of boundNames(target)) {
      found.assigned.add(name)
      if (!later) found.assignedAtLoad.add(name)
    }
  }
  const visit = (node: Node, later: boolean): void => {
    switch (node.type) {
      case 'Identifier':
        if (node.name === 'eval') throw new Unsplittable('eval')
        found.read.add(node.name as string)
        return
      case 'WithStatement':
        throw new Unsplittable('with')
      case 'MemberExpression':
        visit(node.object as Node, later)
        if (node.computed) visit(node.property as Node, later)
        return
      case 'Property':
      case 'MethodDefinition':
      case 'PropertyDefinition':
      case 'AccessorProperty':
        if (node.computed) visit(node.key as Node, later)
        if (isNode(node.value)) visit(node.value, later)
        return
      case 'LabeledStatement':
      case 'BreakStatement':
      case 'ContinueStatement':
        if (isNode(node.body)) visit(node.body, later)
        return
      case 'AssignmentExpression':
        assign(node.left as Node, later)
        break
      case 'UpdateExpression':
        assign(node.argument as Node, later)
        break
      case 'ForInStatement':
      case 'ForOfStatement':
        if ((node.left as Node).type !== 'VariableDeclaration') assign(node.left as Node, later)
        break
    }
    const inside = later || FUNCTIONS.has(node.type)
    for (const child of children(node)) visit(child, inside)
  }
  visit(statement, false)
  return found
}

const nameOf = (node: Node): string => (node.type === 'Identifier' ? (node.name as string) : String(node.value))
const quoted = (name: string): string => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name))

/** The index of the last line that starts at or before `offset`. */
function lineOf(lineStarts: number[], offset: number): number {
  let low = 0
  let high = lineStarts.length - 1
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if (lineStarts[middle] <= offset) low = middle
    else high = middle - 1
  }
  return low
}

/** Joins generated lines and slices of `original` ([start, end)), mapping each line of a slice to where it stood. */
function assemble(original: string, lineStarts: number[], pieces: (string | [number, number])[]): MappedCode {
  const code: string[] = []
  const lines: SourceMapSegment[][] = []
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      code.push(piece)
      lines.push(...piece.split('\n').map(() => []))
      continue
    }
    const [start, end] = piece
    const text = original.slice(start, end)
    code.push(text)
    let line = lineOf(lineStarts, start)
    let column = start - lineStarts[line]
    for (let count = text.split('\n').length; count > 0; count -= 1) {
      lines.push([[0, 0, line, column]])
      line += 1
      column = 0
    }
  }
  return { code: code.join('\n'), mappings: encode(lines) }
}

/** The sources that a module's import and export statements name. */
function importSources(code: string): string[] {
  const sources = parse(code).flatMap((statement) => (isNode(statement.source) ? [statement.source.value as string] : []))
  return [...new Set(sources)]
}

/**
 * Takes a module apart into its declarations. `resolve` gives the id each import source resolves
 * to, `partId` the id of the n-th part. Answers undefined for a module this leaves whole.
 */
export function splitModule(code: string, resolve: (source: string) => string, partId: (index: number) => string): SplitModule | undefined {
  const program = { body: parse(code) }
  const lineStarts = [0, ...[...code.matchAll(/\n/g)].map((match) => match.index + 1)]
  const imports = new Map<string, Imported>()
  const sideEffectImports: string[] = []
  const passedOn: string[] = []
  const exported = new Map<string, string>()
  const statements: { node: Node; declares: string[] }[] = []

  for (const statement of program.body) {
    switch (statement.type) {
      case 'ImportDeclaration': {
        const source = resolve((statement.source as Node).value as string)
        const specifiers = statement.specifiers as Node[]
        if (specifiers.length === 0) sideEffectImports.push(source)
        for (const specifier of specifiers) {
          const local = nameOf(specifier.local as Node)
          const name = specifier.type === 'ImportSpecifier' ? nameOf(specifier.imported as Node) : specifier.type === 'ImportDefaultSpecifier' ? 'default' : '*'
          imports.set(local, { source, name })
        }
        break
      }
      case 'ExportAllDeclaration': {
        const as = statement.exported ? ` as ${quoted(nameOf(statement.exported as Node))}` : ''
        passedOn.push(`export *${as} from ${JSON.stringify(resolve((statement.source as Node).value as string))}`)
        break
      }
      case 'ExportNamedDeclaration': {
        if (statement.source) {
          const names = (statement.specifiers as Node[]).map((specifier) => `${quoted(nameOf(specifier.local as Node))} as ${quoted(nameOf(specifier.exported as Node))}`)
          passedOn.push(`export { ${names.join(', ')} } from ${JSON.stringify(resolve((statement.source as Node).value as string))}`)
        } else if (statement.declaration) {
          const declaration = statement.declaration as Node
          const declares = declaredNames(declaration)
          for (const name of declares) exported.set(name, name)
          statements.push({ node: declaration, declares })
        } else {
          for (const specifier of statement.specifiers as Node[]) exported.set(nameOf(specifier.exported as Node), nameOf(specifier.local as Node))
        }
        break
      }
      case 'FunctionDeclaration':
      case 'ClassDeclaration':
      case 'VariableDeclaration':
        statements.push({ node: statement, declares: declaredNames(statement) })
        break
      case 'EmptyStatement':
        break
      case 'ExportDefaultDeclaration':
        return undefined
      default:
        statements.push({ node: statement, declares: [] })
    }
  }

  const declaredBy = new Map<string, number>()
  let uses: References[]
  try {
    uses = statements.map(({ node }) => references(node))
  } catch (error) {
    if (error instanceof Unsplittable) return undefined
    throw error
  }

  // Union-find over statements: a name declared twice, a binding and its assigners, the statements
  // that only do something, and every cycle of references each make one part.
  const parent = statements.map((_, index) => index)
  const find = (index: number): number => (parent[index] === index ? index : (parent[index] = find(parent[index])))
  const join = (a: number, b: number) => {
    parent[find(a)] = find(b)
  }
  statements.forEach(({ declares }, index) => {
    for (const name of declares) {
      const earlier = declaredBy.get(name)
      if (earlier === undefined) declaredBy.set(name, index)
      else join(earlier, index)
    }
  })
  const effects = statements.flatMap(({ declares }, index) => (declares.length === 0 ? [index] : []))
  // A statement that only does something may change a value in place (`list.push(item)`), which
  // nothing names as assigned: whatever follows it keeps its place after it, in its part.
  if (effects.length > 0) for (let index = effects[0] + 1; index < statements.length; index += 1) join(effects[0], index)
  uses.forEach(({ assigned, assignedAtLoad }, index) => {
    for (const name of assigned) {
      const owner = declaredBy.get(name)
      if (owner === undefined) continue
      join(owner, index)
      // What reads the binding between its declaration and a change made while the module runs
      // must still see it unchanged: it keeps its place among them.
      if (!assignedAtLoad.has(name)) continue
      for (let between = Math.min(owner, index) + 1; between < Math.max(owner, index); between += 1) {
        if (uses[between].read.has(name)) join(between, index)
      }
    }
  })
  const dependsOn = (index: number) => [...uses[index].read].flatMap((name) => (declaredBy.has(name) ? [declaredBy.get(name)!] : []))
  joinCycles(statements.length, dependsOn, join, find)

  const groups = new Map<number, number[]>()
  statements.forEach((_, index) => {
    const root = find(index)
    groups.set(root, [...(groups.get(root) ?? []), index])
  })
  const roots = [...groups.keys()]
  const partOf = new Map(roots.map((root, part) => [root, part]))
  const partOfName = (name: string) => partOf.get(find(declaredBy.get(name)!))!

  const parts = roots.map((root, part) => {
    const members = groups.get(root)!
    const fromParts = new Map<number, Set<string>>()
    const fromOutside = new Set<string>()
    for (const index of members) {
      for (const name of uses[index].read) {
        if (declaredBy.has(name)) {
          const other = partOfName(name)
          if (other !== part) fromParts.set(other, (fromParts.get(other) ?? new Set()).add(name))
        } else if (imports.has(name)) {
          fromOutside.add(name)
        }
      }
    }
    const importLines = [...fromOutside].map((name) => {
      const { source, name: importedName } = imports.get(name)!
      const clause = importedName === '*' ? `* as ${name}` : importedName === 'default' ? name : `{ ${quoted(importedName)} as ${name} }`
      return `import ${clause} from ${JSON.stringify(source)};`
    })
    const declares = [...new Set(members.flatMap((index) => statements[index].declares))]
    const acts = effects.length > 0 && find(effects[0]) === root
    const assembled = assemble(code, lineStarts, [
      ...importLines,
      ...[...fromParts].map(([other, names]) => `import { ${[...names].join(', ')} } from ${JSON.stringify(partId(other))};`),
      ...members.map((index): [number, number] => [statements[index].node.start, statements[index].node.end]),
      ...(declares.length > 0 ? [`export { ${declares.join(', ')} };`] : []),
    ])
    return { ...assembled, acts }
  })

  // The module's own statements ran after everything it imports: what only does something comes last.
  const facade = [
    ...sideEffectImports.map((source) => `import ${JSON.stringify(source)};`),
    ...passedOn.map((line) => `${line};`),
    ...[...exported].map(([as, local]) => {
      if (declaredBy.has(local)) return `export { ${local} as ${quoted(as)} } from ${JSON.stringify(partId(partOfName(local)))};`
      const outside = imports.get(local)
      if (!outside) throw new Error(`export ${as} names ${local}, which the module neither declares nor imports`)
      return outside.name === '*'
        ? `export * as ${quoted(as)} from ${JSON.stringify(outside.source)};`
        : `export { ${quoted(outside.name)} as ${quoted(as)} } from ${JSON.stringify(outside.source)};`
    }),
    ...(effects.length > 0 ? [`import ${JSON.stringify(partId(partOf.get(find(effects[0]))!))};`] : []),
  ].join('\n')
  return { facade, parts }
}

/** Joins every strongly connected set of statements (Tarjan's algorithm, without recursion). */
function joinCycles(count: number, dependsOn: (index: number) => number[], join: (a: number, b: number) => void, find: (index: number) => number): void {
  // Cycles are taken between the groups already joined, so that a group's members count as one.
  const edges = new Map<number, Set<number>>()
  for (let index = 0; index < count; index += 1) {
    const from = find(index)
    const to = edges.get(from) ?? new Set<number>()
    for (const target of dependsOn(index)) if (find(target) !== from) to.add(find(target))
    edges.set(from, to)
  }
  const order = new Map<number, number>()
  const low = new Map<number, number>()
  const stack: number[] = []
  const onStack = new Set<number>()
  let counter = 0
  for (const start of edges.keys()) {
    if (order.has(start)) continue
    const work: { node: number; next: Iterator<number> }[] = [{ node: start, next: edges.get(start)!.values() }]
    order.set(start, counter)
    low.set(start, counter++)
    stack.push(start)
    onStack.add(start)
    while (work.length > 0) {
      const frame = work[work.length - 1]
      const step = frame.next.next()
      if (!step.done) {
        const target = step.value
        if (!order.has(target)) {
          order.set(target, counter)
          low.set(target, counter++)
          stack.push(target)
          onStack.add(target)
          work.push({ node: target, next: edges.get(target)!.values() })
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, order.get(target)!))
        }
        continue
      }
      work.pop()
      const parentFrame = work[work.length - 1]
      if (parentFrame) low.set(parentFrame.node, Math.min(low.get(parentFrame.node)!, low.get(frame.node)!))
      if (low.get(frame.node) === order.get(frame.node)) {
        let member: number
        do {
          member = stack.pop()!
          onStack.delete(member)
          join(member, frame.node)
        } while (member !== frame.node)
      }
    }
  }
}

// A part lives under its module's path, so that its source map names the module.
const PART = /\?quor-part=\d+$/
const partId = (id: string, index: number) => `${id}?quor-part=${index}`

/**
 * Splits the modules whose ids end with one of `modules` (paths under node_modules, such as
 * `@vueuse/core/dist/index.js`) at build time, and says so when it leaves one of them whole.
 */
export function splitModules(modules: readonly string[]): Plugin {
  const parts = new Map<string, Part>()
  const wanted = (id: string) => modules.some((suffix) => id.endsWith(`/node_modules/${suffix}`))
  return {
    name: 'koravel-split-modules',
    apply: 'build',
    // A part's id names a file that holds the whole module: no other loader may read it.
    resolveId: { order: 'pre', handler: (id) => (PART.test(id) ? id : undefined) },
    load: {
      order: 'pre',
      handler(id) {
        if (!PART.test(id)) return undefined
        const part = parts.get(id)
        if (!part) throw new Error(`no part ${id}`)
        const whole = id.replace(PART, '')
        // Unused declarations may go, as the whole module's would; what only does something runs
        // whenever the module is used.
        return { code: part.code, map: { version: 3, sources: [whole], names: [], mappings: part.mappings }, moduleSideEffects: part.acts }
      },
    },
    // The module as every other plugin has left it is what is taken apart.
    transform: {
      order: 'post',
      async handler(code, id) {
        if (!wanted(id)) return undefined
        if (this.getModuleInfo(id)?.moduleSideEffects !== false) {
          this.warn(`${id} is left whole: its package does not say that it has no side effects`)
          return undefined
        }
        // The parts live under ids of their own: each import names the module it resolved to.
        const resolved = new Map<string, string>()
        for (const source of importSources(code)) {
          const target = await this.resolve(source, id)
          if (!target || target.external) {
            this.warn(`${id} is left whole: ${source} does not resolve to a module of the bundle`)
            return undefined
          }
          resolved.set(source, target.id)
        }
        const split = splitModule(code, (source) => resolved.get(source) ?? source, (index) => partId(id, index))
        if (!split) {
          this.warn(`${id} is left whole`)
          return undefined
        }
        split.parts.forEach((part, index) => parts.set(partId(id, index), part))
        // Re-exports alone: nothing in it stands for a line of the module.
        return { code: split.facade, map: { version: 3, sources: [id], names: [], mappings: '' } }
      },
    },
  }
}
