// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shellSettingsFrom, type HostBuildEnv } from './buildSettings'
import { createShellConfig } from './utils'

// Each row's environment runs through shellSettingsFrom and on into createShellConfig, so the
// comma list and the config derived from it are checked as one path.
describe('the host build settings', () => {
  it.each<[string, HostBuildEnv, Partial<ReturnType<typeof createShellConfig>>]>([
    [
      'none: the stand-in server',
      {},
      { ApiURL: 'http://127.0.0.1:8090', ExtApiURL: ['http://127.0.0.1:8090'], AllowedOrigins: ['http://127.0.0.1:8090'] },
    ],
    [
      'servers in fail-over order, blanks ignored',
      { VITE_HOST_SERVER_URL: ' https://a.example.org/ , https://b.example.org:8443,' },
      {
        ApiURL: 'https://a.example.org',
        ExtApiURL: ['https://a.example.org', 'https://b.example.org:8443'],
        AllowedOrigins: ['https://a.example.org:443', 'https://b.example.org:8443'],
        WebURL: 'https://a.example.org',
      },
    ],
    [
      "allowed origins in place of the servers'",
      { VITE_HOST_SERVER_URL: 'https://a.example.org', VITE_HOST_ALLOWED_ORIGINS: 'https://cdn.example.org,not an origin' },
      { ApiURL: 'https://a.example.org', AllowedOrigins: ['https://cdn.example.org:443'] },
    ],
  ])('%s', (_, env, config) => {
    // Only the fields a row names are compared. In the fail-over row the trailing comma leaves an
    // empty entry that the list drops, so two servers remain, and a.example.org gains ":443"
    // because allowed origins carry their port.
    expect(createShellConfig(shellSettingsFrom(env))).toMatchObject(config)
  })
})
