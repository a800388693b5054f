/*
 * Runs the chat page against a fake WebSocket whose events the tests fire by hand: open, message,
 * error and close. The page connects while it is mounted, so the stub and the fake timers have to
 * be in place before openPage. Tests then read the status notice, the JSON list of replies and the
 * sockets gathered in FakeSocket.opened, whose length tells how often the page has connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import controlKit from '@/plugins/controlKit'
import quorIcon from '@/plugins/quorIcon'
import { chatURL } from '@/config/demo.config'
import { closePage, settle } from '@/testing/screen'
import { FakeSocket } from '@/testing/fakeSockets'
import ChatPage from './index.vue'

// Any 66 code units: the page drops them whatever they hold.
const TRAILER = '——本条消息来自演示聊天服务，'.padEnd(66, '~')

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Kept on the class across tests, so it is emptied before each one; the connection counts below
  // rely on that.
  FakeSocket.opened = []
  vi.stubGlobal('WebSocket', FakeSocket)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(async () => {
  // Unmounted while the socket and the timers are still fake, so whatever the page does on leaving
  // meets the fakes. closePage therefore gets no wrapper.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  await closePage(undefined, undefined)
  vi.unstubAllGlobals()
})

async function openPage(): Promise<VueWrapper> {
  wrapper = mount(ChatPage, { global: { plugins: [controlKit, quorIcon] }, attachTo: document.body })
  await settle()
  return wrapper
}

const notice = () => wrapper?.find('.el-alert__title').text()
const summary = () => wrapper?.find('.web-socket-summary').text()
/**
 * The first input holds the read-only address, the second the message.
 */
const messageInput = () => wrapper!.findAll('input')[1]

async function sendMessage(text: string): Promise<void> {
  await messageInput().setValue(text)
  await wrapper
    ?.findAll('button')
    .find((button) => button.text() === '发送消息')
    ?.trigger('click')
  await settle()
}

async function passTime(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle()
}

describe('the chat page', () => {
  it('connects once when created and shows the read-only address, no status word and an empty summary', async () => {
    await openPage()
    expect(FakeSocket.opened.map((socket) => socket.url)).toEqual([chatURL])
    expect(notice()).toBe('webSocket连接！')
    expect(summary()).toBe('[]')
    const address = wrapper!.findAll('input')[0]
    expect((address.element as HTMLInputElement).value).toBe(chatURL)
    expect(address.attributes('disabled')).toBeDefined()
    // The fake connection stays pending until a test opens it, which allows the notice before and
    // after to be compared.
    FakeSocket.last.open()
    await settle()
    expect(notice()).toBe('webSocket连接成功！')
  })

  it('shows "失败" and keeps the page when the browser refuses the address outright, and tries it no more', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal(
      'WebSocket',
      class extends FakeSocket {
        constructor(address: string) {
          // Throwing ahead of super() means no socket is ever built, so FakeSocket.opened stays
          // empty.
          throw new DOMException(`The URL '${address}' is invalid.`, 'SyntaxError')
          super(address)
        }
      },
    )
    await openPage()
    expect(notice()).toBe('webSocket连接失败！')
    expect(summary()).toBe('[]')
    // A minute is longer than the longest retry wait of 30 seconds, so a planned retry would have
    // shown up as a second warning.
    await passTime(60_000)
    expect(FakeSocket.opened).toEqual([])
    expect(warn).toHaveBeenCalledOnce()
  })

  // Length counts UTF-16 code units, not visible characters: "a" plus 33 emoji of two units each
  // is 67, and dropping 66 leaves "a". A text of 66 units or fewer becomes an empty entry and is
  // still listed.
  it.each([
    ['a text with its trailer', `你好${TRAILER}`, '你好'],
    ['a text of exactly 66 code units', TRAILER, ''],
    ['a text shorter than the trailer', 'short', ''],
    ['a text of pairs of code units', `a${'😀'.repeat(33)}`, 'a'],
    ['blanks before the trailer', `  ${TRAILER}`, '  '],
  ])('lists %s without its last 66 code units', async (_name, received, listed) => {
    await openPage()
    FakeSocket.last.open()
    FakeSocket.last.receive(received)
    await settle()
    // The quotes of the JSON text also protect blanks at the ends, which text() would otherwise
    // trim.
    expect(summary()).toBe(JSON.stringify([listed]))
  })

  it('sends each message as typed in a frame of its own, keeps the input, and lists the replies in arrival order', async () => {
    await openPage()
    FakeSocket.last.open()
    await sendMessage('第一条')
    // Three blanks count as a message: they are neither trimmed nor refused as empty.
    await sendMessage('   ')
    expect(FakeSocket.last.sent).toEqual(['第一条', '   '])
    expect((messageInput().element as HTMLInputElement).value).toBe('   ')
    FakeSocket.last.receive(`第一条${TRAILER}`)
    FakeSocket.last.receive(`   ${TRAILER}`)
    // A binary frame adds no entry to the list.
    FakeSocket.last.receive(new Blob(['bytes']))
    await settle()
    expect(summary()).toBe(JSON.stringify(['第一条', '   ']))
  })

  it('asks for a message and sends nothing while the field is empty; a send before the connection opens reaches nobody', async () => {
    await openPage()
    await messageInput().trigger('blur')
    await passTime(200)
    expect(wrapper?.find('.el-form-item__error').text()).toBe('请输入消息')
    await wrapper
      ?.findAll('button')
      .find((button) => button.text() === '发送消息')
      ?.trigger('click')
    // The kit shows a field's message a moment after the check.
    await passTime(200)
    expect(wrapper?.find('.el-form-item__error').text()).toBe('请输入消息')
    // The early message is not queued either: after the opening, only the second one is found in
    // the sent frames.
    await sendMessage('早了')
    expect(FakeSocket.last.sent).toEqual([])
    FakeSocket.last.open()
    await sendMessage('到了')
    expect(FakeSocket.last.sent).toEqual(['到了'])
  })

  it('a failed connection shows "失败" on its error and "断开" on the close that follows, until a new one opens', async () => {
    await openPage()
    const socket = FakeSocket.last
    // Error and close are fired separately here, so the notice between the two can be read.
    socket.readyState = FakeSocket.CLOSED
    socket.onerror?.(new Event('error'))
    await settle()
    expect(notice()).toBe('webSocket连接失败！')
    socket.onclose?.(new CloseEvent('close', { code: 1006 }))
    await settle()
    expect(notice()).toBe('webSocket连接断开！')
    // One second is the first retry wait. The second socket now exists but is not open, so the
    // notice must not change yet.
    await passTime(1000)
    expect(FakeSocket.opened).toHaveLength(2)
    expect(notice()).toBe('webSocket连接断开！')
    FakeSocket.last.open()
    await settle()
    expect(notice()).toBe('webSocket连接成功！')
  })

  it('after an error connects again after a growing wait, up to a cap, starting over once open', async () => {
    await openPage()
    const waits: number[] = []
    for (let attempt = 0; attempt < 7; attempt += 1) {
      const before = FakeSocket.opened.length
      FakeSocket.last.fail()
      await settle()
      expect(notice()).toBe('webSocket连接断开！')
      let waited = 0
      // Time moves in steps of 500 ms until a new socket appears, so each wait is measured to the
      // nearest step above it.
      while (FakeSocket.opened.length === before) {
        await passTime(500)
        waited += 500
      }
      waits.push(waited)
    }
    // The wait doubles from 1000 ms; after 16,000 the next would be 32,000, which the cap holds at
    // 30,000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000])
    FakeSocket.last.open()
    await settle()
    expect(notice()).toBe('webSocket连接成功！')
    FakeSocket.last.fail()
    await passTime(1000)
    // The first socket and seven retries make 8; the ninth after only 1000 ms proves that opening
    // reset the wait, which would otherwise still be 30,000.
    expect(FakeSocket.opened).toHaveLength(9)
  })

  it('a close from the server shows the disconnection and opens no new connection', async () => {
    await openPage()
    FakeSocket.last.open()
    FakeSocket.last.closeFromServer()
    // A close without an error starts no retry, even well past the longest wait.
    await passTime(60_000)
    expect(notice()).toBe('webSocket连接断开！')
    expect(FakeSocket.opened).toHaveLength(1)
  })

  it.each([
    ['while connected', (socket: FakeSocket) => socket.open()],
    ['while waiting to connect again', (socket: FakeSocket) => socket.fail()],
  ])('when left for good %s, closes its connection and never connects again', async (_name, before) => {
    await openPage()
    before(FakeSocket.last)
    await settle()
    // Taken before unmounting, so the same connection can be checked and made to fail afterwards.
    const socket = FakeSocket.last
    wrapper?.unmount()
    wrapper = undefined
    expect(socket.closedByPage).toBe(true)
    // The closing connection may still report an error.
    socket.fail()
    // Four times the longest wait: neither a retry already pending at the unmount nor one caused
    // by the late error may open a second socket.
    await passTime(120_000)
    expect(FakeSocket.opened).toHaveLength(1)
  })
})
