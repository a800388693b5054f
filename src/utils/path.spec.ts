/*
 * Table of base, path and result. '/report/add' with '../detail' collects report and add, drops
 * add, then takes detail; '../../..' climbs past the root, where dropping from an empty list does
 * nothing, and ends at '/'.
 */
import { describe, expect, it } from 'vitest'
import { resolvePath } from './path'

describe('resolvePath', () => {
  it.each([
    ['/', 'index', '/index'],
    ['/', '/index', '/index'],
    ['/report', 'detail', '/report/detail'],
    ['/report/', 'detail/', '/report/detail'],
    ['/report', '/user/modifyPassword', '/user/modifyPassword'],
    ['/report', './add', '/report/add'],
    ['/report/add', '../detail', '/report/detail'],
    ['/report', '../../..', '/'],
    ['report', 'add', '/report/add'],
    ['/', '', '/'],
    ['/user', '', '/user'],
  ])('%j + %j -> %j', (base, path, resolved) => {
    expect(resolvePath(base, path)).toBe(resolved)
  })
})
