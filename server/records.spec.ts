// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseLabResult, parseReportModel } from './records.ts'
import { formModel, labResultData, type FormModel } from './testing.ts'

describe('the Model of a sampling form', () => {
  it('takes the form as the entry view sends it, positions typed by hand as texts and from a fix as numbers', () => {
    const parsed = parseReportModel(formModel())
    expect(parsed.ok).toBe(true)
  })

  it.each<[string, (m: FormModel) => void]>([
    ['a form without vaccinations', (m) => (m.Viccs = [])],
    ['a form with only the delivering unit named', (m) => Object.assign(m.Report, { CompanyName: '', DeliverName: '送样站' })],
    ['a unit name of blanks', (m) => Object.assign(m.Report, { CompanyName: '  ' })],
    ['a count with trailing text, read by its leading digits', (m) => (m.Samples[0].AniNum = '5份')],
    ['the largest count and start number', (m) => Object.assign(m.Samples[0], { AniNum: '5000', AniStartNum: '99999999' })],
    ['a vaccination line with only its disease', (m) => (m.Viccs[0] = { Id: 0, ReportId: 0, Disease: '口蹄疫', Vacci: '', Company: '', Num: '', Time: '' })],
  ])('accepts %s', (_case, change) => {
    expect(parseReportModel(formModel(change))).toEqual({ ok: true, value: expect.anything() })
  })

  it.each<[string, string | null, string]>([
    ['no Model field', null, '缺少抽样单数据（Model）'],
    ['an empty Model', '', '缺少抽样单数据（Model）'],
    ['text that is not JSON', '{"Report":', '抽样单数据不是有效的 JSON 文本'],
    ['a JSON list', '[]', '抽样单数据格式错误：应为对象'],
    ['a missing Samples key', JSON.stringify({ Report: {}, Viccs: [] }), '抽样单数据不完整：缺少 Samples'],
    ['a fourth top-level key', formModel((m) => Object.assign(m, { Extra: 1 })), '抽样单数据格式错误：含有未知字段 Extra'],
    ['a missing head field', formModel((m) => delete m.Report.CompayTel), '抽样单数据不完整：缺少 Report.CompayTel'],
    ['the detail key CompanyTel in place of CompayTel', formModel((m) => {
      m.Report = Object.fromEntries(Object.entries(m.Report).map(([k, v]) => [k === 'CompayTel' ? 'CompanyTel' : k, v]))
    }), '抽样单数据格式错误：Report 含有未知字段 CompanyTel'],
    ['a code sent as text', formModel((m) => (m.Report.ReportType = '2')), '抽样单数据格式错误：Report.ReportType 应为整数'],
    ['a use of 0 (none chosen)', formModel((m) => (m.Report.AnimalUse = 0)), '抽样单数据格式错误：Report.AnimalUse 的值不在允许的范围内'],
    ['a blank site name', formModel((m) => (m.Report.SiteName = ' ')), '抽样单数据不完整：Report.SiteName 不能为空'],
    ['an empty query code', formModel((m) => (m.Report.SN = '')), '抽样单数据不完整：Report.SN 不能为空'],
    ['a position that is neither text nor number', formModel((m) => (m.Report.SiteLat = null)), '抽样单数据格式错误：Report.SiteLat 应为文本或数字'],
    ['no unit named', formModel((m) => Object.assign(m.Report, { CompanyName: '' })), '抽样单位、供样单位、送样单位至少需要填写一个'],
    ['no sample line', formModel((m) => (m.Samples = [])), '抽样单数据不完整：Samples 至少需要一项'],
    ['Viccs that is not a list', formModel((m) => Object.assign(m, { Viccs: null })), '抽样单数据格式错误：Viccs 应为列表'],
    ['a count of 0', formModel((m) => (m.Samples[1].AniNum = '0')), '抽样单数据格式错误：Samples[1].AniNum 的值不在允许的范围内'],
    ['a count of 5001', formModel((m) => (m.Samples[0].AniNum = '5001')), '抽样单数据格式错误：Samples[0].AniNum 的值不在允许的范围内'],
    ['a count of letters', formModel((m) => (m.Samples[0].AniNum = 'abc')), '抽样单数据格式错误：Samples[0].AniNum 的值不在允许的范围内'],
    ['a start number of nine digits', formModel((m) => (m.Samples[0].AniStartNum = '100000000')), '抽样单数据格式错误：Samples[0].AniStartNum 的值不在允许的范围内'],
    ['a category outside A to I', formModel((m) => (m.Samples[0].AniCate = 'J')), '抽样单数据格式错误：Samples[0].AniCate 的值不在允许的范围内'],
    ['a specimen type still empty', formModel((m) => (m.Samples[0].AniType = '')), '抽样单数据格式错误：Samples[0].AniType 应为整数'],
    ['a test item outside the table', formModel((m) => (m.Samples[0].ProjectId = 39)), '抽样单数据格式错误：Samples[0].ProjectId 的值不在允许的范围内'],
    ['a vaccination without its disease', formModel((m) => (m.Viccs[0].Disease = '')), '抽样单数据不完整：Viccs[0].Disease 不能为空'],
    ['a sample line that is a text', formModel((m) => (m.Samples[0] = 'A1' as never)), '抽样单数据格式错误：Samples[0] 应为对象'],
  ])('refuses %s, naming it', (_case, text, msg) => {
    expect(parseReportModel(text)).toEqual({ ok: false, msg })
  })
})

describe('the Data of a lab result', () => {
  it('takes a complete result, with reagent rows with and without their maker', () => {
    const text = labResultData(101, 3, (d) => {
      d.Reagent = [{ Id: 0, Name: '试剂盒', Company: '', Code: 'B-1' }, { Id: 7, Name: '', Code: '', Model: '某厂' }]
    })
    expect(parseLabResult(text).ok).toBe(true)
  })

  it.each<[string, (d: Record<string, unknown>) => void, string]>([
    ['a blank tester', (d) => (d.Experiment = ' '), '检测结果数据不完整：Data.Experiment 不能为空'],
    ['no conclusion', (d) => delete d.Conclusion, '检测结果数据不完整：缺少 Conclusion'],
    ['a temperature longer than 20 characters', (d) => (d.Temper = '2'.repeat(21)), '检测结果数据格式错误：Data.Temper 超过允许的长度'],
    ['a specimen without a result', (d) => ((d.Samples as Record<string, unknown>[])[1].Val = 0), '检测结果数据格式错误：Samples[1].Val 的值不在允许的范围内'],
    ['no specimen rows', (d) => (d.Samples = []), '检测结果数据不完整：Samples 至少需要一项'],
    ['an unnamed first instrument', (d) => ((d.Macs as Record<string, unknown>[])[0].Name = ''), '请输入仪器名称'],
    ['an unnamed first reagent', (d) => ((d.Reagent as Record<string, unknown>[])[0].Name = ''), '请输入试剂名称'],
    ['no instrument rows', (d) => (d.Macs = []), '检测结果数据不完整：Macs 至少需要一项'],
  ])('refuses %s', (_case, change, msg) => {
    expect(parseLabResult(labResultData(1, 2, change))).toEqual({ ok: false, msg })
  })
})
