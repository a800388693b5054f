const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890'
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export type TimeInput = Date | number | string

const pad = (value: number) => (value < 10 ? `0${value}` : String(value))

/** Ordinary (non-cryptographic) random characters, as the device id and codes need. */
export function uuid(length = 32): string {
  let text = ''
  for (let i = 0; i < length; i++) text += NONCE_ALPHABET.charAt(Math.floor(Math.random() * NONCE_ALPHABET.length))
  return text
}

/** A date as given; a number or digit text of exactly ten digits counts as seconds, else as milliseconds. */
function toDate(time: TimeInput): Date | null {
  if (time instanceof Date) return isNaN(time.getTime()) ? null : time
  let value: number | string = time
  if (typeof value === 'string' && /^\d+$/.test(value)) value = Number(value)
  if (typeof value === 'number' && String(value).length === 10) value *= 1000
  const date = new Date(value)
  return isNaN(date.getTime()) ? null : date
}

/**
 * Fills the placeholders {y} {m} {d} {h} {i} {s} {a} of the format (a brace pair may
 * repeat the letter; the last one decides); {a} is the weekday. Null without a readable time.
 */
export function parseTime(time?: TimeInput | null, format = '{y}-{m}-{d} {h}:{i}:{s}'): string | null {
  if (time === undefined || time === null) return null
  const date = toDate(time)
  if (!date) return null
  const parts: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  }
  return format.replace(/\{([ymdhisa])+\}/g, (_, key: string) => (key === 'a' ? WEEKDAYS[parts.a] : pad(parts[key])))
}

/** How long ago, in words, for recent times; older ones as a date text. */
export function formatTime(time: number | string, option?: string): string | null {
  const ms = String(time).length === 10 ? Number(time) * 1000 : Number(time)
  const age = (Date.now() - ms) / 1000
  if (age < 30) return '刚刚'
  if (age < 3600) return `${Math.ceil(age / 60)}分钟前`
  if (age < 24 * 3600) return `${Math.ceil(age / 3600)}小时前`
  if (age < 2 * 24 * 3600) return '1天前'
  if (option) return parseTime(time, option)
  const date = new Date(ms)
  return `${date.getMonth() + 1}月${date.getDate()}日${date.getHours()}时${date.getMinutes()}分`
}

/** Local time as 2024年3月5日 08:07:09 (month and day unpadded); empty text for an unreadable time. */
export function thirteenBitTimestamp(time: number | string): string {
  const date = new Date(Number(time))
  if (String(time).trim() === '' || isNaN(date.getTime())) return ''
  return (
    `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

export function tenBitTimestamp(seconds: number | string): string {
  return thirteenBitTimestamp(Number(seconds) * 1000)
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    return spaced
  }
}

/** The fields of an address's query (the text after the first "?", up to a second "?"). */
export function paramObj(url: string): Record<string, string> {
  const search = url.split('?')[1] ?? ''
  const fields: Record<string, string> = {}
  if (!search) return fields
  // Split before decoding, so an escaped "&" or "=" stays inside its value.
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at === -1 ? pair : pair.slice(0, at)
    fields[decode(name)] = at === -1 ? '' : decode(pair.slice(at + 1))
  }
  return fields
}

export interface TreeItem {
  id: number | string
  name?: string
  parentId?: number | string | null
  children?: TreeItem[]
  [field: string]: unknown
}

/** Items without a parent are the roots; every other item goes under the item whose id is its parentId. */
export function translateDataToTree<T extends TreeItem>(list: T[]): T[] {
  const isRoot = (item: T) => item.parentId === undefined || item.parentId === null
  const placed = new Set<T>()
  const build = (item: T): T => {
    placed.add(item)
    // An item is placed once, so ids that repeat or loop cannot recurse for ever.
    const children = list.filter((child) => !isRoot(child) && child.parentId === item.id && !placed.has(child)).map(build)
    return children.length ? { ...item, children } : { ...item }
  }
  return list.filter(isRoot).map(build)
}

/** Every node of the tree, depth first, as { id, name, parentId }. */
export function translateTreeToData(tree: TreeItem[]): Pick<TreeItem, 'id' | 'name' | 'parentId'>[] {
  const rows: Pick<TreeItem, 'id' | 'name' | 'parentId'>[] = []
  const walk = (node: TreeItem) => {
    rows.push({ id: node.id, name: node.name, parentId: node.parentId })
    node.children?.forEach(walk)
  }
  tree.forEach(walk)
  return rows
}

/** A whole number from n up to, not including, m. */
export function random(m: number, n: number): number {
  return Math.floor(Math.random() * (m - n) + n)
}

export function on(
  target?: EventTarget | null,
  event?: string,
  handler?: EventListenerOrEventListenerObject | null,
  capture = false,
): void {
  if (target && event && handler) target.addEventListener(event, handler, capture)
}

export function off(
  target?: EventTarget | null,
  event?: string,
  handler?: EventListenerOrEventListenerObject | null,
  capture = false,
): void {
  if (target && event) target.removeEventListener(event, handler ?? null, capture)
}
