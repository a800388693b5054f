import { describe, expect, it } from 'vitest'
import type { Store } from 'vuex'
import { buildStore } from '@/store'
import type { VisitedRoute } from '@/types/frame'

/**
 * `extra` is spread last, so a `meta` given there replaces the default whole and must bring its
 * own title.
 */
const entry = (path: string, name: string, extra: Partial<VisitedRoute> = {}): VisitedRoute => ({
  path,
  fullPath: path,
  name,
  meta: { title: name },
  ...extra,
})

// The affix home tab stands second, so the cases show it survives on either side of the reference.
const add = entry('/report/add', 'add')
const home = entry('/index', 'Index', { meta: { title: 'Tessalune', affix: true } })
const detail = entry('/report/detail', 'detail', { fullPath: '/report/detail?id=7', query: { id: '7' } })
const password = entry('/user/modifyPassword', 'ModifyPassword')

/**
 * Adds the tabs in a fixed order, since the left and right cases depend on positions. The store
 * pushes copies, so updating an entry leaves these shared constants as they are for the next case.
 */
async function storeWithTabs() {
  const store = buildStore()
  for (const route of [add, home, detail, password]) await store.dispatch('tabsBar/addVisitedRoute', route)
  return store
}

const paths = (list: VisitedRoute[]) => list.map((item) => item.path)

describe('closing tabs', () => {
  it.each([
    ['delRoute', detail, [add, home, password]],
    ['delRoute', home, [add, home, detail, password]],
    ['delRoute', { path: '/nowhere' }, [add, home, detail, password]],
    ['delOthersRoutes', detail, [home, detail]],
    ['delOthersRoutes', { path: '/' }, [home]],
    ['delLeftRoutes', detail, [home, detail, password]],
    ['delLeftRoutes', add, [add, home, detail, password]],
    ['delLeftRoutes', { path: '/x', name: 'unknown' }, [home]],
    ['delRightRoutes', detail, [add, home, detail]],
    ['delRightRoutes', add, [add, home]],
    ['delRightRoutes', password, [add, home, detail, password]],
    ['delRightRoutes', { path: '/x', name: 'unknown' }, [add, home, detail, password]],
    ['delAllRoutes', undefined, [home]],
  ] as [string, Partial<VisitedRoute> | undefined, VisitedRoute[]][])('%s(%j)', async (action, route, expected) => {
    const store = await storeWithTabs()
    // The cases name their actions as data, so the store is read without its typed names here.
    const reply = await (store as unknown as Store<unknown>).dispatch(`tabsBar/${action}`, route)
    expect(paths(reply.visitedRoutes)).toEqual(paths(expected))
    expect(paths(store.getters['tabsBar/visitedRoutes'])).toEqual(paths(expected))
  })

  it.each([
    ['delVisitedRoute', detail, 3],
    ['delOthersVisitedRoute', detail, 2],
    ['delLeftVisitedRoute', detail, 3],
    ['delRightVisitedRoute', detail, 3],
    ['delAllVisitedRoutes', undefined, 1],
  ] as [string, VisitedRoute | undefined, number][])(
    '%s resolves a plain copy of the list after the change',
    async (action, route, length) => {
      const store = await storeWithTabs()
      const list: VisitedRoute[] = await (store as unknown as Store<unknown>).dispatch(`tabsBar/${action}`, route)
      expect(list).toHaveLength(length)
      expect(list).toEqual(store.getters['tabsBar/visitedRoutes'])
      list.pop()
      expect(store.getters['tabsBar/visitedRoutes']).toHaveLength(length)
    },
  )
})

describe('adding and updating tabs', () => {
  it('adds a copy once per path; the same full path changes nothing', async () => {
    const store = await storeWithTabs()
    const visit = { ...detail }
    // Path and full path both match the stored detail tab, so nothing is pushed or assigned.
    await store.dispatch('tabsBar/addVisitedRoute', visit)
    visit.meta = { title: 'changed later' }
    const list: VisitedRoute[] = store.getters['tabsBar/visitedRoutes']
    expect(list).toHaveLength(4)
    expect(list[2].meta.title).toBe('detail')
  })

  it('another query updates the entry in place, keeping length and order', async () => {
    const store = await storeWithTabs()
    // Same path but another full path, so the entry at position 2 is overwritten and no fifth one
    // is pushed.
    await store.dispatch('tabsBar/addVisitedRoute', { ...detail, fullPath: '/report/detail?id=9', query: { id: '9' } })
    const list: VisitedRoute[] = store.getters['tabsBar/visitedRoutes']
    expect(paths(list)).toEqual(paths([add, home, detail, password]))
    expect(list[2]).toMatchObject({ fullPath: '/report/detail?id=9', query: { id: '9' } })
  })

  it('updateVisitedRoute copies fields onto the entry with the same path only', async () => {
    const store = await storeWithTabs()
    await store.dispatch('tabsBar/updateVisitedRoute', { ...add, meta: { title: '新标题' } })
    // No entry has this path and an update adds none, so four titles remain.
    await store.dispatch('tabsBar/updateVisitedRoute', entry('/absent', 'absent'))
    const list: VisitedRoute[] = store.getters['tabsBar/visitedRoutes']
    expect(list.map((item) => item.meta.title)).toEqual(['新标题', 'Tessalune', 'detail', 'ModifyPassword'])
  })
})
