// The chat demonstration's web-socket stand-in, on a loopback port of its own: every text comes back
// to its sender followed by a fixed trailer, which the chat page drops.
import { WebSocketServer, type WebSocket } from 'ws'
import type { Checked } from '../records.ts'

export const CHAT_PATH = '/ajaxchattest'
/** 66 UTF-16 code units, as the chat page expects of every text. */
export const TRAILER = ' -- Koravel chat stand-in: each message comes back with this note.'
const MESSAGE_MAX = 64 * 1024
const SENT_MAX = 1000
const REFUSALS_MAX = 100
/**
 * Most bytes of echoes held for one client before the stand-in stops reading what it sends: a client
 * that sends without reading would otherwise make the stand-in hold every echo.
 */
export const SEND_BUFFER_MAX = 1024 * 1024

/** Sends a text, reading from the client no further while too much waits for it, and again once half has gone out. */
function sendTo(socket: WebSocket, text: string): void {
  socket.send(text, () => {
    if (socket.isPaused && socket.bufferedAmount <= SEND_BUFFER_MAX / 2) socket.resume()
  })
  if (socket.bufferedAmount > SEND_BUFFER_MAX) socket.pause()
}

/** The connections open and what the tests asked of the stand-in. */
export class DemoChat {
  /** Upgrade requests still to be refused. */
  refusals = 0
  readonly clients = new Set<WebSocket>()

  reset(): void {
    this.refusals = 0
  }

  /**
   * Control: `{ "refuse": n }` refuses the next n connections; `{ "close": true }` closes every open
   * one from the server's side; `{ "send": text }` sends the text, as it is, to every open one.
   */
  control(body: unknown): Checked<{ clients: number }> {
    const { refuse, close, send } = (body ?? {}) as { refuse?: unknown; close?: unknown; send?: unknown }
    if (refuse !== undefined) {
      if (!Number.isInteger(refuse) || (refuse as number) < 0 || (refuse as number) > REFUSALS_MAX) {
        return { ok: false, msg: `refuse must be a whole number from 0 to ${REFUSALS_MAX}` }
      }
      this.refusals = refuse as number
    } else if (close === true) {
      for (const client of this.clients) client.close(1000, 'closed by the stand-in')
    } else if (typeof send === 'string' && send.length <= SENT_MAX) {
      for (const client of this.clients) sendTo(client, send)
    } else {
      return { ok: false, msg: `body must be {"refuse":n}, {"close":true} or {"send":text of at most ${SENT_MAX} characters}` }
    }
    return { ok: true, value: { clients: this.clients.size } }
  }
}

export interface RunningChat {
  url: string
  close(): Promise<void>
}

export async function startChat(chat: DemoChat, host: string, port: number): Promise<RunningChat> {
  const wss = new WebSocketServer({
    host,
    port,
    path: CHAT_PATH,
    maxPayload: MESSAGE_MAX,
    verifyClient: (_info, accept) => {
      if (chat.refusals === 0) return accept(true)
      chat.refusals -= 1
      accept(false, 503, 'refused by the test')
    },
  })
  wss.on('connection', (socket) => {
    chat.clients.add(socket)
    socket.on('message', (data, isBinary) => {
      // The page takes text only.
      if (isBinary) socket.close(1003, 'text messages only')
      else sendTo(socket, `${data.toString()}${TRAILER}`)
    })
    socket.on('close', () => chat.clients.delete(socket))
    // A frame past the limit or a broken one ends that connection alone.
    socket.on('error', () => socket.terminate())
  })
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve)
    wss.once('error', reject)
  })
  wss.on('error', (error) => console.error('chat stand-in:', error))
  const address = wss.address()
  const bound = typeof address === 'object' && address ? address.port : port
  return {
    url: `ws://${host.includes(':') ? `[${host}]` : host}:${bound}${CHAT_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of chat.clients) client.terminate()
        wss.close(() => resolve())
      }),
  }
}
