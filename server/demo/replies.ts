// What the endpoints of the server-driven route mode answer: `DemoReply`, lower-case fields and no
// success flag. A request they cannot serve is answered with an HTTP status of 400 or more instead.
import { intField, type JsonRecord } from '../records.ts'

export interface DemoReply extends JsonRecord {
  /** The list asked for. */
  data?: unknown
  /** Rows in all pages of a paged list. */
  totalCount?: number
  /** Shown as a success message after a change. */
  msg?: string
}

/** A request refused with its HTTP status and a message to show. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new Refused(400, message)
export const notFound = (message: string) => new Refused(404, message)

/** A whole number field from `min` to `max`; `fallback` when absent or empty. */
export function intInRange(fields: URLSearchParams, name: string, fallback: number, min: number, max: number, message: string): number {
  const number = intField(fields, name, fallback)
  if (!(number >= min && number <= max)) throw badRequest(message)
  return number
}

/** A text field trimmed of blanks at both ends, at most `maxLength` characters. */
export function textField(fields: URLSearchParams, name: string, maxLength: number, message: string): string {
  const value = (fields.get(name) ?? '').trim()
  if ([...value].length > maxLength) throw badRequest(message)
  return value
}
