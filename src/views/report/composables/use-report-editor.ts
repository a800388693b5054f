import { onUnmounted, ref, useTemplateRef } from 'vue'
import { useRoute } from 'vue-router'
import { useStore } from '@/store'
import Myts from '@/utils/myts'
import { baseConfirm } from '@/utils/quor'
import { openOverlay } from '@/utils/overlay'
import { isRecord, recordList } from '@/utils/records'
import type { EditorReportData, EditorReportReply } from '@/types/report'
import { newReport } from '../reportForm'
import { useGeoFix, useReportForm, useReportSteps, type ValidatedForm } from './use-report-form'

const OFFLINE_MESSAGE = '联网失败，您必须联接网络才可操作，请联网后重试'

/** The query's `id` as given (a text), or 0 when there is none. */
function requestedId(query: unknown): string | number {
  const id = Array.isArray(query) ? query[0] : query
  return typeof id === 'string' && id !== '' ? id : 0
}

function isFormData(data: unknown): data is EditorReportData {
  return isRecord(data) && isRecord(data.Report) && recordList(data.Samples) !== null && recordList(data.Viccs) !== null
}

/** A form the server holds, shown in the entry view's tabs; nothing is sent back or stored. */
export function useReportEditor() {
  const route = useRoute()
  const store = useStore()
  const id = requestedId(route.query.id)
  const start = newReport('')
  start.ReportId = id
  const form = useReportForm(start)
  const { formData, vacciList, sampleList } = form
  const steps = useReportSteps(form, useTemplateRef<ValidatedForm>('siteForm'))
  const geo = useGeoFix(form)
  const isLoading = ref(true)

  // Covers the page, frame included, until the form is there or the view is left.
  const mask = openOverlay({ text: '' })
  let alive = true
  onUnmounted(() => {
    alive = false
    mask.close()
  })

  function leaveAfter(message: string): void {
    Myts.Alert(message, () => Myts.Redirect('/index'))
  }

  function signInAgain(): void {
    baseConfirm(
      '登录状态已失效，请重新登，是否现在去登录？',
      '登录失效',
      () => {
        // With the old token still held, the sign-in page would send the user straight back.
        Promise.resolve()
          .then(() => store.dispatch('user/resetAccessToken'))
          .catch(() => undefined)
          .then(() => Myts.Redirect('/login', { redirect: `/report/editor?id=${id}` }))
      },
      () => Myts.Redirect('/index'),
    )
  }

  function refused(reply: EditorReportReply): void {
    const code = reply.StatusCode ?? 0
    if (code === 200) leaveAfter(String(reply.Msg ?? ''))
    else if (code === 401 || code === 403) signInAgain()
    else leaveAfter(OFFLINE_MESSAGE)
  }

  function loaded(reply: EditorReportReply): void {
    if (!alive) return
    if (!reply.State) {
      refused(reply)
      return
    }
    if (!isFormData(reply.Data)) {
      leaveAfter('服务器返回的抽样单数据不完整，无法打开')
      return
    }
    formData.value = reply.Data.Report
    sampleList.value = reply.Data.Samples
    vacciList.value = reply.Data.Viccs
    isLoading.value = false
    mask.close()
  }

  Myts.PostJSON<EditorReportReply>('/Report/EditorReport', { Id: id }).then(loaded, () => {
    if (alive) leaveAfter(OFFLINE_MESSAGE)
  })

  function goHome(): void {
    Myts.Redirect('/index')
  }

  return { formData, vacciList, sampleList, isLoading, ...steps, ...geo, goHome }
}
