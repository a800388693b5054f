import { randomBytes } from 'node:crypto'
import { BoundedLog, clipText } from './bounded.ts'
import type { Seed, SeedAccount } from './seed.ts'
import { hashPassword, type PasswordHash } from './passwords.ts'
import type { JsonRecord, LabResultData, ReportModel } from './records.ts'
import { DECISION_TARGET, type ReportState } from './workflow.ts'
import { formatTime } from './time.ts'

export interface Account extends SeedAccount {
  password: PasswordHash
}

export interface Decision {
  userId: number
  at: number
  /**
   * 1 lets the report go on, 2 sends it back to the lab.
   */
  state: 1 | 2
  note: string
}

export interface StoredLab {
  id: number
  at: number
  data: LabResultData
}

export interface StoredSample {
  /** The sample line as the sampler sent it, with `AniId` and `ReportId` given by the server. */
  line: JsonRecord
  /**
   * Absent until a first result is saved for the line.
   */
  lab?: StoredLab
}

export interface StoredReport {
  id: number
  sn: string
  ownerId: number
  state: ReportState
  createdAt: number
  code: string
  num: string
  /** The form's head as sent, with `ReportId` given by the server. */
  report: JsonRecord
  samples: StoredSample[]
  viccs: JsonRecord[]
  testerId?: number
  receivedAt?: number
  submittedForAuditAt?: number
  /**
   * A later decision of the same kind replaces this one; a return by the issuer leaves it in
   * place.
   */
  audit?: Decision
  issue?: Decision
  issuedAt?: number
  /** Unguessable name of the issued file and QR picture: a download frame cannot carry the bearer token. */
  fileKey?: string
}

export interface LogRecord {
  at: string
  fields: Record<string, string>
}

const HOST_LOG_LIMITS = { count: 200, bytes: 1024 * 1024 }
/** Longest field value of a host log record kept; the host's records of a failed install are a few hundred. */
const HOST_LOG_FIELD_MAX = 16 * 1024

/**
 * `reset` puts back this same object, so assign a new reply to `updateReply` instead of editing
 * it.
 */
const DEFAULT_UPDATE_REPLY: JsonRecord = { State: true, Msg: '', Data: null, StatusCode: 200, Type: '', Url: '', Title: '' }

export class Store {
  accounts = new Map<number, Account>()
  reports = new Map<number, StoredReport>()
  readonly logs = new BoundedLog<LogRecord>(HOST_LOG_LIMITS)
  updateReply: JsonRecord = DEFAULT_UPDATE_REPLY
  private tokens = new Map<string, number>()
  /** Per account, the end of the last sign-in or password change queued. */
  private turns = new Map<number, Promise<void>>()
  private nextId = { report: 1, sample: 1, vicc: 1, lab: 1, row: 1 }

  private constructor(
    private readonly seed: Seed,
    private readonly seedHashes: Map<number, PasswordHash>,
  ) {
    this.reset()
  }

  /** Hashes the seed password once per account; every reset reuses those hashes. */
  static async create(seed: Seed): Promise<Store> {
    const hashes = new Map<number, PasswordHash>()
    for (const account of seed.accounts) hashes.set(account.Id, await hashPassword(seed.password))
    return new Store(seed, hashes)
  }

  reset(): void {
    this.accounts = new Map(this.seed.accounts.map((a) => [a.Id, { ...a, password: this.seedHashes.get(a.Id)! }]))
    this.reports = new Map()
    this.logs.clear()
    this.updateReply = DEFAULT_UPDATE_REPLY
    this.tokens = new Map()
    this.nextId = { report: 1, sample: 1, vicc: 1, lab: 1, row: 1 }
  }

  accountByName(userName: string): Account | undefined {
    return [...this.accounts.values()].find((a) => a.UserName === userName)
  }

  /**
   * Runs `task` once every earlier task of the account has ended. A password check awaits its hash:
   * without turns a sign-in checked against the old password could be handed a token after the change
   * that should have ended it, and two changes could both pass against the same old password.
   */
  inTurn<T>(accountId: number, task: () => Promise<T>): Promise<T> {
    const run = (this.turns.get(accountId) ?? Promise.resolve()).then(task)
    const ended = run.then(
      () => undefined,
      () => undefined,
    )
    this.turns.set(accountId, ended)
    void ended.then(() => {
      if (this.turns.get(accountId) === ended) this.turns.delete(accountId)
    })
    return run
  }

  issueToken(accountId: number): string {
    const token = randomBytes(24).toString('base64url')
    this.tokens.set(token, accountId)
    return token
  }

  accountByToken(token: string | undefined): Account | undefined {
    const id = token ? this.tokens.get(token) : undefined
    return id === undefined ? undefined : this.accounts.get(id)
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  /** After a password change every other session of the account ends. */
  revokeOtherTokens(accountId: number, keep: string): void {
    // A Map allows entries to be deleted while it is being looped over.
    for (const [token, id] of this.tokens) if (id === accountId && token !== keep) this.tokens.delete(token)
  }

  reportBySn(sn: string): StoredReport | undefined {
    return [...this.reports.values()].find((r) => r.sn === sn)
  }

  findSample(sampleId: number): { report: StoredReport; sample: StoredSample } | undefined {
    for (const report of this.reports.values()) {
      // Line ids come from one counter for all reports, so the first match is the only one.
      const sample = report.samples.find((s) => s.line.AniId === sampleId)
      if (sample) return { report, sample }
    }
    return undefined
  }

  addReport(model: ReportModel, ownerId: number, now = Date.now()): StoredReport {
    const id = this.nextId.report++
    // The year is that of China time. Report 7 in 2026 gets the code 20260007; the serial does not
    // restart with a new year.
    const year = formatTime(now).slice(0, 4)
    const serial = String(id).padStart(4, '0')
    // The server's ids come after the spread, so they replace whatever ids the form sent.
    const report: StoredReport = {
      id,
      sn: model.Report.SN as string,
      ownerId,
      state: 1,
      createdAt: now,
      code: `${year}${serial}`,
      num: `疫控检字〔${year}〕${serial}号`,
      report: { ...model.Report, ReportId: id },
      samples: model.Samples.map((line) => ({ line: { ...line, AniId: this.nextId.sample++, ReportId: id } })),
      viccs: model.Viccs.map((line) => ({ ...line, Id: this.nextId.vicc++, ReportId: id })),
    }
    this.reports.set(id, report)
    return report
  }

  receive(report: StoredReport, testerId: number, now = Date.now()): void {
    report.state = 10
    report.testerId = testerId
    report.receivedAt = now
  }

  saveLabResult(sample: StoredSample, data: LabResultData, now = Date.now()): void {
    // Id 0 marks a new row. Other ids are kept, so a correction does not renumber stored rows.
    const withIds = (rows: JsonRecord[]) => rows.map((row) => (row.Id === 0 ? { ...row, Id: this.nextId.row++ } : row))
    // A correction keeps the lab id and uses up no new number, as `??` counts only when there is
    // none.
    sample.lab = {
      id: sample.lab?.id ?? this.nextId.lab++,
      at: now,
      data: { ...data, Macs: withIds(data.Macs), Reagent: withIds(data.Reagent) },
    }
  }

  submitForAudit(report: StoredReport, now = Date.now()): void {
    report.state = 12
    report.submittedForAuditAt = now
  }

  decide(report: StoredReport, kind: 'audit' | 'publish', decision: Decision): void {
    // For an audit, 1 leads to state 30 and 2 to 11; for a publication, 1 leads to 50 and 2 to 11.
    report.state = DECISION_TARGET[kind][decision.state]
    if (kind === 'audit') {
      report.audit = decision
      return
    }
    report.issue = decision
    if (report.state === 50) {
      report.issuedAt = decision.at
      // Sixteen random bytes give 32 hex digits.
      report.fileKey = randomBytes(16).toString('hex')
    }
  }

  addLog(fields: URLSearchParams, now = Date.now()): void {
    this.logs.push({
      at: formatTime(now),
      fields: Object.fromEntries([...fields].map(([name, value]) => [name, clipText(value, HOST_LOG_FIELD_MAX)])),
    })
  }

  reportByFileKey(key: string): StoredReport | undefined {
    return [...this.reports.values()].find((r) => r.fileKey === key)
  }
}
