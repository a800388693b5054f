// The endpoints under /Api. Each answers a JSON envelope (State, Msg, Data, StatusCode and its own
// top-level fields); a refusal is State false with a message to show, sent with HTTP 200.
import { hashPassword, verifyPassword } from './passwords.ts'
import {
  intField,
  isFormTime,
  leadingInt,
  parseLabResult,
  parseReportModel,
  REPORT_TYPE_LABELS,
  sampleTitle,
  specimenFault,
  type JsonRecord,
} from './records.ts'
import type { Account, StoredReport, Store } from './store.ts'
import type { ControlledData } from './control.ts'
import { formatTime } from './time.ts'
import { Refused } from './http.ts'
import { allowed, inTab, refusal, ROLE, STATE_TEXT, STEP_OF_STATE, TABS, type Action, type DateKind } from './workflow.ts'

export type Envelope = JsonRecord & { State: boolean; Msg: string }

/**
 * What a handler gets for one request. Input arrives as text in fields, but who is acting comes
 * from account, not from a submitted field.
 */
export interface ApiContext {
  store: Store
  fields: URLSearchParams
  /** The signed-in account; set for every endpoint that needs a token. */
  account: Account
  /**
   * The token this request came with: signing out revokes it, a password change spares it.
   */
  token: string
  /** Address of this server, for the file addresses it hands out. */
  baseUrl: string
}

/** What an endpoint that answers without a token gets. */
export type OpenContext = Omit<ApiContext, 'account' | 'token'>

/**
 * What the endpoints of the server-driven route mode answer: lower-case fields and no success flag.
 * A request they cannot serve is answered with an HTTP status of 400 or more instead.
 */
export interface DemoReply extends JsonRecord {
  /** The list asked for. */
  data?: unknown
  /** Rows in all pages of a paged list. */
  totalCount?: number
  /** Shown as a success message after a change. */
  msg?: string
}

/** The console's own endpoints answer an envelope; the demonstration pages' answer `DemoReply`. */
export type Reply = Envelope | DemoReply

/** Endpoints beside the console's own, with data of their own: the demonstration pages'. */
export interface ApiExtension extends ControlledData {
  /** Each needs a token the server issued, as the console's own endpoints do. */
  readonly endpoints: Record<string, (ctx: ApiContext) => DemoReply>
}

type Endpoint =
  { open: true; handle(ctx: OpenContext): Envelope | Promise<Envelope> } | { open?: false; handle(ctx: ApiContext): Reply | Promise<Reply> }

/**
 * The extra fields are spread last and at the top level, beside Data, so one named like a standard
 * field would replace it.
 */
export function envelope(state: boolean, msg: string, data: unknown = null, extra: JsonRecord = {}): Envelope {
  return { State: state, Msg: msg, Data: data, StatusCode: 200, ...extra }
}

const refuse = (msg: string): Envelope => envelope(false, msg)
const done = (msg: string, extra: JsonRecord = {}): Envelope => envelope(true, msg, null, extra)

/**
 * Longest audit or issue note, measured by String.length: 2000 is accepted, 2001 refused.
 */
const NOTE_MAX = 2000

/**
 * Picks its fields one by one instead of spreading the account, which also carries the stored
 * password.
 */
function userInfo(account: Account): JsonRecord {
  return { Id: account.Id, Name: account.Name, Role: account.Role, RoleCode: account.RoleCode }
}

/** The report of the field `name`, when the account may see it. */
function visibleReport(ctx: ApiContext, name = 'Id'): StoredReport | string {
  // The result is either the report or the text of a refusal, and callers tell them apart with
  // typeof. Testers, auditors and issuers see every report, a sampler only his own, any other role
  // none. The field name can be changed because labResult uses Id for the sample and sends the
  // report as Rid.
  const report = ctx.store.reports.get(intField(ctx.fields, name))
  if (!report) return '检测报告不存在或已被删除'
  const { RoleCode, Id } = ctx.account
  const staff = [ROLE.tester, ROLE.auditor, ROLE.issuer] as number[]
  if (staff.includes(RoleCode) || (RoleCode === ROLE.sampler && report.ownerId === Id)) return report
  return '您没有权限查看该检测报告'
}

/**
 * Gives empty text both for a step nobody has taken yet and for an id without an account.
 */
function nameOf(store: Store, id: number | undefined): string {
  return id === undefined ? '' : (store.accounts.get(id)?.Name ?? '')
}

/**
 * Picks the time that a tab's date kind stands for. A step not yet reached has no time, and a tab
 * without a kind gets empty text.
 */
function dateOf(report: StoredReport, kind: DateKind | undefined): string {
  const at = {
    submitted: report.createdAt,
    received: report.receivedAt,
    submittedForAudit: report.submittedForAuditAt,
    audited: report.audit?.at,
    issued: report.issuedAt,
  }
  return kind ? formatTime(at[kind], true) : ''
}

/**
 * Only composes addresses from the report's file key; nothing is created or looked up here.
 */
function fileAddresses(ctx: ApiContext, report: StoredReport): JsonRecord {
  return {
    File: `${ctx.baseUrl}/Files/Report/${report.fileKey}.pdf`,
    Qrcode: `${ctx.baseUrl}/Files/Qrcode/${report.fileKey}.png`,
  }
}

/**
 * Builds one row per sample from the form's line and the laboratory's result. State is 1 while no
 * result is saved and 2 afterwards. ResultA counts specimens with Val 1 and ResultB those with Val
 * 2: values 2, 2, 1 give ResultA 1 and ResultB 2, and any other value counts in neither.
 */
function detailSamples(report: StoredReport): JsonRecord[] {
  return report.samples.map(({ line, lab }) => {
    const specimens = lab?.data.Samples ?? []
    return {
      Id: line.AniId,
      ReportId: report.id,
      Cate: line.AniCate,
      Type: line.AniType,
      Day: line.AniDay,
      Num: leadingInt(line.AniNum),
      StartNum: leadingInt(line.AniStartNum),
      EndNum: line.AniEndNum,
      ProjectId: line.ProjectId,
      State: lab ? 2 : 1,
      LabId: lab?.id ?? 0,
      LabTime: formatTime(lab?.at),
      ResultA: specimens.filter((s) => s.Val === 1).length,
      ResultB: specimens.filter((s) => s.Val === 2).length,
      Conclusion: lab?.data.Conclusion ?? '',
    }
  })
}

function reportDetail(ctx: ApiContext): Envelope {
  const report = visibleReport(ctx)
  if (typeof report === 'string') return refuse(report)
  const { store, account } = ctx
  const decision = (d: StoredReport['audit']) => d && { User: nameOf(store, d.userId), Time: formatTime(d.at), Note: d.note }
  // The detail shows the sampled unit's telephone under CompanyTel; the form carries it as CompayTel.
  const head = Object.fromEntries(Object.entries(report.report).map(([k, v]) => [k === 'CompayTel' ? 'CompanyTel' : k, v]))
  // The three Is… flags are worked out for the signed-in account, so two people viewing the same
  // report can get different ones. Audit and Pub in Info say only that a decision is on record,
  // whichever way it went; State tells where the report stands.
  const extra: JsonRecord = {
    Report: head,
    Samples: detailSamples(report),
    Viccs: report.viccs,
    Info: {
      State: report.state,
      Step: STEP_OF_STATE[report.state],
      User: nameOf(store, report.ownerId),
      LabTime: formatTime(report.receivedAt),
      PubTime: formatTime(report.issuedAt),
      ReportCode: report.code,
      ReportNum: report.num,
      Audit: report.audit ? 1 : 0,
      Pub: report.issue ? 1 : 0,
      IsSubmitLab: allowed('labResult', account, report),
      IsAudit: allowed('audit', account, report),
      IsPub: allowed('publish', account, report),
    },
  }
  // Relies on the numeric order of the states: from 10 on the laboratory has received the report,
  // so there is a tester to name.
  if (report.state >= 10) {
    extra.Labs = {
      User: nameOf(store, report.testerId),
      Recv: formatTime(report.receivedAt),
      Done: formatTime(report.submittedForAuditAt),
    }
  }
  if (report.audit) extra.Audit = decision(report.audit)
  if (report.issue) extra.Pub = decision(report.issue)
  if (report.state === 50) extra.Pdf = fileAddresses(ctx, report)
  return envelope(true, '', null, extra)
}

function reportList(ctx: ApiContext): Envelope {
  const { store, account, fields } = ctx
  const tabs = TABS[account.RoleCode]
  if (!tabs) return refuse('当前账号没有可用的工作台')
  const tab = tabs[intField(fields, 'state')]
  if (!tab) return refuse('无效的列表类别')
  const pageNo = intField(fields, 'pageNo', 1)
  const pageSize = intField(fields, 'pageSize', 10)
  if (!(pageNo >= 1)) return refuse('页码无效')
  if (!(pageSize >= 1 && pageSize <= 100)) return refuse('每页条数无效')
  const search = (fields.get('sn') ?? '').trim().toUpperCase()
  const rows = [...store.reports.values()]
    .filter((r) =>
      inTab(tab, account.Id, {
        state: r.state,
        ownerId: r.ownerId,
        testerId: r.testerId,
        auditorId: r.audit?.userId,
        issuerId: r.issue?.userId,
      }),
    )
    .filter((r) => search === '' || r.code.toUpperCase().includes(search) || r.sn.toUpperCase().includes(search))
    .sort((a, b) => b.id - a.id)
  const page = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => ({
    Id: r.id,
    Code: r.code,
    Type: REPORT_TYPE_LABELS[r.report.ReportType as number] ?? '',
    Company: [r.report.CompanyName, r.report.DeliverName, r.report.ProvideName].find((name) => name !== '') ?? '/',
    Site: r.report.SiteName,
    // The day the form was made out on the device; a form kept offline keeps it when it is synchronised later.
    Date: formatTime(isFormTime(r.report.TimeStamp) ? r.report.TimeStamp : r.createdAt, true),
    Recv: dateOf(r, tab.recv),
    State: r.state,
    StateText: STATE_TEXT[r.state],
  }))
  return envelope(true, '', page, { Total: rows.length })
}

function submitReport(ctx: ApiContext): Envelope {
  const { store, account } = ctx
  if (account.RoleCode !== ROLE.sampler) return refuse('只有抽样员可以提交抽样单')
  const parsed = parseReportModel(ctx.fields.get('Model'))
  if (!parsed.ok) return refuse(parsed.msg)
  const sn = parsed.value.Report.SN as string
  // A re-sent form (a lost reply, a retry, an offline copy) is the report already held under its SN.
  let report = store.reportBySn(sn)
  // An SN held by another account stops here, before anything is stored. For the owner the held
  // report stands as it is: the content sent again is not written over it, and the reply repeats
  // its first codes.
  if (report && report.ownerId !== account.Id) return refuse('该制单编码已被其他账号使用，请重新开单')
  report ??= store.addReport(parsed.value, account.Id)
  return done('提交成功', { SN: report.sn, ReportCode: report.code, ReportNum: report.num })
}

function deleteReport(ctx: ApiContext): Envelope {
  const { store, account } = ctx
  if (account.RoleCode !== ROLE.sampler) return refuse('只有抽样员可以删除抽样单')
  const report = store.reports.get(intField(ctx.fields, 'Id'))
  // Another sampler's report gets the same answer as a missing one, so the reply does not tell
  // whether the id is in use.
  if (!report || report.ownerId !== account.Id) return refuse('抽样单不存在或不属于您')
  // States 1 and 2 come before the laboratory's receipt and can still be deleted; 10, received,
  // cannot.
  if (report.state > 2) return refuse('抽样单已被实验室接收，不能删除')
  store.reports.delete(report.id)
  return done('删除成功')
}

/**
 * Hands the form back in the three parts it was submitted in, without laboratory results. Only the
 * owner gets it: staff who may view the report through visibleReport are refused here.
 */
function editorReport(ctx: ApiContext): Envelope {
  const report = ctx.store.reports.get(intField(ctx.fields, 'Id'))
  if (!report) return refuse('抽样单不存在或已被删除')
  if (report.ownerId !== ctx.account.Id) return refuse('只能打开自己提交的抽样单')
  return envelope(true, '', {
    Report: report.report,
    Samples: report.samples.map((s) => s.line),
    Viccs: report.viccs,
  })
}

/**
 * Rid names the report and Id the sample in it. The report comes first, so the rule on who may see
 * it applies before anything is said about the sample.
 */
function labResult(ctx: ApiContext): Envelope {
  const report = visibleReport(ctx, 'Rid')
  if (typeof report === 'string') return refuse(report)
  const sample = report.samples.find((s) => s.line.AniId === intField(ctx.fields, 'Id'))
  if (!sample) return refuse('样本不存在')
  // LabId 0 means that no result has been saved; the reply then has no Lab section, but still
  // names the project.
  const data = { LabId: sample.lab?.id ?? 0, ProjectId: sample.line.ProjectId }
  if (!sample.lab) return envelope(true, '', data)
  const { Macs, Reagent, Samples, CollectUser, Experiment, Temper, Humidity, Conclusion } = sample.lab.data
  return envelope(true, '', data, {
    Lab: { Macs, Reagent, Samples, Info: { CollectUser, Experiment, Temper, Humidity, Conclusion } },
  })
}

function submitLabResult(ctx: ApiContext): Envelope {
  const found = ctx.store.findSample(intField(ctx.fields, 'Id'))
  if (!found) return refuse('样本不存在')
  const refused = refusal('labResult', ctx.account, found.report)
  if (refused) return refuse(refused)
  const parsed = parseLabResult(ctx.fields.get('Data'))
  if (!parsed.ok) return refuse(parsed.msg)
  const misfit = specimenFault(found.sample.line, parsed.value)
  if (misfit) return refuse(misfit)
  ctx.store.saveLabResult(found.sample, parsed.value)
  return done('检测结果已保存')
}

/** The report of the field `Id` when the account may take the step on it now. */
function reportFor(ctx: ApiContext, action: Action): StoredReport | string {
  // Asks about a step, where visibleReport asks about viewing. A refusal text wins; only when
  // there is none does the report itself come back.
  const report = ctx.store.reports.get(intField(ctx.fields, 'Id'))
  if (!report) return '检测报告不存在或已被删除'
  return refusal(action, ctx.account, report) ?? report
}

function receive(ctx: ApiContext): Envelope {
  const report = reportFor(ctx, 'receive')
  if (typeof report === 'string') return refuse(report)
  ctx.store.receive(report, ctx.account.Id)
  return done('已接收检测任务')
}

function submitForAudit(ctx: ApiContext): Envelope {
  const report = reportFor(ctx, 'submitForAudit')
  if (typeof report === 'string') return refuse(report)
  // Every sample needs a saved result. The refusal names the first one without, so several gaps
  // come up one after another.
  const open = report.samples.find((s) => !s.lab)
  if (open) return refuse(`请先提交${sampleTitle(open.line.AniCate, open.line.AniType)}样本检测结果`)
  ctx.store.submitForAudit(report)
  return done('检测报告已提交审核')
}

/**
 * The keys 1 and 2 are the values of the decision itself, approval and return; decide() looks up
 * its closing message by them.
 */
const DECISION_TEXTS = {
  audit: { choose: '请选择审核状态', note: '请输入审核意见', noun: '审核意见', 1: '审核通过', 2: '已退回实验室重新检测' },
  publish: { choose: '请选择签发状态', note: '请输入签发意见', noun: '签发意见', 1: '检测报告已签发', 2: '已退回实验室修正' },
} as const

/**
 * Makes the handler for either decision. The checks run in a fixed order: the step is allowed, the
 * choice is 1 or 2, the note is not too long, and a return has a note. Approval may go without
 * one; a return with only spaces is refused. The note is passed on as typed, not trimmed.
 */
function decide(kind: 'audit' | 'publish') {
  return (ctx: ApiContext): Envelope => {
    const texts = DECISION_TEXTS[kind]
    const report = reportFor(ctx, kind)
    if (typeof report === 'string') return refuse(report)
    const choice = ctx.fields.get('State')
    if (choice !== '1' && choice !== '2') return refuse(texts.choose)
    const note = ctx.fields.get('Note') ?? ''
    if (note.length > NOTE_MAX) return refuse(`${texts.noun}不能超过${NOTE_MAX}个字符`)
    if (choice === '2' && note.trim() === '') return refuse(texts.note)
    const state = choice === '1' ? 1 : 2
    ctx.store.decide(report, kind, { userId: ctx.account.Id, at: Date.now(), state, note })
    return done(texts[state])
  }
}

async function login(ctx: OpenContext): Promise<Envelope> {
  const { fields, store } = ctx
  // The encrypted sign-in is off: the public key's reply says so.
  if (fields.has('param')) return refuse('服务器未开启加密登录')
  const username = fields.get('username') ?? ''
  const password = fields.get('password') ?? ''
  if (username.trim() === '') return refuse('请输入登录账号')
  if (password === '') return refuse('请输入登录密码')
  if ((fields.get('deviceId') ?? '').trim() === '') return refuse('缺少设备编号，无法登录')
  const named = store.accountByName(username)
  if (!named) {
    await verifyPassword(password, undefined)
    return refuse('账号或密码错误')
  }
  return store.inTurn(named.Id, async () => {
    // Checked against the password in force once the account's earlier changes have ended.
    const account = store.accounts.get(named.Id)
    if (!account || !(await verifyPassword(password, account.password))) return refuse('账号或密码错误')
    return done('登录成功', { Token: store.issueToken(account.Id) })
  })
}

async function modifyPassword(ctx: ApiContext): Promise<Envelope> {
  const { fields, account, store } = ctx
  const oldPassword = fields.get('a') ?? ''
  const newPassword = fields.get('b') ?? ''
  if (oldPassword === '') return refuse('请输入原密码')
  if (newPassword === '') return refuse('请输入新密码')
  return store.inTurn(account.Id, async () => {
    // A change that ended while this one waited its turn ended this session too.
    const current = store.accountByToken(ctx.token)
    if (current?.Id !== account.Id) throw new Refused(401, '登录状态已失效，请重新登录')
    if (!(await verifyPassword(oldPassword, current.password))) return refuse('原密码不正确')
    if (newPassword.length < 8) return refuse('新密码至少要求8个字符')
    current.password = await hashPassword(newPassword)
    store.revokeOtherTokens(current.Id, ctx.token)
    return done('密码修改成功')
  })
}

export const ENDPOINTS: Record<string, Endpoint> = {
  '/Login/Login': { open: true, handle: login },
  '/Login/PublicKey': {
    open: true,
    // No key: the console then signs in with the plain form.
    handle: () => envelope(true, '', null, { data: { publicKey: '', mockServer: true } }),
  },
  '/User/UserInfo': { handle: ({ account }) => envelope(true, '', userInfo(account), { RoleCode: account.RoleCode }) },
  '/User/Logoff': {
    handle: ({ store, token }) => {
      store.revokeToken(token)
      return done('已退出登录')
    },
  },
  '/User/ModifyPassword': { handle: modifyPassword },
  '/User/ReportList': { handle: reportList },
  '/User/ReportDetail': { handle: reportDetail },
  '/User/LabResult': { handle: labResult },
  '/Report/SubmitReport': { handle: submitReport },
  '/Report/Delete': { handle: deleteReport },
  '/Report/EditorReport': { handle: editorReport },
  '/Lab/RecvReport': { handle: receive },
  '/Lab/SubmitLabResult': { handle: submitLabResult },
  '/Lab/AuditReport': { handle: submitForAudit },
  '/Audit/SubmitAudit': { handle: decide('audit') },
  '/Publish/SubmitPublish': { handle: decide('publish') },
  '/Common/UpdateVersion': { open: true, handle: ({ store }) => store.updateReply as Envelope },
  '/Home/Logs': {
    open: true,
    handle: ({ store, fields }) => {
      store.addLog(fields)
      return done('')
    },
  },
}

/** The console's endpoints with those of `extension`. */
export function endpointsWith(extension: ApiExtension): Record<string, Endpoint> {
  return { ...ENDPOINTS, ...Object.fromEntries(Object.entries(extension.endpoints).map(([path, handle]) => [path, { handle }])) }
}
