import { defineComponent, h, nextTick, reactive, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createStore } from 'vuex'
import MockAdapter from 'axios-mock-adapter'
import { ElMessage, ElMessageBox } from 'element-plus'
import Myts from '@/utils/myts'
import { httpClient } from '@/utils/request'
import { shownOverlay } from '@/utils/overlay'
import controlKit from '@/plugins/controlKit'
import quorIcon from '@/plugins/quorIcon'
import type { FormFields } from '@/types/envelope'
import type { UserInfo } from '@/types/user'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

/*
 * The home page's screens in a plain browser, as staff meet them: the server faked at the HTTP
 * layer, the device store is the page's local storage, the sign-in state a small test store.
 */

const Blank = (name: string) => defineComponent({ name, render: () => h('div', { class: `${name}-page` }, name) })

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

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await nextTick()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

export async function closeScreen(screen: Screen | undefined): Promise<void> {
  ElMessageBox.close()
  ElMessage.closeAll()
  screen?.wrapper.unmount()
  screen?.mock.restore()
  await settle()
  shownOverlay()?.remove()
  document.body.innerHTML = ''
  document.body.className = ''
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

/** Texts of the message toasts shown, each as "type text". */
export function toasts(): string[] {
  return [...document.querySelectorAll('.el-message')].map((el) => {
    const type = [...el.classList].find((name) => name.startsWith('el-message--'))?.slice('el-message--'.length)
    return `${type} ${el.querySelector('.el-message__content')?.textContent ?? ''}`
  })
}

/** The alert and confirm boxes shown, oldest first, as "title: text". */
export function boxes(): string[] {
  return [...document.querySelectorAll('.el-message-box')].map(
    (el) =>
      `${el.querySelector('.el-message-box__title')?.textContent?.trim() ?? ''}: ${el.querySelector('.el-message-box__message')?.textContent?.trim() ?? ''}`,
  )
}

/** Presses a button of the newest box. */
export async function pressBox(label: '确定' | '取消'): Promise<void> {
  const shown = [...document.querySelectorAll('.el-message-box')]
  const newest = shown[shown.length - 1]
  const button = [...(newest?.querySelectorAll<HTMLButtonElement>('.el-message-box__btns button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  )
  if (!button) throw new Error(`no box with ${label}: ${boxes().join(' | ')}`)
  button.click()
  await settle()
  newest?.closest('.el-overlay')?.remove()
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
