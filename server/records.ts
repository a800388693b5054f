// What the console sends as JSON text inside a form field (`Model` of a sampling form, `Data` of a lab
// result), checked field by field: a record with a missing, unknown or mistyped field is refused with a
// message that names it, so a fault in the console shows up instead of being stored.

export type JsonRecord = Record<string, unknown>

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

type Field = (
  | { kind: 'int'; min?: number; max?: number }
  | { kind: 'text'; required?: boolean; maxLength?: number; oneOf?: readonly string[] }
  | { kind: 'textOrNumber' }
  /** Text as typed whose leading whole number (as the console reads it) lies in the range. */
  | { kind: 'leadingInt'; min: number; max: number }
  /** Milliseconds since the epoch, or 0 for none. */
  | { kind: 'time' }
) & { optional?: boolean }

type Shape = Record<string, Field>

const int = (min?: number, max?: number): Field => ({ kind: 'int', min, max })
const text = (extra: Omit<Extract<Field, { kind: 'text' }>, 'kind'> = {}): Field => ({ kind: 'text', ...extra })

export const REPORT_TYPE_LABELS: Record<number, string> = { 1: '委托检测', 2: '集中监测', 3: '监督检测', 4: '应急检测' }
const ANI_CATE_LABELS: Record<string, string> = {
  A: '猪',
  B: '牛',
  C: '羊',
  D: '鸡',
  E: '鸭',
  F: '鹅',
  G: '犬',
  H: '环境',
  I: '其它',
}
const ANI_TYPE_LABELS: Record<number, string> = { 1: '血清', 2: '全血', 3: '血浆', 4: '组织', 5: '拭子', 6: '环境' }
const PROJECT_COUNT = 38
/** The longest text any field of a form takes unless its own limit is lower. */
const TEXT_MAX = 200
// Times of forms lie in this century: a list must be able to show every stored form's date.
const TIME_MIN = Date.UTC(2000, 0, 1)
const TIME_MAX = Date.UTC(2100, 0, 1)

/** A time in milliseconds that a form may carry and a list can show. */
export function isFormTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= TIME_MIN && value < TIME_MAX
}

/** A sample line's kind as the console names it, for example 猪血清. */
export function sampleTitle(cate: unknown, type: unknown): string {
  return (ANI_CATE_LABELS[String(cate)] ?? '') + (ANI_TYPE_LABELS[Number(type)] ?? '')
}

/** A whole number form field; `fallback` when absent or empty, NaN when malformed. */
export function intField(fields: URLSearchParams, name: string, fallback = NaN): number {
  const value = fields.get(name)?.trim()
  if (value === undefined || value === '') return fallback
  return /^\d+$/.test(value) ? Number(value) : NaN
}

/** The whole number at the start of a typed text, read as the console reads it; NaN without digits. */
export function leadingInt(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10)
}

const REPORT_SHAPE: Shape = {
  ReportId: int(0),
  SN: text({ required: true, maxLength: 64 }),
  ReportType: int(1, 4),
  CompanyName: text(),
  CompanyContact: text(),
  CompayTel: text(),
  ProvideName: text(),
  ProvideContact: text(),
  ProvideTel: text(),
  DeliverName: text(),
  DeliverContact: text(),
  DeliverTel: text(),
  SiteName: text({ required: true }),
  SiteAddress: text(),
  SiteLng: { kind: 'textOrNumber' },
  SiteLat: { kind: 'textOrNumber' },
  AnimalUse: int(1, 7),
  AnimalEra: int(1, 4),
  AnimalNum: text(),
  AnimalSrc: int(1, 2),
  AnimalOtherCity: text(),
  SiteType: int(1, 9),
  TimeStamp: { kind: 'time' },
}

const SAMPLE_SHAPE: Shape = {
  AniId: int(0),
  ReportId: int(0),
  AniCate: text({ oneOf: Object.keys(ANI_CATE_LABELS) }),
  AniType: int(1, 6),
  AniNum: { kind: 'leadingInt', min: 1, max: 5000 },
  AniDay: text(),
  AniStartNum: { kind: 'leadingInt', min: 1, max: 99999999 },
  AniEndNum: int(0),
  ProjectId: int(1, PROJECT_COUNT),
}

const VICC_SHAPE: Shape = {
  Id: int(0),
  ReportId: int(0),
  Disease: text({ required: true }),
  Vacci: text(),
  Company: text(),
  Num: text(),
  Time: text(),
}

const LAB_SHAPE: Shape = {
  Title: text(),
  CollectUser: text({ required: true, maxLength: 20 }),
  Experiment: text({ required: true, maxLength: 20 }),
  Temper: text({ required: true, maxLength: 20 }),
  Humidity: text({ required: true, maxLength: 20 }),
  Conclusion: text({ required: true, maxLength: 500 }),
}
const ROW_TEXT = text({ maxLength: 100 })
const MAC_SHAPE: Shape = { Id: int(0), Name: ROW_TEXT, Model: ROW_TEXT, Code: ROW_TEXT }
// The maker travels in `Model`; a new row may lack it, and `Company` is carried empty.
const REAGENT_SHAPE: Shape = {
  Id: int(0),
  Name: ROW_TEXT,
  Company: { ...ROW_TEXT, optional: true },
  Code: ROW_TEXT,
  Model: { ...ROW_TEXT, optional: true },
}
const SPECIMEN_SHAPE: Shape = { Code: int(0), Raw: ROW_TEXT, Val: int(1, 2), Note: ROW_TEXT }

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const maxLengthOf = (field: Field): number => (field.kind === 'text' && field.maxLength !== undefined ? field.maxLength : TEXT_MAX)

function checkField(field: Field, value: unknown): 'type' | 'range' | 'empty' | 'long' | null {
  const takesText = field.kind === 'text' || field.kind === 'textOrNumber' || field.kind === 'leadingInt'
  if (takesText && typeof value === 'string' && value.length > maxLengthOf(field)) return 'long'
  switch (field.kind) {
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) return 'type'
      if ((field.min !== undefined && value < field.min) || (field.max !== undefined && value > field.max)) return 'range'
      return null
    case 'time':
      if (typeof value !== 'number' || !Number.isInteger(value)) return 'type'
      return value === 0 || isFormTime(value) ? null : 'range'
    case 'text':
      if (typeof value !== 'string') return 'type'
      if (field.required && value.trim() === '') return 'empty'
      if (field.oneOf && !field.oneOf.includes(value)) return 'range'
      return null
    case 'textOrNumber':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? null : 'type'
    case 'leadingInt': {
      if (typeof value !== 'string') return 'type'
      const n = leadingInt(value)
      return Number.isNaN(n) || n < field.min || n > field.max ? 'range' : null
    }
  }
}

const TYPE_WORDS: Record<Field['kind'], string> = {
  int: '整数',
  text: '文本',
  textOrNumber: '文本或数字',
  leadingInt: '文本',
  time: '整数',
}

function checkRecord(subject: string, where: string, value: unknown, shape: Shape): string | null {
  if (!isRecord(value)) return `${subject}格式错误：${where} 应为对象`
  // Own fields only: names every object inherits ("constructor", "__proto__") are no fields of a form.
  for (const key of Object.keys(value)) {
    if (!Object.hasOwn(shape, key)) return `${subject}格式错误：${where} 含有未知字段 ${key}`
  }
  for (const [key, field] of Object.entries(shape)) {
    const name = `${where}.${key}`
    if (!Object.hasOwn(value, key)) {
      if (field.optional) continue
      return `${subject}不完整：缺少 ${name}`
    }
    const fault = checkField(field, value[key])
    if (fault === 'type') return `${subject}格式错误：${name} 应为${TYPE_WORDS[field.kind]}`
    if (fault === 'range') return `${subject}格式错误：${name} 的值不在允许的范围内`
    if (fault === 'empty') return `${subject}不完整：${name} 不能为空`
    if (fault === 'long') return `${subject}格式错误：${name} 超过允许的长度（最多 ${maxLengthOf(field)} 个字符）`
  }
  return null
}

function checkList(subject: string, where: string, value: unknown, shape: Shape, nonEmpty: boolean): string | null {
  if (!Array.isArray(value)) return `${subject}格式错误：${where} 应为列表`
  if (nonEmpty && value.length === 0) return `${subject}不完整：${where} 至少需要一项`
  for (const [index, item] of value.entries()) {
    const fault = checkRecord(subject, `${where}[${index}]`, item, shape)
    if (fault) return fault
  }
  return null
}

function parseJson(text: string | null, subject: string, field: string): Checked<JsonRecord> {
  if (text === null || text.trim() === '') return { ok: false, msg: `缺少${subject}（${field}）` }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false, msg: `${subject}不是有效的 JSON 文本` }
  }
  if (!isRecord(value)) return { ok: false, msg: `${subject}格式错误：应为对象` }
  return { ok: true, value }
}

function checkKeys(subject: string, value: JsonRecord, keys: readonly string[]): string | null {
  const unknown = Object.keys(value).find((key) => !keys.includes(key))
  if (unknown) return `${subject}格式错误：含有未知字段 ${unknown}`
  const missing = keys.find((key) => !Object.hasOwn(value, key))
  return missing ? `${subject}不完整：缺少 ${missing}` : null
}

export interface ReportModel {
  Report: JsonRecord
  Viccs: JsonRecord[]
  Samples: JsonRecord[]
}

/** The `Model` field of a submission. */
export function parseReportModel(text: string | null): Checked<ReportModel> {
  const subject = '抽样单数据'
  const parsed = parseJson(text, subject, 'Model')
  if (!parsed.ok) return parsed
  const model = parsed.value
  const fault =
    checkKeys(subject, model, ['Report', 'Viccs', 'Samples']) ??
    checkRecord(subject, 'Report', model.Report, REPORT_SHAPE) ??
    checkList(subject, 'Viccs', model.Viccs, VICC_SHAPE, false) ??
    checkList(subject, 'Samples', model.Samples, SAMPLE_SHAPE, true)
  if (fault) return { ok: false, msg: fault }
  const report = model.Report as JsonRecord
  if ([report.CompanyName, report.ProvideName, report.DeliverName].every((name) => name === '')) {
    return { ok: false, msg: '抽样单位、供样单位、送样单位至少需要填写一个' }
  }
  for (const [index, line] of (model.Samples as JsonRecord[]).entries()) {
    const end = endNumber(line)
    if (line.AniEndNum !== end)
      return { ok: false, msg: `${subject}格式错误：Samples[${index}].AniEndNum 应为 ${end}（开始编号加数量减一，单份样本为 0）` }
  }
  return { ok: true, value: model as unknown as ReportModel }
}

/** The number of a line's last specimen as the entry view works it out: start + count − 1, or 0 for one specimen. */
function endNumber(line: JsonRecord): number {
  const count = leadingInt(line.AniNum)
  return count > 1 ? leadingInt(line.AniStartNum) + count - 1 : 0
}

/**
 * Why a lab result does not fit the sample line it is sent for, or null when it does: one specimen for
 * each of the line's numbers, in order. A console that sent a result under another line is caught here.
 */
export function specimenFault(line: JsonRecord, data: LabResultData): string | null {
  const count = leadingInt(line.AniNum)
  const start = leadingInt(line.AniStartNum)
  if (data.Samples.length !== count) return `检测结果与样本不符：该样本共 ${count} 份，检测结果有 ${data.Samples.length} 份`
  const wrong = data.Samples.findIndex((specimen, i) => specimen.Code !== start + i)
  return wrong < 0 ? null : `检测结果与样本不符：Samples[${wrong}].Code 应为样品编号 ${start + wrong}`
}

export interface LabResultData {
  Title: string
  CollectUser: string
  Experiment: string
  Temper: string
  Humidity: string
  Conclusion: string
  Macs: JsonRecord[]
  Reagent: JsonRecord[]
  Samples: JsonRecord[]
}

/** The `Data` field of a lab result: every condition given, a named first instrument and reagent, every specimen judged. */
export function parseLabResult(text: string | null): Checked<LabResultData> {
  const subject = '检测结果数据'
  const parsed = parseJson(text, subject, 'Data')
  if (!parsed.ok) return parsed
  const data = parsed.value
  const lists = { Macs: MAC_SHAPE, Reagent: REAGENT_SHAPE, Samples: SPECIMEN_SHAPE }
  const head = Object.fromEntries(Object.keys(LAB_SHAPE).map((key) => [key, data[key]]))
  const fault =
    checkKeys(subject, data, [...Object.keys(LAB_SHAPE), ...Object.keys(lists)]) ??
    checkRecord(subject, 'Data', head, LAB_SHAPE) ??
    Object.entries(lists).reduce<string | null>((found, [key, shape]) => found ?? checkList(subject, key, data[key], shape, true), null)
  if (fault) return { ok: false, msg: fault }
  const first = (key: 'Macs' | 'Reagent') => (data[key] as JsonRecord[])[0].Name
  if (first('Macs') === '') return { ok: false, msg: '请输入仪器名称' }
  if (first('Reagent') === '') return { ok: false, msg: '请输入试剂名称' }
  return { ok: true, value: data as unknown as LabResultData }
}
