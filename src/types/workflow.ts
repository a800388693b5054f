import type { ReplyEnvelope } from './envelope'

/*
 * The records that carry a submitted report through its workflow, as the server sends them.
 * Codes and flags may come as numbers, digit texts or booleans: read them only through
 * `codeOf` and `isFlagSet` of utils/workflow.
 */

/** A whole number as the server may send it: a number, or its decimal text. */
export type LooseNumber = number | string

/** A flag as the server may send it: true, or a non-zero number (also as text). */
export type LooseFlag = boolean | number | string | null

/** The workflow codes of a report. */
export const ReportState = {
  /** Saved on the device and not yet sent; never sent by the server. */
  Offline: 0,
  /** Submitted by the sampler; waiting for the laboratory. */
  Submitted: 1,
  /** Not yet received by the laboratory; the sampler may still delete it. */
  Registered: 2,
  /** Received by the laboratory; results are being entered. */
  Received: 10,
  /** Returned to the laboratory for re-testing or correction. */
  Returned: 11,
  /** Submitted by the laboratory for audit. */
  InAudit: 12,
  /** Approved by the auditor; waiting for issue. */
  Audited: 30,
  /** Issued: the report file and its QR code exist. */
  Issued: 50,
} as const

export type ReportState = (typeof ReportState)[keyof typeof ReportState]

/** The sampling form as the detail reply carries it (the unit's telephone under `CompanyTel`). */
export interface DetailReport {
  ReportId?: number
  SN?: string
  ReportType?: LooseNumber
  CompanyName?: string
  CompanyContact?: string
  CompanyTel?: string
  ProvideName?: string
  ProvideContact?: string
  ProvideTel?: string
  DeliverName?: string
  DeliverContact?: string
  DeliverTel?: string
  SiteName?: string
  SiteAddress?: string
  SiteLng?: LooseNumber
  SiteLat?: LooseNumber
  AnimalUse?: LooseNumber
  AnimalEra?: LooseNumber
  AnimalNum?: string
  AnimalSrc?: LooseNumber
  AnimalOtherCity?: string
  SiteType?: LooseNumber
  /** Milliseconds since the epoch when the form was submitted. */
  TimeStamp?: LooseNumber
  [field: string]: unknown
}

/** One vaccination as the detail reply carries it. */
export interface DetailVacc {
  Id?: number
  ReportId?: number
  Disease?: string
  Vacci?: string
  Company?: string
  Num?: string
  Time?: string
  [field: string]: unknown
}

/** Workflow state, dates, numbers and the signed-in user's rights on the report. */
export interface ReportInfo {
  State: LooseNumber
  /** Step of the steps bar in progress: 0 开单, 1 检测, 2 审核, 3 签发; 4 all done. */
  Step: LooseNumber
  User?: string
  LabTime: string
  PubTime?: string
  ReportCode?: string
  ReportNum?: string
  /** 1 when the reply carries an audit record. */
  Audit?: LooseFlag
  /** 1 when the reply carries an issue record. */
  Pub?: LooseFlag
  /** The signed-in user may enter sample results and submit the report for audit now. */
  IsSubmitLab?: LooseFlag
  /** The signed-in user may give the audit decision now. */
  IsAudit?: LooseFlag
  /** The signed-in user may give the issue decision now. */
  IsPub?: LooseFlag
}

/** The laboratory's receipt. */
export interface LabReceipt {
  User?: string
  Recv?: string
  /** Date submitted for audit. */
  Done?: string
}

export interface AuditRecord {
  User?: string
  Time: string
  Note?: string
}

export interface PublishRecord {
  User?: string
  Time: string
  Note?: string
}

/** The issued report's file and QR picture addresses. */
export interface ReportPdf {
  File?: string
  Qrcode?: string
}

/** One sample line of a report with its laboratory status. */
export interface DetailSample {
  Id: number
  ReportId: number
  /** Animal category letter, also the prefix of the specimen numbers. */
  Cate: string
  /** Specimen type code. */
  Type: LooseNumber
  Day?: LooseNumber
  Num: LooseNumber
  StartNum: LooseNumber
  /** 0 when the line has one specimen. */
  EndNum?: LooseNumber
  ProjectId?: LooseNumber
  /** 1 while the line has no stored result. */
  State?: LooseNumber
  /** 0 when no result is stored. */
  LabId?: LooseNumber
  LabTime?: string
  ResultA?: LooseNumber
  ResultB?: LooseNumber
  Conclusion?: string
}

/** The reply of `/User/ReportDetail`; the records beside `Info` come only when `Info` says so. */
export interface ReportDetailReply extends ReplyEnvelope {
  Report?: DetailReport
  Samples?: DetailSample[]
  Viccs?: DetailVacc[]
  Info?: ReportInfo
  Labs?: LabReceipt
  Audit?: AuditRecord
  Pub?: PublishRecord
  Pdf?: ReportPdf
}

/** Conditions of the test and its conclusion. */
export interface LabInfo {
  CollectUser: string
  Experiment: string
  Temper: string
  Humidity: string
  Conclusion: string
}

/** One instrument; a stored row keeps every field the server sent with it. */
export interface LabMac {
  /** 0 for a row made on the device. */
  Id: number
  Name: string
  Model: string
  Code: string
  [field: string]: unknown
}

/** One reagent; the maker travels in `Model`, `Company` is carried empty. */
export interface LabReagent {
  Id: number
  Name: string
  Company: string
  /** Batch number. */
  Code: string
  Model?: string
  [field: string]: unknown
}

/** One specimen of a sample line. */
export interface LabSpecimen {
  /** Running number. */
  Code: number
  /** The label the specimen bore when it was sampled. */
  Raw: string
  /** 0 no result yet, 1 positive, 2 negative. */
  Val: number
  Note: string
  [field: string]: unknown
}

export interface LabResult {
  Macs: LabMac[]
  Reagent: LabReagent[]
  Samples: LabSpecimen[]
  Info: LabInfo
}

/** The reply of `/User/LabResult`; `Lab` is read only when `LabId` is greater than 0. */
export interface LabResultReply extends ReplyEnvelope<{ LabId: LooseNumber; ProjectId: LooseNumber }> {
  Lab?: LabResult
}

/** One sample line's result as sent to `/Lab/SubmitLabResult`, as JSON text, keys in this order. */
export interface LabResultData extends LabInfo {
  Title: string
  Macs: LabMac[]
  Reagent: LabReagent[]
  Samples: LabSpecimen[]
}
