import { fileURLToPath } from 'node:url'
import { startServer } from './index.ts'

const port = Number(process.env.PORT ?? 8090)
const staticDir = fileURLToPath(new URL('../hybrid/html', import.meta.url))
const running = await startServer({ port, host: '127.0.0.1', staticDir })
console.log(`Koravel console and stand-in server: ${running.url}/`)
