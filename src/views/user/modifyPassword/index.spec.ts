/*
 * Drives the change-password page as a user would: open it, fill the fields, press the submit
 * button, then look at toasts, boxes, field errors and the requests recorded by the fake server. A
 * test that expects an answer must register it on the mock before pressing. The open page is kept
 * in one shared variable, so the clean-up after each test can close it even when an assertion
 * failed. Cases cover what is refused before sending, what exactly is sent, and what the page does
 * with the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import MockAdapter from 'axios-mock-adapter'
import { httpClient } from '@/utils/request'
import { boxes, closeScreen, openScreen, pressButton, sent, settle, toasts, type Screen } from '@/views/index/testSupport'
import { typeKeys } from '@/testing/screen'
import ModifyPassword from './index.vue'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

const MODIFY = '/User/ModifyPassword'

/**
 * Set by open() and cleared after closing, so a test that fails before opening does not have the
 * previous page closed a second time.
 */
let screen: Screen | undefined

afterEach(async () => {
  // One test fakes setTimeout. If it fails before restoring it, the fake clock would otherwise
  // carry over into the closing and the next test.
  vi.useRealTimers()
  await closeScreen(screen)
  screen = undefined
})

async function open(): Promise<Screen> {
  screen = await openScreen(ModifyPassword, { Id: 7, RoleCode: 1005 }, new MockAdapter(http))
  return screen
}

async function fill(wrapper: VueWrapper, values: { old?: string; next?: string; confirm?: string }): Promise<void> {
  const fields: [string, string | undefined][] = [
    ['请输入原密码', values.old],
    ['请输入新密码', values.next],
    ['请输入确认新密码', values.confirm],
  ]
  for (const [placeholder, value] of fields) {
    // An omitted value leaves its field untouched, which is how a test keeps one empty.
    if (value !== undefined) await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
  }
  await settle()
}

const inputValues = (wrapper: VueWrapper) => wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value)

async function fieldErrors(wrapper: VueWrapper): Promise<string[]> {
  // The kit shows its messages a little after the check, hence the wait. It needs the real
  // setTimeout: under a fake clock that nobody advances, this promise would never resolve.
  await new Promise((resolve) => setTimeout(resolve, 150))
  await settle()
  return wrapper.findAll('.el-form-item__error').map((el) => el.text())
}

describe('the change-password page', () => {
  it('opens with its header card and three empty masked fields', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.page-header .page-title').text()).toBe('修改密码')
    expect(wrapper.find('.page-header .page-description').text()).toBe('修改个人账号的登录密码')
    expect(wrapper.findAll('input').map((input) => input.attributes('type'))).toEqual(['password', 'password', 'password'])
    expect(inputValues(wrapper)).toEqual(['', '', ''])
    expect(wrapper.find('input[placeholder="请输入新密码"]').attributes('maxlength')).toBe('50')
  })

  // The toast list is compared whole, so a second toast would fail the case. The middle row breaks
  // both rules and must report just the length; the last has 8 characters, passes the length rule
  // and so reaches the comparison.
  it.each([
    ['a new password of 7 characters', { old: 'old-pass', next: '1234567', confirm: '1234567' }, '新密码至少要求8个字符'],
    [
      'a short new password and another confirmation: the length first',
      { old: 'old-pass', next: '12345', confirm: '54321' },
      '新密码至少要求8个字符',
    ],
    ['a confirmation differing only in letter case', { old: 'old-pass', next: 'abcdefgh', confirm: 'abcdefgH' }, '确认新密码不正确'],
  ])('refuses %s with one toast and sends nothing', async (_name, values, toast) => {
    const { wrapper, mock } = await open()
    await fill(wrapper, values)
    await pressButton(wrapper, '提交修改')
    expect(toasts()).toEqual([`error ${toast}`])
    expect(sent(mock, MODIFY)).toEqual([])
  })

  it('an empty old password is marked under its field; no toast, nothing sent', async () => {
    const { wrapper, mock } = await open()
    await fill(wrapper, { next: 'abcdefgh', confirm: 'abcdefgh' })
    await pressButton(wrapper, '提交修改')
    expect(await fieldErrors(wrapper)).toEqual(['请输入原密码'])
    expect(toasts()).toEqual([])
    expect(sent(mock, MODIFY)).toEqual([])
  })

  // Eight blanks would satisfy the 8-character minimum if counted as typed. The expected messages
  // are those for an empty field, so the check works on the trimmed value while the inputs keep
  // what was typed.
  it('counts a field of blanks alone as empty, as sign-in would trim it, and keeps the blanks shown', async () => {
    const { wrapper, mock } = await open()
    await fill(wrapper, { old: ' old-pass ', next: '        ', confirm: '        ' })
    expect(inputValues(wrapper)).toEqual([' old-pass ', '        ', '        '])
    await pressButton(wrapper, '提交修改')
    expect(await fieldErrors(wrapper)).toEqual(['请输入新密码', '请输入确认新密码'])
    expect(sent(mock, MODIFY)).toEqual([])
  })

  // The new password and its confirmation carry their blank at opposite ends, so they match only
  // once trimmed. In the body, a is the old password and b the new one; the confirmation is not
  // sent.
  it('keeps blanks typed inside the passwords and sends them without the end blanks, as sign-in sends them', async () => {
    const { wrapper, mock } = await open()
    mock.onPost(MODIFY).reply(200, { State: true, Msg: '密码修改成功' })
    const field = (placeholder: string) => wrapper.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
    await typeKeys(field('请输入原密码'), ' old pass ')
    await typeKeys(field('请输入新密码'), 'my pass word ')
    await typeKeys(field('请输入确认新密码'), ' my pass word')
    expect(inputValues(wrapper)).toEqual([' old pass ', 'my pass word ', ' my pass word'])
    await pressButton(wrapper, '提交修改')
    expect(sent(mock, MODIFY)).toEqual([{ a: 'old pass', b: 'my pass word' }])
  })

  // ' 1234567 ' is 9 characters as typed but 7 without its end blanks, one short of the minimum.
  it('measures the new password without its end blanks', async () => {
    const { wrapper, mock } = await open()
    await fill(wrapper, { old: 'old-pass', next: ' 1234567 ', confirm: ' 1234567 ' })
    await pressButton(wrapper, '提交修改')
    expect(toasts()).toEqual(['error 新密码至少要求8个字符'])
    expect(sent(mock, MODIFY)).toEqual([])
  })

  it('sends the old and the new password of 8 characters, empties the fields and goes home 1600 ms later', async () => {
    const { wrapper, mock, router } = await open()
    mock.onPost(MODIFY).reply(200, { State: true, Msg: '密码修改成功' })
    await fill(wrapper, { old: 'old-pass', next: 'abcdefgh', confirm: 'abcdefgh' })
    // Faked after the page is open and filled, so those steps run on the real clock. Just
    // setTimeout is replaced; promises still resolve, and the faked request can finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const press = wrapper.findAll('button').find((b) => b.text() === '提交修改')
    await press?.trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['success 密码修改成功']))
    expect(sent(mock, MODIFY)).toEqual([{ a: 'old-pass', b: 'abcdefgh' }])
    expect(inputValues(wrapper)).toEqual(['', '', ''])
    vi.advanceTimersByTime(1599)
    await Promise.resolve()
    expect(router.currentRoute.value.path).toBe('/')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    // Navigation completes asynchronously, so the path can be read only after settling.
    await settle()
    expect(router.currentRoute.value.path).toBe('/index')
  })

  // Each answer is a status and a body. A refusal is a 200 with State false, and its tags are
  // expected as literal characters in the box. Neither outcome may clear the fields or leave the
  // page, so the user can correct and resend.
  it.each([
    ['a refusal in the alert box', [200, { State: false, Msg: '<b>原密码</b>不正确' }], [], ['温馨提示: <b>原密码</b>不正确']],
    ['a server error in a toast', [500, ''], ['error 连接服务器接口出错（500）'], []],
  ])('shows %s and keeps what was typed', async (_name, answer, toastTexts, boxTexts) => {
    const { wrapper, mock, router } = await open()
    mock.onPost(MODIFY).reply(answer[0] as number, answer[1])
    await fill(wrapper, { old: 'old-pass', next: 'abcdefgh', confirm: 'abcdefgh' })
    await pressButton(wrapper, '提交修改')
    expect(toasts()).toEqual(toastTexts)
    expect(boxes()).toEqual(boxTexts)
    expect(inputValues(wrapper)).toEqual(['old-pass', 'abcdefgh', 'abcdefgh'])
    expect(router.currentRoute.value.path).toBe('/')
  })
})
