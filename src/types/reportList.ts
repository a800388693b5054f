import type { ReplyEnvelope } from './envelope'

/** One row of a workbench list as `/User/ReportList` sends it; every value is shown as sent. */
export interface ReportListRow {
  /** The report's id: the detail view's query `id` and the `Id` of a delete. */
  Id: number
  /** Report number. */
  Code: string
  /** Inspection type label. */
  Type: string
  Company: string
  Site: string
  Date: string
  /** Date of the step the tab is about. */
  Recv: string
  /** Workflow code; decides the row's buttons. */
  State: number
  StateText: string
}

/** `/User/ReportList`: the page asked for and the number of matching rows over all pages. */
export interface ReportListReply extends ReplyEnvelope<ReportListRow[]> {
  Total?: number
}

/** The form fields of a list request, in this order. */
export interface ReportListQuery {
  [field: string]: string | number
  /** The index of the calling workbench's tab. */
  state: number
  pageNo: number
  pageSize: number
  /** The applied search text; empty for none. */
  sn: string
}

/** A row of the sampler's offline tab: a form saved on the device, in state 0. */
export interface OfflineReportRow extends Omit<ReportListRow, 'Code' | 'State'> {
  /** Position in the list just read, from 1. */
  Id: number
  State: 0
  /** The form's query code, shown instead of a report number. */
  SN: string
  /** The storage key of the form, so that a row always finds its own stored text. */
  key: string
}

export type WorkbenchRow = ReportListRow | OfflineReportRow
