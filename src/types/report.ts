import type { ReplyEnvelope } from './envelope'

/**
 * The head of a sampling form. The server's field names; the key `CompayTel` is the server's own
 * spelling. Codes come from the option tables; 0 in a choice means nothing chosen yet.
 */
export interface Report {
  /** The server's id; 0 while the form exists only on the device. The editor keeps the query text. */
  ReportId: number | string
  /** Query code: 12 characters of `CreateQueryCode` on the device, or the server's. */
  SN: string
  ReportType: number
  CompanyName: string
  CompanyContact: string
  CompayTel: string
  ProvideName: string
  ProvideContact: string
  ProvideTel: string
  DeliverName: string
  DeliverContact: string
  DeliverTel: string
  SiteName: string
  SiteAddress: string
  /** Typed text, or the number of a position fix. */
  SiteLng: string | number
  SiteLat: string | number
  AnimalUse: number
  AnimalEra: number
  AnimalNum: string
  AnimalSrc: number
  /** Kept even when `AnimalSrc` goes back to 1. */
  AnimalOtherCity: string
  SiteType: number
  /** Milliseconds since the epoch of the last submission attempt; 0 before the first. */
  TimeStamp: number
}

/** One line of specimens: one animal category, one specimen type, one test item. */
export interface SampleLine {
  AniId: number
  ReportId: number
  /** A letter of `AniCateOptions`; also the prefix of the specimen numbers. */
  AniCate: string
  /** A code of `AniTypeOptions`; the empty text until chosen. */
  AniType: number | ''
  /** Count of specimens, as typed. */
  AniNum: string
  /** Age in days, as typed; optional. */
  AniDay: string
  /** Number of the first specimen, as typed. */
  AniStartNum: string
  /** Number of the last specimen when the count is above 1, else 0. */
  AniEndNum: number
  /** `Id` of a test item; the empty text until chosen. */
  ProjectId: number | ''
}

/** One vaccination the sampled animals had. */
export interface ViccLine {
  Id: number
  ReportId: number
  Disease: string
  Vacci: string
  Company: string
  Num: string
  /** Date of the last vaccination, yyyy-MM-dd, or the empty text. */
  Time: string
}

/** The body of a submission and of a form kept on the device, in this key order. */
export interface ReportModel {
  Report: Report
  Viccs: ViccLine[]
  Samples: SampleLine[]
}

/** The entry view's unfinished form, kept on the device between visits. */
export interface ReportDraft {
  data: Report
  vacci: ViccLine[]
  sample: SampleLine[]
}

/** Reply of `/Report/SubmitReport`. */
export interface SubmitReportReply extends ReplyEnvelope {
  /** The query code the server keeps the form under; may be absent or empty. */
  SN?: string
  /** Report number. */
  ReportCode?: string
  /** Test reference. */
  ReportNum?: string
}

/** `Data` of `/Report/EditorReport`: a form the server holds. */
export interface EditorReportData {
  Report: Report
  Samples: SampleLine[]
  Viccs: ViccLine[]
}

export type EditorReportReply = ReplyEnvelope<EditorReportData>
