import { createRequire } from 'node:module'

/** The build's time as the version card shows it: "2026-7-5 09:03:07". */
export function buildTimeText(at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/** What the version card holds, fixed when the console is built: the time and the package description's dependency lists. */
export function versionInfo(at = new Date()) {
  const description = createRequire(import.meta.url)('../package.json') as {
    dependencies?: Record<string, string>
    devDependencies?: Record<string, string>
  }
  return { updateTime: buildTimeText(at), dependencies: description.dependencies ?? {}, devDependencies: description.devDependencies ?? {} }
}
