/**
 * Start-up weight: builds the console, opens the built start page from disk in chromium, and
 * prints the gzip size of every script and style sheet it fetched before the root view mounted.
 */
import { build } from 'vite'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { launchBrowser, newContext } from '../e2e/support/browser.ts'

const root = fileURLToPath(new URL('../', import.meta.url))
const startPage = `${root}hybrid/html/index.html`

interface Row {
  kind: string
  name: string
  raw: number
  gzip: number
}

const gzipSize = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

await build({ root, logLevel: 'warn' })

const browser = await launchBrowser()
const rows: Row[] = []
let inlineStyles: string
try {
  const page = await (await newContext(browser)).newPage()
  let mounted = false
  page.on('request', (request) => {
    const kind = request.resourceType()
    if (mounted || (kind !== 'script' && kind !== 'stylesheet')) return
    const bytes = readFileSync(fileURLToPath(request.url()))
    rows.push({ kind, name: request.url().slice(pathToFileURL(`${root}hybrid/html/`).href.length), raw: bytes.length, gzip: gzipSize(bytes) })
  })
  await page.goto(pathToFileURL(startPage).href)
  await page.waitForFunction(() => {
    const host = document.getElementById('quorbase')
    return Boolean(host?.firstElementChild && !host.querySelector('.first-loading'))
  })
  mounted = true
  // Style rules that scripts put into the page, already counted in the scripts above.
  inlineStyles = await page.evaluate(() => [...document.querySelectorAll('head style')].slice(1).map((node) => node.textContent ?? '').join(''))
} finally {
  await browser.close()
}

const total = (kind?: string) => rows.filter((row) => !kind || row.kind === kind).reduce((sum, row) => sum + row.gzip, 0)
console.log('Loaded by the start page before the root view mounted (gzip -9):')
for (const row of rows) console.log(`  ${row.kind.padEnd(10)} ${row.name.padEnd(46)} ${kb(row.raw).padStart(10)} raw ${kb(row.gzip).padStart(10)} gzip`)
console.log(`  scripts     ${kb(total('script'))} gzip`)
console.log(`  styles      ${kb(total('stylesheet'))} gzip in style sheet files`)
console.log(`  total       ${kb(total())} gzip`)
console.log(`  (style rules carried inside the scripts: ${kb(gzipSize(inlineStyles))} gzip of ${kb(Buffer.byteLength(inlineStyles))})`)
console.log(`  start page  ${kb(gzipSize(readFileSync(startPage)))} gzip`)
