/*
 * Mounts a small template with the directive on a button and checks whether the button survives.
 * The user's permissions are written into the shared store before mounting, because the directive
 * looks at them only then. That store outlives a single test, so the list is emptied after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import store from '@/store'
import { permissions } from './index'

function holding(list: string[]) {
  ;(store.state as { user: { permissions: string[] } }).user.permissions = list
}

afterEach(() => holding([]))

describe('permissions directive', () => {
  it.each([
    ['a matching list keeps the node', ['admin'], ['admin'], true],
    ['a list matching nothing removes it', ['采样员'], ['admin'], false],
    ['an empty list keeps it', [], [], true],
    ['a value that is not a list keeps it', [], 'admin', true],
  ])('%s', (_name, held, value, kept) => {
    holding(held)
    const wrapper = mount(
      { template: `<div><button v-permissions="value" class="guarded">删除</button></div>`, data: () => ({ value }) },
      { global: { directives: { permissions } } },
    )
    expect(wrapper.find('.guarded').exists()).toBe(kept)
  })

  it('acts once, at insertion', async () => {
    holding(['admin'])
    const wrapper = mount(
      { template: `<div><button v-permissions="value" class="guarded">删除</button></div>`, data: () => ({ value: ['admin'] }) },
      { global: { directives: { permissions } } },
    )
    // Both sides now change so that a second check would fail: the user holds nothing and the
    // binding asks for "editor". The button staying proves that an update checks nothing.
    holding([])
    await wrapper.setData({ value: ['editor'] })
    expect(wrapper.find('.guarded').exists()).toBe(true)
  })
})
