import { reactive, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createStore } from 'vuex'
import MockAdapter from 'axios-mock-adapter'
import Myts from '@/utils/myts'
import { httpClient } from '@/utils/request'
import controlKit from '@/plugins/controlKit'
import quorIcon from '@/plugins/quorIcon'
import type { FormFields } from '@/types/envelope'
import type { UserInfo } from '@/types/user'
import { Blank, closePage, settle } from '@/testing/screen'

export { boxes, pressBox, settle, toasts } from '@/testing/screen'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

/*
 * The home page's screens in a plain browser, as staff meet them: the server faked at the HTTP
 * layer, the device store is the page's local storage, the sign-in state a small test store.
 */

export interface Screen {
  router: Router
  mock: MockAdapter
  /** The signed-in user record the store answers; change it to switch roles. */
  user: { info: UserInfo | null }
  wrapper: VueWrapper
}

export function createRouterForTests(): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank('root') },
      { path: '/index', component: Blank('index') },
      { path: '/report/detail', component: Blank('detail') },
      { path: '/report/add', component: Blank('add') },
    ],
  })
  Myts.InstallRoot({ $router: router })
  return router
}

/** Mounts `component` for a signed-in `user` (null: nobody). */
export async function openScreen(component: Component, user: UserInfo | null, mock = new MockAdapter(http)): Promise<Screen> {
  const router = createRouterForTests()
  await router.push('/')
  const holder = reactive({ info: user }) as { info: UserInfo | null }
  const store = createStore({
    modules: { user: { namespaced: true, getters: { userInfo: () => holder.info } } },
  })
  const wrapper = mount(component, { global: { plugins: [controlKit, router, store, quorIcon] }, attachTo: document.body })
  await settle()
  return { router, mock, user: holder, wrapper }
}

export async function closeScreen(screen: Screen | undefined): Promise<void> {
  await closePage(screen?.wrapper, screen?.mock)
}

/** The form fields of a request the fake server received. */
export function fieldsOf(body: unknown): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : ''))
}

/** The fields of every request to `url`, in order. */
export function sent(mock: MockAdapter, url: string): Record<string, string>[] {
  return mock.history.filter((request) => request.url === url).map((request) => fieldsOf(request.data))
}

/** Form fields as they travel, numbers as text. */
export function asSent(fields: FormFields): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)]))
}

export async function pressButton(wrapper: VueWrapper, label: string, index = 0): Promise<void> {
  const buttons = wrapper.findAll('button').filter((b) => b.text().trim() === label)
  const button = buttons[index]
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await settle()
}

/** A promise with its resolver, for replies that arrive when a test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => {
    resolve = done
  })
  return { promise, resolve }
}
