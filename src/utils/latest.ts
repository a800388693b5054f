/**
 * Keeps only the latest of overlapping requests: `begin` hands out a check that stays true
 * until a later `begin` or `cancel`, so a reply that arrives after a newer request was made
 * (or after its screen was left) is set aside.
 */
export interface Latest {
  begin(): () => boolean
  cancel(): void
}

export function latestOnly(): Latest {
  let current = 0
  return {
    begin() {
      const ticket = ++current
      return () => ticket === current
    },
    cancel() {
      current += 1
    },
  }
}
