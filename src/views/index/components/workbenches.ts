/*
 * Settings for the report lists of four roles: each object holds the tab labels and empty texts,
 * the column and mask texts, and a `buttons` function from a report's state number to its row
 * buttons. The sampler chooses buttons by comparing the state, while the tester, auditor and
 * issuer look it up in a table through `byState`. Nothing here changes at run time, and the lists
 * handed out are typed readonly.
 */
import { ReportState } from '@/types/workflow'
import type { RowButton, WorkbenchConfig } from './use-report-list'

/** A primary button that opens the report detail. */
const detail = (label: string): RowButton => ({ label, action: 'detail', type: 'primary' })

const SYNC: RowButton = { label: '立即同步', action: 'sync', type: 'primary' }
const DELETE: RowButton = { label: '删除', action: 'delete', type: 'danger' }
/**
 * One shared empty list serves both the misses in `byState` and the sampler's issued reports, so
 * callers must not add to it.
 */
const NONE: readonly RowButton[] = []

/** Buttons looked up by state; a state the table does not name gets none. */
function byState(table: Record<number, readonly RowButton[]>): (state: number) => readonly RowButton[] {
  // With the tester's table, state 10 gives the 提交结果 button, while state 30 has no entry and gives
  // `NONE` rather than undefined.
  return (state) => table[state] ?? NONE
}

const LOADING = '正在加载, 请稍候...'
const REPORT_SEARCH_EMPTY = '未搜索到相应的检测报告记录，请换个搜索词，重新查询'

export const samplerWorkbench: WorkbenchConfig = {
  menuKeyPrefix: 'home-5-menu-',
  tabs: [
    { label: '待接收样单', emptyText: '当前还没有相关样单记录' },
    { label: '已检测样单', emptyText: '当前还没有相关样单记录', recvLabel: '接收日期' },
    { label: '已签发检测报告', emptyText: '当前还没有相关样单记录', recvLabel: '签发日期' },
    {
      label: '离线待同步样单',
      emptyText: '当前还没有离线样单记录',
      onDevice: true,
      codeColumn: { label: '制单编码', prop: 'SN' },
    },
  ],
  dateLabel: '收样日期',
  stateLabel: '样单状态',
  maskText: '正在加载样单记录, 请稍候...',
  // The two exact matches must come before the comparisons, which would otherwise judge those
  // states by their number alone and could offer other buttons. A state above 0 and not beyond
  // `Registered` gets both 查看 and 删除, in that order.
  buttons(state) {
    if (state === ReportState.Offline) return [SYNC]
    if (state === ReportState.Issued) return NONE
    // The laboratory has not taken an early report yet, so the sampler may still withdraw it.
    return [...(state > 0 ? [detail('查看')] : []), ...(state <= ReportState.Registered ? [DELETE] : [])]
  },
}

/**
 * State 12 only offers viewing here, while the same state in the auditor's table offers 审核.
 */
export const testerWorkbench: WorkbenchConfig = {
  menuKeyPrefix: 'home-3-menu-',
  tabs: [
    { label: '我的检测任务', emptyText: '当前还没有检测任务', recvLabel: '接收日期' },
    { label: '可接收检测样单', emptyText: '当前没有待检测的样单记录', recvLabel: '提交日期' },
    { label: '已提审的任务', emptyText: '当前还没有完成的检测任务记录', recvLabel: '提审日期' },
    { label: '已签发检测报告', emptyText: '当前没有签发的检测报告记录', recvLabel: '签发日期' },
  ],
  dateLabel: '开单日期',
  stateLabel: '报告状态',
  searchEmptyText: '未搜索到相应的样单记录，请换个搜索词，重新查询',
  maskText: LOADING,
  buttons: byState({
    1: [detail('接收')],
    10: [detail('提交结果')],
    11: [detail('驳回重测')],
    12: [detail('查看')],
  }),
}

export const auditorWorkbench: WorkbenchConfig = {
  menuKeyPrefix: 'home-2-menu-',
  tabs: [
    { label: '待审核报告', emptyText: '当前还没有审核任务', recvLabel: '提审日期' },
    { label: '已审核报告', emptyText: '当前没有待审核的检测报告记录', recvLabel: '审核日期' },
    { label: '已签发报告', emptyText: '当前还没有已审核检测报告记录', recvLabel: '签发日期' },
  ],
  dateLabel: '收样日期',
  stateLabel: '报告状态',
  searchEmptyText: REPORT_SEARCH_EMPTY,
  maskText: LOADING,
  buttons: byState({
    12: [detail('审核')],
    11: [detail('查看')],
    30: [detail('查看')],
  }),
}

export const issuerWorkbench: WorkbenchConfig = {
  menuKeyPrefix: 'home-1-menu-',
  tabs: [
    { label: '待签发检测报告', emptyText: '当前还没有待签发检测报告记录', recvLabel: '审核日期' },
    { label: '我签发的检测报告', emptyText: '当前没有已签发的检测报告记录', recvLabel: '签发日期' },
    { label: '全部签发检测报告', emptyText: '当前还没有待签发检测报告记录', recvLabel: '签发日期' },
  ],
  dateLabel: '收样日期',
  stateLabel: '报告状态',
  searchEmptyText: REPORT_SEARCH_EMPTY,
  maskText: LOADING,
  buttons: byState({
    30: [detail('查看签发')],
    50: [detail('查看下载')],
  }),
}
