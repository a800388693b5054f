/*
 * Runs the frame's page area inside a mounted frame and checks when a page instance is kept,
 * replaced or dropped. The harness log is the evidence: "open detail#1" and "leave detail#1" mark
 * the start and end of a numbered instance, so a kept page adds no line. Re-creation is requested
 * through the shared event bus, the same way for one request or several.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { baseEventBus } from '@/utils/quor'
import { mountFrame, unmountFrames } from '@/testing/frameHarness'

afterEach(unmountFrames)

describe('page host', () => {
  it('shows the page in app-main-container, keyed by path: a new query keeps the instance, a new path replaces it', async () => {
    const frame = await mountFrame('/report/detail?id=1')
    expect(frame.wrapper.find('.app-main-container .page-probe.app-main-height').exists()).toBe(true)
    await frame.go('/report/detail?id=2')
    expect(frame.shown()).toBe('detail#1')
    expect(frame.log).toEqual(['open detail#1'])
    await frame.go('/report/editor?id=2')
    expect(frame.log).toEqual(['open detail#1', 'leave detail#1', 'open editor#1'])
  })

  it('re-creates the page on reload-router-view; requests within one tick re-create it once', async () => {
    const frame = await mountFrame('/index')
    baseEventBus.emit('reload-router-view')
    await flushPromises()
    expect(frame.log).toEqual(['open Index#1', 'leave Index#1', 'open Index#2'])

    baseEventBus.emit('reload-router-view')
    baseEventBus.emit('reload-router-view')
    // One tick is enough to take the container away but not to bring it back, which is why it is
    // missing here and present after the flush.
    await nextTick()
    expect(frame.wrapper.find('.app-main-container').exists()).toBe(false)
    await flushPromises()
    expect(frame.log.slice(3)).toEqual(['leave Index#2', 'open Index#3'])
    expect(frame.shown()).toBe('Index#3')
  })

  it('a re-creation also empties the page cache', async () => {
    const frame = await mountFrame('/index', { theme: { tabsBar: 'true' } })
    await frame.go('/user/modifyPassword')
    baseEventBus.emit('reload-router-view')
    await flushPromises()
    await frame.go('/index')
    // Index#1 leaves only at the reload, not when the route moved away, which shows it was cached
    // until then. Coming back therefore opens Index#2.
    expect(frame.log).toEqual([
      'open Index#1',
      'open ModifyPassword#1',
      'leave Index#1',
      'leave ModifyPassword#1',
      'open ModifyPassword#2',
      'open Index#2',
    ])
  })

  it('stops listening when it is gone', async () => {
    const frame = await mountFrame('/index')
    unmountFrames()
    baseEventBus.emit('reload-router-view')
    await flushPromises()
    expect(frame.log).toEqual(['open Index#1', 'leave Index#1'])
  })
})
