/*
 * Checks the merged settings record and the two values a build can change, the server address and
 * the route mode. The parts imported at the top serve the comparison of keys; the record under
 * test comes from a fresh import, made after the build's values are stubbed, because the modules
 * read those values while loading. Stubbed environment values and loaded modules are dropped after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import setting from './setting.config'
import theme from './theme.config'
import net from './net.config'

/** The settings as a build with this server address (none: the default) makes them. */
async function buildSettings(address = '') {
  vi.stubEnv('VITE_SERVER_URL', address)
  // Without the reset the import would hand back the record already loaded, with the address it
  // was first built from.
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
    // A key held by two modules would count twice in the list and once in the set; in the merge
    // the later module's value would silently replace the earlier one.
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
  // The first two rows differ in the closing slash alone and must give the same base, with a
  // single slash before "Api".
  it.each([
    ['https://koravel.example.org', 'https://koravel.example.org/Api'],
    ['https://koravel.example.org/', 'https://koravel.example.org/Api'],
    ['http://127.0.0.1:40123', 'http://127.0.0.1:40123/Api'],
    ['', 'http://127.0.0.1:8090/Api'],
  ])('VITE_SERVER_URL %j gives the API base %s', async (address, baseURL) => {
    expect((await buildSettings(address)).baseURL).toBe(baseURL)
  })
})

describe('route mode build setting', () => {
  it.each(['intelligence', 'all'])('the build constant %j is the route mode', async (mode) => {
    // Set before the import, since the route mode is fixed when the settings load.
    vi.stubGlobal('__ROUTE_MODE__', mode)
    expect((await buildSettings()).authentication).toBe(mode)
  })
})
