/**
 * Resolves a route path against a base as a POSIX path resolver does: an absolute path ignores
 * the base, a relative one is joined to it, "." and ".." fold away and no trailing slash stays.
 * A relative base counts from the root.
 */
export function resolvePath(base: string, path: string): string {
  const joined = path.startsWith('/') ? path : `${base}/${path}`
  const segments: string[] = []
  for (const part of joined.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }
  return `/${segments.join('/')}`
}
