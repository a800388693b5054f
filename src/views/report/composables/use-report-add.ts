import { onUnmounted, ref, useTemplateRef } from 'vue'
import { useStore } from '@/store'
import Myts from '@/utils/myts'
import { baseConfirm } from '@/utils/quor'
import { uploadingForm } from '@/utils/signInEnded'
import type { SubmitReportReply } from '@/types/report'
import { checkStepOne, NO_SAMPLES_MESSAGE, reportModelText } from '../reportForm'
import { UNREADABLE_DRAFT_KEY, useReportDraft, type Settlement, type SettledHow } from './use-report-draft'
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
  const draft = useReportDraft(form, settled)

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
    const user = store.getters['user/userInfo']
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
      if (stored.settled) keepEditsApart(stored.settled)
      return
    }
    formData.value.SN = Myts.CreateQueryCode(12)
    if (stored.kind === 'unreadable') {
      // Kept aside, the old text cannot be overwritten by the new form's draft; in place it must not be.
      if (draft.keepUnreadable(stored.text)) {
        draft.keep()
        Myts.Alert(
          `上次未完成的抽样单已损坏，无法读取，现为您新建一张抽样单。原内容已另存在本机（${UNREADABLE_DRAFT_KEY}），可由技术支持取回。`,
        )
      } else {
        Myts.Alert('上次未完成的抽样单已损坏，无法读取，原内容仍留在本机。现为您新建一张抽样单，但它不会保存为草稿，请填写完毕后直接提交。')
      }
      return
    }
    draft.keep()
  }

  /** The done state, for this view's own outcome and for one reached by an earlier visit of the form. */
  function finish(settlement: Settlement): void {
    const serverCode = settlement.codes[1]
    if (serverCode) formData.value.SN = serverCode
    reportCode.value = settlement.reportCode
    reportNum.value = settlement.reportNum
    isOfflineSave.value = settlement.offline
    isSubmitDone.value = true
  }

  /**
   * The form this view holds was settled by its own upload or by an earlier visit's, left while it
   * was sending. Edits made since did not go with it; they must not be dropped.
   */
  function settled(settlement: Settlement, how: SettledHow): void {
    if (how === 'edited') {
      keepEditsApart(settlement)
      return
    }
    finish(settlement)
    if (how === 'elsewhere') {
      const outcome = settlement.offline ? '已离线保存，请联网后同步到云端' : '已成功保存到云端'
      Myts.Alert(`这张抽样单在您离开页面后${outcome}。`)
    }
  }

  /**
   * The form went to the server (or to the queue) as it was before these edits, and the server keeps
   * the first form sent under a code: sent again under it, the edits would be taken for that form and
   * lost. So the edited form stays in the view and the draft under a new code, and the sampler is
   * told what was kept where and how to make the edits count.
   */
  function keepEditsApart(settlement: Settlement): void {
    // The server's code, when it gave one, is the one the workbench shows.
    const keptCode = settlement.codes[1] || settlement.codes[0]
    formData.value.SN = Myts.CreateQueryCode(12)
    draft.flush()
    const known = settlement.reportCode ? `报告编号 ${settlement.reportCode}，` : ''
    const kept = settlement.offline
      ? `已离线保存（${known}制单编码 ${keptCode}），保存的是修改前的内容`
      : `已提交到云端（${known}制单编码 ${keptCode}），云端保存的是修改前的内容`
    const replace = settlement.offline ? '请在原样单同步到云端后在工作台将其删除，再提交本页' : '请先在工作台删除原样单，再提交本页'
    Myts.Alert(
      `这张抽样单在您修改之前${kept}。修改后的内容保留在本页，已换用新的制单编码 ${formData.value.SN}：如需以修改后的内容为准，${replace}；如不需要这些修改，请不要提交本页。`,
    )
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
    baseConfirm(
      '请确认是否要提交？',
      '提交确认',
      () => {
        closed()
        void saveReportData()
      },
      closed,
    )
  }

  function accepted(reply: SubmitReportReply, model: string, sentCode: string): void {
    const code = typeof reply.SN === 'string' ? reply.SN : ''
    draft.settle({
      codes: [sentCode, code],
      model,
      offline: false,
      reportCode: reply.ReportCode == null ? '' : String(reply.ReportCode),
      reportNum: reply.ReportNum == null ? '' : String(reply.ReportNum),
    })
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
      reply = await uploadingForm(
        () => Myts.PostJSON<SubmitReportReply>('/Report/SubmitReport', { Model: model }, '正在上传到云端...'),
        () => draft.onDevice(sentCode, model),
      )
    } catch {
      isOnSubmit.value = false
      // Left meanwhile, the form is in the draft; only an acceptance still has something to do.
      // Settled meanwhile by an earlier visit's upload, it must not be queued a second time.
      if (alive && !isSubmitDone.value) {
        baseConfirm('连接网络失败，当前无法上传到云端，是否使用离线保存?', '联网失败', () => void saveOfflineData(model, sentCode))
      }
      return
    }
    isOnSubmit.value = false
    if (reply.State) accepted(reply, model, sentCode)
    else if (alive && !isSubmitDone.value) Myts.Alert(String(reply.Msg ?? ''))
  }

  async function saveOfflineData(model: string, code: string): Promise<void> {
    if (isOnSubmit.value || isSubmitDone.value) return
    isOnSubmit.value = true
    Myts.ShowLoading('正在离线保存...')
    const saved = await Myts.SaveOfflineReport(model)
    Myts.HideLoading()
    if (saved) {
      draft.settle({ codes: [code], model, offline: true, reportCode: '', reportNum: '' })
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
