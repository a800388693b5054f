// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { formModel, TEST_PASSWORD, useTestServer } from './testing.ts'

const server = useTestServer()
/**
 * `submit()` reads this when it is called, so a test that signs in again has to assign the
 * variable, as the reset test below does.
 */
let token: string
beforeEach(async () => {
  token = await server.signIn('sampler')
})

/**
 * Queues the faults in the order given. `FaultQueue.take` searches from the front, so the order
 * decides which one hits when two match the same endpoint.
 */
const faults = (...list: Record<string, unknown>[]) => server.control('POST', '/faults', { faults: list })

/**
 * Answers the raw Response, so a test can check the status, the headers and a body that is not
 * JSON. A connection destroyed before the reply makes the promise reject, which is how the tests
 * recognise a dropped request.
 */
function submit(model = formModel()): Promise<Response> {
  return fetch(`${server.url}/Api/Report/SubmitReport`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body: new URLSearchParams({ Model: model }).toString(),
  })
}

/**
 * Asks through the control, whose requests never reach the fault queue, so counting uses up no
 * fault and also works while `/Api` is down.
 */
async function storedCount(): Promise<number> {
  return ((await server.control('GET', '/reports')).json.reports as unknown[]).length
}

/**
 * The filter takes the short endpoint form, "/Report/SubmitReport", although the records hold the
 * path with its "/Api" prefix. Without `path` the list comes unfiltered, the sign-in of
 * `beforeEach` included.
 */
async function requests(path?: string) {
  const query = path ? `?path=${encodeURIComponent(path)}` : ''
  return (await server.control('GET', `/requests${query}`)).json.requests as Record<string, unknown>[]
}

describe('fault kinds', () => {
  it('drop: the connection closes unanswered and nothing is done', async () => {
    await faults({ path: '/Report/SubmitReport', kind: 'drop' })
    await expect(submit()).rejects.toThrow()
    // The socket is destroyed before the request is dispatched to its endpoint, so nothing may
    // have been stored.
    expect(await storedCount()).toBe(0)
  })

  it('lostReply: the form is stored, the reply never comes, and the re-send gets the stored codes', async () => {
    await faults({ path: '/Report/SubmitReport', kind: 'lostReply' })
    // Unlike `drop`, this fault lets the endpoint run first and destroys the socket only when the
    // reply is ready. The client sees the same failure in both cases; only the stored count tells
    // them apart.
    await expect(submit()).rejects.toThrow()
    expect(await storedCount()).toBe(1)
    // The fault had `times` 1 by default and went with the first submit, so this one is answered.
    // It must name the ReportCode already stored, and the count below must stay at 1: a repeat
    // adds no second report.
    const resend = (await (await submit()).json()) as Record<string, unknown>
    const [stored] = (await server.control('GET', '/reports')).json.reports as Record<string, unknown>[]
    expect(resend).toMatchObject({ State: true, ReportCode: stored.ReportCode })
    expect(await storedCount()).toBe(1)
  })

  it('delay: the request waits, then is carried out and answered', async () => {
    // No `path`, so the fault hits the next POST under /Api, which is the submit below. After the
    // 30 ms the request goes on to its endpoint as usual.
    await faults({ kind: 'delay', delayMs: 30 })
    const reply = await submit()
    expect(await reply.json()).toMatchObject({ State: true })
    expect(await storedCount()).toBe(1)
  })

  it('delay: a reset drops a held request, so it cannot reach the next test', async () => {
    // Ten minutes, within the hour a delay may last: the rejection below can then come only from
    // the reset and not from the wait running out.
    await faults({ kind: 'delay', delayMs: 600_000 })
    const pending = submit()
    // The submit is not awaited, so the reset must not overtake it: a request arriving after the
    // queue was emptied would not be held at all. The server logs a request and starts holding it
    // in one synchronous run, so once the record shows `delay` the request is there for the reset
    // to drop.
    while (!(await requests('/Report/SubmitReport')).some((r) => r.fault === 'delay')) await new Promise((r) => setTimeout(r, 5))
    await server.control('POST', '/reset')
    await expect(pending).rejects.toThrow()
    expect(await storedCount()).toBe(0)
  })

  it.each([500, 401, 403])('status %i: that status with a failure envelope, and nothing done', async (status) => {
    await faults({ path: '/Report/SubmitReport', kind: 'status', status })
    const reply = await submit()
    expect(reply.status).toBe(status)
    // Failure replies need this header too: without it a browser would hide the status and the
    // envelope from a page of another origin, which would see a network error instead.
    expect(reply.headers.get('access-control-allow-origin')).toBe('*')
    expect(await reply.json()).toMatchObject({ State: false, StatusCode: status })
    expect(await storedCount()).toBe(0)
  })

  it.each([
    ['notJson', {}, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['emptyBody', {}, (text: string) => expect(text).toBe('')],
    ['body', { body: '{"State":true,"Data":null}' }, (text: string) => expect(text).toBe('{"State":true,"Data":null}')],
    ['body', { body: '{"State":true,"Tota' }, (text: string) => expect(text).toBe('{"State":true,"Tota')],
  ])('%s: HTTP 200 with that body, and nothing done', async (kind, extra, check) => {
    // `extra` carries the raw text for the `body` kind alone. Its second row is cut off in the
    // middle of a key, so the server has to send the text as given, without parsing it.
    await faults({ path: '/Report/SubmitReport', kind, ...extra })
    const reply = await submit()
    expect(reply.status).toBe(200)
    // Reads text instead of JSON because three of the four bodies cannot be parsed.
    check(await reply.text())
    expect(await storedCount()).toBe(0)
  })
})

describe('fault queue', () => {
  it('hits `times` matching requests in turn and then lets requests through', async () => {
    // The path is written with "/Api" here and without it elsewhere; parsing strips the prefix, so
    // both match. `times` goes from 2 to 1 to 0, the entry leaves the queue on the second hit, and
    // the third submit gets 200.
    await faults({ path: '/Api/Report/SubmitReport', kind: 'status', status: 500, times: 2 })
    expect((await submit()).status).toBe(500)
    expect((await submit()).status).toBe(500)
    expect((await submit()).status).toBe(200)
  })

  it('keeps a fault for one endpoint away from the others, and gives one without a path to the next request', async () => {
    // The first UserInfo call skips the entry for SubmitReport and takes the one without a path:
    // 502. The second finds nothing that matches: 200. The SubmitReport entry is still queued for
    // the submit: 500.
    await faults({ path: '/Report/SubmitReport', kind: 'status', status: 500 }, { kind: 'status', status: 502 })
    expect((await server.post('/User/UserInfo', {}, token)).status).toBe(502)
    expect((await server.post('/User/UserInfo', {}, token)).status).toBe(200)
    expect((await submit()).status).toBe(500)
  })

  it('leaves preflights alone', async () => {
    await faults({ kind: 'drop' })
    const preflight = await fetch(`${server.url}/Api/Report/SubmitReport`, {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST' },
    })
    expect(preflight.status).toBe(204)
    // The preflight was answered before the queue was looked at, so the single `drop` is still
    // there for the real request.
    await expect(submit()).rejects.toThrow()
  })

  it('is emptied by a reset', async () => {
    await faults({ kind: 'drop', times: 5 })
    await server.control('POST', '/reset')
    // Signs in afresh, so the 200 below does not depend on the old token outliving the reset.
    token = await server.signIn('sampler')
    expect((await submit()).status).toBe(200)
  })

  it('are dropped, still queued, by a clear, which leaves the data and the sign-in alone', async () => {
    await faults({ kind: 'drop', times: 5 })
    // `pending` counts queued entries, not hits left: before the clear it would be 1 here, not 5.
    expect((await server.control('DELETE', '/faults')).json).toEqual({ ok: true, pending: 0 })
    // Uses the token from `beforeEach` without a new sign-in, which shows that the clear did not
    // end the session.
    expect((await submit()).status).toBe(200)
    expect(await storedCount()).toBe(1)
  })

  it.each([
    [{ faults: [{ kind: 'explode' }] }, /kind must be one of/],
    [{ faults: [{ kind: 'body' }] }, /body is required/],
    [{ faults: [{ kind: 'drop', times: 0 }] }, /times/],
    [{ faults: [{ kind: 'status', status: 99 }] }, /status/],
    [{ faults: [{ kind: 'drop', path: 'Report/SubmitReport' }] }, /path/],
    // A timer cannot wait 2^31 ms or more: it would fire at once.
    [{ faults: [{ kind: 'delay', delayMs: 2 ** 31 }] }, /delayMs/],
    [{ faults: [{ kind: 'delay', delayMs: 3_600_001 }] }, /delayMs/],
    [{ kind: 'drop' }, /\{"faults"/],
  ])('refuses the fault list %j', async (body, error) => {
    const reply = await server.control('POST', '/faults', body)
    expect(reply.status).toBe(400)
    // The message names the offending field, so the pattern proves that the intended check refused
    // the list and not an earlier one. The delay of 3,600,001 ms is one past the largest accepted
    // value.
    expect(reply.json.error).toMatch(error)
  })
})

describe('an unreachable server', () => {
  it('destroys every /Api connection, preflights too, while the console files and the control stay up', async () => {
    await server.control('POST', '/down', { down: true })
    await expect(submit()).rejects.toThrow()
    // The `down` check comes before the branch for OPTIONS, so a preflight fails like any other
    // call.
    await expect(fetch(`${server.url}/Api/User/UserInfo`, { method: 'OPTIONS' })).rejects.toThrow()
    await expect(server.post('/Login/Login', { username: 'sampler' })).rejects.toThrow()
    // Only the last three records count, as the sign-in of `beforeEach` stands before them.
    // Destroyed requests are logged too, preflights included.
    expect((await requests()).slice(-3).map((r) => r.fault)).toEqual(['down', 'down', 'down'])
    await server.control('POST', '/down', { down: false })
    // The old token still works: going down cuts connections but keeps the data. The single stored
    // report is this one, as the submit made while down never reached its endpoint.
    expect((await submit()).status).toBe(200)
    expect(await storedCount()).toBe(1)
  })
})

describe('the request list', () => {
  it('keeps the wire form of each request, with passwords and tokens masked', async () => {
    // Empties the list of the sign-in made by `beforeEach`, so the three records taken apart below
    // are the three calls made here.
    await server.control('POST', '/reset')
    const signIn = await server.post('/Login/Login', { username: 'sampler', password: TEST_PASSWORD, deviceId: 'dev' })
    const signedIn = signIn.json.Token as string
    await server.post('/User/ModifyPassword', { a: TEST_PASSWORD, b: 'new secret' }, signedIn)
    await server.post('/User/UserInfo', {}, '')
    const [login, modify, info] = await requests()
    // `deviceId` stays readable: only the values of the listed secret fields are replaced, and the
    // order of the fields is kept.
    expect(login).toMatchObject({ method: 'POST', path: '/Api/Login/Login', body: 'username=sampler&password=***&deviceId=dev' })
    expect(login.headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' })
    expect(modify.body).toBe('a=***&b=***')
    expect((modify.headers as Record<string, string>).authorization).toMatch(/^Bearer #[0-9a-f]{12}$/)
    // Searches the whole record, so the token may not turn up in another header or in the body
    // either.
    expect(JSON.stringify(modify)).not.toContain(signedIn)
    // HTTP clients trim header values: "Bearer " without a token arrives as "Bearer".
    expect((info.headers as Record<string, string>).authorization).toBe('Bearer')
  })

  it('filters by endpoint', async () => {
    await submit()
    await server.post('/User/UserInfo', {}, token)
    // The sign-in and the UserInfo call are filtered out. The filter has the short form, yet the
    // record keeps the path as it was requested.
    expect((await requests('/Report/SubmitReport')).map((r) => r.path)).toEqual(['/Api/Report/SubmitReport'])
  })
})

describe('control', () => {
  it('refuses calls that come from a web page', async () => {
    // The call comes from this machine, so its Origin header alone has to be enough for the
    // refusal.
    const reply = await fetch(`${server.url}/__control/reset`, { method: 'POST', headers: { Origin: 'http://example.org' } })
    expect(reply.status).toBe(403)
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('creates reports for list tests and answers their ids', async () => {
    const reply = await server.control('POST', '/reports', { count: 3, state: 12, owner: 'sampler2' })
    // Ids start at 1 only in an empty store, so this also fails if reports of an earlier test were
    // left behind.
    expect(reply.json.ids).toEqual([1, 2, 3])
    const reports = (await server.control('GET', '/reports')).json.reports as Record<string, unknown>[]
    expect(reports.map((r) => [r.State, r.owner, r.tester])).toEqual([
      [12, 'sampler2', 'tester'],
      [12, 'sampler2', 'tester'],
      [12, 'sampler2', 'tester'],
    ])
    // The three reports are alike in state, owner and tester, but each must get its own SN.
    expect(new Set(reports.map((r) => r.SN)).size).toBe(3)
  })

  it.each([
    [{ count: 0 }, /count/],
    [{ state: 20 }, /state/],
    [{ owner: 'tester' }, /owner/],
  ])('refuses to create reports with %j', async (body, error) => {
    const reply = await server.control('POST', '/reports', body)
    expect(reply.status).toBe(400)
    expect(reply.json.error).toMatch(error)
  })

  /** A JSON text `depth` levels deep, written by hand: JSON.stringify could not write it. */
  const nested = (depth: number, open: string, close: string, inner: string) => `${open.repeat(depth)}${inner}${close.repeat(depth)}`

  it.each([
    ['an update reply', '/update-reply', `{"State":true,"Msg":"","Data":${nested(100_000, '{"a":', '}', '1')}}`],
    ['a report owner', '/reports', `{"owner":${nested(100_000, '[', ']', '"sampler"')}}`],
    ['a fault list', '/faults', `{"faults":[{"kind":"drop","body":${nested(33, '[', ']', '1')}}]}`],
  ])('refuses %s nested deeper than a control body goes, and goes on answering', async (_case, path, text) => {
    const reply = await fetch(`${server.url}/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    })
    expect(reply.status).toBe(400)
    // Tells this refusal from the one for a body that is not JSON, which has the same status: the
    // text was parsed and then found too deep.
    expect(((await reply.json()) as { error: string }).error).toMatch(/nested/)
    // Still the default reply with an empty Type, so the refused update reply was not taken over.
    // The empty report list below shows the same for the refused owner.
    expect(await server.post('/Common/UpdateVersion')).toMatchObject({ status: 200, json: { State: true, Type: '' } })
    expect((await server.control('GET', '/reports')).json.reports).toEqual([])
  })

  it('answers the update check from the reply it is given, and records the host logs', async () => {
    expect((await server.post('/Common/UpdateVersion', { version: '1.7.7', code: 177 })).json).toMatchObject({ State: true, Type: '' })
    const reply = { State: true, Msg: '发现新版本', Type: 'wgt', Url: 'https://example.org/app.wgt', Title: '' }
    await server.control('POST', '/update-reply', reply)
    // `toEqual` asks for the given reply unchanged, with no field added and the empty Title kept.
    expect((await server.post('/Common/UpdateVersion', { version: '1.7.7' })).json).toEqual(reply)

    await server.post('/Home/Logs', { Name: 'InstallPackage', Val: '{"_Sys_":"{}"}' })
    const logs = (await server.control('GET', '/logs')).json.logs as Record<string, unknown>[]
    expect(logs).toEqual([{ at: expect.any(String), fields: { Name: 'InstallPackage', Val: '{"_Sys_":"{}"}' } }])

    // The reset has to drop the host logs and the update reply set above, or both would leak into
    // later tests.
    await server.control('POST', '/reset')
    expect((await server.control('GET', '/logs')).json.logs).toEqual([])
    expect((await server.post('/Common/UpdateVersion')).json).toMatchObject({ Type: '' })
  })
})
