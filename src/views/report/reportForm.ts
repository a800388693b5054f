import type { FormItemRule, FormRules } from 'element-plus'
import Myts from '@/utils/myts'
import { isRecord, recordList } from '@/utils/records'
import type { Report, ReportDraft, ReportModel, SampleLine, ViccLine } from '@/types/report'

/*
 * The sampling form as both report views hold, check and send it. Records are always rebuilt field
 * by field: the server reads the form's JSON text by position as well as by name, so the order of
 * keys must never depend on where a record came from (a stored draft, a server reply).
 */

export const NO_SAMPLES_MESSAGE = '请至少添加一项检测样本'
export const UNITS_MESSAGE = '抽样单位、供样单位、送样单位至少需要填写一个'

export function newReport(sn: string): Report {
  return {
    ReportId: 0,
    SN: sn,
    ReportType: 1,
    CompanyName: '',
    CompanyContact: '',
    CompayTel: '',
    ProvideName: '',
    ProvideContact: '',
    ProvideTel: '',
    DeliverName: '',
    DeliverContact: '',
    DeliverTel: '',
    SiteName: '',
    SiteAddress: '',
    SiteLng: '',
    SiteLat: '',
    AnimalUse: 0,
    AnimalEra: 0,
    AnimalNum: '',
    AnimalSrc: 1,
    AnimalOtherCity: '',
    SiteType: 0,
    TimeStamp: 0,
  }
}

export function newSampleLine(): SampleLine {
  return { AniId: 0, ReportId: 0, AniCate: '', AniType: '', AniNum: '', AniDay: '', AniStartNum: '', AniEndNum: 0, ProjectId: '' }
}

export function newViccLine(): ViccLine {
  return { Id: 0, ReportId: 0, Disease: '', Vacci: '', Company: '', Num: '', Time: '' }
}

export function copyReport(r: Report): Report {
  return {
    ReportId: r.ReportId,
    SN: r.SN,
    ReportType: r.ReportType,
    CompanyName: r.CompanyName,
    CompanyContact: r.CompanyContact,
    CompayTel: r.CompayTel,
    ProvideName: r.ProvideName,
    ProvideContact: r.ProvideContact,
    ProvideTel: r.ProvideTel,
    DeliverName: r.DeliverName,
    DeliverContact: r.DeliverContact,
    DeliverTel: r.DeliverTel,
    SiteName: r.SiteName,
    SiteAddress: r.SiteAddress,
    SiteLng: r.SiteLng,
    SiteLat: r.SiteLat,
    AnimalUse: r.AnimalUse,
    AnimalEra: r.AnimalEra,
    AnimalNum: r.AnimalNum,
    AnimalSrc: r.AnimalSrc,
    AnimalOtherCity: r.AnimalOtherCity,
    SiteType: r.SiteType,
    TimeStamp: r.TimeStamp,
  }
}

export function copySampleLine(l: SampleLine): SampleLine {
  return {
    AniId: l.AniId,
    ReportId: l.ReportId,
    AniCate: l.AniCate,
    AniType: l.AniType,
    AniNum: l.AniNum,
    AniDay: l.AniDay,
    AniStartNum: l.AniStartNum,
    AniEndNum: l.AniEndNum,
    ProjectId: l.ProjectId,
  }
}

export function copyViccLine(l: ViccLine): ViccLine {
  return { Id: l.Id, ReportId: l.ReportId, Disease: l.Disease, Vacci: l.Vacci, Company: l.Company, Num: l.Num, Time: l.Time }
}

export function buildReportModel(report: Report, viccs: readonly ViccLine[], samples: readonly SampleLine[]): ReportModel {
  return { Report: copyReport(report), Viccs: viccs.map(copyViccLine), Samples: samples.map(copySampleLine) }
}

/** The compact JSON text sent as `Model` and kept for an offline upload. */
export function reportModelText(report: Report, viccs: readonly ViccLine[], samples: readonly SampleLine[]): string {
  return JSON.stringify(buildReportModel(report, viccs, samples))
}

export function reportDraftText(report: Report, viccs: readonly ViccLine[], samples: readonly SampleLine[]): string {
  const draft: ReportDraft = { data: copyReport(report), vacci: viccs.map(copyViccLine), sample: samples.map(copySampleLine) }
  return JSON.stringify(draft)
}

/** A stored draft, or null when the text is not one (not JSON, or not the draft's three parts). */
export function parseDraft(text: string): ReportDraft | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value) || !isRecord(value.data) || !recordList(value.vacci) || !recordList(value.sample)) return null
  return value as unknown as ReportDraft
}

/** The query code in its three groups: characters 1 to 4, 5 to 8, and the rest. */
export function snGroups(sn: unknown): [string, string, string] {
  const text = typeof sn === 'string' ? sn : ''
  return [text.slice(0, 4), text.slice(4, 8), text.slice(8)]
}

/** The whole number a typed text starts with (blanks and a sign may lead); NaN without digits. */
export function leadingInt(value: unknown): number {
  return parseInt(String(value), 10)
}

/** Number of the last specimen: start + count − 1 for more than one specimen, else 0. */
export function endNumber(count: unknown, start: unknown): number {
  const n = leadingInt(count)
  const first = leadingInt(start)
  return n > 1 && Number.isFinite(first) ? first + n - 1 : 0
}

/** The line's specimen numbers as shown: "A1 - A5", or "A7" for a single specimen. */
export function sampleRange(line: Pick<SampleLine, 'AniCate' | 'AniStartNum' | 'AniEndNum'>): string {
  const first = `${line.AniCate}${line.AniStartNum}`
  return Number(line.AniEndNum) ? `${first} - ${line.AniCate}${line.AniEndNum}` : first
}

function inRange(value: unknown, min: number, max: number): boolean {
  const n = leadingInt(value)
  return n >= min && n <= max
}

/** The sample dialog's number checks after its rules, in their order; null when the line passes. */
export function sampleNumberFault(line: SampleLine): string | null {
  if (!inRange(line.AniNum, 1, 5000)) return '样本数量只能是正整数'
  if (!inRange(line.AniStartNum, 1, 99999999)) return '开始编号只能是8位以内的正整数'
  if (!(leadingInt(line.ProjectId) > 0)) return '检测项目是必须的'
  return null
}

/** At least one of the three unit names filled in (blanks count); else the alert says so. */
export function checkStepOne(report: Report): boolean {
  const filled = [report.CompanyName, report.ProvideName, report.DeliverName].some((name) => typeof name === 'string' && name !== '')
  if (!filled) Myts.Alert(UNITS_MESSAGE, '温馨提示')
  return filled
}

function required(message: string, trigger: 'blur' | 'change'): FormItemRule {
  return { required: true, message, trigger }
}

/** The kit counts the number 0 as filled in; these choices start at 0, which means nothing chosen. */
function chosen(message: string): FormItemRule {
  return {
    required: true,
    trigger: 'change',
    validator: (_rule, value, callback) => {
      if (value === 0 || value === '' || value == null) callback(new Error(message))
      else callback()
    },
  }
}

export const rulesTwo: FormRules<Report> = {
  SiteName: [required('请输入采样点名称', 'blur')],
  AnimalUse: [chosen('动物用途不能为空')],
  AnimalEra: [chosen('动物代次不能为空')],
  SiteType: [chosen('场点类型不能为空')],
}

export const aniRules: FormRules<SampleLine> = {
  AniCate: [required('动物类别不能为空', 'change')],
  AniType: [required('样本类型不能为空', 'change')],
  AniNum: [required('请输入数量', 'blur')],
  AniStartNum: [required('请输入开始编号', 'blur')],
  ProjectId: [required('请选择检测项目', 'change')],
}

export const viccRules: FormRules<ViccLine> = {
  Disease: [required('请输入免疫病种', 'blur')],
}
