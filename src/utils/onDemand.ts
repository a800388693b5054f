/** A module fetched on first use rather than with the start page. */
export interface OnDemand<T> {
  /** Fetches the module once; a failed fetch is tried again on the next call. */
  load(): Promise<T>
  /**
   * Runs `run` with the module: at once when it is loaded, else as soon as it is. When it cannot be
   * fetched (an offline browser before the prefetch got it), `unavailable` runs instead.
   */
  use(run: (module: T) => void, unavailable?: (error: unknown) => void): void
}

export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined
  let pending: Promise<T> | undefined
  const load = () =>
    (pending ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))
  const use = (
    run: (module: T) => void,
    unavailable = (error: unknown) => console.error('A part of the console could not be loaded', error),
  ) => {
    if (loaded !== undefined) run(loaded)
    else load().then(run, unavailable)
  }
  return { load, use }
}

/** The latest a prefetch waits for the page to be idle, in milliseconds after the start. */
export const PREFETCH_TIMEOUT_MS = 3000
/**
 * An idle period at least this long has no frame waiting (the browser grants up to 50 ms): the page
 * is at rest, not between two frames of its start.
 */
const QUIET_MS = 40

/**
 * Fetches the modules once the page is idle, or at the user's first press or keystroke, whichever
 * comes first: they are then at hand even if the network goes, and their scripts never run between
 * the start and a user's first keystrokes. A press that needs one of them earlier loads it itself
 * (`use`). A failure is left to their first use.
 */
export function prefetch(...modules: OnDemand<unknown>[]): void {
  const input = new AbortController()
  let started = false
  const fetch = () => {
    if (started) return
    started = true
    input.abort()
    modules.forEach((module) => void module.load().catch(() => undefined))
  }
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, fetch, { capture: true, passive: true, signal: input.signal })
  const latest = performance.now() + PREFETCH_TIMEOUT_MS
  if (typeof window.requestIdleCallback !== 'function') {
    setTimeout(fetch, PREFETCH_TIMEOUT_MS)
    return
  }
  const whenQuiet = (deadline: IdleDeadline) => {
    if (started) return
    if (deadline.didTimeout || deadline.timeRemaining() >= QUIET_MS) fetch()
    else window.requestIdleCallback(whenQuiet, { timeout: Math.max(0, latest - performance.now()) })
  }
  window.requestIdleCallback(whenQuiet, { timeout: PREFETCH_TIMEOUT_MS })
}
