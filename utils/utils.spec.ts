// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createFakeHost, type FakeReply } from '../host-kit/fakeKit'
import type { ModalOptions } from '../host-kit/kit'
import { createShellUtils, type Query, type ShellSettings } from './utils'

/**
 * Every call builds a new fake host and new utilities, so storage, memo and server position never
 * carry over between cases. The default has a single server, which leaves the fail-over nowhere to
 * go.
 */
function setup(settings: ShellSettings = { servers: ['https://a.example.org'] }) {
  const host = createFakeHost()
  const utils = createShellUtils(host.kit, host.runtime, settings)
  return { host, utils }
}

/**
 * Takes the latest modal; it throws when none was opened, which fails the test as well.
 */
const modalOf = (host: ReturnType<typeof createFakeHost>): ModalOptions => host.modals[host.modals.length - 1].options

describe('IsEmptyOrNull', () => {
  // The second column is the extra value that counts as empty. The text "0" is not empty though
  // the number 0 is, and with an extra value the comparison is loose: 5 matches "5", and "-1"
  // matches -1.
  it.each([
    [undefined, undefined, true],
    [null, undefined, true],
    ['', undefined, true],
    [0, undefined, true],
    [false, undefined, true],
    [[], undefined, true],
    ['   ', undefined, true],
    ['\t\n', undefined, true],
    ['0', undefined, false],
    ['a', undefined, false],
    [1, undefined, false],
    [{}, undefined, false],
    [true, undefined, false],
    // With a value that counts as empty too: a number equals its text.
    [5, '5', true],
    ['-1', -1, true],
    ['x', 'y', false],
  ])('%j with empty %j is %s', (value, empty, expected) => {
    const { utils } = setup()
    // An undefined column means that the argument is left out, so the one-argument call is tested
    // as callers write it.
    const result = empty === undefined ? utils.IsEmptyOrNull(value) : utils.IsEmptyOrNull(value, empty)
    expect(result).toBe(expected)
  })

  // An object with a length and an index is still no array, and neither is a text.
  it.each<[unknown, boolean]>([
    [[], true],
    [[1, 'a'], true],
    [{ length: 1, 0: 'a' }, false],
    ['ab', false],
    [null, false],
    [undefined, false],
  ])('IsArray of %j is %s', (value, expected) => {
    expect(setup().utils.IsArray(value)).toBe(expected)
  })

  it('IsNull is true only for null and an absent value', () => {
    const { utils } = setup()
    // The first call passes nothing at all. Zero, the empty text and false count as empty for
    // IsEmptyOrNull but are not null here.
    expect([utils.IsNull(), utils.IsNull(null), utils.IsNull(0), utils.IsNull(''), utils.IsNull(false)]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })
})

describe('CreateUrl', () => {
  // A path that already has a "?" is continued with "&", so "/a/b?x=1" with id 7 ends in
  // "?x=1&id=7". False and an empty object add nothing, not even a bare "?", while a null value is
  // written out as the text "null".
  it.each<[string, Query | undefined, string]>([
    ['/a/b', undefined, '/a/b'],
    ['/a/b', false, '/a/b'],
    ['/a/b', {}, '/a/b'],
    ['/a/b', { id: 7, name: 'x' }, '/a/b?id=7&name=x'],
    ['/a/b?x=1', { id: 7 }, '/a/b?x=1&id=7'],
    // A "?" counts only after the first character.
    ['?x=1', { id: 7 }, '?x=1?id=7'],
    // Neither keys nor values are encoded.
    ['/s', { q: 'a b&c', 名: '值' }, '/s?q=a b&c&名=值'],
    ['/s', { flag: true, none: null }, '/s?flag=true&none=null'],
  ])('%s with %j gives %s', (path, query, expected) => {
    const { utils } = setup()
    expect(utils.CreateUrl(path, query)).toBe(expected)
  })
})

describe('navigation', () => {
  // The path picks the call: the start page is a tab and loses its query, other pages are pushed
  // with theirs, and "##" turns the rest into a toast.
  it.each([
    ['/index/index', { a: 1 }, 'switchTab', { url: '/pages/index/index' }],
    ['/report/list', { id: 3 }, 'navigateTo', { url: '/pages/report/list?id=3', animationType: 'slide-in-right', animationDuration: 300 }],
    ['##已是最新版本', undefined, 'showToast', { title: '已是最新版本', icon: 'none' }],
  ])('Redirect %s', (path, query, api, args) => {
    const { host, utils } = setup()
    utils.Redirect(path, query)
    // The whole call list is compared, so a second call beside the expected one would fail too.
    expect(host.calls).toEqual([{ api, args: [args] }])
  })

  it('Redirect of "#%" and a text shows an alert titled "提示" without a cancel button', () => {
    const { host, utils } = setup()
    utils.Redirect('#%请联系管理员')
    expect(modalOf(host)).toMatchObject({ title: '提示', content: '请联系管理员', showCancel: false })
  })

  // A bare prefix carries no text to show, and a path needs its leading slash; such input is
  // ignored without a message.
  it.each(['', '##', '#%', 'report/list', '#x'])('Redirect of %j does nothing', (path) => {
    const { host, utils } = setup()
    utils.Redirect(path)
    expect(host.calls).toEqual([])
  })

  // Unlike Redirect, which ignores an address it cannot use, ReLaunch tells the user. The pages
  // prefix is added to a path starting with a slash, and the query follows it.
  it('ReLaunch opens an address under "/pages" and refuses any other with a toast', () => {
    const { host, utils } = setup()
    utils.ReLaunch('/index/index', { from: 'update' })
    utils.ReLaunch('https://a.example.org/')
    expect(host.calls).toEqual([
      { api: 'reLaunch', args: [{ url: '/pages/index/index?from=update' }] },
      { api: 'showToast', args: [{ title: '不支持的访问地址', icon: 'none' }] },
    ])
  })

  it('RedirectHome and RedirectBack', () => {
    const { host, utils } = setup()
    utils.RedirectHome()
    utils.RedirectBack()
    utils.RedirectBack(3)
    // RedirectBack without a count goes back one page.
    expect(host.calls.map((call) => call.args[0])).toEqual([{ url: '/pages/index/index' }, { delta: 1 }, { delta: 3 }])
  })
})

describe('dialogs', () => {
  it('Alert takes a text second argument as its title, with no callback', () => {
    const { host, utils } = setup()
    utils.Alert('内容', '标题')
    expect(modalOf(host)).toMatchObject({ title: '标题', content: '内容', showCancel: false })
    // There is no expect after this: the confirm passes if it does not throw although no callback
    // was given.
    host.modals[0].confirm()
  })

  it('Alert calls its callback on confirm only and falls back to the title "提示"', () => {
    const { host, utils } = setup()
    const confirmed = vi.fn()
    // A function in second place moves the title to third, and an empty title counts as missing.
    utils.Alert('内容', confirmed, '')
    expect(modalOf(host).title).toBe('提示')
    expect(confirmed).not.toHaveBeenCalled()
    host.modals[0].confirm()
    expect(confirmed).toHaveBeenCalledOnce()
  })

  it('Confirm puts the title first and calls the function of the button chosen', () => {
    const { host, utils } = setup()
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    utils.Confirm('删除', '确定删除吗？', onConfirm, onCancel)
    utils.Confirm('', '继续吗？', onConfirm, onCancel)
    expect(host.modals.map((modal) => [modal.options.title, modal.options.content, modal.options.showCancel])).toEqual([
      ['删除', '确定删除吗？', true],
      ['提示', '继续吗？', true],
    ])
    // Cancelling the first dialog and confirming the second must give one call each; a mix-up of
    // the two functions within a dialog would still count one each, so the titles and texts are
    // checked above.
    host.modals[0].cancel()
    host.modals[1].confirm()
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1])
  })
})

describe('Storage and Global', () => {
  // The number of arguments decides between reading and writing, not their values, so an explicit
  // undefined is different from an argument left out.
  it('Storage writes with two arguments, removes for null or absent, and reads with any other number', () => {
    const { host, utils } = setup()
    utils.Storage('a', { n: 1 })
    // Zero is stored like any other value; only null and undefined remove a key.
    utils.Storage('b', 0)
    expect(utils.Storage('a')).toEqual({ n: 1 })
    expect(utils.Storage('b')).toBe(0)
    // The cast gets past the declared overloads, which allow no third argument.
    const withMore = utils.Storage as (...args: unknown[]) => unknown
    expect(withMore('a', 'other', 'more')).toEqual({ n: 1 })
    // Two writes in total show that the three-argument call above only read and left "a" as it
    // was.
    expect(host.callsOf('setStorage')).toHaveLength(2)
    utils.Storage('a', null)
    // Two arguments are passed here, so this removes the key; with one argument it would be a
    // read.
    utils.Storage('b', undefined)
    expect([...host.storage.keys()]).toEqual([])
    expect(host.callsOf('removeStorage')).toEqual([[{ key: 'a' }], [{ key: 'b' }]])
  })

  it('Global computes once, unless the function gave null, and stores plain values', () => {
    const { utils } = setup()
    const compute = vi.fn(() => ({ id: 1 }))
    const first = utils.Global('k', compute)
    // Identity is checked, not equality: callers share one object, so a change made by one is seen
    // by the others. The update code relies on this for the device facts.
    expect(utils.Global('k', compute)).toBe(first)
    expect(compute).toHaveBeenCalledOnce()

    const nothing = vi.fn(() => null)
    utils.Global('n', nothing)
    utils.Global('n', nothing)
    // A null result is not kept, so the function runs again on the next call and may then succeed.
    expect(nothing).toHaveBeenCalledTimes(2)

    // Storing returns nothing, so the value has to be read back with a second call.
    expect(utils.Global('v', 5)).toBeUndefined()
    expect(utils.Global('v')).toBe(5)
    expect(utils.Global('never')).toBeUndefined()
  })
})

describe('addresses and settings', () => {
  it('resolves API, upload and web addresses from the settings', () => {
    const plain = setup({ servers: ['https://a.example.org/'] }).utils
    // With only servers set, uploads and web addresses fall back to the first server, and the mode
    // is production. Uploads keep the "/Api" part; web addresses do not.
    expect([plain.ResolveApi('/x'), plain.ResolveUpload('/u'), plain.ResolveWeb('/w'), plain.IsOnProductionMode()]).toEqual([
      'https://a.example.org/Api/x',
      'https://a.example.org/Api/u',
      'https://a.example.org/w',
      true,
    ])
    const custom = setup({
      servers: ['https://a.example.org'],
      uploadHost: 'https://up.example.org',
      webUrl: 'https://www.example.org',
      mode: 'development',
    }).utils
    expect([custom.ResolveUpload('/u'), custom.ResolveWeb('/w'), custom.IsOnProductionMode()]).toEqual([
      'https://up.example.org/Api/u',
      'https://www.example.org/w',
      false,
    ])
  })

  it('ResolveWeb falls back to the address in use when no web address is set', () => {
    // An empty webUrl differs from one left out: it ties web addresses to whichever server is in
    // use at the moment.
    const { host, utils } = setup({ servers: ['https://a.example.org', 'https://b.example.org'], webUrl: '' })
    expect(utils.ResolveWeb('/w')).toBe('https://a.example.org/w')
    host.answerRequest = (request) => (request.url.startsWith('https://a.') ? { noReply: 'unreachable' } : { statusCode: 200, data: {} })
    utils.postJSON('/X', () => {})
    host.settle()
    // The failed post moved the address in use from a to b, and the same call now resolves against
    // b.
    expect(utils.ResolveWeb('/w')).toBe('https://b.example.org/w')
  })

  it('AppConfig is one record for the process', () => {
    const { utils } = setup()
    utils.AppConfig().version = '2.0.0'
    // The version set through one call shows up in the next, so both return the same record; the
    // other fields still have their start values.
    expect(utils.AppConfig()).toEqual({ userToken: null, isPostLoading: false, version: '2.0.0', isPlaySplashScreen: 0 })
  })
})

describe('postJSON', () => {
  it('posts form fields to the API base with the host headers and the kit time-out', () => {
    const { host, utils } = setup()
    utils.postJSON('/Home/Logs', { Name: 'n', Val: 1 }, () => {})
    // The request is recorded as soon as it is made, so the test needs no settle to look at it.
    expect(host.requests()).toEqual([
      expect.objectContaining({
        url: 'https://a.example.org/Api/Home/Logs',
        method: 'POST',
        data: { Name: 'n', Val: 1 },
        header: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Requested-With': 'XMLHttpRequest' },
        dataType: 'json',
        timeout: 60000,
      }),
    ])
  })

  // Only the transport decides between success and failure: State false with status 200 is still a
  // reply for the caller to judge. On failure the first argument is false and the second holds the
  // response or the error record.
  it.each<[string, FakeReply, unknown[]]>([
    [
      'a 200 reply reaches the caller unchanged, whatever its State',
      { statusCode: 200, data: { State: false, Msg: 'x' } },
      [{ State: false, Msg: 'x' }],
    ],
    [
      'another status is a failure with the response',
      { statusCode: 500, data: 'oops' },
      [false, { statusCode: 500, header: {}, data: 'oops' }],
    ],
    ['no reply with one address is one failure, without retry', { noReply: 'timeout' }, [false, { errMsg: 'timeout' }]],
  ])('%s', (_, reply, expected) => {
    const { host, utils } = setup()
    host.answerRequest = () => reply
    const callback = vi.fn()
    utils.postJSON('/X', callback)
    host.settle()
    // Comparing the full call list also shows that the callback ran exactly once.
    expect(callback.mock.calls).toEqual([expected])
    // A 500 is an answer from the server and is not sent again; a missing reply has no second
    // address to try.
    expect(host.requests()).toHaveLength(1)
    expect(host.loading).toBeNull()
  })

  it('ShowLoading shows "loading" without a mask unless told otherwise', () => {
    const { host, utils } = setup()
    utils.ShowLoading()
    expect(host.loading).toEqual({ title: 'loading', mask: false })
    utils.ShowLoading('上传中', true)
    expect(host.loading).toEqual({ title: '上传中', mask: true })
  })

  // A text serves as both switch and title, and true gives the mask with an empty title.
  it.each<[string | boolean, { title: string; mask: boolean } | undefined]>([
    [false, undefined],
    [true, { title: '', mask: true }],
    ['提交中', { title: '提交中', mask: true }],
  ])('loading choice %j shows %j and hides it when the reply comes', (loading, shown) => {
    const { host, utils } = setup()
    utils.postJSON('/X', {}, () => {}, loading)
    // The fake holds null while nothing is shown; it is turned into undefined to match the row.
    expect(host.loading ?? undefined).toEqual(shown)
    host.settle()
    expect(host.loading).toBeNull()
    // The indicator is hidden only by a call that showed it, so a silent post does not take away
    // one that other code has opened.
    expect(host.callsOf('hideLoading')).toHaveLength(shown ? 1 : 0)
  })

  it('logs each successful reply in development mode only', () => {
    // The replacement keeps the test output quiet while still recording the calls.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const dev = setup({ servers: ['https://a.example.org'], mode: 'development' })
    dev.host.answerRequest = () => ({ statusCode: 200, data: { State: true } })
    dev.utils.postJSON('/X', { a: 1 }, () => {})
    dev.host.settle()
    // Path, fields and reply are logged as three separate lines, the last two as JSON text.
    expect(log.mock.calls).toEqual([['post /X'], ['{"a":1}'], ['{"State":true}']])

    // Clears the development calls, so that the check below counts only those of the production
    // setup.
    log.mockClear()
    const prod = setup()
    prod.utils.postJSON('/X', { a: 1 }, () => {})
    prod.host.settle()
    expect(log).not.toHaveBeenCalled()
  })

  describe('fail-over over the server list', () => {
    const servers = ['https://a.example.org', 'https://b.example.org', 'https://c.example.org']
    const down =
      (...hosts: string[]) =>
      (request: { url: string }): FakeReply =>
        hosts.some((h) => request.url.startsWith(h)) ? { noReply: 'unreachable' } : { statusCode: 200, data: { State: true } }

    it('tries the next address under "正在加载(1)..." and keeps it for later calls', () => {
      const { host, utils } = setup({ servers: servers.slice(0, 2) })
      host.answerRequest = down('https://a.')
      const callback = vi.fn()
      utils.postJSON('/X', callback)
      host.settle()
      expect(host.requests().map((r) => r.url)).toEqual(['https://a.example.org/Api/X', 'https://b.example.org/Api/X'])
      // The retry shows its own indicator although the caller asked for none, and it is gone again
      // once b has answered.
      expect(host.callsOf('showLoading')).toEqual([[{ title: '正在加载(1)...', mask: true }]])
      expect(host.loading).toBeNull()
      expect(callback.mock.calls).toEqual([[{ State: true }]])
      // Address and index move together; code that changes one without the other would send the
      // next fail-over to the wrong server.
      expect(utils.ShellConfig).toMatchObject({ ApiURL: 'https://b.example.org', CurrentExt: 1 })

      utils.postJSON('/Y', () => {})
      host.settle()
      expect(host.requests('/Y').map((r) => r.url)).toEqual(['https://b.example.org/Api/Y'])
    })

    it('walks on without wrapping and resets to the first address when the last one fails', () => {
      const { host, utils } = setup({ servers })
      // This first call only moves the address in use to b, so that the next one starts in the
      // middle of the list.
      host.answerRequest = down('https://a.')
      utils.postJSON('/X', () => {})
      host.settle()
      host.answerRequest = down('https://a.', 'https://b.', 'https://c.')
      const callback = vi.fn()
      utils.postJSON('/Y', callback)
      host.settle()
      // From b on: a is not tried again within the call.
      expect(host.requests('/Y').map((r) => r.url)).toEqual(['https://b.example.org/Api/Y', 'https://c.example.org/Api/Y'])
      // The list covers both calls: "(1)" is the first call's step from a to b, "(2)" the second
      // call's step from b to c. The number follows the position in the server list and does not
      // start again with each call.
      expect(host.callsOf('showLoading').map(([options]) => options)).toEqual([
        { title: '正在加载(1)...', mask: true },
        { title: '正在加载(2)...', mask: true },
      ])
      // The caller hears of one failure, with the last error, and nothing of the attempts in
      // between.
      expect(callback.mock.calls).toEqual([[false, { errMsg: 'unreachable' }]])
      // Going back to index 0 gives the next call the whole list again; staying on c would leave
      // it no address to move on to.
      expect(utils.ShellConfig).toMatchObject({ ApiURL: 'https://a.example.org', CurrentExt: 0 })
      expect(host.loading).toBeNull()
    })
  })
})

describe('WebLogs', () => {
  it('sends a text unchanged and an object as JSON with the device added, also to the caller', () => {
    const { host, utils } = setup()
    const record: Record<string, unknown> = { step: 'install' }
    utils.WebLogs('Text', '原样')
    utils.WebLogs('Obj', record)
    const sys = JSON.stringify(host.systemInfo)
    // WebLogs writes the device facts into the object it was given, so a caller that passes a
    // shared object will find the extra field on it afterwards.
    expect(record._Sys_).toBe(sys)
    // Val is compared as text, so key order counts: the caller's fields come first and "_Sys_"
    // last. The device facts are JSON inside JSON and need a second parse.
    expect(host.requests('/Home/Logs').map((r) => r.data)).toEqual([
      { Name: 'Text', Val: '原样' },
      { Name: 'Obj', Val: JSON.stringify({ step: 'install', _Sys_: sys }) },
    ])
    expect(host.loading).toBeNull()
  })

  it('reads the device afresh, not from the memo', () => {
    const { host, utils } = setup()
    // Fills the memo before the device changes; otherwise the test could not tell a fresh reading
    // from a stored one.
    utils.Global('systemInfo', () => host.kit.getSystemInfoSync())
    host.systemInfo = { ...host.systemInfo, windowWidth: 800 }
    const record = {}
    utils.WebLogs('Obj', record)
    // Both parts matter to a failed install, whose record holds the facts stored at launch beside
    // the current ones.
    expect(JSON.parse((record as { _Sys_: string })._Sys_).windowWidth).toBe(800)
  })
})

describe('DownloadFile', () => {
  it.each([
    ['a 200 reply gives the file', { statusCode: 200, progress: [0, 42, 100], tempFilePath: '_doc/p.wgt' }, [true, '_doc/p.wgt']],
    ['a 404 reply is a failure', { statusCode: 404 }, [false, undefined]],
    ['no reply is a failure', { noReply: 'timeout' }, [false, undefined]],
  ])('%s, and the indicator is hidden after done', (_, answer, expected) => {
    const { host, utils } = setup()
    host.answerDownload = () => answer
    const progress = vi.fn()
    const order: string[] = []
    // Notes how many times the indicator had been hidden when done ran, which is how the order of
    // the two becomes visible.
    const done = vi.fn(() => order.push(`done, loading calls so far ${host.callsOf('hideLoading').length}`))
    utils.DownloadFile('https://a.example.org/p.wgt', progress, done)
    host.settle()
    expect(done.mock.calls).toEqual([expected])
    // A count of 0 means that done runs first, so an indicator opened inside done would be hidden
    // straight afterwards.
    expect(order).toEqual(['done, loading calls so far 0'])
    // Hiding happens exactly once for success, a bad status and a missing reply alike.
    expect(host.callsOf('hideLoading')).toHaveLength(1)
    // Progress values are passed on as they come, without filtering or rounding; the rows that
    // script none expect no progress call.
    expect(progress.mock.calls.flat()).toEqual('progress' in answer ? answer.progress : [])
    expect(host.callsOf('downloadFile')[0][0]).toMatchObject({ url: 'https://a.example.org/p.wgt', timeout: 60000 })
  })
})
