// Loopback-only control of the stand-in server for the browser tests: reset, faults, an unreachable
// server, and a look at what the console stored and sent. It lives outside /Api and the console never calls it.
import { isIP } from 'node:net'
import { randomInt } from 'node:crypto'
import type { BoundedLog } from './bounded.ts'
import type { Store, StoredReport } from './store.ts'
import { endpointOf, FaultQueue, parseFaults } from './faults.ts'
import type { JsonRecord, LabResultData, ReportModel } from './records.ts'
import { ROLE, STATES, type ReportState } from './workflow.ts'

/**
 * One entry of the request list. BoundedLog measures an entry when it is pushed, so the body and
 * the fault have to be filled in before that.
 */
export interface RequestRecord {
  at: string
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  body: string
  /** The fault that hit it, or "down" while the server was unreachable. */
  fault?: string
}

export interface ControlState {
  store: Store
  /** Data beside the store's that a reset brings back, with control calls of its own. */
  extension: ControlledData
  faults: FaultQueue
  down: boolean
  requests: BoundedLog<RequestRecord>
  /** Requests held by a delay fault; a reset drops them so they cannot touch the next test's data. */
  held: Set<() => void>
}

export interface ControlReply {
  status: number
  body: unknown
}

export interface ControlledData {
  /** Brings back the seed, with the rest of the server's data. */
  reset(): void
  /** The control calls it answers; undefined for a route it does not know. */
  control(route: string, body: unknown): ControlReply | undefined
}

/** Control calls come only from this machine. */
export function isLoopback(address: string | undefined): boolean {
  // A missing address counts as not local. An IPv4 address written in IPv6 form loses its
  // seven-character prefix first, so both spellings are judged alike. The isIP test matters
  // because a name could also begin with "127."; only a complete IPv4 address passes.
  if (!address) return false
  const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address
  return plain === '::1' || (isIP(plain) === 4 && plain.startsWith('127.'))
}

/**
 * True when a Host header names this machine (a loopback address or "localhost"). A web page whose name
 * was rebound to a loopback address reaches the server as a local caller, but its requests still carry
 * that name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  // Accepts either a bracketed IPv6 address or a name without colons, each with an optional port:
  // "[::1]:8080" gives "::1" and "localhost:8080" gives "localhost". A missing header becomes
  // empty text, which does not match and is refused.
  const name = /^(?:\[([^\]]+)\]|([^:[\]]+))(?::\d+)?$/.exec(host ?? '')
  if (!name) return false
  const address = name[1] ?? name[2]
  return address.toLowerCase() === 'localhost' || isLoopback(address)
}

/** Control bodies are a few levels deep; a deeper one could not be written back as JSON, nor walked. */
export const CONTROL_DEPTH_MAX = 32

/** True when no list or object in `value` lies more than `max` levels deep; walks without recursion. */
export function depthWithin(value: unknown, max: number): boolean {
  const open: [unknown, number][] = [[value, 0]]
  for (let next = open.pop(); next; next = open.pop()) {
    const [node, depth] = next
    if (typeof node !== 'object' || node === null) continue
    if (depth >= max) return false
    for (const child of Object.values(node)) open.push([child, depth + 1])
  }
  return true
}

const SN_ALPHABET = 'ABCDEFGHKPRSTXY23456789'

/**
 * The upper bound of randomInt is exclusive, so the index stays inside the alphabet.
 */
function newSn(): string {
  return Array.from({ length: 12 }, () => SN_ALPHABET[randomInt(SN_ALPHABET.length)]).join('')
}

function sampleModel(n: number, now: number): ReportModel {
  return {
    Report: {
      ReportId: 0,
      SN: newSn(),
      ReportType: 1,
      CompanyName: `测试养殖场${n}`,
      CompanyContact: '李四',
      CompayTel: '13800000000',
      ProvideName: '',
      ProvideContact: '',
      ProvideTel: '',
      DeliverName: '',
      DeliverContact: '',
      DeliverTel: '',
      SiteName: `测试采样点${n}`,
      SiteAddress: '测试县测试镇',
      SiteLng: '',
      SiteLat: '',
      AnimalUse: 2,
      AnimalEra: 3,
      AnimalNum: '100',
      AnimalSrc: 1,
      AnimalOtherCity: '',
      SiteType: 1,
      TimeStamp: now,
    },
    Viccs: [],
    Samples: [
      { AniId: 0, ReportId: 0, AniCate: 'A', AniType: 1, AniNum: '3', AniDay: '90', AniStartNum: '1', AniEndNum: 3, ProjectId: 21 },
    ],
  }
}

function negativeResult(report: StoredReport, line: JsonRecord): LabResultData {
  return {
    Title: '猪血清',
    CollectUser: '领样人',
    Experiment: '实验员',
    Temper: '22',
    Humidity: '45',
    Conclusion: '全部阴性',
    Macs: [{ Id: 0, Name: '酶标仪', Model: 'M-1', Code: 'E-001' }],
    Reagent: [{ Id: 0, Name: '猪瘟抗体检测试剂盒', Company: '', Code: `B${report.id}`, Model: '某生物' }],
    Samples: Array.from({ length: Number(line.AniNum) }, (_, i) => ({ Code: Number(line.AniStartNum) + i, Raw: '', Val: 2, Note: '' })),
  }
}

/** Makes a report as the workflow steps would have brought it to `state`. */
function createReport(
  store: Store,
  n: number,
  state: ReportState,
  people: Record<'owner' | 'tester' | 'auditor' | 'issuer', number>,
): number {
  const now = Date.now()
  const report = store.addReport(sampleModel(n, now), people.owner, now)
  if (state === 2) report.state = 2
  if (state < 10) return report.id
  store.receive(report, people.tester, now)
  if (state === 10) return report.id
  for (const sample of report.samples) store.saveLabResult(sample, negativeResult(report, sample.line), now)
  store.submitForAudit(report, now)
  if (state === 12) return report.id
  const auditState = state === 11 ? 2 : 1
  store.decide(report, 'audit', { userId: people.auditor, at: now, state: auditState, note: auditState === 2 ? '请复核样本编号' : '' })
  if (state === 11 || state === 30) return report.id
  store.decide(report, 'publish', { userId: people.issuer, at: now, state: 1, note: '' })
  return report.id
}

function createReports(store: Store, body: JsonRecord): ControlReply {
  const count = body.count ?? 1
  const state = (body.state ?? 1) as ReportState
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 1000) {
    return { status: 400, body: { error: 'count must be a whole number from 1 to 1000' } }
  }
  if (!STATES.includes(state)) return { status: 400, body: { error: `state must be one of ${STATES.join(', ')}` } }
  const roles = { owner: ROLE.sampler, tester: ROLE.tester, auditor: ROLE.auditor, issuer: ROLE.issuer }
  const people = {} as Record<keyof typeof roles, number>
  for (const [field, role] of Object.entries(roles) as [keyof typeof roles, number][]) {
    const name = body[field]
    const account = name === undefined ? [...store.accounts.values()].find((a) => a.RoleCode === role) : store.accountByName(String(name))
    if (!account || account.RoleCode !== role)
      return { status: 400, body: { error: `${field} must name an account with role code ${role}` } }
    people[field] = account.Id
  }
  const ids = Array.from({ length: count as number }, () => createReport(store, store.reports.size + 1, state, people))
  return { status: 200, body: { ids } }
}

/**
 * Gives user names in place of account ids, so a test can compare them with the names it signs in
 * with. A step not yet taken leaves its field undefined, which JSON text omits.
 */
function reportView(store: Store, r: StoredReport): JsonRecord {
  const name = (id: number | undefined) => (id === undefined ? undefined : store.accounts.get(id)?.UserName)
  return {
    Id: r.id,
    SN: r.sn,
    State: r.state,
    owner: name(r.ownerId),
    tester: name(r.testerId),
    ReportCode: r.code,
    ReportNum: r.num,
    Report: r.report,
    Viccs: r.viccs,
    Samples: r.samples.map((s) => ({ ...s.line, LabId: s.lab?.id ?? 0, Lab: s.lab?.data })),
    Audit: r.audit && { user: name(r.audit.userId), state: r.audit.state, note: r.audit.note },
    Pub: r.issue && { user: name(r.issue.userId), state: r.issue.state, note: r.issue.note },
  }
}

export function reset(state: ControlState): void {
  state.store.reset()
  state.extension.reset()
  state.faults.clear()
  state.down = false
  state.requests.clear()
  for (const drop of state.held) drop()
  state.held.clear()
}

export function handleControl(state: ControlState, method: string, path: string, query: URLSearchParams, body: unknown): ControlReply {
  const ok = (extra: JsonRecord = {}): ControlReply => ({ status: 200, body: { ok: true, ...extra } })
  const record = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as JsonRecord
  const route = `${method} ${path}`
  switch (route) {
    case 'POST /reset':
      reset(state)
      return ok()
    case 'POST /faults': {
      const parsed = parseFaults(body)
      if (!parsed.ok) return { status: 400, body: { error: parsed.msg } }
      state.faults.add(parsed.value)
      return ok({ pending: state.faults.pending })
    }
    case 'DELETE /faults':
      state.faults.clear()
      return ok({ pending: 0 })
    case 'POST /down':
      if (typeof record.down !== 'boolean') return { status: 400, body: { error: 'body must be {"down":true|false}' } }
      state.down = record.down
      return ok({ down: state.down })
    case 'GET /reports':
      return { status: 200, body: { reports: [...state.store.reports.values()].map((r) => reportView(state.store, r)) } }
    case 'POST /reports':
      return createReports(state.store, record)
    case 'POST /update-reply':
      if (body !== record || Object.keys(record).length === 0) return { status: 400, body: { error: 'body must be the reply object' } }
      state.store.updateReply = record
      return ok()
    case 'GET /logs':
      return { status: 200, body: { logs: state.store.logs.list() } }
    case 'GET /requests': {
      const only = query.get('path')
      const all = state.requests.list()
      const requests = only ? all.filter((r) => endpointOf(r.path) === endpointOf(only)) : all
      return { status: 200, body: { requests } }
    }
    default:
      return state.extension.control(route, body) ?? { status: 404, body: { error: `no control call ${route}` } }
  }
}
