/** The small general utility library screens reach as `$baseUtility`. */
export const utility = {
  /** Every item but the last. */
  initial: <T>(list: readonly T[]): T[] => list.slice(0, -1),
  head: <T>(list: readonly T[]): T | undefined => list[0],
  last: <T>(list: readonly T[]): T | undefined => list[list.length - 1],
  concat: <T>(...lists: readonly T[][]): T[] => ([] as T[]).concat(...lists),
  /** Without the first n items. */
  drop: <T>(list: readonly T[], n = 1): T[] => list.slice(Math.max(n, 0)),
  /** Without the last n items. */
  dropRight: <T>(list: readonly T[], n = 1): T[] => list.slice(0, Math.max(list.length - Math.max(n, 0), 0)),
  join: (list: readonly unknown[], separator = ','): string => list.join(separator),
  uniq: <T>(list: readonly T[]): T[] => [...new Set(list)],
  max: (list: readonly number[]): number | undefined => (list.length ? Math.max(...list) : undefined),
  min: (list: readonly number[]): number | undefined => (list.length ? Math.min(...list) : undefined),
  sum: (list: readonly number[]): number => list.reduce((total, value) => total + value, 0),
  /** Rounded half away from zero to `digits` decimals (4.006, 2 -> 4.01). */
  round(value: number, digits = 0): number {
    const factor = 10 ** digits
    return (Math.sign(value) * Math.round(Math.abs(value) * factor + Number.EPSILON * factor)) / factor
  },
  /** A whole number from lower to upper, both included. */
  random: (lower = 0, upper = 1): number => lower + Math.floor(Math.random() * (upper - lower + 1)),
  sample: <T>(list: readonly T[]): T | undefined => list[Math.floor(Math.random() * list.length)],
  /** Runs `fn` once `wait` ms have passed without a further call. */
  debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 0): (...args: A) => void {
    let timer: ReturnType<typeof setTimeout> | undefined
    return (...args: A) => {
      clearTimeout(timer)
      timer = setTimeout(() => fn(...args), wait)
    }
  },
}

export type Utility = typeof utility
