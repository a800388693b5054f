// The rows' pictures, drawn here so that the table page shows pictures without reaching any
// address outside this machine.
import type { ServerResponse } from 'node:http'
import { send } from '../http.ts'

const COLOURS = ['#4d8af0', '#67c23a', '#e6a23c', '#f56c6c', '#909399', '#8e6ee0', '#2fb8ac', '#d9598c']
export const PICTURE_COUNT = COLOURS.length

/** The address of picture `n` (1 to PICTURE_COUNT) on the server at `baseUrl`. */
export function pictureUrl(baseUrl: string, n: number): string {
  return `${baseUrl}/Demo/Pictures/${n}.svg`
}

function picture(n: number): string {
  const colour = COLOURS[n - 1]
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">',
    `<rect width="120" height="120" rx="16" fill="${colour}"/>`,
    '<circle cx="60" cy="46" r="22" fill="#fff" fill-opacity=".9"/>',
    '<path d="M22 104c4-22 20-34 38-34s34 12 38 34z" fill="#fff" fill-opacity=".9"/>',
    `<text x="104" y="24" font-family="sans-serif" font-size="16" text-anchor="end" fill="#fff">${n}</text>`,
    '</svg>',
  ].join('')
}

/** Answers GET /Demo/Pictures/<n>.svg; false when the path is not one of these. */
export function servePicture(res: ServerResponse, path: string): boolean {
  const match = /^\/Demo\/Pictures\/([1-9]\d*)\.svg$/.exec(path)
  const n = match ? Number(match[1]) : 0
  if (!(n >= 1 && n <= PICTURE_COUNT)) return false
  send(res, 200, picture(n), 'image/svg+xml', { 'Cache-Control': 'max-age=3600' })
  return true
}
