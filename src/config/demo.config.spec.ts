/*
 * Checks how the two demonstration addresses follow from the build settings. The settings module
 * computes them while it loads, so the stubs come first and the import after a reset of the module
 * registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('the demonstration peers build settings', () => {
  it.each([
    [
      'follow the server address by default',
      { VITE_SERVER_URL: 'http://127.0.0.1:40123/' },
      'http://127.0.0.1:40123/upload',
      'ws://127.0.0.1:9010/ajaxchattest',
    ],
    [
      'take their own addresses when given',
      { VITE_UPLOAD_URL: 'http://127.0.0.1:40200/upload', VITE_CHAT_URL: 'ws://127.0.0.1:40201/ajaxchattest' },
      'http://127.0.0.1:40200/upload',
      'ws://127.0.0.1:40201/ajaxchattest',
    ],
  ])('of the upload endpoint and the chat server %s', async (_name, settings: Record<string, string>, uploadURL, chatURL) => {
    // Stubbed before the case's own settings, which may replace it, as the first case does.
    vi.stubEnv('VITE_SERVER_URL', '')
    for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value)
    vi.resetModules()
    expect({ ...(await import('./demo.config')) }).toEqual({ uploadURL, chatURL })
  })
})
