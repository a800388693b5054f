import { startShell } from '../../ShellApp'
import { manifest } from '../../manifest'
import { defaultShellSettings } from '../../utils/utils'
import { createBrowserHost } from './browserKit'

// Server addresses: "?server=" (repeatable, in fail-over order), else the build's
// VITE_HOST_SERVER_URL (comma-separated), else the stand-in's default.
const params = new URLSearchParams(location.search)
const fromQuery = params.getAll('server')
const fromBuild = (import.meta.env.VITE_HOST_SERVER_URL ?? '')
  .split(',')
  .map((address) => address.trim())
  .filter(Boolean)
const servers = fromQuery.length ? fromQuery : fromBuild.length ? fromBuild : defaultShellSettings.servers

const { kit, runtime } = createBrowserHost({
  // The simulator sits in hybrid/simulator/, two folders below the bundle's root.
  bundleRoot: new URL('../../', location.href).href,
  appid: 'koravel.simulator',
  properties: { version: manifest.versionName, versionCode: manifest.versionCode },
  install: params.get('install') === 'ok' ? 'ok' : 'fail',
  platform: params.get('platform') ?? 'android',
})
startShell(kit, runtime, { servers, mode: params.get('mode') === 'development' ? 'development' : 'production' })
