import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createStore } from 'vuex'
import MockAdapter from 'axios-mock-adapter'
import Myts from '@/utils/myts'
import { httpClient } from '@/utils/request'
import controlKit from '@/plugins/controlKit'
import quorIcon from '@/plugins/quorIcon'
import { installFakeBridge, type FakeBridgeControl } from '@/testing/fakeBridge'
import type { UserInfo } from '@/types/user'
import { Blank, closePage, settle } from '@/testing/screen'

export { boxes, pressBox, settle, toasts } from '@/testing/screen'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

/*
 * The report views inside the host app, as a sampler meets them: the native bridge is ready (its
 * store is the device store), the server is faked at the HTTP layer, the sign-in state is a stub.
 */

export const SAMPLER: UserInfo = { Id: 7, Name: '抽样员', Role: 'sampler', RoleCode: 1005 }

/** Installed once per test file, before any view opens. */
export function installHost(): FakeBridgeControl {
  const host = installFakeBridge({ networkType: 3 })
  host.fireReady()
  host.setNetwork(3)
  return host
}

export interface Screen {
  router: Router
  mock: MockAdapter
  user: { info: UserInfo }
  resetAccessToken: () => void
  wrapper: VueWrapper | null
  /** Goes to `path` and shows what the router shows, mounting the host page the first time. */
  open(path: string): Promise<VueWrapper>
  /** The wrapper of the page shown. */
  page(): VueWrapper
}

export function createScreen(routes: { path: string; component: unknown }[], resetAccessToken: () => void = () => undefined): Screen {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/index', component: Blank('index') },
      { path: '/login', component: Blank('login') },
      ...(routes as { path: string; component: ReturnType<typeof Blank> }[]),
    ],
  })
  Myts.InstallRoot({ $router: router })
  const user = { info: SAMPLER }
  const store = createStore({
    modules: {
      user: {
        namespaced: true,
        getters: { userInfo: () => user.info },
        actions: { resetAccessToken },
      },
    },
  })
  const screen: Screen = {
    router,
    mock: new MockAdapter(http),
    user,
    resetAccessToken,
    wrapper: null,
    async open(path) {
      await router.push(path)
      screen.wrapper ??= mount(RouterView, { global: { plugins: [controlKit, router, store, quorIcon] }, attachTo: document.body })
      await settle()
      return screen.wrapper
    },
    page() {
      if (!screen.wrapper) throw new Error('nothing is open')
      return screen.wrapper
    },
  }
  return screen
}

export async function closeEverything(screen: Screen): Promise<void> {
  const { wrapper } = screen
  screen.wrapper = null
  await closePage(wrapper, screen.mock)
}

export async function pressButton(wrapper: VueWrapper, label: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text().trim() === label && b.isVisible())
  if (!button) throw new Error(`no visible button ${label}`)
  await button.trigger('click')
  await settle()
}

/** Types into the visible input with that placeholder. */
export async function type(wrapper: VueWrapper, placeholder: string, value: string): Promise<void> {
  const input = wrapper.findAll(`input[placeholder="${placeholder}"]`).find((i) => i.isVisible())
  if (!input) throw new Error(`no visible input ${placeholder}`)
  await input.setValue(value)
  await input.trigger('blur')
  await nextTick()
}

/** Chooses the radio with that label inside the visible form item with that label. */
export async function choose(wrapper: VueWrapper, itemLabel: string, option: string): Promise<void> {
  const item = wrapper.findAll('.el-form-item').find((i) => i.isVisible() && i.find('.el-form-item__label').text() === itemLabel)
  const radio = item?.findAll('.el-radio').find((r) => r.text() === option)
  if (!radio) throw new Error(`no radio ${option} under ${itemLabel}`)
  await radio.find('input').setValue(true)
  await nextTick()
}

/** The error messages shown under fields (the kit shows them a moment after the check). */
export async function fieldErrors(wrapper: VueWrapper): Promise<string[]> {
  await new Promise((resolve) => setTimeout(resolve, 150))
  await settle()
  return wrapper.findAll('.el-form-item__error').map((e) => e.text())
}

export function activeTab(wrapper: VueWrapper): string | undefined {
  return wrapper.find('.el-tabs__item.is-active').attributes('id')?.replace('tab-', '')
}
