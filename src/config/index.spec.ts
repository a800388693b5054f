import { afterEach, describe, expect, it, vi } from 'vitest'
import setting from './setting.config'
import theme from './theme.config'
import net from './net.config'

/** The settings as a build with this server address (none: the default) and these further settings makes them. */
async function buildSettings(address = '', more: Record<string, string> = {}) {
  vi.stubEnv('VITE_SERVER_URL', address)
  for (const [name, value] of Object.entries(more)) vi.stubEnv(name, value)
  vi.resetModules()
  return (await import('./index')).default
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('settings record', () => {
  it('merges the three modules, which share no key', async () => {
    const keys = [setting, theme, net].flatMap((part) => Object.keys(part))
    expect(new Set(keys).size).toBe(keys.length)
    expect(Object.keys(await buildSettings()).sort()).toEqual([...keys].sort())
  })

  it('holds every setting with its value', async () => {
    expect(await buildSettings()).toEqual({
      title: 'Tessalune',
      publicPath: '',
      routerMode: 'hash',
      progressBar: true,
      routesWhiteList: ['/login', '/404', '/401'],
      recordRoute: true,
      loginInterception: true,
      authentication: 'intelligence',
      loginRSA: false,
      rsaPrivateKey: '',
      tokenTableName: 'userLoginToken',
      storage: 'localStorage',
      tokenName: 'Authorization',
      loadingText: '正在加载中...',
      keepAliveMaxNum: 99,
      errorLog: ['development'],
      logo: false,
      abbreviation: 'quor',
      uniqueOpened: true,
      defaultOopeneds: ['/quor'],
      header: 'fixed',
      layout: 'vertical',
      themeBar: false,
      tabsBar: false,
      baseURL: 'http://127.0.0.1:8090/Api',
      uploadURL: 'http://127.0.0.1:8090/upload',
      chatURL: 'ws://127.0.0.1:9010/ajaxchattest',
      contentType: 'application/x-www-form-urlencoded',
      requestTimeout: 15000,
      messageDuration: 3000,
      outputDir: 'dist',
      assetsDir: 'static',
      lintOnSave: true,
      transpileDependencies: [],
      devPort: '8090',
      footerNotice: '',
      showFooterNotice: false,
      debounce: ['doEdit'],
      providePlugin: {},
      templateFolder: 'project',
      donation: false,
      successCode: [200, 0],
      invalidCode: 401,
      noPermissionCode: 403,
    })
  })
})

describe('server address build setting', () => {
  it.each([
    ['https://koravel.example.org', 'https://koravel.example.org/Api'],
    ['https://koravel.example.org/', 'https://koravel.example.org/Api'],
    ['http://127.0.0.1:40123', 'http://127.0.0.1:40123/Api'],
    ['', 'http://127.0.0.1:8090/Api'],
  ])('VITE_SERVER_URL %j gives the API base %s', async (address, baseURL) => {
    expect((await buildSettings(address)).baseURL).toBe(baseURL)
  })
})

describe('demonstration peers build settings', () => {
  it.each([
    ['follow the server address by default', 'http://127.0.0.1:40123/', {}, 'http://127.0.0.1:40123/upload', 'ws://127.0.0.1:9010/ajaxchattest'],
    [
      'take their own addresses when given',
      '',
      { VITE_UPLOAD_URL: 'http://127.0.0.1:40200/upload', VITE_CHAT_URL: 'ws://127.0.0.1:40201/ajaxchattest' },
      'http://127.0.0.1:40200/upload',
      'ws://127.0.0.1:40201/ajaxchattest',
    ],
  ])('the upload endpoint and the chat server %s', async (_name, address, more, uploadURL, chatURL) => {
    expect(await buildSettings(address, more)).toMatchObject({ uploadURL, chatURL })
  })
})

describe('route mode build setting', () => {
  it.each([
    [undefined, 'intelligence'],
    ['intelligence', 'intelligence'],
    ['all', 'all'],
  ])('VITE_AUTHENTICATION %j gives the route mode %s', async (mode, expected) => {
    if (mode !== undefined) vi.stubEnv('VITE_AUTHENTICATION', mode)
    expect((await buildSettings()).authentication).toBe(expected)
  })
})
