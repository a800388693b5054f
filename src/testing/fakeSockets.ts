// Web-socket connections as a page opens them, driven by the test: open, fail, close, receive.

export class FakeSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  /** Every connection opened, oldest first. */
  static opened: FakeSocket[] = []

  readyState = FakeSocket.CONNECTING
  /** The texts sent over this connection. */
  sent: string[] = []
  closedByPage = false
  onopen: ((event: Event) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null

  constructor(readonly url: string) {
    FakeSocket.opened.push(this)
  }

  send(text: string): void {
    // What the platform does for a send while connecting.
    if (this.readyState === FakeSocket.CONNECTING) throw new DOMException('Still in CONNECTING state.', 'InvalidStateError')
    if (this.readyState === FakeSocket.OPEN) this.sent.push(text)
  }

  close(): void {
    this.closedByPage = true
    this.readyState = FakeSocket.CLOSING
  }

  open(): void {
    this.readyState = FakeSocket.OPEN
    this.onopen?.(new Event('open'))
  }

  receive(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }))
  }

  /** A failed connection, reported as the platform does: an error, then a close. */
  fail(): void {
    this.readyState = FakeSocket.CLOSED
    this.onerror?.(new Event('error'))
    this.onclose?.(new CloseEvent('close', { code: 1006 }))
  }

  /** A close from the server, without an error. */
  closeFromServer(): void {
    this.readyState = FakeSocket.CLOSED
    this.onclose?.(new CloseEvent('close', { code: 1000, wasClean: true }))
  }

  static get last(): FakeSocket {
    const socket = FakeSocket.opened[FakeSocket.opened.length - 1]
    if (!socket) throw new Error('no connection opened')
    return socket
  }
}
