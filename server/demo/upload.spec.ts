// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.ts'
import { UPLOAD_LIMIT } from './upload.ts'

const server = useTestServer()

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff, 0xe0]

/**
 * Builds a file of `size` bytes that opens with `head` and is zero after it; `size` must be at
 * least the length of `head`, or `set` throws. `type` is the declared type and need not agree with
 * the bytes.
 */
function picture(name: string, type: string, head: number[], size = 64): File {
  const bytes = new Uint8Array(size)
  bytes.set(head)
  return new File([bytes], name, { type })
}

/** The upload as the dialog sends it: the extra fields, then the picture under its field. */
function form(file: File | null, fields: Record<string, string> = { key: 'value' }, field = 'file'): FormData {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  if (file) body.append(field, file, file.name)
  return body
}

async function upload(body: BodyInit, init: RequestInit = {}) {
  // `init` is spread last so that a test can add headers. For a `FormData` body `fetch` writes the
  // multipart header and boundary itself; a plain string gets no such header. The reply is read as
  // JSON, so the bodiless preflight is fetched directly.
  const response = await fetch(`${server.url}/upload`, { method: 'POST', body, ...init })
  return {
    status: response.status,
    cors: response.headers.get('access-control-allow-origin'),
    json: (await response.json()) as Record<string, unknown>,
  }
}

const received = async () => (await server.control('GET', '/demo/uploads')).json.uploads as { name: string }[]

describe('the upload stand-in', () => {
  it('takes a PNG or JPEG picture with the form fields beside it, without a token, answering any origin', async () => {
    expect(await upload(form(picture('a.png', 'image/png', PNG)))).toEqual({ status: 200, cors: '*', json: { name: 'a.png', size: 64 } })
    await upload(form(picture('b.jpg', 'image/jpeg', JPEG, 10), {}, 'picture'))
    expect(await received()).toEqual([
      { field: 'file', name: 'a.png', type: 'image/png', size: 64, fields: { key: 'value' } },
      { field: 'picture', name: 'b.jpg', type: 'image/jpeg', size: 10, fields: {} },
    ])
  })

  it('answers a preflight with the methods and headers it allows', async () => {
    const response = await fetch(`${server.url}/upload`, { method: 'OPTIONS' })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-methods')).toBe('POST, OPTIONS')
  })

  it('fails the pictures the tests name with HTTP 500 until a reset, and takes the others', async () => {
    expect((await server.control('POST', '/demo/upload-faults', { names: ['b.png'] })).status).toBe(200)
    expect((await upload(form(picture('b.png', 'image/png', PNG)))).status).toBe(500)
    // The same name fails again: this fault stays, unlike a queued one, which a single request
    // uses up.
    expect((await upload(form(picture('b.png', 'image/png', PNG)))).status).toBe(500)
    expect((await upload(form(picture('c.png', 'image/png', PNG)))).status).toBe(200)
    await server.control('POST', '/reset')
    expect((await upload(form(picture('b.png', 'image/png', PNG)))).status).toBe(200)
    // The reset also emptied the list: 'c.png', taken before it, is gone.
    expect((await received()).map((entry) => entry.name)).toEqual(['b.png'])
  })

  // Bodies are given as functions, so each test builds its form when it runs.
  it.each([
    ['a picture whose bytes are not of its type', () => form(picture('a.png', 'image/png', JPEG)), 415, '只接受 PNG 或 JPEG 图片'],
    ['a file of another type', () => form(picture('a.gif', 'image/gif', [0x47, 0x49, 0x46])), 415, '只接受 PNG 或 JPEG 图片'],
    ['a form without a picture', () => form(null), 400, '每次上传一张图片'],
    [
      'two pictures at once',
      () => {
        const body = form(picture('a.png', 'image/png', PNG))
        body.append('file', picture('b.png', 'image/png', PNG))
        return body
      },
      400,
      '每次上传一张图片',
    ],
    ['a body that is no multipart form', () => 'key=value', 415, '请以 multipart/form-data 表单上传'],
  ])('refuses %s with a clear message, taking nothing', async (_name, body, status, error) => {
    // The '*' is expected on refusals too; without it a page of another origin could not read the
    // message.
    expect(await upload(body())).toEqual({ status, cors: '*', json: { error } })
    expect(await received()).toEqual([])
  })

  it('refuses a broken form and one past its size limit, and goes on serving', async () => {
    // The part is opened but the closing '--x--' never comes. The header is set by hand because
    // the body is a string.
    const broken = await upload('--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nno end', {
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
    })
    expect(broken).toMatchObject({ status: 400, json: { error: '无法读取上传的表单' } })
    // The picture alone is one byte past the limit, before the form's own bytes are added.
    const tooLarge = await upload(form(picture('big.png', 'image/png', PNG, UPLOAD_LIMIT + 1)))
    expect(tooLarge).toMatchObject({ status: 413, json: { error: '上传内容过大' } })
    expect((await upload(form(picture('a.png', 'image/png', PNG)))).status).toBe(200)
  })

  it('keeps what it took within a size, however large the forms beside the pictures', async () => {
    const large = 'f'.repeat(4_000_000)
    // Five forms of 4,000,000 characters each, 20 million in all, and each is accepted: the size
    // checked below is that of what is kept.
    for (let i = 0; i < 5; i++) expect((await upload(form(picture(`p${i}.png`, 'image/png', PNG), { key: large }))).status).toBe(200)
    const kept = (await server.control('GET', '/demo/uploads')).json.uploads as { name: string; fields: Record<string, string> }[]
    expect(Buffer.byteLength(JSON.stringify(kept))).toBeLessThan(1_100_000)
    expect(kept.at(-1)!.name).toBe('p4.png')
    // The clipped text states the full length, so a shortened value can be told from a short one.
    expect(kept.at(-1)!.fields.key).toMatch(/^f+…\[clipped: 4000000 characters in all\]$/)
  })

  it('takes its fault control as a list of file names only', async () => {
    // No list, a string in its place, an empty name and a number: each is refused with 400.
    for (const body of [{}, { names: 'b.png' }, { names: [''] }, { names: [1] }]) {
      expect((await server.control('POST', '/demo/upload-faults', body)).status).toBe(400)
    }
  })
})
