import type { TestProject } from 'vitest/node'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startServer, type RunningServer } from '../../server/index.ts'
import { bundlePath } from './builds.ts'

const distDir = fileURLToPath(new URL('../dist/', import.meta.url))
const runDir = `${distDir}run-${process.pid}`

let servers: RunningServer[] = []

function running(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Folders a run left behind when it was killed; a run still going keeps its own. */
function removeDeadRuns(): void {
  let names: string[]
  try {
    names = readdirSync(distDir)
  } catch {
    return
  }
  for (const name of names) {
    const pid = Number(/^run-(\d+)$/.exec(name)?.[1])
    if (pid && !running(pid)) rmSync(`${distDir}${name}`, { recursive: true, force: true })
  }
}

/**
 * One stand-in server per worker slot, each on a free loopback port with its chat stand-in on another,
 * serving the slot's console build as `npm start` serves its own. The slots' consoles are built by
 * the workers (builds.ts).
 */
export async function setup(project: TestProject): Promise<void> {
  const slots = project.config.maxWorkers
  if (!Number.isInteger(slots) || slots < 1) throw new Error(`the browser stories need a whole number of workers, not ${slots}`)
  removeDeadRuns()
  mkdirSync(runDir, { recursive: true })
  servers = await Promise.all(
    Array.from({ length: slots }, (_, index) =>
      startServer({ port: 0, host: '127.0.0.1', staticDir: `${bundlePath(runDir, index + 1)}/hybrid/html` }),
    ),
  )
  project.provide(
    'serverUrls',
    servers.map((server) => server.url),
  )
  project.provide(
    'chatUrls',
    servers.map((server) => server.chatUrl),
  )
  project.provide('e2eRunDir', runDir)
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((server) => server.close()))
  rmSync(runDir, { recursive: true, force: true })
}
