import type { ErrorLogEntry } from '@/types/frame'

/**
 * A message as it shows and is searched: backslash-u and percent escapes become the characters they
 * encode, and no percent sign or backslash is left ("100%" shows as "100").
 */
export function decodeUnicode(text: string): string {
  return text
    .replace(/\\/g, '%')
    .replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_escape, unit: string | undefined, byte: string | undefined) =>
      String.fromCharCode(parseInt(unit ?? (byte as string), 16)),
    )
    .replace(/[%\\]/g, '')
}

function field(err: unknown, name: 'message' | 'stack'): string | undefined {
  if (typeof err !== 'object' || err === null) return undefined
  // Whatever was thrown may guard its fields (a getter that throws, a revoked proxy): what cannot be read is not shown.
  try {
    const value = (err as Record<string, unknown>)[name]
    return typeof value === 'string' ? value : undefined
  } catch {
    return undefined
  }
}

/** The message of whatever was thrown: an error's message, a thrown text or number as it is, else nothing. */
export function errorMessage(entry: ErrorLogEntry): string {
  const { err } = entry
  if (typeof err === 'string') return err
  if (typeof err === 'number' || typeof err === 'boolean' || typeof err === 'bigint') return String(err)
  return field(err, 'message') ?? ''
}

/** The stack of an error; a thrown value that is not an error has none to show. */
export function errorStack(entry: ErrorLogEntry): string {
  return field(entry.err, 'stack') ?? ''
}
