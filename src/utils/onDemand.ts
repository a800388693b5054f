import { afterNextFrame } from './nextFrame'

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
  const use = (run: (module: T) => void, unavailable = (error: unknown) => console.error('A part of the console could not be loaded', error)) => {
    if (loaded !== undefined) run(loaded)
    else load().then(run, unavailable)
  }
  return { load, use }
}

/**
 * Fetches the modules once the next frame has been drawn, at the browser's next idle moment: they
 * are then at hand even if the network goes, and never hold up the start. A failure is left to
 * their first use.
 */
export function prefetch(...modules: OnDemand<unknown>[]): void {
  const fetch = () => modules.forEach((module) => void module.load().catch(() => undefined))
  afterNextFrame(() => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fetch) : setTimeout(fetch, 1)))
}
