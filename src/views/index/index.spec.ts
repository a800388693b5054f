/*
 * Mounts the home page against a fake server with various user records and checks which role's
 * workbench is drawn. The tests go through open, which prepares the server's reply and mounts the
 * page, and most read the result with shown. The mounted screen is kept in a shared variable so
 * that the clean-up after each test can close it, even when an assertion failed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import MockAdapter from 'axios-mock-adapter'
import { httpClient } from '@/utils/request'
import type { UserInfo } from '@/types/user'
import { closeScreen, openScreen, settle, toasts, type Screen } from './testSupport'
import Index from './index.vue'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

let screen: Screen | undefined

beforeEach(() => localStorage.clear())
afterEach(async () => {
  await closeScreen(screen)
  screen = undefined
})

async function open(user: UserInfo | null): Promise<Screen> {
  const mock = new MockAdapter(http)
  // Registered before the page is mounted, because openScreen mounts and settles before it
  // returns. The list is empty but successful, so it should raise no error toast.
  mock.onPost('/User/ReportList').reply(200, { State: true, Msg: '', Data: [], Total: 0 })
  screen = await openScreen(Index, user, mock)
  return screen
}

const EMPTY_STATE = '您的账号没有可操作权限，请退出登录有权限的账号'

/** What the container shows: the workbench's class, the empty state's text, or nothing. */
function shown(screen: Screen): string[] {
  // The child selector further down counts only an empty state directly inside the container, so
  // one nested in a workbench is not mistaken for the page's own.
  const container = screen.wrapper.find('.index-container')
  return [
    ...['role-1005', 'role-1003', 'role-1002', 'role-1001'].filter((name) => container.find(`.${name}`).exists()),
    ...container.findAll('.index-container > .el-empty .el-empty__description').map((el) => el.text()),
  ]
}

describe('the home page', () => {
  it.each([
    [1005, ['role-1005']],
    ['1005', ['role-1005']],
    ['1003', ['role-1003']],
    [1002, ['role-1002']],
    [1001, ['role-1001']],
    [0, [EMPTY_STATE]],
    ['', [EMPTY_STATE]],
    [9, []],
    [undefined, []],
    [null, []],
  ])('for the role code %j shows %j', async (RoleCode, expected) => {
    const s = await open({ Id: 7, Name: '某人', RoleCode: RoleCode as UserInfo['RoleCode'] })
    // Checked first so that an empty list from shown means a container with nothing in it, as for
    // role code 9.
    expect(s.wrapper.find('.index-container').exists()).toBe(true)
    expect(shown(s)).toEqual(expected)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['no record', null],
    ['the record left by a sign-out', {}],
    ['Id 0', { Id: 0, RoleCode: 1001 }],
  ])('with %s asks to sign in and draws nothing', async (_name, user) => {
    const s = await open(user as UserInfo | null)
    expect(toasts()).toEqual(['error 请登录您的账号'])
    expect(s.wrapper.find('.index-container').exists()).toBe(false)
    // No request at all went out, even for Id 0 with the valid role code 1001.
    expect(s.mock.history).toHaveLength(0)
  })

  it('an Id given as text counts by its value', async () => {
    const s = await open({ Id: '12' as unknown as number, RoleCode: 1003 })
    expect(shown(s)).toEqual(['role-1003'])
  })

  it('switches the workbench when the role code changes while it is shown', async () => {
    const s = await open({ Id: 7, RoleCode: 1003 })
    // The holder is reactive, so replacing the record updates the store's getter without a new
    // mount.
    s.user.info = { Id: 7, RoleCode: 1002 }
    await settle()
    expect(shown(s)).toEqual(['role-1002'])
  })
})
