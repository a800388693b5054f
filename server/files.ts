// The issued report's file and its QR picture, made on request. The PDF is a real one-page document;
// the picture is a real PNG drawn like a QR code (finder squares and a pattern from the report's file
// key) but it encodes nothing: the console only shows it.
import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'

function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`)
}

/** A one-page PDF with the given lines in Helvetica (ASCII only). */
export function makePdf(lines: string[]): Buffer {
  const content = ['BT', '/F1 16 Tf', '72 770 Td', '22 TL', ...lines.map((line) => `(${pdfText(line)}) Tj T*`), 'ET'].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${index + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

export function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

const MODULES = 25
const QUIET = 4
const SCALE = 8

function isDark(x: number, y: number, bits: Buffer): boolean {
  const finder = (fx: number, fy: number) => {
    const dx = x - fx
    const dy = y - fy
    if (dx < -1 || dy < -1 || dx > 7 || dy > 7) return undefined
    if (dx === -1 || dy === -1 || dx === 7 || dy === 7) return false
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
    return ring !== 2
  }
  const inFinder = finder(0, 0) ?? finder(MODULES - 7, 0) ?? finder(0, MODULES - 7)
  if (inFinder !== undefined) return inFinder
  if (x === 6 || y === 6) return (x + y) % 2 === 0
  const index = y * MODULES + x
  return ((bits[(index >> 3) % bits.length] >> (index & 7)) & 1) === 1
}

/** A grey-scale PNG of a QR-like pattern drawn from `seed`. */
export function makeQrPicture(seed: string): Buffer {
  const bits = createHash('sha512').update(seed).digest()
  const size = (MODULES + 2 * QUIET) * SCALE
  const rows: Buffer[] = []
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(size + 1)
    for (let px = 0; px < size; px++) {
      const x = Math.floor(px / SCALE) - QUIET
      const y = Math.floor(py / SCALE) - QUIET
      const inside = x >= 0 && y >= 0 && x < MODULES && y < MODULES
      row[px + 1] = inside && isDark(x, y, bits) ? 0 : 255
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}
