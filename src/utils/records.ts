/** Checks of what the server or the device hands over, before a screen reads fields of it. */

/** Said when a reply holds no readable list where a screen asked for one. */
export const LIST_UNREADABLE = '服务器返回的列表数据有误，请稍后重试'

/** A JSON object: not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The value as a list of records, or null when it is no list or holds anything else: a screen
 * that reads fields of every entry must not meet a null or a text among them.
 */
export function recordList<T extends object>(value: unknown): T[] | null {
  return Array.isArray(value) && value.every(isRecord) ? (value as T[]) : null
}
