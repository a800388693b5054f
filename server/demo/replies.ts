// The demonstration endpoints' shape and their checks of a request's fields; a field they cannot use
// refuses the request with an HTTP status and a message to show.
import type { ApiContext, DemoReply } from '../api.ts'
import { Refused } from '../http.ts'
import { intField } from '../records.ts'

/** An endpoint of a demonstration page, handed the data of that page. */
export type DemoEndpoint<Data> = (ctx: ApiContext, data: Data) => DemoReply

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
