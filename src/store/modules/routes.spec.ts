/*
 * Checks the routes store against the real route tables and the real request client, with a fake
 * server answering for the route list. Each case builds its own store, so routes set in one do not
 * reach the next. The permission mode filters the local table; the server mode converts a fetched
 * one and must come through bad answers with the constant routes intact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import MockAdapter from 'axios-mock-adapter'
import { buildStore } from '@/store'
import { asyncRoutes, constantRoutes } from '@/router'
import { routeViews } from '@/router/viewTable'
import { configureRouteViews } from '@/utils/handleRoutes'
import { httpClient } from '@/utils/request'
import type { RouteRecord } from '@/types/router'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()
// The start script does this in the console; here the test must hand the table over before a
// server list is converted.
configureRouteViews(routeViews)

const mock = new MockAdapter(http)
const paths = (list: RouteRecord[]) => list.map((route) => route.path)

// The client and its adapter are shared by the cases, so replies set up in one must not answer the
// next.
beforeEach(() => mock.reset())

describe('routes of the signed-in user', () => {
  it('are the constant routes followed by the filtered signed-in routes; the action resolves only the latter', async () => {
    const store = buildStore()
    expect(store.getters['routes/routes']).toEqual([])
    const added: RouteRecord[] = await store.dispatch('routes/setRoutes', [1005])
    expect(paths(added)).toEqual(paths(asyncRoutes))
    expect(paths(store.getters['routes/routes'])).toEqual([...paths(constantRoutes), ...paths(asyncRoutes)])
    // `false` in place of a list lets no route through, and the new set replaces the one before,
    // so only the constant routes are left.
    expect(await store.dispatch('routes/setRoutes', false)).toEqual([])
    expect(store.getters['routes/routes']).toEqual(constantRoutes)
    expect(store.getters['routes/partialRoutes']).toEqual([])
  })

  it("in the server-driven mode take the server's list", async () => {
    mock.onPost('/Common/RouterList').reply(200, { State: true, Msg: '', data: [{ path: '/quor', component: 'Layout', children: [] }] })
    const store = buildStore()
    const added: RouteRecord[] = await store.dispatch('routes/setAllRoutes')
    expect(paths(added)).toEqual(['/quor'])
    expect(paths(store.getters['routes/routes'])).toEqual([...paths(constantRoutes), '/quor'])
  })

  it.each([
    [
      'a list that is no list',
      () => mock.onPost('/Common/RouterList').reply(200, { State: true, Msg: '', data: { path: '/' } }),
      '后端返回的路由数据格式不正确',
      '后端返回的路由数据格式不正确',
    ],
    ['a failed request', () => mock.onPost('/Common/RouterList').reply(500), '获取路由列表失败', '连接服务器接口出错（500）'],
  ])('in the server-driven mode add nothing after %s, and say so', async (_case, reply, text, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    reply()
    const store = buildStore()
    // The action resolves an empty list instead of rejecting, so its caller can go on with nothing
    // to add.
    expect(await store.dispatch('routes/setAllRoutes')).toEqual([])
    expect(store.getters['routes/routes']).toEqual(constantRoutes)
    expect(error.mock.calls[0][0]).toBe(text)
    expect(store.getters['routes/loadFailure']).toBe(failure)
    mock.reset()
    // An empty list is still a readable one: it counts as a success and clears the reason kept
    // from the failed load.
    mock.onPost('/Common/RouterList').reply(200, { data: [] })
    await store.dispatch('routes/setAllRoutes')
    expect(store.getters['routes/loadFailure']).toBeNull()
  })
})
