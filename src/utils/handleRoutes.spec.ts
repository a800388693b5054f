import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { Layout } from '@/layouts/frame'
import EmptyLayout from '@/layouts/EmptyLayout.vue'
import { asyncRoutes } from '@/router'
import { routeViews } from '@/router/viewTable'
import type { RouteRecord } from '@/types/router'
import { configureRouteViews, convertRouter, filterAsyncRoutes, hasPermission } from './handleRoutes'

// The table of screens a server route may name is filled in the server-driven route mode only.
vi.stubGlobal('__ROUTE_MODE__', 'all')
configureRouteViews(routeViews)

vi.mock('@/views/report/editor.vue', () => {
  throw new Error('chunk lost on the way')
})

const route = (path: string, permissions?: string[], children?: RouteRecord[]): RouteRecord =>
  ({ path, component: EmptyLayout, meta: permissions ? { permissions } : {}, ...(children ? { children } : {}) }) as RouteRecord

const componentName = async (record: RouteRecord | undefined) => {
  const component = (record as { component?: unknown } | undefined)?.component
  const loaded = (typeof component === 'function' ? await (component as () => Promise<Component>)() : component) as { name?: string }
  return loaded?.name
}

describe('permission test of a route', () => {
  it.each([
    ['no list', 'admin', route('/a'), false],
    ['a route that asks for nothing', [], route('/a'), true],
    ['a shared entry', ['采样员', 'admin'], route('/a', ['admin']), true],
    ['no shared entry', ['采样员'], route('/a', ['admin']), false],
    ['a role code against role names', [1005], route('/a', ['1005']), false],
  ])('%s', (_case, permissions, record, expected) => {
    expect(hasPermission(permissions, record)).toBe(expected)
  })
})

describe('route filter', () => {
  it.each([
    ['routes not a list', null, ['admin']],
    ['permissions not a list (a refused user record)', asyncRoutes, false],
  ])('gives nothing for %s', (_case, routes, permissions) => {
    expect(filterAsyncRoutes(routes, permissions)).toEqual([])
  })

  it('lets every signed-in route through for any list, as copies', () => {
    const filtered = filterAsyncRoutes(asyncRoutes, [1005])
    expect(filtered.map((r) => r.path)).toEqual(['/', '/user', '/report', '/:pathMatch(.*)*'])
    expect(filtered[2].children?.map((r) => r.name)).toEqual(['add', 'editor', 'detail'])
    expect(filtered[0]).not.toBe(asyncRoutes[0])
    expect(filtered[0].children).not.toBe(asyncRoutes[0].children)
  })

  it('drops empty entries and filters children by the same rule, leaving the tables as they were', () => {
    const table = [
      null,
      route('/open', undefined, [route('a', ['admin']), route('b', ['editor']), route('c')]),
      route('/closed', ['editor'], [route('x')]),
    ] as RouteRecord[]
    const before = JSON.stringify(table)
    const filtered = filterAsyncRoutes(table, ['admin'])
    expect(filtered.map((r) => [r.path, r.children?.map((c) => c.path)])).toEqual([['/open', ['a', 'c']]])
    expect(JSON.stringify(table)).toBe(before)
  })
})

describe('server route list', () => {
  it('turns the frame names and view paths into screens, in the records given', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const list = [
      {
        path: '/',
        component: 'Layout',
        redirect: '/index',
        children: [
          { path: 'index', name: 'Index', component: 'index/index', meta: { title: '首页' } },
          { path: 'login', component: '@/views/login/index' },
          { path: 'add', component: '/src/views/report/add.vue' },
        ],
      },
      { path: '/quor', component: 'EmptyLayout', children: [null, { path: 'gone', component: 'quor/noSuchPage' }] },
      null,
      { path: '/empty', component: 'Layout', children: [] },
    ]
    const routes = convertRouter(list)
    expect(routes[0]).toBe(list[0])
    expect(routes.map((r) => r.path)).toEqual(['/', '/quor', '/empty'])
    // "Layout" is the frame's loader, the one the console's own route table holds: the frame
    // comes with the first page inside it.
    expect((routes[0] as { component: unknown }).component).toBe(Layout)
    expect(await componentName(routes[0])).toBe('Layout')
    expect((routes[1] as { component: unknown }).component).toBe(EmptyLayout)
    expect(await Promise.all(routes[0].children!.map(componentName))).toEqual(['Index', 'Login', 'ReportAdd'])
    expect(routes[0].children![0].meta).toEqual({ title: '首页' })
    expect('children' in routes[2]).toBe(false)

    // A path that names no bundled screen shows the 404 page.
    expect(routes[1].children).toHaveLength(1)
    expect(await componentName(routes[1].children![0])).toBe('Page404')
    expect(error).toHaveBeenCalledWith('路由组件解析失败: quor/noSuchPage', expect.any(Error))
  })

  it('shows the 404 page when a bundled screen fails to load, saying which', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const [record] = convertRouter([{ path: '/report/editor', component: 'report/editor' }])
    expect(await componentName(record)).toBe('Page404')
    expect(error).toHaveBeenCalledWith('路由组件加载失败: @/views/report/editor', expect.anything())
  })

  it.each([
    ['a path climbing out of the views', '../utils/myts'],
    ['a views path climbing out again', 'views/../main'],
    ['the source root alias', '@/main'],
    ['a module of the kit', 'element-plus'],
    ['a view with a query', 'login/index.vue?raw'],
    ['an address', 'https://koravel.example.org/evil.js'],
  ])('never loads anything outside the bundled views: %s shows the 404 page', async (_case, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const [record] = convertRouter([{ path: '/x', component: text }])
    expect(await componentName(record)).toBe('Page404')
    expect(error).toHaveBeenCalledWith(`路由组件解析失败: ${text}`, expect.any(Error))
  })

  it.each([null, undefined, { path: '/' }, 'Layout'])('warns and gives nothing for %j', (value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(convertRouter(value)).toEqual([])
    expect(warn).toHaveBeenCalledWith('后端返回的路由格式不正确或为空')
  })
})
