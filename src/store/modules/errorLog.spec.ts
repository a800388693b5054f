/*
 * Runs the error list through its actions and checks that a reference taken early stays the live
 * list.
 */
import { describe, expect, it } from 'vitest'
import { buildStore } from '@/store'

describe('error list', () => {
  it('appends entries and empties the same list in place', async () => {
    const store = buildStore()
    // Taken before the first entry, so the later checks prove that adding and clearing change this
    // very array and never replace it.
    const held = store.getters['errorLog/errorLogs']
    await store.dispatch('errorLog/addErrorLog', { err: new Error('a'), vm: null, info: 'render', url: 'file:///x#/index' })
    await store.dispatch('errorLog/addErrorLog', { err: 'b', vm: null, info: 'setup', url: 'file:///x#/index' })
    expect(held.map((entry: { err: unknown }) => String(entry.err))).toEqual(['Error: a', 'b'])
    await store.dispatch('errorLog/clearErrorLog')
    expect(held).toHaveLength(0)
    expect(store.getters['errorLog/errorLogs']).toBe(held)
  })
})
