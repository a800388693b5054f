// Faults that the browser tests queue for the next /Api requests.
import type { Checked } from './records.ts'

export const FAULT_KINDS = ['drop', 'delay', 'status', 'notJson', 'emptyBody', 'lostReply', 'body'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  /** Endpoint path such as "/Report/SubmitReport"; absent matches every endpoint. */
  path?: string
  kind: FaultKind
  /** HTTP status of a `status` fault. */
  status: number
  /** Wait of a `delay` fault; by default past the console's 15 s time-out. */
  delayMs: number
  /** Raw reply text of a `body` fault. */
  body: string
  /** How many matching requests it hits. */
  times: number
}

const DEFAULTS = { status: 500, delayMs: 20_000, body: '', times: 1 }
/** An hour: longer than any test waits, and well within what a timer can wait (past 2^31 ms it fires at once). */
export const DELAY_MAX = 3_600_000

/** "/Api/Report/SubmitReport" and "/Report/SubmitReport" name the same endpoint. */
export function endpointOf(path: string): string {
  return path.startsWith('/Api/') ? path.slice(4) : path
}

function parseFault(input: unknown, index: number): Checked<Fault> {
  const where = `faults[${index}]`
  if (typeof input !== 'object' || input === null) return { ok: false, msg: `${where} must be an object` }
  const f = input as Record<string, unknown>
  if (!FAULT_KINDS.includes(f.kind as FaultKind)) return { ok: false, msg: `${where}.kind must be one of ${FAULT_KINDS.join(', ')}` }
  if (f.path !== undefined && (typeof f.path !== 'string' || !f.path.startsWith('/'))) {
    return { ok: false, msg: `${where}.path must be an endpoint path beginning with "/"` }
  }
  const fault = { ...DEFAULTS, ...f } as Fault
  if (!Number.isInteger(fault.times) || fault.times < 1) return { ok: false, msg: `${where}.times must be a whole number of at least 1` }
  if (!Number.isInteger(fault.status) || fault.status < 200 || fault.status > 599) {
    return { ok: false, msg: `${where}.status must be an HTTP status from 200 to 599` }
  }
  if (!Number.isInteger(fault.delayMs) || fault.delayMs < 0 || fault.delayMs > DELAY_MAX) {
    return { ok: false, msg: `${where}.delayMs must be a whole number of ms from 0 to ${DELAY_MAX}` }
  }
  if (typeof fault.body !== 'string') return { ok: false, msg: `${where}.body must be a text` }
  if (fault.kind === 'body' && f.body === undefined) return { ok: false, msg: `${where}.body is required for kind "body"` }
  return { ok: true, value: { ...fault, path: fault.path === undefined ? undefined : endpointOf(fault.path) } }
}

export function parseFaults(input: unknown): Checked<Fault[]> {
  const list = (input as { faults?: unknown } | null)?.faults
  if (!Array.isArray(list)) return { ok: false, msg: 'body must be {"faults":[...]}' }
  const faults: Fault[] = []
  for (const [index, item] of list.entries()) {
    const parsed = parseFault(item, index)
    if (!parsed.ok) return parsed
    faults.push(parsed.value)
  }
  return { ok: true, value: faults }
}

export class FaultQueue {
  private queue: Fault[] = []

  add(faults: Fault[]): void {
    this.queue.push(...faults.map((f) => ({ ...f })))
  }

  /** The first queued fault for this endpoint, used up by one. */
  take(endpoint: string): Fault | undefined {
    const index = this.queue.findIndex((f) => f.path === undefined || f.path === endpoint)
    if (index < 0) return undefined
    const fault = this.queue[index]
    fault.times -= 1
    if (fault.times === 0) this.queue.splice(index, 1)
    return fault
  }

  get pending(): number {
    return this.queue.length
  }

  clear(): void {
    this.queue = []
  }
}
