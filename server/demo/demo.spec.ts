// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { type Reply, useTestServer } from '../testing.ts'
import { SEED_ROWS } from './table.ts'

const server = useTestServer()
/**
 * Signed in anew before each test. `call` reads this variable when it runs, so a test that signs
 * in again just assigns it.
 */
let token: string
beforeEach(async () => {
  token = await server.signIn('sampler')
})

type Row = { id: number; title: string; author: string; img: string; pageViews: number; status: string; datetime: string }

const call = (path: string, fields: Record<string, string | number> = {}) => server.post(path, fields, token)
/**
 * Expects 200 itself, so a test of a refused listing must use `call`. With no fields the server
 * falls back to page 1 of 20 rows.
 */
const list = async (fields: Record<string, string | number> = {}) => {
  const reply = await call('/table/getList', fields)
  expect(reply.status).toBe(200)
  return reply.json as { data: Row[]; totalCount: number }
}

describe('the route list', () => {
  it("names the console's own routes and every demonstration view, with components as text", async () => {
    const reply = await call('/Common/RouterList')
    expect(reply.status).toBe(200)
    // A success carries no `State`; a refusal comes with `State: false`, as the last test below
    // shows.
    expect(reply.json).not.toHaveProperty('State')
    const routes = reply.json.data as { path: string; component?: string; children?: { path: string; name: string; component: string }[] }[]
    expect(routes.map((route) => route.path)).toEqual(['/', '/user', '/report', '/quor', '/:pathMatch(.*)*'])
    // Index 3 is '/quor' by the order just checked, so this line depends on that expectation.
    const quor = routes[3].children!
    expect(quor.map((route) => route.component)).toEqual([
      'quor/table',
      'quor/tree',
      'quor/form',
      'quor/upload',
      'quor/permissions',
      'quor/loading',
      'quor/webSocket',
      'quor/utility',
      'quor/more',
      'index/components/VersionInformation',
    ])
    const names = routes.flatMap((route) => route.children ?? []).map((route) => route.name)
    expect(new Set(names).size).toBe(names.length)
  })

  it('is handed out afresh: a caller changing its copy changes nothing for the next', async () => {
    const first = (await call('/Common/RouterList')).json.data as { path: string }[]
    // The endpoint returns the same `ROUTE_LIST` object on each call, so a change that reached it
    // would show as '/changed' in the next reply.
    first[0].path = '/changed'
    expect(((await call('/Common/RouterList')).json.data as { path: string }[])[0].path).toBe('/')
  })
})

describe('every endpoint of the demonstration pages', () => {
  it.each(['/Common/RouterList', '/table/getList', '/table/doEdit', '/table/doDelete'])(
    '%s answers 401 without a token, and to one it never issued',
    async (path) => {
      for (const given of [undefined, 'adminkoravel-mock1']) {
        // These fields would be valid for both changing endpoints: let through, they would add a
        // row or delete row 1.
        const reply = await server.post(path, { ids: '1', title: 'x', author: 'y' }, given)
        expect(reply.status).toBe(401)
        expect(reply.json).toMatchObject({ State: false, StatusCode: 401 })
      }
      // Asked with the good token: 57 rows still there means neither refused request added or
      // deleted one.
      expect((await list()).totalCount).toBe(SEED_ROWS)
    },
  )

  it("meets the faults the tests queue, as the console's own endpoints do", async () => {
    // One queued fault serves one request: the first listing gets the 503, the second is answered
    // as usual.
    await server.control('POST', '/faults', { faults: [{ path: '/table/getList', kind: 'status', status: 503 }] })
    expect((await call('/table/getList')).status).toBe(503)
    expect((await call('/table/getList')).status).toBe(200)
  })
})

describe('the table rows', () => {
  it('come a page at a time, newest first, with the total of all pages and pictures of this server', async () => {
    const first = await list()
    expect(first.totalCount).toBe(SEED_ROWS)
    expect(first.data).toHaveLength(20)
    expect(first.data[0].id).toBe(SEED_ROWS)
    const last = await list({ pageNo: 3, pageSize: 20 })
    // Page 3 of 20 starts after 40 rows, leaving 57 - 40 = 17: ids 17 down to 1.
    expect(last.data.map((row) => row.id)).toEqual(Array.from({ length: SEED_ROWS - 40 }, (_, i) => SEED_ROWS - 40 - i))
    // Page 4 would start at row 61 of 57; a page past the end is an empty list, not a refusal.
    expect((await list({ pageNo: 4 })).data).toEqual([])
    for (const row of first.data) {
      expect(row.img.startsWith(`${server.url}/Demo/Pictures/`)).toBe(true)
      expect(['published', 'draft', 'deleted']).toContain(row.status)
      expect(row.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    const picture = await fetch(first.data[0].img)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toMatch(/^<svg /)
  })

  it('are found by a part of their title, whatever the case and the blanks around it', async () => {
    // The blanks at both ends are trimmed, those inside count: '第 1 期' with its closing 期 finds
    // issue 1 but not 11 or 21.
    const found = await list({ title: '  第 1 期 ' })
    expect(found.data.map((row) => row.id)).toEqual([1])
    expect(found.totalCount).toBe(1)
    // Without the closing 期 the search matches the start of the number: 5 and 50 to 57 are found,
    // still newest first.
    expect((await list({ title: '第 5' })).data.map((row) => row.id)).toEqual([57, 56, 55, 54, 53, 52, 51, 50, 5])
    expect(await list({ title: '没有这样的标题' })).toMatchObject({ data: [], totalCount: 0 })
  })

  it('take a new row first in the list, and edit only the title and author of an existing one', async () => {
    expect((await call('/table/doEdit', { title: ' 新的简报 ', author: '李四' })).json).toEqual({ msg: '添加成功' })
    const [added] = (await list()).data
    // The id follows the highest seeded one, 57 + 1 = 58, and the title has lost its blanks.
    expect(added).toMatchObject({ id: SEED_ROWS + 1, title: '新的简报', author: '李四', pageViews: 0, status: 'draft' })

    const [, row] = (await list()).data
    // The spread row brings its `id`, which makes this an edit and not an addition; the changed
    // views, status and picture must be ignored.
    const edit = await call('/table/doEdit', {
      ...row,
      title: '改过的标题',
      author: '王五',
      pageViews: 1,
      status: 'deleted',
      img: 'https://elsewhere.example/x.png',
    })
    expect(edit.json).toEqual({ msg: '修改成功' })
    expect((await list()).data[1]).toEqual({ ...row, title: '改过的标题', author: '王五' })
    expect((await list()).totalCount).toBe(SEED_ROWS + 1)
  })

  it('go by the ids given, one or several joined by commas', async () => {
    expect((await call('/table/doDelete', { ids: '57' })).json).toEqual({ msg: '删除成功' })
    expect((await call('/table/doDelete', { ids: '1,2, 3' })).json).toEqual({ msg: '删除成功' })
    const left = await list({ pageSize: 100 })
    expect(left.totalCount).toBe(SEED_ROWS - 4)
    expect(left.data.map((row) => row.id)).not.toEqual(expect.arrayContaining([57]))
    // Rows 1, 2 and 3 are gone, the blank before 3 notwithstanding, so the oldest left are 5 and
    // 4.
    expect(left.data.map((row) => row.id).slice(-2)).toEqual([5, 4])
  })

  it('come back as seeded after a reset', async () => {
    const before = await list()
    await call('/table/doDelete', { ids: '57,56' })
    await call('/table/doEdit', { title: '新', author: '新' })
    await server.control('POST', '/reset')
    // Signs in again after the reset, so that the listing below does not lean on the earlier
    // token.
    token = await server.signIn('sampler')
    // Equality includes the times, which holds because seeded rows count from a fixed `SEED_TIME`.
    expect(await list()).toEqual(before)
  })

  const cases: [string, string, Record<string, string | number>, number, string][] = [
    ['a page number of 0', '/table/getList', { pageNo: 0 }, 400, '页码无效'],
    ['a page number that is no number', '/table/getList', { pageNo: '2a' }, 400, '页码无效'],
    ['a page size past 100', '/table/getList', { pageSize: 101 }, 400, '每页条数应在 1 到 100 之间'],
    ['a title search past 100 characters', '/table/getList', { title: '题'.repeat(101) }, 400, '标题不能超过 100 个字符'],
    ['a title of blanks', '/table/doEdit', { title: '   ', author: '李四' }, 400, '请输入标题'],
    ['no author', '/table/doEdit', { title: '标题' }, 400, '请输入作者'],
    ['an author past 100 characters', '/table/doEdit', { title: '标题', author: '者'.repeat(101) }, 400, '作者不能超过 100 个字符'],
    ['an id that is no number', '/table/doEdit', { id: 'x', title: '标题', author: '李四' }, 400, 'id 无效'],
    ['an id of no row', '/table/doEdit', { id: 999, title: '标题', author: '李四' }, 404, '要编辑的数据不存在或已被删除'],
    ['no ids', '/table/doDelete', {}, 400, '请选择要删除的数据'],
    ['ids with a gap', '/table/doDelete', { ids: '1,,2' }, 400, 'ids 应为以逗号分隔的 id'],
    ['an id of 0', '/table/doDelete', { ids: '0' }, 400, 'ids 应为以逗号分隔的 id'],
    ['ids of no row', '/table/doDelete', { ids: '998,999' }, 404, '要删除的数据不存在或已被删除'],
  ]
  it.each(cases)('refuse %s with a clear message, changing nothing', async (_case, path, fields, status, msg) => {
    // Takes all rows in one page, so a half-done change shows too: '1,,2' must not delete rows 1
    // and 2 before the gap is noticed.
    const before = await list({ pageSize: 100 })
    const reply: Reply = await call(path, fields)
    expect(reply).toEqual({ status, json: { State: false, Msg: msg, Data: null, StatusCode: status } })
    expect(await list({ pageSize: 100 })).toEqual(before)
  })
})
