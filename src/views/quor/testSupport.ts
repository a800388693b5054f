import { vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import store from '@/store'
import controlKit from '@/plugins/controlKit'
import quorIcon from '@/plugins/quorIcon'
import layouts from '@/layouts/export'
import { permissions } from 'layouts/Permissions'
import { closePage, settle } from '@/testing/screen'
import type MockAdapter from 'axios-mock-adapter'

export { boxes, pressBox, settle, toasts } from '@/testing/screen'

/*
 * A demonstration page as the frame shows it: the kit, the icons, the frame's components registered
 * by name and the permissions directive, over the console's store holding the given permission list.
 */

export interface DemoPage {
  wrapper: VueWrapper
}

export async function openPage(component: Component, permissionList: string[] = []): Promise<DemoPage> {
  store.commit('user/setPermissions', permissionList)
  const wrapper = mount(component, {
    global: { plugins: [controlKit, quorIcon, layouts, store], directives: { permissions } },
    attachTo: document.body,
  })
  await (vi.isFakeTimers() ? advance(0) : settle())
  return { wrapper }
}

/** Under the fake clock: lets `ms` pass, running what falls due and what it starts in turn. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 3; i += 1) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

/** Leaves the fake clock, if a test took it, before the page is closed. */
export async function closeDemoPage(page: DemoPage | undefined, mock?: MockAdapter): Promise<void> {
  vi.useRealTimers()
  await closePage(page?.wrapper, mock)
  store.commit('user/setPermissions', [])
}

/**
 * The rule messages shown under the form's fields, by field label, once every field's judgement
 * stands: the kit shows or hides a message a moment after it judged the field.
 */
export async function fieldErrors(wrapper: VueWrapper): Promise<Record<string, string>> {
  await vi.waitFor(
    () => {
      for (const item of wrapper.findAll('.el-form-item')) {
        if (item.classes('is-validating')) throw new Error('a field is still being judged')
        if (item.classes('is-error') !== item.find('.el-form-item__error').exists()) throw new Error('a message is not shown yet')
      }
    },
    { timeout: 10_000 },
  )
  return Object.fromEntries(
    wrapper
      .findAll('.el-form-item')
      .filter((item) => item.find('.el-form-item__error').exists())
      .map((item) => [item.find('.el-form-item__label').text(), item.find('.el-form-item__error').text()]),
  )
}
