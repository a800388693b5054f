import { fileURLToPath } from 'node:url'
import { startServer } from './index.ts'
import { loadSeed } from './seed.ts'
import { ROUTE_LIST } from './demo/routes.ts'

const port = Number(process.env.PORT ?? 8090)
// The console's default chat address names this port.
const chatPort = Number(process.env.CHAT_PORT ?? 9010)
const staticDir = fileURLToPath(new URL('../hybrid/html', import.meta.url))
const seed = loadSeed()
const running = await startServer({ port, host: '127.0.0.1', staticDir, seed, chatPort })

const password =
  seed.passwordSource === 'seed file'
    ? `"${seed.password}" (set in server/seed.json; KORAVEL_SEED_PASSWORD overrides it)`
    : 'the value of KORAVEL_SEED_PASSWORD'
console.log(`Koravel console and stand-in server: ${running.url}/`)
console.log(`Seed accounts, each with the password ${password}:`)
for (const a of seed.accounts) console.log(`  ${a.UserName.padEnd(8)} ${String(a.RoleCode).padEnd(4)}  ${a.Role} ${a.Name}`)
console.log('Data lives in memory and starts afresh at every start.')
if (process.argv.includes('--demo-pages')) {
  // Built in the server-driven route mode: the frame has no menu, so the pages open by their address.
  console.log('Demonstration pages (the console built with VITE_AUTHENTICATION=all), once signed in:')
  const group = ROUTE_LIST.find((route) => route.path === '/quor')
  for (const child of group?.children ?? []) console.log(`  ${running.url}/#/quor/${child.path}  ${child.meta?.title ?? ''}`)
  console.log(`Chat stand-in of the web-socket page: ${running.chatUrl}; uploads go to ${running.url}/upload`)
}
