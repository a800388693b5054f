import { request } from '@/utils/request'
import type { DemoReply, DemoTableEdit, DemoTableQuery, DemoTableRow } from '@/types/demo'

/** One page of the table demonstration page's rows, with the number of rows in all pages. */
export function getList(data: DemoTableQuery): Promise<DemoReply<DemoTableRow[]>> {
  return request<DemoReply<DemoTableRow[]>>({ url: '/table/getList', method: 'post', data })
}

/** Adds a row, or edits the row whose `id` the fields carry. */
export function doEdit(data: DemoTableEdit): Promise<DemoReply> {
  return request<DemoReply>({ url: '/table/doEdit', method: 'post', data })
}

/** Deletes the rows whose ids `ids` lists, joined by ",". */
export function doDelete(data: { ids: string }): Promise<DemoReply> {
  return request<DemoReply>({ url: '/table/doDelete', method: 'post', data })
}
