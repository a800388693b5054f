import { computed, reactive, ref, type Ref } from 'vue'
import Myts from '@/utils/myts'
import { baseConfirm } from '@/utils/quor'
import { codeOf, sampleKind } from '@/utils/workflow'
import type { FormFields } from '@/types/envelope'
import type { DetailSample } from '@/types/workflow'

const CONNECTION_FAILED = '连接网络失败，请联网后重试'
const RECEIVE = '/Lab/RecvReport'
const SUBMIT_FOR_AUDIT = '/Lab/AuditReport'

/** 0 while nothing is chosen; 1 approve or issue; 2 return for correction. */
export type DecisionChoice = 0 | 1 | 2

export interface DecisionOption {
  label: string
  value: 1 | 2
}

/** What one decision posts and how its dialog and its confirm box read. */
export interface DecisionSpec {
  endpoint: string
  title: string
  dialogClass: string
  options: readonly DecisionOption[]
  /** Also names the choice in the message when none is made: "请选择" and the label. */
  choiceLabel: string
  /** Also the note's placeholder and the message when a return has none: "请输入" and the label. */
  noteLabel: string
  confirmText: string
  confirmBox: { question: string; title: string; button: string }
}

const AUDIT: DecisionSpec = {
  endpoint: '/Audit/SubmitAudit',
  title: '审核检测报告单',
  dialogClass: 'detail-audit-dialog',
  options: [
    { label: '审核通过', value: 1 },
    { label: '退回修正', value: 2 },
  ],
  choiceLabel: '审核状态',
  noteLabel: '审核意见',
  confirmText: '确认提交审核',
  confirmBox: { question: '请确认是否提交审核?', title: '审核确认', button: '确认提交' },
}

const PUBLISH: DecisionSpec = {
  endpoint: '/Publish/SubmitPublish',
  title: '签发检测报告单',
  dialogClass: 'detail-pub-dialog',
  options: [
    { label: '同意签发', value: 1 },
    { label: '退回修正', value: 2 },
  ],
  choiceLabel: '签发状态',
  noteLabel: '签发意见',
  confirmText: '确认提交签发',
  confirmBox: { question: '请确认是否提交签发?', title: '签发确认', button: '确认签发' },
}

/**
 * The workflow steps a user takes on a report: receipt, submission for audit, and the audit and
 * issue decisions. One in-flight flag covers all four requests; while it is set every workflow
 * button does nothing. After a step the server has accepted, the report is loaded again and the
 * reloaded state decides what is offered next. No overlay covers a step: the button that sent it
 * shows that it is under way instead, and takes no press until the reply.
 */
export function useWorkflowActions(reportId: number, sampleList: Ref<DetailSample[]>, loadPageData: () => Promise<void>) {
  const isOnSubmit = ref(false)
  /** The endpoint whose request is under way; empty while none is. */
  const sending = ref('')

  /** One workflow request: toast, reload and `accepted` on success, alert on refusal; the flag is cleared either way. */
  async function postStep(endpoint: string, fields: FormFields = {}, accepted: () => void = () => {}): Promise<void> {
    isOnSubmit.value = true
    sending.value = endpoint
    try {
      const reply = await Myts.PostJSON(endpoint, { Id: reportId, ...fields })
      if (reply.State) {
        Myts.Toast(reply.Msg, 'success')
        void loadPageData()
        accepted()
      } else {
        Myts.Alert(reply.Msg, '错误提示')
      }
    } catch {
      Myts.Toast(CONNECTION_FAILED, 'error')
    } finally {
      isOnSubmit.value = false
      sending.value = ''
    }
  }

  function labRevReport(): void {
    if (isOnSubmit.value) return
    baseConfirm('请确认您已获得检测样本并接收当前检测任务？', '检测样本接收确认', confirmRecvReport)
  }

  function confirmRecvReport(): void {
    if (isOnSubmit.value) return
    void postStep(RECEIVE)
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
    void postStep(SUBMIT_FOR_AUDIT)
  }

  /**
   * A decision dialog: a choice is required, and a return needs a note. The flag is set before the
   * confirm box, so a cancel must clear it; the dialog keeps its choice and note either way.
   */
  function decision(spec: DecisionSpec) {
    const dialog = reactive({
      spec,
      show: false,
      choice: 0 as DecisionChoice,
      note: '',
      sending: computed(() => sending.value === spec.endpoint),
      open(): void {
        if (isOnSubmit.value) return
        dialog.show = true
      },
      close(): void {
        dialog.show = false
      },
      submit(): void {
        if (isOnSubmit.value) return
        if (dialog.choice !== 1 && dialog.choice !== 2) {
          Myts.Toast(`请选择${spec.choiceLabel}`, 'error')
          return
        }
        if (dialog.choice === 2 && Myts.IsEmptyOrNull(dialog.note)) {
          Myts.Toast(`请输入${spec.noteLabel}`, 'error')
          return
        }
        isOnSubmit.value = true
        const { question, title, button } = spec.confirmBox
        Myts.Confirm(question, send, () => (isOnSubmit.value = false), title, button, '取消')
      },
    })
    function send(): void {
      void postStep(spec.endpoint, { State: dialog.choice, Note: dialog.note }, dialog.close)
    }
    return dialog
  }

  return {
    isOnSubmit,
    receiving: computed(() => sending.value === RECEIVE),
    submittingForAudit: computed(() => sending.value === SUBMIT_FOR_AUDIT),
    labRevReport,
    sumbitAudit,
    auditDecision: decision(AUDIT),
    publishDecision: decision(PUBLISH),
  }
}
