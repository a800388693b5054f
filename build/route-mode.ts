// The route mode a console build is made in, read from the build's environment: "intelligence"
// (the default) filters the console's own routes, "all" takes the server's route list.
export const ROUTE_MODES = ['intelligence', 'all'] as const
export type RouteMode = (typeof ROUTE_MODES)[number]

/** The route mode VITE_AUTHENTICATION names; a mistyped one fails rather than build the default without a word. */
export function routeModeOf(env: Record<string, string | undefined> = process.env): RouteMode {
  const named = env.VITE_AUTHENTICATION
  if (named === undefined || named === '') return 'intelligence'
  const mode = ROUTE_MODES.find((candidate) => candidate === named)
  if (!mode) throw new Error(`VITE_AUTHENTICATION must be one of ${ROUTE_MODES.join(', ')}, not "${named}"`)
  return mode
}
