import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { startServer, type RunningServer } from '../../server/index.ts'
import { freePort } from './dev-server.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string
  }
}

let server: RunningServer | undefined

/** Builds the console against a stand-in server on a free loopback port and starts that server. */
export async function setup(project: TestProject): Promise<void> {
  const port = await freePort()
  const serverUrl = `http://127.0.0.1:${port}`
  process.env.VITE_SERVER_URL = serverUrl
  await build({ root, logLevel: 'warn' })
  server = await startServer({ port, host: '127.0.0.1', staticDir: `${root}hybrid/html` })
  project.provide('serverUrl', serverUrl)
}

export async function teardown(): Promise<void> {
  await server?.close()
}
