import type { ShellSettings } from './utils'

/** The host's build settings, set in the build's environment like the console's VITE_SERVER_URL. */
export interface HostBuildEnv {
  /** Server addresses without "/Api", comma-separated in fail-over order. */
  VITE_HOST_SERVER_URL?: string
  /** Origins an update package may come from and that may open inside the app, comma-separated; default the servers'. */
  VITE_HOST_ALLOWED_ORIGINS?: string
}

/** The stand-in server, as for the console. */
const STAND_IN = 'http://127.0.0.1:8090'

const list = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)

export function shellSettingsFrom(env: HostBuildEnv): ShellSettings {
  const servers = list(env.VITE_HOST_SERVER_URL)
  const allowedOrigins = list(env.VITE_HOST_ALLOWED_ORIGINS)
  return {
    servers: servers.length ? servers : [STAND_IN],
    ...(allowedOrigins.length ? { allowedOrigins } : {}),
  }
}

/** The settings the host was built with. */
export const buildShellSettings: ShellSettings = shellSettingsFrom(import.meta.env)
