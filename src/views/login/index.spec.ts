import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MockAdapter from 'axios-mock-adapter'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type LocationQueryRaw } from 'vue-router'
import { buildStore } from '@/store'
import quorIcon from '@/plugins/quorIcon'
import { configureRequest, httpClient } from '@/utils/request'
import { shownOverlay } from '@/utils/overlay'
import { typeKeys } from '@/testing/screen'
import type { SignInEnded } from '@/utils/signInEnded'
import Login from './index.vue'

// What the load before this one left noted about its end, as the sign-in page takes it once.
const lastLoad = vi.hoisted(() => ({ ended: null as SignInEnded | null }))
vi.mock('@/utils/signInEnded', async (original) => ({
  ...(await original<typeof import('@/utils/signInEnded')>()),
  takeSignInEnded: () => {
    const ended = lastLoad.ended
    lastLoad.ended = null
    return ended
  },
}))

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

const mock = new MockAdapter(http)
const logins = () =>
  mock.history.filter((sent) => sent.url === '/Login/Login').map((sent) => Object.fromEntries(new URLSearchParams(sent.data as string)))
const PASSWORD = 'secret-1'
const Elsewhere = defineComponent({ render: () => h('div', { class: 'elsewhere' }) })

let wrapper: VueWrapper | undefined

async function openLogin(query: LocationQueryRaw = {}) {
  const store = buildStore()
  configureRequest({ getToken: () => store.getters['user/accessToken'], reload: () => undefined })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Login },
      { path: '/:rest(.*)*', component: Elsewhere },
    ],
  })
  await router.push({ path: '/login', query })
  wrapper = mount(RouterView, { global: { plugins: [router, store, quorIcon] }, attachTo: document.body })
  await flushPromises()
  const page = wrapper
  const field = (placeholder: string) => page.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  return {
    router,
    store,
    account: field('请输入登录账号'),
    password: field('请输入登录密码'),
    button: () => page.find('button.login-submit'),
    errors: () => page.findAll('.el-form-item__error').map((node) => node.text()),
    async fill(account: string, password: string) {
      await field('请输入登录账号').setValue(account)
      await field('请输入登录密码').setValue(password)
    },
    async submit() {
      await page.find('button.login-submit').trigger('click')
      await settle()
    },
  }
}

/** Validation, the request and the navigation each take a few turns. */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

const acceptAll = () => mock.onPost('/Login/Login').reply(200, { State: true, Msg: '登录成功', Token: 'tok-1' })
const toasts = () => [...document.querySelectorAll('.el-message .el-message__content')].map((node) => node.textContent)

beforeEach(() => mock.reset())

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  localStorage.clear()
  shownOverlay()?.remove()
  document.body.innerHTML = ''
  document.body.className = ''
})

describe('the sign-in page', () => {
  it('shows its texts, focuses the account field and locks the page from scrolling while shown', async () => {
    document.body.style.overflow = 'auto'
    const { account, password, button } = await openLogin()
    const text = wrapper!.text()
    expect(text).toContain('系统登录')
    expect(text).toContain('登录您的账号以继续使用系统')
    expect(text).toContain('记住我')
    expect(button().text()).toBe('登录')
    expect(document.activeElement).toBe(account.element)
    expect([account.attributes('tabindex'), password.attributes('tabindex')]).toEqual(['1', '2'])
    expect(password.attributes('type')).toBe('password')
    expect(document.body.style.overflow).toBe('hidden')
    wrapper!.unmount()
    wrapper = undefined
    expect(document.body.style.overflow).toBe('auto')
  })

  it('shows and hides the password with the eye, keeping the focus in the password field', async () => {
    const { password } = await openLogin()
    const eye = wrapper!.find('.login-eye')
    expect(eye.find('svg').attributes('data-icon')).toBe('eye')
    await eye.trigger('click')
    await flushPromises()
    expect(password.attributes('type')).toBe('text')
    expect(eye.find('svg').attributes('data-icon')).toBe('eye-slash')
    expect(document.activeElement).toBe(password.element)
    await eye.trigger('click')
    expect(password.attributes('type')).toBe('password')
  })
})

describe('after a sign-in that ran out', () => {
  it.each([
    ['a plain visit', null, null],
    ['a 401 or 403 reload', { form: 'none' }, '登录已失效，请重新登录。'],
    [
      'a 401 or 403 reload during an upload of a form the device holds',
      { form: 'kept' },
      '登录已失效，请重新登录。正在提交的样单已保存在本设备中，登录后可再次提交。',
    ],
    [
      'a 401 or 403 reload during an upload of a form the device does not hold',
      { form: 'lost' },
      '登录已失效，请重新登录。正在提交的样单未能保存在本设备中，登录后请重新填写并提交。',
    ],
  ] satisfies [string, SignInEnded | null, string | null][])(
    '%s shows %j, and only on the first showing of the page',
    async (_, ended, notice) => {
      lastLoad.ended = ended
      await openLogin()
      const shown = () => wrapper!.find('.login-notice[role="alert"]')
      expect(shown().exists() ? shown().text() : null).toBe(notice)
      wrapper!.unmount()
      await openLogin()
      expect(shown().exists()).toBe(false)
    },
  )
})

describe('checking the fields', () => {
  it.each([
    ['an account of blanks and a short password', '   ', '12345', ['请输入登录账号', '密码不能少于6位']],
    ['a short password', 'sampler', '12345', ['密码不能少于6位']],
    ['no account', '', '123456', ['请输入登录账号']],
  ])('refuses %s and sends nothing', async (_case, account, password, errors) => {
    const page = await openLogin()
    await page.fill(account, password)
    await page.submit()
    // The kit shows a field's message a moment after the check.
    await vi.waitFor(() => expect(page.errors()).toEqual(errors))
    expect(logins()).toEqual([])
  })

  it('keeps blanks typed inside both fields and trims only the ends of what it sends and remembers', async () => {
    acceptAll()
    const page = await openLogin()
    await typeKeys(page.account, ' sampler ')
    await typeKeys(page.password, ' my pass word ')
    expect([page.account.element.value, page.password.element.value]).toEqual([' sampler ', ' my pass word '])
    await wrapper!.find<HTMLInputElement>('.login-remember input[type="checkbox"]').setValue(true)
    await page.submit()
    expect(logins()).toEqual([{ username: 'sampler', password: 'my pass word', deviceId: localStorage.getItem('sys_deviceId') }])
    expect(localStorage.getItem('sys_remember_un')).toBe('sampler')
  })

  it('counts the length of a password without its end blanks', async () => {
    const page = await openLogin()
    await page.fill('sampler', '  12345  ')
    await page.submit()
    await vi.waitFor(() => expect(page.errors()).toEqual(['密码不能少于6位']))
    expect(logins()).toEqual([])
  })

  it('makes the device id once, at the first attempt even when it is refused, and reuses it for everyone', async () => {
    acceptAll()
    const first = await openLogin()
    await first.fill('', '')
    await first.submit()
    const id = localStorage.getItem('sys_deviceId')
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/)
    wrapper!.unmount()

    const second = await openLogin()
    await second.fill('tester', PASSWORD)
    await second.submit()
    wrapper!.unmount()
    const third = await openLogin()
    await third.fill('auditor', PASSWORD)
    await third.submit()
    expect(logins().map((form) => [form.username, form.deviceId])).toEqual([
      ['tester', id],
      ['auditor', id],
    ])
  })
})

describe('signing in', () => {
  it.each([
    [undefined, '/'],
    ['/report/add', '/report/add'],
    ['/report/editor?id=3', '/report/editor'],
    ['/404', '/'],
    ['/401', '/'],
    ['//evil.example/x', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example/', '/'],
    ['report/add', '/'],
  ])('with redirect %j opens %s', async (redirect, path) => {
    acceptAll()
    const page = await openLogin(redirect === undefined ? {} : { redirect })
    await page.fill('sampler', PASSWORD)
    await page.submit()
    expect(page.router.currentRoute.value.path).toBe(path)
  })

  it('says so when the user record cannot be read after signing in and the page comes back', async () => {
    acceptAll()
    const page = await openLogin({ redirect: '/index' })
    // As the access guard does when the record cannot be read: the sign-in ends and the page is shown again.
    page.router.beforeEach((to) => (to.path === '/login' ? true : { path: '/login', query: { redirect: to.path } }))
    await page.fill('sampler', PASSWORD)
    await page.submit()
    expect(page.router.currentRoute.value.path).toBe('/login')
    expect(toasts()).toEqual(['登录后未能读取用户信息，请稍后重试'])
    expect(page.button().text()).toBe('登录')
  })

  it('signs in with Enter in the password field, not in the account field', async () => {
    acceptAll()
    const page = await openLogin()
    await page.fill('sampler', PASSWORD)
    await page.account.trigger('keyup', { key: 'Enter' })
    await settle()
    expect(logins()).toEqual([])
    await page.password.trigger('keyup', { key: 'Enter' })
    await settle()
    expect(logins()).toHaveLength(1)
  })

  it('is busy while the request is under way and sends nothing more meanwhile', async () => {
    let answer: (reply: [number, object]) => void = () => undefined
    mock.onPost('/Login/Login').reply(() => new Promise((resolve) => (answer = resolve)))
    const page = await openLogin()
    await page.fill('sampler', PASSWORD)
    await page.submit()
    expect(page.button().text()).toBe('登录中...')
    expect(page.button().classes()).toContain('is-loading')
    await page.submit()
    expect(logins()).toHaveLength(1)
    answer([200, { State: false, Msg: '账号或密码错误' }])
    await flushPromises()
    expect(page.button().text()).toBe('登录')
    expect(page.router.currentRoute.value.path).toBe('/login')
  })

  it.each([
    ['a server error', 500, ['连接服务器接口出错（500）']],
    ['a refusal of the device, which reloads the page', 401, []],
  ])('after %s says what it must and can be tried again', async (_case, status, messages) => {
    mock.onPost('/Login/Login').reply(status)
    const page = await openLogin()
    await page.fill('sampler', PASSWORD)
    await page.submit()
    expect(toasts()).toEqual(messages)
    expect(page.button().text()).toBe('登录')
    expect(page.router.currentRoute.value.path).toBe('/login')
  })
})

describe('remember me', () => {
  async function signInWith(ticked: boolean, reply = { State: true, Msg: '', Token: 'tok-1' }) {
    mock.onPost('/Login/Login').reply(200, reply)
    const page = await openLogin()
    await page.fill('sampler', PASSWORD)
    const box = wrapper!.find<HTMLInputElement>('.login-remember input[type="checkbox"]')
    if (box.element.checked !== ticked) await box.setValue(ticked)
    await page.submit()
    wrapper!.unmount()
    wrapper = undefined
  }

  it('keeps the account and the flag, never the password in a browser, and fills them in next time', async () => {
    await signInWith(true)
    expect(localStorage.getItem('sys_remember_un')).toBe('sampler')
    expect(localStorage.getItem('sys_remember_rm')).toBe('t')
    expect(JSON.stringify({ ...localStorage })).not.toContain(PASSWORD)

    const page = await openLogin()
    expect(page.account.element.value).toBe('sampler')
    expect(page.password.element.value).toBe('')
    expect(wrapper!.find<HTMLInputElement>('.login-remember input').element.checked).toBe(true)
  })

  it('is forgotten after a sign-in with the box clear, but kept after a refused one', async () => {
    await signInWith(true)
    await signInWith(false, { State: false, Msg: '账号或密码错误', Token: '' })
    expect(localStorage.getItem('sys_remember_un')).toBe('sampler')
    await signInWith(false)
    expect(localStorage.getItem('sys_remember_un')).toBeNull()
    expect(localStorage.getItem('sys_remember_rm')).toBeNull()
  })

  it('ticks the box only for the flag "t"', async () => {
    localStorage.setItem('sys_remember_un', 'tester')
    localStorage.setItem('sys_remember_rm', 'true')
    const page = await openLogin()
    expect(page.account.element.value).toBe('tester')
    expect(wrapper!.find<HTMLInputElement>('.login-remember input').element.checked).toBe(false)
  })
})
