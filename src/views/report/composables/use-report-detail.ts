import { computed, onBeforeUnmount, ref } from 'vue'
import Myts from '@/utils/myts'
import { latestOnly } from '@/utils/latest'
import { codeOf } from '@/utils/workflow'
import { isRecord, recordList } from '@/utils/records'
import type {
  AuditRecord,
  DetailReport,
  DetailSample,
  DetailVacc,
  LabReceipt,
  PublishRecord,
  ReportDetailReply,
  ReportInfo,
  ReportPdf,
} from '@/types/workflow'

/** An absent list is an empty one; a list holding anything but records is no list. */
function listOf<T extends object>(value: unknown): T[] | null {
  return value == null ? [] : recordList<T>(value)
}

/** A row of the detail's label-and-value grids. */
export interface SheetRow {
  rowClass?: string
  cells: readonly (readonly [label: string, text: unknown])[]
}

/**
 * One report with everything the server holds on it. The mask stands until the first load has
 * succeeded; later loads replace the records in place. The records beside `Info` are taken only
 * when `Info` says the reply carries them, and otherwise keep what an earlier reply gave.
 */
export function useReportDetail(reportId: number) {
  const isLoading = ref(true)
  const formData = ref<DetailReport>({})
  const sampleList = ref<DetailSample[]>([])
  const vacciList = ref<DetailVacc[]>([])
  const info = ref<ReportInfo>({ State: 0, Step: 0, LabTime: '' })
  const labs = ref<LabReceipt>({})
  const audit = ref<AuditRecord>({ Time: '' })
  const publish = ref<PublishRecord>({ Time: '' })
  const pdf = ref<ReportPdf>({})
  const formOptions = Myts.GetReportOptions()
  const openedAt = computed(() => {
    const time = formData.value.TimeStamp
    return time == null || Myts.IsEmptyOrNull(time) ? '' : Myts.ThirteenBitTimestamp(time)
  })

  const goHome = () => Myts.Redirect('/index')
  // Only the latest load counts, and none once the view is left.
  const latest = latestOnly()
  onBeforeUnmount(() => latest.cancel())

  async function loadPageData(): Promise<void> {
    if (!(reportId > 0)) {
      goHome()
      return
    }
    const current = latest.begin()
    let reply: ReportDetailReply
    try {
      reply = await Myts.PostJSON<ReportDetailReply>('/User/ReportDetail', { Id: reportId })
    } catch {
      if (current()) Myts.Alert('连接网络失败，请联网后重试', '联网失败', goHome)
      return
    }
    if (!current()) return
    if (!reply.State) {
      Myts.Alert(reply.Msg, '错误提示', goHome)
      return
    }
    const samples = listOf<DetailSample>(reply.Samples)
    const viccs = listOf<DetailVacc>(reply.Viccs)
    if (!isRecord(reply.Report) || !isRecord(reply.Info) || !samples || !viccs) {
      Myts.Alert('检测报告数据不完整，请稍候重试', '错误提示', goHome)
      return
    }
    formData.value = reply.Report
    sampleList.value = samples
    vacciList.value = viccs
    info.value = reply.Info
    const state = codeOf(reply.Info.State)
    if (state >= 10 && isRecord(reply.Labs)) labs.value = reply.Labs
    if (codeOf(reply.Info.Audit) === 1 && isRecord(reply.Audit)) audit.value = reply.Audit
    if (codeOf(reply.Info.Pub) === 1 && isRecord(reply.Pub)) publish.value = reply.Pub
    if (state === 50 && isRecord(reply.Pdf)) pdf.value = reply.Pdf
    isLoading.value = false
  }

  return { isLoading, formData, openedAt, sampleList, vacciList, info, labs, audit, publish, pdf, formOptions, loadPageData }
}
