// npm start: the stand-in server on 127.0.0.1:PORT (default 8090), its chat stand-in on CHAT_PORT (default
// a free port), and the console built for them, which the server serves. Each start builds into a folder
// of its own, hybrid/starts/<port>-<route mode>/, so two starts in one checkout never rebuild each other's
// console, nor hybrid/html, which `npm run build` makes for the app bundle. The console talks to the
// address it is served from, unless VITE_SERVER_URL names another server.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { startServer } from './index.ts'
import { loadSeed } from './seed.ts'
import { ROUTE_LIST } from './demo/routes.ts'
import { UPLOAD_PATH } from './demo/upload.ts'
import { routeModeOf } from '../build/route-mode.ts'

const root = fileURLToPath(new URL('../', import.meta.url))
function portSetting(name: string, fallback: string): number {
  const text = process.env[name] || fallback
  const port = Number(text)
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`${name} must be a port number from 0 to 65535, not "${text}"`)
    process.exit(1)
  }
  return port
}
const port = portSetting('PORT', '8090')
const chatPort = portSetting('CHAT_PORT', '0')

/** A port another program holds ends the start with one line that says which setting chooses another. */
function portTaken(error: unknown): string | undefined {
  const { code, port: taken } = (error ?? {}) as { code?: unknown; port?: unknown }
  if (code !== 'EADDRINUSE') return undefined
  if (taken === chatPort && taken !== port)
    return `CHAT_PORT ${chatPort} is in use on 127.0.0.1: choose another (CHAT_PORT=…), or leave CHAT_PORT unset for a free one.`
  const command = process.env.npm_lifecycle_event?.startsWith('start:') ? `npm run ${process.env.npm_lifecycle_event}` : 'npm start'
  return `Port ${port} is in use on 127.0.0.1 (another start, or another program): choose another with PORT=…, for example PORT=${port === 65535 ? 8091 : port + 1} ${command}.`
}

const seed = loadSeed()
// Listening first: a port in use fails at once, and PORT=0 gets a free port to build the console for.
const mode = process.env.VITE_AUTHENTICATION || 'intelligence'
const buildDir = (url: string) => `${root}hybrid/starts/${new URL(url).port}-${mode}`
const running = await startServer({ port, host: '127.0.0.1', staticDir: buildDir, seed, chatPort }).catch((error: unknown) => {
  const taken = portTaken(error)
  if (!taken) throw error
  console.error(taken)
  process.exit(1)
})
const outDir = buildDir(running.url)
const serverUrl = process.env.VITE_SERVER_URL || running.url
process.env.VITE_SERVER_URL = serverUrl
process.env.VITE_CHAT_URL ||= running.chatUrl
try {
  // Warnings and errors only: the sizes of a hundred chunks are the bench's to report.
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
} catch (error) {
  await running.close()
  throw error
}

const password =
  seed.passwordSource === 'seed file'
    ? `"${seed.password}" (set in server/seed.json; KORAVEL_SEED_PASSWORD overrides it)`
    : 'the value of KORAVEL_SEED_PASSWORD'
console.log('')
console.log(`The console served is built into ${outDir.slice(root.length)}/.`)
console.log('Data lives in memory and starts afresh at every start.')
if (serverUrl.replace(/\/+$/, '') !== running.url) console.log(`The console talks to VITE_SERVER_URL, ${serverUrl}, not to this stand-in.`)
console.log(`Koravel console and stand-in server: ${running.url}/`)
console.log(`Seed accounts, each with the password ${password}:`)
for (const a of seed.accounts) console.log(`  ${a.UserName.padEnd(8)} ${String(a.RoleCode).padEnd(4)}  ${a.Role} ${a.Name}`)
if (routeModeOf() === 'all') {
  // The server-driven route mode: the frame has no menu, so the demonstration pages open by their address.
  console.log('Demonstration pages, once signed in:')
  const group = ROUTE_LIST.find((route) => route.path === '/quor')
  for (const child of group?.children ?? []) console.log(`  ${running.url}/#/quor/${child.path}  ${child.meta?.title ?? ''}`)
  console.log(
    `The chat page talks to ${process.env.VITE_CHAT_URL}; the upload page sends to ${process.env.VITE_UPLOAD_URL || `${serverUrl.replace(/\/+$/, '')}${UPLOAD_PATH}`}.`,
  )
}
