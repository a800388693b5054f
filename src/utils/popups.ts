import type { AppContext } from 'vue'

export type KitPopups = typeof import('./kitPopups')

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

let appContext: AppContext | null = null
let shown: KitPopups | null = null

function attachContext(kit: KitPopups): void {
  // Boxes and notifications are drawn outside the root view: give them its context (locale, size).
  if (!appContext) return
  kit.ElMessageBox._context = appContext
  kit.ElNotification._context = appContext
}

/** The kit's message box and notification, loaded on first use. */
export const popups = onDemand(() =>
  import('./kitPopups').then((kit) => {
    shown = kit
    attachContext(kit)
    return kit
  }),
)

export function setPopupContext(context: AppContext): void {
  appContext = context
  if (shown) attachContext(shown)
}

/** Fetches the popups at the first idle moment after start, so that they are at hand even if the network goes. */
export function prefetchPopups(): void {
  const fetch = () => void popups.load().catch(() => undefined)
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fetch)
  else setTimeout(fetch, 1)
}
