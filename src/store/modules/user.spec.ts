import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MockAdapter from 'axios-mock-adapter'
import JSEncrypt from 'jsencrypt'
import config from '@/config'
import { buildStore } from '@/store'
import { configureRequest, httpClient } from '@/utils/request'
import { shownOverlay } from '@/utils/overlay'
import type { FailureEnvelope } from '@/types/envelope'
import { rsaKeyPair } from '@/testing/rsaKeys'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

const feedback = vi.hoisted(() => ({ notify: [] as unknown[][], message: [] as unknown[][] }))
vi.mock('@/utils/quor', async (original) => ({
  ...(await original<typeof import('@/utils/quor')>()),
  baseNotify: (...args: unknown[]) => feedback.notify.push(args),
  baseMessage: (...args: unknown[]) => feedback.message.push(args),
}))
const reloads = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/router', async (original) => ({
  ...(await original<typeof import('@/router')>()),
  resetRouter: () => {
    reloads.count += 1
  },
}))

const mock = new MockAdapter(http)
const posts = (url: string) => mock.history.filter((sent) => sent.method === 'post' && sent.url === url)
const FORM = { username: 'sampler', password: 'secret-1', deviceId: 'a1b2c3d4e5f6g7h8i9j0' }
const SAMPLER = { Id: 1, Name: '张明远', Role: '抽样员', RoleCode: 1005, Phone: '13800000000' }

/** A store as the console builds it, wired into the request pipeline as the entry module does. */
function startConsole() {
  // A start with a stored record writes its role code to the log; one test below checks that.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const store = buildStore()
  configureRequest({
    getToken: () => store.getters['user/accessToken'],
    resetSession: () => store.dispatch('user/resetAccessToken'),
    reload: () => undefined,
  })
  return store
}

/** Runs the pipeline's re-send waits until the promise settles. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let settled = false
  promise.then(
    () => (settled = true),
    () => (settled = true),
  )
  while (!settled) await vi.advanceTimersByTimeAsync(1000)
  return promise
}

beforeEach(() => {
  mock.reset()
  feedback.notify.length = 0
  feedback.message.length = 0
  reloads.count = 0
})

afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  sessionStorage.clear()
  shownOverlay()?.remove()
  config.loginRSA = false
})

describe('the sign-in state at start', () => {
  it.each([
    ['nothing stored', null, { Id: 0 }, {}],
    ['a stored record', JSON.stringify(SAMPLER), SAMPLER, SAMPLER],
    ['a stored text that is not JSON', '{"Id":1,', { Id: 0 }, {}],
    ['stored JSON that is no record', '[1,2]', { Id: 0 }, {}],
  ])('with %s', (_case, text, record, copyRecord) => {
    if (text !== null) localStorage.setItem('loginUserInfo', text)
    const store = startConsole()
    expect(store.getters['user/userInfo']).toEqual(record)
    expect(store.getters['user.min/userInfo']).toEqual(copyRecord)
    expect(store.getters['user/permissions']).toEqual([])
    expect(store.getters['user/username']).toBe('')
    expect(store.getters['user/avatar']).toBe('')
  })

  it('has the unread copy write the stored role code to the console, and only when a record is stored', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    startConsole()
    expect(log).not.toHaveBeenCalled()
    localStorage.setItem('loginUserInfo', JSON.stringify(SAMPLER))
    startConsole()
    expect(log.mock.calls).toEqual([['RoleCode =>', 1005]])
  })
})

describe('signing in', () => {
  it('posts the form, keeps the token in memory and on the device, and greets', async () => {
    mock.onPost('/Login/Login').reply(200, { State: true, Msg: '登录成功', Token: 'tok-1' })
    const store = startConsole()
    expect(await store.dispatch('user/login', FORM)).toBe(true)
    expect(posts('/Login/Login').map((sent) => sent.data)).toEqual(['username=sampler&password=secret-1&deviceId=a1b2c3d4e5f6g7h8i9j0'])
    expect(store.getters['user/accessToken']).toBe('tok-1')
    expect(localStorage.getItem('userLoginToken')).toBe('tok-1')
    expect(feedback.notify).toHaveLength(1)
    expect(feedback.notify[0].slice(0, 2)).toEqual(['登录成功', expect.stringMatching(/^.{3}！$/)])
    expect(feedback.message).toEqual([])
  })

  it.each([
    ['07:59', '早上好'],
    ['08:00', '上午好'],
    ['11:59', '上午好'],
    ['12:00', '中午好'],
    ['13:59', '中午好'],
    ['14:00', '下午好'],
    ['17:59', '下午好'],
    ['18:00', '晚上好'],
    ['23:59', '晚上好'],
    ['00:00', '早上好'],
  ])('greets at %s with %s', async (time, greeting) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(`2026-03-05T${time}:30+08:00`))
    mock.onPost('/Login/Login').reply(200, { State: true, Msg: '', Token: 'tok-1' })
    await startConsole().dispatch('user/login', FORM)
    expect(feedback.notify).toEqual([['登录成功', `${greeting}！`]])
  })

  it.each([
    ['a refusal shows its message', { State: false, Msg: '账号或密码错误' }, '账号或密码错误'],
    ['a success without a token is no sign-in', { State: true, Msg: '登录成功' }, '登录失败，服务器未返回登录凭证'],
  ])('%s and stores nothing', async (_case, reply, message) => {
    mock.onPost('/Login/Login').reply(200, reply)
    const store = startConsole()
    expect(await store.dispatch('user/login', FORM)).toBeUndefined()
    expect(feedback.message).toEqual([[message, 'error']])
    expect(feedback.notify).toEqual([])
    expect(store.getters['user/accessToken']).toBeNull()
    expect(localStorage.getItem('userLoginToken')).toBeNull()
  })

  it.each([
    [
      'a reply of 500',
      () => mock.onPost('/Login/Login').reply(500, 'Internal Server Error'),
      { StatusCode: 500, Msg: '连接服务器接口出错（500）' },
    ],
    [
      'a reply without a State flag',
      () => mock.onPost('/Login/Login').reply(200, { Token: 'tok-1' }),
      { StatusCode: 999, Msg: '连接服务器接口200异常' },
    ],
  ])('rejects with the failure after %s, leaving the message to the page', async (_case, reply, failure) => {
    reply()
    const store = startConsole()
    await expect(store.dispatch('user/login', FORM)).rejects.toMatchObject({ State: false, ...failure })
    expect(feedback.message).toEqual([])
    expect(localStorage.getItem('userLoginToken')).toBeNull()
  })

  describe('encrypted', () => {
    it('posts only the form wrapped under the server key', async () => {
      const { publicKey: publicBody, privateKey } = await rsaKeyPair()
      config.loginRSA = true
      mock.onPost('/Login/PublicKey').reply(200, { State: true, Msg: '', data: { publicKey: publicBody, mockServer: false } })
      mock.onPost('/Login/Login').reply(200, { State: true, Msg: '', Token: 'tok-2' })
      expect(await startConsole().dispatch('user/login', FORM)).toBe(true)
      const body = new URLSearchParams(posts('/Login/Login')[0].data as string)
      expect([...body.keys()]).toEqual(['param'])
      const server = new JSEncrypt()
      server.setPrivateKey(privateKey)
      expect(JSON.parse(server.decrypt(body.get('param') ?? '') || 'null')).toEqual(FORM)
    })

    it('does not post the form when the key cannot be had', async () => {
      config.loginRSA = true
      mock.onPost('/Login/PublicKey').reply(200, { State: false, Msg: '' })
      await expect(startConsole().dispatch('user/login', FORM)).rejects.toMatchObject({ State: false })
      expect(posts('/Login/Login')).toEqual([])
    })
  })
})

describe('fetching the user record', () => {
  it('stores the record whole, lists its role as the permission, and resolves the role code', async () => {
    localStorage.setItem('userLoginToken', 'tok-1')
    mock.onPost('/User/UserInfo').reply(200, { State: true, Msg: '', Data: SAMPLER, RoleCode: '1005' })
    const store = startConsole()
    expect(await store.dispatch('user/getUserInfo')).toEqual(['1005'])
    expect(store.getters['user/permissions']).toEqual(['抽样员'])
    expect(store.getters['user/userInfo']).toEqual(SAMPLER)
    expect(JSON.parse(localStorage.getItem('loginUserInfo') ?? 'null')).toEqual(SAMPLER)
    expect(posts('/User/UserInfo')[0].headers?.Authorization).toBe('Bearer tok-1')
  })

  it.each([
    ['a refusal', { State: false, Msg: '登录已失效' }, false],
    ['a success without Data', { State: true, Msg: '', RoleCode: 1005 }, [1005]],
    ['a success whose Data is no record', { State: true, Msg: '', Data: 'oops', RoleCode: 1005 }, [1005]],
  ])('after %s clears the sign-in', async (_case, reply, result) => {
    localStorage.setItem('userLoginToken', 'tok-1')
    localStorage.setItem('loginUserInfo', JSON.stringify(SAMPLER))
    mock.onPost('/User/UserInfo').reply(200, reply)
    const store = startConsole()
    expect(await store.dispatch('user/getUserInfo')).toEqual(result)
    expect(store.getters['user/accessToken']).toBe('')
    expect(store.getters['user/userInfo']).toEqual({})
    expect(store.getters['user/permissions']).toEqual([])
    expect(localStorage.getItem('userLoginToken')).toBeNull()
    expect(localStorage.getItem('loginUserInfo')).toBeNull()
  })

  it('rejects without clearing when the request fails', async () => {
    vi.useFakeTimers()
    localStorage.setItem('userLoginToken', 'tok-1')
    localStorage.setItem('loginUserInfo', JSON.stringify(SAMPLER))
    mock.onPost('/User/UserInfo').networkError()
    const store = startConsole()
    const failure = await settle(store.dispatch('user/getUserInfo')).catch((error: FailureEnvelope) => error)
    expect(failure).toMatchObject({ State: false, StatusCode: 999 })
    expect(store.getters['user/accessToken']).toBe('tok-1')
    expect(localStorage.getItem('loginUserInfo')).not.toBeNull()
  })
})

describe('clearing the sign-in', () => {
  it('empties the permissions, removes the stored record, then the stored token, then the record and the token in memory', async () => {
    localStorage.setItem('userLoginToken', 'tok-1')
    localStorage.setItem('other', 'kept')
    mock.onPost('/User/UserInfo').reply(200, { State: true, Msg: '', Data: SAMPLER, RoleCode: 1005 })
    const store = startConsole()
    await store.dispatch('user/getUserInfo')

    // What the sign-in state looked like at each removal from the device.
    const seen: string[] = []
    const removeItem = localStorage.removeItem.bind(localStorage)
    vi.spyOn(localStorage, 'removeItem').mockImplementation((key: string) => {
      const user = store.state as unknown as { user: { permissions: string[]; userInfo: object; accessToken: string } }
      seen.push(
        `${key}: permissions ${JSON.stringify(user.user.permissions)}, record ${JSON.stringify(user.user.userInfo)}, token ${user.user.accessToken}`,
      )
      removeItem(key)
    })
    await store.dispatch('user/resetAccessToken')
    expect(seen).toEqual([
      `loginUserInfo: permissions [], record ${JSON.stringify(SAMPLER)}, token tok-1`,
      `userLoginToken: permissions [], record ${JSON.stringify(SAMPLER)}, token tok-1`,
    ])
    expect(store.getters['user/userInfo']).toEqual({})
    expect(store.getters['user/accessToken']).toBe('')
    expect(localStorage.getItem('other')).toBe('kept')

    mock.onPost('/User/Logoff').reply(200, { State: true, Msg: '' })
    await store.dispatch('user/logout')
    // "Bearer " with nothing after it (header values leave trimmed).
    expect(posts('/User/Logoff')[0].headers?.Authorization).toBe('Bearer')
  })

  it('also follows from the user record set to nothing', () => {
    localStorage.setItem('userLoginToken', 'tok-1')
    localStorage.setItem('loginUserInfo', JSON.stringify(SAMPLER))
    const store = startConsole()
    store.commit('user/setUserInfo', null)
    expect(store.getters['user/accessToken']).toBe('')
    expect(localStorage.length).toBe(0)
  })
})

describe('signing out', () => {
  function signedIn() {
    localStorage.setItem('userLoginToken', 'tok-1')
    localStorage.setItem('loginUserInfo', JSON.stringify(SAMPLER))
    return startConsole()
  }

  it('tells the server with the token, then clears the sign-in and reloads', async () => {
    mock.onPost('/User/Logoff').reply(200, { State: false, Msg: 'whatever the reply' })
    const store = signedIn()
    await store.dispatch('user/logout')
    expect(posts('/User/Logoff')[0].headers?.Authorization).toBe('Bearer tok-1')
    expect(localStorage.getItem('userLoginToken')).toBeNull()
    expect(localStorage.getItem('loginUserInfo')).toBeNull()
    expect(reloads.count).toBe(1)
  })

  it.each([
    ['unreachable', () => mock.onPost('/User/Logoff').networkError()],
    ['answering with an error', () => mock.onPost('/User/Logoff').reply(502)],
  ])('leaves the device signed out even with the server %s', async (_case, fault) => {
    vi.useFakeTimers()
    fault()
    const store = signedIn()
    await settle(store.dispatch('user/logout'))
    expect(store.getters['user/accessToken']).toBe('')
    expect(localStorage.getItem('userLoginToken')).toBeNull()
    expect(localStorage.getItem('loginUserInfo')).toBeNull()
    expect(reloads.count).toBe(1)
  })
})
