/*
 * Drives the access guard with the console's own store and an in-memory router against a fake
 * server, and checks where each navigation ends, what the store and the device's storage then hold
 * and which requests went out. A test first prepares storage, settings and replies, then starts
 * the console, since the store takes its sign-in from storage as it is built, and then navigates.
 * Timers are fake, so waits pass by moving the clock. The settings record, the HTTP client and the
 * page are shared by the tests and put back in order around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MockAdapter from 'axios-mock-adapter'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import config from '@/config'
import { constantRoutes } from '@/router'
import { buildStore } from '@/store'
import { configureRequest, httpClient } from '@/utils/request'
import { configureRouteViews } from '@/utils/handleRoutes'
import { routeViews } from '@/router/viewTable'
import { shownOverlay } from '@/utils/overlay'
import { boxes, pressBox } from '@/testing/screen'
import { installAccessGuard } from './permission'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()
configureRouteViews(routeViews)

const mock = new MockAdapter(http)
const userInfoPosts = () => mock.history.filter((sent) => sent.url === '/User/UserInfo')
const SAMPLER = { Id: 1, Name: '张明远', Role: '抽样员', RoleCode: 1005 }
/**
 * A shallow copy, taken before a test changes anything. Its arrays are those of the live record,
 * so a test must replace a list setting, not alter the list in place, or the restoring below would
 * not undo it.
 */
const shipped = { ...config }

/** The console as it starts: a store from the device's storage and a router with the open pages only. */
function startConsole() {
  // A start with a stored user record writes its role code to the log, as the store's own tests check.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const store = buildStore()
  // The client outlives a single test, so each start points it at the new store; otherwise
  // requests would carry the token of an earlier console.
  configureRequest({
    getToken: () => store.getters['user/accessToken'],
    resetSession: () => store.dispatch('user/resetAccessToken'),
    reload: () => undefined,
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [...constantRoutes] })
  installAccessGuard(router, store)
  return { store, router }
}

/** Navigates, running the request pipeline's re-send waits on the way. */
async function go(router: Router, to: string) {
  // The router holds the open pages only until the guard adds the others, and says so on the way to any other.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  let settled = false
  // Not awaited here: the guard may be waiting on a fake timer, which moves only in the loop
  // below, so awaiting first would hang. The flag is set on failure too, which ends the loop and
  // lets the await after it throw.
  const navigation = router.push(to).finally(() => (settled = true))
  while (!settled) await vi.advanceTimersByTimeAsync(1000)
  await navigation
  for (const [text] of warn.mock.calls) expect(text).toMatch(/^\[Vue Router warn\]: No match found for location with path "\//)
  warn.mockRestore()
  return { path: router.currentRoute.value.path, query: router.currentRoute.value.query }
}

/**
 * Call it before the console starts. Passing null leaves a token without a user record, whereas
 * leaving the argument out stores the sampler.
 */
function signedInBefore(record: object | null = SAMPLER) {
  localStorage.setItem('userLoginToken', 'tok-1')
  if (record) localStorage.setItem('loginUserInfo', JSON.stringify(record))
}

beforeEach(() => {
  vi.useFakeTimers()
  // Drops the replies and the recorded requests alike, so request counts start from zero in each
  // test.
  mock.reset()
})

afterEach(() => {
  vi.useRealTimers()
  Object.assign(config, shipped)
  localStorage.clear()
  shownOverlay()?.remove()
  document.body.className = ''
})

describe('without a token', () => {
  it('sends every page but the open ones to the sign-in page, with the path asked for and without its query', async () => {
    const { router } = startConsole()
    // The guard passes on the path alone, so "?id=7" is missing from the redirect.
    expect(await go(router, '/report/detail?id=7')).toEqual({ path: '/login', query: { redirect: '/report/detail' } })
    expect(document.title).toBe('Tessalune')
    for (const open of ['/404', '/401', '/login']) expect((await go(router, open)).path).toBe(open)
    expect(await go(router, '/index')).toEqual({ path: '/login', query: { redirect: '/index' } })
    expect(mock.history).toEqual([])
  })

  it('leaves the path out when the setting says not to record it', async () => {
    // The guard reads this same record at each navigation, so the change takes effect without a
    // new import.
    config.recordRoute = false
    const { router } = startConsole()
    expect(await go(router, '/report/add')).toEqual({ path: '/login', query: {} })
  })
})

describe('with a token', () => {
  it('fetches the user record once, adds the signed-in routes and repeats the navigation', async () => {
    signedInBefore(null)
    mock.onPost('/User/UserInfo').reply(200, { State: true, Msg: '', Data: SAMPLER, RoleCode: 1005 })
    const { store, router } = startConsole()
    // The first pass finds no permissions, fetches the record, adds the routes and repeats the
    // navigation; the second pass finds the permissions filled and lets it through to the index
    // page.
    expect((await go(router, '/')).path).toBe('/index')
    expect(document.title).toBe('Tessalune-Tessalune')
    expect(store.getters['user/permissions']).toEqual(['抽样员'])
    expect(store.getters['routes/routes'].length).toBe(constantRoutes.length + 4)
    // With a token the sign-in page leads to "/", and from there to the index page.
    expect((await go(router, '/login')).path).toBe('/index')
    expect((await go(router, '/no/such/page')).path).toBe('/404')
    expect((await go(router, '/report/detail?id=7')).query).toEqual({ id: '7' })
    // Four navigations, one request: once permissions are in the store the guard skips the fetch.
    expect(userInfoPosts()).toHaveLength(1)
  })

  // The replies are functions because the table is built before any test runs, and the reset ahead
  // of each test would wipe a reply registered that early.
  it.each([
    ['a refused user record', () => mock.onPost('/User/UserInfo').reply(200, { State: false, Msg: '登录已失效' })],
    ['a user record without Data', () => mock.onPost('/User/UserInfo').reply(200, { State: true, Msg: '', RoleCode: 1005 })],
    ['a failed request', () => mock.onPost('/User/UserInfo').reply(500)],
  ])('after %s clears the sign-in and shows the sign-in page for the path asked for', async (_case, reply) => {
    signedInBefore()
    reply()
    const { store, router } = startConsole()
    expect(await go(router, '/report/add?x=1')).toEqual({ path: '/login', query: { redirect: '/report/add' } })
    expect(store.getters['user/accessToken']).toBe('')
    expect(localStorage.getItem('userLoginToken')).toBeNull()
    expect(localStorage.getItem('loginUserInfo')).toBeNull()
    // A server that answered, even with an error, is not asked again, unlike the silent one in the
    // next cases.
    expect(userInfoPosts()).toHaveLength(1)
  })

  it.each([
    ['no network', () => mock.onPost('/User/UserInfo').networkError()],
    ['a time-out', () => mock.onPost('/User/UserInfo').timeout()],
  ])('with %s goes on with the stored user record', async (_case, fault) => {
    signedInBefore()
    fault()
    const { store, router } = startConsole()
    expect((await go(router, '/')).path).toBe('/index')
    expect(store.getters['user/accessToken']).toBe('tok-1')
    expect(store.getters['user/userInfo']).toEqual(SAMPLER)
    expect(store.getters['user/permissions']).toEqual(['抽样员'])
    // The first request and three re-sends, all within the first navigation; only then does the
    // guard fall back on the stored record.
    expect(userInfoPosts()).toHaveLength(4)
    // The role name from the record now stands as the permission, so this navigation needs no
    // server, and the route chosen by role code 1005 is there.
    expect((await go(router, '/report/add')).path).toBe('/report/add')
  })

  it.each([
    ['no stored record', null],
    ['a stored record of nobody', { Id: 0 }],
  ])('with no network and %s signs out as for any failure', async (_case, record) => {
    signedInBefore(record)
    mock.onPost('/User/UserInfo').networkError()
    const { store, router } = startConsole()
    expect(await go(router, '/index')).toEqual({ path: '/login', query: { redirect: '/index' } })
    expect(store.getters['user/accessToken']).toBe('')
  })
})

describe('in the server-driven route mode', () => {
  // A list as the server sends it, with components given as strings. The child's path is relative,
  // so its page stands at /user/modifyPassword.
  const LIST = [
    {
      path: '/user',
      component: 'Layout',
      redirect: '/user/modifyPassword',
      children: [{ path: 'modifyPassword', name: 'ModifyPassword', component: 'user/modifyPassword/index', meta: { title: '修改密码' } }],
    },
  ]
  // The box's title and question as read from the screen; the wording must match the guard's, with
  // the reason of the failed load in the brackets.
  const OFFER = (reason: string) => `路由加载失败: 页面路由未能加载（${reason}），暂时只能打开登录页和错误页。是否重新加载？`

  /** Lets the box's module load and the box open, or a pressed answer run its course. */
  async function settleBox() {
    for (let round = 0; round < 5; round += 1) await vi.advanceTimersByTimeAsync(1000)
  }

  beforeEach(() => {
    config.authentication = 'all'
    signedInBefore()
    // Registered here, after the outer set-up has reset the fake server. The user record succeeds
    // throughout, so what fails in these tests is the route list alone.
    mock.onPost('/User/UserInfo').reply(200, { State: true, Msg: '', Data: SAMPLER, RoleCode: 1005 })
    // What the console writes about a list it cannot use, and the router about an address it lacks.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  afterEach(() => {
    // A box left open by one test would otherwise be counted by the next.
    document.querySelectorAll('.el-overlay').forEach((overlay) => overlay.remove())
  })

  it.each([
    ['a failed request', () => mock.onPost('/Common/RouterList').replyOnce(500), '连接服务器接口出错（500）'],
    [
      'a reply without a list',
      () => mock.onPost('/Common/RouterList').replyOnce(200, { State: true, Msg: '' }),
      '后端返回的路由数据格式不正确',
    ],
  ])(
    'after %s shows the 404 page rather than a blank one, says the routes could not be loaded and loads them again on the word',
    async (_case, fault, reason) => {
      fault()
      const { store, router } = startConsole()
      // The failed load adds no route, yet permissions are set, so the repeated navigation matches
      // nothing: the guard remembers the address, makes the offer and goes to the 404 page.
      expect((await go(router, '/user/modifyPassword')).path).toBe('/404')
      await settleBox()
      expect(boxes()).toEqual([OFFER(reason)])
      expect(store.getters['routes/routes']).toEqual(constantRoutes)

      // The failing reply served one request only; this one must be in place before the button is
      // pressed, because the press sends the next request.
      mock.onPost('/Common/RouterList').reply(200, { data: LIST })
      await pressBox('确定')
      // The screens of the route load on first use.
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/user/modifyPassword'), { timeout: 20_000 })
      expect(store.getters['routes/loadFailure']).toBeNull()
      expect(boxes()).toEqual([])
    },
  )

  it('offers again, one box at a time, at every address that has no route, and after a retry that fails too', async () => {
    mock.onPost('/Common/RouterList').reply(500)
    const { router } = startConsole()
    expect((await go(router, '/user/modifyPassword')).path).toBe('/404')
    // The second address without a route finds the question still open, so no second box appears,
    // though the guard now remembers this address as the one to go to.
    expect((await go(router, '/index')).path).toBe('/404')
    await settleBox()
    expect(boxes()).toEqual([OFFER('连接服务器接口出错（500）')])
    // Declining loads nothing but ends the offer, which lets the next address without a route
    // raise it again.
    await pressBox('取消')
    expect((await go(router, '/report/add')).path).toBe('/404')
    await settleBox()
    expect(boxes()).toEqual([OFFER('连接服务器接口出错（500）')])
    await pressBox('确定')
    await settleBox()
    expect(boxes()).toEqual([OFFER('连接服务器接口出错（500）')])
    expect(router.currentRoute.value.path).toBe('/404')
    // One request from the first navigation and one from the retry; the other navigations find
    // permissions set and do not ask for the list.
    expect(mock.history.filter((sent) => sent.url === '/Common/RouterList')).toHaveLength(2)
  })

  it('with an empty list the server sent, shows the 404 page and offers nothing', async () => {
    // An empty list is a valid answer and records no load failure, and without a recorded failure
    // the guard makes no offer.
    mock.onPost('/Common/RouterList').reply(200, { data: [] })
    const { router } = startConsole()
    expect((await go(router, '/index')).path).toBe('/404')
    await settleBox()
    expect(boxes()).toEqual([])
  })
})

describe('without sign-in interception', () => {
  it('treats everybody as signed in with the permission "admin" and asks the server nothing', async () => {
    config.loginInterception = false
    const { store, router } = startConsole()
    // No token is stored, yet the guard counts the visitor as signed in, so the sign-in page leads
    // on to the index page.
    expect((await go(router, '/login')).path).toBe('/index')
    expect(store.getters['user/permissions']).toEqual(['admin'])
    expect(mock.history).toEqual([])
  })
})
