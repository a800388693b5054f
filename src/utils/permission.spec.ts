/*
 * Writes the permission list straight into the store's state, which `checkPermission` reads
 * through a getter. A bare string is refused even when that permission is held, and an empty list
 * grants nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import store from '@/store'
import { checkPermission } from './permission'

function holding(list: string[]) {
  ;(store.state as { user: { permissions: string[] } }).user.permissions = list
}

// The store is shared between cases, so the list is emptied after each.
afterEach(() => holding([]))

describe('permission check', () => {
  it.each([
    [['admin'], ['admin', 'editor'], true],
    [['采样员'], ['admin'], false],
    [[], ['admin'], false],
    [[], [], false],
    [['admin'], 'admin', false],
    [['admin'], undefined, false],
  ])('holding %j, value %j: %s', (held, value, expected) => {
    holding(held)
    expect(checkPermission(value)).toBe(expected)
  })
})
