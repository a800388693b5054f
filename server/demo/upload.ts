// The upload demonstration's endpoint: one picture per multipart POST, outside /Api and without a
// token, as the console's upload dialog sends it from a page of any origin.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BoundedLog, clipText } from '../bounded.ts'
import { BodyTooLarge, readBytes, sendJson } from '../http.ts'
import type { Checked } from '../records.ts'

export const UPLOAD_PATH = '/upload'
/** Past the largest picture the dialog lets through, with room for the form around it. */
export const UPLOAD_LIMIT = 8 * 1024 * 1024
/** What the endpoint keeps of what it took: a form's text fields may be large, and no token is asked. */
const RECEIVED_LIMITS = { count: 200, bytes: 1024 * 1024 }
const FIELD_KEPT = 1000
const NAMES_MAX = 100

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Requested-With',
  'Access-Control-Max-Age': '600',
  'Cache-Control': 'no-store',
}

/** The first bytes of each kind of picture taken: a file must be what its type says. */
const SIGNATURES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff],
}

export interface ReceivedPicture {
  /** The form field that carried the picture. */
  field: string
  name: string
  type: string
  size: number
  /** The form's other fields. */
  fields: Record<string, string>
}

/** What the upload endpoint took, and the pictures the tests ask it to fail. */
export class DemoUploads {
  readonly received = new BoundedLog<ReceivedPicture>(RECEIVED_LIMITS)
  failing = new Set<string>()

  reset(): void {
    this.received.clear()
    this.failing = new Set()
  }

  /** Control: `{ "names": [...] }`, the file names whose uploads are answered with HTTP 500 until a reset. */
  setFailing(body: unknown): Checked<number> {
    const names = (body as { names?: unknown } | null)?.names
    if (!Array.isArray(names) || names.length > NAMES_MAX || !names.every((name) => typeof name === 'string' && name !== '')) {
      return { ok: false, msg: `body must be {"names":[...]}, at most ${NAMES_MAX} file names` }
    }
    this.failing = new Set(names)
    return { ok: true, value: this.failing.size }
  }
}

function refuse(res: ServerResponse, status: number, error: string, headers: Record<string, string> = {}): void {
  sendJson(res, status, { error }, { ...CORS_HEADERS, ...headers })
}

export async function receiveUpload(req: IncomingMessage, res: ServerResponse, uploads: DemoUploads): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS).end()
    return
  }
  if (req.method !== 'POST') return refuse(res, 405, '只接受 POST 请求')
  const type = req.headers['content-type'] ?? ''
  if (!/^multipart\/form-data;\s*boundary=/i.test(type)) return refuse(res, 415, '请以 multipart/form-data 表单上传')
  let body: Buffer
  try {
    body = await readBytes(req, UPLOAD_LIMIT)
  } catch (error) {
    if (error instanceof BodyTooLarge) refuse(res, 413, '上传内容过大', { Connection: 'close' })
    else req.socket.destroy()
    return
  }
  let form: FormData
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'Content-Type': type } }).formData()
  } catch {
    return refuse(res, 400, '无法读取上传的表单')
  }
  const entries = [...form.entries()]
  const files = entries.filter((entry): entry is [string, File] => typeof entry[1] !== 'string')
  if (files.length !== 1) return refuse(res, 400, '每次上传一张图片')
  const [[field, file]] = files
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer())
  const signature = SIGNATURES[file.type]
  if (!signature || !signature.every((byte, i) => head[i] === byte)) return refuse(res, 415, '只接受 PNG 或 JPEG 图片')
  if (uploads.failing.has(file.name)) return refuse(res, 500, `图片 ${file.name} 按测试要求上传失败`)
  const fields = Object.fromEntries(
    entries
      .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
      .map(([name, value]) => [name, clipText(value, FIELD_KEPT)]),
  )
  uploads.received.push({ field, name: clipText(file.name, FIELD_KEPT), type: file.type, size: file.size, fields })
  sendJson(res, 200, { name: file.name, size: file.size }, CORS_HEADERS)
}
