/** Build settings (environment variables the console's build reads) of a console built for some stories. */
export type BuildSettings = Record<string, string>

/**
 * The consoles built besides the shipped one, each with its settings: the server-driven route mode,
 * whose route list opens the demonstration pages.
 */
export const VARIANT_BUILDS: BuildSettings[] = [{ VITE_AUTHENTICATION: 'all' }]

/** One text per set of build settings, the same whatever their order. */
export function buildKey(settings: BuildSettings): string {
  return Object.entries(settings)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, value]) => `${name}-${value}`)
    .join('_')
}

export interface VariantConsole {
  serverUrl: string
  /** The built console's folder; its index.html opens as the host's web view opens it. */
  consoleDir: string
}
