import { startShell } from '../../ShellApp'
import { manifest } from '../../manifest'
import { buildShellSettings } from '../../utils/buildSettings'
import { createBrowserHost } from './browserKit'

// Server addresses: "?server=" (repeatable, in fail-over order), else the host's build settings.
const params = new URLSearchParams(location.search)
const fromQuery = params.getAll('server')
const servers = fromQuery.length ? fromQuery : buildShellSettings.servers

const { kit, runtime } = createBrowserHost({
  // The simulator sits in hybrid/simulator/, two folders below the bundle's root.
  bundleRoot: new URL('../../', location.href).href,
  appid: 'koravel.simulator',
  properties: { version: manifest.versionName, versionCode: manifest.versionCode },
  install: params.get('install') === 'ok' ? 'ok' : 'fail',
  platform: params.get('platform') ?? 'android',
})
startShell(kit, runtime, { ...buildShellSettings, servers, mode: params.get('mode') === 'development' ? 'development' : 'production' })
