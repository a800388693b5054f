import { onUnmounted, ref, useTemplateRef } from 'vue'
import { useStore } from 'vuex'
import Myts from '@/utils/myts'
import { baseConfirm } from '@/utils/quor'
import { uploadingKeptForm } from '@/utils/signInEnded'
import type { UserInfo } from '@/types/user'
import type { SubmitReportReply } from '@/types/report'
import { checkStepOne, NO_SAMPLES_MESSAGE, reportModelText } from '../reportForm'
import { useReportDraft } from './use-report-draft'
import { useLineDialogs } from './use-line-dialogs'
import { useGeoFix, useReportForm, useReportSteps, type ValidatedForm } from './use-report-form'

const SAMPLER = '1005'

/** The entry view of a new sampling form: opening, the four steps, the line dialogs, upload and offline save. */
export function useReportAdd() {
  const store = useStore()
  const form = useReportForm()
  const { formData, vacciList, sampleList } = form
  const siteForm = useTemplateRef<ValidatedForm>('siteForm')
  const steps = useReportSteps(form, siteForm)
  const geo = useGeoFix(form)
  const dialogs = useLineDialogs(form)
  const draft = useReportDraft(form)

  const isOnSubmit = ref(false)
  const isSubmitDone = ref(false)
  const isOfflineSave = ref(false)
  const reportCode = ref('')
  const reportNum = ref('')
  /** The submit confirmation is open or about to open. */
  let confirming = false
  let alive = true
  onUnmounted(() => {
    alive = false
  })

  function loadPageData(): void {
    const user = store.getters['user/userInfo'] as UserInfo | undefined
    // The code arrives as a number or as its text; both count.
    if (user?.RoleCode != SAMPLER) {
      Myts.Redirect('/index')
      return
    }
    const stored = draft.read()
    if (stored.kind === 'draft') {
      formData.value = stored.draft.data
      vacciList.value = stored.draft.vacci
      sampleList.value = stored.draft.sample
      draft.keep()
      return
    }
    formData.value.SN = Myts.CreateQueryCode(12)
    if (stored.kind === 'unreadable') {
      // Kept aside, the old text cannot be overwritten by the new form's draft; in place it must not be.
      if (draft.keepUnreadable(stored.text)) draft.keep()
      Myts.Alert('上次未完成的抽样单无法读取，原数据已保留在本机；现为您新建一张抽样单。')
      return
    }
    draft.keep()
  }

  /** The whole-form checks in their order; each failure shows the tab that needs attention. */
  async function isComplete(): Promise<boolean> {
    if (!checkStepOne(formData.value)) {
      steps.tabStepName.value = 'p1'
      return false
    }
    if (!(await steps.validateSite())) {
      steps.tabStepName.value = 'p2'
      Myts.Toast('请填写完整再下一步', 'error')
      return false
    }
    if (sampleList.value.length === 0) {
      steps.tabStepName.value = 'p4'
      Myts.Toast(NO_SAMPLES_MESSAGE, 'error')
      return false
    }
    return true
  }

  async function submitConfrmReport(): Promise<void> {
    if (isOnSubmit.value) {
      Myts.Toast('正在提交...', 'info')
      return
    }
    // A second press while the checks run or the confirmation is open would open a second box.
    if (confirming) return
    confirming = true
    const complete = await isComplete().catch(() => false)
    if (!complete || isOnSubmit.value) {
      confirming = false
      return
    }
    const closed = () => {
      confirming = false
    }
    baseConfirm('请确认是否要提交？', '提交确认', () => {
      closed()
      void saveReportData()
    }, closed)
  }

  function accepted(reply: SubmitReportReply, sentCode: string): void {
    const code = typeof reply.SN === 'string' ? reply.SN : ''
    if (code) formData.value.SN = code
    reportCode.value = reply.ReportCode == null ? '' : String(reply.ReportCode)
    reportNum.value = reply.ReportNum == null ? '' : String(reply.ReportNum)
    draft.settle(sentCode, code)
    isSubmitDone.value = true
  }

  async function saveReportData(): Promise<void> {
    if (isOnSubmit.value || isSubmitDone.value) return
    isOnSubmit.value = true
    formData.value.TimeStamp = Date.now()
    const sentCode = formData.value.SN
    const model = reportModelText(formData.value, vacciList.value, sampleList.value)
    // Stored before sending: a 401 reloads the console, and a reload unmounts nothing.
    draft.flush()
    let reply: SubmitReportReply
    try {
      reply = await uploadingKeptForm(() =>
        Myts.PostJSON<SubmitReportReply>('/Report/SubmitReport', { Model: model }, '正在上传到云端...'),
      )
    } catch {
      isOnSubmit.value = false
      // Left meanwhile, the form is in the draft; only an acceptance still has something to do.
      if (alive) {
        baseConfirm('连接网络失败，当前无法上传到云端，是否使用离线保存?', '联网失败', () => void saveOfflineData(model, sentCode))
      }
      return
    }
    isOnSubmit.value = false
    if (reply.State) accepted(reply, sentCode)
    else if (alive) Myts.Alert(String(reply.Msg ?? ''))
  }

  async function saveOfflineData(model: string, code: string): Promise<void> {
    if (isOnSubmit.value || isSubmitDone.value) return
    isOnSubmit.value = true
    Myts.ShowLoading('正在离线保存...')
    const saved = await Myts.SaveOfflineReport(model)
    Myts.HideLoading()
    if (saved) {
      draft.settle(code)
      isOfflineSave.value = true
      isSubmitDone.value = true
    } else {
      Myts.Alert('保存离线文件失败，请重新提交保存')
    }
    isOnSubmit.value = false
  }

  function goHome(): void {
    Myts.Redirect('/index')
  }

  loadPageData()

  return {
    formData,
    vacciList,
    sampleList,
    ...steps,
    ...geo,
    ...dialogs,
    isOnSubmit,
    isSubmitDone,
    isOfflineSave,
    reportCode,
    reportNum,
    submitConfrmReport,
    goHome,
  }
}
