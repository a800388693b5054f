// What the stand-in server keeps of what it was sent (the request list, the host's log records) stays
// within a count and a size, so no run of large requests can grow the process without end.

export interface LogLimits {
  /** Most entries kept. */
  count: number
  /** Most bytes kept, counted as the entries' JSON text. */
  bytes: number
}

/** The newest entries within the limits; the newest entry always stays, however large. */
export class BoundedLog<T> {
  private entries: { entry: T; bytes: number }[] = []
  private bytes = 0

  constructor(private readonly limits: LogLimits) {}

  /** Adds a finished entry: its size is counted now, so it must not grow later. */
  push(entry: T): void {
    const bytes = Buffer.byteLength(JSON.stringify(entry))
    this.entries.push({ entry, bytes })
    this.bytes += bytes
    while (this.entries.length > this.limits.count || (this.bytes > this.limits.bytes && this.entries.length > 1)) {
      this.bytes -= this.entries.shift()!.bytes
    }
  }

  list(): T[] {
    return this.entries.map(({ entry }) => entry)
  }

  clear(): void {
    this.entries = []
    this.bytes = 0
  }
}

/** The text itself when it has at most `max` characters, else its start and a note of how long it was. */
export function clipText(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…[clipped: ${text.length} characters in all]`
}
