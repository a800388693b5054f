// The endpoints of the server-driven route mode: the route list and the demonstration pages' data.
// Each answers `DemoReply` bodies; a module of pages adds its endpoints and its data here.
import type { ApiContext, ApiExtension, DemoReply } from '../api.ts'
import type { ControlReply } from '../control.ts'
import type { Checked } from '../records.ts'
import { DemoChat } from './chat.ts'
import type { DemoEndpoint } from './replies.ts'
import { ROUTE_LIST } from './routes.ts'
import { DemoTable, TABLE_ENDPOINTS } from './table.ts'
import { DemoTree, TREE_ENDPOINTS } from './tree.ts'
import { DemoUploads } from './upload.ts'

/** `endpoints`, each handed `data`. */
const handing = <Data>(endpoints: Record<string, DemoEndpoint<Data>>, data: Data) =>
  Object.fromEntries(Object.entries(endpoints).map(([path, handle]) => [path, (ctx: ApiContext) => handle(ctx, data)]))

/** The demonstration pages' data, in memory; a reset brings back the seed. */
export class DemoData implements ApiExtension {
  table = new DemoTable()
  tree = new DemoTree()
  uploads = new DemoUploads()
  chat = new DemoChat()

  readonly endpoints: Record<string, (ctx: ApiContext) => DemoReply> = {
    '/Common/RouterList': () => ({ data: ROUTE_LIST }),
    ...handing(TABLE_ENDPOINTS, this.table),
    ...handing(TREE_ENDPOINTS, this.tree),
  }

  reset(): void {
    this.table.reset()
    this.tree.reset()
    this.uploads.reset()
    this.chat.reset()
  }

  /** The tests' control of the demonstration peers, under /__control/demo/. */
  control(route: string, body: unknown): ControlReply | undefined {
    const answer = (checked: Checked<unknown>): ControlReply =>
      checked.ok ? { status: 200, body: { ok: true, result: checked.value } } : { status: 400, body: { error: checked.msg } }
    switch (route) {
      case 'POST /demo/upload-faults':
        return answer(this.uploads.setFailing(body))
      case 'GET /demo/uploads':
        return { status: 200, body: { uploads: this.uploads.received.list() } }
      case 'POST /demo/chat':
        return answer(this.chat.control(body))
      default:
        return undefined
    }
  }
}

export { servePicture } from './pictures.ts'
export { startChat, type RunningChat } from './chat.ts'
export { receiveUpload, UPLOAD_PATH } from './upload.ts'
