/*
 * Tests the full-screen button against a fake switch injected in place of the platform's. Asking
 * and changing are kept apart: toggle only counts the request and grants or refuses it, while
 * platformChange alters the state and notifies the listeners. The tests can therefore see that the
 * button's title and icon follow the notification, not the click.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ElMessage } from 'element-plus'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import quorIcon from '@/plugins/quorIcon'
import { toasts } from '@/testing/screen'
import QuorFullScreen from './index.vue'
import { FULL_SCREEN_SWITCH, type FullScreenSwitch } from './fullScreenSwitch'

const mounted: VueWrapper[] = []
afterEach(async () => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  ElMessage.closeAll()
  await flushPromises()
  document.body.innerHTML = ''
})

/** A switch that the test drives: toggling asks, and the platform answers with a change notification. */
function fakeSwitch({ isEnabled = true, refuse = false } = {}) {
  const listeners = new Set<() => void>()
  const state = { full: false, asked: 0 }
  const fake: FullScreenSwitch & { platformChange(full: boolean): void; listeners: Set<() => void> } = {
    isEnabled,
    // A getter, so the widget reads the current state at each access and not the value at
    // creation.
    get isFullscreen() {
      return state.full
    },
    toggle() {
      state.asked += 1
      return refuse ? Promise.reject(new Error('refused')) : Promise.resolve()
    },
    onChange: (listener) => listeners.add(listener),
    offChange: (listener) => listeners.delete(listener),
    platformChange(full) {
      // The state is set before the listeners run, because they read isFullscreen when called.
      state.full = full
      listeners.forEach((listener) => listener())
    },
    listeners,
  }
  return { fake, state }
}

async function place(fake: FullScreenSwitch) {
  const wrapper = mount(QuorFullScreen, {
    attachTo: document.body,
    global: { plugins: [quorIcon], provide: { [FULL_SCREEN_SWITCH as symbol]: fake } },
  })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

/**
 * The title and icon name together make up the visible state: expand to enter, compress to leave.
 */
const look = (wrapper: VueWrapper) => [wrapper.find('span').attributes('title'), wrapper.find('svg').attributes('data-icon')]

describe('full-screen toggle', () => {
  it('asks the switch to toggle, emits refresh once it is granted, and follows its notifications, the Escape key too', async () => {
    const { fake, state } = fakeSwitch()
    const wrapper = await place(fake)
    expect(look(wrapper)).toEqual(['进入全屏', 'expand'])
    await wrapper.find('svg').trigger('click')
    await flushPromises()
    expect(state.asked).toBe(1)
    expect(wrapper.emitted('refresh')).toEqual([[]])
    // Nothing changes before the platform says so.
    expect(look(wrapper)).toEqual(['进入全屏', 'expand'])
    fake.platformChange(true)
    await flushPromises()
    expect(look(wrapper)).toEqual(['退出全屏', 'compress'])
    // A change without a click stands for leaving by the Escape key.
    fake.platformChange(false)
    await flushPromises()
    expect(look(wrapper)).toEqual(['进入全屏', 'expand'])
    wrapper.unmount()
    // The wrapper is already unmounted, so the list is emptied to keep afterEach from unmounting
    // it again.
    mounted.splice(0)
    expect(fake.listeners.size).toBe(0)
  })

  it.each<[string, { isEnabled?: boolean; refuse?: boolean }]>([
    ['absent', { isEnabled: false }],
    ['refusing', { refuse: true }],
  ])('with the switch %s says "开启全屏失败", emits no refresh and changes nothing', async (_case, options) => {
    const { fake } = fakeSwitch(options)
    const wrapper = await place(fake)
    await wrapper.find('svg').trigger('click')
    await wrapper.find('svg').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['error 开启全屏失败', 'error 开启全屏失败'])
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(look(wrapper)).toEqual(['进入全屏', 'expand'])
    // An absent switch gets no listener at all, while a refusing one keeps its single listener
    // through both failed clicks.
    expect(fake.listeners.size).toBe(options.isEnabled === false ? 0 : 1)
  })
})
