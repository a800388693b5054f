import { parseAst } from 'vite'

/** A node of the bundler's syntax tree, read loosely: the build steps look at a few shapes only. */
export interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

export const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

/** The top-level statements of a module; throws where the code does not parse. */
export const parseStatements = (code: string): Node[] => (parseAst(code) as unknown as { body: Node[] }).body
