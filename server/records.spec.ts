// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseLabResult, parseReportModel } from './records.ts'
import { formModel, labResultData, type FormModel } from './testing.ts'

// Faults come back in a fixed order: top-level keys, Report, Viccs, Samples, then the rules that
// span fields (one unit named, end numbers). The first fault ends the check, so a case meant for a
// late rule must leave everything before it valid. The expected end numbers show that the
// unchanged first sample line holds three specimens starting at 101, hence 101 + 3 − 1 = 103,
// while the second holds one and so carries 0.
describe('the Model of a sampling form', () => {
  it('takes the form as the entry view sends it, positions typed by hand as texts and from a fix as numbers', () => {
    const parsed = parseReportModel(formModel())
    expect(parsed.ok).toBe(true)
  })

  // A change to a count or start number must bring a matching AniEndNum, because the parser works
  // the end out again and compares. '5份' is read as 5, giving 101 + 5 − 1 = 105; the largest line
  // gives 99999999 + 5000 − 1 = 100004998, which passes because AniEndNum has no upper limit of
  // its own. A unit name of blanks counts as named, since that rule compares with the empty string
  // without trimming.
  it.each<[string, (m: FormModel) => void]>([
    ['a form without vaccinations', (m) => (m.Viccs = [])],
    ['a form with only the delivering unit named', (m) => Object.assign(m.Report, { CompanyName: '', DeliverName: '送样站' })],
    ['a unit name of blanks', (m) => Object.assign(m.Report, { CompanyName: '  ' })],
    ['a count with trailing text, read by its leading digits', (m) => Object.assign(m.Samples[0], { AniNum: '5份', AniEndNum: 105 })],
    [
      'the largest count and start number',
      (m) => Object.assign(m.Samples[0], { AniNum: '5000', AniStartNum: '99999999', AniEndNum: 100004998 }),
    ],
    ['a start number with leading zeros', (m) => Object.assign(m.Samples[0], { AniStartNum: '0101', AniEndNum: 103 })],
    [
      'a vaccination line with only its disease',
      (m) => (m.Viccs[0] = { Id: 0, ReportId: 0, Disease: '口蹄疫', Vacci: '', Company: '', Num: '', Time: '' }),
    ],
  ])('accepts %s', (_case, change) => {
    // The value is matched loosely, as anything but null or undefined, so these cases prove
    // acceptance and not what the parsed form contains.
    expect(parseReportModel(formModel(change))).toEqual({ ok: true, value: expect.anything() })
  })

  // The texts are built while the table is being set up, before a test runs. An end number of
  // 1e+300 is still an integer to JavaScript, so it passes the field check and is refused by the
  // comparison with 103. A count of 5001 stops earlier, at its own range, and its stale end number
  // is never compared.
  it.each<[string, string | null, string]>([
    ['no Model field', null, '缺少抽样单数据（Model）'],
    ['an empty Model', '', '缺少抽样单数据（Model）'],
    ['text that is not JSON', '{"Report":', '抽样单数据不是有效的 JSON 文本'],
    ['a JSON list', '[]', '抽样单数据格式错误：应为对象'],
    ['a missing Samples key', JSON.stringify({ Report: {}, Viccs: [] }), '抽样单数据不完整：缺少 Samples'],
    ['a fourth top-level key', formModel((m) => Object.assign(m, { Extra: 1 })), '抽样单数据格式错误：含有未知字段 Extra'],
    ['a missing head field', formModel((m) => delete m.Report.CompayTel), '抽样单数据不完整：缺少 Report.CompayTel'],
    [
      'the detail key CompanyTel in place of CompayTel',
      formModel((m) => {
        // Renaming the key makes two faults at once, an unknown CompanyTel and a missing
        // CompayTel. Unknown keys are looked for first, so the message names the key that was sent
        // rather than the one that is absent.
        m.Report = Object.fromEntries(Object.entries(m.Report).map(([k, v]) => [k === 'CompayTel' ? 'CompanyTel' : k, v]))
      }),
      '抽样单数据格式错误：Report 含有未知字段 CompanyTel',
    ],
    ['a code sent as text', formModel((m) => (m.Report.ReportType = '2')), '抽样单数据格式错误：Report.ReportType 应为整数'],
    ['a use of 0 (none chosen)', formModel((m) => (m.Report.AnimalUse = 0)), '抽样单数据格式错误：Report.AnimalUse 的值不在允许的范围内'],
    ['a blank site name', formModel((m) => (m.Report.SiteName = ' ')), '抽样单数据不完整：Report.SiteName 不能为空'],
    ['an empty query code', formModel((m) => (m.Report.SN = '')), '抽样单数据不完整：Report.SN 不能为空'],
    [
      'a position that is neither text nor number',
      formModel((m) => (m.Report.SiteLat = null)),
      '抽样单数据格式错误：Report.SiteLat 应为文本或数字',
    ],
    ['no unit named', formModel((m) => Object.assign(m.Report, { CompanyName: '' })), '抽样单位、供样单位、送样单位至少需要填写一个'],
    ['no sample line', formModel((m) => (m.Samples = [])), '抽样单数据不完整：Samples 至少需要一项'],
    ['Viccs that is not a list', formModel((m) => Object.assign(m, { Viccs: null })), '抽样单数据格式错误：Viccs 应为列表'],
    ['a count of 0', formModel((m) => (m.Samples[1].AniNum = '0')), '抽样单数据格式错误：Samples[1].AniNum 的值不在允许的范围内'],
    ['a count of 5001', formModel((m) => (m.Samples[0].AniNum = '5001')), '抽样单数据格式错误：Samples[0].AniNum 的值不在允许的范围内'],
    ['a count of letters', formModel((m) => (m.Samples[0].AniNum = 'abc')), '抽样单数据格式错误：Samples[0].AniNum 的值不在允许的范围内'],
    [
      'a start number of nine digits',
      formModel((m) => (m.Samples[0].AniStartNum = '100000000')),
      '抽样单数据格式错误：Samples[0].AniStartNum 的值不在允许的范围内',
    ],
    [
      'an end number of 1e+300',
      formModel((m) => (m.Samples[0].AniEndNum = 1e300)),
      '抽样单数据格式错误：Samples[0].AniEndNum 应为 103（开始编号加数量减一，单份样本为 0）',
    ],
    [
      'an end number one past the last specimen',
      formModel((m) => (m.Samples[0].AniEndNum = 104)),
      '抽样单数据格式错误：Samples[0].AniEndNum 应为 103（开始编号加数量减一，单份样本为 0）',
    ],
    [
      'an end number on a line of one specimen',
      formModel((m) => (m.Samples[1].AniEndNum = 7)),
      '抽样单数据格式错误：Samples[1].AniEndNum 应为 0（开始编号加数量减一，单份样本为 0）',
    ],
    [
      'a category outside A to I',
      formModel((m) => (m.Samples[0].AniCate = 'J')),
      '抽样单数据格式错误：Samples[0].AniCate 的值不在允许的范围内',
    ],
    ['a specimen type still empty', formModel((m) => (m.Samples[0].AniType = '')), '抽样单数据格式错误：Samples[0].AniType 应为整数'],
    [
      'a test item outside the table',
      formModel((m) => (m.Samples[0].ProjectId = 39)),
      '抽样单数据格式错误：Samples[0].ProjectId 的值不在允许的范围内',
    ],
    ['a vaccination without its disease', formModel((m) => (m.Viccs[0].Disease = '')), '抽样单数据不完整：Viccs[0].Disease 不能为空'],
    ['a sample line that is a text', formModel((m) => (m.Samples[0] = 'A1' as never)), '抽样单数据格式错误：Samples[0] 应为对象'],
    [
      'a site name longer than 200 characters',
      formModel((m) => (m.Report.SiteName = '村'.repeat(201))),
      '抽样单数据格式错误：Report.SiteName 超过允许的长度（最多 200 个字符）',
    ],
    [
      'a longitude typed longer than 200 characters',
      formModel((m) => (m.Report.SiteLng = '1'.repeat(201))),
      '抽样单数据格式错误：Report.SiteLng 超过允许的长度（最多 200 个字符）',
    ],
    [
      'a count with 200 characters after its digits',
      formModel((m) => (m.Samples[0].AniNum = '5' + '份'.repeat(200))),
      '抽样单数据格式错误：Samples[0].AniNum 超过允许的长度（最多 200 个字符）',
    ],
    [
      'a vaccine name longer than 200 characters',
      formModel((m) => (m.Viccs[0].Vacci = 'x'.repeat(201))),
      '抽样单数据格式错误：Viccs[0].Vacci 超过允许的长度（最多 200 个字符）',
    ],
    [
      'a query code longer than 64 characters',
      formModel((m) => (m.Report.SN = 'A'.repeat(65))),
      '抽样单数据格式错误：Report.SN 超过允许的长度（最多 64 个字符）',
    ],
  ])('refuses %s, naming it', (_case, text, msg) => {
    // The whole message is compared, so a change to its wording, or to the order of the checks
    // where a form has two faults, shows up here.
    expect(parseReportModel(text)).toEqual({ ok: false, msg })
  })

  it('takes texts of the longest length allowed', () => {
    // Limits are inclusive and count string length, so 村 counts as one: 200 pass here where 201
    // are refused above. SN has its own lower limit of 64, while SiteName and Vacci fall back to
    // the general 200.
    const longest = formModel((m) => {
      Object.assign(m.Report, { SiteName: '村'.repeat(200), SN: 'A'.repeat(64) })
      m.Viccs[0].Vacci = 'x'.repeat(200)
    })
    expect(parseReportModel(longest).ok).toBe(true)
  })

  // Every stored form must be listable: its time of submission is a date a list can show.
  it.each([
    [0, true],
    [946684800000, true],
    [1767225600000, true],
    [4102444799999, true],
    [946684799999, false],
    [4102444800000, false],
    [8.64e15, false],
    [9e15, false],
    [-1, false],
  ])('takes TimeStamp %d: %s', (stamp, ok) => {
    // 0 stands for no time and is let through before the range is looked at. Otherwise the range
    // runs from the start of 2000 UTC, 946684800000, up to but not including the start of 2100,
    // 4102444800000, which is why the last accepted stamp ends in 799999.
    const parsed = parseReportModel(formModel((m) => (m.Report.TimeStamp = stamp)))
    // Even 9e15, beyond what a Date can hold, is a whole number, so all the refused stamps fail on
    // range and not on type.
    expect(parsed).toEqual(
      ok ? { ok: true, value: expect.anything() } : { ok: false, msg: '抽样单数据格式错误：Report.TimeStamp 的值不在允许的范围内' },
    )
  })

  // Names that every object inherits are no fields of a form.
  describe.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])('a field named %s', (name) => {
    // Plain assignment to `__proto__` would go to the inherited setter and add no field, so the
    // property is defined outright. It must be enumerable to be written into the JSON text;
    // JSON.parse then makes it an own key, which the parser has to find. A lookup in the shape
    // that followed inheritance would take these names for known fields.
    const add = (record: Record<string, unknown>) => Object.defineProperty(record, name, { value: 1, enumerable: true })

    it.each<[string, (m: FormModel) => unknown, string]>([
      ['the head', (m) => add(m.Report), 'Report'],
      ['a sample line', (m) => add(m.Samples[1]), 'Samples[1]'],
      ['a vaccination line', (m) => add(m.Viccs[0]), 'Viccs[0]'],
      ['the model', (m) => add(m as unknown as Record<string, unknown>), ''],
    ])('is refused in %s', (_where, change, where) => {
      // Top-level keys are checked against a plain list of names, and that message carries no
      // location, unlike those for Report and the rows.
      const msg = where === '' ? `抽样单数据格式错误：含有未知字段 ${name}` : `抽样单数据格式错误：${where} 含有未知字段 ${name}`
      expect(parseReportModel(formModel(change))).toEqual({ ok: false, msg })
    })

    it('is refused in a lab result and in its rows', () => {
      // The head is copied out by its known names before its fields are checked, so an extra key
      // would vanish there. It is the earlier check of the top-level keys that catches it, hence a
      // message without the `Data` prefix.
      expect(parseLabResult(labResultData(1, 2, add))).toEqual({ ok: false, msg: `检测结果数据格式错误：含有未知字段 ${name}` })
      const inRow = labResultData(1, 2, (d) => add((d.Macs as Record<string, unknown>[])[0]))
      expect(parseLabResult(inRow)).toEqual({ ok: false, msg: `检测结果数据格式错误：Macs[0] 含有未知字段 ${name}` })
    })
  })
})

describe('the Data of a lab result', () => {
  it('takes a complete result, with reagent rows with and without their maker', () => {
    // Company and Model are the optional reagent fields, and each row here leaves out a different
    // one. The second row also has an empty Name, which passes because a name is demanded of the
    // first reagent alone.
    const text = labResultData(101, 3, (d) => {
      d.Reagent = [
        { Id: 0, Name: '试剂盒', Company: '', Code: 'B-1' },
        { Id: 7, Name: '', Code: '', Model: '某厂' },
      ]
    })
    expect(parseLabResult(text).ok).toBe(true)
  })

  // A deleted Conclusion is reported by the key check, without `Data.`, whereas a blank field is
  // reported by the head check with it. Empty lists are refused before the first row's name is
  // read, so the case without instrument rows gets the list message instead of failing on a row
  // that does not exist.
  it.each<[string, (d: Record<string, unknown>) => void, string]>([
    ['a blank tester', (d) => (d.Experiment = ' '), '检测结果数据不完整：Data.Experiment 不能为空'],
    ['no conclusion', (d) => delete d.Conclusion, '检测结果数据不完整：缺少 Conclusion'],
    [
      'a temperature longer than 20 characters',
      (d) => (d.Temper = '2'.repeat(21)),
      '检测结果数据格式错误：Data.Temper 超过允许的长度（最多 20 个字符）',
    ],
    [
      'a remark longer than 100 characters',
      (d) => ((d.Samples as Record<string, unknown>[])[0].Note = '注'.repeat(101)),
      '检测结果数据格式错误：Samples[0].Note 超过允许的长度（最多 100 个字符）',
    ],
    [
      'a specimen without a result',
      (d) => ((d.Samples as Record<string, unknown>[])[1].Val = 0),
      '检测结果数据格式错误：Samples[1].Val 的值不在允许的范围内',
    ],
    ['no specimen rows', (d) => (d.Samples = []), '检测结果数据不完整：Samples 至少需要一项'],
    ['an unnamed first instrument', (d) => ((d.Macs as Record<string, unknown>[])[0].Name = ''), '请输入仪器名称'],
    ['an unnamed first reagent', (d) => ((d.Reagent as Record<string, unknown>[])[0].Name = ''), '请输入试剂名称'],
    ['no instrument rows', (d) => (d.Macs = []), '检测结果数据不完整：Macs 至少需要一项'],
  ])('refuses %s', (_case, change, msg) => {
    expect(parseLabResult(labResultData(1, 2, change))).toEqual({ ok: false, msg })
  })
})
