/*
 * Checks the form's plain functions directly, with no view mounted and no server. Records with
 * shuffled keys go through the text builders, and the sent text is compared as a string because
 * key order is part of it. Small builders lay a case's values over an empty report or sample line,
 * so a case states just what it is about. The alert is replaced by a spy where the units check
 * runs, since that function reports through it as well as through its result.
 */
import { describe, expect, it, vi } from 'vitest'
import Myts from '@/utils/myts'
import type { Report, SampleLine, ViccLine } from '@/types/report'
import {
  checkStepOne,
  endNumber,
  newReport,
  newSampleLine,
  parseDraft,
  reportDraftText,
  reportModelText,
  sampleNumberFault,
  sampleRange,
  snGroups,
} from './reportForm'

// A form as it comes back from storage or a server: keys in any order, one extra key.
const scrambledReport = {
  TimeStamp: 1709597229000,
  SiteType: 3,
  Extra: 'never sent',
  AnimalOtherCity: '江西省某县',
  AnimalSrc: 1,
  AnimalNum: '120',
  AnimalEra: 2,
  AnimalUse: 1,
  SiteLat: 30.2741,
  SiteLng: '120.1551',
  SiteAddress: '北门',
  SiteName: '东山村',
  DeliverTel: '',
  DeliverContact: '',
  DeliverName: '',
  ProvideTel: '',
  ProvideContact: '',
  ProvideName: '',
  CompayTel: '0571-1',
  CompanyContact: '王五',
  CompanyName: '东山猪场',
  ReportType: 2,
  SN: 'ABCD2345EFGH',
  ReportId: 0,
} as unknown as Report

/**
 * The keys run in exactly the reverse of the order copySampleLine writes, so a record passed
 * through untouched would fail. The count is the text '5' and the end number the number 5, which
 * shows that neither gets converted.
 */
const scrambledSample = {
  ProjectId: 21,
  AniEndNum: 5,
  AniStartNum: '1',
  AniDay: '',
  AniNum: '5',
  AniType: 1,
  AniCate: 'A',
  ReportId: 0,
  AniId: 0,
} as SampleLine

const scrambledVicc = { Time: '2024-03-01', Num: '2', Company: '某厂', Vacci: '猪瘟疫苗', Disease: '猪瘟', ReportId: 0, Id: 0 } as ViccLine

describe('the form as sent', () => {
  it('is compact JSON with the keys and every field in their fixed order, numbers and texts as held', () => {
    // Compared as one string, since comparing parsed objects would ignore key order. Extra has to
    // be gone, SiteLng keeps its quotes and SiteLat has none.
    expect(reportModelText(scrambledReport, [scrambledVicc], [scrambledSample])).toBe(
      '{"Report":{"ReportId":0,"SN":"ABCD2345EFGH","ReportType":2,"CompanyName":"东山猪场","CompanyContact":"王五",' +
        '"CompayTel":"0571-1","ProvideName":"","ProvideContact":"","ProvideTel":"","DeliverName":"","DeliverContact":"",' +
        '"DeliverTel":"","SiteName":"东山村","SiteAddress":"北门","SiteLng":"120.1551","SiteLat":30.2741,"AnimalUse":1,' +
        '"AnimalEra":2,"AnimalNum":"120","AnimalSrc":1,"AnimalOtherCity":"江西省某县","SiteType":3,"TimeStamp":1709597229000},' +
        '"Viccs":[{"Id":0,"ReportId":0,"Disease":"猪瘟","Vacci":"猪瘟疫苗","Company":"某厂","Num":"2","Time":"2024-03-01"}],' +
        '"Samples":[{"AniId":0,"ReportId":0,"AniCate":"A","AniType":1,"AniNum":"5","AniDay":"","AniStartNum":"1","AniEndNum":5,"ProjectId":21}]}',
    )
  })

  it('carries an empty vaccination list as []', () => {
    expect(reportModelText(newReport('ABCD2345EFGH'), [], [scrambledSample])).toContain('"Viccs":[],"Samples":[{')
  })

  it('starts a new form with its code, category 1, origin 1 and zeros', () => {
    expect(JSON.parse(reportModelText(newReport('K2K2K2K2K2K2'), [], [])).Report).toMatchObject({
      ReportId: 0,
      SN: 'K2K2K2K2K2K2',
      ReportType: 1,
      AnimalUse: 0,
      AnimalEra: 0,
      AnimalSrc: 1,
      SiteType: 0,
      TimeStamp: 0,
      SiteLng: '',
    })
  })
})

describe('the stored draft', () => {
  it("reads back what was written, in the draft's own keys", () => {
    const text = reportDraftText(scrambledReport, [scrambledVicc], [scrambledSample])
    expect(Object.keys(JSON.parse(text))).toEqual(['data', 'vacci', 'sample'])
    expect(parseDraft(text)).toEqual(JSON.parse(text))
  })

  // The first text makes JSON.parse throw, which parseDraft turns into null. The others parse well
  // and fail on shape: a missing data, vacci or sample part, or a list entry that is not a record.
  it.each([
    ['not JSON', '{"data":'],
    ['a list', '[]'],
    ['a number', '12'],
    ['without its lines', '{"data":{"SN":"A"}}'],
    ['with a line that is no record', '{"data":{},"vacci":[],"sample":[3]}'],
  ])('is unreadable when it is %s', (_, text) => {
    expect(parseDraft(text)).toBeNull()
  })
})

describe('the units check', () => {
  const units = (CompanyName: string, ProvideName: string, DeliverName: string) => ({
    ...newReport('X'),
    CompanyName,
    ProvideName,
    DeliverName,
  })

  it('fails with its alert when no unit is named', () => {
    const alert = vi.spyOn(Myts, 'Alert').mockImplementation(() => undefined)
    expect(checkStepOne(units('', '', ''))).toBe(false)
    expect(alert).toHaveBeenCalledWith('抽样单位、供样单位、送样单位至少需要填写一个', '温馨提示')
  })

  // One name is enough, whichever it is. The blanks row passes because checkStepOne compares with
  // '' and does not trim.
  it.each([
    ['the sampled unit', units('东山猪场', '', '')],
    ['the providing unit', units('', '某供样站', '')],
    ['the delivering unit', units('', '', '某送样站')],
    ['a name of blanks', units('  ', '', '')],
  ])('passes with %s alone', (_, report) => {
    const alert = vi.spyOn(Myts, 'Alert').mockImplementation(() => undefined)
    expect(checkStepOne(report)).toBe(true)
    expect(alert).not.toHaveBeenCalled()
  })
})

describe('the sample line numbers', () => {
  // ProjectId defaults to 1 because the test item is checked last: without it, a line with good
  // numbers would still not give null.
  const line = (AniNum: string, AniStartNum: string, ProjectId: SampleLine['ProjectId'] = 1): SampleLine => ({
    ...newSampleLine(),
    AniCate: 'A',
    AniType: 1,
    AniNum,
    AniStartNum,
    ProjectId,
  })

  // The count is checked before the start, so the start rows use 5000, the highest count let
  // through. 'abc' and 'A1' read as NaN, which fails both range comparisons.
  it.each([
    ['0', '1', '样本数量只能是正整数'],
    ['5001', '1', '样本数量只能是正整数'],
    ['abc', '1', '样本数量只能是正整数'],
    ['-3', '1', '样本数量只能是正整数'],
    ['5000', '0', '开始编号只能是8位以内的正整数'],
    ['5000', '123456789', '开始编号只能是8位以内的正整数'],
    ['5000', 'A1', '开始编号只能是8位以内的正整数'],
  ])('count %j from %j is refused: %s', (count, start, message) => {
    expect(sampleNumberFault(line(count, start))).toBe(message)
  })

  it.each([
    ['5000', '99999999'],
    ['1', '1'],
    [' 12份', '7号'],
  ])('count %j from %j is accepted (only the leading digits are read)', (count, start) => {
    expect(sampleNumberFault(line(count, start))).toBeNull()
  })

  // An empty ProjectId reads as NaN. The check is written as "not greater than 0", so NaN is
  // refused along with 0 and negatives.
  it('needs a test item', () => {
    expect(sampleNumberFault(line('5', '1', ''))).toBe('检测项目是必须的')
  })

  // A single specimen gets end number 0, which sampleRange takes as "no range". For 3 from '0098'
  // the start reads as 98 and the end is 98 + 3 - 1 = 100; the start is shown as typed, with its
  // zeros, while the end is a plain number.
  it.each([
    ['1', '7', 0, 'A7'],
    ['5', '1', 5, 'A1 - A5'],
    ['3', '0098', 100, 'A0098 - A100'],
  ])('count %s from %s ends at %i and reads %s', (count, start, end, range) => {
    expect(endNumber(count, start)).toBe(end)
    expect(sampleRange({ AniCate: 'A', AniStartNum: start, AniEndNum: endNumber(count, start) })).toBe(range)
  })
})

it('shows the query code in groups of four, four and the rest', () => {
  expect(snGroups('ABCD2345EFGH')).toEqual(['ABCD', '2345', 'EFGH'])
  expect(snGroups('ABCDE')).toEqual(['ABCD', 'E', ''])
  expect(snGroups(undefined)).toEqual(['', '', ''])
})
