import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { startServer, type RunningServer } from '../../server/index.ts'
import { freePort } from './dev-server.ts'
import { buildKey, VARIANT_BUILDS, type BuildSettings, type VariantConsole } from './builds.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string
    variants: Record<string, VariantConsole>
  }
}

const servers: RunningServer[] = []

/** Builds the console against a stand-in server on a free loopback port into `outDir` and starts that server. */
async function buildAndServe(outDir: string, settings: BuildSettings = {}): Promise<string> {
  const port = await freePort()
  const serverUrl = `http://127.0.0.1:${port}`
  const saved = Object.fromEntries(['VITE_SERVER_URL', ...Object.keys(settings)].map((name) => [name, process.env[name]]))
  Object.assign(process.env, { ...settings, VITE_SERVER_URL: serverUrl })
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
  servers.push(await startServer({ port, host: '127.0.0.1', staticDir: outDir }))
  return serverUrl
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
