/*
 * Checks that the store is assembled from the module files under their file names, and that state
 * is read from storage when a store is built. Each test builds its own store, so nothing carries
 * over but localStorage, which is cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildStore, modules } from './index'

afterEach(() => localStorage.clear())

describe('store assembly', () => {
  it('registers exactly the seven modules, each under its own name space', () => {
    expect(Object.keys(modules).sort()).toEqual(['errorLog', 'routes', 'settings', 'table', 'tabsBar', 'user', 'user.min'])
    const store = buildStore()
    // A name given as text is one key, so the dot in "user.min" does not mean a nested module.
    for (const name of Object.keys(modules)) expect(store.hasModule(name)).toBe(true)
    expect(Object.keys(store.getters)).toEqual(expect.arrayContaining(['user.min/userInfo', 'tabsBar/visitedRoutes', 'table/srcTableCode']))
    expect(Object.keys(store.getters)).not.toContain('userInfo')
  })

  it('builds the sign-in state from the stored token; the copy starts with an empty record', () => {
    // The token must be saved before the build, which is when it is read.
    localStorage.setItem('userLoginToken', 'tok-1')
    const store = buildStore()
    expect(store.getters['user/accessToken']).toBe('tok-1')
    expect(store.getters['user/userInfo']).toEqual({ Id: 0 })
    expect(store.getters['user/permissions']).toEqual([])
    expect(store.getters['user.min/userInfo']).toEqual({})
    localStorage.clear()
    expect(buildStore().getters['user/accessToken']).toBeNull()
  })
})
