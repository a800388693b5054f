/*
 * Drives the user menu inside a mounted frame and judges it by what reaches the document, the
 * router, the store and localStorage. The menu and the confirm box are looked up in the whole
 * document, not in the frame's wrapper. The helpers build on each other: choose opens the menu
 * through openMenu and clicks the item found by its text, and the sign-out tests then answer the
 * box with boxButton. Sign-out is run three ways: cancelled, accepted by a fake server, and
 * refused by a rejected store action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ElMessage, ElMessageBox } from 'element-plus'
import MockAdapter from 'axios-mock-adapter'
import type { Dispatch } from 'vuex'
import Myts from '@/utils/myts'
import { httpClient } from '@/utils/request'
import { mountFrame, SIGNED_IN, unmountFrames, type MountedFrame } from '@/testing/frameHarness'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

// The box and messages close first, and the flush lets whatever their closing sets off run while
// the frame is still mounted. Unmounting comes last.
afterEach(async () => {
  ElMessageBox.close()
  ElMessage.closeAll()
  await flushPromises()
  unmountFrames()
})

/** The menu from top to bottom: item texts, "—" for a divider. */
function menu(): string[] {
  // Without a menu in the document the result is an empty list, not an error. Otherwise the direct
  // children are read in order, so two items around a divider give ['修改密码', '—', '退出登录'].
  const list = document.querySelector('.custom-dropdown .el-dropdown-menu')
  return [...(list?.children ?? [])].map((node) => (node.getAttribute('role') === 'separator' ? '—' : (node.textContent ?? '').trim()))
}

/**
 * Matches the whole trimmed text. A missing item throws with its text, so the test fails here and
 * not at a later expectation.
 */
function menuItem(text: string): HTMLElement {
  const item = [...document.querySelectorAll<HTMLElement>('.custom-dropdown [role="menuitem"]')].find(
    (node) => node.textContent?.trim() === text,
  )
  if (!item) throw new Error(`no menu item ${text}`)
  return item
}

/**
 * Both lookups are functions because the box appears during a test: each call reads the document
 * as it is then.
 */
const confirmBox = () => document.querySelector<HTMLElement>('.el-message-box')
const boxButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.el-message-box__btns button')].find((button) => button.textContent?.trim() === text)

/** Clicks the trigger, as a user opens the menu; the first click fetches the menu. */
async function openMenu(frame: MountedFrame) {
  await frame.wrapper.find('.avatar-container').trigger('click')
  // This waits for the list to exist, not for it to be open. It polls because the first click has
  // to fetch the menu, which a single promise flush need not cover.
  await vi.waitFor(() => expect(document.querySelector('.custom-dropdown .el-dropdown-menu')).not.toBeNull())
  await flushPromises()
}

async function choose(frame: MountedFrame, text: string) {
  await openMenu(frame)
  menuItem(text).click()
  await flushPromises()
}

describe('user menu', () => {
  it('is fetched by the first click on the trigger, which opens it; later clicks close and open it', async () => {
    const frame = await mountFrame('/index')
    expect(document.querySelector('.custom-dropdown')).toBeNull()
    await openMenu(frame)
    const trigger = () => frame.wrapper.find('.avatar-container')
    // The open state is read from aria-expanded, since the presence of the list, which openMenu
    // waits for, does not tell open from closed.
    await vi.waitFor(() => expect(trigger().attributes('aria-expanded')).toBe('true'))
    await trigger().trigger('click')
    await vi.waitFor(() => expect(trigger().attributes('aria-expanded')).toBe('false'))
    await trigger().trigger('click')
    await vi.waitFor(() => expect(trigger().attributes('aria-expanded')).toBe('true'))
  })

  it('shows the name and the role as text in the trigger and the menu header', async () => {
    // Parsed as markup, this name would create an image whose error handler runs. Shown as text,
    // it keeps its characters exactly and adds no img element to the menu, and the role likewise
    // adds no b element.
    const hostile = '<img src=x onerror="window.__ran=1">'
    const frame = await mountFrame('/index', { user: { ...SIGNED_IN, Name: hostile, Role: '<b>审核员</b>' } })
    expect(frame.wrapper.find('.avatar-container .user-name').text()).toBe(hostile)
    expect(frame.wrapper.find('.avatar-container .user-role').text()).toBe('<b>审核员</b>')
    await openMenu(frame)
    expect(document.querySelector('.custom-dropdown .header-name')?.textContent).toBe(hostile)
    expect(document.querySelector('.custom-dropdown img, .custom-dropdown b')).toBeNull()
  })

  it.each([
    [false, ['修改密码', '—', '退出登录']],
    ['', ['修改密码', '—', '退出登录']],
    ['1.7.7', ['修改密码', '—', '系统版本 1.7.7', '—', '退出登录']],
  ] as [string | false, string[]][])('with the app version %j holds %j', async (version, items) => {
    // The stub is in place before the frame mounts, so it answers whenever the version is asked
    // for. Both false and an empty text leave out the version item together with its divider;
    // '1.7.7' adds both.
    const asked = vi.spyOn(Myts, 'getAppVersion').mockResolvedValue(version)
    await openMenu(await mountFrame('/index'))
    expect(menu()).toEqual(items)
    expect(asked).toHaveBeenCalledTimes(1)
  })

  it('"修改密码" opens the change-password page; the version item goes nowhere', async () => {
    vi.spyOn(Myts, 'getAppVersion').mockResolvedValue('1.7.7')
    // Starts on a page with a query, so comparing fullPath would also notice a navigation that
    // merely dropped "?id=4".
    const frame = await mountFrame('/report/detail?id=4')
    await choose(frame, '系统版本 1.7.7')
    expect(frame.router.currentRoute.value.fullPath).toBe('/report/detail?id=4')
    await choose(frame, '修改密码')
    expect(frame.router.currentRoute.value.fullPath).toBe('/user/modifyPassword')
  })

  it('sign-out asks first; cancelling keeps the user signed in on the same page', async () => {
    localStorage.setItem('userLoginToken', 'token-1')
    const frame = await mountFrame('/report/detail?id=4')
    // This spy has no replacement, so actions still run; a wrongly dispatched sign-out would also
    // show in the user and token checks below.
    const dispatch = vi.spyOn(frame.store, 'dispatch')
    await choose(frame, '退出登录')
    expect(confirmBox()?.querySelector('.el-message-box__message')?.textContent).toBe('您确定要退出Tessalune吗?')
    expect(confirmBox()?.querySelector('.el-message-box__title')?.textContent).toBe('温馨提示')
    boxButton('取消')?.click()
    await flushPromises()
    expect(dispatch).not.toHaveBeenCalledWith('user/logout')
    expect(frame.router.currentRoute.value.fullPath).toBe('/report/detail?id=4')
    expect(frame.store.getters['user/userInfo']).toEqual(SIGNED_IN)
    expect(localStorage.getItem('userLoginToken')).toBe('token-1')
  })

  it('confirming signs out and opens the sign-in page', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const server = new MockAdapter(http)
    server.onPost('/User/Logoff').reply(200, { State: true, Msg: '已退出' })
    localStorage.setItem('userLoginToken', 'token-1')
    try {
      const frame = await mountFrame('/report/detail?id=4')
      await choose(frame, '退出登录')
      // Choosing the item sends nothing yet; the request goes out only after the box is confirmed.
      expect(server.history.post).toHaveLength(0)
      boxButton('确定')?.click()
      await flushPromises()
      expect(server.history.post.map((call) => call.url)).toEqual(['/User/Logoff'])
      expect(localStorage.getItem('userLoginToken')).toBeNull()
      expect(localStorage.getItem('loginUserInfo')).toBeNull()
      expect(frame.store.getters['user/permissions']).toEqual([])
      expect(frame.router.currentRoute.value.path).toBe('/login')
      expect(reload).toHaveBeenCalled()
    } finally {
      // The adapter sits on the client shared by the whole file, so it is taken off even when an
      // expectation fails.
      server.restore()
    }
  })

  it('a sign-out that fails says why and stays signed in on the same page', async () => {
    const frame = await mountFrame('/report/detail?id=4')
    // The real dispatch is bound before the spy replaces it. Taken afterwards, it would be the
    // mock itself, and passing an action on would recurse without end.
    const dispatch = frame.store.dispatch.bind(frame.store) as unknown as Dispatch
    // Only the sign-out action is rejected; other actions reach the store, so the frame keeps
    // working around the failure.
    vi.spyOn(frame.store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
      type === 'user/logout'
        ? Promise.reject({ State: false, Msg: '服务器错误(500)', StatusCode: 500 })
        : dispatch(type, payload)) as never)
    await choose(frame, '退出登录')
    boxButton('确定')?.click()
    await flushPromises()
    expect(frame.router.currentRoute.value.fullPath).toBe('/report/detail?id=4')
    // Comparing the full list proves that the failure is reported once, with the Msg of the
    // rejection as its text.
    expect([...document.querySelectorAll('.el-message .el-message__content')].map((node) => node.textContent)).toEqual(['服务器错误(500)'])
  })
})
