// The endpoints of the server-driven route mode: the route list and the demonstration pages' data.
// Each answers `DemoReply` bodies; a module of pages adds its endpoints and its data here.
import type { ApiContext } from '../api.ts'
import type { DemoReply } from './replies.ts'
import { ROUTE_LIST } from './routes.ts'
import { DemoTable, TABLE_ENDPOINTS } from './table.ts'
import { DemoTree, TREE_ENDPOINTS } from './tree.ts'

export type DemoContext = ApiContext
export type DemoEndpoint = (ctx: DemoContext) => DemoReply

/** The demonstration pages' data, in memory; a reset brings back the seed. */
export class DemoData {
  table = new DemoTable()
  tree = new DemoTree()

  reset(): void {
    this.table.reset()
    this.tree.reset()
  }
}

/** Every one needs a token the server issued, as the console's own endpoints do. */
export const DEMO_ENDPOINTS: Record<string, DemoEndpoint> = {
  '/Common/RouterList': () => ({ data: structuredClone(ROUTE_LIST) }),
  ...TABLE_ENDPOINTS,
  ...TREE_ENDPOINTS,
}

export { servePicture } from './pictures.ts'
export { Refused } from './replies.ts'
