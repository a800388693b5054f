import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { startServer, type RunningServer } from '../../server/index.ts'
import { buildKey, VARIANT_BUILDS, type BuildSettings, type VariantConsole } from './builds.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string
    variants: Record<string, VariantConsole>
  }
}

const servers: RunningServer[] = []

/**
 * Starts a stand-in server on a free loopback port, with its chat stand-in on another, and builds the
 * console against the two into `outDir`, which the server serves.
 */
async function buildAndServe(outDir: string, settings: BuildSettings = {}): Promise<string> {
  const server = await startServer({ port: 0, host: '127.0.0.1', staticDir: outDir })
  servers.push(server)
  const built = { VITE_SERVER_URL: server.url, VITE_CHAT_URL: server.chatUrl }
  const saved = Object.fromEntries([...Object.keys(built), ...Object.keys(settings)].map((name) => [name, process.env[name]]))
  Object.assign(process.env, { ...settings, ...built })
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
  return server.url
}

export async function setup(project: TestProject): Promise<void> {
  project.provide('serverUrl', await buildAndServe(`${root}hybrid/html`))
  const variants: Record<string, VariantConsole> = {}
  for (const settings of VARIANT_BUILDS) {
    const key = buildKey(settings)
    // Git-ignored, outside hybrid/html: no variant is ever shipped.
    const consoleDir = `${root}e2e/.builds/${key}`
    variants[key] = { serverUrl: await buildAndServe(consoleDir, settings), consoleDir }
  }
  project.provide('variants', variants)
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((server) => server.close()))
}
