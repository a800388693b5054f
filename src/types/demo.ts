/**
 * The reply body of the demonstration endpoints: lower-case fields, read as they come, with no
 * success flag. Each endpoint fills only the fields it has.
 */
export interface DemoReply<TData = unknown> {
  /** The list asked for. */
  data?: TData
  /** The number of rows in all pages of a paged list. */
  totalCount?: number
  /** Shown as a success message after a change. */
  msg?: string
}

/** A node of the demonstration trees. */
export interface DemoTreeNode {
  /** The key of the regular tree and of the pickers. */
  id: number
  name: string
  /** The node's level: 1 at the top, 4 the lowest. */
  rank: number
  /** Present on every node, empty for a leaf. */
  children: DemoTreeNode[]
  /** The key of the lazily loaded tree and of its search results. */
  indexCode: string
}

/** A row of the table demonstration page, as `/table/getList` sends it. */
export type DemoTableRow = {
  /** Greater than 0; names the row in edit and delete requests. */
  id: number
  title: string
  author: string
  /** Address of the row's picture. */
  img: string
  pageViews: number
  /** "published", "draft" or "deleted"; any other text shows plain. */
  status: string
  /** As the server formats it. */
  datetime: string
}

/** The fields of `/table/getList`, sent whole. */
export type DemoTableQuery = {
  pageNo: number
  pageSize: number
  title: string
}

/** The fields of `/table/doEdit`: a new row's title and author, or every field of a listed row as edited. */
export type DemoTableEdit = Pick<DemoTableRow, 'title' | 'author'> | DemoTableRow
