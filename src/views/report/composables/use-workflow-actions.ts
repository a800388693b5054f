import { reactive, ref, type Ref } from 'vue'
import Myts from '@/utils/myts'
import { baseConfirm } from '@/utils/quor'
import { codeOf, sampleKind } from '@/utils/workflow'
import type { DetailSample } from '@/types/workflow'

const CONNECTION_FAILED = '连接网络失败，请联网后重试'

/** 0 while nothing is chosen; 1 approve or issue; 2 return for correction. */
export type DecisionChoice = 0 | 1 | 2

export interface DecisionOption {
  label: string
  value: 1 | 2
}

interface DecisionDialog {
  show: boolean
}

interface DecisionTexts {
  choose: string
  note: string
  question: string
  title: string
  confirm: string
}

/**
 * The workflow steps a user takes on a report: receipt, submission for audit, and the audit and
 * issue decisions. One in-flight flag covers all four requests; while it is set every workflow
 * button does nothing. After a step the server has accepted, the report is loaded again and the
 * reloaded state decides what is offered next.
 */
export function useWorkflowActions(reportId: number, sampleList: Ref<DetailSample[]>, loadPageData: () => Promise<void>) {
  const isOnSubmit = ref(false)

  /** Receipt and submission for audit: toast and reload on success, alert on refusal. */
  async function postStep(endpoint: string): Promise<void> {
    isOnSubmit.value = true
    try {
      const reply = await Myts.PostJSON(endpoint, { Id: reportId })
      if (reply.State) {
        Myts.Toast(reply.Msg, 'success')
        void loadPageData()
      } else {
        Myts.Alert(reply.Msg, '错误提示')
      }
    } catch {
      Myts.Toast(CONNECTION_FAILED, 'error')
    } finally {
      isOnSubmit.value = false
    }
  }

  function labRevReport(): void {
    if (isOnSubmit.value) return
    baseConfirm('请确认您已获得检测样本并接收当前检测任务？', '检测样本接收确认', confirmRecvReport)
  }

  function confirmRecvReport(): void {
    if (isOnSubmit.value) return
    void postStep('/Lab/RecvReport')
  }

  function sumbitAudit(): void {
    if (isOnSubmit.value) return
    const open = sampleList.value.find((line) => codeOf(line.State) === 1 || codeOf(line.LabId) === 0)
    if (open) {
      Myts.Toast(`请先提交${sampleKind(open.Cate, open.Type)}样本检测结果`, 'error')
      return
    }
    Myts.Confirm('请确认是否提审检测报告结果?', submitAuditToServer, null, '提审确认', '确认提交', '取消')
  }

  function submitAuditToServer(): void {
    if (isOnSubmit.value) return
    void postStep('/Lab/AuditReport')
  }

  async function sendDecision(endpoint: string, choice: DecisionChoice, note: string, dialog: DecisionDialog): Promise<void> {
    try {
      const reply = await Myts.PostJSON(endpoint, { Id: reportId, State: choice, Note: note })
      if (reply.State) {
        Myts.Toast(reply.Msg, 'success')
        void loadPageData()
        dialog.show = false
      } else {
        Myts.Alert(reply.Msg, '错误提示')
      }
    } catch {
      Myts.Toast(CONNECTION_FAILED, 'error')
    } finally {
      isOnSubmit.value = false
    }
  }

  /**
   * A decision: a choice is required, and a return needs a note. The flag is set before the
   * confirm box, so a cancel must clear it; the dialog keeps its choice and note either way.
   */
  function decision(endpoint: string, dialog: DecisionDialog, read: () => [DecisionChoice, string], texts: DecisionTexts) {
    const send = () => {
      const [choice, note] = read()
      void sendDecision(endpoint, choice, note, dialog)
    }
    return () => {
      if (isOnSubmit.value) return
      const [choice, note] = read()
      if (choice !== 1 && choice !== 2) {
        Myts.Toast(texts.choose, 'error')
        return
      }
      if (choice === 2 && Myts.IsEmptyOrNull(note)) {
        Myts.Toast(texts.note, 'error')
        return
      }
      isOnSubmit.value = true
      Myts.Confirm(texts.question, send, () => (isOnSubmit.value = false), texts.title, texts.confirm, '取消')
    }
  }

  const auditDialog = reactive({
    show: false,
    title: '审核检测报告单',
    model: { AuditState: 0 as DecisionChoice, AuditNote: '' },
    options: [
      { label: '审核通过', value: 1 },
      { label: '退回修正', value: 2 },
    ] as DecisionOption[],
  })

  const pubDialog = reactive({
    show: false,
    title: '签发检测报告单',
    model: { PubState: 0 as DecisionChoice, PubNote: '' },
    options: [
      { label: '同意签发', value: 1 },
      { label: '退回修正', value: 2 },
    ] as DecisionOption[],
  })

  const sumbitAuditResult = decision('/Audit/SubmitAudit', auditDialog, () => [auditDialog.model.AuditState, auditDialog.model.AuditNote], {
    choose: '请选择审核状态',
    note: '请输入审核意见',
    question: '请确认是否提交审核?',
    title: '审核确认',
    confirm: '确认提交',
  })

  const sumbitPubResult = decision('/Publish/SubmitPublish', pubDialog, () => [pubDialog.model.PubState, pubDialog.model.PubNote], {
    choose: '请选择签发状态',
    note: '请输入签发意见',
    question: '请确认是否提交签发?',
    title: '签发确认',
    confirm: '确认签发',
  })

  function showAuditDialog(): void {
    if (isOnSubmit.value) return
    auditDialog.show = true
  }

  function closeAuditDialog(): void {
    auditDialog.show = false
  }

  function showPubDialog(): void {
    if (isOnSubmit.value) return
    pubDialog.show = true
  }

  function closePubDialog(): void {
    pubDialog.show = false
  }

  return {
    isOnSubmit,
    labRevReport,
    sumbitAudit,
    auditDialog,
    showAuditDialog,
    sumbitAuditResult,
    closeAuditDialog,
    pubDialog,
    showPubDialog,
    sumbitPubResult,
    closePubDialog,
  }
}
