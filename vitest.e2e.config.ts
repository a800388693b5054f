import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'

process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    setupFiles: ['e2e/support/worker-setup.ts'],
    // Story files run side by side, each worker with a stand-in server and a console build of its own
    // (e2e/support/builds.ts); each runs a chromium, so half the cores at most, and no more than four
    // on a machine others share. `--maxWorkers N` chooses otherwise.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    testTimeout: 120_000,
    hookTimeout: 300_000,
    // A page under load may take a while to show what a story waits for; a wait ends when it shows.
    expect: { poll: { timeout: 30_000 } },
  },
})
