// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from './api.ts'
import type { ReportModel } from './records.ts'
import { Store } from './store.ts'
import { formModel, testSeed, useTestServer } from './testing.ts'

/**
 * One server handle serves the whole spec. The tests count stored reports from zero and expect ids
 * from 1 upwards, so each test has to begin with an empty store.
 */
const server = useTestServer()

/**
 * Reads the held reports over the control route, which here takes no token. A check on the store
 * therefore doesn't depend on an account's role or on the filters of the workbench lists.
 */
async function storedReports() {
  return (await server.control('GET', '/reports')).json.reports as Record<string, unknown>[]
}

/**
 * Puts reports straight into a given state, without a form being submitted or handled by other
 * roles first. The answer is a list of ids even for one report, oldest first, which the paging
 * test relies on.
 */
async function create(body: Record<string, unknown>): Promise<number[]> {
  return (await server.control('POST', '/reports', body)).json.ids as number[]
}

describe('submitting a sampling form', () => {
  it('stores it in state 1 under its SN and answers the codes', async () => {
    const token = await server.signIn('sampler')
    const reply = await server.post('/Report/SubmitReport', { Model: formModel() }, token)
    expect(reply.json).toMatchObject({ State: true, SN: 'ABCD2345EFGH' })
    // The server makes up both codes, so only their shape can be checked: eight digits, and a
    // number with a four-digit part in brackets followed by four more digits.
    expect(reply.json.ReportCode).toMatch(/^\d{8}$/)
    expect(reply.json.ReportNum).toMatch(/^疫控检字〔\d{4}〕\d{4}号$/)
    const [report] = await storedReports()
    expect(report).toMatchObject({ State: 1, SN: 'ABCD2345EFGH', owner: 'sampler', ReportCode: reply.json.ReportCode })
    expect(report.Samples).toHaveLength(2)
    expect(report.Viccs).toHaveLength(1)
  })

  // The SN is what makes two submissions the same one. A sampler whose first reply got lost can
  // send the form again and receive the same codes, without a second report appearing.
  it('answers a second submission of the same SN with the first report, even with other contents', async () => {
    const token = await server.signIn('sampler')
    const first = await server.post('/Report/SubmitReport', { Model: formModel() }, token)
    // The callback changes the sample form before it is turned into text, so this Model differs
    // from the first in SiteName only and keeps the same SN.
    const again = await server.post('/Report/SubmitReport', { Model: formModel((m) => (m.Report.SiteName = '另一个村')) }, token)
    expect(again.json).toMatchObject({ State: true, SN: first.json.SN, ReportCode: first.json.ReportCode, ReportNum: first.json.ReportNum })
    const reports = await storedReports()
    expect(reports).toHaveLength(1)
    // The stored name is still the one from the first submission: the later contents are dropped,
    // not merged.
    expect((reports[0].Report as Record<string, unknown>).SiteName).toBe('青山村')
  })

  it('keeps forms with different SNs apart', async () => {
    const token = await server.signIn('sampler')
    const a = await server.post('/Report/SubmitReport', { Model: formModel() }, token)
    const b = await server.post('/Report/SubmitReport', { Model: formModel((m) => (m.Report.SN = 'ZZZZ2345EFGH')) }, token)
    expect(b.json.ReportCode).not.toBe(a.json.ReportCode)
    expect(await storedReports()).toHaveLength(2)
  })

  // An SN belongs to the account that used it first. The same form sent by sampler2 must not be
  // treated as a repeat, because a repeat is answered with the codes of the first report.
  it("refuses another sampler's SN without telling its codes", async () => {
    await server.post('/Report/SubmitReport', { Model: formModel() }, await server.signIn('sampler'))
    const reply = await server.post('/Report/SubmitReport', { Model: formModel() }, await server.signIn('sampler2'))
    expect(reply.json).toMatchObject({ State: false, Msg: '该制单编码已被其他账号使用，请重新开单' })
    // toMatchObject lets extra fields pass, so the absence of the code needs a check of its own.
    expect(reply.json.ReportCode).toBeUndefined()
  })

  it.each(['tester', 'auditor', 'issuer', 'norole'])('refuses a form from %s', async (account) => {
    const reply = await server.post('/Report/SubmitReport', { Model: formModel() }, await server.signIn(account))
    expect(reply.json).toMatchObject({ State: false, Msg: '只有抽样员可以提交抽样单' })
    expect(await storedReports()).toHaveLength(0)
  })

  it('refuses a malformed Model with the message naming the fault, and stores nothing', async () => {
    // The text lacks its last closing brace, so it already fails as JSON, before a single field of
    // the form can be looked at.
    const reply = await server.post('/Report/SubmitReport', { Model: '{"Report":{}' }, await server.signIn('sampler'))
    expect(reply.json).toMatchObject({ State: false, Msg: '抽样单数据不是有效的 JSON 文本' })
    expect(await storedReports()).toHaveLength(0)
  })
})

describe('deleting a report', () => {
  // The last column serves twice: it is the State expected in the reply, and it decides whether
  // the store ends up with 0 reports or still holds 1. States 1 and 2 can be deleted by the owner;
  // from 10 on the report is out of the sampler's hands.
  it.each([
    ['its own report in state 1', 'sampler', 1, true],
    ['its own report in state 2', 'sampler', 2, true],
    ['its own report once received (10)', 'sampler', 10, false],
    ["another sampler's report", 'sampler2', 1, false],
    ['a report, as a tester', 'tester', 1, false],
  ])('a sampler deletes %s: %s', async (_case, account, state, deleted) => {
    // No owner is given, and the report then counts as the one of sampler. That is why the same
    // report is "its own" in three rows and a foreign one for sampler2.
    const [id] = await create({ state })
    const reply = await server.post('/Report/Delete', { Id: id }, await server.signIn(account))
    expect(reply.json.State).toBe(deleted)
    expect(await storedReports()).toHaveLength(deleted ? 0 : 1)
  })
})

describe('the workbench lists', () => {
  // One report is made per state, so the states in a list tell exactly which reports a tab lets
  // through.
  const ALL_STATES = [1, 2, 10, 11, 12, 30, 50]

  // The seven reports fit on one page of 10. The rows come newest first, so they are sorted for
  // comparison, and by number: the default sort compares as text and would put 10 before 2.
  async function listStates(account: string, tab: number): Promise<number[]> {
    const reply = await server.post('/User/ReportList', { state: tab, pageNo: 1, pageSize: 10, sn: '' }, await server.signIn(account))
    expect(reply.json.State).toBe(true)
    return (reply.json.Data as { State: number }[]).map((row) => row.State).sort((a, b) => a - b)
  }

  // Replaces the handling account of all four roles at once, so that none of the listing accounts
  // has a part in these reports.
  const OTHERS = { owner: 'sampler2', tester: 'tester2', auditor: 'auditor2', issuer: 'issuer2' }

  // Reports in every state, once handled by the accounts listing them and once by the other account of each role.
  it.each([
    ['sampler', 0, [1, 2], []],
    ['sampler', 1, [10, 11, 12, 30], []],
    ['sampler', 2, [50], []],
    ['sampler', 3, [], []],
    ['tester', 0, [10, 11], []],
    ['tester', 1, [1], [1]],
    ['tester', 2, [12, 30], []],
    ['tester', 3, [50], []],
    ['auditor', 0, [12], [12]],
    ['auditor', 1, [11, 30], []],
    ['auditor', 2, [50], []],
    ['issuer', 0, [30], [30]],
    ['issuer', 1, [50], []],
    ['issuer', 2, [50], [50]],
  ])('%s, tab %i, lists the states %j of its own part and %j of the others', async (account, tab, own, others) => {
    for (const state of ALL_STATES) await create({ state })
    expect(await listStates(account, tab)).toEqual(own)
    // Without the reset the second list would still contain the first batch. It also ends the
    // sessions, which does no harm because listStates signs in anew on each call.
    await server.control('POST', '/reset')
    for (const state of ALL_STATES) await create({ state, ...OTHERS })
    // A non-empty last column marks tabs that don't depend on who handled the report: state 1 for
    // tester tab 1, 12 for auditor tab 0, 30 for issuer tab 0 and 50 for issuer tab 2. Tester tab
    // 0, by contrast, gives [10, 11] for its own reports and nothing for those of tester2.
    expect(await listStates(account, tab)).toEqual(others)
  })

  it('pages 10 at a time, newest first, with the Total of every page', async () => {
    const ids = await create({ count: 12 })
    const token = await server.signIn('sampler')
    const page = async (pageNo: number) => (await server.post('/User/ReportList', { state: 0, pageNo, pageSize: 10, sn: '' }, token)).json
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect([first.Total, second.Total, third.Total]).toEqual([12, 12, 12])
    // Of twelve ids, oldest first, slice(2) leaves out the two oldest; reversed, the other ten are
    // page 1. The two left out make up page 2, again newest first. Page 3 is past the end and
    // gives an empty list, not a refusal.
    expect((first.Data as { Id: number }[]).map((r) => r.Id)).toEqual(ids.slice(2).reverse())
    expect((second.Data as { Id: number }[]).map((r) => r.Id)).toEqual([ids[1], ids[0]])
    expect(third.Data).toEqual([])
  })

  it('searches by report code or SN, ignoring case and blanks, and counts the matches only', async () => {
    const token = await server.signIn('sampler')
    await create({ count: 11 })
    // Ids start at 1 in an empty store, so 11 is the last of the eleven reports just made.
    const [sought] = (await storedReports()).filter((r) => r.Id === 11)
    const search = async (sn: string) => (await server.post('/User/ReportList', { state: 0, pageNo: 1, pageSize: 10, sn }, token)).json
    // The code is sent with a blank on both sides. Total has to be 1 although eleven reports are
    // in the tab, since it counts what the search leaves.
    expect(await search(` ${String(sought.ReportCode)} `)).toMatchObject({ Total: 1, Data: [{ Id: 11 }] })
    expect(await search(String(sought.SN).toLowerCase())).toMatchObject({ Total: 1, Data: [{ Id: 11 }] })
    expect(await search('NO-SUCH-CODE')).toMatchObject({ Total: 0, Data: [] })
  })

  it('fills a row as the workbench shows it', async () => {
    // CompanyName is emptied so that the row has to take its Company from DeliverName. The old
    // TimeStamp keeps the day of the form apart from the day of arrival.
    const model = formModel((m) => Object.assign(m.Report, { CompanyName: '', DeliverName: '送样站', TimeStamp: 1577836800000 }))
    await server.post('/Report/SubmitReport', { Model: model }, await server.signIn('sampler'))
    const reply = await server.post('/User/ReportList', { state: 1, pageNo: 1, pageSize: 10, sn: '' }, await server.signIn('tester'))
    const [row] = reply.json.Data as Record<string, unknown>[]
    expect(row).toMatchObject({ Type: '集中监测', Company: '送样站', Site: '青山村', State: 1, StateText: '待接收' })
    // Compares the complete set of fields and their order, which toMatchObject doesn't. A field
    // added to the row makes this line fail.
    expect(Object.keys(row)).toEqual(['Id', 'Code', 'Type', 'Company', 'Site', 'Date', 'Recv', 'State', 'StateText'])
    // Date: the day the form was made out (its TimeStamp, 2020-01-01 08:00 China time); Recv here: the day it reached the server.
    expect(row.Date).toBe('2020-01-01')
    expect(row.Recv).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(row.Recv).not.toBe('2020-01-01')
  })

  it('refuses a form whose time no list can show, and goes on listing', async () => {
    const token = await server.signIn('sampler')
    // A JavaScript Date reaches 8.64e15 milliseconds at most. 9e15 lies beyond that but is still
    // an exact integer, so a check for a whole number alone would let it through.
    const far = await server.post('/Report/SubmitReport', { Model: formModel((m) => (m.Report.TimeStamp = 9e15)) }, token)
    expect(far.json).toMatchObject({ State: false, Msg: '抽样单数据格式错误：Report.TimeStamp 的值不在允许的范围内' })
    // This form has the same SN as the refused one. That it is taken shows the refusal left
    // nothing behind under that SN.
    await server.post('/Report/SubmitReport', { Model: formModel() }, token)
    const list = await server.post('/User/ReportList', { state: 0, pageNo: 1, pageSize: 10, sn: '' }, token)
    expect(list).toMatchObject({ status: 200, json: { State: true, Total: 1 } })
  })

  it('lists every row even when one holds a time no date can be made of', async () => {
    // Submitting refuses such a time, so the test builds its own store and adds the reports to it
    // directly.
    const store = await Store.create(testSeed)
    const sampler = [...store.accounts.values()].find((a) => a.UserName === 'sampler')!
    const model = (stamp: number, sn: string) => {
      // The third argument is the time of arrival. Date.UTC counts months from 0, so 4 is May, and
      // the row that falls back to it shows 2026-05-01.
      const parsed = JSON.parse(formModel((m) => Object.assign(m.Report, { TimeStamp: stamp, SN: sn }))) as ReportModel
      return store.addReport(parsed, sampler.Id, Date.UTC(2026, 4, 1))
    }
    model(9e15, 'FARFARFARFAR')
    model(1577836800000, 'GOODGOODGOOD')
    const fields = new URLSearchParams({ state: '0', pageNo: '1', pageSize: '10', sn: '' })
    // Calls the handler without HTTP, so no token is looked up: the account is handed in, and the
    // token is only a filler. The fields are texts, as they would be in a form body.
    const reply = await ENDPOINTS['/User/ReportList'].handle({ store, fields, account: sampler, token: 't', baseUrl: '' })
    // The row keeps the day it reached the server in place of a date that cannot be.
    expect(reply).toMatchObject({ State: true, Total: 2, Data: [{ Date: '2020-01-01' }, { Date: '2026-05-01' }] })
  })

  it.each([
    ['a tab the role lacks', 'auditor', { state: 3, pageNo: 1, pageSize: 10 }, '无效的列表类别'],
    ['a tab that is not a number', 'sampler', { state: 'x', pageNo: 1, pageSize: 10 }, '无效的列表类别'],
    ['page 0', 'sampler', { state: 0, pageNo: 0, pageSize: 10 }, '页码无效'],
    ['an account without a workbench', 'norole', { state: 0, pageNo: 1, pageSize: 10 }, '当前账号没有可用的工作台'],
  ])('refuses %s', async (_case, account, fields, msg) => {
    expect((await server.post('/User/ReportList', fields, await server.signIn(account))).json).toMatchObject({ State: false, Msg: msg })
  })
})

describe('the editor view of a held form', () => {
  it('gives the owner the form under the names it was sent with, ids given', async () => {
    const token = await server.signIn('sampler')
    await server.post('/Report/SubmitReport', { Model: formModel() }, token)
    // The id goes out as text. It is 1 because the form just sent is the first report in the
    // store.
    const reply = await server.post('/Report/EditorReport', { Id: '1' }, token)
    const data = reply.json.Data as {
      Report: Record<string, unknown>
      Samples: Record<string, unknown>[]
      Viccs: Record<string, unknown>[]
    }
    expect(reply.json.State).toBe(true)
    // CompayTel has to stay spelled this way, as the form comes back under the names it was sent
    // with. Types are checked too: SiteLng as a number, SiteLat as text.
    expect(data.Report).toMatchObject({ ReportId: 1, CompayTel: '13800000000', SiteLng: 113.25, SiteLat: '23.1' })
    expect(Object.keys(data.Report)[0]).toBe('ReportId')
    // The samples are numbered 1 and 2 in order, and both point back to report 1.
    expect(data.Samples.map((s) => [s.AniId, s.ReportId])).toEqual([
      [1, 1],
      [2, 1],
    ])
    expect(data.Viccs[0]).toMatchObject({ Id: 1, ReportId: 1, Disease: '猪瘟' })
  })

  it.each([
    ['another account', 'sampler2', '1', '只能打开自己提交的抽样单'],
    ['id 0', 'sampler', '0', '抽样单不存在或已被删除'],
  ])('refuses %s with StatusCode 200, so the console shows the message', async (_case, account, id, msg) => {
    // The sampler's form gets id 1, so the first row meets a report of somebody else, while id 0
    // in the second matches none.
    await server.post('/Report/SubmitReport', { Model: formModel() }, await server.signIn('sampler'))
    const reply = await server.post('/Report/EditorReport', { Id: id }, await server.signIn(account))
    expect(reply.json).toMatchObject({ State: false, StatusCode: 200, Msg: msg })
  })
})
