// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useTestServer } from '../testing.ts'
import { DemoChat, SEND_BUFFER_MAX, startChat, TRAILER } from './chat.ts'

const server = useTestServer()
const opened: WebSocket[] = []
// Taking the sockets out of the list while terminating them leaves it empty for the next test.
// Terminating skips the closing handshake, so a paused or unresponsive connection cannot hold
// things up.
afterEach(() => {
  for (const socket of opened.splice(0)) socket.terminate()
})

interface Connection {
  socket: WebSocket
  /** The texts received so far. */
  texts: string[]
  /** Waits until `count` texts have come. */
  next(count: number): Promise<string[]>
  /**
   * Resolves with the close code. It is set up at connection time, so a close that comes before a
   * test awaits it is not missed.
   */
  closed: Promise<number>
}

/** Connects to the chat stand-in; fails with the HTTP status of a refused upgrade. */
function connect(): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(server.chatUrl)
    opened.push(socket)
    const texts: string[] = []
    const waiting: (() => void)[] = []
    socket.on('message', (data) => {
      texts.push(data.toString())
      // The waiters are taken out before any is woken: one whose count is not reached yet puts
      // itself back in the emptied list and waits for the next text.
      for (const wake of waiting.splice(0)) wake()
    })
    const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)))
    // The count runs from the first text of the connection, not from the previous call, so asking
    // for 1 after 3 gives the first text again.
    const next = (count: number) =>
      new Promise<string[]>((done) => {
        const check = () => (texts.length >= count ? done(texts.slice(0, count)) : waiting.push(check))
        check()
      })
    socket.on('open', () => resolve({ socket, texts, next, closed }))
    socket.on('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)))
    // Once the connection is open this rejection changes nothing, but the listener still keeps a
    // later socket error from being thrown as unhandled.
    socket.on('error', reject)
  })
}

describe('the chat stand-in', () => {
  it('listens on a loopback port of its own', () => {
    expect(server.chatUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ajaxchattest$/)
    expect(new URL(server.chatUrl).port).not.toBe(new URL(server.url).port)
  })

  it('sends every text back to its sender alone, as it came, with a trailer of 66 code units', async () => {
    expect(TRAILER).toHaveLength(66)
    const [one, other] = await Promise.all([connect(), connect()])
    // The blank and the empty text show that nothing is trimmed or skipped; the empty one comes
    // back as the bare trailer.
    for (const text of ['第一条', '   ', '']) one.socket.send(text)
    expect(await one.next(3)).toEqual([`第一条${TRAILER}`, `   ${TRAILER}`, TRAILER])
    // Anything sent to the other connection before would come ahead of its own reply.
    other.socket.send('另一条')
    expect(await other.next(1)).toEqual([`另一条${TRAILER}`])
  })

  it('refuses as many connections as asked, then takes them again', async () => {
    expect((await server.control('POST', '/demo/chat', { refuse: 1 })).status).toBe(200)
    await expect(connect()).rejects.toThrow('refused 503')
    await expect(connect()).resolves.toBeDefined()
  })

  it('closes every open connection from its side, and sends a text of the tests to each', async () => {
    const [one, other] = await Promise.all([connect(), connect()])
    await server.control('POST', '/demo/chat', { send: '短消息' })
    expect(await one.next(1)).toEqual(['短消息'])
    expect(await other.next(1)).toEqual(['短消息'])
    // The reply still counts 2 because a socket leaves the set at its close event, after the
    // control call has already answered.
    expect((await server.control('POST', '/demo/chat', { close: true })).json).toEqual({ ok: true, result: { clients: 2 } })
    expect(await Promise.all([one.closed, other.closed])).toEqual([1000, 1000])
  })

  it('closes a connection that sends raw bytes and goes on serving the others', async () => {
    const [binary, text] = await Promise.all([connect(), connect()])
    binary.socket.send(Buffer.from([1, 2, 3]))
    expect(await binary.closed).toBe(1003)
    text.socket.send('还在')
    expect(await text.next(1)).toEqual([`还在${TRAILER}`])
  })

  it('forgets the refusals asked for at a reset, and takes only well-formed control calls', async () => {
    // Without the reset that follows, three refusals would be pending and the next connection
    // would fail with 503.
    await server.control('POST', '/demo/chat', { refuse: 3 })
    await server.control('POST', '/reset')
    await expect(connect()).resolves.toBeDefined()
    // In turn: no known key, below the range, not whole, not a string, and not exactly true.
    for (const body of [{}, { refuse: -1 }, { refuse: 1.5 }, { send: 5 }, { close: 'yes' }]) {
      expect((await server.control('POST', '/demo/chat', body)).status).toBe(400)
    }
  })
})

/** Waits until `done` holds, looking again every few milliseconds. */
async function until(done: () => boolean): Promise<void> {
  // There is no time limit here; a condition that never holds shows up as the test's own timeout.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5))
}

describe('a chat client that sends and never reads', () => {
  it('is read from no further once a bounded amount of echoes waits for it, and gets every echo once it reads', async () => {
    // A chat started directly, rather than through the shared server, gives the test the serving
    // end of the socket, whose pause state and buffer it has to watch. Port 0 lets the system
    // choose a free one.
    const chat = new DemoChat()
    const running = await startChat(chat, '127.0.0.1', 0)
    try {
      const client = new WebSocket(running.url)
      opened.push(client)
      await new Promise((resolve) => client.once('open', resolve))
      // Pausing stops only the reading; the client can still send, so the echoes pile up on the
      // serving side.
      client.pause()
      const [served] = chat.clients
      // At 61440 bytes a text stays under the 65536 the chat accepts per message; a larger one
      // would end the connection.
      const text = 'x'.repeat(60 * 1024)
      // 60 MB of echoes: far more than the system's socket buffers between the two ends take.
      const count = 1000
      let read = 0
      // With 61506 bytes per echo, the bound checked below is 1048576 + 4 × 61506 = 1294600 bytes.
      let mostHeld = 0
      // This listener was added after the chat's own, so it runs once the echo has been queued and
      // the amount it reads includes that echo.
      served.on('message', () => {
        read += 1
        mostHeld = Math.max(mostHeld, served.bufferedAmount)
      })
      for (let i = 0; i < count; i++) client.send(text)
      // The second condition ends the wait if the chat reads everything without pausing, so the
      // check below fails at once instead of timing out.
      await until(() => served.isPaused || read === count)
      expect(served.isPaused).toBe(true)
      // Frames already taken in when it paused may still be answered: a few of them past the bound.
      expect(mostHeld).toBeLessThanOrEqual(SEND_BUFFER_MAX + 4 * (text.length + TRAILER.length))

      // The listener goes on before the client resumes, so no echo slips by uncounted.
      let echoes = 0
      client.on('message', () => (echoes += 1))
      client.resume()
      await until(() => echoes === count)
      expect(read).toBe(count)
    } finally {
      await running.close()
    }
  })
})
