import { reactive, ref } from 'vue'
import Myts, { listOfflineReports, type OfflineReport } from '@/utils/myts'
import { baseConfirm } from '@/utils/quor'
import { failureMessage } from '@/utils/failure'
import { isRecord } from '@/utils/records'
import { uploadingForm } from '@/utils/signInEnded'
import type { ReplyEnvelope } from '@/types/envelope'
import type { ReportModel, SubmitReportReply } from '@/types/report'
import type { OfflineReportRow, WorkbenchRow } from '@/types/reportList'
import { ReportState } from '@/types/workflow'
import type { ReportList } from './use-report-list'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The offline tab's row for a stored form; null when the stored record has no form head (a text
 * changed outside the console is JSON all the same).
 */
export function offlineRow(entry: OfflineReport<ReportModel>, id: number): OfflineReportRow | null {
  const head: unknown = entry.data.Report
  if (!isRecord(head)) return null
  const company = [head.CompanyName, head.DeliverName, head.ProvideName].find(
    (name): name is string => typeof name === 'string' && name !== '',
  )
  const time = head.TimeStamp
  return {
    Id: id,
    key: entry.key,
    Type: Myts.GetOptionsLable(Myts.GetReportOptions().ReportTypeOptions, head.ReportType),
    Company: company ?? '/',
    Site: text(head.SiteName),
    Date: typeof time === 'number' || typeof time === 'string' ? Myts.ThirteenBitTimestamp(time) : '',
    Recv: '-',
    State: ReportState.Offline,
    StateText: '等待同步',
    SN: text(head.SN),
  }
}

/**
 * The rows of the forms saved on the device, in saving order; rejects when the device store cannot
 * be read. Nothing is removed here: a stored form that cannot be read stays on the device, and the
 * sampler is told how many there are.
 */
export async function readOfflineRows(): Promise<OfflineReportRow[]> {
  const listing = await listOfflineReports<ReportModel>()
  if (listing === false) {
    const failed = '读取设备中的离线样单失败，样单仍保存在设备中，请稍后重试'
    Myts.Toast(failed, 'error')
    throw new Error(failed)
  }
  const rows: OfflineReportRow[] = []
  let unreadable = listing.unreadableKeys.length
  for (const entry of listing.reports) {
    const row = offlineRow(entry, rows.length + 1)
    if (row) rows.push(row)
    else unreadable += 1
  }
  if (unreadable > 0) Myts.Toast(`有 ${unreadable} 份离线样单无法读取，已保留在设备中，未能列出`, 'warning')
  return rows
}

function isOfflineRow(row: WorkbenchRow): row is OfflineReportRow {
  return row.State === ReportState.Offline && 'key' in row
}

/** The sampler's own actions: delete of early reports and the upload of forms saved on the device. */
export function useOfflineQueue(list: ReportList) {
  const isOnSubmit = ref(false)
  const isShowSyncDone = ref(false)
  const syncDone = reactive({ ReportCode: '', ReportNum: '' })

  function handleAdd(): void {
    Myts.Redirect('/report/add', { id: 0 })
  }

  async function deleteData(row: WorkbenchRow): Promise<void> {
    try {
      const reply = await Myts.PostJSON<ReplyEnvelope>('/Report/Delete', { Id: row.Id }, '正在提交...')
      if (reply.State) {
        Myts.Toast('删除完成', 'success')
        await list.fetchData()
      } else {
        Myts.Toast(reply.Msg, 'error')
      }
    } catch {
      Myts.Toast('联网失败，请检查网络后再重试', 'error')
    }
  }

  function handleDelete(row: WorkbenchRow): void {
    baseConfirm('删除后数据不可恢复，请确认是否要删除？', '删除确认', () => void deleteData(row))
  }

  /** Sends the form's stored text exactly as it was saved, and removes it once the server has it. */
  async function handleSyncToServer(row: WorkbenchRow): Promise<void> {
    if (isOnSubmit.value || !isOfflineRow(row)) return
    isOnSubmit.value = true
    try {
      const stored = Myts.Storage(row.key)
      if (!stored) {
        Myts.Toast('该离线样单已不在设备中', 'warning')
        await list.fetchData()
        return
      }
      const reply = await uploadingForm(
        () => Myts.PostJSON<SubmitReportReply>('/Report/SubmitReport', { Model: stored }, '正在上传到云端...'),
        () => Myts.Storage(row.key) === stored,
      )
      if (!reply.State) {
        Myts.Alert(reply.Msg, '温馨提示')
        return
      }
      Myts.Storage(row.key, null)
      await list.fetchData()
      syncDone.ReportCode = text(reply.ReportCode)
      syncDone.ReportNum = text(reply.ReportNum)
      isShowSyncDone.value = true
    } catch (failure) {
      Myts.Toast(failureMessage(failure), 'error')
    } finally {
      isOnSubmit.value = false
    }
  }

  function closeSyncDialog(): void {
    isShowSyncDone.value = false
  }

  function handleAction(action: 'sync' | 'delete', row: WorkbenchRow): void {
    if (action === 'sync') void handleSyncToServer(row)
    else handleDelete(row)
  }

  return reactive({
    isOnSubmit,
    isShowSyncDone,
    syncDone,
    handleAdd,
    handleDelete,
    handleSyncToServer,
    closeSyncDialog,
    handleAction,
  })
}
