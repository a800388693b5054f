// Upload requests as the upload control sends them, held until a test answers each.

type Listener = (event: { loaded: number; total: number }) => void

class Listeners {
  private byType = new Map<string, Listener[]>()

  addEventListener(type: string, listener: Listener): void {
    this.byType.set(type, [...(this.byType.get(type) ?? []), listener])
  }

  fire(type: string, event = { loaded: 1, total: 1 }): void {
    for (const listener of this.byType.get(type) ?? []) listener(event)
  }
}

export class FakeUpload extends Listeners {
  static sent: FakeUpload[] = []

  readonly upload = new Listeners()
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | undefined
  status = 0
  responseText = ''
  response = ''
  aborted = false

  open(method: string, url: string): void {
    this.method = method
    this.url = url
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }

  send(body: FormData): void {
    this.body = body
    FakeUpload.sent.push(this)
  }

  abort(): void {
    this.aborted = true
  }

  /** The picture's file name and the other fields as text. */
  fields(): Record<string, string> {
    return Object.fromEntries(
      [...(this.body?.entries() ?? [])].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]),
    )
  }

  /** A progress report, then the answer with this status. */
  answer(status: number): void {
    this.upload.fire('progress')
    this.status = status
    this.responseText = status < 300 ? '{"ok":true}' : '{"error":"refused"}'
    this.fire('load')
  }
}

/** The request sent for the picture of this name. */
export function uploadOf(name: string): FakeUpload {
  const found = FakeUpload.sent.find((request) => request.fields().file === name)
  if (!found) throw new Error(`no upload of ${name}`)
  return found
}

/** A picture of exactly `size` bytes. */
export function picture(name: string, size: number): File {
  return new File([new Uint8Array(size)], name, { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' })
}

/** Picks the files in the upload control's file picker, as one choice. */
export function pickFiles(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}
