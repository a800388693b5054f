// Report states and the steps that move them.
//
// | step                         | who                              | from    | to | what else                          |
// |------------------------------|----------------------------------|---------|----|------------------------------------|
// | /Report/SubmitReport         | sampler (1005)                   | —       | 1  | report code and number given       |
// | /Report/Delete               | sampler, own report              | 1, 2    | —  | the report is removed              |
// | /Lab/RecvReport              | tester (1003)                    | 1       | 10 | the tester takes the task          |
// | /Lab/SubmitLabResult         | the tester who took the task     | 10, 11  | =  | one sample line's result stored    |
// | /Lab/AuditReport             | the tester who took the task     | 10, 11  | 12 | every sample line needs a result   |
// | /Audit/SubmitAudit State 1   | auditor (1002)                   | 12      | 30 | audit record                       |
// | /Audit/SubmitAudit State 2   | auditor                          | 12      | 11 | back to the laboratory to re-test  |
// | /Publish/SubmitPublish 1     | issuer (1001)                    | 30      | 50 | report file and QR picture made    |
// | /Publish/SubmitPublish 2     | issuer                           | 30      | 11 | back to the laboratory to correct  |
//
// Only the laboratory can change what a report says, so both returns go to 11: the tester corrects or
// re-tests, submits for audit again, and the report passes the auditor and the issuer once more. State 2
// is never reached by a step; the control API can create reports in it. A returned report keeps its
// sample results and the last audit and issue records, so the tester sees why it came back.

export const ROLE = { issuer: 1001, auditor: 1002, tester: 1003, sampler: 1005 } as const

export const STATES = [1, 2, 10, 11, 12, 30, 50] as const
export type ReportState = (typeof STATES)[number]

export const STATE_TEXT: Record<ReportState, string> = {
  1: '待接收',
  2: '已登记',
  10: '检测中',
  11: '退回重测',
  12: '待审核',
  30: '待签发',
  50: '已签发',
}

/** The step of the steps bar in progress: 开单, 检测, 审核, 签发, or 4 when all are done. */
export const STEP_OF_STATE: Record<ReportState, number> = { 1: 0, 2: 0, 10: 1, 11: 1, 12: 2, 30: 3, 50: 4 }

export type Action = 'receive' | 'labResult' | 'submitForAudit' | 'audit' | 'publish'

interface Rule {
  role: number
  from: readonly ReportState[]
  /** Only the tester who took the task. */
  ownTask?: boolean
  roleRefusal: string
  stateRefusal: string
}

const RULES: Record<Action, Rule> = {
  receive: {
    role: ROLE.tester,
    from: [1],
    roleRefusal: '只有检测员可以接收检测任务',
    stateRefusal: '该报告当前不能接收，请刷新后查看',
  },
  labResult: {
    role: ROLE.tester,
    from: [10, 11],
    ownTask: true,
    roleRefusal: '只有检测员可以提交检测结果',
    stateRefusal: '该报告当前不在检测阶段，不能提交检测结果',
  },
  submitForAudit: {
    role: ROLE.tester,
    from: [10, 11],
    ownTask: true,
    roleRefusal: '只有检测员可以提审检测报告',
    stateRefusal: '该报告当前不在检测阶段，不能提审',
  },
  audit: {
    role: ROLE.auditor,
    from: [12],
    roleRefusal: '只有审核员可以审核检测报告',
    stateRefusal: '该报告当前不在待审核状态',
  },
  publish: {
    role: ROLE.issuer,
    from: [30],
    roleRefusal: '只有签发员可以签发检测报告',
    stateRefusal: '该报告当前不在待签发状态',
  },
}

export const DECISION_TARGET = {
  audit: { 1: 30, 2: 11 },
  publish: { 1: 50, 2: 11 },
} as const satisfies Record<'audit' | 'publish', Record<1 | 2, ReportState>>

export interface Actor {
  Id: number
  RoleCode: number
}

export interface WorkflowReport {
  state: ReportState
  /** The tester who took the task, once received. */
  testerId?: number
}

/** Why the actor may not take the step now, or null when they may. */
export function refusal(action: Action, actor: Actor, report: WorkflowReport): string | null {
  const rule = RULES[action]
  if (actor.RoleCode !== rule.role) return rule.roleRefusal
  if (!rule.from.includes(report.state)) return rule.stateRefusal
  if (rule.ownTask && report.testerId !== actor.Id) return '该检测任务由其他检测员接收'
  return null
}

export const allowed = (action: Action, actor: Actor, report: WorkflowReport): boolean => refusal(action, actor, report) === null

// Workbench tabs: which reports each tab of each role lists, and which date its `Recv` column shows.
export type DateKind = 'submitted' | 'received' | 'submittedForAudit' | 'audited' | 'issued'
type Scope = 'all' | 'own' | 'myTask' | 'myAudit' | 'myIssue'

export interface Tab {
  states: readonly ReportState[]
  scope: Scope
  recv?: DateKind
}

export const TABS: Record<number, readonly Tab[]> = {
  [ROLE.sampler]: [
    { states: [1, 2], scope: 'own' },
    { states: [10, 11, 12, 30], scope: 'own', recv: 'received' },
    { states: [50], scope: 'own', recv: 'issued' },
    // The offline tab lives on the device; the server holds nothing for it.
    { states: [], scope: 'own' },
  ],
  [ROLE.tester]: [
    { states: [10, 11], scope: 'myTask', recv: 'received' },
    { states: [1], scope: 'all', recv: 'submitted' },
    { states: [12, 30], scope: 'myTask', recv: 'submittedForAudit' },
    { states: [50], scope: 'myTask', recv: 'issued' },
  ],
  [ROLE.auditor]: [
    { states: [12], scope: 'all', recv: 'submittedForAudit' },
    { states: [11, 30], scope: 'myAudit', recv: 'audited' },
    { states: [50], scope: 'myAudit', recv: 'issued' },
  ],
  [ROLE.issuer]: [
    { states: [30], scope: 'all', recv: 'audited' },
    { states: [50], scope: 'myIssue', recv: 'issued' },
    { states: [50], scope: 'all', recv: 'issued' },
  ],
}

export interface ScopedReport {
  state: ReportState
  ownerId: number
  testerId?: number
  auditorId?: number
  issuerId?: number
}

export function inTab(tab: Tab, actorId: number, report: ScopedReport): boolean {
  if (!tab.states.includes(report.state)) return false
  switch (tab.scope) {
    case 'all':
      return true
    case 'own':
      return report.ownerId === actorId
    case 'myTask':
      return report.testerId === actorId
    case 'myAudit':
      return report.auditorId === actorId
    case 'myIssue':
      return report.issuerId === actorId
  }
}
