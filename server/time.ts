// Times as the console reads them from the server.

const CHINA_OFFSET_MS = 8 * 3600_000

/** Times as the server sends them: China time, "2026-03-04 05:06:07" (or the date alone). */
export function formatTime(ms: number | undefined, dateOnly = false): string {
  if (ms === undefined) return ''
  const iso = new Date(ms + CHINA_OFFSET_MS).toISOString()
  return dateOnly ? iso.slice(0, 10) : `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}
