// The rows of the table demonstration page and its three endpoints.
import type { ApiContext, DemoReply } from '../api.ts'
import { formatTime } from '../time.ts'
import { PICTURE_COUNT, pictureUrl } from './pictures.ts'
import { badRequest, intInRange, notFound, textField, type DemoEndpoint } from './replies.ts'

export type RowStatus = 'published' | 'draft' | 'deleted'

/**
 * A row as the table keeps it; `rowView` turns `picture` into an address per request, as that
 * depends on the server's base URL.
 */
export interface TableRow {
  id: number
  title: string
  author: string
  /** Number of the row's picture, 1 to PICTURE_COUNT. */
  picture: number
  pageViews: number
  status: RowStatus
  datetime: string
}

export const SEED_ROWS = 57
const TEXT_MAX = 100
const PAGE_SIZE_MAX = 100
const IDS_MAX = 100

const TOPICS = ['春季动物疫病监测', '畜禽养殖场采样', '屠宰场检疫抽检', '活禽市场环境采样', '实验室检测质量', '疫苗免疫效果评估']
const AUTHORS = ['张明远', '王思琪', '刘建国', '陈雅静', '赵晓东', '孙海燕', '周立新', '吴国栋']
/**
 * 'published' stands twice, so it falls to the even ids; ids 1, 5 and 9 are drafts, and 3, 7 and
 * 11 deleted.
 */
const STATUSES: RowStatus[] = ['published', 'draft', 'published', 'deleted']
// Fixed, so that a reset always brings back the same list.
const SEED_TIME = Date.UTC(2026, 2, 1, 1, 30)

/**
 * Everything follows from the id, with no chance in it. Id 57 gets topic index 57 % 6 = 3, author
 * index 57 % 8 = 1, picture 1 + 1 = 2 and 451383 % 4900 + 100 = 683 views, dated 57 hours after
 * `SEED_TIME`.
 */
function seedRow(id: number): TableRow {
  return {
    id,
    title: `${TOPICS[id % TOPICS.length]}简报（第 ${id} 期）`,
    author: AUTHORS[id % AUTHORS.length],
    picture: (id % PICTURE_COUNT) + 1,
    pageViews: ((id * 7919) % 4900) + 100,
    status: STATUSES[id % STATUSES.length],
    datetime: formatTime(SEED_TIME + id * 3_600_000),
  }
}

export class DemoTable {
  /** Newest first, as the list shows them. */
  rows: TableRow[] = []
  /**
   * Goes up by one per added row and is not lowered by a delete, so no id is used twice between
   * resets.
   */
  private nextId = 1

  reset(): void {
    this.rows = Array.from({ length: SEED_ROWS }, (_, i) => seedRow(SEED_ROWS - i))
    this.nextId = SEED_ROWS + 1
  }

  add(title: string, author: string, now = Date.now()): TableRow {
    const id = this.nextId++
    const row: TableRow = { id, title, author, picture: (id % PICTURE_COUNT) + 1, pageViews: 0, status: 'draft', datetime: formatTime(now) }
    this.rows.unshift(row)
    return row
  }
}

const rowView = (row: TableRow, baseUrl: string) => ({
  id: row.id,
  title: row.title,
  author: row.author,
  img: pictureUrl(baseUrl, row.picture),
  pageViews: row.pageViews,
  status: row.status,
  datetime: row.datetime,
})

/**
 * Filters first and cuts the page after, so `totalCount` counts the matches of all pages: page 3
 * of 20 is `slice(40, 60)`, 17 of the 57 seeded rows.
 */
function getList({ fields, baseUrl }: ApiContext, table: DemoTable): DemoReply {
  const pageNo = intInRange(fields, 'pageNo', 1, 1, 1e9, '页码无效')
  const pageSize = intInRange(fields, 'pageSize', 20, 1, PAGE_SIZE_MAX, `每页条数应在 1 到 ${PAGE_SIZE_MAX} 之间`)
  const title = textField(fields, 'title', TEXT_MAX, `标题不能超过 ${TEXT_MAX} 个字符`).toLowerCase()
  const found = table.rows.filter((row) => row.title.toLowerCase().includes(title))
  const page = found.slice((pageNo - 1) * pageSize, pageNo * pageSize)
  return { data: page.map((row) => rowView(row, baseUrl)), totalCount: found.length, msg: 'success' }
}

/** Adds a row from `title` and `author`; with an `id`, edits that row's title and author, and nothing else of it. */
function doEdit({ fields }: ApiContext, table: DemoTable): DemoReply {
  const title = textField(fields, 'title', TEXT_MAX, `标题不能超过 ${TEXT_MAX} 个字符`)
  const author = textField(fields, 'author', TEXT_MAX, `作者不能超过 ${TEXT_MAX} 个字符`)
  if (title === '') throw badRequest('请输入标题')
  if (author === '') throw badRequest('请输入作者')
  // An absent or empty `id` means a new row; other values must pass the range check below.
  if (!fields.has('id') || fields.get('id') === '') {
    table.add(title, author)
    return { msg: '添加成功' }
  }
  const id = intInRange(fields, 'id', 0, 1, 1e9, 'id 无效')
  const row = table.rows.find((candidate) => candidate.id === id)
  if (!row) throw notFound('要编辑的数据不存在或已被删除')
  // Changes the stored row in place, after all checks, so a refused edit leaves it untouched and
  // an accepted one keeps its position.
  row.title = title
  row.author = author
  return { msg: '修改成功' }
}

/** Deletes the rows whose ids `ids` lists, comma-joined; refused when none of them is left. */
function doDelete({ fields }: ApiContext, table: DemoTable): DemoReply {
  const text = (fields.get('ids') ?? '').trim()
  // Splitting an empty text would give one empty part, so it is set apart to reach the message for
  // no selection.
  const parts = text === '' ? [] : text.split(',').map((part) => part.trim())
  if (parts.length === 0) throw badRequest('请选择要删除的数据')
  if (parts.length > IDS_MAX) throw badRequest(`一次最多删除 ${IDS_MAX} 条数据`)
  if (!parts.every((part) => /^[1-9]\d{0,8}$/.test(part))) throw badRequest('ids 应为以逗号分隔的 id')
  const ids = new Set(parts.map(Number))
  const kept = table.rows.filter((row) => !ids.has(row.id))
  // One match is enough: '57,999' deletes row 57 and passes over 999, while '998,999' is refused.
  if (kept.length === table.rows.length) throw notFound('要删除的数据不存在或已被删除')
  table.rows = kept
  return { msg: '删除成功' }
}

export const TABLE_ENDPOINTS: Record<string, DemoEndpoint<DemoTable>> = {
  '/table/getList': getList,
  '/table/doEdit': doEdit,
  '/table/doDelete': doDelete,
}
