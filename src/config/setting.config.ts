/** General settings of the console, fixed when it is built. */
export interface SettingConfig {
  title: string
  publicPath: string
  routerMode: 'hash' | 'history'
  progressBar: boolean
  routesWhiteList: string[]
  recordRoute: boolean
  loginInterception: boolean
  /** "intelligence": the console's own routes filtered by permission; "all": the server's route list. */
  authentication: 'intelligence' | 'all'
  loginRSA: boolean
  /** PEM body of the RSA private key of the encrypted sign-in; a build setting, empty unless given. */
  rsaPrivateKey: string
  tokenTableName: string
  storage: 'localStorage' | 'sessionStorage'
  tokenName: string
  loadingText: string
  keepAliveMaxNum: number
  /** Build modes in which the error hook is installed. */
  errorLog: string | string[]
  abbreviation: string
  // Carried for the build tooling and the template's widgets; the console reads none of these.
  outputDir: string
  assetsDir: string
  lintOnSave: boolean
  transpileDependencies: string[]
  devPort: string
  footerNotice: string
  showFooterNotice: boolean
  debounce: string[]
  providePlugin: Record<string, string>
  templateFolder: string
  donation: boolean
}

const setting: SettingConfig = {
  title: 'Tessalune',
  publicPath: '',
  routerMode: 'hash',
  progressBar: true,
  routesWhiteList: ['/login', '/404', '/401'],
  recordRoute: true,
  loginInterception: true,
  // A build setting: the shipped console filters its own routes.
  authentication: __ROUTE_MODE__,
  loginRSA: false,
  rsaPrivateKey: import.meta.env.VITE_RSA_PRIVATE_KEY ?? '',
  tokenTableName: 'userLoginToken',
  storage: 'localStorage',
  tokenName: 'Authorization',
  loadingText: '正在加载中...',
  keepAliveMaxNum: 99,
  errorLog: ['development'],
  abbreviation: 'quor',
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
}

export default setting
