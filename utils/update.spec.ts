// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeHost, type FakeDownload, type FakeHost, type FakeReply } from '../host-kit/fakeKit'
import { DOWNLOAD_FAILED, WAITING_TITLE, progressTitle } from './update'
import { createShellUtils, type ShellSettings } from './utils'

const SERVER = 'https://api.koravel.example'
/**
 * It lies on the server's own origin and so passes the address check by default. The last row of
 * the origins table relies on that to show that named origins replace the servers'.
 */
const PACKAGE = `${SERVER}/files/koravel-1.7.8.wgt`

/** What a user or the device would notice; requests are looked at on their own. */
const EFFECTS = new Set([
  'showModal',
  'showToast',
  'showLoading',
  'openURL',
  'openWebWindow',
  'downloadFile',
  'showWaiting',
  'navigateTo',
  'switchTab',
  'reLaunch',
  'install',
  'restart',
  'quit',
])
/**
 * Call order is kept and the api name is put before its arguments, so one toEqual checks what
 * happened, with what and in which order. Calls outside the set, such as getProperty or
 * hideLoading, do not appear.
 */
const effects = (host: FakeHost) => host.calls.filter((call) => EFFECTS.has(call.api)).map((call) => [call.api, ...call.args])
/**
 * The refusal and failed-install records are posted to this path, so an empty list means that
 * nothing was reported.
 */
const logs = (host: FakeHost) => host.requests('/Home/Logs').map((request) => request.data)

interface Scenario {
  reply?: FakeReply
  download?: FakeDownload
  installError?: { code: number; message: string }
  /** Runs when the runtime is asked to install, before it answers. */
  onInstall?: (host: FakeHost) => void
  settings?: Partial<ShellSettings>
}

/** Runs the update check against a scripted server reply, up to the first thing that waits for the user. */
function check({ reply, download, installError, onInstall, settings }: Scenario) {
  // The answers are set on the fake host before AppUpdate runs. Modals stay open after settle, so
  // a test must confirm them itself to see what follows.
  const host = createFakeHost()
  // The scenario's settings are spread last, so they can add allowed origins or a tag, or replace
  // the server list.
  const utils = createShellUtils(host.kit, host.runtime, { servers: [SERVER], ...settings })
  // Without a scripted reply the check gets State false, which asks for nothing. Log posts get a
  // plain success, so a record never sets off a failure of its own.
  host.answerRequest = (request) =>
    request.url.endsWith('/Common/UpdateVersion')
      ? (reply ?? { statusCode: 200, data: { State: false } })
      : { statusCode: 200, data: { State: true } }
  if (download) host.answerDownload = () => download
  // The hook runs before the result is returned, so a test can change the device between the check
  // and the failure. An undefined result stands for a successful install.
  host.answerInstall = () => {
    onInstall?.(host)
    return installError
  }
  utils.AppUpdate()
  // Delivers the pending answers; until then the update reply has not been handled.
  host.settle()
  return { host, utils }
}

/**
 * The fields are spread last, so a row can override State or Msg. The empty default Msg makes a
 * step run at once instead of behind an alert.
 */
const update = (fields: Record<string, unknown>): FakeReply => ({ statusCode: 200, data: { State: true, Msg: '', ...fields } })

describe('the update check at launch', () => {
  it('posts the version and every device field once, without an indicator, and keeps the version', () => {
    const { host, utils } = check({ settings: { tag: 'pilot' } })
    // The fake records the app id without the callback that is passed beside it.
    expect(host.callsOf('getProperty')).toEqual([['koravel.test']])
    const [request] = host.requests('/Common/UpdateVersion')
    expect(host.requests()).toHaveLength(1)
    expect(request.url).toBe(`${SERVER}/Api/Common/UpdateVersion`)
    // Entries are compared rather than the object, because toEqual on objects ignores key order
    // and the order of the fields is part of what is checked.
    expect(Object.entries(request.data)).toEqual([
      ['version', '1.7.7'],
      ['code', 177],
      ['platform', 'android'],
      ['brand', 'Acme'],
      ['model', 'Tab 10'],
      ['system', 'Android 12'],
      ['language', 'zh-CN'],
      ['screen', '1280*800'],
      ['window', '1280*776'],
      ['deviceId', 'device-0001'],
      ['tag', 'pilot'],
    ])
    expect(host.callsOf('showLoading')).toEqual([])
    expect(utils.AppConfig().version).toBe('1.7.7')
    // The check leaves the device facts in Global under this key, and a failed install later takes
    // its log record from there.
    expect(utils.Global('systemInfo')).toEqual(host.systemInfo)
  })

  // The rows stop at different points: State must be the boolean true, Type must match a case of
  // the switch, and a failed request hands the callback false instead of the body, so the HTTP 500
  // row's valid-looking data is never read.
  it.each<[string, FakeReply]>([
    ['State false', update({ State: false, Type: 'url', Url: 'https://x.example/' })],
    ['State as the text "true"', update({ State: 'true', Type: 'url', Url: 'https://x.example/' })],
    ['an unknown Type', update({ Type: 'apk', Url: 'https://x.example/', Msg: '有新版本' })],
    ['no Type', update({ Url: 'https://x.example/' })],
    ['a Type named like an object member', update({ Type: 'constructor', Url: 'https://x.example/' })],
    ['a body that is not a JSON object', { statusCode: 200, data: 'upgrade' }],
    ['HTTP 500', { statusCode: 500, data: { State: true, Type: 'url', Url: 'https://x.example/' } }],
    ['no reply', { noReply: 'request:fail timeout' }],
  ])('%s changes nothing', (_, reply) => {
    const { host } = check({ reply })
    expect(effects(host)).toEqual([])
    // The single request is the check itself. An unknown Type is dropped without a log record,
    // unlike a refused address.
    expect(host.requests()).toHaveLength(1)
  })

  // A "web" address stays in the app only if its whole origin matches. With port 8443 the origin
  // ends in ":8443", not ":443", so the address goes to the system browser, as the http one does.
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    ['"url" opens in the system browser', { Type: 'url', Url: 'https://x.example/new' }, [['openURL', 'https://x.example/new']]],
    ['"web" on our host opens inside the app', { Type: 'web', Url: `${SERVER}/notice` }, [['openWebWindow', `${SERVER}/notice`]]],
    [
      '"web" on another host goes to the system browser',
      { Type: 'web', Url: 'https://x.example/notice' },
      [['openURL', 'https://x.example/notice']],
    ],
    [
      '"web" over http goes to the system browser',
      { Type: 'web', Url: 'http://api.koravel.example/notice' },
      [['openURL', 'http://api.koravel.example/notice']],
    ],
    [
      '"web" on another port of our host goes to the system browser',
      { Type: 'web', Url: 'https://api.koravel.example:8443/notice' },
      [['openURL', 'https://api.koravel.example:8443/notice']],
    ],
    ['"url" over http opens in the system browser', { Type: 'url', Url: 'http://x.example/new' }, [['openURL', 'http://x.example/new']]],
    [
      '"page" of a host page navigates there',
      { Type: 'page', Url: '/about/index?v=2' },
      [['navigateTo', { url: '/pages/about/index?v=2', animationType: 'slide-in-right', animationDuration: 300 }]],
    ],
    [
      '"page" of "/index/index" switches to the start page',
      { Type: 'page', Url: '/index/index' },
      [['switchTab', { url: '/pages/index/index' }]],
    ],
    [
      '"page" of "##" and a text shows only that toast',
      { Type: 'page', Url: '##已是最新版本' },
      [['showToast', { title: '已是最新版本', icon: 'none' }]],
    ],
    ['a blank Msg counts as none', { Type: 'url', Url: 'https://x.example/', Msg: '  ' }, [['openURL', 'https://x.example/']]],
  ])('with an empty Msg, %s at once', (_, fields, expected) => {
    const { host } = check({ reply: update(fields) })
    expect(effects(host)).toEqual(expected)
  })

  it.each<[string, string, unknown[]]>([
    ['url', 'https://x.example/new', ['openURL', 'https://x.example/new']],
    ['web', `${SERVER}/notice`, ['openWebWindow', `${SERVER}/notice`]],
    ['page', '/about/index', ['navigateTo', { url: '/pages/about/index', animationType: 'slide-in-right', animationDuration: 300 }]],
  ])('with a Msg, "%s" alerts first and acts only on confirm', (type, url, action) => {
    const { host } = check({ reply: update({ Type: type, Url: url, Msg: '发现新版本 <b>1.7.8</b>', Title: '版本更新' }) })
    // The alert is the only effect so far, so the action has not run ahead of the user's answer.
    expect(effects(host)).toHaveLength(1)
    const [alert] = host.openModals()
    expect(alert.options).toMatchObject({ title: '版本更新', content: '发现新版本 <b>1.7.8</b>', showCancel: false })
    alert.confirm()
    // The first effect is the alert's showModal; what remains must be exactly the one action.
    expect(effects(host).slice(1)).toEqual([action])
  })

  // Only web addresses reach a browser: a script, a file, another app's scheme or a bare path opens nowhere.
  describe.each(['url', 'web'])('"%s" with an address that is no web address', (type) => {
    it.each([
      'javascript:alert(document.cookie)',
      'file:///data/data/koravel/databases/main.db',
      'intent://scan/#Intent;scheme=zxing;package=com.example;end',
      'plenthowarsk://reset',
      'data:text/html,<script>alert(1)</script>',
      'x.example/new',
      '',
    ])('%j shows nothing, opens nothing and logs the refusal', (url) => {
      // Msg is filled on purpose: the refusal must come before the alert, or the user would
      // confirm a message that leads nowhere.
      const { host } = check({ reply: update({ Type: type, Url: url, Msg: '请打开链接' }) })
      expect(effects(host)).toEqual([])
      // Val is JSON text, so it is parsed first. The loose match leaves room for the device facts
      // that WebLogs adds to an object.
      expect(logs(host).map((record) => [record.Name, JSON.parse(String(record.Val))])).toEqual([
        ['AppUpdate', expect.objectContaining({ Type: type, Refused: url })],
      ])
    })
  })

  it('an alert without a Title bears "提示"', () => {
    const { host } = check({ reply: update({ Type: 'web', Url: `${SERVER}/notice`, Msg: '请阅读通知' }) })
    expect(host.openModals()[0].options.title).toBe('提示')
  })
})

describe('installing a package', () => {
  // The default address is an allowed one, so a test gets a refusal only by giving its own Url or
  // other allowed origins.
  const wgt = (fields: Record<string, unknown> = {}) => update({ Type: 'wgt', Url: PACKAGE, ...fields })

  it('"wgt" downloads at once without showing Msg, follows the progress, installs without forcing and restarts', () => {
    const { host } = check({
      reply: wgt({ Msg: '发现新版本', Title: '更新' }),
      download: { statusCode: 200, progress: [0, 42, 100], tempFilePath: '_doc/update/1.7.8.wgt' },
    })
    expect(host.modals).toEqual([])
    const [waiting] = host.waitings
    expect(waiting.options).toEqual({ closeOnBackKey: false })
    // The first title is the one the window opens with; each progress value then sets one more, so
    // three values give four titles.
    expect(waiting.titles).toEqual([WAITING_TITLE, '正在更新 0% ，请稍候...', '正在更新 42% ，请稍候...', '正在更新 100% ，请稍候...'])
    expect(waiting.closed).toBe(true)
    // The order matters: the window opens before the download, and the restart comes only after
    // the install. The missing showModal confirms that Msg was not shown.
    expect(effects(host)).toEqual([
      ['showWaiting', WAITING_TITLE, { closeOnBackKey: false }],
      ['downloadFile', expect.objectContaining({ url: PACKAGE, timeout: 60000 })],
      ['install', '_doc/update/1.7.8.wgt', { force: false }],
      ['restart'],
    ])
    expect(logs(host)).toEqual([])
  })

  it('the progress title reads "正在更新 " p "% ，请稍候..."', () => {
    expect(progressTitle(7)).toBe('正在更新 7% ，请稍候...')
  })

  // Both a bad status and a missing reply reach the done callback as a failed download, so they
  // share one path.
  it.each<[string, FakeDownload]>([
    ['a 404 reply', { statusCode: 404, progress: [] }],
    ['no reply', { noReply: 'downloadFile:fail timeout' }],
  ])('after %s the download-failed alert quits the app on confirm', (_, download) => {
    const { host } = check({ reply: wgt(), download })
    // The waiting window ignores the back key, so it has to be closed before the alert asks for an
    // answer.
    expect(host.waitings[0].closed).toBe(true)
    expect(host.callsOf('install')).toEqual([])
    const [alert] = host.openModals()
    expect(alert.options).toMatchObject({ title: '提示', content: DOWNLOAD_FAILED, showCancel: false })
    // Quitting hangs on the confirm alone, hence the check both before and after it.
    expect(host.callsOf('quit')).toEqual([])
    alert.confirm()
    expect(host.callsOf('quit')).toEqual([[]])
  })

  it('a refused install logs exactly one record, the device facts the check sent with the current ones added, and leaves the app running', () => {
    let atLaunch: FakeHost['systemInfo'] | undefined
    const { host } = check({
      reply: wgt(),
      installError: { code: -1205, message: 'version too low' },
      // The window has changed since the check: the record keeps the stored facts, `_Sys_` holds the new.
      onInstall(host) {
        // The facts are kept before a new object takes their place, so the test holds the old and
        // the new window height side by side.
        atLaunch = host.systemInfo
        host.systemInfo = { ...host.systemInfo, windowHeight: 500 }
      },
    })
    expect(host.callsOf('restart')).toEqual([])
    expect(host.modals).toEqual([])
    const records = logs(host)
    expect(records).toHaveLength(1)
    expect(records[0].Name).toBe('InstallPackage')
    // The record's own windowHeight is the stored one, while the text in "_Sys_" carries 500.
    // Reading the device afresh for both, or from the memo for both, would fail here.
    expect(JSON.parse(String(records[0].Val))).toEqual({ ...atLaunch, _Sys_: JSON.stringify(host.systemInfo) })
  })

  // Origins are compared whole, so a longer host that begins with ours does not match. An "@" or a
  // backslash fails the authority pattern, which leaves no origin to compare.
  it.each([
    ['over http', 'http://api.koravel.example/files/p.wgt'],
    ['from an unknown host', 'https://mirror.example.net/p.wgt'],
    ['from a look-alike host', 'https://api.koravel.example.evil.net/p.wgt'],
    ['with user info naming our host', 'https://api.koravel.example@evil.net/p.wgt'],
    ['with a backslash before our host', 'https://evil.net\\@api.koravel.example/p.wgt'],
    ['from another port of our host', 'https://api.koravel.example:8443/p.wgt'],
    ['with no address', ''],
  ])('a package %s is never downloaded nor installed, and the refusal is logged', (_, url) => {
    const { host } = check({ reply: wgt({ Url: url }), download: { statusCode: 200, progress: [100] } })
    // Not even the waiting window opens, because the address is checked before anything is shown.
    expect(effects(host)).toEqual([])
    const records = logs(host)
    expect(records).toHaveLength(1)
    expect(records[0].Name).toBe('InstallPackage')
    expect(JSON.parse(String(records[0].Val))).toMatchObject({ Refused: url })
  })

  it.each([
    ['the default port', ['https://CDN.koravel.example'], 'https://cdn.koravel.example/p.wgt', true],
    ['the default port written out', ['https://cdn.koravel.example:443/'], 'https://cdn.koravel.example/p.wgt', true],
    ['a port of its own', ['https://cdn.koravel.example:8443'], 'https://cdn.koravel.example:8443/p.wgt', true],
    ['a port of its own, asked on the default port', ['https://cdn.koravel.example:8443'], 'https://cdn.koravel.example/p.wgt', false],
    ['http, which allows no package', ['http://cdn.koravel.example'], 'http://cdn.koravel.example/p.wgt', false],
    ['in place of the servers', ['https://cdn.koravel.example'], PACKAGE, false],
  ])('an origin named in the settings, %s: installs %s', (_, allowedOrigins, url, installed) => {
    const { host } = check({ reply: wgt({ Url: url }), settings: { allowedOrigins } })
    // No download is scripted here, so the fake's own answer is used and the install count depends
    // on the origin check alone.
    expect(host.callsOf('install')).toHaveLength(installed ? 1 : 0)
  })
})
