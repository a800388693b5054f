// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { crc32 } from './files.ts'
import { formModel, labResultData, useTestServer } from './testing.ts'

/**
 * One server serves the whole file. Its data is reset before each test, so no test may build on
 * reports or tokens of an earlier one.
 */
const server = useTestServer()

/**
 * Puts a report straight into `state` through the control path, without walking it through the
 * earlier steps. The reply lists the ids created, and the first one is returned.
 */
async function create(state: number): Promise<number> {
  const reply = await server.control('POST', '/reports', { state })
  return (reply.json.ids as number[])[0]
}

/**
 * Reads the state through the control path, so the check doesn't depend on what a signed-in
 * account may see. An id that isn't listed makes the test fail with a TypeError.
 */
async function stateOf(id: number): Promise<number> {
  const reports = (await server.control('GET', '/reports')).json.reports as { Id: number; State: number }[]
  return reports.find((r) => r.Id === id)!.State
}

/**
 * Signs in anew on each call and returns the body even when the server refuses, so callers check
 * `State` themselves.
 */
async function detail(id: number, account: string) {
  return (await server.post('/User/ReportDetail', { Id: id }, await server.signIn(account))).json
}

describe('workflow steps', () => {
  // Each entry holds the path and the fields sent besides `Id`. Approval and return share one path
  // and differ only in `State`: 1 accepts, 2 sends the report back and comes with a note.
  const step = {
    receive: ['/Lab/RecvReport', {}],
    submitForAudit: ['/Lab/AuditReport', {}],
    approve: ['/Audit/SubmitAudit', { State: 1, Note: '' }],
    returnToLab: ['/Audit/SubmitAudit', { State: 2, Note: '样本编号有误' }],
    issue: ['/Publish/SubmitPublish', { State: 1, Note: '' }],
    issuerReturns: ['/Publish/SubmitPublish', { State: 2, Note: '结论需补充' }],
  } as const

  // [step, account, state before, state after or the refusal]
  it.each<[keyof typeof step, string, number, number | string]>([
    ['receive', 'tester', 1, 10],
    ['receive', 'tester2', 1, 10],
    ['receive', 'tester', 2, '该报告当前不能接收，请刷新后查看'],
    ['receive', 'tester', 10, '该报告当前不能接收，请刷新后查看'],
    ['receive', 'sampler', 1, '只有检测员可以接收检测任务'],
    ['receive', 'auditor', 1, '只有检测员可以接收检测任务'],
    ['submitForAudit', 'tester', 11, 12],
    ['submitForAudit', 'tester2', 11, '该检测任务由其他检测员接收'],
    ['submitForAudit', 'tester', 12, '该报告当前不在检测阶段，不能提审'],
    ['submitForAudit', 'auditor', 11, '只有检测员可以提审检测报告'],
    ['approve', 'auditor', 12, 30],
    ['approve', 'auditor2', 12, 30],
    ['returnToLab', 'auditor', 12, 11],
    ['approve', 'auditor', 30, '该报告当前不在待审核状态'],
    ['approve', 'auditor', 11, '该报告当前不在待审核状态'],
    ['approve', 'tester', 12, '只有审核员可以审核检测报告'],
    ['approve', 'issuer', 12, '只有审核员可以审核检测报告'],
    ['issue', 'issuer', 30, 50],
    ['issuerReturns', 'issuer', 30, 11],
    ['issue', 'issuer', 12, '该报告当前不在待签发状态'],
    ['issue', 'issuer', 50, '该报告当前不在待签发状态'],
    ['issue', 'auditor', 30, '只有签发员可以签发检测报告'],
  ])('%s by %s in state %i gives %s', async (name, account, from, outcome) => {
    // A report created in state 11 already belongs to `tester`, which is why `tester2` is refused
    // there although the role is right. In state 1 nobody holds it yet, and either tester may
    // receive it.
    const id = await create(from)
    const [path, fields] = step[name]
    const reply = await server.post(path, { Id: id, ...fields }, await server.signIn(account))
    // A number in the table means the step is accepted and names the new state; a text is the
    // exact refusal expected.
    if (typeof outcome === 'number') {
      expect(reply.json).toMatchObject({ State: true })
      expect(reply.json.Msg).not.toBe('')
      expect(await stateOf(id)).toBe(outcome)
    } else {
      expect(reply.json).toMatchObject({ State: false, Msg: outcome })
      // A refusal must also leave the report where it was, which the reply alone would not show.
      expect(await stateOf(id)).toBe(from)
    }
  })

  it('refuses the submission for audit while a sample line has no result, naming the first such line', async () => {
    const token = await server.signIn('sampler')
    await server.post('/Report/SubmitReport', { Model: formModel() }, token)
    const tester = await server.signIn('tester')
    await server.post('/Lab/RecvReport', { Id: 1 }, tester)
    await server.post('/Lab/SubmitLabResult', { Id: 1, Data: labResultData(101, 3) }, tester)
    const reply = await server.post('/Lab/AuditReport', { Id: 1 }, tester)
    expect(reply.json).toMatchObject({ State: false, Msg: '请先提交鸡拭子样本检测结果' })
    // The report stays in state 10, so the tester can still add the absent result and submit
    // again.
    expect(await stateOf(1)).toBe(10)
  })

  it.each([
    ['no choice', { Note: '' }, '请选择审核状态'],
    ['a choice outside 1 and 2', { State: 3, Note: '' }, '请选择审核状态'],
    ['a return without a note', { State: 2, Note: '' }, '请输入审核意见'],
    ['a return with a note of blanks', { State: 2, Note: '   ' }, '请输入审核意见'],
    ['a note of 2001 characters', { State: 1, Note: '意'.repeat(2001) }, '审核意见不能超过2000个字符'],
  ])('refuses an audit decision with %s', async (_case, fields, msg) => {
    // State 12 and the auditor's account are both right for this step, so the refusal can only
    // come from the fields.
    const id = await create(12)
    const reply = await server.post('/Audit/SubmitAudit', { Id: id, ...fields }, await server.signIn('auditor'))
    expect(reply.json).toMatchObject({ State: false, Msg: msg })
  })

  it('takes a note of exactly 2000 characters and shows it with the decision', async () => {
    // This is the upper edge of the rule whose other side, 2001 characters, is refused above.
    // State 30 is the one in which an issuer may decide.
    const id = await create(30)
    const note = '签'.repeat(2000)
    expect((await server.post('/Publish/SubmitPublish', { Id: id, State: 2, Note: note }, await server.signIn('issuer'))).json.State).toBe(
      true,
    )
    // The issuer returned the report instead of issuing it, and its decision is still shown under
    // `Pub`.
    expect((await detail(id, 'tester')).Pub).toMatchObject({ User: '陈雅静', Note: note })
  })
})

describe('lab results', () => {
  async function received(): Promise<string> {
    await server.post('/Report/SubmitReport', { Model: formModel() }, await server.signIn('sampler'))
    const tester = await server.signIn('tester')
    await server.post('/Lab/RecvReport', { Id: 1 }, tester)
    return tester
  }

  it('answers LabId 0 and the test item before a result, then the stored result with its records', async () => {
    const tester = await received()
    // `Id` is the sample line and `Rid` the report it belongs to. `LabId` 0 stands for a line
    // without a result.
    expect((await server.post('/User/LabResult', { Id: 1, Rid: 1 }, tester)).json).toMatchObject({
      State: true,
      Data: { LabId: 0, ProjectId: 21 },
    })
    // `toMatchObject` ignores extra keys, so the absence of `Lab` needs a check of its own.
    expect((await server.post('/User/LabResult', { Id: 1, Rid: 1 }, tester)).json.Lab).toBeUndefined()

    expect((await server.post('/Lab/SubmitLabResult', { Id: 1, Data: labResultData(101, 3) }, tester)).json).toMatchObject({ State: true })
    const reply = (await server.post('/User/LabResult', { Id: 1, Rid: 1 }, tester)).json
    const labId = (reply.Data as { LabId: number }).LabId
    expect(labId).toBeGreaterThan(0)
    expect(reply.Lab).toMatchObject({
      Info: { CollectUser: '王五', Experiment: '赵六', Temper: '22', Humidity: '45', Conclusion: '阴性' },
      Macs: [{ Name: '酶标仪', Model: 'M-1', Code: 'E-001' }],
      Reagent: [{ Name: '试剂盒', Model: '某生物', Code: 'B-1' }],
      Samples: [
        { Code: 101, Val: 1 },
        { Code: 102, Val: 2 },
        { Code: 103, Val: 2 },
      ],
    })
    const lab = reply.Lab as { Macs: { Id: number }[] }
    // The row was sent with `Id` 0, which `saveLabResult` replaces with the next row number.
    expect(lab.Macs[0].Id).toBeGreaterThan(0)

    // A correction keeps the result's id and its stored rows' ids.
    const corrected = JSON.stringify({ ...JSON.parse(labResultData(101, 3)), Macs: lab.Macs, Conclusion: '复检阴性' })
    // `Macs` goes back with the ids the server gave, and those are kept. `Reagent` is sent with
    // `Id` 0 again, so its row counts as new and takes another number; only the `Macs` id is
    // compared below.
    await server.post('/Lab/SubmitLabResult', { Id: 1, Data: corrected }, tester)
    const again = (await server.post('/User/LabResult', { Id: 1, Rid: 1 }, tester)).json
    expect(again).toMatchObject({ Data: { LabId: labId }, Lab: { Info: { Conclusion: '复检阴性' }, Macs: [{ Id: lab.Macs[0].Id }] } })
  })

  it('marks the line in the detail with its state, counts and conclusion', async () => {
    const tester = await received()
    await server.post('/Lab/SubmitLabResult', { Id: 1, Data: labResultData(101, 3) }, tester)
    const samples = (await detail(1, 'tester')).Samples as Record<string, unknown>[]
    // The form sent `AniNum` and `AniStartNum` as text, and the detail gives them as numbers. The
    // three values 1, 2, 2 of the result appear as `ResultA` 1 and `ResultB` 2.
    expect(samples[0]).toMatchObject({
      Id: 1,
      ReportId: 1,
      Cate: 'A',
      Type: 1,
      Num: 3,
      StartNum: 101,
      EndNum: 103,
      State: 2,
      ResultA: 1,
      ResultB: 2,
      Conclusion: '阴性',
    })
    expect(samples[0].LabTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The second line has no result yet: its state is 1, not 2, its counts are zero and its
    // conclusion is empty. A single specimen keeps `EndNum` 0 instead of repeating its start
    // number.
    expect(samples[1]).toMatchObject({
      Id: 2,
      Cate: 'D',
      Num: 1,
      StartNum: 7,
      EndNum: 0,
      State: 1,
      LabId: 0,
      ResultA: 0,
      ResultB: 0,
      Conclusion: '',
    })
  })

  it.each([
    ['another tester', 'tester2', '该检测任务由其他检测员接收'],
    ['a sampler', 'sampler', '只有检测员可以提交检测结果'],
  ])('refuses a result from %s', async (_case, account, msg) => {
    // `tester` holds the report, so `tester2` fails on whose task it is and the sampler on the
    // role.
    await received()
    const reply = await server.post('/Lab/SubmitLabResult', { Id: 1, Data: labResultData(101, 3) }, await server.signIn(account))
    expect(reply.json).toMatchObject({ State: false, Msg: msg })
  })

  // The form's first line holds A101 to A103, its second D7 alone.
  it.each([
    ['one specimen short', 1, labResultData(101, 2), '检测结果与样本不符：该样本共 3 份，检测结果有 2 份'],
    ['one specimen too many', 1, labResultData(101, 4), '检测结果与样本不符：该样本共 3 份，检测结果有 4 份'],
    ['numbers shifted by one', 1, labResultData(102, 3), '检测结果与样本不符：Samples[0].Code 应为样品编号 101'],
    ["the other line's result", 2, labResultData(101, 3), '检测结果与样本不符：该样本共 1 份，检测结果有 3 份'],
    [
      'a specimen out of order',
      1,
      labResultData(101, 3, (d) => ((d.Samples as { Code: number }[])[2].Code = 101)),
      '检测结果与样本不符：Samples[2].Code 应为样品编号 103',
    ],
  ])('refuses a result with %s, and stores nothing', async (_case, line, data, msg) => {
    const tester = await received()
    expect((await server.post('/Lab/SubmitLabResult', { Id: line, Data: data }, tester)).json).toMatchObject({ State: false, Msg: msg })
    // `LabId` is still 0 after the refusal, so a rejected result leaves no partial record behind.
    expect((await server.post('/User/LabResult', { Id: line, Rid: 1 }, tester)).json).toMatchObject({ Data: { LabId: 0 } })
  })

  it('refuses a result once the report went to audit, and a line of another report', async () => {
    const tester = await received()
    await server.post('/Lab/SubmitLabResult', { Id: 1, Data: labResultData(101, 3) }, tester)
    // Both lines need a result before the report can go to audit. Without this one the submission
    // would be refused, the report would stay in state 10, and the late result would not be put to
    // the test.
    await server.post('/Lab/SubmitLabResult', { Id: 2, Data: labResultData(7, 1) }, tester)
    await server.post('/Lab/AuditReport', { Id: 1 }, tester)
    expect((await server.post('/Lab/SubmitLabResult', { Id: 1, Data: labResultData(101, 3) }, tester)).json.State).toBe(false)
    expect((await server.post('/User/LabResult', { Id: 1, Rid: 2 }, tester)).json).toMatchObject({ State: false })
  })
})

describe('the report detail', () => {
  // Each row gives the state, the records present and the step. State 11 has the same step as
  // state 10, yet carries `Audit`, because a report gets there by being returned.
  it.each([
    [1, ['Report', 'Samples', 'Viccs', 'Info'], 0],
    [10, ['Report', 'Samples', 'Viccs', 'Info', 'Labs'], 1],
    [12, ['Report', 'Samples', 'Viccs', 'Info', 'Labs'], 2],
    [11, ['Report', 'Samples', 'Viccs', 'Info', 'Labs', 'Audit'], 1],
    [30, ['Report', 'Samples', 'Viccs', 'Info', 'Labs', 'Audit'], 3],
    [50, ['Report', 'Samples', 'Viccs', 'Info', 'Labs', 'Audit', 'Pub', 'Pdf'], 4],
  ])('in state %i carries %j and step %i', async (state, records, stepIndex) => {
    const reply = await detail(await create(state), 'issuer')
    expect(reply.State).toBe(true)
    // Filtering the full list keeps a fixed order, so the comparison catches a record too many as
    // well as one too few. Other keys of the reply, such as `State`, are left out.
    const present = ['Report', 'Samples', 'Viccs', 'Info', 'Labs', 'Audit', 'Pub', 'Pdf'].filter((key) => key in reply)
    expect(present).toEqual(records)
    const info = reply.Info as Record<string, unknown>
    // `Audit` and `Pub` inside `Info` are flags of 1 or 0 that must agree with the presence of the
    // records of the same name.
    expect(info).toMatchObject({
      State: state,
      Step: stepIndex,
      Audit: records.includes('Audit') ? 1 : 0,
      Pub: records.includes('Pub') ? 1 : 0,
    })
  })

  // [account, state, IsSubmitLab, IsAudit, IsPub]
  it.each([
    ['tester', 1, false, false, false],
    ['tester', 10, true, false, false],
    ['tester', 11, true, false, false],
    ['tester2', 10, false, false, false],
    ['tester', 12, false, false, false],
    ['auditor', 12, false, true, false],
    ['auditor', 30, false, false, false],
    ['issuer', 30, false, false, true],
    ['issuer', 50, false, false, false],
    ['sampler', 12, false, false, false],
  ])('gives %s in state %i the flags IsSubmitLab %s, IsAudit %s, IsPub %s', async (account, state, submitLab, audit, pub) => {
    // The flags depend on both account and state: in state 10 `tester` may submit results but
    // `tester2` may not, since the created report is held by `tester`.
    const info = (await detail(await create(state), account)).Info
    expect(info).toMatchObject({ IsSubmitLab: submitLab, IsAudit: audit, IsPub: pub })
  })

  it('shows the form with the telephone under CompanyTel and the people by name', async () => {
    await server.post('/Report/SubmitReport', { Model: formModel() }, await server.signIn('sampler'))
    await server.post('/Lab/RecvReport', { Id: 1 }, await server.signIn('tester'))
    const reply = await detail(1, 'sampler')
    const report = reply.Report as Record<string, unknown>
    expect(report).toMatchObject({ ReportId: 1, CompanyTel: '13800000000', AnimalOtherCity: '湖南省某县' })
    // The form's key `CompayTel` must not appear beside `CompanyTel`; the match above would not
    // notice it.
    expect('CompayTel' in report).toBe(false)
    // `addReport` joins the year and a serial padded to four digits, so report 1 created in 2026
    // gets the code 20260001.
    expect(reply.Info).toMatchObject({ User: '张明远', ReportCode: expect.stringMatching(/^\d{8}$/) })
    expect(reply.Labs).toMatchObject({ User: '王思琪', Done: '' })
    expect((reply.Labs as { Recv: string }).Recv).toMatch(/^\d{4}-\d{2}-\d{2} /)
    // `toEqual` allows no other keys. The form sent `Id` and `ReportId` as 0, and the server
    // filled in both.
    expect(reply.Viccs).toEqual([
      { Id: 1, ReportId: 1, Disease: '猪瘟', Vacci: '猪瘟活疫苗', Company: '某生物', Num: '2', Time: '2026-01-05' },
    ])
  })

  it.each([
    ["another sampler's report", 'sampler2', '您没有权限查看该检测报告'],
    ['an account without rights', 'norole', '您没有权限查看该检测报告'],
  ])('refuses %s', async (_case, account, msg) => {
    // The report was created for another sampler, so `sampler2` may not read it; `norole` is
    // refused on any report for lack of a role.
    expect(await detail(await create(1), account)).toMatchObject({ State: false, Msg: msg })
  })
})

describe('the whole road of a report', () => {
  it('goes from the sampler through a return to the issued file', async () => {
    const sampler = await server.signIn('sampler')
    const tester = await server.signIn('tester')
    const auditor = await server.signIn('auditor')
    const issuer = await server.signIn('issuer')
    // Checks each step at once, so a broken road fails at the step that was refused and not at the
    // end.
    const ok = async (path: string, fields: Record<string, string | number>, token: string) =>
      expect((await server.post(path, fields, token)).json).toMatchObject({ State: true })

    await ok('/Report/SubmitReport', { Model: formModel() }, sampler)
    await ok('/Lab/RecvReport', { Id: 1 }, tester)
    await ok('/Lab/SubmitLabResult', { Id: 1, Data: labResultData(101, 3) }, tester)
    await ok('/Lab/SubmitLabResult', { Id: 2, Data: labResultData(7, 1) }, tester)
    await ok('/Lab/AuditReport', { Id: 1 }, tester)
    await ok('/Audit/SubmitAudit', { Id: 1, State: 2, Note: '请复核' }, auditor)
    // After the return the tester may submit results again, while the auditor's decision and note
    // stay visible.
    expect(await detail(1, 'tester')).toMatchObject({
      Info: { State: 11, IsSubmitLab: true, Audit: 1 },
      Audit: { User: '刘建国', Note: '请复核' },
    })
    await ok('/Lab/SubmitLabResult', { Id: 1, Data: labResultData(101, 3) }, tester)
    await ok('/Lab/AuditReport', { Id: 1 }, tester)
    await ok('/Audit/SubmitAudit', { Id: 1, State: 1, Note: '' }, auditor)
    await ok('/Publish/SubmitPublish', { Id: 1, State: 1, Note: '同意' }, issuer)

    const issued = await detail(1, 'sampler')
    expect(issued.Info).toMatchObject({ State: 50, Step: 4 })
    expect((issued.Info as { PubTime: string }).PubTime).toMatch(/^\d{4}-/)
    const pdf = issued.Pdf as { File: string; Qrcode: string }
    // `decide` names the file with 16 random bytes in hex, which gives the 32 digits matched here.
    expect(pdf.File).toMatch(new RegExp(`^${server.url}/Files/Report/[0-9a-f]{32}\\.pdf$`))
    // Both files are fetched without a token, because the key in the address is what gives access
    // to them.
    expect((await fetch(pdf.File)).headers.get('content-type')).toBe('application/pdf')
    expect((await fetch(pdf.Qrcode)).headers.get('content-type')).toBe('image/png')
  })
})

describe('the issued files', () => {
  async function issuedPdf(): Promise<{ File: string; Qrcode: string }> {
    return (await detail(await create(50), 'issuer')).Pdf as { File: string; Qrcode: string }
  }

  it('serves a PDF whose cross-reference table points at its objects, inline or, with ?down=1, as a download', async () => {
    const { File } = await issuedPdf()
    const inline = await fetch(File)
    expect(inline.headers.get('content-disposition')).toMatch(/^inline; filename="report-\d{8}\.pdf"$/)
    const download = await fetch(`${File}?down=1&rnd=1767225600000`)
    expect(download.status).toBe(200)
    expect(download.headers.get('content-disposition')).toMatch(/^attachment; filename="report-\d{8}\.pdf"$/)
    // Latin-1 turns each byte into one character, so the byte offsets written in the PDF can be
    // used as indexes into the text.
    const text = Buffer.from(await download.arrayBuffer()).toString('latin1')
    expect(text.startsWith('%PDF-1.4\n')).toBe(true)
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
    const startxref = Number(/startxref\n(\d+)\n/.exec(text)![1])
    expect(text.slice(startxref, startxref + 4)).toBe('xref')
    // Entries in use end in `n`, so the free entry that opens a cross-reference table isn't
    // counted. Offsets are ten digits with leading zeros, which `Number` drops.
    const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(5)
    // The table lists objects in order from 1, so entry 0 must point at `1 0 obj`. Eight
    // characters cover that line with its line break as long as the object number has one digit.
    offsets.forEach((offset, i) => expect(text.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`))
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)![1])
    // The 7 skips `stream` and its line break, so the text starts at the first byte of the
    // content. Cutting off `/Length` bytes must then land exactly before `endstream`.
    const stream = text.slice(text.indexOf('stream\n') + 7)
    expect(stream.slice(length)).toMatch(/^\nendstream/)
  })

  it('serves a PNG picture with valid chunks', async () => {
    const { Qrcode } = await issuedPdf()
    const png = Buffer.from(await (await fetch(Qrcode)).arrayBuffer())
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const chunks: { type: string; data: Buffer }[] = []
    // The first chunk follows the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the
    // data and a 4-byte CRC.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at)
      const type = png.toString('latin1', at + 4, at + 8)
      const data = png.subarray(at + 8, at + 8 + length)
      // The CRC covers the type and the data but not the length, hence the start at `at + 4`.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
      chunks.push({ type, data })
      // The 12 bytes are length, type and CRC. With the 13 data bytes of `IHDR`, the next chunk
      // begins at 8 + 12 + 13 = 33.
      at += 12 + length
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const [width, height] = [chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)]
    expect(width).toBe(height)
    // Each row is one filter byte followed by one byte per pixel. A picture 10 pixels wide and
    // high would unpack to 10 × 11 = 110 bytes.
    expect(inflateSync(chunks[1].data).length).toBe(height * (width + 1))
  })

  it('has no file for a guessed address or a report not yet issued', async () => {
    const { File } = await issuedPdf()
    expect((await fetch(File.replace(/[0-9a-f]{32}/, '0'.repeat(32)))).status).toBe(404)
    // The key is a real one here, but a PDF name under the picture path must not be found.
    expect((await fetch(File.replace('/Report/', '/Qrcode/'))).status).toBe(404)
    // The key is made only when a report reaches state 50, so in state 30 there is no address to
    // show.
    expect(await detail(await create(30), 'issuer')).not.toHaveProperty('Pdf')
  })
})

it('checks the CRC of a known text', () => {
  // This is the published check value of CRC-32 for these nine digits. It ties `crc32` to the
  // standard, as the PNG test compares the picture only with the same function.
  expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
})
