/*
 * Exercises Myts and the functions exported beside it against a real DOM page, a mocked HTTP
 * adapter and, where wanted, a fake native bridge. Each test calls load, which imports a new copy
 * of the modules and returns it with the bridge and the adapter of the same copy. Results are then
 * read from outside: toasts, boxes and overlays from the page, requests from the adapter's
 * history, stored values from local storage or the bridge's store. The cleanup after each test
 * empties all of these, since copies share one document and one local storage.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import MockAdapter from 'axios-mock-adapter'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installFakeBridge, removeFakeBridge, type FakeBridgeOptions } from '@/testing/fakeBridge'

// Myts keeps its state for the life of the page: every test loads a fresh copy, with or without
// a bridge, and the document listeners of the copies before it are taken off.
const listeners: [string, EventListenerOrEventListenerObject][] = []

/**
 * Without options no bridge is installed, which stands for a plain browser; an empty object
 * installs one that has not yet become ready.
 */
async function load(bridgeOptions?: FakeBridgeOptions) {
  // Clears the module cache, so the imports below evaluate the modules again and start with their
  // initial state.
  vi.resetModules()
  // Bound before the spy goes in; calling document.addEventListener from inside the mock would
  // call the mock itself.
  const listen = document.addEventListener.bind(document)
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    listeners.push([type, listener])
    listen(type, listener, options)
  })
  // Has to come before the import, because a copy may look for the bridge while it is loading.
  const bridge = bridgeOptions ? installFakeBridge(bridgeOptions) : undefined
  const myts = await import('./myts')
  // Imported after the same reset, so this is the client that the new copy of Myts sends through.
  // One imported at the top of the file would belong to another copy, and the adapter would catch
  // nothing.
  const http = await (await import('./request')).httpClient.load()
  // At hand, as in a started console.
  await (await import('./popups')).popups.load()
  return { ...myts, bridge, mock: new MockAdapter(http) }
}

/**
 * Gives each toast as its kind and its text, in page order: the class el-message--error with its
 * content reads "error 当前网络已关闭".
 */
const toasts = () =>
  [...document.querySelectorAll('.el-message')].map((el) => {
    const type = [...el.classList].find((name) => name.startsWith('el-message--'))?.slice('el-message--'.length)
    return `${type} ${el.querySelector('.el-message__content')?.textContent}`
  })
/**
 * Null means that no loading overlay is on the page, which differs from an overlay with an empty
 * text.
 */
const overlayText = () => document.querySelector('.quor-loading-overlay .el-loading-text')?.textContent ?? null
/**
 * The answer expected when a request is held back for want of a network. It resolves as a normal
 * reply with State false and does not reject.
 */
const NO_NETWORK = { State: false, Msg: '暂没有可用网络，请联网后重试', StatusCode: 999 }

// Loading once here puts that time under this hook's own 60-second limit and not under the limit
// of whichever test runs first.
beforeAll(async () => {
  // The first load of the control kit takes seconds.
  await import('./myts')
}, 60_000)

afterEach(() => {
  // splice(0) hands over the recorded entries and empties the list in one step. Left in place,
  // listeners of older copies would answer later document events too and could add toasts of their
  // own.
  listeners.splice(0).forEach(([type, listener]) => document.removeEventListener(type, listener))
  removeFakeBridge()
  localStorage.clear()
  document.body.innerHTML = ''
  document.body.className = ''
})

describe('in a plain browser', () => {
  it('gives the no-bridge answers and always sends', async () => {
    const { Myts, mock } = await load()
    expect(Myts.isBridgeReady()).toBe(false)
    expect(Myts.GetNetworkType()).toBe('')
    expect(await Myts.GetCurrentPosition()).toEqual({ Code: 1 })
    expect(await Myts.getAppVersion()).toBe(false)
    // Without a bridge a change event must not be taken as news about the network, so no toast may
    // follow.
    document.dispatchEvent(new Event('netchange'))
    expect(toasts()).toEqual([])
    mock.onPost('/User/ReportList').reply(200, { State: true, Msg: '', Total: 0 })
    const reply = Myts.PostJSON('/User/ReportList', { state: 1, pageNo: 1 }, '正在加载...')
    // Read before the reply is awaited: the overlay has to be up as soon as PostJSON returns its
    // promise.
    expect(overlayText()).toBe('正在加载...')
    expect(await reply).toEqual({ State: true, Msg: '', Total: 0 })
    expect(mock.history[0].url).toBe('/User/ReportList')
    // The fields travel form-encoded, not as JSON.
    expect(mock.history[0].data).toBe('state=1&pageNo=1')
  })

  it('takes only a reply whose State is a flag, as its callers read it', async () => {
    const { Myts, mock } = await load()
    // The text "false" is truthy, so a caller testing State would take this refusal for a success.
    // The call therefore has to reject, even though the HTTP status is 200.
    mock.onPost('/Report/SubmitReport').reply(200, { State: 'false', Msg: '服务器繁忙' })
    await expect(Myts.PostJSON('/Report/SubmitReport', { Model: '{}' })).rejects.toEqual({
      State: false,
      Msg: '连接服务器接口200异常',
      StatusCode: 999,
    })
  })

  it('hands its retry count to the pipeline', async () => {
    const { Myts, mock } = await load()
    mock.onPost('/X').networkError()
    // The last argument is the retry count. With 0 the first failure is final, so the history
    // holds a single request.
    await expect(Myts.PostJSON('/X', null, false, true, 0)).rejects.toMatchObject({ StatusCode: 999 })
    expect(mock.history).toHaveLength(1)
  })

  it("shows the pipeline's retry notice in its own overlay, over a request's overlay", async () => {
    const { Myts, mock } = await load()
    // Switched on only after load, so that the imports run on real timers.
    vi.useFakeTimers()
    try {
      // The first request fails and the second succeeds, which leads through exactly one retry.
      mock.onPost('/X').networkErrorOnce().onPost('/X').reply(200, { State: true, Msg: '' })
      const reply = Myts.PostJSON('/X', null, '正在提交...')
      expect(overlayText()).toBe('正在提交...')
      // Advancing by 0 ms lets the failure of the first request come through without reaching the
      // retry, so the notice is still showing when it is read.
      await vi.advanceTimersByTimeAsync(0)
      expect(overlayText()).toBe('联网失败，正在重试( 1 )，请稍候...')
      // One second is enough for the second request to go out and be answered. After that neither
      // the notice nor the request's own overlay may remain.
      await vi.advanceTimersByTimeAsync(1000)
      expect(await reply).toEqual({ State: true, Msg: '' })
      expect(overlayText()).toBeNull()
    } finally {
      // In a finally block because the shared cleanup does not restore timers; a failed check
      // above would otherwise leave later tests waiting on a stopped clock.
      vi.useRealTimers()
    }
  })

  // One argument reads and two write, whatever the second one is. Both members use local storage
  // here, as there is no bridge.
  it.each(['Storage', 'WebStorage'] as const)('%s reads and writes local storage by the count of its arguments', async (member) => {
    const { Myts } = await load()
    const keep = Myts[member]
    expect(keep('k')).toBeNull()
    keep('k', 'v')
    expect(localStorage.getItem('k')).toBe('v')
    expect(keep('k')).toBe('v')
    keep('k', null)
    expect(keep('k')).toBeNull()
    keep('k', '{"Id":1}')
    // An explicit undefined still counts as a second argument, so it removes the entry just as
    // null does and is not taken for a read.
    keep('k', undefined)
    expect(localStorage.getItem('k')).toBeNull()
  })
})

describe('protected credential store', () => {
  it.each([
    ['a plain browser', undefined, false],
    ['a host that is not ready yet', { credentials: { k: 'v' } }, false],
    ['a ready host without one', { readyAtStart: true, credentials: false as const }, false],
    ['a ready host with one', { readyAtStart: true, credentials: { k: 'v' } }, true],
  ])('is offered by %s: %s', async (_case, bridgeOptions, offered) => {
    // Asked right after loading, so a bridge that has not fired its ready event must give null,
    // even though it does hold credentials.
    const { credentialStore } = await load(bridgeOptions)
    const vault = credentialStore()
    expect(vault !== null).toBe(offered)
    if (vault) expect(await vault.get('k')).toBe('v')
  })
})

describe('opening an address in the system browser', () => {
  it('goes through the bridge once it is ready, and does nothing before', async () => {
    const { Myts, bridge } = await load({})
    expect(Myts.OpenURL('https://files.example/r.pdf?down=1')).toBe(false)
    bridge?.fireReady()
    expect(Myts.OpenURL('https://files.example/r.pdf?down=1')).toBe(true)
    // Only one address arrives: the call made before the ready event was dropped, not kept for
    // later.
    expect(bridge?.openedUrls).toEqual(['https://files.example/r.pdf?down=1'])
  })
})

describe('with the native bridge', () => {
  it('uses the native store from the start when the bridge was ready before the console loaded', async () => {
    // No ready event is fired in this test. The copy has to notice by itself that the bridge was
    // ready before it loaded.
    const { Myts, bridge } = await load({ readyAtStart: true, store: { sys_deviceId: 'native-id' } })
    expect(Myts.isBridgeReady()).toBe(true)
    expect(Myts.Storage('sys_deviceId')).toBe('native-id')
    Myts.Storage('loginUserInfo', '{"Id":3}')
    expect(bridge?.store.get('loginUserInfo')).toBe('{"Id":3}')
    expect(localStorage.getItem('loginUserInfo')).toBeNull()
    // A ready bridge alone does not set the network type; it stays empty until a change is
    // reported.
    expect(Myts.GetNetworkType()).toBe('')
  })

  it('keeps the web store and the native store apart before and after the ready event', async () => {
    const { Myts, bridge } = await load({ store: { k: 'native' } })
    // A change reported before the ready event is neither tracked nor announced.
    bridge?.setNetwork(0)
    expect(Myts.GetNetworkType()).toBe('')
    expect(toasts()).toEqual([])
    // Written while the bridge is not ready, so it lands in the web store and leaves the native
    // value under the same key alone.
    Myts.Storage('k', 'web')
    expect(Myts.isBridgeReady()).toBe(false)
    bridge?.fireReady()
    expect(Myts.isBridgeReady()).toBe(true)
    expect(Myts.Storage('k')).toBe('native')
    Myts.Storage('draft', 'after')
    expect(bridge?.store.get('draft')).toBe('after')
    expect(localStorage.getItem('draft')).toBeNull()
    // The earlier value is still in the web store: becoming ready switches the store behind
    // Storage but moves nothing across.
    expect(Myts.WebStorage('k')).toBe('web')
    Myts.WebStorage('w', '1')
    expect(bridge?.store.has('w')).toBe(false)
  })

  it('tracks the network with its toasts', async () => {
    const { Myts, bridge } = await load({ readyAtStart: true })
    // The steps run in order on one copy, and each depends on the state left by the one before. A
    // success toast belongs to coming back from "none": type 3 is silent at the start and after
    // type 4, while types 2 and 4 are announced right after an outage. Each report of an outage
    // shows its toast, even when the state was already "none".
    const steps: [number, string, string[]][] = [
      [3, 'wifi', []],
      [5, 'net', []],
      [0, 'none', ['error 当前网络已关闭']],
      [1, 'none', ['error 当前网络已关闭']],
      [2, 'wifi', ['success 已切换网络...']],
      [-1, 'none', ['error 当前网络已关闭']],
      [4, 'net', ['success 已切换到基站网络']],
      [3, 'wifi', []],
    ]
    for (const [type, tracked, shown] of steps) {
      // Removes the toasts of the step before, so the list read below belongs to this step alone.
      document.body.innerHTML = ''
      bridge?.setNetwork(type)
      // The type is compared with itself only so that a failure message names the step.
      expect([type, Myts.GetNetworkType(), toasts()]).toEqual([type, tracked, shown])
    }
  })

  it('answers PostJSON without sending while the network is off, and sends again once it is back', async () => {
    const { Myts, bridge, mock } = await load({ readyAtStart: true })
    mock.onPost('/Report/SubmitReport').reply(200, { State: true, Msg: '提交成功' })
    bridge?.setNetwork(0)
    expect(await Myts.PostJSON('/Report/SubmitReport', { Model: '{}' }, '正在提交...')).toEqual(NO_NETWORK)
    expect(mock.history).toHaveLength(0)
    // An overlay text was passed, yet nothing may be left on the page once the held-back request
    // is answered.
    expect(overlayText()).toBeNull()
    bridge?.setNetwork(3)
    expect(await Myts.PostJSON('/Report/SubmitReport', { Model: '{}' })).toEqual({ State: true, Msg: '提交成功' })
    // One request in all, so the one refused while offline was not queued and sent later.
    expect(mock.history).toHaveLength(1)
  })

  // Code tells the outcomes apart: 0 comes with coordinates, 2 stands for a failed fix, and a
  // plain browser gets 1 as tested above.
  it.each([
    [
      { lat: 30.5, lng: 114.25 },
      { Code: 0, Lat: 30.5, Lng: 114.25 },
    ],
    ['error' as const, { Code: 2 }],
  ])('answers a position fix of %j with %j, asking for no address lookup', async (position, result) => {
    const { Myts, bridge } = await load({ readyAtStart: true, position })
    expect(await Myts.GetCurrentPosition()).toEqual(result)
    expect(bridge?.positionRequests).toEqual([{ geocode: false }])
  })

  it("gives the installed app's version", async () => {
    const { Myts } = await load({ readyAtStart: true, appVersion: '2.0.1' })
    expect(await Myts.getAppVersion()).toBe('2.0.1')
  })
})

describe('feedback', () => {
  // Put in as HTML this would create an img element, so the tests look for the literal text and
  // for the absence of an image.
  const hostile = '<img src=x onerror="window.__hit=1">'

  it('shows toasts as plain text, 60 px from the top, with a close mark', async () => {
    const { Myts } = await load()
    Myts.Toast(hostile)
    Myts.Toast('已保存', 'success')
    expect(toasts()).toEqual([`info ${hostile}`, 'success 已保存'])
    const first = document.querySelector<HTMLElement>('.el-message')
    expect(first?.querySelector('img')).toBeNull()
    expect(first?.style.top).toBe('60px')
    expect(first?.querySelector('.el-message__closeBtn')).not.toBeNull()
  })

  // Reads the message box as it stands at the time of the call, after pending promises have let it
  // render. The result is a snapshot: a box opened later needs a new call.
  async function box() {
    await flushPromises()
    const el = document.querySelector('.el-message-box')
    return {
      title: el?.querySelector('.el-message-box__title')?.textContent ?? null,
      message: el?.querySelector('.el-message-box__message')?.textContent?.trim(),
      buttons: [...(el?.querySelectorAll('.el-message-box__btns button') ?? [])].map((b) => b.textContent?.trim()),
      hasImg: Boolean(el?.querySelector('img')),
      // A text that matches no button clicks nothing and raises no error, so a wrong label shows
      // up only in the checks that follow.
      press: async (text: string) => {
        const button = [...(el?.querySelectorAll<HTMLButtonElement>('.el-message-box__btns button') ?? [])].find(
          (b) => b.textContent?.trim() === text,
        )
        button?.click()
        await flushPromises()
      },
    }
  }

  // The second place takes either a title or the callback. With a callback there, the default
  // title 温馨提示 is expected. The rows are functions because the mock callback is created inside the
  // test.
  it.each([
    ['a callback in the second place', (done: () => void) => ['服务器拒绝', done] as const, '温馨提示'],
    ['a title and a callback', (done: () => void) => ['服务器拒绝', '错误提示', done] as const, '错误提示'],
  ])('Alert with %s shows its title and runs the callback once closed', async (_, args, title) => {
    const { Myts } = await load()
    const done = vi.fn()
    const [content, ...rest] = args(done)
    Myts.Alert(content, ...(rest as [string, () => void]))
    const shown = await box()
    expect(shown).toMatchObject({ title, message: '服务器拒绝', buttons: ['确定'] })
    expect(done).not.toHaveBeenCalled()
    await shown.press('确定')
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('Alert and Confirm show outside text as text', async () => {
    const { Myts } = await load()
    Myts.Alert(hostile)
    expect(await box()).toMatchObject({ message: hostile, hasImg: false })
    // Takes the first box off the page; box() reads the first match and would otherwise report the
    // Alert again.
    document.body.innerHTML = ''
    Myts.Confirm(hostile, null)
    expect(await box()).toMatchObject({ message: hostile, hasImg: false })
  })

  it.each([
    ['确定', 'ok'],
    ['取消', 'cancel'],
  ])('Confirm without a title shows none; pressing %s runs %s', async (press, ran) => {
    const { Myts } = await load()
    const calls: string[] = []
    // Without a title the confirming callback comes second and the cancelling one third.
    Myts.Confirm(
      '删除这条记录？',
      () => calls.push('ok'),
      () => calls.push('cancel'),
    )
    const shown = await box()
    expect(shown.title?.trim()).toBe('')
    expect(shown.buttons).toEqual(['取消', '确定'])
    const outside = document.querySelector<HTMLElement>('.el-overlay-message-box')
    // Sends the whole press, release and click sequence to the backdrop, since a lone click may
    // not count as a click outside. Neither callback may run from it, so the choice stays with the
    // two buttons.
    for (const type of ['mousedown', 'mouseup', 'click']) outside?.dispatchEvent(new MouseEvent(type, { bubbles: true }))
    await flushPromises()
    expect(calls).toEqual([])
    await shown.press(press)
    expect(calls).toEqual([ran])
  })

  it('Confirm takes its own title and button texts', async () => {
    const { Myts } = await load()
    // The argument order is message, both callbacks, title, confirm text, cancel text, while the
    // box shows the cancel button first.
    Myts.Confirm('离线保存？', null, null, '提交失败', '保存', '放弃')
    expect(await box()).toMatchObject({ title: '提交失败', buttons: ['放弃', '保存'] })
  })

  it('ShowLoading keeps one overlay of its own, with the default text when given none', async () => {
    const { Myts } = await load()
    Myts.ShowLoading('正在定位...')
    expect(overlayText()).toBe('正在定位...')
    // A second call replaces the text of the overlay already showing and adds no other. A single
    // HideLoading is therefore enough, and a further one must do no harm.
    Myts.ShowLoading()
    expect(overlayText()).toBe('正在加载中...')
    expect(document.querySelectorAll('.quor-loading-overlay')).toHaveLength(1)
    Myts.HideLoading()
    Myts.HideLoading()
    expect(overlayText()).toBeNull()
  })
})

describe('Redirect', () => {
  // Loads Myts with a small in-memory router whose last two routes refuse entry in different ways,
  // and returns a helper that redirects and reports where the router ended up.
  async function withRouter() {
    const loaded = await load()
    const page = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/index', component: page },
        { path: '/report/detail', component: page },
        { path: '/locked', component: page },
        { path: '/broken', component: page },
      ],
    })
    // Returning false makes the router abort the navigation, while throwing makes it fail with
    // that error. The two give different log lines.
    router.beforeEach((to) => {
      if (to.path === '/locked') return false
      if (to.path === '/broken') throw new TypeError('guard failed')
    })
    // The starting point is settled before the router is handed over, so a refused redirect can be
    // recognised by the address still being /index.
    await router.push('/index')
    loaded.Myts.InstallRoot({ $router: router })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The router reports a failing guard itself.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Redirect is called without awaiting a result, so the pending promises are flushed before the
    // address is read.
    const go = async (...args: Parameters<typeof loaded.Myts.Redirect>) => {
      loaded.Myts.Redirect(...args)
      await flushPromises()
      return router.currentRoute.value.fullPath
    }
    return { ...loaded, router, log, go }
  }

  it('pushes in-app paths with their query and serves the router through Route', async () => {
    const { Myts, router, go, log } = await withRouter()
    expect(Myts.Route()).toBe(router)
    expect(await go('/report/detail', { id: 7 })).toBe('/report/detail?id=7')
    expect(await go('/index')).toBe('/index')
    // The router counts going to the current address as a failed navigation. Redirect has to treat
    // this repeat as harmless and log nothing.
    expect(await go('/index')).toBe('/index')
    expect(log).not.toHaveBeenCalled()
  })

  it.each(['', null, '   '])('does nothing for the empty path %j', async (path) => {
    const { go, log } = await withRouter()
    // An empty path is ignored in silence, unlike a path of the wrong form, which gets a toast.
    expect(await go(path)).toBe('/index')
    expect(toasts()).toEqual([])
    expect(log).not.toHaveBeenCalled()
  })

  it('refuses a path without a leading "/" with a toast', async () => {
    const { go } = await withRouter()
    expect(await go('report/detail', { id: 7 })).toBe('/index')
    expect(toasts()).toEqual(['error 不支持的路由方式'])
  })

  it.each([
    ['/locked', 'Redirect Error => aborted'],
    ['/broken', 'Redirect Error => TypeError'],
  ])('logs a refusal of %s other than a repeat', async (path, line) => {
    const { go, log } = await withRouter()
    expect(await go(path)).toBe('/index')
    // Exactly one call with one argument. For the thrown error the line carries its name,
    // TypeError, and not its message "guard failed".
    expect(log.mock.calls).toEqual([[line]])
  })
})

// Emptiness here is neither plain falsiness nor blank text alone: 0, false and an empty array
// count as empty, while the text "0" and an empty object do not.
describe('IsEmptyOrNull', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' a ', false],
    [1, false],
    [{}, false],
  ])('%j is empty: %s', async (value, empty) => {
    const { Myts } = await load()
    expect(Myts.IsEmptyOrNull(value)).toBe(empty)
  })

  it('also counts a value loosely equal to the given empty value', async () => {
    const { Myts } = await load()
    // The number 5 matches the text "5", so the comparison with the extra empty value converts
    // types.
    expect([Myts.IsEmptyOrNull('-', '-'), Myts.IsEmptyOrNull(5, '5'), Myts.IsEmptyOrNull('x', '-')]).toEqual([true, true, false])
  })
})

describe('offline forms', () => {
  // Builds the JSON text of a form, told apart by its site name.
  const form = (site: string) => JSON.stringify({ Report: { SiteName: site }, Viccs: [], Samples: [] })

  it('keeps two forms in saving order under "rep-" keys, each text exactly as given', async () => {
    const { Myts } = await load()
    expect(await Myts.SaveOfflineReport(form('东村'))).toBe(true)
    expect(await Myts.SaveOfflineReport(form('西村'))).toBe(true)
    const keys = Myts.Storage('reportKeys')?.split(',') ?? []
    expect(keys).toHaveLength(2)
    keys.forEach((key) => expect(key).toMatch(/^rep-[a-zA-Z0-9]{12}$/))
    // reportKeys is a comma-separated list in saving order. The stored text must equal the input
    // character for character; only the list call below returns it parsed.
    expect(keys.map((key) => Myts.Storage(key))).toEqual([form('东村'), form('西村')])
    expect(await Myts.GetOfflineReportList()).toEqual(keys.map((key, i) => ({ key, data: JSON.parse(form(['东村', '西村'][i])) })))
  })

  it('drops listed keys whose form is gone, and reportKeys itself with the last one', async () => {
    const { Myts } = await load()
    await Myts.SaveOfflineReport(form('a'))
    await Myts.SaveOfflineReport(form('b'))
    const [first, second] = Myts.Storage('reportKeys')?.split(',') ?? []
    // Removes the form but leaves its key in the list. Reading the list is what repairs it, so
    // GetOfflineReportList writes as well as reads.
    Myts.Storage(first, null)
    expect(await Myts.GetOfflineReportList()).toEqual([{ key: second, data: JSON.parse(form('b')) }])
    expect(Myts.Storage('reportKeys')).toBe(second)
    Myts.Storage(second, null)
    expect(await Myts.GetOfflineReportList()).toEqual([])
    // The entry is removed altogether with its last key, not left behind as an empty text.
    expect(Myts.Storage('reportKeys')).toBeNull()
  })

  // "Unreadable" covers more than broken JSON: null and [1,2] parse well but are not form objects.
  it.each(['{"Report":', 'null', '[1,2]'])(
    'lists the readable form next to an unreadable %j entry, which stays stored and listed',
    async (unreadable) => {
      const { Myts, listOfflineReports } = await load({ readyAtStart: true })
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      // Three keys for three cases: one stored but unreadable, one with nothing stored, and one
      // good. Only the second may leave the list; dropping the first would leave its text in the
      // store with no key pointing to it.
      Myts.Storage('reportKeys', 'rep-bad000000000,rep-gone00000000,rep-good00000000')
      Myts.Storage('rep-bad000000000', unreadable)
      Myts.Storage('rep-good00000000', form('南村'))
      expect(await Myts.GetOfflineReportList()).toEqual([{ key: 'rep-good00000000', data: JSON.parse(form('南村')) }])
      expect(Myts.Storage('rep-bad000000000')).toBe(unreadable)
      expect(Myts.Storage('reportKeys')).toBe('rep-bad000000000,rep-good00000000')
      expect(error).toHaveBeenCalled()
      // The exported function names the keys it could not read, which Myts.GetOfflineReportList
      // leaves out of its result.
      expect(await listOfflineReports()).toMatchObject({ unreadableKeys: ['rep-bad000000000'] })
    },
  )

  it('reports false when the form cannot be written, and the listed key is dropped later', async () => {
    const { Myts, bridge } = await load({ readyAtStart: true })
    // Saved before writes start to fail, so there is one good form that has to survive the failed
    // save.
    await Myts.SaveOfflineReport(form('a'))
    const store = bridge!.bridge.storage
    const setItem = store.setItem.bind(store)
    const write = vi.spyOn(store, 'setItem').mockImplementation((key, value) => {
      // Hits the forms only: "reportKeys" does not begin with "rep-", so the list itself can still
      // be written.
      if (key.startsWith('rep-')) throw new DOMException('full', 'QuotaExceededError')
      setItem(key, value)
    })
    expect(await Myts.SaveOfflineReport(form('b'))).toBe(false)
    write.mockRestore()
    const [kept] = Myts.Storage('reportKeys')?.split(',') ?? []
    // Two keys for one stored form: the failed save had already put its key in the list. The next
    // listing finds no form under it and drops it.
    expect(Myts.Storage('reportKeys')?.split(',')).toHaveLength(2)
    expect(await Myts.GetOfflineReportList()).toEqual([{ key: kept, data: JSON.parse(form('a')) }])
    expect(Myts.Storage('reportKeys')).toBe(kept)
  })

  it('reports false when the store cannot be read, leaving reportKeys as it was', async () => {
    const { Myts, bridge } = await load({ readyAtStart: true, store: { reportKeys: 'rep-x' } })
    vi.spyOn(bridge!.bridge.storage, 'getItem').mockImplementation(() => {
      throw new Error('store unavailable')
    })
    expect(await Myts.GetOfflineReportList()).toBe(false)
    expect(await Myts.SaveOfflineReport(form('a'))).toBe(false)
    // A failed read must not pass for an empty list, or saving would overwrite reportKeys and lose
    // track of the form already listed.
    expect(bridge?.store.get('reportKeys')).toBe('rep-x')
  })
})

describe('codes and times', () => {
  // The moments are given in UTC and the texts in local time, so these rows need a zone of UTC+8.
  // 16:00:05 on 31 December 2023 becomes 00:00:05 on 1 January 2024, which also turns the year.
  it.each([
    [Date.UTC(2024, 2, 5, 0, 7, 9), '2024年3月5日 08:07:09'],
    [String(Date.UTC(2024, 2, 5, 0, 7, 9)), '2024年3月5日 08:07:09'],
    [Date.UTC(2023, 11, 31, 16, 0, 5), '2024年1月1日 00:00:05'],
    [Date.UTC(2024, 9, 10, 15, 59, 59), '2024年10月10日 23:59:59'],
  ])('ThirteenBitTimestamp(%j) is %s in local time', async (time, text) => {
    const { Myts } = await load()
    expect(Myts.ThirteenBitTimestamp(time)).toBe(text)
  })

  it('draws query codes of 12 from the 23 characters that do not read alike', async () => {
    const { Myts } = await load()
    const codes = Array.from({ length: 300 }, () => Myts.CreateQueryCode())
    codes.forEach((code) => expect(code).toMatch(/^[ABCDEFGHKPRSTXY2-9]{12}$/))
    // Fifteen letters and eight digits make 23. The 300 codes hold 3600 characters, enough for
    // each one to turn up in practice.
    expect(new Set(codes.join('')).size).toBe(23)
  })

  // The two draws reach the ends of each alphabet: floor(0.99999 * 23) = 22 and floor(0.99999 *
  // 62) = 61 are the last positions, so no draw may run past the end and shorten the code.
  it.each([
    ['CreateQueryCode', 0, 'AAAAAAAAAAAA'],
    ['CreateQueryCode', 0.99999, '999999999999'],
    ['CreateNonceStr', 0, 'a'.repeat(32)],
    ['CreateNonceStr', 0.99999, '0'.repeat(32)],
  ] as const)('%s maps a random draw of %d to the ends of its alphabet', async (member, draw, text) => {
    const { Myts } = await load()
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    expect(Myts[member]()).toBe(text)
    // A given length replaces the defaults of 12 and 32.
    expect(Myts[member](5)).toHaveLength(5)
  })
})
