/*
 * Sends requests through the real pipeline while a mock adapter on its axios client plays the
 * server, and checks what was sent, what the caller gets and what the user sees. Time is faked, so
 * replies and re-send waits pass only when a case advances the clock. The token, the session
 * callbacks, the notice log and the overlay are shared by all cases; the hooks below renew or
 * clear them around each one. A case arranges the replies first, then starts the request, then
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import MockAdapter from 'axios-mock-adapter'
import config from '@/config'
import { openOverlay, shownOverlay } from './overlay'
import { configureRequest, encodeForm, httpClient, request, type FailureEnvelope, type FormFields } from './request'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

// The retry notice belongs to Myts's own loading handle; record what the pipeline asks of it.
const notice = vi.hoisted(() => ({ log: [] as string[] }))
// Vitest lifts this call above the imports, so the log it writes to has to come from vi.hoisted to
// exist in time. Show and hide calls go into one list, which lets cases check their order.
vi.mock('./mytsLoading', () => ({
  showLoading: (text: string) => notice.log.push(`show ${text}`),
  hideLoading: () => notice.log.push('hide'),
}))

/**
 * Answers on the pipeline's own client, so its real request and response handling stays in play
 * and nothing reaches the network.
 */
const mock = new MockAdapter(http)
/**
 * Lists each transmission in order, re-sends included, so its length is the number of attempts.
 */
const sends = () => mock.history.filter((sent) => sent.method === 'post')
/**
 * Turns the failure into a value a case can compare. The handler is attached at once, so a
 * rejection that falls while the clock is being advanced is not reported as unhandled. An
 * unexpected success comes back wrapped in "resolved" and matches no expected failure.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ resolved: value }),
    (error: FailureEnvelope) => error,
  )
/**
 * Null stands for no overlay as well as for an overlay without a text element.
 */
const overlayText = () => shownOverlay()?.querySelector('.el-loading-text')?.textContent ?? null

/**
 * Read through getToken, so a case can assign it in mid-request to change what later sends carry.
 */
let token: string | null
let resetSession: Mock<() => unknown>
let reload: Mock<() => void>

// The reset drops both the arranged replies and the history, so counts start at zero. The
// callbacks are new mocks each time and replace those a case may have configured itself.
beforeEach(() => {
  vi.useFakeTimers()
  mock.reset()
  notice.log.length = 0
  token = 'token-1'
  resetSession = vi.fn<() => unknown>()
  reload = vi.fn<() => void>()
  configureRequest({ getToken: () => token, resetSession, reload })
})

// The overlay is taken out directly, whatever a failed case left open, and the body's class names
// are emptied so that none carries over.
afterEach(() => {
  vi.useRealTimers()
  shownOverlay()?.remove()
  document.body.className = ''
})

describe('form bodies', () => {
  // A space becomes %20 and not a plus sign, and !'()* are escaped too, although
  // encodeURIComponent leaves them alone. Null is sent as an empty value, undefined leaves the
  // field out, and 0 is kept. In the first row & turns into %26, so "c&d" stays inside Model and
  // does not start a new field.
  it.each([
    [{ Model: '{"a":"b c&d"}', Id: 5 }, 'Model=%7B%22a%22%3A%22b%20c%26d%22%7D&Id=5'],
    [{ '名 字': '张明远', x: "!'()*~-_.+=/?#" }, '%E5%90%8D%20%E5%AD%97=%E5%BC%A0%E6%98%8E%E8%BF%9C&x=%21%27%28%29%2A~-_.%2B%3D%2F%3F%23'],
    [{ e: '', n: null, u: undefined, z: 0 } as unknown as FormFields, 'e=&n=&z=0'],
    [{}, ''],
  ])('%j is sent as %s', (fields, body) => {
    expect(encodeForm(fields)).toBe(body)
  })
})

describe('replies from 200 to 299', () => {
  // A refusal with State false is still a successful exchange: it resolves, and the caller must
  // look at State itself.
  it('resolve with the body as sent, State false included, after one form-encoded POST', async () => {
    const reply = { State: false, Msg: '账号或密码错误', Data: null, Total: 0 }
    mock.onPost('/Report/SubmitReport').reply(200, reply)
    const answer = await request({ url: '/Report/SubmitReport', data: { Model: '{"a":"b c&d"}', Id: 5 } })
    expect(answer).toEqual(reply)
    const [sent] = sends()
    expect(sent.baseURL).toBe(config.baseURL)
    expect(sent.timeout).toBe(15000)
    expect(sent.data).toBe('Model=%7B%22a%22%3A%22b%20c%26d%22%7D&Id=5')
    expect(sent.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(sent.headers?.['X-Requested-With']).toBe('XMLHttpRequest')
    expect(sent.headers?.Authorization).toBe('Bearer token-1')
  })

  it('send the bearer scheme with no token after it when signed out, and no body without data', async () => {
    token = null
    mock.onPost('/User/Logoff').reply(200, { State: true, Msg: '' })
    await request({ url: '/User/Logoff' })
    // "Bearer " leaves trimmed, as header values always do.
    expect(sends()[0].headers?.Authorization).toBe('Bearer')
    expect(sends()[0].data).toBeUndefined()
  })

  // Without the envelope option any JSON object passes, so callers of such endpoints have to check
  // the fields they read.
  it.each([
    ['without State (a route list)', { data: [{ path: '/quor', component: 'Layout' }] }],
    ['of the demonstration endpoints', { data: [{ id: 1, title: '标题' }], totalCount: 57, msg: 'success' }],
    ['whose State is the text "false"', { State: 'false', Msg: '服务器繁忙' }],
  ])('resolve a JSON object %s as it came, testing no field of it', async (_, body) => {
    mock.onPost('/table/getList').reply(200, body)
    expect(await request({ url: '/table/getList', data: { pageNo: 1 } })).toEqual(body)
  })

  // These bodies are raw text that the client parses, so "null" and "[1,2]" arrive as a real null
  // and a real list. None of them is an object, so they fail for every caller.
  const notObjects: [string, string][] = [
    ['an HTML page', '<html><body>portal sign-in</body></html>'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
  ]
  // These are objects and pass for a plain caller; they fail only for one that asks for an
  // envelope, since their State is not a boolean.
  const notFlags: [string, string][] = [
    ['an object without State', '{"Msg":"ok","Data":[]}'],
    ['an object whose State is the text "false"', '{"State":"false","Msg":"服务器繁忙"}'],
    ['an object whose State is a number', '{"State":1,"Msg":"提交成功"}'],
  ]
  // The first group runs with envelope off and on, the second only with it on: 3 + 6 = 9 rows.
  it.each([
    ...notObjects.map(([name, body]) => [name, body, false] as const),
    ...[...notObjects, ...notFlags].map(([name, body]) => [name, body, true] as const),
  ])('reject, without a re-send, when the body is %s (caller reads State: %s)', async (_, body, envelope) => {
    mock.onPost('/Report/SubmitReport').reply(200, body)
    const outcome = await rejection(request({ url: '/Report/SubmitReport', data: { Model: '{}' }, envelope }))
    // The text names the HTTP status 200, while StatusCode is 999, the same code that transport
    // failures carry.
    expect(outcome).toEqual({ State: false, Msg: '连接服务器接口200异常', StatusCode: 999 })
    // Three re-sends 1000 ms apart would all fall within these 5000 ms, so a count of one proves
    // that none was planned. Re-sending here could submit a report twice.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sends()).toHaveLength(1)
  })

  // With envelope set, a refusal always carries a text fit to show: a Msg that is missing, blank
  // or not a string is replaced. An acceptance without Msg gets an empty one.
  it.each([
    ['no Msg', { State: false }, '服务器未说明原因，请稍后重试'],
    ['a blank Msg', { State: false, Msg: '  ' }, '服务器未说明原因，请稍后重试'],
    ['a Msg that is a record', { State: false, Msg: { text: 'x' } }, '服务器未说明原因，请稍后重试'],
    ['a Msg that is a number', { State: false, Msg: 404 }, '服务器未说明原因，请稍后重试'],
    ['an acceptance without Msg', { State: true, Data: [] }, ''],
  ])('give a reply with %s a text to show when the caller reads State, and leave the rest as sent', async (_, body, msg) => {
    mock.onPost('/User/ReportList').reply(200, { ...body, Total: 3 })
    // Total stands for the fields that must come through untouched. The second request gets the
    // same reply without the option and sees no Msg filled in.
    expect(await request({ url: '/User/ReportList', envelope: true })).toEqual({ ...body, Total: 3, Msg: msg })
    expect(await request({ url: '/User/ReportList' })).toEqual({ ...body, Total: 3 })
  })
})

describe('replies of 400 or more', () => {
  // Of these, only 401 and 403 end the session. The server's own Msg, "refused", is not passed on;
  // the caller gets a text built from the status.
  it.each([
    [500, false],
    [404, false],
    [401, true],
    [403, true],
  ])('%i rejects at once with its status, never re-sent; sign-in reset and reload: %s', async (status, resets) => {
    mock.onPost('/User/ReportList').reply(status, { State: false, Msg: 'refused' })
    const outcome = await rejection(request({ url: '/User/ReportList', data: { state: 1 } }))
    expect(outcome).toEqual({ State: false, Msg: `连接服务器接口出错（${status}）`, StatusCode: status })
    await vi.advanceTimersByTimeAsync(5000)
    expect(sends()).toHaveLength(1)
    expect(notice.log).toEqual([])
    expect(resetSession).toHaveBeenCalledTimes(resets ? 1 : 0)
    expect(reload).toHaveBeenCalledTimes(resets ? 1 : 0)
  })

  // The note is left only if a token was held when the 401 came, so a failed sign-in attempt is
  // not reported as a session that ended.
  it.each([
    ['a sign-in held', 'token-1', { form: 'none' }],
    ['no sign-in (a refused sign-in)', null, null],
  ])('a 401 with %s leaves the sign-in page of the next load a note of it: %j', async (_, held, note) => {
    // A note from an earlier case would otherwise be picked up here.
    sessionStorage.clear()
    token = held
    mock.onPost('/User/UserInfo').reply(401)
    await rejection(request({ url: '/User/UserInfo' }))
    // A fresh copy of the module remembers nothing, as after a page load, so the note must have
    // been kept outside module memory.
    vi.resetModules()
    const { takeSignInEnded } = await import('./signInEnded')
    expect(takeSignInEnded()).toEqual(note)
  })

  // Clearing is asynchronous here and ends in a rejection. The reload must wait for it, still
  // happen after the failure, and leave the caller with the 401 and not the clearing error.
  it('reloads only once the session was cleared, and even when clearing fails', async () => {
    const order: string[] = []
    configureRequest({
      resetSession: () =>
        Promise.resolve()
          .then(() => order.push('reset'))
          .then(() => Promise.reject(new Error('store gone'))),
      reload: () => order.push('reload'),
    })
    mock.onPost('/User/UserInfo').reply(401)
    const outcome = await rejection(request({ url: '/User/UserInfo' }))
    expect(order).toEqual(['reset', 'reload'])
    expect(outcome).toMatchObject({ StatusCode: 401 })
  })
})

describe('transport failures', () => {
  // The sends fall at 0, 1000, 2000 and 3000 ms. The fourth failure shows no further notice and
  // rejects.
  it('are sent four times in all, 1000 ms apart, with the notices 1, 2 and 3, then rejected with 999', async () => {
    mock.onPost('/User/ReportList').networkError()
    const outcome = rejection(request({ url: '/User/ReportList', data: { state: 1 } }))
    // Advancing by 0 passes no time but lets the pending promises run, so the first send fails and
    // its notice is logged.
    await vi.advanceTimersByTimeAsync(0)
    expect(sends()).toHaveLength(1)
    // Each round starts with one notice in the log, proves that 999 ms bring no send, and then
    // steps over the limit. In round 1 the sends go from 1 to 2.
    for (const count of [1, 2, 3]) {
      expect(notice.log).toEqual([`show 联网失败，正在重试( ${count} )，请稍候...`])
      await vi.advanceTimersByTimeAsync(999)
      expect(sends()).toHaveLength(count)
      // Emptied just before the last millisecond, so what follows was logged by the re-send: first
      // the hide, then the notice of the next failure.
      notice.log.length = 0
      await vi.advanceTimersByTimeAsync(1)
      expect(sends()).toHaveLength(count + 1)
      expect(notice.log[0]).toBe('hide')
      // Drops the hide and leaves the next notice alone for the check at the head of the next
      // round. After round 3 nothing is left.
      notice.log.shift()
    }
    expect(await outcome).toEqual({ State: false, Msg: '连接服务器失败, 请检查网络连接是否正常', StatusCode: 999 })
    expect(notice.log).toEqual([])
    expect(resetSession).not.toHaveBeenCalled()
  })

  // A 304 lies between the accepted range and the 400s, so it is handled like a transport failure,
  // though its text names the status. An aborted request reads the same as a network failure.
  it.each([
    ['a time-out', (m: MockAdapter) => m.onPost('/X').timeout(), '连接服务器超时, 请检查网络连接是否正常'],
    ['a network failure', (m: MockAdapter) => m.onPost('/X').networkError(), '连接服务器失败, 请检查网络连接是否正常'],
    ['an aborted request', (m: MockAdapter) => m.onPost('/X').abortRequest(), '连接服务器失败, 请检查网络连接是否正常'],
    ['a reply of 304', (m: MockAdapter) => m.onPost('/X').reply(304), '连接服务器接口304异常'],
  ])('with retry 0, %s is sent once and rejected with its own text', async (_, arrange, Msg) => {
    arrange(mock)
    const outcome = await rejection(request({ url: '/X', retry: 0 }))
    expect(outcome).toEqual({ State: false, Msg, StatusCode: 999 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(sends()).toHaveLength(1)
    expect(notice.log).toEqual([])
  })

  // The adapter uses up the one-time time-out first and then falls through to the reply. The body
  // must not be encoded a second time, which would turn %7B into %257B, while the header is built
  // anew for each send.
  it('re-send the first body unchanged with the token held at that moment, and take its outcome', async () => {
    mock.onPost('/Report/SubmitReport').timeoutOnce().onPost('/Report/SubmitReport').reply(200, { State: true, Msg: 'ok', SN: 'S1' })
    const data = { Model: '{"Report":{"SiteName":"东村 1号"}}' }
    const outcome = request({ url: '/Report/SubmitReport', data })
    await vi.advanceTimersByTimeAsync(0)
    // Changed during the wait, as when the token is renewed between two attempts.
    token = 'token-2'
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toEqual({ State: true, Msg: 'ok', SN: 'S1' })
    const [first, second] = sends()
    expect(second.data).toBe(first.data)
    expect(first.data).toBe('Model=%7B%22Report%22%3A%7B%22SiteName%22%3A%22%E4%B8%9C%E6%9D%91%201%E5%8F%B7%22%7D%7D')
    expect([first.headers?.Authorization, second.headers?.Authorization]).toEqual(['Bearer token-1', 'Bearer token-2'])
    // The caller's object must come out as it went in, since it may be used again.
    expect(data).toEqual({ Model: '{"Report":{"SiteName":"东村 1号"}}' })
  })

  // A delay of 0 does not mean an immediate re-send; it falls back to the default of 1000 ms.
  it.each([
    [250, 250],
    [0, 1000],
  ])('wait retryDelay %i as %i ms before the re-send', async (retryDelay, waited) => {
    mock.onPost('/X').networkErrorOnce().onPost('/X').reply(200, { State: true, Msg: '' })
    const outcome = request({ url: '/X', retryDelay })
    await vi.advanceTimersByTimeAsync(waited - 1)
    expect(sends()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sends()).toHaveLength(2)
    await outcome
  })

  // Retry counts re-sends, not sends: 1 gives two sends for /A and 2 gives three for /B. A counter
  // shared between requests would mix these up.
  it('count the re-sends of overlapping requests apart', async () => {
    mock.onPost('/A').networkError().onPost('/B').networkError()
    const a = rejection(request({ url: '/A', retry: 1 }))
    const b = rejection(request({ url: '/B', retry: 2 }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(await a).toMatchObject({ StatusCode: 999 })
    expect(await b).toMatchObject({ StatusCode: 999 })
    expect(sends().filter((sent) => sent.url === '/A')).toHaveLength(2)
    expect(sends().filter((sent) => sent.url === '/B')).toHaveLength(3)
  })

  // The client itself is loaded on first use, so failing to load it has to count as a transport
  // failure. The reset gives a copy of the pipeline that has not loaded it yet.
  it('include a client that cannot be fetched (an offline browser before the prefetch): re-sent, then 999', async () => {
    vi.resetModules()
    let fetches = 0
    vi.doMock('axios', () => {
      fetches += 1
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      const offline = await import('./request')
      const outcome = rejection(offline.request({ url: '/Report/SubmitReport', data: { Model: '{}' }, retry: 1 }))
      await vi.advanceTimersByTimeAsync(1000)
      expect(await outcome).toEqual({ State: false, Msg: '连接服务器失败, 请检查网络连接是否正常', StatusCode: 999 })
      expect(notice.log).toEqual(['show 联网失败，正在重试( 1 )，请稍候...', 'hide'])
      // One load for the first attempt and one for the re-send: a failed load is not kept, so a
      // browser that comes back online can recover.
      expect(fetches).toBe(2)
    } finally {
      // Undone even when a check above fails, or later imports would still meet the throwing
      // axios.
      vi.doUnmock('axios')
      vi.resetModules()
    }
  })
})

describe('the shared loading overlay', () => {
  // Builds a reply that stays pending until the faked clock has moved by ms, leaving time to look
  // at the overlay in between.
  const later =
    (ms: number, status = 200) =>
    () =>
      new Promise<[number, object]>((resolve) => setTimeout(() => resolve([status, { State: true, Msg: '' }]), ms))

  it.each([
    ['正在上传到云端...', '正在上传到云端...'],
    [true, '正在加载中...'],
  ])('shows %s as %s until the reply', async (showLoading, text) => {
    mock.onPost('/X').reply(later(100))
    const outcome = request({ url: '/X', showLoading })
    // Read before any time passes: the overlay is up as soon as request returns.
    expect(overlayText()).toBe(text)
    await vi.advanceTimersByTimeAsync(100)
    await outcome
    expect(shownOverlay()).toBeNull()
  })

  it('opens none without showLoading', async () => {
    mock.onPost('/X').reply(later(100))
    const outcome = request({ url: '/X', showLoading: false })
    expect(shownOverlay()).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    await outcome
  })

  // There is one overlay for all requests and no count of who asked for it. The later opening sets
  // the text, and whichever request ends first closes it, even while others are still running.
  it('is closed by the first completion, even of a request that asked for none', async () => {
    mock.onPost('/slow').reply(later(300)).onPost('/fast').reply(later(100)).onPost('/plain').reply(later(50))
    const slow = request({ url: '/slow', showLoading: '正在提交...' })
    const fast = request({ url: '/fast', showLoading: true })
    expect(overlayText()).toBe('正在加载中...')
    await vi.advanceTimersByTimeAsync(100)
    await fast
    expect(shownOverlay()).toBeNull()
    const plain = request({ url: '/plain' })
    const again = request({ url: '/fast', showLoading: '正在加载...' })
    expect(overlayText()).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(50)
    await plain
    expect(shownOverlay()).toBeNull()
    // 150 ms have passed by now, so another 300 cover the slow reply due at 300. Both remaining
    // requests then end with the overlay already closed.
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([slow, again])
    expect(shownOverlay()).toBeNull()
  })

  // A failed attempt is not a completion: the overlay must survive the wait and the second send,
  // and go only with the final reply at 1100 ms.
  it('stays open through the re-sends, under the retry notice, and closes when the request ends', async () => {
    mock.onPost('/X').networkErrorOnce().onPost('/X').reply(later(100))
    const outcome = request({ url: '/X', showLoading: '正在提交...' })
    await vi.advanceTimersByTimeAsync(0)
    expect(notice.log).toEqual(['show 联网失败，正在重试( 1 )，请稍候...'])
    expect(overlayText()).toBe('正在提交...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlayText()).toBe('正在提交...')
    await vi.advanceTimersByTimeAsync(100)
    await outcome
    expect(shownOverlay()).toBeNull()
  })

  // The mask is opened by someone else after the request's overlay and lies on top. Neither the
  // re-send nor the end of the request may change or close it; only its own handle does.
  it("keeps a mask laid over it, and that mask's text, through the re-sends", async () => {
    mock.onPost('/X').networkErrorOnce().onPost('/X').reply(later(100))
    const outcome = request({ url: '/X', showLoading: '正在加载...' })
    const viewMask = openOverlay({ text: '正在加载样单记录, 请稍候...' })
    await vi.advanceTimersByTimeAsync(1000)
    // Makes sure the re-send has really gone out, or the text check below would prove nothing.
    expect(mock.history.post).toHaveLength(2)
    expect(overlayText()).toBe('正在加载样单记录, 请稍候...')
    await vi.advanceTimersByTimeAsync(100)
    await outcome
    expect(overlayText()).toBe('正在加载样单记录, 请稍候...')
    viewMask.close()
    expect(shownOverlay()).toBeNull()
  })

  it("opens again for a re-send when another request's completion closed it during the wait", async () => {
    mock.onPost('/X').networkErrorOnce().onPost('/X').reply(later(100)).onPost('/plain').reply(200, { State: true, Msg: '' })
    const outcome = request({ url: '/X', showLoading: '正在提交...' })
    await vi.advanceTimersByTimeAsync(0)
    // Answered without a delay, so it completes and closes the overlay while /X is still waiting
    // for its re-send.
    await request({ url: '/plain' })
    expect(shownOverlay()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlayText()).toBe('正在提交...')
    await vi.advanceTimersByTimeAsync(100)
    await outcome
    expect(shownOverlay()).toBeNull()
  })

  // The 500 ends at once, while the network failure needs the full 3000 ms of its three re-sends;
  // one advance serves both.
  it.each([
    ['a reply of 500', (m: MockAdapter) => m.onPost('/X').reply(500)],
    ['a lasting network failure', (m: MockAdapter) => m.onPost('/X').networkError()],
  ])('closes after %s', async (_, fail) => {
    fail(mock)
    const outcome = rejection(request({ url: '/X', showLoading: true }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(await outcome).toMatchObject({ State: false })
    expect(shownOverlay()).toBeNull()
  })
})
