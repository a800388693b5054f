// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeHost } from './host-kit/fakeKit'
import { startShell } from './ShellApp'

/**
 * Each call builds its own fake host, so request counts start afresh with every launch. The
 * settings are passed in, which keeps startShell's default out of the tests.
 */
function launch() {
  const host = createFakeHost()
  startShell(host.kit, host.runtime, { servers: ['https://api.koravel.example'] })
  host.settle()
  return host
}

describe('the app object', () => {
  it('checks for updates once per process, not on coming back from the background', () => {
    const host = launch()
    expect(host.requests('/Common/UpdateVersion')).toHaveLength(1)
    host.background()
    host.foreground()
    // Settling again gives a repeated check the chance to show up before the requests are counted.
    host.settle()
    expect(host.requests('/Common/UpdateVersion')).toHaveLength(1)
    // A cold start is a new process.
    expect(launch().requests('/Common/UpdateVersion')).toHaveLength(1)
  })

  it('hands the kit the settings and the one page', () => {
    const host = launch()
    const app = host.app!
    expect(app.manifest.webView.userAgentMarker).toBe('native-shell')
    expect(Object.keys(app.pages)).toEqual([app.config.pages[0].path])
  })
})
